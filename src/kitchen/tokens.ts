// The per-day order token, shared by bills and kitchen tickets: whichever comes first for an order hands it out.
import type { DbClient } from '../db/client.js';
import { readBusinessSlice, updateBusiness } from '../setup/businessRow.js';
import { carriedFor } from './carriedNumbers.js';
import { localDayString } from './dayKey.js';

/** The day's highest token handed out: the counter when it is the day's, or a bill's. */
export function highestToken(db: DbClient, day: string): number {
  const counter = readBusinessSlice(db, 'tokenCounter');
  const billTop = db.prepare('SELECT MAX("tokenNumber") FROM "Bill" WHERE "tokenDay" = ?').pluck().get(day) as number | null;
  const counted = counter !== null && counter.tokenCounterDay === day ? counter.tokenCounter : 0;
  return Math.max(counted, billTop ?? 0);
}

/**
 * One more than the larger of today's counter and today's highest bill token. Call it inside the
 * caller's transaction (a send or a bill), so the counter commits or rolls back with that work.
 */
export function nextToken(tx: DbClient, day: string = localDayString()): number {
  if (!tx.inTransaction) throw new Error('nextToken: expected to run inside the caller\'s transaction, found none');
  // A restore accepted today carries the day's tokens of the data it replaced.
  const token = Math.max(highestToken(tx, day), carriedFor(tx, day).token) + 1;
  if (readBusinessSlice(tx, 'tokenCounter') !== null) updateBusiness(tx, { tokenCounterDay: day, tokenCounter: token });
  return token;
}

/** The tab's token when it got it on this day; a tab from an earlier day gets a new one at its next send. */
export function tabToken(tab: { tokenDay: string | null; tokenNumber: number | null }, day: string = localDayString()): number | null {
  return tab.tokenDay === day && tab.tokenNumber !== null ? tab.tokenNumber : null;
}
