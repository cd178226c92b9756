import type { DbClient } from '../db/client.js';
import { dbTimeToIso } from './time.js';

/** A shift as stored, with times as the database text. */
export interface ShiftRow {
  id: string;
  number: number;
  openedAt: string;
  openedById: string | null;
  openedByName: string | null;
  openingFloat: number;
  closedAt: string | null;
  closedById: string | null;
  closedByName: string | null;
  countedCash: number | null;
  expectedCash: number | null;
  variance: number | null;
  note: string | null;
  reportJson: string | null;
}

const SHIFT_COLUMNS = `"id", "number", "openedAt", "openedById", "openedByName", "openingFloat", "closedAt",
  "closedById", "closedByName", "countedCash", "expectedCash", "variance", "note", "reportJson"`;

function toShiftRow(raw: Record<string, unknown>): ShiftRow {
  const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));
  return {
    id: String(raw.id),
    number: Number(raw.number),
    openedAt: String(raw.openedAt),
    openedById: (raw.openedById as string | null) ?? null,
    openedByName: (raw.openedByName as string | null) ?? null,
    openingFloat: Number(raw.openingFloat),
    closedAt: (raw.closedAt as string | null) ?? null,
    closedById: (raw.closedById as string | null) ?? null,
    closedByName: (raw.closedByName as string | null) ?? null,
    countedCash: num(raw.countedCash),
    expectedCash: num(raw.expectedCash),
    variance: num(raw.variance),
    note: (raw.note as string | null) ?? null,
    reportJson: (raw.reportJson as string | null) ?? null,
  };
}

export function readShift(db: DbClient, shiftId: string): ShiftRow | null {
  const raw = db.prepare(`SELECT ${SHIFT_COLUMNS} FROM "Shift" WHERE "id" = ?`).get(shiftId) as Record<string, unknown> | undefined;
  return raw ? toShiftRow(raw) : null;
}

export function readOpenShift(db: DbClient): ShiftRow | null {
  const raw = db.prepare(`SELECT ${SHIFT_COLUMNS} FROM "Shift" WHERE "closedAt" IS NULL ORDER BY "number" DESC LIMIT 1`).get() as
    | Record<string, unknown>
    | undefined;
  return raw ? toShiftRow(raw) : null;
}

export function readShifts(db: DbClient, limit: number): ShiftRow[] {
  const rows = db.prepare(`SELECT ${SHIFT_COLUMNS} FROM "Shift" ORDER BY "number" DESC LIMIT ?`).all(limit) as Record<string, unknown>[];
  return rows.map(toShiftRow);
}

export const isoOrNull = (text: string | null): string | null => (text === null ? null : dbTimeToIso(text));
