// The item chooser's suggestions from the bills of the last 30 and 90 days.
import type { DbClient } from '../db/client.js';
import type { BillingInsights } from './billingApi.js';
import { readInsightCounts } from './insightCounts.js';
import { DAY_MS, FAVOURITES_WINDOW_DAYS, TOGETHER_KEEP, TOGETHER_WINDOW_DAYS, topFavourites, topPartners } from './insightRanks.js';

/** Voided and refunded bills count, lines of deleted items do not; both windows are read together. */
export function loadBillingInsights(db: DbClient, now: Date = new Date()): BillingInsights {
  const window = (days: number) => ({ start: new Date(now.getTime() - days * DAY_MS), lengthMs: days * DAY_MS });
  const { sums, pairs } = readInsightCounts(db, { FAVOURITES: window(FAVOURITES_WINDOW_DAYS), TOGETHER: window(TOGETHER_WINDOW_DAYS) }, TOGETHER_KEEP);
  return { favourites: topFavourites(sums), together: topPartners(pairs) };
}
