/*
 * Checks the send-time arithmetic on fixed dates, then across clock changes in London, and finally
 * the parser for start times. Days and weeks follow the process's local zone, while hours are
 * plain elapsed time, so the zone matters to the first kind and not to the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dueSlots, isLate, nextOccurrence, occurrence, parseIsoDateTime } from './sendTimes.js';

const at = (text: string) => new Date(text);

describe('send times (Asia/Kolkata)', () => {
  const first = at('2026-01-05T21:00:00+05:30'); // a Monday

  // In the five-hour row 13 hours have passed since the start. The sends fall at 02:00, 07:00 and
  // 12:00, and 12:00 is the first after 10:00. The last row, years ahead and one millisecond short
  // of a send, guards against drift in the estimate.
  it.each([
    ['before the start gives the start', '2026-01-01T00:00:00+05:30', 1, 'DAY', '2026-01-05T21:00:00+05:30'],
    ['a moment equal to a send time gives the next one', '2026-01-05T21:00:00+05:30', 1, 'DAY', '2026-01-06T21:00:00+05:30'],
    ['a week after the start, just after 21:00', '2026-01-12T21:00:00.001+05:30', 1, 'DAY', '2026-01-13T21:00:00+05:30'],
    ['every 3 days', '2026-01-06T10:00:00+05:30', 3, 'DAY', '2026-01-08T21:00:00+05:30'],
    ['every 2 weeks', '2026-01-06T10:00:00+05:30', 2, 'WEEK', '2026-01-19T21:00:00+05:30'],
    ['every 5 hours', '2026-01-06T10:00:00+05:30', 5, 'HOUR', '2026-01-06T12:00:00+05:30'],
    ['far ahead stays exact', '2031-07-19T20:59:59.999+05:30', 1, 'DAY', '2031-07-19T21:00:00+05:30'],
  ] as const)('%s', (_, after, count, unit, expected) => {
    expect(nextOccurrence(first, count, unit, at(after)).toISOString()).toBe(at(expected).toISOString());
  });

  it('lists due slots from the due one up to now, inclusive', () => {
    // Both bounds are themselves send times, so four slots show that each end is included.
    const slots = dueSlots(first, 1, 'DAY', at('2026-01-09T21:00:00+05:30'), at('2026-01-12T21:00:00+05:30'));
    expect(slots.map((d) => d.toISOString())).toEqual(
      ['2026-01-09', '2026-01-10', '2026-01-11', '2026-01-12'].map((d) => at(`${d}T21:00:00+05:30`).toISOString()),
    );
  });

  it('is late only more than five minutes after the due time', () => {
    // Exactly five minutes still counts as on time; one millisecond more does not.
    expect(isLate(first, new Date(first.getTime() + 5 * 60_000))).toBe(false);
    expect(isLate(first, new Date(first.getTime() + 5 * 60_000 + 1))).toBe(true);
  });
});

describe('send times across a change of clocks (Europe/London)', () => {
  const zone = process.env.TZ;
  // Node applies a changed TZ to later Date calls, so local getters in this block answer for
  // London.
  beforeAll(() => void (process.env.TZ = 'Europe/London'));
  afterAll(() => void (process.env.TZ = zone));

  it('a daily 21:00 send stays at 21:00 local time over the spring and autumn changes', () => {
    // Months count from 0 in this constructor, so 2 is March.
    const first = new Date(2026, 2, 27, 21, 0); // Friday before clocks go forward on Sunday 29 March
    const times = [0, 1, 2, 3].map((k) => occurrence(first, 1, 'DAY', k));
    expect(times.map((d) => [d.getDate(), d.getHours(), d.getMinutes()])).toEqual([
      [27, 21, 0],
      [28, 21, 0],
      [29, 21, 0],
      [30, 21, 0],
    ]);
    // the day of the change is 23 hours long
    expect(times[3].getTime() - times[2].getTime()).toBe(24 * 3_600_000);
    // This gap spans the change: 21:00 GMT on the 28th to 21:00 summer time on the 29th. Adding 24
    // hours would have given 22:00.
    expect(times[2].getTime() - times[1].getTime()).toBe(23 * 3_600_000);
    // At noon on 25 October the clocks have already gone back. The search must still find 21:00
    // that same evening.
    const autumn = nextOccurrence(first, 1, 'DAY', new Date(2026, 9, 25, 12, 0));
    expect([autumn.getMonth(), autumn.getDate(), autumn.getHours()]).toEqual([9, 25, 21]);
  });

  it('every hour from 01:30 stays exactly one hour apart across the change', () => {
    // Built in UTC because the local times from 01:00 to 02:00 do not exist that night.
    const first = new Date(Date.UTC(2026, 2, 29, 0, 30)); // 00:30 GMT, half an hour before the change
    const slots = dueSlots(first, 1, 'HOUR', first, new Date(first.getTime() + 3 * 3_600_000));
    expect(slots.map((d) => d.getTime() - first.getTime())).toEqual([0, 1, 2, 3].map((h) => h * 3_600_000));
    // Ninety minutes after the start lies between the second and third sends, so the answer is two
    // hours after it.
    expect(nextOccurrence(first, 1, 'HOUR', new Date(first.getTime() + 90 * 60_000)).getTime() - first.getTime()).toBe(2 * 3_600_000);
  });
});

describe('parseIsoDateTime', () => {
  // 30 February and 24:00 have the right shape and are refused by the range checks; the rows with
  // a space, a bare date or a bare year already fail the pattern. The number is a plausible
  // timestamp but not text.
  it.each([
    ['2026-04-01T15:30:00.000Z', '2026-04-01T15:30:00.000Z'],
    ['2026-04-01T21:00:00+05:30', '2026-04-01T15:30:00.000Z'],
    ['2026-04-01T21:00', new Date(2026, 3, 1, 21, 0).toISOString()], // no zone: local time
    ['2025', null], // Date.parse takes a bare year
    ['April 1, 2026 21:00', null],
    ['2026-04-01', null],
    ['2026-02-30T10:00:00Z', null],
    ['2026-04-01T24:00:00Z', null],
    ['2026-04-01 15:30:00Z', null],
    [' 2026-04-01T15:30:00Z', null],
    [1775057400000, null],
  ])('%j -> %j', (text, iso) => {
    // A refused text makes the optional chain undefined, which `?? null` turns into the null used
    // in the table.
    expect(parseIsoDateTime(text)?.toISOString() ?? null).toBe(iso);
  });
});
