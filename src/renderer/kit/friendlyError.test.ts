/*
 * Checks that friendlyError turns whatever was thrown into one sentence fit for the screen, while
 * the raw failure goes to the console. The cases cover codes in mixed case, texts that match
 * several patterns, each row of the KNOWN table, and values that are hard to turn into text. A
 * silent spy stands in for console.error in every test, both to keep the output quiet and to let
 * the logging be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DENIED, friendlyError, KNOWN } from './friendlyError.js';

const GENERIC = 'Something went wrong. Try again, and if it keeps happening restart the till.';
const BUSY = 'The till data is busy. Try again in a moment.';
const LOCKED = 'Too many wrong tries. Wait a moment and try again.';

let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real console.error back, including after the test that makes it throw.
  logged.mockRestore();
});

describe('friendlyError', () => {
  it.each([
    ['not_permitted:settings', DENIED],
    ['NOT_PERMITTED:Discount', DENIED],
    ['billing.createBill: DB_CONFLICT', 'That was just changed by someone else. Check the screen and try again.'],
    ['menu.editItem: db_not_found', 'That is no longer there. Refresh the page and try again.'],
    ['menu.deleteCategory: Db_In_Use', 'That is in use, so it cannot be changed. Remove what uses it first.'],
    ['orders.hold: db_busy', BUSY],
    ['settings.update: db_error', 'The till data could not be saved. Try again, and if it keeps happening restart the till.'],
    ['SqliteError: Database Is Locked', BUSY],
    ['sqlite_busy: retry', BUSY],
    ['locked', LOCKED],
    ['LOCKED', LOCKED],
    ['Login_Required', 'Please sign in again.'],
    ['SETUP_REQUIRED', 'The till is not set up yet.'],
    ['staff.list: invalid_args at id (invalid_type)', GENERIC],
    ['staff.login: internal_error', GENERIC],
  ])('%j', (text, expected) => {
    expect(friendlyError(text)).toBe(expected);
    // The same text must give the same answer bare or as an Error's message.
    expect(friendlyError(new Error(text))).toBe(expected);
  });

  // The order of the rules decides, not the place in the text: "db_error after not_permitted" is
  // still a refusal although db_error comes first.
  it.each([
    // The engine's busy words hold "locked" but read as busy, not as a PIN lock.
    ['SQLITE_BUSY: database is locked', BUSY],
    // A permission refusal wins over anything else in the text.
    ['not_permitted:backup then db_error', DENIED],
    ['db_error after not_permitted', DENIED],
    ['locked while login_required', LOCKED],
    ['db_conflict and db_busy', 'That was just changed by someone else. Check the screen and try again.'],
  ])('order: %j', (text, expected) => {
    expect(friendlyError(text)).toBe(expected);
  });

  it('every row of the table answers its own text when its pattern stands alone', () => {
    for (const row of KNOWN) {
      // Alternates the case by position, so "db_busy" becomes "dB_BuSy". A row also fails here if
      // an earlier rule catches its pattern first.
      const mixed = [...row.pattern].map((c, i) => (i % 2 ? c.toUpperCase() : c.toLowerCase())).join('');
      expect(friendlyError(`op.name: ${mixed}`), row.pattern).toBe(row.text);
    }
  });

  it('writes the whole failure to the console, and nothing for an empty one', () => {
    const err = new Error('orders.hold: db_busy');
    friendlyError(err);
    expect(logged).toHaveBeenLastCalledWith(err);
    friendlyError({ reason: 'locked' });
    // An Error is logged as itself, but another object only as its text, so the reason inside this
    // record does not reach the log.
    expect(logged).toHaveBeenLastCalledWith('[object Object]');
    // Forgets the calls so far but keeps the spy silent.
    logged.mockClear();
    expect([friendlyError(''), friendlyError(null), friendlyError(undefined), friendlyError(new Error(''))]).toEqual([
      GENERIC,
      GENERIC,
      GENERIC,
      GENERIC,
    ]);
    expect(logged).not.toHaveBeenCalled();
  });

  // String() throws on a record without a prototype, and a symbol throws when joined to a string.
  // Any string will do as the answer.
  it.each([
    ['a plain record', { ok: false, reason: 'db_busy' }],
    ['a record without a prototype', Object.create(null)],
    ['a symbol', Symbol('db_busy')],
    ['a number', 42],
    ['an error whose message throws', Object.defineProperty(new Error(), 'message', { get: () => { throw new Error('no'); } })],
    ['a record whose text throws', { toString: () => { throw new Error('no'); } }],
    ['a list', ['locked']],
  ])('never throws: %s', (_, value) => {
    expect(() => friendlyError(value)).not.toThrow();
    expect(typeof friendlyError(value)).toBe('string');
  });

  it('never throws when the console itself fails', () => {
    logged.mockImplementation(() => {
      throw new Error('console gone');
    });
    // A failed log must not cost the specific answer either: BUSY is expected, not the general
    // sentence.
    expect(friendlyError('db_busy')).toBe(BUSY);
  });
});
