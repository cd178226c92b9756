// The reader of held orders (open tabs) for the areas that bill them.
import type { DbClient } from '../db/client.js';
import { heldOrderFromDb, selectList, type HeldOrderRow } from '../db/rows/index.js';

const BY_ID = `SELECT ${selectList('HeldOrder')} FROM "HeldOrder" WHERE "id" = ?`;

/** How many orders are held (tabs still open). */
export function countHeldOrders(db: DbClient): number {
  return Number(db.prepare(`SELECT COUNT(*) FROM "HeldOrder"`).pluck().get());
}

export function readHeldOrder(db: DbClient, id: string): HeldOrderRow | null {
  const raw = db.prepare(BY_ID).get(id) as Record<string, unknown> | undefined;
  return raw ? heldOrderFromDb(raw) : null;
}
