// @pure Local calendar days as "YYYY-MM-DD", moved without UTC (never toISOString).

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The local day of a date, from its local parts. */
export function localDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The day `by` days after `day`; a text that is not a day comes back unchanged. */
export function shiftDay(day: string, by: number): string {
  const m = DAY.exec(day);
  if (!m) return day;
  // Noon: a clock change at midnight cannot move the date to the day before.
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + by, 12);
  return Number.isNaN(date.getTime()) ? day : localDay(date);
}
