// Report e-mail: the mail service, schedules and the send log.
import { rowFromDb, type RowOf } from './columns.js';

/**
 * passwordEnc is the one nullable column here, so null is a normal value for it, while a null in
 * host or port makes the read throw.
 */
export const EMAIL_SETTINGS_COLUMNS = {
  id: 'text',
  provider: 'text',
  host: 'text',
  port: 'int',
  security: 'text',
  username: 'text',
  passwordEnc: 'text?',
  fromName: 'text',
  fromAddress: 'text',
  updatedAt: 'time',
} as const;
export type EmailSettingsRow = RowOf<typeof EMAIL_SETTINGS_COLUMNS>;
export const emailSettingsFromDb = (raw: Record<string, unknown>): EmailSettingsRow => rowFromDb(EMAIL_SETTINGS_COLUMNS, raw);

/**
 * customFrom and customTo are text and stay strings, unlike the nullable times such as nextDueAt,
 * which become a Date or null. An insert must supply startsAt and updatedAt, since neither has a
 * default.
 */
export const REPORT_SCHEDULE_COLUMNS = {
  id: 'text',
  name: 'text',
  active: 'bool',
  reportsJson: 'text',
  periodMode: 'text',
  preset: 'text',
  customFrom: 'text?',
  customTo: 'text?',
  recipientsJson: 'text',
  startsAt: 'time',
  everyCount: 'int',
  everyUnit: 'text',
  nextDueAt: 'time?',
  pendingDueAt: 'time?',
  retryAt: 'time?',
  attempts: 'int',
  coveredUntil: 'time?',
  lastSentAt: 'time?',
  lastStatus: 'text?',
  lastError: 'text?',
  createdAt: 'time',
  updatedAt: 'time',
} as const;
export type ReportScheduleRow = RowOf<typeof REPORT_SCHEDULE_COLUMNS>;
export const reportScheduleFromDb = (raw: Record<string, unknown>): ReportScheduleRow => rowFromDb(REPORT_SCHEDULE_COLUMNS, raw);

/**
 * scheduleId turns null when its schedule is deleted, because the foreign key is ON DELETE SET
 * NULL. scheduleName is a required column of the log row itself, so the entry still carries a name
 * afterwards.
 */
export const REPORT_EMAIL_LOG_COLUMNS = {
  id: 'text',
  scheduleId: 'text?',
  scheduleName: 'text',
  trigger: 'text',
  status: 'text',
  at: 'time',
  dueAt: 'time?',
  toJson: 'text',
  subject: 'text',
  periodFrom: 'text?',
  periodTo: 'text?',
  bills: 'int',
  error: 'text?',
} as const;
export type ReportEmailLogRow = RowOf<typeof REPORT_EMAIL_LOG_COLUMNS>;
export const reportEmailLogFromDb = (raw: Record<string, unknown>): ReportEmailLogRow => rowFromDb(REPORT_EMAIL_LOG_COLUMNS, raw);
