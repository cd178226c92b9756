export { round2 } from '../billing/lineTax.js';
export { PAY_MODES, paymentsOfBill } from '../billing/payments.js';

export interface StoredPayment {
  mode: string;
  amount: number;
}

// TEMPORARY stand-ins until the shared modules land; replaced by imports.
export function dbTimeToIso(text: string): string {
  // '2026-01-01 00:00:00.000' becomes '2026-01-01T00:00:00.000Z'. Without the added Z, Date would
  // read the text as local time.
  return new Date(text.replace(' ', 'T') + (text.endsWith('Z') ? '' : 'Z')).toISOString();
}

/**
 * Gives UTC text with a space and no Z, the form dbTimeToIso turns back.
 */
export function dbNow(d = new Date()): string {
  return d.toISOString().replace('T', ' ').replace('Z', '');
}

export function isUniqueViolation(err: unknown): boolean {
  // The optional chain lets a thrown null or undefined answer false.
  const code = (err as { code?: unknown })?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export function notFound(what: string): Error {
  return Object.assign(new Error(`${what}: no row`), { code: 'NOT_FOUND' });
}
