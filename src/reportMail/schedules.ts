/*
 * Stores report schedules and turns their rows into views for callers. A save is checked in full
 * first, then its values are laid out in column order and written in one transaction. The next
 * send is always computed from the start and the repeat, relative to the `now` passed in. Saving,
 * pausing and resuming reset the retry state, while the record of past sends is left alone.
 * Reading is lenient: a stored value that is not recognised falls back to a default where saving
 * would refuse it.
 */
import type { DbClient } from '../db/client.js';
import { fromDb, newId, selectList, toDbTime, type ReportScheduleRow } from '../db/rows/index.js';
import { cleanLine } from '../mailService/mailRules.js';
import { checkRecipients } from '../mailService/addresses.js';
import { chooseReports, isRangePreset, makeRange, type RangePreset } from '../reports/range.js';
import type { PeriodMode, SaveScheduleResult, ScheduleInput, ScheduleView } from './reportMailApi.js';
import { isRepeatUnit, MAX_REPEAT_COUNT, nextOccurrence, parseIsoDateTime } from './sendTimes.js';

export type { PeriodMode, SaveScheduleResult, ScheduleInput, ScheduleView };

/**
 * Checked only when a new schedule is inserted; edits and resumes are not limited by it.
 */
export const MAX_SCHEDULES = 20;
export const SCHEDULE_STATUSES = ['SENT', 'SENT_LATE', 'RETRY', 'FAILED'] as const;
/** A stored JSON list, or an empty one when it cannot be read. */
export function jsonList(text: string | null): unknown[] {
  try {
    const v: unknown = JSON.parse(text ?? '');
    // Valid JSON of another shape, such as an object or a number, also gives an empty list.
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * Entries that are not strings are dropped one by one, so a single bad entry does not lose the
 * others. The send log reads its address lists through this as well.
 */
export const addressesOf = (text: string | null): string[] => jsonList(text).filter((v): v is string => typeof v === 'string');

/**
 * Gives undefined for an id with no row, which callers must handle before using the result.
 */
export function readSchedule(db: DbClient, id: string): ReportScheduleRow | undefined {
  const raw = db.prepare(`SELECT ${selectList('ReportSchedule')} FROM "ReportSchedule" WHERE "id" = ?`).get(id);
  return raw ? fromDb('ReportSchedule', raw as Record<string, unknown>) : undefined;
}

const iso = (d: Date | null) => (d ? d.toISOString() : null);

/**
 * Unrecognised stored values become RANGE, `today` or DAY, so one odd row cannot break the whole
 * list. `retrying` needs both a retry time and at least one attempt; a last status of RETRY alone
 * does not set it.
 */
export function toScheduleView(row: ReportScheduleRow): ScheduleView {
  return {
    id: row.id,
    name: row.name,
    active: row.active,
    reports: chooseReports(jsonList(row.reportsJson)),
    periodMode: row.periodMode === 'SINCE_LAST' ? 'SINCE_LAST' : 'RANGE',
    preset: isRangePreset(row.preset) ? row.preset : 'today',
    customFrom: row.customFrom,
    customTo: row.customTo,
    recipients: addressesOf(row.recipientsJson),
    startsAt: row.startsAt.toISOString(),
    everyCount: row.everyCount,
    everyUnit: isRepeatUnit(row.everyUnit) ? row.everyUnit : 'DAY',
    nextDueAt: iso(row.nextDueAt),
    lastSentAt: iso(row.lastSentAt),
    lastStatus: row.lastStatus,
    lastError: row.lastError,
    retrying: row.retryAt !== null && row.attempts > 0,
  };
}

/** Oldest made first. */
export function listSchedules(db: DbClient): ScheduleView[] {
  // The id settles ties between equal creation stamps, so the order stays the same from call to
  // call.
  const rows = db.prepare(`SELECT ${selectList('ReportSchedule')} FROM "ReportSchedule" ORDER BY "createdAt", "id"`).all();
  return rows.map((r) => toScheduleView(fromDb('ReportSchedule', r as Record<string, unknown>)));
}

/**
 * What a save decides: the user's choices plus the next due time. The omitted fields are the id,
 * the stamps and the state of sending, which a save must not take from the input.
 */
type Checked = Omit<ReportScheduleRow, 'id' | 'pendingDueAt' | 'retryAt' | 'attempts' | 'coveredUntil' | 'lastSentAt' | 'lastStatus' | 'lastError' | 'createdAt' | 'updatedAt'>;

/**
 * Stops at the first failure, so the order of the checks decides which reason the user sees. It
 * never touches the database, and its failure type excludes success, so `saveSchedule` can return
 * a refusal unchanged.
 */
function checkSchedule(input: ScheduleInput, now: Date): { ok: true; fields: Checked } | Exclude<SaveScheduleResult, { ok: true }> {
  const name = cleanLine(input.name, 60);
  if (name === '') return { ok: false, reason: 'empty_name' };
  const reports = chooseReports(input.reports);
  if (reports.length === 0) return { ok: false, reason: 'no_reports' };
  if (input.periodMode !== 'RANGE' && input.periodMode !== 'SINCE_LAST') return { ok: false, reason: 'bad_period' };
  // These defaults are what a SINCE_LAST schedule stores, whatever preset or dates came with the
  // input.
  let preset: RangePreset = 'today';
  let customFrom: string | null = null;
  let customTo: string | null = null;
  if (input.periodMode === 'RANGE') {
    if (!isRangePreset(input.preset)) return { ok: false, reason: 'bad_period' };
    preset = input.preset;
    if (preset === 'custom') {
      // A missing date is passed on as empty text, so it ends as `bad_dates` like any other
      // unusable date.
      const r = makeRange(input.customFrom ?? '', input.customTo ?? '');
      if (!r.ok) return { ok: false, reason: 'bad_dates' };
      customFrom = r.range.from;
      customTo = r.range.to;
    }
  }
  const recipients = checkRecipients(input.recipients);
  if (!recipients.ok) {
    // Only this refusal carries a detail: the address that failed, so the user can find it in a
    // long list.
    if (recipients.reason === 'bad_address') return { ok: false, reason: 'bad_address', detail: recipients.bad };
    return { ok: false, reason: recipients.reason === 'none' ? 'no_recipients' : 'too_many_recipients' };
  }
  const startsAt = parseIsoDateTime(input.startsAt);
  if (!startsAt) return { ok: false, reason: 'bad_start' };
  const count = input.everyCount;
  const unit = input.everyUnit;
  // `Number.isInteger` comes first because it refuses 1.5, NaN and numeric strings such as "3",
  // leaving the comparisons with whole numbers. The count must be from 1 to 99; a count of 0 would
  // give `nextOccurrence` a step of zero. The unit test also narrows the type for the call below.
  if (!Number.isInteger(count) || count < 1 || count > MAX_REPEAT_COUNT || !isRepeatUnit(unit)) return { ok: false, reason: 'bad_repeat' };
  // An input whose `active` is not a boolean is stored as active. This holds for edits too, so a
  // caller that wants a paused schedule to stay paused must send false.
  return {
    ok: true,
    fields: {
      name,
      active: typeof input.active === 'boolean' ? input.active : true,
      reportsJson: JSON.stringify(reports),
      periodMode: input.periodMode,
      preset,
      customFrom,
      customTo,
      recipientsJson: JSON.stringify(recipients.list),
      startsAt,
      everyCount: count,
      everyUnit: unit,
      // Saving never sends for a time already past.
      nextDueAt: nextOccurrence(startsAt, count, unit, now),
    },
  };
}

/**
 * The order is shared with `fieldValues`, whose values are bound by position. A column added,
 * removed or moved here needs the same change there, or values land in the wrong columns.
 */
const FIELD_COLUMNS = ['name', 'active', 'reportsJson', 'periodMode', 'preset', 'customFrom', 'customTo', 'recipientsJson', 'startsAt', 'everyCount', 'everyUnit', 'nextDueAt'] as const;

/**
 * The active flag is bound as 1 or 0 because the column holds a number. The cast on `nextDueAt`
 * holds because `checkSchedule` always sets it, though the row type allows null.
 */
function fieldValues(f: Checked): unknown[] {
  return [f.name, f.active ? 1 : 0, f.reportsJson, f.periodMode, f.preset, f.customFrom, f.customTo, f.recipientsJson, toDbTime(f.startsAt), f.everyCount, f.everyUnit, toDbTime(f.nextDueAt as Date)];
}

/** Creates or changes a schedule; any refusal stores nothing. Saving clears the retry state. */
export function saveSchedule(db: DbClient, input: ScheduleInput, now: Date): SaveScheduleResult {
  // Checking happens before the transaction, so a refused input never takes the write lock.
  const checked = checkSchedule(input, now);
  if (!checked.ok) return checked;
  const values = fieldValues(checked.fields);
  const stamp = toDbTime(now);
  return db
    .transaction((): SaveScheduleResult => {
      // An absent id alone means create. Any other id is an update, and it never falls back to an
      // insert.
      if (input.id !== undefined) {
        const sets = FIELD_COLUMNS.map((c) => `"${c}" = ?`).join(', ');
        const changed = db
          .prepare(`UPDATE "ReportSchedule" SET ${sets}, "pendingDueAt" = NULL, "retryAt" = NULL, "attempts" = 0, "updatedAt" = ? WHERE "id" = ?`)
          .run(...values, stamp, input.id).changes;
        // SQLite counts rows matched by the WHERE, even when the new values equal the old, so
        // saving without changes still gives 1. Zero means there is no such id.
        return changed === 1 ? { ok: true, id: input.id } : { ok: false, reason: 'not_found' };
      }
      // The transaction is started as immediate and so holds the write lock before this count.
      // Otherwise two writers could both see 19 and both insert.
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM "ReportSchedule"`).get() as { n: number };
      if (n >= MAX_SCHEDULES) return { ok: false, reason: 'too_many_schedules' };
      const id = newId('ReportSchedule');
      // Must stay in step with the arguments of `run` below: the two nulls are `pendingDueAt` and
      // `retryAt`, the 0 is `attempts`, and the same stamp serves creation and update.
      const cols = ['id', ...FIELD_COLUMNS, 'pendingDueAt', 'retryAt', 'attempts', 'createdAt', 'updatedAt'];
      db.prepare(`INSERT INTO "ReportSchedule" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(
        id,
        ...values,
        null,
        null,
        0,
        stamp,
        stamp,
      );
      return { ok: true, id };
    })
    .immediate();
}

/**
 * Pauses or resumes. Only a real change touches the schedule: resuming moves the next send past now
 * (times missed while paused are never sent), and setting a schedule to what it already is keeps
 * its due send and any send in flight.
 */
export function setScheduleActive(db: DbClient, id: string, active: boolean, now: Date): { ok: boolean } {
  return db
    .transaction((): { ok: boolean } => {
      // The row is read under the same write lock as the update, so the comparison with `active`
      // cannot go stale in between.
      const row = readSchedule(db, id);
      if (!row) return { ok: false };
      if (row.active === active) return { ok: true };
      // Undefined when pausing, or when the stored unit is not recognised. It is then bound as
      // null, and COALESCE keeps the due time already stored.
      const next = active && isRepeatUnit(row.everyUnit) ? toDbTime(nextOccurrence(row.startsAt, row.everyCount, row.everyUnit, now)) : undefined;
      db.prepare(
        `UPDATE "ReportSchedule" SET "active" = ?, "pendingDueAt" = NULL, "retryAt" = NULL, "attempts" = 0,
                "nextDueAt" = COALESCE(?, "nextDueAt"), "updatedAt" = ? WHERE "id" = ?`,
      ).run(active ? 1 : 0, next ?? null, toDbTime(now), id);
      return { ok: true };
    })
    .immediate();
}

/** A send by hand that went out is the schedule's last send; its next send and what it covers stay. */
export function recordHandSend(db: DbClient, id: string, at: Date): void {
  // An id with no row changes nothing and raises no error. Any pending retry stays as it was too.
  db.prepare(`UPDATE "ReportSchedule" SET "lastSentAt" = ?, "lastStatus" = 'SENT', "lastError" = NULL, "updatedAt" = ? WHERE "id" = ?`).run(toDbTime(at), toDbTime(at), id);
}

/** Its log rows stay, keeping the schedule's name, with no link to it. */
export function deleteSchedule(db: DbClient, id: string): boolean {
  // False means there was no such schedule, as on a second delete of the same id.
  return db.prepare(`DELETE FROM "ReportSchedule" WHERE "id" = ?`).run(id).changes === 1;
}
