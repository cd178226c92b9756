// @pure The screens' amounts, dates, times and day keys in the en-IN form.

export const IN = 'en-IN';

// Built once and shared: making a formatter costs far more than using one.
const DATE = new Intl.DateTimeFormat(IN, { day: 'numeric', month: 'short', year: 'numeric' });
const TIME = new Intl.DateTimeFormat(IN, { hour: 'numeric', minute: '2-digit', hour12: true });
const MONEY = new Intl.NumberFormat(IN, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const MONEY_SHORT = new Intl.NumberFormat(IN, { minimumFractionDigits: 0, maximumFractionDigits: 2 });

const MINUS = '\u2212';
const RUPEE = '\u20B9';

export type DateInput = Date | string | number | null | undefined;

function toDate(v: DateInput): Date | undefined {
  if (v === null || v === undefined || v === '') return undefined;
  const d = v instanceof Date ? v : new Date(v);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** "9 Jan 2026"; an absent or unreadable date shows nothing rather than stopping the screen. */
export function fmtDate(v: DateInput): string {
  const d = toDate(v);
  return d ? DATE.format(d) : '';
}

/** "9:05 am": whatever space the locale data puts before the mark becomes one plain space. */
export function fmtTime(v: DateInput): string {
  const d = toDate(v);
  if (!d) return '';
  return TIME.format(d).replace(/\s?([ap]m)$/i, (_, mark: string) => ` ${mark.toLowerCase()}`);
}

export function fmtDateTime(v: DateInput): string {
  const d = toDate(v);
  return d ? `${fmtDate(d)}, ${fmtTime(d)}` : '';
}

function amountOf(n: unknown): number {
  const v = typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' ? Number(n) : NaN;
  return Number.isFinite(v) ? v : 0;
}

/**
 * The sign is taken before rounding, so a tiny negative still shows "−₹0.00". The magnitude is
 * rounded half away from zero on the exact value held (toFixed works on it; 1.005 is held just
 * under and shows 1.00), and the rounded decimal text is grouped as it stands.
 */
function formatAmount(n: unknown, format: Intl.NumberFormat): { value: number; text: string } {
  const value = amountOf(n);
  const digits = Math.abs(value).toFixed(2) as `${number}`;
  return { value, text: `${value < 0 ? MINUS : ''}${RUPEE}${format.format(digits)}` };
}

/** "−₹12,34,567.50": two decimals, lakh and crore grouping; not a number counts as zero. */
export function money(n: unknown): string {
  return formatAmount(n, MONEY).text;
}

/** As `money`, without decimals for whole rupees: "₹1,250", "₹99.5". */
export function moneyShort(n: unknown): string {
  return formatAmount(n, MONEY_SHORT).text;
}

/** "+₹5.00" above zero; a negative keeps its "−" and zero has no sign. */
export function signedMoney(n: unknown): string {
  const { value, text } = formatAmount(n, MONEY);
  return value > 0 ? `+${text}` : text;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day, "YYYY-MM-DD": the day key by which tokens and records restart. */
export function dayKey(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local midnight of a day key; a missing month or day counts as 1. */
export function parseDayKey(s: string): Date {
  const [y, m, d] = s.split('-');
  const part = (p: string | undefined) => (p === undefined || p === '' ? 1 : Number(p));
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are; the Date constructor would add 1900.
  date.setFullYear(Number(y), part(m) - 1, part(d));
  return date;
}
