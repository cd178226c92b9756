// The one reader of the tabs table, typed through the row descriptors, and the kitchen's and the tables' writes to it.
import type { DbClient } from '../db/client.js';
import { heldOrderFromDb, selectList, toDbTime, type HeldOrderRow } from '../db/rows/index.js';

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

/** The open tab holding a label key, or null. */
export function tabHolding(db: DbClient, key: string): HeldOrderRow | null {
  const raw = db.prepare(`SELECT ${COLUMNS} FROM "HeldOrder" WHERE "tableKey" = ?`).get(key) as Record<string, unknown> | undefined;
  return raw ? heldOrderFromDb(raw) : null;
}

/**
 * Seats a tab under another label (and order type, when given), raising its version so a kitchen
 * send that read it before fails its claim. False when the tab is gone. Raises a label clash.
 */
export function seatTab(tx: DbClient, id: string, seat: { label: string; key: string; orderType?: string }): boolean {
  const type = seat.orderType === undefined ? '' : ', "orderType" = @orderType';
  return (
    tx
      .prepare(`UPDATE "HeldOrder" SET "tableNumber" = @label, "tableKey" = @key${type}, "version" = "version" + 1, "updatedAt" = @now WHERE "id" = @id`)
      .run({ id, label: seat.label, key: seat.key, now: toDbTime(), ...(seat.orderType === undefined ? {} : { orderType: seat.orderType }) }).changes > 0
  );
}

/** "Bill asked" is no change of the order: the version stays. False when the tab is gone. */
export function setTabBillDue(db: DbClient, id: string, at: Date | null): boolean {
  return db.prepare('UPDATE "HeldOrder" SET "billDueAt" = ? WHERE "id" = ?').run(at === null ? null : toDbTime(at), id).changes > 0;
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

/** The ids of every open tab. */
export function openTabIds(db: DbClient): string[] {
  return db.prepare('SELECT "id" FROM "HeldOrder" ORDER BY "createdAt", "id"').pluck().all() as string[];
}

/** What the kitchen was last told of a tab; the token only when a new one was taken. Written only through src/kitchen/sentLines.ts. */
export interface KitchenView {
  sentLinesJson?: string | null;
  sentTable: string | null;
  sentOrderType: string | null;
  token?: { day: string; number: number };
}

/**
 * Writes the kitchen's view where the tab still has the version read; false when the tab changed
 * (or went) meanwhile. A null version writes whatever the version (a bill's own transaction).
 */
export function claimTab(tx: DbClient, id: string, version: number | null, view: KitchenView): boolean {
  const sets = ['"sentTable" = @sentTable', '"sentOrderType" = @sentOrderType', '"version" = "version" + 1', '"updatedAt" = @now'];
  const params: Record<string, unknown> = { id, version, sentTable: view.sentTable, sentOrderType: view.sentOrderType, now: toDbTime() };
  if (view.sentLinesJson !== undefined) {
    sets.push('"sentLinesJson" = @sentLinesJson');
    params.sentLinesJson = view.sentLinesJson;
  }
  if (view.token) {
    sets.push('"tokenDay" = @tokenDay', '"tokenNumber" = @tokenNumber');
    params.tokenDay = view.token.day;
    params.tokenNumber = view.token.number;
  }
  const where = version === null ? '"id" = @id' : '"id" = @id AND "version" = @version';
  return tx.prepare(`UPDATE "HeldOrder" SET ${sets.join(', ')} WHERE ${where}`).run(params).changes > 0;
}

/** No failure when the tab is already gone. */
export function deleteTab(tx: DbClient, id: string): void {
  tx.prepare('DELETE FROM "HeldOrder" WHERE "id" = ?').run(id);
}
