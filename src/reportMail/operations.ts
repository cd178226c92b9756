// The bodies of the mailService.* and reportMail.* operations, over the mail dependencies.
import { clearService, getService, saveService, type EmailServiceInput, type EmailServiceView, type SaveServiceResult } from '../mailService/mailService.js';
import { sendNow, sendTest, type DeliveryResult, type TestResult } from './deliver.js';
import type { MailDeps } from './mailDeps.js';
import { deleteSchedule, listSchedules, saveSchedule, setScheduleActive, type SaveScheduleResult, type ScheduleInput, type ScheduleView } from './schedules.js';
import { listLog, type SendLogRow } from './sendLog.js';

/**
 * The limit given to listLog, so the log operation answers with one page at most.
 */
export const LOG_PAGE = 100;

export const mailServiceGet = (deps: MailDeps): Promise<EmailServiceView> => getService(deps.db, deps.box);

/** `by` is the signed-in person's name; the audit entry says only whether the password changed. */
export async function mailServiceSave(deps: MailDeps, input: EmailServiceInput, by: string | null): Promise<SaveServiceResult> {
  // The audit hook runs only after a successful save, so a refused input leaves no entry. A
  // missing or empty password counts as unchanged, and the password itself is never handed to the
  // hook.
  const result = await saveService(deps.db, deps.box, input);
  if (result.ok) deps.onServiceChanged({ by, provider: input.provider, passwordChanged: typeof input.password === 'string' && input.password !== '' });
  return result;
}

/**
 * REMOVED stands in the provider field to mark a clearing. The entry is written after the service
 * is cleared, so a throw there leaves no entry.
 */
export function mailServiceClear(deps: MailDeps, by: string | null): { ok: true } {
  clearService(deps.db);
  deps.onServiceChanged({ by, provider: 'REMOVED', passwordChanged: false });
  return { ok: true };
}

export const mailServiceTest = (deps: MailDeps, args: { to: string }): Promise<TestResult> => sendTest(deps, args.to);

/**
 * The service view is awaited before the schedules are read and the clock is taken, so the time
 * matches the schedule list. It is sent as ISO text from the till's clock.
 */
export async function reportMailList(deps: MailDeps): Promise<{ service: EmailServiceView; schedules: ScheduleView[]; now: string }> {
  return { service: await getService(deps.db, deps.box), schedules: listSchedules(deps.db), now: deps.now().toISOString() };
}

/**
 * Passes the till's clock in, so the schedule code works from the same time source as the sends.
 */
export const reportMailSave = (deps: MailDeps, input: ScheduleInput): SaveScheduleResult => saveSchedule(deps.db, input, deps.now());

export const reportMailSetActive = (deps: MailDeps, args: { id: string; active: boolean }): { ok: boolean } =>
  setScheduleActive(deps.db, args.id, args.active, deps.now());

export const reportMailDelete = (deps: MailDeps, args: { id: string }): { ok: boolean } => ({ ok: deleteSchedule(deps.db, args.id) });

export const reportMailSendNow = (deps: MailDeps, args: { id: string }): Promise<DeliveryResult> => sendNow(deps, args.id);

/**
 * Test emails appear here beside the report sends, since both write to the same log.
 */
export const reportMailLog = (deps: MailDeps): SendLogRow[] => listLog(deps.db, LOG_PAGE);
