// @pure Report periods of whole local days, the report keys and the workbook's file name; shared with the screens.

/** The longest period, both ends counted. */
export const MAX_RANGE_DAYS = 731;

export const RANGE_PRESETS = ['today', 'yesterday', 'thisWeek', 'thisMonth', 'lastMonth', 'thisFinancialYear', 'custom'] as const;
export type RangePreset = (typeof RANGE_PRESETS)[number];
export const isRangePreset = (v: unknown): v is RangePreset => typeof v === 'string' && (RANGE_PRESETS as readonly string[]).includes(v);

export const REPORT_KEYS = ['summary', 'bills', 'items', 'categories', 'payments', 'gst', 'adjustments', 'shifts', 'staff'] as const;
export type ReportKey = (typeof REPORT_KEYS)[number];

export const SHEET_NAMES: Record<ReportKey, string> = {
  summary: 'Summary',
  bills: 'Bills',
  items: 'Items',
  categories: 'Categories',
  payments: 'Payments',
  gst: 'GST',
  adjustments: 'Voids & refunds',
  shifts: 'Shifts',
  staff: 'Staff',
};

export interface ReportRange {
  from: string;
  to: string;
  /** Local midnight that begins `from`. */
  start: Date;
  /** Local midnight that begins the day after `to` (exclusive). */
  end: Date;
  days: number;
}

export type RangeResult = { ok: true; range: ReportRange } | { ok: false; reason: 'bad_date' | 'to_before_from' | 'too_long' };

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The day key (YYYY-MM-DD) of a moment's local date; never the UTC date of toISOString. */
export function ymd(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of the date a day key names, or undefined for anything else (2023-02-29, 2025-04-31, year below 100). */
export function parseYmd(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DAY_KEY.exec(value);
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (y < 100) return undefined;
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

/** Whole calendar days from a to b, counted on a clock without daylight saving so a clock change never moves it. */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** Local midnight of 1 April of the financial year the date falls in (reports always start it on 1 April). */
export function financialYearStart(d: Date): Date {
  const y = d.getMonth() >= 3 ? d.getFullYear() : d.getFullYear() - 1;
  return new Date(y, 3, 1);
}

export function makeRange(from: unknown, to: unknown): RangeResult {
  const first = parseYmd(from);
  const last = parseYmd(to);
  if (!first || !last) return { ok: false, reason: 'bad_date' };
  if (last.getTime() < first.getTime()) return { ok: false, reason: 'to_before_from' };
  const days = daysBetween(first, last) + 1;
  if (days > MAX_RANGE_DAYS) return { ok: false, reason: 'too_long' };
  // The day after as a calendar date: a day over a clock change is 23 or 25 hours long.
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
  return { ok: true, range: { from: ymd(first), to: ymd(last), start: first, end, days } };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The period a preset gives at `now`; undefined for a value that is no preset. */
export function presetRange(preset: unknown, now: Date, custom?: { from?: unknown; to?: unknown } | null): RangeResult | undefined {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const today = new Date(y, m, d);
  switch (preset) {
    case 'today':
      return makeRange(ymd(today), ymd(today));
    case 'yesterday': {
      const day = ymd(new Date(y, m, d - 1));
      return makeRange(day, day);
    }
    case 'thisWeek': {
      // Weeks start on Monday; getDay() is 0 on Sunday.
      const back = (today.getDay() + 6) % 7;
      return makeRange(ymd(new Date(y, m, d - back)), ymd(today));
    }
    case 'thisMonth':
      return makeRange(ymd(new Date(y, m, 1)), ymd(today));
    case 'lastMonth':
      return makeRange(ymd(new Date(y, m - 1, 1)), ymd(new Date(y, m, 0)));
    case 'thisFinancialYear':
      return makeRange(ymd(financialYearStart(today)), ymd(today));
    case 'custom':
      return makeRange(text(custom?.from), text(custom?.to));
    default:
      return undefined;
  }
}


/** The chosen reports reduced to known keys in workbook order; repeats and unknown texts dropped, a non-list counts as none. */
export function chooseReports(value: unknown): ReportKey[] {
  if (!Array.isArray(value)) return [];
  return REPORT_KEYS.filter((k) => value.includes(k));
}

export function reportFileName(from: string, to: string): string {
  return from === to ? `korvel-reports_${from}.xlsx` : `korvel-reports_${from}_to_${to}.xlsx`;
}

export type ReportChoice =
  | { ok: true; range: ReportRange; reports: ReportKey[] }
  | { ok: false; reason: 'bad_date' | 'to_before_from' | 'too_long' | 'no_reports' };

/** The quick refusals of an export, made before any picker opens or any row is read. */
export function checkReportChoice(input: { from?: unknown; to?: unknown; reports?: unknown }): ReportChoice {
  const made = makeRange(input.from, input.to);
  if (!made.ok) return made;
  const reports = chooseReports(input.reports);
  if (reports.length === 0) return { ok: false, reason: 'no_reports' };
  return { ok: true, range: made.range, reports };
}
