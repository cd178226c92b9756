// @pure the window of one local calendar day, shared by day records and the void window

export interface DayWindow {
  /** Local midnight of the day, included. */
  start: Date;
  /** The next day's local midnight, excluded. */
  end: Date;
}

/** Local midnight of a date given by its parts; built field by field so years below 100 stay as given. */
function localMidnight(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, day);
  return d;
}

/**
 * From the local date parts, never start + 24 h: a day with a clock change is 23 or 25 hours long.
 */
export function dayRange(date: Date): DayWindow {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  return { start: localMidnight(y, m, d), end: localMidnight(y, m, d + 1) };
}

/** Whether a moment falls in the window. */
export function inWindow(window: DayWindow, moment: Date): boolean {
  const t = moment.getTime();
  return t >= window.start.getTime() && t < window.end.getTime();
}
