// @pure the report mail area's request contract: schedules, sending one now, and the send log
import { z } from 'zod';
import { op } from '../gate/contract.js';
import type { EmailServiceView } from '../mailService/mailServiceApi.js';
import type { RangePreset, ReportKey } from '../reports/range.js';
import type { MailErrorKind } from '../mailService/mailError.js';
import type { RepeatUnit } from './sendTimes.js';

export type PeriodMode = 'RANGE' | 'SINCE_LAST';

/**
 * Times are text rather than Date objects. Before a first send, lastSentAt and lastStatus are
 * null; a send by hand fills them too.
 */
export interface ScheduleView {
  id: string;
  name: string;
  active: boolean;
  reports: ReportKey[];
  periodMode: PeriodMode;
  preset: RangePreset;
  customFrom: string | null;
  customTo: string | null;
  recipients: string[];
  startsAt: string;
  everyCount: number;
  everyUnit: RepeatUnit;
  nextDueAt: string | null;
  lastSentAt: string | null;
  lastStatus: string | null;
  lastError: string | null;
  retrying: boolean;
}

/**
 * Only bad_address carries a detail; the other refusals are told apart by reason alone.
 */
export type SaveScheduleResult =
  | { ok: true; id: string }
  | { ok: false; reason: 'bad_address'; detail: string }
  | {
      ok: false;
      reason:
        | 'empty_name'
        | 'no_reports'
        | 'bad_period'
        | 'bad_dates'
        | 'no_recipients'
        | 'too_many_recipients'
        | 'bad_start'
        | 'bad_repeat'
        | 'not_found'
        | 'too_many_schedules';
    };

/**
 * The first three arise before anything is sent and are final in deliver.ts; the MailErrorKind
 * values come from the mail connection and may be retried.
 */
export type DeliveryReason = 'not_configured' | 'no_reports' | 'too_big' | MailErrorKind;
/**
 * windowEnd is the exclusive end of the reported window, not the time of sending.
 */
export type DeliveryResult = { ok: true; bills: number; windowEnd: Date } | { ok: false; reason: DeliveryReason; message: string };

/**
 * A test email has null for dueAt and both period fields. A report send that fails before its
 * workbook is built also has a null period and an empty subject.
 */
export interface SendLogRow {
  id: string;
  scheduleName: string;
  trigger: string;
  status: string;
  at: string;
  dueAt: string | null;
  to: string[];
  subject: string;
  periodFrom: string | null;
  periodTo: string | null;
  bills: number;
  error: string | null;
}

// Generous bounds against oversized bodies only: the save's own checks give the refusal reasons.
const text = z.string().max(10_000);
const id = z.string().min(1).max(100);

/**
 * Period mode, preset and repeat unit are plain text here on purpose: a strict list would reject
 * the request before the save could answer with bad_period or bad_repeat. Likewise everyCount
 * accepts zero, negatives and fractions at this point.
 */
export const scheduleShape = z.object({
  id: id.optional(),
  name: text,
  active: z.boolean().optional(),
  reports: z.array(text).max(100),
  periodMode: text,
  preset: text.nullish(),
  customFrom: text.nullish(),
  customTo: text.nullish(),
  /** A list, or one text of addresses split at spaces, commas and semicolons. */
  recipients: z.union([text, z.array(text).max(100)]),
  startsAt: text,
  everyCount: z.number(),
  everyUnit: text,
});
/**
 * The type after parsing, so the nullish fields can be null as well as absent, and code using them
 * must handle both.
 */
export type ScheduleInput = z.output<typeof scheduleShape>;

/**
 * Operations with arguments carry a shape that bounds them, including the id length; list and log
 * take none.
 */
export const reportMailApi = {
  list: op<{ service: EmailServiceView; schedules: ScheduleView[]; now: string }>()({ params: [] }),
  save: op<SaveScheduleResult>()({ params: ['input'], shape: scheduleShape }),
  setActive: op<{ ok: boolean }>()({ params: ['id', 'active'], shape: z.object({ id, active: z.boolean() }) }),
  delete: op<{ ok: boolean }>()({ params: ['id'], shape: z.object({ id }) }),
  sendNow: op<DeliveryResult>()({ params: ['id'], shape: z.object({ id }) }),
  log: op<SendLogRow[]>()({ params: [] }),
};
