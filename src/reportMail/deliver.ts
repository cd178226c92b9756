/*
 * Turns a schedule into one email with a workbook attached and records how it went. The path is
 * fixed: load the mail settings, work out the window, build the workbook, compose the message,
 * send it, then write the log row. Failures come back as a reason and message, and the row's
 * status says whether another try is due. Sends by hand wrap the same path and then note the send
 * on the schedule, while the test email has a shorter path with no schedule or workbook.
 */
import type { ReportScheduleRow } from '../db/rows/index.js';
import { loadSmtp } from '../mailService/mailService.js';
import { checkRecipients } from '../mailService/addresses.js';
import { composeReportEmail, esc } from './compose.js';
import type { MailDeps } from './mailDeps.js';
import { MailError } from '../mailService/mailError.js';
import { chooseReports } from '../reports/range.js';
import { addressesOf, jsonList, readSchedule, recordHandSend } from './schedules.js';
import { writeLog, type LogEntry, type SendTrigger } from './sendLog.js';
import { windowFor } from './sendWindow.js';
import { stamp } from '../format/display.js';
import type { TestResult } from '../mailService/mailServiceApi.js';
import type { DeliveryReason, DeliveryResult } from './reportMailApi.js';

export type { DeliveryReason, DeliveryResult, TestResult };

/**
 * Counts the first try too, so a schedule gets at most two retries.
 */
export const MAX_TRIES = 3;
/**
 * 15,728,640 bytes, compared with the workbook's raw size. Base64 in an email adds about a third,
 * so the message itself can reach roughly 20 MiB.
 */
export const MAX_ATTACHMENT_BYTES = 15 * 1024 * 1024;
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const NOT_CONFIGURED = 'The email service is not set up.';
const NOT_SENT = 'The email could not be sent.';
const TEST_SUBJECT = 'Korvel POS: test email';


/** Failures that a later try would meet again. */
const FINAL: ReadonlySet<DeliveryReason> = new Set(['not_configured', 'no_reports', 'too_big']);

/**
 * With triesSoFar 0 or 1 the sum is 1 or 2, below 3, so another try follows; with 2 it is 3 and
 * the failure is final. Mail errors such as auth are not in the final set, so they are retried
 * too.
 */
export function willRetry(reason: DeliveryReason, trigger: SendTrigger, triesSoFar: number): boolean {
  return trigger !== 'NOW' && trigger !== 'TEST' && !FINAL.has(reason) && triesSoFar + 1 < MAX_TRIES;
}

/**
 * Only a MailError's own text reaches the log and the caller; anything else thrown becomes the
 * general sentence with reason "other".
 */
const mailFailure = (err: unknown) => (err instanceof MailError ? { reason: err.kind, message: err.message } : { reason: 'other' as const, message: NOT_SENT });

/** One send of one schedule; every outcome leaves exactly one log row. */
export async function deliver(
  deps: MailDeps,
  schedule: ReportScheduleRow,
  trigger: SendTrigger,
  dueAt: Date | null,
  triesSoFar = 0,
): Promise<DeliveryResult> {
  // Read once, so the window, the workbook and the time shown in the email agree even when
  // building is slow. Log rows read the clock again and carry the time the outcome was known.
  const now = deps.now();
  const to = addressesOf(schedule.recipientsJson);
  // Starts as a success and is filled in as steps pass, so a failure row holds whatever was known
  // by then.
  const row: LogEntry = {
    scheduleId: schedule.id,
    scheduleName: schedule.name,
    trigger,
    status: 'SENT',
    dueAt,
    to,
    subject: '',
    periodFrom: null,
    periodTo: null,
    bills: 0,
    error: null,
  };
  // Copies the row as it stands at the moment of failure, then overrides status, bills and error.
  const fail = (reason: DeliveryReason, message: string): DeliveryResult => {
    const status = willRetry(reason, trigger, triesSoFar) ? 'RETRY' : 'FAILED';
    writeLog(deps.db, { ...row, status, bills: 0, error: `${reason}: ${message}` }, deps.now());
    return { ok: false, reason, message };
  };

  // Checked before the window and workbook, so a till without a mail service does no report work.
  const smtp = await loadSmtp(deps.db, deps.box);
  if (!smtp) return fail('not_configured', NOT_CONFIGURED);
  // Only a late send passes its due time to the window; the other triggers pass null.
  const window = windowFor(schedule, now, trigger === 'LATE' ? dueAt : null);
  if (!window) return fail('no_reports', 'There is nothing to report on yet.');
  const reports = chooseReports(jsonList(schedule.reportsJson));
  const built = await deps.buildReportWindow(deps.db, { start: window.start, end: window.end, reports }, now);
  if (!built.ok) return fail('no_reports', 'No reports are chosen.');
  // Set before the size check so that a too_big row still names its period.
  row.periodFrom = built.from;
  row.periodTo = built.to;
  // A workbook of exactly the limit still goes out.
  if (built.bytes.length > MAX_ATTACHMENT_BYTES) return fail('too_big', 'The report file is too large to email. Choose a shorter period.');

  const mail = composeReportEmail({
    businessName: built.businessName,
    scheduleName: schedule.name,
    figures: built.figures,
    periodLabel: window.label,
    from: built.from,
    to: built.to,
    sentAt: now,
    lateDueAt: trigger === 'LATE' ? dueAt : null,
    fileName: built.fileName,
  });
  // Set before sending, so the row of a failed send shows its subject.
  row.subject = mail.subject;
  try {
    await deps.transportFor(smtp).send({
      from: { name: smtp.fromName, address: smtp.fromAddress },
      to,
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
      attachments: [{ filename: built.fileName, content: built.bytes, contentType: XLSX_TYPE }],
    });
  } catch (err) {
    const f = mailFailure(err);
    return fail(f.reason, f.message);
  }

  // The bill count joins the row only here, once the mail has gone.
  writeLog(deps.db, { ...row, bills: built.bills }, deps.now());
  // Leaving out TEST also narrows the trigger to the three values SentInfo allows. A throw from
  // onSent is caught because the mail has already gone, and an error here would look like a failed
  // send.
  if (trigger !== 'TEST') {
    try {
      deps.onSent({ schedule: schedule.name, recipients: to.length, trigger, bills: built.bills, from: built.from, to: built.to });
    } catch (err) {
      console.error('[reportMail] after a sent email:', err instanceof Error ? err.message : String(err));
    }
  }
  return { ok: true, bills: built.bills, windowEnd: window.end };
}

/** Sends a schedule now, paused or not; never retried. Its next send and what it covers are left as they were. */
export async function sendNow(deps: MailDeps, id: string): Promise<DeliveryResult> {
  const schedule = readSchedule(deps.db, id);
  if (!schedule) return { ok: false, reason: 'no_reports', message: 'That schedule is gone.' };
  // The NOW trigger makes willRetry false at once, and there is no due time to log.
  const sent = await deliver(deps, schedule, 'NOW', null);
  // The mail has gone: a failure to note it is logged, never answered as a failed send.
  if (sent.ok) {
    try {
      recordHandSend(deps.db, id, deps.now());
    } catch (err) {
      console.error('[reportMail] noting a send by hand:', err instanceof Error ? err.message : String(err));
    }
  }
  return sent;
}


/** A short message to one address through the saved service. */
export async function sendTest(deps: MailDeps, to: unknown): Promise<TestResult> {
  // The single value is wrapped in a list to pass the same check as a schedule's recipients. A
  // refusal returns before a log row exists.
  const check = checkRecipients([to]);
  if (!check.ok) return { ok: false, reason: 'bad_address', message: '' };
  const row: LogEntry = {
    scheduleId: null,
    scheduleName: 'Test email',
    trigger: 'TEST',
    status: 'SENT',
    dueAt: null,
    to: check.list,
    subject: TEST_SUBJECT,
    periodFrom: null,
    periodTo: null,
    bills: 0,
    error: null,
  };
  const smtp = await loadSmtp(deps.db, deps.box);
  if (!smtp) {
    writeLog(deps.db, { ...row, status: 'FAILED', error: `not_configured: ${NOT_CONFIGURED}` }, deps.now());
    return { ok: false, reason: 'not_configured', message: NOT_CONFIGURED };
  }
  const sentence = `This is a test from your till, sent ${stamp(deps.now())}. If you can read it, scheduled reports can reach this address.`;
  try {
    await deps.transportFor(smtp).send({
      from: { name: smtp.fromName, address: smtp.fromAddress },
      to: check.list,
      subject: TEST_SUBJECT,
      text: sentence,
      html: `<p>${esc(sentence)}</p>`,
      attachments: [],
    });
  } catch (err) {
    const f = mailFailure(err);
    writeLog(deps.db, { ...row, status: 'FAILED', error: `${f.reason}: ${f.message}` }, deps.now());
    return { ok: false, reason: f.reason, message: f.message };
  }
  writeLog(deps.db, row, deps.now());
  return { ok: true, bills: 0 };
}
