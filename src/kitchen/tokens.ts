// The per-day order token, shared by bills and kitchen tickets: whichever comes first for an order hands it out.
import type { DbClient } from '../db/client.js';
import { readBusinessSlice, updateBusiness } from '../setup/businessRow.js';
import { localDayString } from './dayKey.js';

/**
 * One more than the larger of today's counter and today's highest bill token. Call it inside the
 * caller's transaction (a send or a bill), so the counter commits or rolls back with that work.
 */
export function nextToken(tx: DbClient, day: string = localDayString()): number {
  if (!tx.inTransaction) throw new Error('nextToken: expected to run inside the caller\'s transaction, found none');
  const counter = readBusinessSlice(tx, 'tokenCounter');
  const billTop = tx.prepare('SELECT MAX("tokenNumber") FROM "Bill" WHERE "tokenDay" = ?').pluck().get(day) as number | null;
  const counted = counter !== null && counter.tokenCounterDay === day ? counter.tokenCounter : 0;
  const token = Math.max(counted, billTop ?? 0) + 1;
  if (counter !== null) updateBusiness(tx, { tokenCounterDay: day, tokenCounter: token });
  return token;
}

/** The tab's token when it got it on this day; a tab from an earlier day gets a new one at its next send. */
export function tabToken(tab: { tokenDay: string | null; tokenNumber: number | null }, day: string = localDayString()): number | null {
  return tab.tokenDay === day && tab.tokenNumber !== null ? tab.tokenNumber : null;
}
