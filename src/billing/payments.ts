// @pure checks what the cashier entered against a bill's total and settles it into one row per mode
import { round2 } from './lineTax.js';

/**
 * The order here is also the sort order of inPayOrder, and the list is what isPayMode accepts, so
 * adding or moving a mode changes both.
 */
export const PAY_MODES = ['CASH', 'CARD', 'UPI'] as const;
export type PayMode = (typeof PAY_MODES)[number];
/** What a bill records: its one mode, or SPLIT when several paid it. */
export type PaymentMode = PayMode | 'SPLIT';

export interface PaymentInputRow {
  mode: string;
  amount: number;
  tendered?: number | null;
}

/**
 * A payments list with at least one row wins; paymentMode and amountTendered are then not read.
 */
export interface PaymentRequest {
  paymentMode?: string | null;
  amountTendered?: number | null;
  payments?: readonly PaymentInputRow[] | null;
}

export interface PaymentRow {
  mode: PayMode;
  amount: number;
  tendered: number;
  changeDue: number;
}

export interface Settlement {
  ok: true;
  rows: PaymentRow[];
  tendered: number;
  changeDue: number;
  billMode: PaymentMode;
}

/**
 * difference is the total less the sum of the rows, so it is negative when they pay too much.
 */
export type PaymentRefusal =
  | { ok: false; reason: 'bad_payments' }
  | { ok: false; reason: 'insufficient_tender'; shortBy: number }
  | { ok: false; reason: 'payments_mismatch'; difference: number };

export interface BillPaymentRead {
  mode: string;
  amount: number | string;
}

export interface BillWithPayments {
  paymentMode: string;
  grandTotal: number | string;
  payments?: readonly BillPaymentRead[] | null;
}

export const SPLIT_WITHOUT_ROWS = 'A split bill has no payment rows: payments must be loaded with the bill.';

const isPayMode = (m: unknown): m is PayMode => typeof m === 'string' && (PAY_MODES as readonly string[]).includes(m);

export function inPayOrder<R extends { mode: string }>(rows: readonly R[]): R[] {
  // An unknown mode ranks after the known ones instead of failing, since rows read from a bill
  // carry plain strings.
  const rank = (m: string) => {
    const i = (PAY_MODES as readonly string[]).indexOf(m);
    return i < 0 ? PAY_MODES.length : i;
  };
  // Array.prototype.sort is stable, so rows of one mode keep their order.
  return [...rows].sort((a, b) => rank(a.mode) - rank(b.mode));
}

/**
 * Checks the rows one by one in the order given and stops at the first refusal; the sum is
 * compared after that. Rows are sorted at the very end, so sorting does not affect which refusal
 * is returned.
 */
export function settlePayments(grandTotal: number, request: PaymentRequest): Settlement | PaymentRefusal {
  const total = round2(grandTotal);
  const fromList = Array.isArray(request.payments) && request.payments.length > 0;
  let given: PaymentInputRow[];
  if (fromList) given = [...(request.payments as PaymentInputRow[])];
  else if (request.paymentMode != null) {
    given = [{ mode: request.paymentMode, amount: total, tendered: request.paymentMode === 'CASH' ? (request.amountTendered ?? 0) : undefined }];
  } else return { ok: false, reason: 'bad_payments' };

  const rows: PaymentRow[] = [];
  for (const row of given) {
    const amount = round2(row.amount);
    const mode = row.mode;
    // Written as !(amount >= 0) because NaN fails it too, whereas amount < 0 would let NaN
    // through. The rows built so far serve to find a repeated mode.
    if (!isPayMode(mode) || rows.some((r) => r.mode === mode) || !(amount >= 0) || (fromList && !(amount > 0))) {
      return { ok: false, reason: 'bad_payments' };
    }
    // The fallback to the exact amount is reached by listed cash rows; a single cash payment
    // arrives with its missing tender already set to 0.
    const tendered = mode === 'CASH' ? round2(row.tendered ?? amount) : amount;
    // A tender that is not a number would settle with a change of NaN.
    if (!Number.isFinite(tendered)) return { ok: false, reason: 'bad_payments' };
    if (tendered < amount) return { ok: false, reason: 'insufficient_tender', shortBy: round2(amount - tendered) };
    rows.push({ mode, amount, tendered, changeDue: round2(tendered - amount) });
  }

  const sum = round2(rows.reduce((acc, r) => acc + r.amount, 0));
  if (sum !== total) return { ok: false, reason: 'payments_mismatch', difference: round2(total - sum) };

  return {
    ok: true,
    rows: inPayOrder(rows),
    tendered: round2(rows.reduce((acc, r) => acc + r.tendered, 0)),
    changeDue: round2(rows.reduce((acc, r) => acc + r.changeDue, 0)),
    billMode: rows.length === 1 ? rows[0].mode : 'SPLIT',
  };
}

/**
 * Uses the stored rows if there are any, else builds one row from the bill's own mode and grand
 * total.
 */
export function paymentsOfBill(bill: BillWithPayments): { mode: string; amount: number }[] {
  if (bill.payments && bill.payments.length > 0) {
    return inPayOrder(bill.payments.map((p) => ({ mode: p.mode, amount: Number(p.amount) })));
  }
  if (bill.paymentMode === 'SPLIT') throw new Error(SPLIT_WITHOUT_ROWS);
  return [{ mode: bill.paymentMode, amount: Number(bill.grandTotal) }];
}
