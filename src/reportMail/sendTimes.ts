// @pure Send times of a report schedule: repeats, occurrences, lateness and the start-time rule
export const REPEAT_UNITS = ['HOUR', 'DAY', 'WEEK'] as const;
export type RepeatUnit = (typeof REPEAT_UNITS)[number];
export const MAX_REPEAT_COUNT = 99;
export const HOUR_MS = 3_600_000;
export const LATE_AFTER_MS = 5 * 60_000;
/** The most send times listed for one schedule in one pass. */
export const MAX_SLOTS = 20_000;

const DAY_MS = 24 * HOUR_MS;

export const isRepeatUnit = (v: unknown): v is RepeatUnit => typeof v === 'string' && (REPEAT_UNITS as readonly string[]).includes(v);

/** More than five minutes after its due time. */
export function isLate(due: Date, now: Date): boolean {
  return now.getTime() - due.getTime() > LATE_AFTER_MS;
}

/**
 * The k-th send time. Hours are elapsed time; days and weeks move the local calendar date and keep
 * the local clock time, so a daily send stays at 21:00 across a change of clocks.
 */
export function occurrence(first: Date, count: number, unit: RepeatUnit, k: number): Date {
  if (unit === 'HOUR') return new Date(first.getTime() + k * count * HOUR_MS);
  const days = k * count * (unit === 'WEEK' ? 7 : 1);
  return new Date(
    first.getFullYear(),
    first.getMonth(),
    first.getDate() + days,
    first.getHours(),
    first.getMinutes(),
    first.getSeconds(),
    first.getMilliseconds(),
  );
}

/** The first send time strictly after `after` (a moment equal to a send time gives the next one). */
export function nextOccurrence(first: Date, count: number, unit: RepeatUnit, after: Date): Date {
  if (after.getTime() < first.getTime()) return first;
  const stepMs = count * (unit === 'HOUR' ? HOUR_MS : unit === 'WEEK' ? 7 * DAY_MS : DAY_MS);
  // One step short of the estimate: a change of clocks can put the true count one lower.
  let k = Math.max(0, Math.floor((after.getTime() - first.getTime()) / stepMs) - 1);
  while (occurrence(first, count, unit, k).getTime() <= after.getTime()) k += 1;
  return occurrence(first, count, unit, k);
}

/** `from`, then each next send time up to and including `to`, oldest first, at most MAX_SLOTS. */
export function dueSlots(startsAt: Date, count: number, unit: RepeatUnit, from: Date, to: Date): Date[] {
  const slots: Date[] = [];
  let t = from;
  while (t.getTime() <= to.getTime() && slots.length < MAX_SLOTS) {
    slots.push(t);
    t = nextOccurrence(startsAt, count, unit, t);
  }
  return slots;
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * An ISO 8601 date-time ("2025-04-01T15:30:00.000Z"; without a zone it is local time), else nothing.
 * Date.parse alone would also take "2025" or "April 1", which are no start time.
 */
export function parseIsoDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [+m[1], +m[2], +m[3], +m[4], +m[5], m[6] === undefined ? 0 : +m[6]];
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59 || s > 59) return null;
  if (m[7] !== undefined && m[7] !== 'Z' && (+m[7].slice(1, 3) > 23 || +m[7].slice(4) > 59)) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}
