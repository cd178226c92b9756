// TEMPORARY stand-ins until the shared modules land; replaced by imports.
export const PAY_MODES = ['CASH', 'CARD', 'UPI'] as const;
export type PayMode = (typeof PAY_MODES)[number];

export { round2 } from '../billing/lineTax.js';
import { round2 } from '../billing/lineTax.js';
void round2;

export interface StoredPayment { mode: string; amount: number }

export function paymentsOfBill(bill: { paymentMode: string; grandTotal: number; payments: StoredPayment[] }): StoredPayment[] {
  if (bill.payments.length > 0) {
    const pos = (m: string) => { const i = (PAY_MODES as readonly string[]).indexOf(m); return i < 0 ? PAY_MODES.length : i; };
    return bill.payments.map((p, i) => ({ p, i })).sort((a, b) => pos(a.p.mode) - pos(b.p.mode) || a.i - b.i).map(({ p }) => ({ mode: p.mode, amount: Number(p.amount) }));
  }
  if (bill.paymentMode === 'SPLIT') throw new Error('A split bill has no payment rows: payments must be loaded with the bill.');
  return [{ mode: bill.paymentMode, amount: Number(bill.grandTotal) }];
}

export function dbTimeToIso(text: string): string {
  return new Date(text.replace(' ', 'T') + (text.endsWith('Z') ? '' : 'Z')).toISOString();
}

export function dbNow(d = new Date()): string {
  return d.toISOString().replace('T', ' ').replace('Z', '');
}

export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export function notFound(what: string): Error {
  return Object.assign(new Error(`${what}: no row`), { code: 'NOT_FOUND' });
}

export function appendAuditAfterCommit(area: string, path: string, entry: Record<string, unknown>): void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    void path; void entry;
  } catch (err) {
    console.error(`[${area}] audit append failed`, err);
  }
}
