import { randomBytes } from 'node:crypto';

// Storage forms: DATETIME as UTC text "YYYY-MM-DD HH:MM:SS.SSS" (sorts with
// CURRENT_TIMESTAMP), BOOLEAN as 0/1, DECIMAL as a plain number, ids as random hex.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** UTC text "YYYY-MM-DD HH:MM:SS.SSS" for a DATETIME column; now when no time is given. */
export function toDbTime(date: Date = new Date()): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new Error(`toDbTime: expected a valid Date, found ${String(date)}`);
  }
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}.${pad(date.getUTCMilliseconds(), 3)}`
  );
}

const DB_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]00:?00)?$/;

/**
 * Reads a DATETIME value: our text form, SQLite's CURRENT_TIMESTAMP text
 * (no fraction), ISO text in UTC, or epoch milliseconds.
 */
export function fromDbTime(value: string | number | bigint): Date {
  if (typeof value === 'number' || typeof value === 'bigint') {
    const d = new Date(Number(value));
    if (Number.isNaN(d.getTime())) throw new Error(`fromDbTime: expected a time, found ${String(value)}`);
    return d;
  }
  const m = DB_TIME.exec(String(value).trim());
  if (!m) throw new Error(`fromDbTime: expected "YYYY-MM-DD HH:MM:SS.SSS", found ${JSON.stringify(value)}`);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0, ms));
  if (Number.isNaN(d.getTime()) || d.getUTCDate() !== +m[3]) {
    throw new Error(`fromDbTime: expected a real date, found ${JSON.stringify(value)}`);
  }
  return d;
}

export function toDbBool(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

/** 0/1 (or an older `true`/`false` text) as a boolean. */
export function fromDbBool(value: number | bigint | string | boolean | null | undefined): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  return !!Number(value ?? 0);
}

/** A DECIMAL column value as a number; callers round amounts before they store them. */
export function fromDbDecimal(value: number | bigint | string | null | undefined): number {
  const n = Number(value ?? 0);
  if (!Number.isFinite(n)) throw new Error(`fromDbDecimal: expected a number, found ${JSON.stringify(value)}`);
  return n;
}

export function toDbDecimal(value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`toDbDecimal: expected a finite number, found ${String(value)}`);
  }
  return value;
}

/** Random lowercase hex of `length` characters (even). */
export function randomHexId(length: number): string {
  if (!Number.isInteger(length) || length < 2 || length % 2 !== 0) throw new Error(`randomHexId: bad length ${length}`);
  return randomBytes(length / 2).toString('hex');
}

/** The id of the one-row tables (Business, RecoveryCode, EmailSettings). */
export const SINGLETON_ID = 'singleton';

/** Child rows of a set-based read grouped under their `billId`, each mapped. */
export function groupByBill<T>(rows: readonly Record<string, unknown>[], map: (r: Record<string, unknown>) => T): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const r of rows) {
    const key = String(r.billId);
    let list = out.get(key);
    if (!list) out.set(key, (list = []));
    list.push(map(r));
  }
  return out;
}
