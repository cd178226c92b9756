/*
 * Pins the exact wording and the limits that the Reports page and the schedule editor take from
 * reportRules. Most tests are tables of an input and the full text or result expected, so a change
 * to the English texts shows up here as well as a change to a rule. Ranges go through the real
 * makeRange, which ties its refusal reasons to their messages. Dates are mostly built from local
 * parts so that results do not hang on the machine's time zone; the tests that compare UTC moments
 * set a zone first and restore it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeRange } from '../../../reports/range.js';
import { canSaveDraft, combine, countText, customRangeProblem, daysText, newDraft, periodText, RANGE_REASON, recipientsProblem, repeatText, scheduleInput, summaryText, toText } from './reportRules.js';

const addresses = (n: number) => Array.from({ length: n }, (_, i) => `a${i}@shop.in`);

describe('the range and count lines', () => {
  it.each([
    ['2026-01-09', '2026-01-09', '9 Jan 2026'],
    ['2026-01-09', '2026-02-01', '9 Jan 2026 – 1 Feb 2026'],
  ])('%s to %s reads %s', (from, to, text) => {
    expect(daysText(from, to)).toBe(text);
  });

  // Each row breaks one rule only. 30 February comes before 1 March as text, so the order is fine
  // and only the date itself is wrong.
  it.each([
    ['2026-02-30', '2026-03-01', 'Choose real dates.'],
    ['2026-03-02', '2026-03-01', 'The last day is before the first day.'],
    // 732 days counting both ends: one past the limit.
    ['2024-01-01', '2026-01-01', 'Choose a range of up to 2 years.'],
  ])('%s to %s is refused with %s', (from, to, text) => {
    const r = makeRange(from, to);
    // Needed before the next line, which would check nothing if the range were accepted.
    expect(r.ok).toBe(false);
    if (!r.ok) expect(RANGE_REASON[r.reason]).toBe(text);
  });

  // Zero takes the plural and one the singular, for each of the two counts on its own. The large
  // number checks Indian digit grouping: 123456 reads 1,23,456.
  it.each([
    [null, 'Counting…'],
    [{ bills: 1, adjustments: 0 }, '1 bill and 0 voids and refunds in this range.'],
    [{ bills: 0, adjustments: 1 }, '0 bills and 1 void or refund in this range.'],
    [{ bills: 123456, adjustments: 2 }, '1,23,456 bills and 2 voids and refunds in this range.'],
  ])('counts %j read %s', (counts, text) => {
    expect(countText(counts)).toBe(text);
  });
});

describe('schedule wording', () => {
  // A count of 1 drops the number and uses the singular unit.
  it.each([
    [1, 'DAY', 'Every day'],
    [1, 'HOUR', 'Every hour'],
    [2, 'WEEK', 'Every 2 weeks'],
    [12, 'HOUR', 'Every 12 hours'],
  ] as const)('repeatText(%i, %s) is %s', (n, unit, text) => {
    expect(repeatText(n, unit)).toBe(text);
  });

  // With five addresses the first two are written and 5 - 2 = 3 are left for the "+3".
  it.each([
    [[], ''],
    [['a@x.in', 'b@x.in'], 'a@x.in, b@x.in'],
    [addresses(5), 'a0@shop.in, a1@shop.in +3'],
  ])('the log writes %j as %s', (list, text) => {
    expect(toText(list)).toBe(text);
  });

  // The first row also holds a preset, which must be ignored because the mode is SINCE_LAST. A
  // custom range of one day reads as a single date.
  it.each([
    [{ periodMode: 'SINCE_LAST', preset: 'today', customFrom: null, customTo: null }, 'Since the previous email'],
    [{ periodMode: 'RANGE', preset: 'custom', customFrom: '2026-01-01', customTo: '2026-01-01' }, '1 Jan 2026'],
    [{ periodMode: 'RANGE', preset: 'custom', customFrom: '2026-01-01', customTo: '2026-01-31' }, '1 Jan 2026 – 31 Jan 2026'],
    // A custom preset missing a date falls back to its label.
    [{ periodMode: 'RANGE', preset: 'custom', customFrom: '2026-01-01', customTo: null }, 'Choose dates'],
    [{ periodMode: 'RANGE', preset: 'lastMonth', customFrom: null, customTo: null }, 'Last month'],
  ] as const)('periodText of %j is %s', (s, text) => {
    expect(periodText(s)).toBe(text);
  });

  it('the summary writes the repeat in lower case, or the repeat rule for a bad count', () => {
    const d = { day: '2026-01-05', time: '21:00', unit: 'DAY' as const };
    // Only the start of the text is matched, so the rest of the closing hint can change freely.
    expect(summaryText({ ...d, count: '1' })).toMatch(/^First email 5 Jan 2026 9:00 pm, then every day\. If the till is closed/);
    // Three of these fail the pattern of one or two digits; '0' passes it and is stopped by the
    // lower bound.
    for (const count of ['', '0', '100', '1.5']) expect(summaryText({ ...d, count })).toMatch(/^Repeat every 1 to 99 hours, days or weeks\. If/);
  });
});

// At exactly 21:00 the day's sending time no longer lies ahead, so the first e-mail moves to the
// next day. The last row checks that the move carries over the end of a month and a year.
describe('a new draft sends at 21:00', () => {
  it.each([
    [new Date(2026, 0, 5, 20, 59), '2026-01-05'],
    [new Date(2026, 0, 5, 21, 0), '2026-01-06'],
    [new Date(2026, 11, 31, 23, 30), '2027-01-01'],
  ])('made at %s: first e-mail on %s', (now, day) => {
    const d = newDraft(now);
    // Spreading the set into an array makes the comparison cover the order of the reports too.
    expect({ day: d.day, time: d.time, count: d.count, unit: d.unit, reports: [...d.reports] }).toEqual({ day, time: '21:00', count: '1', unit: 'DAY', reports: ['summary', 'payments'] });
  });
});

describe('combine in a zone with daylight saving', () => {
  // Runs even when an expectation fails, so the London zone does not leak into other tests.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // London moves to UTC+1 on 29 March 2026, so 21:00 local time is 21:00 UTC on the 28th and 20:00
  // UTC on the 29th. The October date is the day the clocks go back.
  it('keeps the local time across the spring change and counts a missing part as 0', () => {
    vi.stubEnv('TZ', 'Europe/London');
    expect(combine('2026-03-28', '21:00').toISOString()).toBe('2026-03-28T21:00:00.000Z');
    expect(combine('2026-03-29', '21:00').toISOString()).toBe('2026-03-29T20:00:00.000Z');
    expect(combine('2026-10-25', '09:')).toEqual(new Date(2026, 9, 25, 9, 0, 0, 0));
    // An empty time splits into one empty part, so the hour becomes 0 and the minute is missing
    // altogether.
    expect(combine('2026-07-01', '').getHours()).toBe(0);
  });

  // Months count from 0, so 6 is July. At 8:00 the draft picks 21:00 the same day, which is 20:00
  // UTC in summer time.
  it('sends startsAt in UTC with milliseconds', () => {
    vi.stubEnv('TZ', 'Europe/London');
    expect(scheduleInput({ ...newDraft(new Date(2026, 6, 1, 8)), recipients: 'a@x.in' }).startsAt).toBe('2026-07-01T20:00:00.000Z');
  });
});

describe('the recipients field', () => {
  // The empty text shows nothing, yet separators alone do give a message, because they are not
  // blank after trimming. A space also parts two addresses.
  it.each([
    ['', null],
    [addresses(10).join(', '), null],
    [addresses(11).join(', '), 'Up to 10 addresses.'],
    // The bad address is named even when there are also too many.
    [[...addresses(10), 'not-an-address'].join(','), 'not-an-address is not a valid email address.'],
    ['Owner@Shop.in owner@shop.in', null],
    [' , ;, ', 'Enter at least one email address.'],
  ])('%j shows %j', (text, problem) => {
    expect(recipientsProblem(text)).toBe(problem);
  });

  // Nine addresses plus two spellings of one make 11 entries but 10 different addresses, which is
  // just within the limit.
  it('one address in two cases counts once', () => {
    const d = { ...newDraft(new Date(2026, 0, 5, 10)), recipients: [...addresses(9), 'Boss@Shop.in', 'boss@shop.in'].join(', ') };
    expect(canSaveDraft(d)).toBe(true);
  });
});

describe('the editor Save rule', () => {
  // A draft that can be saved. Each row below changes one thing in it, so a false result can come
  // only from that change.
  const base = { ...newDraft(new Date(2026, 0, 5, 10)), recipients: 'a@x.in' };
  it.each([
    ['a full draft', {}, true],
    ['a blank name', { name: '  ' }, false],
    ['no report', { reports: new Set<never>() }, false],
    ['a bad recipient', { recipients: 'a@x' }, false],
    ['a count of 0', { count: '0' }, false],
    ['an empty count', { count: '' }, false],
    ['a custom range of 900 days', { preset: 'custom' as const, from: '2024-01-01', to: '2026-06-18' }, false],
    ['a custom last day before the first', { preset: 'custom' as const, from: '2026-02-01', to: '2026-01-01' }, false],
    // A bad custom pair matters only while the custom preset is chosen.
    ['another preset over bad custom dates', { preset: 'today' as const, from: '2026-02-01', to: '2026-01-01' }, true],
  ])('%s: %s', (_, patch, ok) => {
    expect(canSaveDraft({ ...base, ...patch })).toBe(ok);
  });

  // The same kinds of bad pair as in the makeRange table, here to show that the editor uses the
  // Reports page's words.
  it.each([
    [{ from: '2024-01-01', to: '2026-06-18' }, 'Choose a range of up to 2 years.'],
    [{ from: '2026-02-01', to: '2026-01-01' }, 'The last day is before the first day.'],
    [{ from: '2026-02-30', to: '2026-03-01' }, 'Choose real dates.'],
  ])('a custom range %j shows %s', (dates, text) => {
    expect(customRangeProblem({ mode: 'RANGE', preset: 'custom', ...dates })).toBe(text);
  });
});
