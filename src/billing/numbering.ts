// Issuing a bill number inside the bill transaction, and raising the mark after the commit.
import type { DbClient } from '../db/client.js';
import { auditAfterCommit, auditEntry } from '../staff/audit.js';
import { computeNextBillNumber, DEFAULT_FY_START, DEFAULT_PADDING, DEFAULT_PREFIX, financialYearOf } from './billNumber.js';
import { readHighWaterMark, recordIssuedSequence } from './highWaterMark.js';

export const SEQUENCE_JUMP_REASON =
  'Database sequence was behind the recorded high-water mark at bill time (likely a restored backup).';

export interface NumberingSettings {
  prefix: string;
  padding: number;
  fyStart: string;
}

/** The Business columns read here; the row may be missing or hold anything. */
export interface NumberingColumns {
  invoicePrefix?: unknown;
  invoicePadding?: unknown;
  financialYearStartDay?: unknown;
  [column: string]: unknown;
}

export function numberingSettingsOf(business: NumberingColumns | null | undefined): NumberingSettings {
  const { invoicePrefix: prefix, invoicePadding: padding, financialYearStartDay: fyStart } = business ?? {};
  return {
    prefix: typeof prefix === 'string' ? prefix : DEFAULT_PREFIX,
    padding: typeof padding === 'number' && Number.isInteger(padding) ? padding : DEFAULT_PADDING,
    fyStart: typeof fyStart === 'string' && fyStart !== '' ? fyStart : DEFAULT_FY_START,
  };
}

export interface SequenceJump {
  from: number;
  to: number;
}

export interface IssuedBillNumber {
  financialYear: string;
  sequenceNumber: number;
  billNumber: string;
  /** Set when the mark was ahead of the database (a restored older database). */
  jump: SequenceJump | null;
}

/** Highest sequence of the year among the stored bills, 0 when none. */
export function dbMaxSequence(db: DbClient, financialYear: string): number {
  const row = db
    .prepare('SELECT MAX("sequenceNumber") AS m FROM "Bill" WHERE "financialYear" = ?')
    .get(financialYear) as { m: number | null };
  return row.m ?? 0;
}

/**
 * The next number of the bill's financial year. Call it inside the bill transaction, on its
 * connection: the database maximum and the mark file are read synchronously, and the unique key
 * on (financialYear, sequenceNumber) refuses a clash.
 */
export function issueBillNumber(
  tx: DbClient,
  sidecarPath: string,
  settings: NumberingSettings,
  at: Date,
): IssuedBillNumber {
  if (!tx.inTransaction) throw new Error('issueBillNumber: expected to run inside the bill transaction, found no open transaction');
  const financialYear = financialYearOf(at, settings.fyStart);
  const dbMax = dbMaxSequence(tx, financialYear);
  const sidecarMark = readHighWaterMark(sidecarPath, financialYear);
  const next = computeNextBillNumber({ dbMax, sidecarMark, prefix: settings.prefix, padding: settings.padding, financialYear });
  const jump = sidecarMark > dbMax ? { from: dbMax + 1, to: next.sequenceNumber } : null;
  return { financialYear, ...next, jump };
}

/**
 * After the bill committed: raise the mark, then audit a jump. Either failing is logged and never
 * undoes the bill; the mark is written again at the next bill.
 */
export function recordIssuedBillNumber(
  paths: { sidecarPath: string; auditLogPath: string },
  issued: IssuedBillNumber,
  at: Date,
): void {
  try {
    recordIssuedSequence(paths.sidecarPath, issued.financialYear, issued.sequenceNumber);
  } catch (err) {
    console.error('[createBill] bill-number mark not written:', err);
  }
  if (!issued.jump) return;
  const jump = { type: 'sequence_jump' as const, financialYear: issued.financialYear, ...issued.jump, reason: SEQUENCE_JUMP_REASON };
  auditAfterCommit(paths.auditLogPath, auditEntry(jump, at), 'createBill');
}
