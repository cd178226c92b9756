// The report workbook: an About sheet, then the chosen report sheets, as XLSX bytes.
import { writeXlsx, type Cell, type GridSheet } from './xlsxWriter.js';
import type { CellValue, ColumnKind, ReportSheet } from './types.js';


/**
 * Kinds missing here (qty, rate, text) get no number format, so a quantity of 2.5 shows as 2.5 and
 * is not forced to two decimals.
 */
export const FORMATS: Partial<Record<ColumnKind, string>> = { money: '#,##0.00', int: '#,##0', date: 'm/d/yy', time: 'h:mm' };
export const DATE_TIME_FORMAT = 'm/d/yy h:mm';
/**
 * Months count from 0, so this is 30 December 1899, day 0 of the serials; 1 April 2025 comes out
 * as 45748.
 */
const EPOCH_UTC = Date.UTC(1899, 11, 30);

export interface WorkbookMeta {
  /**
   * Printed as given, never parsed; equal ends are shown as one date.
   */
  from: string;
  to: string;
  generatedAt: Date;
  businessName: string;
  gstin: string | null;
  billCount: number;
  adjustmentCount: number;
}

/** The spreadsheet day number of a moment's local date, counted on the calendar so a clock change never moves it. */
export function excelDay(d: Date): number {
  // Local year, month and day are read as if they were UTC, which puts both ends on a UTC midnight
  // and makes the difference a whole number of days. Subtracting local timestamps would be an hour
  // off across a clock change.
  return Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - EPOCH_UTC) / 86_400_000);
}

/** The local time of day as a fraction of a day, milliseconds dropped. */
export function excelTime(d: Date): number {
  // Runs from 0 to 86399/86400 and never reaches 1, so adding it to a day number cannot spill into
  // the next day.
  return (d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds()) / 86400;
}

/**
 * One value as a cell. Moments become serials from local parts: a Date handed to a
 * spreadsheet library is written in UTC, which puts a bill before 05:30 in India a day early.
 */
export function cellFor(value: CellValue | undefined, kind: ColumnKind): Cell | undefined {
  if (value === null || value === undefined) return undefined;
  // Tested before the kind, so "Total" in a date or money column stays text. An empty string gives
  // no cell at all.
  if (typeof value === 'string') return value === '' ? undefined : { kind: 'text', text: value };
  if (value instanceof Date) {
    // An invalid date would otherwise turn into a NaN serial.
    if (Number.isNaN(value.getTime())) return undefined;
    return kind === 'time' ? { kind: 'number', value: excelTime(value), format: FORMATS.time } : { kind: 'number', value: excelDay(value), format: FORMATS.date };
  }
  // NaN and infinities have no number form in a sheet, so the cell is left out.
  if (!Number.isFinite(value)) return undefined;
  const format = FORMATS[kind];
  return format ? { kind: 'number', value, format } : { kind: 'number', value };
}

export function sheetToWorksheet(sheet: ReportSheet): GridSheet {
  const kinds = sheet.columns.map((c) => c.kind);
  // Runs over the columns, not the row: a short row ends in empty cells and extra values are
  // dropped.
  const cells = (row: CellValue[]) => kinds.map((k, i) => cellFor(row[i], k));
  const totals = sheet.totals ?? [];
  // Must agree with what rows() yields below, because the used range is written before any row is.
  // One bill with one total row and a note gives 2, then 4, then 6.
  let lastRow = 1 + sheet.rows.length;
  if (totals.length) lastRow += 1 + totals.length;
  if (sheet.note) lastRow += 2;
  // Lazy and good for one pass only; a second reader of the same GridSheet would get no rows.
  function* rows(): Generator<(Cell | undefined)[]> {
    yield sheet.columns.map((c): Cell => ({ kind: 'text', text: c.header }));
    for (const r of sheet.rows) yield cells(r);
    if (totals.length) {
      // A blank row writes nothing but still takes a row number, which keeps the totals apart from
      // the data.
      yield [];
      for (const r of totals) yield cells(r);
    }
    if (sheet.note) {
      yield [];
      yield [{ kind: 'text', text: sheet.note }];
    }
  }
  // The filter ends at the last data row, so filtering leaves the totals and the note alone.
  return {
    name: sheet.name,
    widths: sheet.columns.map((c) => c.width),
    rows: rows(),
    lastRow,
    lastCol: sheet.columns.length,
    filterLastRow: 1 + sheet.rows.length,
  };
}

/**
 * An empty value gives no cell, so a missing business name leaves its label standing alone.
 */
const text = (s: string): Cell | undefined => (s ? { kind: 'text', text: s } : undefined);
const count = (n: number): Cell => ({ kind: 'number', value: n, format: FORMATS.int });

export function aboutSheet(meta: WorkbookMeta): GridSheet {
  const at = meta.generatedAt;
  const rows: (Cell | undefined)[][] = [
    [text('Korvel POS reports')],
    [],
    [text('Period'), text(meta.from === meta.to ? meta.from : `${meta.from} to ${meta.to}`)],
    [text('Made on'), { kind: 'number', value: excelDay(at) + excelTime(at), format: DATE_TIME_FORMAT }],
    [text('Business'), text(meta.businessName)],
    [text('GSTIN'), text(meta.gstin ?? '')],
    [text('Bills in the period'), count(meta.billCount)],
    [text('Voids and refunds made in the period'), count(meta.adjustmentCount)],
    [],
    [text('How the numbers are worked out')],
    [text('Days'), text("Calendar days in this computer's local time. A bill counts on the day it was billed.")],
    [text('Voids and refunds'), text('Counted on the day they were made, whatever day the bill was from (cash basis), the same as Day\'s records and the Z report.')],
    [text('Amounts'), text('Taken as stored on each bill, never recalculated. Amounts are numbers; the grouping of digits follows the region setting of the computer that opens the workbook.')],
    [
      text('GST split'),
      text('CGST and SGST come from the tax components stored with each line. A line that stored none is split evenly between CGST and SGST (B2C sales within the state; IGST is not handled).'),
    ],
    [
      text('Privacy'),
      text('The till keeps no customer details, and the free-text note on a bill is not included. This file stays on this computer, at the place you chose.'),
    ],
  ];
  // Both numbers are fixed by hand: adding or removing a row above means changing lastRow, blank
  // rows included.
  return { name: 'About', widths: [36, 110], rows, lastRow: 15, lastCol: 2 };
}

export function buildWorkbook(sheets: readonly ReportSheet[], meta: WorkbookMeta): Promise<Uint8Array> {
  // Sheets follow in the order given, after About.
  return writeXlsx([aboutSheet(meta), ...sheets.map(sheetToWorksheet)]);
}
