/*
 * Checks how typed dates and presets become a period, how a period names its file, and which
 * report choices are accepted. Day arithmetic runs in two time zones, one with clock changes and
 * one without, by setting the process's TZ before local dates are made. The remaining cases cover
 * refusals and their order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { checkReportChoice, chooseReports, makeRange, parseYmd, presetRange, reportFileName, ymd } from './range.js';

const ZONE = process.env.TZ;
afterAll(() => {
  process.env.TZ = ZONE;
});

// India has no clock changes; London moves its clocks on 29 March and 25 October 2026.
describe.each(['Asia/Kolkata', 'Europe/London'])('in %s', (zone) => {
  // Takes the month as 1 to 12. It sets the zone itself because the table below is evaluated while
  // tests are being collected, before any test body runs.
  const at = (y: number, m: number, d: number, h = 12) => {
    process.env.TZ = zone;
    return new Date(y, m - 1, d, h);
  };

  // The edges are the point here: hours 0 and 23 catch a slip into the neighbouring day, and 31
  // March still belongs to the financial year begun the April before, while 1 April opens a new
  // one.
  it.each([
    // preset, now, first day, last day
    ['today', at(2026, 3, 29, 0), '2026-03-29', '2026-03-29'],
    ['yesterday', at(2026, 3, 1, 23), '2026-02-28', '2026-02-28'],
    ['thisWeek', at(2026, 6, 1), '2026-06-01', '2026-06-01'], // a Monday is its week alone
    ['thisWeek', at(2026, 6, 7), '2026-06-01', '2026-06-07'], // a Sunday reaches back six days
    ['thisMonth', at(2026, 10, 25, 23), '2026-10-01', '2026-10-25'],
    ['lastMonth', at(2026, 1, 15), '2025-12-01', '2025-12-31'], // January: the December before
    ['lastMonth', at(2024, 3, 10), '2024-02-01', '2024-02-29'],
    ['thisFinancialYear', at(2026, 3, 31), '2025-04-01', '2026-03-31'],
    ['thisFinancialYear', at(2026, 4, 1, 0), '2026-04-01', '2026-04-01'],
  ] as const)('%s at %s', (preset, now, from, to) => {
    // Set again because collecting the other zone's table has changed TZ since this row was made.
    process.env.TZ = zone;
    const r = presetRange(preset, now);
    expect(r).toMatchObject({ ok: true, range: { from, to } });
  });

  // `days` must be 2 although London has just 47 hours between the two midnights; whole 24-hour
  // blocks would give 1.
  it('ends a period at the local midnight after its last day, also across a clock change', () => {
    process.env.TZ = zone;
    const r = makeRange('2026-03-28', '2026-03-29');
    // Narrows the type for the lines below and shows the reason if the range was refused.
    if (!r.ok) throw new Error(r.reason);
    expect(r.range.days).toBe(2);
    expect(r.range.start).toEqual(new Date(2026, 2, 28));
    expect(r.range.end).toEqual(new Date(2026, 2, 30));
    expect([r.range.end.getHours(), r.range.end.getMinutes()]).toEqual([0, 0]);
    // 47 hours in London (the clocks went forward), 48 in India.
    expect((r.range.end.getTime() - r.range.start.getTime()) / 3_600_000).toBe(zone === 'Europe/London' ? 47 : 48);
    // The end is exclusive, so one millisecond earlier is still the last day.
    expect(ymd(new Date(r.range.end.getTime() - 1))).toBe('2026-03-29');
  });

  // April 2023 to March 2024 contains 29 February 2024, hence the extra day.
  it('counts the financial year to 31 March as 365 or 366 days', () => {
    process.env.TZ = zone;
    expect(presetRange('thisFinancialYear', at(2024, 3, 31))).toMatchObject({ range: { days: 366 } });
    expect(presetRange('thisFinancialYear', at(2026, 3, 31))).toMatchObject({ range: { days: 365 } });
  });
});

describe('makeRange', () => {
  // 2024 and 2025 together are 366 + 365 = 731 days, which passes; one day more is too long. The
  // bad dates cover a missing zero, a trailing space, days and months that do not exist, and a
  // number instead of text. JavaScript reads year 99 as 1999, so `0099` cannot come back as typed.
  it.each([
    ['2024-01-01', '2025-12-31', { ok: true, range: { days: 731 } }],
    ['2024-01-01', '2026-01-01', { ok: false, reason: 'too_long' }],
    ['2025-05-10', '2025-05-01', { ok: false, reason: 'to_before_from' }],
    ['2025-5-01', '2025-05-02', { ok: false, reason: 'bad_date' }],
    ['2025-05-01', '2025-05-02 ', { ok: false, reason: 'bad_date' }],
    ['2023-02-29', '2023-03-01', { ok: false, reason: 'bad_date' }],
    ['2025-04-31', '2025-05-01', { ok: false, reason: 'bad_date' }],
    ['2025-13-01', '2025-05-01', { ok: false, reason: 'bad_date' }],
    ['2025-04-00', '2025-05-01', { ok: false, reason: 'bad_date' }],
    ['0099-04-01', '0099-04-02', { ok: false, reason: 'bad_date' }],
    [20250401, '2025-04-02', { ok: false, reason: 'bad_date' }],
  ])('%s to %s', (from, to, expected) => {
    expect(makeRange(from, to)).toMatchObject(expected);
  });

  it('gives a one-day period a file name without "_to_"', () => {
    const r = makeRange('2025-04-01', '2025-04-01');
    expect(r).toMatchObject({ ok: true, range: { days: 1, end: new Date(2025, 3, 2) } });
    expect(reportFileName('2025-04-01', '2025-04-01')).toBe('korvel-reports_2025-04-01.xlsx');
    expect(reportFileName('2025-04-01', '2025-04-30')).toBe('korvel-reports_2025-04-01_to_2025-04-30.xlsx');
  });

  it('reads only real local dates', () => {
    expect(parseYmd('2024-02-29')).toEqual(new Date(2024, 1, 29));
    expect(parseYmd(null)).toBeUndefined();
  });
});

describe('the report choice', () => {
  // Unknown keys and repeats are dropped without an error, and a bare string counts as no choice
  // at all.
  it('keeps known keys once, in workbook order', () => {
    expect(chooseReports(['staff', 'summary', 'summary', 'profit'])).toEqual(['summary', 'staff']);
    expect(chooseReports('summary')).toEqual([]);
  });

  // The first input is wrong in both ways and must report the date. An unknown key alone leaves
  // the choice empty.
  it('refuses before anything is read: the dates first, then an empty choice', () => {
    expect(checkReportChoice({ from: 'x', to: '2025-04-01', reports: [] })).toEqual({ ok: false, reason: 'bad_date' });
    expect(checkReportChoice({ from: '2025-04-01', to: '2025-04-01', reports: ['profit'] })).toEqual({ ok: false, reason: 'no_reports' });
    expect(checkReportChoice({ from: '2025-04-01', to: '2025-04-01', reports: ['gst'] })).toMatchObject({ ok: true, reports: ['gst'] });
  });

  // An unknown preset gives undefined, not a refusal, so callers can tell it from custom dates
  // that are missing or wrong.
  it('answers nothing for a value that is no preset, and the typed dates for custom', () => {
    const now = new Date(2026, 5, 1);
    expect(presetRange('fortnight', now)).toBeUndefined();
    expect(presetRange('custom', now, { from: '2026-05-01', to: '2026-05-03' })).toMatchObject({ ok: true, range: { days: 3 } });
    expect(presetRange('custom', now, {})).toEqual({ ok: false, reason: 'bad_date' });
  });
});
