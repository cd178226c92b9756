/*
 * Sends the report e-mails that have fallen due and moves each schedule on to its next time.
 * dueSchedules picks the candidates; tick claims each one by writing a lease into retryAt, then
 * hands its slots one by one to deliver and stores the outcome. The same column also holds the
 * time of the next retry, so a future retryAt keeps a row out of the query in both cases. Later
 * updates match on the lease, so a schedule whose lease has changed in the meantime is left as it
 * is.
 */
import { fromDb, selectList, toDbTime, type ReportScheduleRow } from '../db/rows/index.js';
import { cutText } from '../format/text.js';
import { deliver, willRetry } from './deliver.js';
import type { MailDeps } from './mailDeps.js';
import { readSchedule } from './schedules.js';
import { LOG_ERROR_MAX, writeLog } from './sendLog.js';
import { dueSlots, isLate, isRepeatUnit, nextOccurrence } from './sendTimes.js';
import { stamp } from '../format/display.js';

export const RETRY_AFTER_MS = 10 * 60_000;
export const LEASE_MS = 10 * 60_000;
export const MAX_CATCHUP = 7;

export interface TickResult {
  sent: number;
  failed: number;
}

interface Due {
  row: ReportScheduleRow;
  /** The two claim columns exactly as stored, so the claim compares like with like. */
  storedNextDueAt: string | null;
  storedRetryAt: string | null;
}

function dueSchedules(deps: MailDeps, now: Date): Due[] {
  const at = toDbTime(now);
  const rows = deps.db
    .prepare(
      `SELECT ${selectList('ReportSchedule')} FROM "ReportSchedule"
       WHERE "active" = 1 AND "nextDueAt" IS NOT NULL AND "nextDueAt" <= ? AND ("retryAt" IS NULL OR "retryAt" <= ?)
       ORDER BY "createdAt", "id"`,
    )
    .all(at, at) as Record<string, unknown>[];
  return rows.map((raw) => ({
    row: fromDb('ReportSchedule', raw),
    storedNextDueAt: raw.nextDueAt as string | null,
    storedRetryAt: raw.retryAt as string | null,
  }));
}

const later = (deps: MailDeps, ms: number) => toDbTime(new Date(deps.now().getTime() + ms));

/**
 * Expects at least one date, oldest first, since the first and last are read without a check.
 * Three dates from 3 to 5 April give "3 earlier sends skipped", followed by those two as the
 * range.
 */
function skippedText(skipped: readonly Date[]): string {
  const n = skipped.length;
  return `${n} earlier ${n === 1 ? 'send' : 'sends'} skipped, too old (due ${stamp(skipped[0])} to ${stamp(skipped[n - 1])})`;
}

/**
 * One pass over the due schedules. Each is claimed with a lease by a conditional update, so another
 * tick or another copy of the till on the same database never sends the same occurrence. Lease and
 * retry times come from the current clock, not the tick's start: a long catch-up keeps its lease.
 */
export async function tick(deps: MailDeps): Promise<TickResult> {
  const now = deps.now();
  const result: TickResult = { sent: 0, failed: 0 };
  for (const due of dueSchedules(deps, now)) {
    const s = due.row;
    if (!isRepeatUnit(s.everyUnit) || s.nextDueAt === null) continue;
    let slots = dueSlots(s.startsAt, s.everyCount, s.everyUnit, s.nextDueAt, now);
    if (slots.length === 0) continue;
    const after = nextOccurrence(s.startsAt, s.everyCount, s.everyUnit, now);
    const sinceLast = s.periodMode === 'SINCE_LAST';
    let skipped: Date[] = [];
    // A since-last e-mail covers the whole gap in one window, so one slot stands for all that were
    // missed.
    if (sinceLast) slots = slots.slice(0, 1);
    else if (slots.length > MAX_CATCHUP) {
      // Slots run oldest first. With ten due, the first three go to skipped and the last seven are
      // sent.
      skipped = slots.slice(0, slots.length - MAX_CATCHUP);
      slots = slots.slice(-MAX_CATCHUP);
    }

    let lease = later(deps, LEASE_MS);
    // After a skip the first kept slot becomes the due one, with a fresh count of tries.
    const claimed = deps.db
      .prepare(
        `UPDATE "ReportSchedule" SET "retryAt" = ?, "nextDueAt" = COALESCE(?, "nextDueAt"),
                "attempts" = CASE WHEN ? THEN 0 ELSE "attempts" END, "updatedAt" = ?
         WHERE "id" = ? AND "nextDueAt" IS ? AND "retryAt" IS ?`,
      )
      .run(lease, skipped.length > 0 ? toDbTime(slots[0]) : null, skipped.length > 0 ? 1 : 0, toDbTime(deps.now()), s.id, due.storedNextDueAt, due.storedRetryAt).changes;
    // No row matches when either claim column has changed since it was read; the schedule is then
    // left to whoever changed it.
    if (claimed !== 1) continue;

    if (skipped.length > 0) {
      writeLog(
        deps.db,
        { scheduleId: s.id, scheduleName: s.name, trigger: 'LATE', status: 'SKIPPED', dueAt: skipped[0], to: [], subject: '', periodFrom: null, periodTo: null, bills: 0, error: skippedText(skipped) },
        deps.now(),
      );
    }

    let tries = skipped.length > 0 ? 0 : s.attempts;
    for (let i = 0; i < slots.length; i += 1) {
      const slot = slots[i];
      const last = i === slots.length - 1;
      // The time to store once this slot is done. Until the last one it is the following missed
      // slot, so a catch-up that breaks off resumes there rather than jumping to the future.
      const next = last || sinceLast ? after : slots[i + 1];
      // Gone, paused, edited or taken over since the claim: nothing more is sent for it.
      const fresh = readSchedule(deps.db, s.id);
      if (!fresh || !fresh.active || fresh.retryAt === null || toDbTime(fresh.retryAt) !== lease) break;

      const trigger = isLate(slot, now) ? 'LATE' : 'SCHEDULED';
      const sent = await deliver(deps, fresh, trigger, slot, tries);
      const keepsLease = `WHERE "id" = ? AND "retryAt" IS ?`;
      if (sent.ok) {
        result.sent += 1;
        tries = 0;
        // The last slot clears the lease, which frees the row for its next time. Earlier ones
        // extend it from the current clock, and the loop must carry the new value because the next
        // check and update compare with it.
        const renewed = last ? null : later(deps, LEASE_MS);
        const stored = deps.db
          .prepare(
            `UPDATE "ReportSchedule" SET "lastSentAt" = ?, "lastStatus" = ?, "lastError" = NULL, "coveredUntil" = ?, "nextDueAt" = ?,
                    "attempts" = 0, "retryAt" = ?, "updatedAt" = ? ${keepsLease}`,
          )
          .run(
            toDbTime(now),
            trigger === 'LATE' ? 'SENT_LATE' : 'SENT',
            sinceLast ? toDbTime(sent.windowEnd) : fresh.coveredUntil ? toDbTime(fresh.coveredUntil) : null,
            toDbTime(next),
            renewed,
            toDbTime(deps.now()),
            s.id,
            lease,
          ).changes;
        if (stored !== 1 || renewed === null) break;
        lease = renewed;
      } else {
        result.failed += 1;
        const retry = willRetry(sent.reason, trigger, tries);
        // A retry keeps this slot due and adds one to the tries; giving up moves to next and
        // resets them to 0. Both replace the lease, so the row is free again once retryAt has
        // passed or is null.
        deps.db
          .prepare(`UPDATE "ReportSchedule" SET "lastStatus" = ?, "lastError" = ?, "attempts" = ?, "retryAt" = ?, "nextDueAt" = ?, "updatedAt" = ? ${keepsLease}`)
          .run(
            retry ? 'RETRY' : 'FAILED',
            cutText(`${sent.reason}: ${sent.message}`, LOG_ERROR_MAX),
            retry ? tries + 1 : 0,
            retry ? later(deps, RETRY_AFTER_MS) : null,
            toDbTime(retry ? slot : next),
            toDbTime(deps.now()),
            s.id,
            lease,
          );
        // The remaining slots wait for a later tick.
        break;
      }
    }
  }
  return result;
}
