// @pure The Day's records page's rules: payment filters, payment labels and who billed.
import { round2 } from '../../../billing/lineTax.js';
import type { BillListItem } from '../../../dayRecords/dayRecordsApi.js';
import type { TextKey } from '../../i18n/index.js';

/**
 * ALL and SPLIT are not payment modes: passesMode handles them before it compares a bill's
 * payments with the filter.
 */
export type PaymentFilter = 'ALL' | 'CASH' | 'CARD' | 'UPI' | 'SPLIT';

/**
 * The array order is the order in which the choices are offered.
 */
export const MODES: readonly { value: PaymentFilter; label: TextKey }[] = [
  { value: 'ALL', label: 'records.allModes' },
  { value: 'CASH', label: 'billing.paymentCash' },
  { value: 'CARD', label: 'billing.paymentCard' },
  { value: 'UPI', label: 'billing.paymentUpi' },
  { value: 'SPLIT', label: 'records.filterSplit' },
];

export const MODE_NAME: Readonly<Record<string, string>> = { CASH: 'Cash', CARD: 'Card', UPI: 'UPI' };

export function titleMode(mode: string): string {
  // A mode without an entry is shown by its raw code, so CHEQUE reads CHEQUE rather than blank.
  return MODE_NAME[mode] ?? mode;
}

type Payment = { mode: string; amount: number };

/** One payment (or none): its mode; more: "CASH ₹200 + UPI ₹150". */
export function paymentLabel(payments: readonly Payment[]): string {
  // A single payment shows no amount, and a bill with no payments gives an empty text.
  if (payments.length <= 1) return payments[0]?.mode ?? '';
  return payments.map((p) => `${p.mode} ₹${p.amount}`).join(' + ');
}

export function isSplit(bill: Pick<BillListItem, 'payments'>): boolean {
  return bill.payments.length > 1;
}

/**
 * A bill paid by cash and UPI passes CASH, UPI, SPLIT and ALL, so the lists for the separate modes
 * overlap and their totals must not be added together.
 */
export function passesMode(bill: Pick<BillListItem, 'payments'>, mode: PaymentFilter): boolean {
  if (mode === 'ALL') return true;
  if (mode === 'SPLIT') return isSplit(bill);
  return bill.payments.some((p) => p.mode === mode);
}

/** Null staff filter: everyone. */
export function shownBills<B extends Pick<BillListItem, 'payments' | 'staffName'>>(bills: readonly B[], mode: PaymentFilter, staff: string | null): B[] {
  return bills.filter((b) => passesMode(b, mode) && (staff === null || b.staffName === staff));
}

export function staffNames(bills: readonly Pick<BillListItem, 'staffName'>[]): string[] {
  const names = new Set<string>();
  // Skips null and empty names; the set keeps one entry per name.
  for (const b of bills) if (b.staffName) names.add(b.staffName);
  return [...names].sort((a, b) => a.localeCompare(b));
}

/** Voided bills count too: the foot adds what the table shows. */
export function shownTotal(bills: readonly Pick<BillListItem, 'grandTotal'>[]): number {
  // Rounded once, after the sum, to clear the float error that the additions build up.
  return round2(bills.reduce((sum, b) => sum + b.grandTotal, 0));
}

export function canAdjust(bill: Pick<BillListItem, 'voided' | 'refundedTotal' | 'grandTotal'>): boolean {
  // With 20 refunded of 120.1 there is still something to give back; 50 of 50 leaves nothing. A
  // bill of 0 is never offered, since 0 is not below 0.
  return !bill.voided && bill.refundedTotal < bill.grandTotal;
}
