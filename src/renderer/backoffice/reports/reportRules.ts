// Wording and small rules of the Reports page and the report schedules: ranges, counts, repeats, drafts.
import { stamp } from '../../../format/display.js';
import type { ScheduleInput, ScheduleView, SendLogRow, PeriodMode } from '../../../reportMail/reportMailApi.js';
import { checkRecipients, MAX_RECIPIENTS } from '../../../mailService/addresses.js';
import { MAX_REPEAT_COUNT, type RepeatUnit } from '../../../reportMail/sendTimes.js';
import { makeRange, REPORT_KEYS, type RangePreset, type RangeResult, type ReportKey } from '../../../reports/range.js';
import { t, plural } from '../../i18n/index.js';
import { dayKey, fmtDate, parseDayKey } from '../../shell/format.js';
import { forReason, type RefusalTexts } from '../../shell/requests/index.js';

/**
 * The Record type asks for a label for each preset, so a new RangePreset does not compile until it
 * has one here.
 */
export const PRESET_LABEL: Readonly<Record<RangePreset, string>> = {
  today: t('reports.presetToday'),
  yesterday: t('reports.presetYesterday'),
  thisWeek: t('reports.presetThisWeek'),
  thisMonth: t('reports.presetThisMonth'),
  lastMonth: t('reports.presetLastMonth'),
  thisFinancialYear: t('reports.presetThisFinancialYear'),
  custom: t('reports.presetCustom'),
};

/**
 * Taken from RangeResult itself, so a new refusal reason in the range module makes RANGE_REASON
 * fail to compile until it has a text.
 */
export type RangeReason = Extract<RangeResult, { ok: false }>['reason'];

export const RANGE_REASON: Readonly<Record<RangeReason, string>> = {
  bad_date: t('reports.errBadDate'),
  to_before_from: t('reports.errOrder'),
  too_long: t('reports.errTooLong'),
};

/** One date when both ends are the same day, else both joined by a spaced en dash. */
export function daysText(from: string, to: string | null | undefined): string {
  // A missing last day means a range of one day.
  const last = to ?? from;
  const first = fmtDate(parseDayKey(from));
  // The day keys are compared, not the formatted texts.
  return last === from ? first : `${first} – ${fmtDate(parseDayKey(last))}`;
}

/** The count line's text: "Counting…" until the counts are in. */
export function countText(counts: { bills: number; adjustments: number } | null): string {
  if (!counts) return t('reports.counting');
  return t('reports.count', {
    bills: plural(counts.bills, t('reports.bill'), `${t('reports.bill')}s`),
    adjustments: plural(counts.adjustments, t('reports.adjustment'), t('reports.adjustments')),
  });
}

export function reportName(key: ReportKey): string {
  return t(`reports.r_${key}`);
}

/**
 * 1 and DAY give "Every day"; 2 and WEEK give "Every 2 weeks". The keys are built from the unit,
 * so each RepeatUnit needs both an every_ and an everyN_ text.
 */
export function repeatText(n: number, unit: RepeatUnit): string {
  return n === 1 ? t(`mail.every_${unit}`) : t(`mail.everyN_${unit}`, { n });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Local time with two digits each, so five past nine is "09:05", the form a time input takes and
 * combine reads back.
 */
export function timeOf(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The local moment of a day key at "HH:MM"; a missing part counts as 0. */
export function combine(day: string, time: string): Date {
  const d = parseDayKey(day);
  // Number('') is 0 and a part that is no number gives NaN, which the fallback also turns into 0:
  // "09:" becomes 9 and 0.
  const [h, m] = time.split(':').map((p) => Number(p) || 0);
  // Sets the local clock time, so 21:00 stays 21:00 on both sides of a daylight saving change
  // while the UTC moment shifts. The second fallbacks cover a text without a colon, where m is
  // undefined.
  d.setHours(h ?? 0, m ?? 0, 0, 0);
  return d;
}

/**
 * The mode is checked first, because a SINCE_LAST schedule still carries a preset. A custom preset
 * needs both dates to be written as days; otherwise its label is used, and a preset without a
 * label reads as today's.
 */
export function periodText(s: Pick<ScheduleView, 'periodMode' | 'preset' | 'customFrom' | 'customTo'>): string {
  if (s.periodMode === 'SINCE_LAST') return t('mail.periodSinceLast');
  if (s.preset === 'custom' && s.customFrom && s.customTo) return daysText(s.customFrom, s.customTo);
  return PRESET_LABEL[s.preset] ?? PRESET_LABEL.today;
}

/** "a, b" up to two; more shows the first two and "+n" for the others. */
export function toText(list: readonly string[]): string {
  if (list.length <= 2) return list.join(', ');
  return `${list.slice(0, 2).join(', ')} +${list.length - 2}`;
}

/**
 * Empty when the row has no first day; with a first day only, daysText writes that single date.
 */
export function logPeriod(row: Pick<SendLogRow, 'periodFrom' | 'periodTo'>): string {
  return row.periodFrom ? daysText(row.periodFrom, row.periodTo) : '';
}

/**
 * The editor's form state, kept close to what the inputs hold. Recipients and count stay as typed
 * text, so they can be unfinished or wrong while editing; canSaveDraft judges them and
 * scheduleInput converts the count. The id is there only for a schedule that already exists.
 */
export interface Draft {
  id?: string;
  name: string;
  active: boolean;
  reports: ReadonlySet<ReportKey>;
  mode: PeriodMode;
  preset: RangePreset;
  from: string;
  to: string;
  recipients: string;
  day: string;
  time: string;
  count: string;
  unit: RepeatUnit;
}

/**
 * Hour of the local day at which a new schedule sends.
 */
const SEND_HOUR = 21;

/**
 * Defaults for a new schedule: daily, today's figures, first sent at the next 21:00. Recipients
 * start blank, so it cannot be saved until an address is entered.
 */
export function newDraft(now: Date): Draft {
  const today = dayKey(now);
  const tonight = combine(today, `${SEND_HOUR}:00`);
  // The comparison is strict: at 20:59 the first e-mail is today, at 21:00 it is tomorrow. Date
  // rolls over a day past the month's end, so 31 December gives 1 January. Noon keeps the helper
  // date well inside the next day when the clocks change around midnight.
  const first = tonight.getTime() > now.getTime() ? tonight : combine(dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12)), `${SEND_HOUR}:00`);
  return {
    name: t('mail.defaultName'),
    active: true,
    reports: new Set<ReportKey>(['summary', 'payments']),
    mode: 'RANGE',
    preset: 'today',
    from: today,
    to: today,
    recipients: '',
    day: dayKey(first),
    time: timeOf(first),
    count: '1',
    unit: 'DAY',
  };
}

/**
 * Turns a stored schedule back into form state. The UTC start is split into local day and time,
 * which scheduleInput joins again on saving. Missing custom dates become today, so the date fields
 * have a value if the user switches to the custom preset.
 */
export function draftOf(s: ScheduleView, now: Date): Draft {
  const today = dayKey(now);
  const start = new Date(s.startsAt);
  return {
    id: s.id,
    name: s.name,
    active: s.active,
    reports: new Set(s.reports),
    mode: s.periodMode,
    preset: s.preset,
    from: s.customFrom ?? today,
    to: s.customTo ?? today,
    recipients: s.recipients.join(', '),
    day: dayKey(start),
    time: timeOf(start),
    count: String(s.everyCount),
    unit: s.everyUnit,
  };
}

/** The recipients field's message while its text is not blank and the check fails; else null. */
export function recipientsProblem(text: string): string | null {
  // Returns before the check, so an untouched field shows no error. Text such as " , ;, " is not
  // blank and goes on to the last message.
  if (text.trim() === '') return null;
  const check = checkRecipients(text);
  if (check.ok) return null;
  // The check names the first problem only; with ten good addresses and one bad one, the bad
  // address is what the user sees.
  if (check.reason === 'bad_address') return t('mail.errAddress', { address: check.bad });
  if (check.reason === 'too_many') return t('mail.errTooMany', { max: MAX_RECIPIENTS });
  return t('mail.errNoRecipients');
}

/** The repeat count as a number, or null unless a whole number from 1 to 99. */
export function repeatCount(text: string): number | null {
  // The pattern runs before Number, which would also accept "1.5", "1e1" or an empty text. "07"
  // passes and gives 7, while "0" is left for the range test below.
  if (!/^\d{1,2}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= MAX_REPEAT_COUNT ? n : null;
}

/** A custom period the range rule refuses, in the Reports page's words; null when fine or not custom. */
export function customRangeProblem(d: Pick<Draft, 'mode' | 'preset' | 'from' | 'to'>): string | null {
  // Dates left over from an earlier custom choice are ignored under any other preset or mode, so
  // they cannot block saving.
  if (d.mode !== 'RANGE' || d.preset !== 'custom') return null;
  const range = makeRange(d.from, d.to);
  return range.ok ? null : RANGE_REASON[range.reason];
}

/**
 * Decides whether Save is enabled. Unlike recipientsProblem, it checks a blank recipients field
 * too, so a draft may show no message there and still not be ready.
 */
export function canSaveDraft(d: Draft): boolean {
  return (
    d.name.trim() !== '' &&
    d.reports.size > 0 &&
    checkRecipients(d.recipients).ok &&
    repeatCount(d.count) !== null &&
    customRangeProblem(d) === null
  );
}

/**
 * The line under the editor's fields. A count of 1 and DAY at 21:00 on 5 January 2026 gives "First
 * email 5 Jan 2026 9:00 pm, then every day."; a bad count puts the repeat rule in place of that
 * sentence. The late hint follows in both cases.
 */
export function summaryText(d: Pick<Draft, 'day' | 'time' | 'count' | 'unit'>): string {
  const n = repeatCount(d.count);
  const head = n === null ? t('mail.errRepeat') : t('mail.whenSummary', { first: stamp(combine(d.day, d.time)), repeat: repeatText(n, d.unit).toLowerCase() });
  return `${head} ${t('mail.lateHint')}`;
}

/**
 * Builds the save request and checks nothing itself, so call it for a draft that canSaveDraft
 * accepts: an empty count would become 0 here. The name goes out as typed, since the rule trims it
 * only for its test.
 */
export function scheduleInput(d: Draft): ScheduleInput {
  const custom = d.preset === 'custom';
  return {
    ...(d.id !== undefined ? { id: d.id } : {}),
    name: d.name,
    active: d.active,
    reports: REPORT_KEYS.filter((k) => d.reports.has(k)),
    periodMode: d.mode,
    preset: d.preset,
    ...(custom ? { customFrom: d.from, customTo: d.to } : {}),
    recipients: d.recipients,
    startsAt: combine(d.day, d.time).toISOString(),
    everyCount: Number(d.count),
    everyUnit: d.unit,
  };
}

/**
 * Words a refused save. The detail is used only for bad_address, where it is the address to name;
 * without it the message has an empty place there. The map's type is tied to the reportMail.save
 * call, so its reasons and these texts are checked against each other when compiling.
 */
export function saveReasonText(reason: string, detail?: string): string {
  const map: RefusalTexts<'reportMail.save', string> = {
    empty_name: t('mail.errName'),
    no_reports: t('mail.errNoReports'),
    bad_period: t('mail.errPeriod'),
    bad_dates: t('reports.errOrder'),
    no_recipients: t('mail.errNoRecipients'),
    too_many_recipients: t('mail.errTooMany', { max: MAX_RECIPIENTS }),
    bad_address: t('mail.errAddress', { address: detail ?? '' }),
    bad_start: t('mail.errStart'),
    bad_repeat: t('mail.errRepeat'),
    too_many_schedules: t('mail.errTooManySchedules'),
    not_found: t('mail.errGone'),
  };
  return forReason(map, reason, t('mail.errGeneric'));
}

/**
 * Words a failed sending. The text for "other" is also the general one handed to forReason.
 */
export function sendReasonText(reason: string): string {
  const map: RefusalTexts<'reportMail.sendNow', string> = {
    not_configured: t('mail.testNotConfigured'),
    auth: t('mail.testAuth'),
    tls: t('mail.testTls'),
    connection: t('mail.testConnection'),
    timeout: t('mail.testTimeout'),
    rejected: t('mail.testRejected'),
    too_big: t('mail.errTooBig'),
    no_reports: t('mail.errNothing'),
    other: t('mail.testOther'),
  };
  return forReason(map, reason, t('mail.testOther'));
}

/**
 * The range reasons reuse RANGE_REASON, so a refused export reads the same as the line under the
 * dates. The type leaves out 'canceled' because the Reports page sorts that reason out before
 * calling this.
 */
export function exportReasonText(reason: string): string {
  const map: Omit<RefusalTexts<'reports.export', string>, 'canceled'> = {
    ...RANGE_REASON,
    no_reports: t('reports.errNoReports'),
    cannot_write: t('reports.errCannotWrite'),
  };
  return forReason(map, reason, t('reports.errGeneric'));
}
