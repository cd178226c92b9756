/*
 * Pins the exact wording of the display helpers through tables of input and expected result. The
 * `stamp` rows fix the 12-hour clock and the empty result for no valid moment; the two label
 * helpers are held to strict matches. Dates built from parts read the same in any zone, but the
 * ISO rows need the tests to run in Asia/Kolkata.
 */
import { describe, expect, it } from 'vitest';
import { isAutoTabLabel, orderTypeLabel, stamp } from './display.js';

describe('stamp', () => {
  it.each<[string, Date | string | null | undefined, string]>([
    ['midnight reads 12 am', new Date(2026, 0, 9, 0, 5), '9 Jan 2026 12:05 am'],
    ['noon reads 12 pm', new Date(2026, 0, 9, 12, 0), '9 Jan 2026 12:00 pm'],
    ['afternoon, no leading zero on day or hour', new Date(2025, 3, 5, 15, 7), '5 Apr 2025 3:07 pm'],
    ['last minute before noon', new Date(2025, 11, 31, 11, 59), '31 Dec 2025 11:59 am'],
    // The zone is read from the text: 09:30 UTC is 15:00 in Kolkata.
    ['an ISO text with its zone', '2025-04-05T09:30:00.000Z', '5 Apr 2025 3:00 pm'],
    ['an ISO text with an offset', '2025-04-05T23:50:00+05:30', '5 Apr 2025 11:50 pm'],
    ['an invalid text', 'not a date', ''],
    ['an invalid Date', new Date(Number.NaN), ''],
    ['nothing', null, ''],
    ['undefined', undefined, ''],
  ])('%s', (_why, moment, expected) => {
    expect(stamp(moment)).toBe(expected);
  });

  // 18:35 UTC plus 5:30 is 00:05 on the next day, so the date must move from the 8th to the 9th
  // along with the hour.
  it('reads local time (tests run in Asia/Kolkata)', () => {
    expect(stamp(new Date(Date.UTC(2026, 0, 8, 18, 35)))).toBe('9 Jan 2026 12:05 am');
  });
});

describe('orderTypeLabel', () => {
  // The match is exact: lower case or an unknown type gives null, not a guessed label.
  it.each([
    ['DINE_IN', 'Dine-in'],
    ['TAKEAWAY', 'Takeaway'],
    ['DELIVERY', 'Delivery'],
    ['', null],
    ['dine_in', null],
    ['PICKUP', null],
    [null, null],
    [undefined, null],
  ])('%s gives %s', (type, label) => {
    expect(orderTypeLabel(type)).toBe(label);
  });
});

describe('isAutoTabLabel', () => {
  it.each<[string | null | undefined, boolean]>([
    ['Tab 4', true],
    ['  tab 12  ', true],
    ['TAB 7', true],
    ['Tab', false],
    ['Tab 4a', false],
    ['Tab  4', false], // two spaces
    ['Table 4', false],
    ['T4', false],
    ['Tab ४', false], // digits other than 0-9 are no tab number
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (label, auto) => {
    expect(isAutoTabLabel(label)).toBe(auto);
  });
});
