/*
 * Checks that day keys and dates convert both ways without slipping a day, above all where clocks
 * change at midnight or UTC is on another date. The round-trip test sets its own time zone, and
 * afterEach puts the starting one back. The other tests set none and expect Kolkata times, so the
 * process has to start in that zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDayString, parseDayArg } from './dayKey.js';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/** Every day key of 2026 and 2027 (both have clock changes in Santiago), built by counting. */
function everyDayKey(): string[] {
  const keys: string[] = [];
  for (const year of [2026, 2027]) {
    for (let month = 1; month <= 12; month++) {
      // Day 0 of the next month is the last day of this one: for month 2 of 2026 it is 28
      // February, so 28. UTC keeps the zone under test out of the count.
      const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
      for (let day = 1; day <= days; day++) keys.push(`${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`);
    }
  }
  return keys;
}

describe('day keys', () => {
  // Santiago moves its clocks at midnight: local midnight may not exist on those days.
  it.each(['Asia/Kolkata', 'America/Santiago'])('a day key reads back as itself in %s', (tz) => {
    process.env.TZ = tz;
    // Collects the failing keys instead of stopping at the first, so a failure lists each date
    // that slipped.
    const wrong = everyDayKey().filter((k) => localDayString(parseDayArg(k)) !== k);
    expect(wrong).toEqual([]);
  });

  it('a day key is local midnight in Kolkata', () => {
    expect(parseDayArg('2026-03-05').toISOString()).toBe('2026-03-04T18:30:00.000Z');
  });

  it.each([
    // Ten past midnight in India is still the previous day in UTC.
    ['00:10 in Kolkata is that local day', new Date('2026-03-05T00:10:00+05:30'), '2026-03-05'],
    ['23:59 in Kolkata', new Date('2026-03-05T23:59:59+05:30'), '2026-03-05'],
    ['a year below 100 keeps four digits', new Date(new Date(2000, 0, 1).setFullYear(99, 0, 1)), '0099-01-01'],
  ])('%s', (_name, moment, key) => {
    expect(localDayString(moment)).toBe(key);
  });

  // February 2026 has 28 days, so day 30 lands two days later, on 2 March; 01:00 UTC plus 5:30 is
  // 06:30 local.
  it.each([
    ['day 30 of February carries into March', '2026-02-30', '2026-03-02T00:00'],
    ['an ISO date-time with a zone', '2026-03-05T01:00:00Z', '2026-03-05T06:30'],
    ['a local date-time', '2026-03-05T10:15', '2026-03-05T10:15'],
    ['a year below 100', '0099-06-01', '0099-06-01T00:00'],
  ])('parseDayArg: %s', (_name, text, local) => {
    const d = parseDayArg(text);
    const p = (n: number) => String(n).padStart(2, '0');
    expect(`${localDayString(d)}T${p(d.getHours())}:${p(d.getMinutes())}`).toBe(local);
  });

  it.each(['nonsense', '', '2026-3-5x'])('parseDayArg(%j) is an invalid date', (text) => {
    expect(Number.isNaN(parseDayArg(text).getTime())).toBe(true);
  });
});
