// Kitchen-ticket numbers per day, the days that have tickets, and the rerun that settles a number clash.
import type { DbClient } from '../db/client.js';
import { isUniqueViolation } from '../gate/dbErrors.js';
import { carriedFor } from './carriedNumbers.js';
import { highestNumber, slipDays } from './kotRows.js';

const KOT_RUNS = 3;
const KOT_DAYS_LIMIT = 90;

/**
 * One more than the day's highest positive number (table-change slips count below zero), per slip key
 * when one is given, and above what a restore accepted today carried.
 */
export function nextNumber(tx: DbClient, dayKey: string, slipKey?: string): number {
  // Outside a transaction another send could take the same number before this one is stored.
  if (!tx.inTransaction) throw new Error('nextNumber: expected to run inside the caller\'s transaction, found none');
  const carried = carriedFor(tx, dayKey);
  const floor = slipKey === undefined ? carried.kot : (carried.bySlip[slipKey] ?? 0);
  return Math.max(highestNumber(tx, dayKey, slipKey) ?? 0, floor) + 1;
}

/**
 * Runs `work` in one transaction; a unique-key clash (two sends taking one number) reruns it from the
 * start, so every number and token is taken again. The third clash, and any other failure, is raised.
 */
export function withKotRetry<T>(db: DbClient, work: (tx: DbClient) => T): T {
  for (let run = 1; ; run++) {
    try {
      return db.transaction(() => work(db)).immediate();
    } catch (error) {
      if (run >= KOT_RUNS || !isUniqueViolation(error)) throw error;
    }
  }
}

/** The days that have slips, newest first. */
export function kotDays(db: DbClient, limit: number = KOT_DAYS_LIMIT): string[] {
  return slipDays(db, limit);
}
