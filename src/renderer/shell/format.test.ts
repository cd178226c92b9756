/*
 * Compares the formatters with shared case tables, then pins the edge cases one by one. Several
 * expectations use local time, and the last test holds only when the run's time zone is India's.
 */
import { describe, expect, it } from 'vitest';
import { MONEY_CASES, TIME_CASES } from '../../../test/support/formatCases.js';
import { dayKey, fmtDate, fmtDateTime, fmtTime, money, moneyShort, parseDayKey, signedMoney } from './format.js';

describe('money formatters', () => {
  it.each(MONEY_CASES)('%j', (value, m, short, signed) => {
    expect([money(value), moneyShort(value), signedMoney(value)]).toEqual([m, short, signed]);
  });

  it('uses the minus sign U+2212, never a hyphen', () => {
    expect(money(-1).codePointAt(0)).toBe(0x2212);
    expect(money(-1)).not.toContain('-');
  });
});

describe('dates and times', () => {
  it.each(TIME_CASES)('%s', (iso, date, time, key) => {
    const d = new Date(iso);
    // A Date, its ISO text and its milliseconds must all read alike.
    for (const v of [d, iso, d.getTime()]) {
      expect(fmtDate(v)).toBe(date);
      expect(fmtTime(v)).toBe(time);
      expect(fmtDateTime(v)).toBe(`${date}, ${time}`);
    }
    expect(dayKey(d)).toBe(key);
    // Parsing a key and writing it again must give the same key.
    expect(dayKey(parseDayKey(key))).toBe(key);
  });

  it('writes one plain space before am or pm', () => {
    // Months count from 0, so this is 9 January, 21:05 local time.
    const t = fmtTime(new Date(2026, 0, 9, 21, 5));
    expect(t).toBe('9:05 pm');
    expect(t).not.toMatch(/[\u202f\u00a0]/);
  });

  it.each([null, undefined, '', 'not a date', Number.NaN])('an unreadable date %j shows nothing', (v) => {
    expect([fmtDate(v), fmtTime(v), fmtDateTime(v)]).toEqual(['', '', '']);
  });

  it('dayKey defaults to today', () => {
    expect(dayKey()).toBe(dayKey(new Date()));
  });

  // Missing parts count as 1: `2026-02-` splits into 2026, 02 and an empty day, giving 1 February.
  it.each([
    ['2026-01-09', new Date(2026, 0, 9)],
    ['2026-03', new Date(2026, 2, 1)],
    ['2026', new Date(2026, 0, 1)],
    ['2026-02-', new Date(2026, 1, 1)],
  ])('parseDayKey(%j) is local midnight', (key, expected) => {
    expect(parseDayKey(key).getTime()).toBe(expected.getTime());
  });

  it('parseDayKey keeps a two-digit year as written', () => {
    expect(parseDayKey('0099-05-01').getFullYear()).toBe(99);
  });

  // India is 5:30 ahead of UTC, so local midnight falls at 18:30 on the previous day.
  it('parseDayKey of 9 Jan is 18:30 UTC the day before, in India', () => {
    expect(parseDayKey('2026-01-09').toISOString()).toBe('2026-01-08T18:30:00.000Z');
  });
});
