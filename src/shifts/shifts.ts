/*
 * Opens and closes cash shifts, answers what the open shift is, and serves the Z report. Opening
 * and closing each run in one immediate transaction, so the check and the write that depends on it
 * see the same state. Closing computes the report from the rows, freezes it as JSON in the shift's
 * row, and writes the audit entry after the commit. Later reads return that frozen JSON, while an
 * open shift's report is computed afresh on each call. Expected failures come back as refusals
 * with a reason; other errors are thrown.
 */
import type { DbClient } from '../db/client.js';
import { auditAfterCommit, auditEntry } from '../staff/audit.js';
import { round2 } from '../billing/lineTax.js';
import { isUniqueViolation, RowNotFoundError } from '../gate/dbErrors.js';
import { newId, SINGLETON_ID, toDbTime } from '../db/rows/index.js';
import { trimmedOrNull } from '../format/text.js';
import { isoOrNull, readOpenShift, readShift, readShifts } from './shiftRows.js';
import type { ActingStaff, OpenShiftView, ShiftListRow, ZReport } from './types.js';
import { readBusinessSlice, updateBusiness } from '../setup/businessRow.js';
import { zReportOf } from './zReport.js';

export type { ShiftRefusal } from './shiftsApi.js';
import type { ShiftRefusal } from './shiftsApi.js';

export const SHIFT_LIST_LIMIT = 60;

export function getOpenShift(db: DbClient): OpenShiftView | null {
  const s = readOpenShift(db);
  if (!s) return null;
  return { id: s.id, number: s.number, openedAt: s.openedAt.toISOString(), openedByName: s.openedByName, openingFloat: s.openingFloat };
}

/** What bill creation and adjustments need to know; synchronous, so usable inside their transactions. */
export function shiftGate(db: DbClient): { enabled: boolean; openShiftId: string | null } {
  // A missing business row counts as shifts switched off. The open shift's id is given even when
  // the switch is off, so callers have to look at both members.
  const business = readBusinessSlice(db, 'shifts');
  return { enabled: business?.shiftsEnabled === true, openShiftId: readOpenShift(db)?.id ?? null };
}

/**
 * Zero passes, since an empty drawer is a valid count; NaN, infinities and negative numbers do
 * not.
 */
const isAmount = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;

export function openShift(
  db: DbClient,
  args: { openingFloat: number; staff: ActingStaff | null },
): { ok: true; id: string } | ShiftRefusal {
  if (!isAmount(args.openingFloat)) return { ok: false, reason: 'bad_amount' };
  const openingFloat = round2(args.openingFloat);
  try {
    return db
      .transaction((): { ok: true; id: string } | ShiftRefusal => {
        // Checked inside the transaction, so no other writer can open a shift between this read
        // and the insert.
        if (readOpenShift(db)) return { ok: false, reason: 'already_open' };
        // MAX over an empty table is NULL, so the first shift gets 0 + 1 = 1; after a highest
        // number of 7 the next is 8.
        const { next } = db.prepare(`SELECT COALESCE(MAX("number"), 0) + 1 AS next FROM "Shift"`).get() as { next: number };
        const id = newId('Shift');
        db.prepare(
          `INSERT INTO "Shift" ("id", "number", "openedAt", "openedById", "openedByName", "openingFloat")
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(id, next, toDbTime(), args.staff?.id ?? null, args.staff?.name ?? null, openingFloat);
        return { ok: true, id };
      })
      .immediate();
  } catch (err) {
    // A unique violation raised by the insert gets the same answer as the check above; anything
    // else goes on to the caller.
    if (isUniqueViolation(err)) return { ok: false, reason: 'already_open' };
    throw err;
  }
}

export function closeShift(
  db: DbClient,
  args: { shiftId: string; countedCash: number; note?: string | null; staff: ActingStaff | null; auditLogPath: string },
): { ok: true; report: ZReport } | ShiftRefusal {
  if (!isAmount(args.countedCash)) return { ok: false, reason: 'bad_amount' };
  // Rounded once here, so the report, the row and the audit entry carry the same figure.
  const counted = round2(args.countedCash);
  const note = trimmedOrNull(args.note);
  const closedByName = args.staff?.name ?? null;
  const result = db
    .transaction((): { ok: true; report: ZReport; number: number } | ShiftRefusal => {
      const shift = readShift(db, args.shiftId);
      if (!shift) return { ok: false, reason: 'not_found' };
      // A second close is refused before any write, which keeps the first count and its frozen
      // report.
      if (shift.closedAt !== null) return { ok: false, reason: 'already_closed' };
      const report = zReportOf(db, shift, counted);
      // One moment serves both the report and the row. The shift was read while still open, so the
      // report's closing members are null until set here, and they must be set before the report
      // is turned into JSON.
      const now = new Date();
      report.shift.closedAt = now.toISOString();
      report.shift.closedByName = closedByName;
      db.prepare(
        `UPDATE "Shift" SET "closedAt" = ?, "closedById" = ?, "closedByName" = ?, "countedCash" = ?, "expectedCash" = ?,
                "variance" = ?, "note" = ?, "reportJson" = ? WHERE "id" = ?`,
      ).run(
        toDbTime(now),
        args.staff?.id ?? null,
        closedByName,
        counted,
        report.cash.expected,
        report.cash.variance,
        note,
        JSON.stringify(report),
        shift.id,
      );
      return { ok: true, report, number: shift.number };
    })
    .immediate();
  // A refused close leaves no audit entry.
  if (!result.ok) return result;
  const { report } = result;
  // Runs once the close is committed: a failed append is logged and does not undo the close.
  auditAfterCommit(
    args.auditLogPath,
    auditEntry({
      type: 'shift_closed',
      shiftNumber: result.number,
      expectedCash: report.cash.expected,
      countedCash: counted,
      variance: report.cash.variance ?? 0,
      by: closedByName,
    }),
    'shifts',
  );
  return { ok: true, report };
}

/** The frozen report of a closed shift, the live one of an open shift, or null. */
export function getReport(db: DbClient, shiftId: string): ZReport | null {
  const shift = readShift(db, shiftId);
  if (!shift) return null;
  // Without a counted cash, the counted and variance members of a live report are null.
  if (shift.closedAt === null) return zReportOf(db, shift);
  if (shift.reportJson !== null) {
    try {
      // The cast checks nothing, so a report frozen earlier may lack members added since, such as
      // taxAdded.
      return JSON.parse(shift.reportJson) as ZReport;
    } catch (err) {
      console.error(`[shifts] stored report of shift ${shift.number} unreadable; rebuilt from the rows`, err);
    }
  }
  // A closed shift without a readable frozen report: rebuilt with what was counted at close.
  const report = zReportOf(db, shift, shift.countedCash);
  report.shift.closedAt = shift.closedAt.toISOString();
  report.shift.closedByName = shift.closedByName;
  return report;
}

export function listShifts(db: DbClient, limit = SHIFT_LIST_LIMIT): ShiftListRow[] {
  return readShifts(db, limit).map((s) => ({
    id: s.id,
    number: s.number,
    openedAt: s.openedAt.toISOString(),
    closedAt: isoOrNull(s.closedAt),
    openedByName: s.openedByName,
    closedByName: s.closedByName,
    openingFloat: s.openingFloat,
    countedCash: s.countedCash,
    expectedCash: s.expectedCash,
    variance: s.variance,
  }));
}

type ShiftsSwitchReply = { ok: true; id: typeof SINGLETON_ID } | { ok: false; reason: 'shift_open' };

export function setShiftsEnabled(db: DbClient, enabled: boolean): ShiftsSwitchReply {
  return db
    .transaction((): ShiftsSwitchReply => {
      // Switching on skips this check. Switching off with a shift open would leave that shift
      // running behind a disabled feature.
      if (!enabled && readOpenShift(db)) return { ok: false, reason: 'shift_open' };
      // No row updated means the business row is missing; the throw rolls the transaction back.
      if (!updateBusiness(db, { shiftsEnabled: enabled })) throw new RowNotFoundError('Business');
      return { ok: true, id: SINGLETON_ID };
    })
    .immediate();
}
