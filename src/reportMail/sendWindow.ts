import type { ReportScheduleRow } from '../db/rows/index.js';
import { isRangePreset, MAX_RANGE_DAYS, presetRange, type RangePreset } from '../reports/range.js';

/** One send's period, [start, end), with its wording. */
export interface SendWindow {
  start: Date;
  end: Date;
  label: string;
}

export const PRESET_LABEL: { readonly [P in Exclude<RangePreset, 'custom'>]: string } = {
  today: 'Today',
  yesterday: 'Yesterday',
  thisWeek: 'This week',
  thisMonth: 'This month',
  lastMonth: 'Last month',
  thisFinancialYear: 'This financial year',
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day key as "1 Apr 2025". */
export function shortDay(dayKey: string): string {
  const [y, m, d] = dayKey.split('-').map(Number);
  return `${d} ${MONTHS[m - 1]} ${y}`;
}

export type WindowSchedule = Pick<ReportScheduleRow, 'periodMode' | 'preset' | 'customFrom' | 'customTo' | 'coveredUntil' | 'createdAt'>;

/**
 * The period one send covers, or nothing to report. A running period (today, this month) ends at
 * the moment of sending, or at the due time for a late send, so a late e-mail covers its own day.
 */
export function windowFor(schedule: WindowSchedule, now: Date, lateDue: Date | null): SendWindow | null {
  if (schedule.periodMode === 'SINCE_LAST') {
    const farthest = now.getTime() - MAX_RANGE_DAYS * 86_400_000;
    const start = new Date(Math.max((schedule.coveredUntil ?? schedule.createdAt).getTime(), farthest));
    return start.getTime() < now.getTime() ? { start, end: now, label: 'Since the previous email' } : null;
  }
  const preset: RangePreset = isRangePreset(schedule.preset) ? schedule.preset : 'today';
  const ref = lateDue ?? now;
  const r = presetRange(preset, ref, { from: schedule.customFrom, to: schedule.customTo });
  if (!r || !r.ok) return null;
  const { start, end, from, to } = r.range;
  const inside = preset !== 'custom' && ref.getTime() > start.getTime() && ref.getTime() < end.getTime();
  const dates = from === to ? shortDay(from) : `${shortDay(from)} to ${shortDay(to)}`;
  const label = preset === 'custom' || lateDue ? dates : PRESET_LABEL[preset];
  return { start, end: inside ? ref : end, label };
}
