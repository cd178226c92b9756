/*
 * Keeps a bounded history of report e-mails. Each write inserts a row and trims the table in one
 * transaction, so the log never needs a separate clean-up. Reading uses the same newest-first
 * order as the trimming, and turns stored times and address lists into the form callers receive.
 */
import type { DbClient } from '../db/client.js';
import { fromDb, newId, selectList, toDbTime } from '../db/rows/index.js';
import { cutText } from '../format/text.js';
import type { SendLogRow } from './reportMailApi.js';
import { addressesOf } from './schedules.js';

export type { SendLogRow };

/**
 * Counted over the whole log and not per schedule, so a busy schedule can push out the rows of a
 * quiet one.
 */
export const LOG_KEEP = 500;
export const LOG_ERROR_MAX = 300;
export type SendTrigger = 'SCHEDULED' | 'LATE' | 'NOW' | 'TEST';
export type SendLogStatus = 'SENT' | 'FAILED' | 'RETRY' | 'SKIPPED';

export interface LogEntry {
  scheduleId: string | null;
  scheduleName: string;
  trigger: SendTrigger;
  status: SendLogStatus;
  dueAt: Date | null;
  to: readonly string[];
  subject: string;
  periodFrom: string | null;
  periodTo: string | null;
  bills: number;
  error: string | null;
}

/**
 * Adds one row stamped `at`, then keeps only the newest LOG_KEEP. A schedule deleted while its send
 * ran gives a row without a link to it. No figures, password or file go in.
 */
export function writeLog(db: DbClient, entry: LogEntry, at: Date): void {
  db.transaction(() => {
    // Looked up inside the write transaction, so the schedule cannot vanish between this check and
    // the insert. The name is stored either way, which keeps an unlinked row readable.
    const linked =
      entry.scheduleId !== null && db.prepare(`SELECT 1 FROM "ReportSchedule" WHERE "id" = ?`).get(entry.scheduleId) !== undefined
        ? entry.scheduleId
        : null;
    db.prepare(
      `INSERT INTO "ReportEmailLog" ("id", "scheduleId", "scheduleName", "trigger", "status", "at", "dueAt", "toJson", "subject",
                                     "periodFrom", "periodTo", "bills", "error")
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      newId('ReportEmailLog'),
      linked,
      entry.scheduleName,
      entry.trigger,
      entry.status,
      toDbTime(at),
      entry.dueAt ? toDbTime(entry.dueAt) : null,
      JSON.stringify(entry.to),
      entry.subject,
      entry.periodFrom,
      entry.periodTo,
      entry.bills,
      entry.error === null ? null : cutText(entry.error, LOG_ERROR_MAX),
    );
    // SQLite accepts OFFSET only after a LIMIT, and -1 means no limit. The subquery therefore
    // skips the newest 500 and selects the rest: with 501 rows it deletes one. The id breaks ties
    // between equal times.
    db.prepare(
      `DELETE FROM "ReportEmailLog" WHERE "id" IN
         (SELECT "id" FROM "ReportEmailLog" ORDER BY "at" DESC, "id" DESC LIMIT -1 OFFSET ?)`,
    ).run(LOG_KEEP);
  }).immediate();
}

/** Newest first, at most `limit` (held between 1 and LOG_KEEP). */
export function listLog(db: DbClient, limit: number): SendLogRow[] {
  // NaN and infinities become 1 before rounding. A limit of 2.9 gives 2, 0 gives 1 and 10,000
  // gives 500.
  const n = Math.min(LOG_KEEP, Math.max(1, Math.floor(Number.isFinite(limit) ? limit : 1)));
  const rows = db.prepare(`SELECT ${selectList('ReportEmailLog')} FROM "ReportEmailLog" ORDER BY "at" DESC, "id" DESC LIMIT ?`).all(n);
  return rows.map((raw) => {
    const r = fromDb('ReportEmailLog', raw as Record<string, unknown>);
    return {
      id: r.id,
      scheduleName: r.scheduleName,
      trigger: r.trigger,
      status: r.status,
      at: r.at.toISOString(),
      dueAt: r.dueAt ? r.dueAt.toISOString() : null,
      to: addressesOf(r.toJson),
      subject: r.subject,
      periodFrom: r.periodFrom,
      periodTo: r.periodTo,
      bills: r.bills,
      error: r.error,
    };
  });
}
