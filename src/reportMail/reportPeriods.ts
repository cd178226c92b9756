// @pure The report periods, report keys and headline figures that schedules and sends rely on
// Kept to what report e-mail needs; the reports area owns these rules.

export const RANGE_PRESETS = ['today', 'yesterday', 'thisWeek', 'thisMonth', 'lastMonth', 'thisFinancialYear', 'custom'] as const;
export type RangePreset = (typeof RANGE_PRESETS)[number];
export const isRangePreset = (v: unknown): v is RangePreset => typeof v === 'string' && (RANGE_PRESETS as readonly string[]).includes(v);

export const REPORT_KEYS = ['summary', 'bills', 'items', 'categories', 'payments', 'gst', 'adjustments', 'shifts', 'staff'] as const;
export type ReportKey = (typeof REPORT_KEYS)[number];

/** The longest period in days, both ends counted; also how far a since-last e-mail reaches back. */
export const MAX_RANGE_DAYS = 731;

/** The known keys that occur in `value`, in workbook order; anything not a list chooses nothing. */
export function chooseReports(value: unknown): ReportKey[] {
  if (!Array.isArray(value)) return [];
  return REPORT_KEYS.filter((k) => value.includes(k));
}

export interface ReportRange {
  from: string;
  to: string;
  start: Date;
  end: Date;
  days: number;
}

export type RangeResult = { ok: true; range: ReportRange } | { ok: false; reason: 'bad_date' | 'to_before_from' | 'too_long' };

const pad = (n: number) => String(n).padStart(2, '0');

/** The day key of a moment's local date. */
export function ymd(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local midnight of the day a "YYYY-MM-DD" text names, or nothing. */
export function parseYmd(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [+m[1], +m[2], +m[3]];
  if (y < 100) return null;
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** Calendar days from a to b, counted on a clock without daylight saving. */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

export function makeRange(from: unknown, to: unknown): RangeResult {
  const a = parseYmd(from);
  const b = parseYmd(to);
  if (!a || !b) return { ok: false, reason: 'bad_date' };
  if (b.getTime() < a.getTime()) return { ok: false, reason: 'to_before_from' };
  const days = daysBetween(a, b) + 1;
  if (days > MAX_RANGE_DAYS) return { ok: false, reason: 'too_long' };
  const end = new Date(b.getFullYear(), b.getMonth(), b.getDate() + 1);
  return { ok: true, range: { from: ymd(a), to: ymd(b), start: a, end, days } };
}

/** The period a preset names at `now`; nothing for a value that is no preset. */
export function presetRange(preset: unknown, now: Date, custom?: { from?: string | null; to?: string | null }): RangeResult | null {
  if (!isRangePreset(preset)) return null;
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  const today = new Date(y, m, d);
  const day = (yy: number, mm: number, dd: number) => ymd(new Date(yy, mm, dd));
  switch (preset) {
    case 'today':
      return makeRange(ymd(today), ymd(today));
    case 'yesterday':
      return makeRange(day(y, m, d - 1), day(y, m, d - 1));
    case 'thisWeek':
      return makeRange(day(y, m, d - ((today.getDay() + 6) % 7)), ymd(today));
    case 'thisMonth':
      return makeRange(day(y, m, 1), ymd(today));
    case 'lastMonth':
      return makeRange(day(y, m - 1, 1), day(y, m, 0));
    case 'thisFinancialYear':
      return makeRange(day(m >= 3 ? y : y - 1, 3, 1), ymd(today));
    case 'custom':
      return makeRange(custom?.from ?? '', custom?.to ?? '');
  }
}

/** The headline figures of a period, as the report accumulator gives them. */
export interface ReportFigures {
  bills: number;
  sales: number;
  tax: number;
  discounts: number;
  voids: number;
  refunds: number;
  netSales: number;
  netTax: number;
  payments: Record<'CASH' | 'CARD' | 'UPI', { collected: number; returned: number }>;
  topItems: { name: string; quantity: number; total: number }[];
}

/** What the report workbook builder gives for a window of time [start, end). */
export type ReportWindowResult =
  | {
      ok: true;
      bytes: Uint8Array;
      fileName: string;
      from: string;
      to: string;
      reports: ReportKey[];
      bills: number;
      adjustments: number;
      figures: ReportFigures;
      businessName: string;
    }
  | { ok: false; reason: 'bad_window' | 'no_reports' };
