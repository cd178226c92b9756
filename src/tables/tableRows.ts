// The one reader and writer of the dining tables, typed through the row descriptors.
import type { DbClient } from '../db/client.js';
import { diningTableFromDb, newId, selectList, toDbTime, type DiningTableRow } from '../db/rows/index.js';

export type { DiningTableRow };

const COLUMNS = selectList('DiningTable');

const rowsOf = (raw: unknown[]) => (raw as Record<string, unknown>[]).map(diningTableFromDb);

/** Every table, or the active ones only, by `sortOrder`, then name. */
export function readTables(db: DbClient, activeOnly = false): DiningTableRow[] {
  const where = activeOnly ? 'WHERE "active" = 1' : '';
  return rowsOf(db.prepare(`SELECT ${COLUMNS} FROM "DiningTable" ${where} ORDER BY "sortOrder", "name", "id"`).all());
}

export function readTable(db: DbClient, id: string): DiningTableRow | null {
  const raw = db.prepare(`SELECT ${COLUMNS} FROM "DiningTable" WHERE "id" = ?`).get(id) as Record<string, unknown> | undefined;
  return raw ? diningTableFromDb(raw) : null;
}

/** Whether a table other than `exceptId` has the key. */
export function tableKeyTaken(db: DbClient, key: string, exceptId: string | null = null): boolean {
  return db.prepare('SELECT 1 FROM "DiningTable" WHERE "nameKey" = ? AND "id" IS NOT ?').get(key, exceptId) !== undefined;
}

/** One more than the highest `sortOrder` of all tables, or 0 for the first. */
export function nextOrder(db: DbClient): number {
  const top = db.prepare('SELECT MAX("sortOrder") FROM "DiningTable"').pluck().get() as number | null;
  return top === null ? 0 : top + 1;
}

/** Makes an active table last in order; raises a clash of its key. */
export function insertTable(tx: DbClient, table: { name: string; nameKey: string; section: string | null }): string {
  const id = newId('DiningTable');
  tx.prepare(
    `INSERT INTO "DiningTable" ("id", "name", "nameKey", "section", "sortOrder", "active", "updatedAt") VALUES (?, ?, ?, ?, ?, 1, ?)`,
  ).run(id, table.name, table.nameKey, table.section, nextOrder(tx), toDbTime());
  return id;
}

export interface TableChange {
  name?: string;
  nameKey?: string;
  section?: string | null;
  active?: boolean;
}

const CHANGE_COLUMNS = ['name', 'nameKey', 'section', 'active'] as const;

/** Writes the given fields and the update time. */
export function writeTable(tx: DbClient, id: string, change: TableChange): void {
  const columns = CHANGE_COLUMNS.filter((c) => change[c] !== undefined);
  const values = columns.map((c) => (c === 'active' ? (change.active ? 1 : 0) : change[c]));
  // Column names come from the fixed list above; values are bound.
  const sets = [...columns, 'updatedAt'].map((c) => `"${c}" = ?`).join(', ');
  tx.prepare(`UPDATE "DiningTable" SET ${sets} WHERE "id" = ?`).run(...values, toDbTime(), id);
}

export function removeTable(tx: DbClient, id: string): void {
  tx.prepare('DELETE FROM "DiningTable" WHERE "id" = ?').run(id);
}

/** False when there is no such table. */
export function writeSortOrder(tx: DbClient, id: string, sortOrder: number): boolean {
  return tx.prepare('UPDATE "DiningTable" SET "sortOrder" = ?, "updatedAt" = ? WHERE "id" = ?').run(sortOrder, toDbTime(), id).changes > 0;
}
