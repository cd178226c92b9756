// @pure The bill's moment as a date value, whichever form it reached the screen in.

const STORAGE_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * A `Date` stays as it is. A zone-less storage text ("2026-04-05 09:37:00.000") is UTC, so it is
 * read as UTC, never as local time; any other text is read with its own zone.
 */
export function billDateOf(value: unknown): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'string') return new Date(STORAGE_FORM.test(value) ? `${value.replace(' ', 'T')}Z` : value);
  return new Date(NaN);
}
