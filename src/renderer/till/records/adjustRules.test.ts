/*
 * Exercises the void and refund dialog's rules as plain function calls, with nothing rendered. The
 * rules chain: firstMissing names a gap, and footHint takes such a name and decides whether it is
 * shown. In the same way lockStart gives a number of seconds that tickLock takes down to null.
 */
import { describe, expect, it } from 'vitest';
import { firstMissing, footHint, holdToRemaining, lockStart, refusalKey, tickLock, type ConfirmInputs } from './adjustRules.js';

/**
 * Passes every check as it stands, so whatever a row below overrides is the sole cause of its
 * result.
 */
const ready: ConfirmInputs = { refund: true, reason: 'Wrong item', itemCount: 1, approval: true, approverId: 'a1', pin: '1234' };

describe('what keeps the confirm button off', () => {
  // The blanks case trims to two letters, below REASON_MIN of 3. The last case shows the order of
  // the checks: reason, items and PIN all fail there, and the reason wins.
  it.each<[string, Partial<ConfirmInputs>, string | null]>([
    ['all there', {}, null],
    ['a reason of two letters and blanks', { reason: '  ab  ' }, 'reason'],
    ['no items, refunding', { itemCount: 0 }, 'items'],
    ['no items, voiding', { itemCount: 0, refund: false }, null],
    ['no approver', { approverId: null }, 'approver'],
    ['a PIN of three digits', { pin: '123' }, 'pin'],
    ['no approval asked', { approval: false, approverId: null, pin: '' }, null],
    ['the reason first of several', { reason: '', itemCount: 0, pin: '' }, 'reason'],
  ])('%s', (_, change, missing) => {
    expect(firstMissing({ ...ready, ...change })).toBe(missing);
  });
});

describe('footHint', () => {
  it.each<[string | null, boolean, boolean, string | null]>([
    [null, false, false, null],
    ['reason', false, false, 'reason'],
    ['reason', true, false, null],
    ['pin', false, false, 'pin'],
    // After a wrong PIN the box is empty and the message says why.
    ['pin', false, true, null],
    ['items', false, true, 'items'],
  ])('missing %s, locked %s, message %s: %s', (missing, locked, message, hint) => {
    expect(footHint(missing as never, locked, message)).toBe(hint);
  });
});

describe('the lock', () => {
  // Fractions round up and the floor is 1: 12.1 gives 13, while 0 and 0.2 both give 1. A missing
  // value takes the default of 30.
  it.each([
    [undefined, 30],
    [0, 1],
    [0.2, 1],
    [12.1, 13],
    [30, 30],
  ])('a locked refusal of %s seconds counts from %i', (given, start) => {
    expect(lockStart(given)).toBe(start);
  });

  it('ticks from 30 down to 1, then unlocks', () => {
    const seen: number[] = [];
    let s: number | null = 30;
    while (s !== null) {
      seen.push(s);
      s = tickLock(s);
    }
    expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    expect(tickLock(null)).toBeNull();
  });
});

describe('refusal texts', () => {
  it.each([
    ['window_closed', true, 'adjust.errWindowShift'],
    ['window_closed', false, 'adjust.errWindow'],
    ['already_voided', false, 'adjust.errVoided'],
    ['bad_pin', false, 'adjust.errBadPin'],
    ['not_found', false, null],
    ['not_permitted:refund_ask', false, null],
  ])('%s (shifts %s): %s', (reason, shifts, key) => {
    expect(refusalKey(reason, shifts)).toBe(key);
  });
});

it('quantities are held to what is left after a lost answer', () => {
  // The order list drives the walk, so b, a, c with b dropped leaves a, c. For a, the smaller of 2
  // chosen and 1 left is 1; c keeps its 3 because 5 are left.
  const held = holdToRemaining({ a: 2, b: 1, c: 3 }, ['b', 'a', 'c'], [
    { id: 'a', remaining: 1 },
    { id: 'b', remaining: 0 },
    { id: 'c', remaining: 5 },
  ]);
  expect(held).toEqual({ qty: { a: 1, c: 3 }, order: ['a', 'c'] });
});
