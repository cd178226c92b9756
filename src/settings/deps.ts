// TEMPORARY stand-ins until the shared modules land.
import type { DbClient } from '../db/client.js';
export type BusinessRow = Record<string, unknown>;
/**
 * A missing row comes back from get() as undefined and is turned into null, so callers have a
 * single empty value to test for.
 */
export function readBusiness(db: DbClient): BusinessRow | null {
  return (db.prepare(`SELECT * FROM "Business" WHERE "id" = 'singleton'`).get() as BusinessRow | undefined) ?? null;
}
export function applyRestaurantTypeChange(db: DbClient, scheme: string, type: string | undefined): boolean {
  void db; void scheme; void type;
  return false;
}
