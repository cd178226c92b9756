// The one reader and writer of stored kitchen slips, typed through the row descriptors.
import type { DbClient } from '../db/client.js';
import { insertInto, kotFromDb, selectList, toDbTime, type KotRow } from '../db/rows/index.js';
import type { KotPrintStatus } from './kotApi.js';

export type { KotRow };

const COLUMNS = selectList('Kot');
const rowsOf = (raw: unknown[]): KotRow[] => (raw as Record<string, unknown>[]).map(kotFromDb);

export function readKot(db: DbClient, id: string): KotRow | null {
  const raw = db.prepare(`SELECT ${COLUMNS} FROM "Kot" WHERE "id" = ?`).get(id) as Record<string, unknown> | undefined;
  return raw ? kotFromDb(raw) : null;
}

export function insertKot(tx: DbClient, row: KotRow): void {
  insertInto(tx, 'Kot', row);
}

/** Stores a print outcome and gives the slip back as stored. */
export function recordOutcome(db: DbClient, id: string, status: KotPrintStatus, error: string | null): KotRow {
  const printedAt = status === 'PRINTED' ? toDbTime() : null;
  db.prepare('UPDATE "Kot" SET "printStatus" = ?, "printError" = ?, "printedAt" = ? WHERE "id" = ?').run(status, error, printedAt, id);
  const row = readKot(db, id);
  if (!row) throw new Error(`kitchen slip ${id}: expected it stored, found none`);
  return row;
}

export function setReprints(db: DbClient, id: string, reprints: number): void {
  db.prepare('UPDATE "Kot" SET "reprints" = ? WHERE "id" = ?').run(reprints, id);
}

/** The slips of one shared-number send: same day, number, tab (none matching none) and type, by slip key. */
export function slipsOfSend(db: DbClient, kot: Pick<KotRow, 'dayKey' | 'number' | 'heldOrderId' | 'type'>): KotRow[] {
  const raw = db
    .prepare(
      `SELECT ${COLUMNS} FROM "Kot" WHERE "dayKey" = ? AND "number" = ? AND "heldOrderId" IS ? AND "type" = ?
        ORDER BY "stationKey", "id"`,
    )
    .all(kot.dayKey, kot.number, kot.heldOrderId, kot.type);
  return rowsOf(raw);
}

/** The day's highest positive number, among one slip key's slips when one is given; null when none. */
export function highestNumber(tx: DbClient, dayKey: string, slipKey?: string): number | null {
  const top =
    slipKey === undefined
      ? tx.prepare('SELECT MAX("number") FROM "Kot" WHERE "dayKey" = ? AND "number" > 0').pluck().get(dayKey)
      : tx.prepare('SELECT MAX("number") FROM "Kot" WHERE "dayKey" = ? AND "stationKey" = ? AND "number" > 0').pluck().get(dayKey, slipKey);
  return (top as number | null) ?? null;
}

/** The day's highest positive number of each slip key. */
export function highestNumbersBySlip(db: DbClient, dayKey: string): Record<string, number> {
  const rows = db
    .prepare('SELECT "stationKey" AS "key", MAX("number") AS "top" FROM "Kot" WHERE "dayKey" = ? AND "number" > 0 GROUP BY "stationKey"')
    .all(dayKey) as { key: string | null; top: number }[];
  return Object.fromEntries(rows.map((r) => [r.key ?? '', r.top]));
}

/** The distinct days that have slips, newest first. */
export function slipDays(db: DbClient, limit: number): string[] {
  return db.prepare('SELECT DISTINCT "dayKey" FROM "Kot" ORDER BY "dayKey" DESC LIMIT ?').pluck().all(limit) as string[];
}

/** The day's lowest table-change number (they count -1, -2, ...), or null. */
export function lowestNumber(tx: DbClient, dayKey: string): number | null {
  return tx.prepare('SELECT MIN("number") FROM "Kot" WHERE "dayKey" = ? AND "number" < 0').pluck().get(dayKey) as number | null;
}

/** Every slip not printed yet, of any day, oldest first (the partial index on unprinted slips serves it). */
export function unprintedSlips(db: DbClient): KotRow[] {
  return rowsOf(db.prepare(`SELECT ${COLUMNS} FROM "Kot" WHERE "printStatus" <> 'PRINTED' ORDER BY "createdAt", "id"`).all());
}

/** One day's slips, newest first. */
export function slipsOfDay(db: DbClient, dayKey: string): KotRow[] {
  return rowsOf(db.prepare(`SELECT ${COLUMNS} FROM "Kot" WHERE "dayKey" = ? ORDER BY "createdAt" DESC, "id" DESC`).all(dayKey));
}

/** The sends (FULL and ADD slips) of the given tabs, in order made. */
export function sendSlipsOfTabs(db: DbClient, tabIds: readonly string[]): KotRow[] {
  if (tabIds.length === 0) return [];
  const raw = db
    .prepare(
      `SELECT ${COLUMNS} FROM "Kot" WHERE "heldOrderId" IN (SELECT value FROM json_each(?)) AND "type" IN ('FULL', 'ADD')
        ORDER BY "createdAt", "stationKey", "id"`,
    )
    .all(JSON.stringify(tabIds));
  return rowsOf(raw);
}
