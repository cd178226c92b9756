// The one reader of the tabs table, typed through the row descriptors.
import type { DbClient } from '../db/client.js';
import { heldOrderFromDb, selectList, type HeldOrderRow } from '../db/rows/index.js';

export type { HeldOrderRow };

const COLUMNS = selectList('HeldOrder');

/** How many tabs are open. */
export function countHeldOrders(db: DbClient): number {
  return Number(db.prepare(`SELECT COUNT(*) FROM "HeldOrder"`).pluck().get());
}

export function readTab(db: DbClient, id: string): HeldOrderRow | null {
  const raw = db.prepare(`SELECT ${COLUMNS} FROM "HeldOrder" WHERE "id" = ?`).get(id) as Record<string, unknown> | undefined;
  return raw ? heldOrderFromDb(raw) : null;
}

/** Every open tab, oldest first; tabs made in the same millisecond by id. */
export function readTabs(db: DbClient): HeldOrderRow[] {
  const rows = db.prepare(`SELECT ${COLUMNS} FROM "HeldOrder" ORDER BY "createdAt", "id"`).all() as Record<string, unknown>[];
  return rows.map(heldOrderFromDb);
}

/** The id of the tab that holds a label key, or null. */
export function tabIdHolding(db: DbClient, key: string): string | null {
  return (db.prepare('SELECT "id" FROM "HeldOrder" WHERE "tableKey" = ?').pluck().get(key) as string | undefined) ?? null;
}

/** The label keys open tabs hold; a label stored without its key counts by its lower case. */
export function heldLabelKeys(db: DbClient): Set<string> {
  const rows = db.prepare('SELECT "tableNumber", "tableKey" FROM "HeldOrder" WHERE "tableNumber" IS NOT NULL OR "tableKey" IS NOT NULL').all() as {
    tableNumber: string | null;
    tableKey: string | null;
  }[];
  const keys = new Set<string>();
  for (const r of rows) {
    if (r.tableKey !== null) keys.add(r.tableKey);
    if (r.tableNumber !== null) keys.add(r.tableNumber.toLowerCase());
  }
  return keys;
}
