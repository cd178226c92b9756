// @pure The till's day key: the local calendar date by which tokens, tab labels and ticket numbers restart.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" from the moment's local date parts; never the UTC date, which is yesterday in India until 05:30. */
export function localDayString(moment: Date = new Date()): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A day key gives local midnight of that date (an overflowing day carries over, as `Date` does);
 * any other text is read as an ISO date-time, and text that is no date gives an invalid date.
 */
export function parseDayArg(text: string): Date {
  const m = DAY_KEY.exec(text);
  if (!m) return new Date(text);
  // Built field by field: `new Date(y, ...)` would read years below 100 as 19yy.
  const midnight = new Date(2000, 0, 1);
  midnight.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return midnight;
}
