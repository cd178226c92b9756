import type { TaxComponent } from '../billing/lineTax.js';
import type { DbClient } from '../db/client.js';
import { defaultComponentsOf, totalTaxRate } from '../setup/gst.js';

/** The restaurant's own components; empty when there is no business yet. */
export function restaurantComponents(db: DbClient): TaxComponent[] {
  const text = db.prepare(`SELECT "taxConfigJson" FROM "Business" WHERE "id" = 'singleton'`).pluck().get() as string | undefined;
  return defaultComponentsOf(text);
}

export function restaurantRate(db: DbClient): number {
  return totalTaxRate(restaurantComponents(db));
}
