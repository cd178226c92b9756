/*
 * Drives the time-based cases with a clock that moves only when told, so the 30-second lock is
 * tested to the millisecond without waiting. Locking, expiry, success and the rounding to seconds
 * are covered.
 */
import { describe, expect, it } from 'vitest';
import { LOCKOUT_MS, MAX_FAILURES, PinThrottle, lockedReply } from './throttle.js';

function clock(start = 1_000_000) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

describe('PinThrottle', () => {
  it('locks on the fifth wrong try for 30 seconds from it', () => {
    const c = clock();
    const th = new PinThrottle(c.now);
    // Starts at 1, so this records four failures, one short of the limit.
    for (let i = 1; i < MAX_FAILURES; i++) th.recordFailure('a');
    expect(th.lockedFor('a')).toBe(0);
    th.recordFailure('a');
    expect(th.lockedFor('a')).toBe(LOCKOUT_MS);
    expect(th.lockedFor('b')).toBe(0);
    c.advance(29_999);
    expect(th.lockedFor('a')).toBe(1);
    c.advance(1);
    // This call also deletes the expired record, which is why the failure after it counts as the
    // first.
    expect(th.lockedFor('a')).toBe(0);
    // Forgotten: a new run starts from zero.
    th.recordFailure('a');
    expect(th.lockedFor('a')).toBe(0);
  });

  it('wrong tries below the limit never run out with time', () => {
    const c = clock();
    const th = new PinThrottle(c.now);
    for (let i = 0; i < 4; i++) th.recordFailure('a');
    c.advance(10 * 60_000);
    expect(th.lockedFor('a')).toBe(0);
    th.recordFailure('a');
    expect(th.lockedFor('a')).toBe(LOCKOUT_MS);
  });

  it('a success forgets the key', () => {
    const th = new PinThrottle();
    for (let i = 0; i < 4; i++) th.recordFailure('a');
    th.recordSuccess('a');
    th.recordFailure('a');
    expect(th.lockedFor('a')).toBe(0);
  });

  // Rounding is upward: 29,001 ms reads as 30, and 1 ms still reads as 1 rather than 0.
  it.each([
    [30_000, 30],
    [29_001, 30],
    [1_000, 1],
    [1, 1],
  ])('%i ms left reads as %i seconds', (ms, seconds) => {
    expect(lockedReply(ms)).toEqual({ ok: false, reason: 'locked', seconds });
  });
});
