/*
 * Checks the report workbook from single cells up to finished bytes. The cell and serial tests
 * call the conversion helpers directly, the serial ones under two time zones. The workbook tests
 * run a bill through the accumulator, the sheet builders and the writer, then look at the result
 * in two ways: through ExcelJS, as an independent reader, and as raw XML cut out of the ZIP for
 * details such as the used range. The time zone is state of the whole process, so the serial tests
 * change it for whatever runs after them.
 */
import { inflateRawSync } from 'node:zlib';
import ExcelJS from 'exceljs';
import { afterAll, describe, expect, it } from 'vitest';
import { readZipDirectory } from '../menu/zip.js';
import { ReportAccumulator } from './accumulator.js';
import { buildSheets } from './sheets.js';
import { REPORT_KEYS } from './range.js';
import type { BillRecord } from './types.js';
import { buildWorkbook, cellFor, excelDay, excelTime, type WorkbookMeta } from './workbook.js';

const ZONE = process.env.TZ;
afterAll(() => {
  process.env.TZ = ZONE;
});

/** The text of one part of the package, straight from the ZIP. */
function part(bytes: Uint8Array, name: string): string {
  const entry = readZipDirectory(bytes)!.list.find((e) => e.name === name);
  if (!entry) throw new Error(`expected part ${name}, found none`);
  // The offset matters: the bytes may be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const h = entry.localHeaderOffset;
  // A local header has 30 fixed bytes followed by the name and an extra field, whose lengths stand
  // at offsets 26 and 28. For "xl/worksheets/sheet3.xml", 24 bytes long, and no extra field, the
  // data begins at h + 54.
  const start = h + 30 + view.getUint16(h + 26, true) + view.getUint16(h + 28, true);
  // ZIP entries hold bare deflate data without a zlib header, hence the raw variant. A part stored
  // without compression would fail here.
  return inflateRawSync(bytes.subarray(start, start + entry.compressedSize)).toString('utf8');
}

/**
 * The generation time is built from local parts, so the expected cells do not depend on the zone
 * of the machine.
 */
const meta = (over: Partial<WorkbookMeta> = {}): WorkbookMeta => ({
  from: '2025-04-01', to: '2025-04-30', generatedAt: new Date(2025, 4, 1, 18, 30), businessName: 'Test Cafe', gstin: '29ABCDE1234F1Z5',
  billCount: 1, adjustmentCount: 0, ...over,
});

/**
 * One bill loaded with edge cases: a staff name that looks like a formula, an empty table label,
 * an item name that looks like a spreadsheet escape, and a time soon after midnight. The amounts
 * agree with each other: 100 plus 5 tax is the 105 paid in cash.
 */
const bill = (over: Partial<BillRecord> = {}): BillRecord => ({
  billNumber: 'BILL/25-26/0001', date: new Date(2025, 3, 1, 2, 10), orderType: 'DINE_IN', tableNumber: '', staffName: '=HYPERLINK("http://x","y")',
  grossAmount: 100, discountAmount: 0, roundOff: 0, grandTotal: 105, totalTax: 5, payments: [{ mode: 'CASH', amount: 105 }], charges: [],
  items: [{ name: '_x0041_ tea', hsn: null, quantity: 1, base: 100, tax: 5, total: 105, comps: [], category: null }], voided: false, refundedTotal: 0,
  ...over,
});

async function load(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  // The cast only satisfies the typings; the same bytes are passed on.
  await wb.xlsx.load(bytes as unknown as ArrayBuffer);
  return wb;
}

describe('cellFor', () => {
  const bad = new Date(NaN);
  // Covers values that must give no cell, text that wins over the column's kind, and the format of
  // the number kinds. The same moment appears twice: as a date it is the whole number 45748, as a
  // time it is 66600 / 86400 seconds, or 0.7708.
  it.each([
    [null, 'text', undefined],
    ['', 'text', undefined],
    ['=1+1', 'text', { kind: 'text', text: '=1+1' }],
    ['Total', 'date', { kind: 'text', text: 'Total' }],
    [bad, 'date', undefined],
    [NaN, 'money', undefined],
    [Infinity, 'int', undefined],
    [0, 'money', { kind: 'number', value: 0, format: '#,##0.00' }],
    [2.5, 'qty', { kind: 'number', value: 2.5 }],
    [18, 'rate', { kind: 'number', value: 18 }],
    [1234, 'int', { kind: 'number', value: 1234, format: '#,##0' }],
    [new Date(2025, 3, 1, 18, 30), 'date', { kind: 'number', value: 45748, format: 'm/d/yy' }],
    [new Date(2025, 3, 1, 18, 30), 'time', { kind: 'number', value: 0.7708333333333334, format: 'h:mm' }],
  ] as const)('%s in a %s column', (value, kind, expected) => {
    expect(cellFor(value, kind)).toEqual(expected);
  });
});

// One zone without clock changes and one with them, so both must give the same serials.
describe.each(['Asia/Kolkata', 'America/New_York'])('serials in %s', (zone) => {
  it('count local days on the calendar, the last second of a day as 86399/86400', () => {
    // Set before the dates below are made, since their local parts depend on it.
    process.env.TZ = zone;
    // The 999 ms must be dropped; rounded up, this moment would show as midnight.
    const last = new Date(2025, 3, 1, 23, 59, 59, 999);
    const next = new Date(2025, 3, 2, 0, 0, 0);
    expect([excelDay(last), excelTime(last)]).toEqual([45748, 86399 / 86400]);
    expect([excelDay(next), excelTime(next)]).toEqual([45749, 0]);
    // New York moves its clocks on 9 March 2025; the serials still step by one a day.
    expect(excelDay(new Date(2025, 2, 10)) - excelDay(new Date(2025, 2, 9))).toBe(1);
    // In New York 03:00 is the first hour after the clocks jump, on a day of 23 hours, and it must
    // still count as 9 March.
    expect(excelDay(new Date(2025, 2, 9, 3))).toBe(45725);
  });
});

describe('buildWorkbook', () => {
  it('writes the About sheet first, then the chosen sheets with their widths, filters and used ranges', async () => {
    // Reports without data, such as shifts, are built too, so the empty layouts are covered by the
    // same run.
    const acc = new ReportAccumulator();
    acc.addBill(bill());
    const bytes = await buildWorkbook(buildSheets(acc, [...REPORT_KEYS]), meta());
    const wb = await load(bytes);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['About', 'Summary', 'Bills', 'Items', 'Categories', 'Payments', 'GST', 'Voids & refunds', 'Shifts', 'Staff']);

    // Read from the raw XML because this is the range as written, not one the reader works out.
    // Sheet files are numbered in workbook order, so the index finds the right part.
    const dims = wb.worksheets.map((_, i) => /<dimension ref="([^"]+)"\/>/.exec(part(bytes, `xl/worksheets/sheet${i + 1}.xml`))?.[1]);
    // Bills: header, one bill, a gap, the Total row, a gap, the note. Shifts: no data, no totals, a gap and the note.
    expect(dims).toEqual(['A1:B15', 'A1:M6', 'A1:R6', 'A1:H6', 'A1:G6', 'A1:F8', 'A1:H8', 'A1:K5', 'A1:R3', 'A1:I6']);
    // The About sheet has no filter. Sheets without rows cover the header alone, and GST reaches
    // row 6 because its section totals are ordinary rows.
    const filters = wb.worksheets.map((w) => w.autoFilter ?? null);
    expect(filters).toEqual([null, 'A1:M2', 'A1:R2', 'A1:H2', 'A1:G2', 'A1:F2', 'A1:H6', 'A1:K1', 'A1:R1', 'A1:I2']);

    const bills = wb.getWorksheet('Bills')!;
    expect(bills.getColumn(1).width).toBe(20);
    expect(bills.getColumn(18).width).toBe(11);
    const row = bills.getRow(2);
    // Text that looks like a formula stays text; an empty table label writes no cell.
    expect(row.getCell(6).value).toBe('=HYPERLINK("http://x","y")');
    expect(row.getCell(6).type).toBe(ExcelJS.ValueType.String);
    expect(row.getCell(5).type).toBe(ExcelJS.ValueType.Null);
    expect(row.getCell(8).numFmt).toBe('#,##0.00');
    expect(row.getCell(7).numFmt).toBe('#,##0');
    expect(row.getCell(3).numFmt).toBe('h:mm');
    expect(row.getCell(2).numFmt).toBe('m/d/yy');
    // Header, bill and gap take rows 1 to 3.
    expect(bills.getRow(4).getCell(1).value).toBe('Total');
    expect(wb.getWorksheet('Items')!.getCell('A2').value).toBe('_x0041_ tea');

    // 02:10 on 1 April in India is 31 March in UTC: the cell still holds 1 April's serial.
    const sheetXml = part(bytes, 'xl/worksheets/sheet3.xml');
    // The style number is left open, as ids follow the order in which formats are first used.
    expect(sheetXml).toMatch(/<c r="B2" s="\d+"><v>45748<\/v><\/c>/);
    expect(sheetXml).not.toContain('<f>');
  });

  it('fills the About sheet, leaving out the business and GSTIN when none is set up', async () => {
    // No report sheets at all is a valid workbook, and equal ends of the period must print as one
    // date.
    const wb = await load(await buildWorkbook([], meta({ businessName: '', gstin: null, from: '2025-04-01', to: '2025-04-01' })));
    const about = wb.getWorksheet('About')!;
    expect(about.getCell('A1').value).toBe('Korvel POS reports');
    expect(about.getCell('B3').value).toBe('2025-04-01');
    expect(about.getCell('B4').numFmt).toBe('m/d/yy h:mm');
    expect(about.getCell('B5').type).toBe(ExcelJS.ValueType.Null);
    expect(about.getCell('B6').type).toBe(ExcelJS.ValueType.Null);
    expect(about.getCell('B7').value).toBe(1);
    // Row 15 holds only if the two blank rows above still take up a row number.
    expect(about.getCell('A15').value).toBe('Privacy');
    expect([about.getColumn(1).width, about.getColumn(2).width]).toEqual([36, 110]);
  });
});
