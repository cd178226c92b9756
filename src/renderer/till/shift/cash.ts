// @pure The Shift page's labels and cash sums: the difference view, the bill range, the close summary.
import { round2 } from '../../../billing/lineTax.js';

export const ORDER_LABEL: Readonly<Record<string, string>> = {
  DINE_IN: 'Dine-in',
  TAKEAWAY: 'Takeaway',
  DELIVERY: 'Delivery',
  UNKNOWN: 'Not recorded',
};

export const MODE_LABEL: Readonly<Record<string, string>> = { CASH: 'Cash', CARD: 'Card', UPI: 'UPI' };

export type CashNote = 'notCounted' | 'cashMatches' | 'cashOver' | 'cashShort';

export interface CashDifferenceView {
  /** A figure tile's tone. */
  tone?: 'good' | 'warn';
  /** A text name of the shift area. */
  note: CashNote;
}

/** Below half a paisa the drawer matches: the amounts are kept to the paisa. */
export function cashDifferenceView(diff: number | null | undefined): CashDifferenceView {
  if (diff === null || diff === undefined || !Number.isFinite(diff)) return { note: 'notCounted' };
  if (Math.abs(diff) < 0.005) return { tone: 'good', note: 'cashMatches' };
  return diff > 0 ? { tone: 'warn', note: 'cashOver' } : { tone: 'warn', note: 'cashShort' };
}

/** "A-12 – A-40"; the one number when the shift billed once; nothing without bills. */
export function billRange(first: string | null | undefined, last: string | null | undefined): string | undefined {
  if (!first) return undefined;
  if (!last || last === first) return first;
  return `${first} – ${last}`;
}

export interface CloseSummary {
  counted: number;
  expected: number;
  difference: number;
  view: CashDifferenceView;
}

/**
 * The difference the close will record: the service keeps the counted cash to the paisa first,
 * then rounds the difference, so the confirmation reckons the same way.
 */
export function closeSummary(counted: number, expected: number): CloseSummary {
  const kept = round2(Number.isFinite(counted) ? counted : 0);
  const difference = round2(kept - expected);
  return { counted: kept, expected, difference, view: cashDifferenceView(difference) };
}

/** A typed amount; empty or unreadable text counts as 0. */
export function amountOfText(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}
