// @pure E-mail address rules for schedules, the sender and the test e-mail, shared with the schedule editor

export const MAX_RECIPIENTS = 10;

/** Characters that would let an address carry a display name, a group or a second address. */
const FORBIDDEN = /[\s@<>(),;:"\\]/;

/**
 * A plain address: one at sign between a local part and a domain, neither empty, neither holding
 * white space or header syntax; the domain has a dot with a character before it and two after;
 * no dot first, none doubled, none next to the at sign. At most 254 characters, no line breaks.
 */
export function isValidEmail(text: unknown): boolean {
  if (typeof text !== 'string' || text.length > 254 || /[\r\n\0]/.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local === '' || domain === '' || FORBIDDEN.test(local) || FORBIDDEN.test(domain)) return false;
  if (!/.\..{2,}/.test(domain)) return false;
  return !text.includes('..') && !text.startsWith('.') && !text.includes('.@') && !text.includes('@.');
}

/** Splits at runs of white space, commas and semicolons; lower-cased, empties and repeats dropped. */
export function splitAddresses(text: string): string[] {
  return dedupe(text.split(/[\s,;]+/).map((p) => p.trim().toLowerCase()));
}

function dedupe(list: readonly string[]): string[] {
  return [...new Set(list.filter((p) => p !== ''))];
}

export type RecipientCheck =
  | { ok: true; list: string[] }
  | { ok: false; reason: 'none' | 'too_many' }
  | { ok: false; reason: 'bad_address'; bad: string };

/** A list or a typed text of addresses. The first bad address is named before the count is checked. */
export function checkRecipients(input: unknown): RecipientCheck {
  const list = Array.isArray(input)
    ? dedupe(input.map((v) => (v === undefined || v === null ? '' : String(v)).trim().toLowerCase()))
    : typeof input === 'string'
      ? splitAddresses(input)
      : [];
  if (list.length === 0) return { ok: false, reason: 'none' };
  const bad = list.find((a) => !isValidEmail(a));
  if (bad !== undefined) return { ok: false, reason: 'bad_address', bad };
  if (list.length > MAX_RECIPIENTS) return { ok: false, reason: 'too_many' };
  return { ok: true, list };
}
