// The item chooser's suggestions from the bills of the last 30 and 90 days.
import type { DbClient } from '../db/client.js';
import { toDbTime } from '../db/rows/index.js';
import type { BillingInsights } from './billingApi.js';
import { DAY_MS, FAVOURITES_WINDOW_DAYS, rankFavourites, rankTogether, TOGETHER_WINDOW_DAYS, type InsightLine } from './insightRanks.js';

/** One read per window; voided and refunded bills count, lines of deleted items do not. */
function linesSince(db: DbClient, since: Date): InsightLine[] {
  return db
    .prepare(
      `SELECT bi."billId" AS billId, bi."menuItemId" AS menuItemId, bi."quantity" AS quantity
         FROM "BillItem" bi
         JOIN "Bill" b ON b."id" = bi."billId"
         JOIN "MenuItem" m ON m."id" = bi."menuItemId"
        WHERE b."date" >= ?`,
    )
    .all(toDbTime(since)) as InsightLine[];
}

export function loadBillingInsights(db: DbClient, now: Date = new Date()): BillingInsights {
  const favourites = rankFavourites(linesSince(db, new Date(now.getTime() - FAVOURITES_WINDOW_DAYS * DAY_MS)));
  const together = rankTogether(linesSince(db, new Date(now.getTime() - TOGETHER_WINDOW_DAYS * DAY_MS)));
  return { favourites, together };
}
