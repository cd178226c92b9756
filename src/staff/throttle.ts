/**
 * Counts wrong tries per key and locks the key for a while at the limit. lockedFor also deletes an
 * expired lock, so ask it before recordFailure; otherwise the old count stands and a single
 * failure locks the key again.
 */
export const MAX_FAILURES = 5;
export const LOCKOUT_MS = 30_000;

interface TryRecord {
  count: number;
  /**
   * Stays 0 until the limit is reached, then holds a clock time in milliseconds.
   */
  lockedUntil: number;
}

export type { LockedReply } from './staffApi.js';
import type { LockedReply } from './staffApi.js';

/** Wrong tries per key, in memory only; a restart forgets them all. */
export class PinThrottle {
  private readonly records = new Map<string, TryRecord>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds left on the key's lock, 0 when it may try. */
  lockedFor(key: string): number {
    const rec = this.records.get(key);
    if (!rec || rec.lockedUntil === 0) return 0;
    const left = rec.lockedUntil - this.now();
    if (left > 0) return left;
    this.records.delete(key);
    return 0;
  }

  recordFailure(key: string): void {
    const rec = this.records.get(key) ?? { count: 0, lockedUntil: 0 };
    rec.count += 1;
    if (rec.count >= MAX_FAILURES) rec.lockedUntil = this.now() + LOCKOUT_MS;
    this.records.set(key, rec);
  }

  recordSuccess(key: string): void {
    this.records.delete(key);
  }
}

export function lockedReply(ms: number): LockedReply {
  // The floor of 1 keeps a locked reply from saying 0 seconds.
  return { ok: false, reason: 'locked', seconds: Math.max(1, Math.ceil(ms / 1000)) };
}
