import type { TaxComponent } from '../billing/lineTax.js';
import type { DbClient } from '../db/client.js';
import { readBusinessSlice } from '../setup/businessRow.js';
import { defaultComponentsOf, totalTaxRate } from '../setup/gst.js';

/** The restaurant's own components; empty when there is no business yet. */
export function restaurantComponents(db: DbClient): TaxComponent[] {
  return defaultComponentsOf(readBusinessSlice(db, 'restaurantTax')?.taxConfigJson);
}

export function restaurantRate(db: DbClient): number {
  return totalTaxRate(restaurantComponents(db));
}
