// Today's highest token and kitchen-ticket numbers, written beside the database when a restore is
// accepted: the restored data goes on from them, so two orders of one day never share a token.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { DbClient } from '../db/client.js';
import { writePrivateJson } from '../db/privateFiles.js';

export const CARRIED_NUMBERS_NAME = 'carried-numbers.json';

export interface CarriedNumbers {
  dayKey: string;
  token: number;
  /** The day's highest kitchen-ticket number, and the highest of each slip key. */
  kot: number;
  bySlip: Record<string, number>;
}

const NONE = (dayKey: string): CarriedNumbers => ({ dayKey, token: 0, kot: 0, bySlip: {} });
// The data folder is the database's own folder.
export const carriedFileBeside = (dbPath: string) => path.join(path.dirname(dbPath), CARRIED_NUMBERS_NAME);
const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0);

export function readCarried(file: string, dayKey: string): CarriedNumbers {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return NONE(dayKey);
  }
  if (typeof raw !== 'object' || raw === null || (raw as { dayKey?: unknown }).dayKey !== dayKey) return NONE(dayKey);
  const r = raw as Record<string, unknown>;
  const bySlip: Record<string, number> = {};
  if (typeof r.bySlip === 'object' && r.bySlip !== null) {
    for (const [key, n] of Object.entries(r.bySlip)) if (whole(n) > 0) bySlip[key] = whole(n);
  }
  return { dayKey, token: whole(r.token), kot: whole(r.kot), bySlip };
}

/** What the database's folder carries for the day; all zero for another day or no file. Read inside the caller's transaction. */
export function carriedFor(db: DbClient, dayKey: string): CarriedNumbers {
  return db.memory ? NONE(dayKey) : readCarried(carriedFileBeside(db.name), dayKey);
}

/** Written whole through a flushed temporary file and a rename. */
export function writeCarried(file: string, carried: CarriedNumbers): void {
  writePrivateJson(file, carried);
}
