import type { TaxComponent } from '../billing/lineTax.js';
import type { DbClient } from '../db/client.js';
import { toDbTime } from '../db/rows/index.js';
import { readBusinessSlice } from '../setup/businessRow.js';
import { defaultComponentsOf, OUTSIDE_GST, totalTaxRate } from '../setup/gst.js';

/** The restaurant's own components; empty when there is no business yet. */
export function restaurantComponents(db: DbClient): TaxComponent[] {
  return defaultComponentsOf(readBusinessSlice(db, 'restaurantTax')?.taxConfigJson);
}

export function restaurantRate(db: DbClient): number {
  return totalTaxRate(restaurantComponents(db));
}

/** Items with a rate of their own (outside GST not counted). */
export function countItemsWithOwnRate(db: DbClient): number {
  return db.prepare(`SELECT COUNT(*) FROM "MenuItem" WHERE "taxInherit" = 0 AND "taxComponentsJson" <> ?`).pluck().get(OUTSIDE_GST) as number;
}

/** Items kept outside GST. */
export function countItemsOutsideGst(db: DbClient): number {
  return db.prepare(`SELECT COUNT(*) FROM "MenuItem" WHERE "taxInherit" = 0 AND "taxComponentsJson" = ?`).pluck().get(OUTSIDE_GST) as number;
}

/** Every item with a rate of its own follows the restaurant's rate from now on; outside GST stays. Answers how many changed. */
export function makeAllItemsFollowRestaurantRate(db: DbClient): number {
  return db
    .prepare(`UPDATE "MenuItem" SET "taxInherit" = 1, "updatedAt" = ? WHERE "taxInherit" = 0 AND "taxComponentsJson" <> ?`)
    .run(toDbTime(), OUTSIDE_GST).changes;
}
