// The two report builders over one connection: all reads in one read transaction, then the workbook.
import type { DbClient } from '../db/client.js';
import { getBusiness } from '../setup/business.js';
import { ReportAccumulator } from './accumulator.js';
import { buildSheets } from './sheets.js';
import { checkReportChoice, chooseReports, reportFileName, ymd, type ReportKey, type ReportRange } from './range.js';
import { fillAccumulator, type ReportWindow } from './readRows.js';
import type { ReportFigures } from './types.js';
import { buildWorkbook } from './workbook.js';

/**
 * Typed as unknown because the values arrive unchecked; checkReportChoice decides whether they are
 * usable.
 */
export interface ReportFileInput {
  from: unknown;
  to: unknown;
  reports: unknown;
}

/**
 * Exact instants instead of calendar days; a window may begin or end in the middle of a day.
 */
export interface ReportWindowInput {
  start: Date;
  end: Date;
  reports: unknown;
}

export type ReportFileResult =
  | { ok: true; bytes: Uint8Array; fileName: string; range: ReportRange; reports: ReportKey[]; bills: number; adjustments: number }
  | { ok: false; reason: 'bad_date' | 'to_before_from' | 'too_long' | 'no_reports' };

/**
 * Adds to the file result the period's figures and the business name, so a caller can quote them
 * without opening the workbook.
 */
export type ReportWindowResult =
  | {
      ok: true;
      bytes: Uint8Array;
      fileName: string;
      from: string;
      to: string;
      reports: ReportKey[];
      bills: number;
      adjustments: number;
      figures: ReportFigures;
      businessName: string;
    }
  | { ok: false; reason: 'bad_window' | 'no_reports' };

export type WindowCheck = { ok: true; window: ReportWindow; from: string; to: string; reports: ReportKey[] } | { ok: false; reason: 'bad_window' | 'no_reports' };

/**
 * `new Date('x')` is still a Date, but its time is NaN, so the instanceof test alone would let it
 * through.
 */
const validTime = (d: unknown): d is Date => d instanceof Date && !Number.isNaN(d.getTime());

/** A window must start before it ends; it ends on the day of its last millisecond, so one ending at midnight ends the day before. */
export function checkReportWindow(input: ReportWindowInput): WindowCheck {
  // An empty window, with start equal to end, is refused as well. The window is checked before the
  // choice of reports, so bad_window wins when both are wrong.
  if (!validTime(input.start) || !validTime(input.end) || !(input.start.getTime() < input.end.getTime())) return { ok: false, reason: 'bad_window' };
  const reports = chooseReports(input.reports);
  if (reports.length === 0) return { ok: false, reason: 'no_reports' };
  return {
    ok: true,
    window: { start: input.start, end: input.end },
    from: ymd(input.start),
    to: ymd(new Date(input.end.getTime() - 1)),
    reports,
  };
}

/**
 * Shared by both makers, which must have checked the window and the choice first. The reads run
 * synchronously inside the transaction; the workbook is awaited after it has ended, so no
 * transaction stays open during that slower step. Shifts are requested just when their report was
 * chosen.
 */
async function build(db: DbClient, window: ReportWindow, from: string, to: string, reports: ReportKey[], now: Date) {
  const acc = new ReportAccumulator();
  // One snapshot for every page, so a bill made meanwhile cannot land between two pages.
  const business = db.transaction(() => {
    fillAccumulator(db, window, acc, reports.includes('shifts'));
    return getBusiness(db);
  })();
  // With no business stored, the report is still built, under an empty name.
  const businessName = business?.name ?? '';
  const bytes = await buildWorkbook(buildSheets(acc, reports), {
    from,
    to,
    generatedAt: now,
    businessName,
    gstin: business?.gstin || null,
    billCount: acc.billCount,
    adjustmentCount: acc.adjustmentCount,
  });
  return { bytes, acc, businessName };
}

/**
 * For calendar days. A refusal is returned before the database is touched; `now` becomes the
 * workbook's generated-at time.
 */
export async function makeReportFile(db: DbClient, input: ReportFileInput, now: Date = new Date()): Promise<ReportFileResult> {
  const choice = checkReportChoice(input);
  if (!choice.ok) return choice;
  const { range, reports } = choice;
  // The range doubles as the window, since it carries `start` and `end` too.
  const { bytes, acc } = await build(db, range, range.from, range.to, reports, now);
  return { ok: true, bytes, fileName: reportFileName(range.from, range.to), range, reports, bills: acc.billCount, adjustments: acc.adjustmentCount };
}

/**
 * For exact instants. The figures come from the same accumulator as the sheets, so both rest on
 * one snapshot. The file name knows days only: a window from 31 March 20:00 to 2 April 00:00 is
 * named 31 March to 1 April.
 */
export async function makeReportWindow(db: DbClient, input: ReportWindowInput, now: Date = new Date()): Promise<ReportWindowResult> {
  const check = checkReportWindow(input);
  if (!check.ok) return check;
  const { window, from, to, reports } = check;
  const { bytes, acc, businessName } = await build(db, window, from, to, reports, now);
  return {
    ok: true,
    bytes,
    fileName: reportFileName(from, to),
    from,
    to,
    reports,
    bills: acc.billCount,
    adjustments: acc.adjustmentCount,
    figures: acc.figures(),
    businessName,
  };
}
