/*
 * Reads Shift rows by id, as the open shift, or as a list with the highest number first. All reads
 * share one column list and one row mapper, and a single lookup that finds nothing gives null.
 */
import type { DbClient } from '../db/client.js';
import { selectList, shiftFromDb, type ShiftRow } from '../db/rows/index.js';

export type { ShiftRow };

const COLUMNS = selectList('Shift');

const mapped = (raw: unknown): ShiftRow | null => (raw ? shiftFromDb(raw as Record<string, unknown>) : null);

export function readShift(db: DbClient, shiftId: string): ShiftRow | null {
  return mapped(db.prepare(`SELECT ${COLUMNS} FROM "Shift" WHERE "id" = ?`).get(shiftId));
}

export function readOpenShift(db: DbClient): ShiftRow | null {
  // A shift is open while it has no closing time; the highest number wins if several match.
  return mapped(db.prepare(`SELECT ${COLUMNS} FROM "Shift" WHERE "closedAt" IS NULL ORDER BY "number" DESC LIMIT 1`).get());
}

export function readShifts(db: DbClient, limit: number): ShiftRow[] {
  return (db.prepare(`SELECT ${COLUMNS} FROM "Shift" ORDER BY "number" DESC LIMIT ?`).all(limit) as Record<string, unknown>[]).map((r) => shiftFromDb(r));
}

export const isoOrNull = (d: Date | null): string | null => (d === null ? null : d.toISOString());
