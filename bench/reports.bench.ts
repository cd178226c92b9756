// Two years of a busy till (300,000 bills, six lines each) exported as one workbook of every
// sheet: seconds, peak memory, the ratio to reading the same rows and deflating their cell
// text, and the worst event-loop delay of the service's thread while the worker builds.
// exceljs (in memory and streaming) is measured against our writer on the same two months.
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { PassThrough } from 'node:stream';
import { createDeflateRaw } from 'node:zlib';
import ExcelJS from 'exceljs';
import { createDatabaseClient, openReadOnly, type DbClient } from '../src/db/client.js';
import { applyPendingMigrations } from '../src/db/migrations.js';
import { toDbTime } from '../src/db/rows/convert.js';
import { MIGRATIONS_DIR } from '../test/support/db/testDb.js';
import { ReportAccumulator } from '../src/reports/accumulator.js';
import { buildSheets } from '../src/reports/sheets.js';
import { makeRange, REPORT_KEYS, ymd, type ReportRange } from '../src/reports/range.js';
import { fillAccumulator } from '../src/reports/readRows.js';
import { buildReportFile } from '../src/reports/reports.js';
import type { ReportSheet } from '../src/reports/types.js';
import { buildWorkbook, cellFor, type WorkbookMeta } from '../src/reports/workbook.js';

const BILLS = 300_000;
const LINES = 6;
const DAYS = 730;
/**
 * Months count from 0, so this is 1 April 2025, 08:00 local time.
 */
const START = new Date(2025, 3, 1, 8);
const COMPS = JSON.stringify([{ name: 'CGST', rate: 2.5 }, { name: 'SGST', rate: 2.5 }]);
/**
 * The two halves add up to the 5 tax that each line of 100 carries, in step with COMPS.
 */
const BREAKDOWN = JSON.stringify([{ name: 'CGST', rate: 2.5, amount: 2.5 }, { name: 'SGST', rate: 2.5, amount: 2.5 }]);
const STAFF = ['Asha', 'Ravi', 'Meena', 'Imran', 'Divya'];
const MODES = ['CASH', 'UPI', 'CARD'];

/**
 * Fixed-width ids sort as text in the same order as their numbers: 255 at width 4 is "00ff".
 */
const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');

/**
 * Builds the rows without pricing them. Ids come from the counters, so a line, charge or refund
 * can name its parent without a lookup, and the same figures come out on each run.
 */
function fill(db: DbClient): void {
  const bill = db.prepare(
    `INSERT INTO "Bill" ("id", "billNumber", "financialYear", "sequenceNumber", "date", "grossAmount", "totalTax", "grandTotal",
       "paymentMode", "amountTendered", "changeDue", "createdAt", "orderType", "staffName", "businessName", "taxMode")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 'TAKEAWAY', ?, 'Bench Cafe', 'FORWARD')`,
  );
  const line = db.prepare(
    `INSERT INTO "BillItem" ("id", "billId", "menuItemId", "name", "quantity", "unitAmount", "taxComponentsJson", "base", "totalTax", "lineTotal", "hsnCode", "taxBreakdownJson")
     VALUES (?, ?, NULL, ?, 1, 100, ?, 100, 5, 105, '996331', ?)`,
  );
  const pay = db.prepare(`INSERT INTO "BillPayment" ("id", "billId", "mode", "amount", "tendered", "changeDue") VALUES (?, ?, ?, ?, ?, 0)`);
  const charge = db.prepare(
    `INSERT INTO "BillCharge" ("id", "billId", "kind", "name", "percent", "base", "totalTax", "total", "taxBreakdownJson") VALUES (?, ?, 'PACKING', 'Packing charge', NULL, 10, 0.5, 10.5, '[]')`,
  );
  const adjust = db.prepare(
    `INSERT INTO "BillAdjustment" ("id", "billId", "type", "total", "totalTax", "reason", "refundMode", "staffName", "approvedByName", "createdAt") VALUES (?, ?, ?, ?, ?, 'Bench', ?, 'Asha', 'Meena', ?)`,
  );
  const adjustLine = db.prepare(
    `INSERT INTO "BillAdjustmentItem" ("id", "adjustmentId", "billItemId", "name", "quantity", "base", "totalTax", "total", "taxBreakdownJson") VALUES (?, ?, ?, ?, 1, 100, 5, 105, ?)`,
  );
  // 730 days over 300,000 bills is 210,240 ms, a bill about every three and a half minutes, day
  // and night. Bill dates therefore rise with b.
  const step = Math.floor((DAYS * 24 * 3600 * 1000) / BILLS);
  // One transaction for about two and a half million rows, as a commit per insert would take far
  // longer. A bill is stored before the rows that point to it.
  db.transaction(() => {
    for (let b = 0; b < BILLS; b++) {
      const id = hex(b, 24);
      const at = new Date(START.getTime() + b * step);
      const when = toDbTime(at);
      // The financial year starts in April (month 3), so January to March belong to the year
      // before: February 2026 gives 2025 and the text "25-26".
      const fy = at.getMonth() >= 3 ? at.getFullYear() : at.getFullYear() - 1;
      const fyText = `${fy % 100}-${(fy + 1) % 100}`;
      // Every third bill has a packing charge of 10 plus 0.5 tax, so totals are 640.5 with it and
      // 630 without.
      const packed = b % 3 === 0;
      const total = LINES * 105 + (packed ? 10.5 : 0);
      bill.run(id, `BILL/${fyText}/${String(b + 1).padStart(6, '0')}`, fyText, b + 1, when, LINES * 100, LINES * 5 + (packed ? 0.5 : 0), total, MODES[b % 3], total, when, STAFF[b % 5]);
      for (let l = 0; l < LINES; l++) line.run(hex(b * LINES + l, 24), id, `Item ${((b + l * 7) % 60) + 1}`, COMPS, BREAKDOWN);
      pay.run(hex(b, 32), id, MODES[b % 3], total, total);
      if (packed) charge.run('c' + hex(b, 23), id);
      // Voids are tested first, so a bill that fits both, such as 600, is voided and not refunded
      // as well. That makes 1,500 voids and 1,500 refunds.
      if (b % 200 === 0) adjust.run('a' + hex(b, 23), id, 'VOID', total, LINES * 5, null, when);
      else if (b % 150 === 0) {
        // The refund is dated an hour after its bill, so the two can fall on different days.
        adjust.run('r' + hex(b, 23), id, 'REFUND', 105, 5, 'UPI', toDbTime(new Date(at.getTime() + 3_600_000)));
        // b * LINES is the id of the bill's first line, and the name follows the formula used
        // above with l = 0, so the refund names the item it gives back.
        adjustLine.run('i' + hex(b, 23), 'r' + hex(b, 23), hex(b * LINES, 24), `Item ${(b % 60) + 1}`, BREAKDOWN);
      }
    }
  }).immediate();
}

/**
 * Goes through the same day texts that a report request carries, and throws on a refused range
 * rather than measuring nothing.
 */
function range(from: Date, to: Date): ReportRange {
  const r = makeRange(ymd(from), ymd(to));
  if (!r.ok) throw new Error(r.reason);
  return r.range;
}

/** The floor: the same rows read page by page, their cell text deflated. */
async function readAndDeflate(db: DbClient, r: ReportRange): Promise<number> {
  const z = createDeflateRaw({ level: 6 });
  let out = 0;
  // Counts the bytes and lets them go. Without a reader the stream would fill up and stop taking
  // input.
  z.on('data', (b: Buffer) => (out += b.length));
  const ended = new Promise((done) => z.on('end', done));
  // Pages by the last row seen instead of an offset, so late pages cost no more than early ones.
  // The id settles bills with equal dates; the order must stay the pair that is compared.
  const page = db.prepare(`SELECT * FROM "Bill" WHERE "date" >= ? AND "date" < ? AND ("date", "id") > (?, ?) ORDER BY "date", "id" LIMIT 500`);
  // The ids of a page travel as one JSON text, so a single prepared statement serves a page of any
  // length.
  const children = ['BillItem', 'BillCharge', 'BillPayment', 'BillAdjustment'].map((t) => db.prepare(`SELECT * FROM "${t}" WHERE "billId" IN (SELECT value FROM json_each(?))`));
  const adjustments = db.prepare(`SELECT * FROM "BillAdjustment" WHERE "createdAt" >= ? AND "createdAt" < ?`);
  const text = (rows: unknown[]) => rows.map((row) => Object.values(row as object).join('\t')).join('\n');
  let after = ['', ''];
  for (;;) {
    // Before the first page there is no last row, so the lower bound is the start of the range;
    // later it is the last date seen, which spares going over earlier bills again.
    const rows = page.all(after[0] || toDbTime(r.start), toDbTime(r.end), after[0], after[1]) as Record<string, string>[];
    const ids = JSON.stringify(rows.map((b) => b.id));
    const chunk = text(rows) + children.map((st) => text(st.all(ids))).join('\n');
    // A false return means the stream's buffer is full. Waiting for it to drain keeps two years of
    // text from piling up in memory.
    if (!z.write(Buffer.from(chunk))) await new Promise((done) => z.once('drain', done));
    // A short page is the last one. When the number of bills divides by 500, one more, empty page
    // is read before the loop ends.
    if (rows.length < 500) break;
    after = [rows[rows.length - 1].date, rows[rows.length - 1].id];
  }
  // Picked by their own time, since a refund can fall in the range when its bill does not.
  z.write(Buffer.from(text(adjustments.all(toDbTime(r.start), toDbTime(r.end)))));
  z.end();
  await ended;
  return out;
}

/**
 * Reads inside one transaction, so all figures come from the same state of the database, and keeps
 * this work apart from the writing that is timed later.
 */
function sheetsOf(db: DbClient, r: ReportRange): { sheets: ReportSheet[]; meta: WorkbookMeta } {
  const acc = new ReportAccumulator();
  db.transaction(() => fillAccumulator(db, r, acc, true))();
  const meta = { from: r.from, to: r.to, generatedAt: new Date(), businessName: 'Bench Cafe', gstin: null, billCount: acc.billCount, adjustmentCount: acc.adjustmentCount };
  return { sheets: buildSheets(acc, [...REPORT_KEYS]), meta };
}

/**
 * Writes a sheet through exceljs, for both of its modes. With commit set, each row is handed to
 * the stream once filled and can't be changed afterwards.
 */
function toExceljs(ws: ExcelJS.Worksheet, s: ReportSheet, commit: boolean): void {
  // Widths come before the rows because the streaming writer puts out the columns ahead of the
  // first row.
  s.columns.forEach((c, i) => (ws.getColumn(i + 1).width = c.width));
  const put = (row: ExcelJS.Row, values: unknown[]) => {
    s.columns.forEach((c, i) => {
      // Shares cellFor with our own writer, so both get the same values and formats. An empty
      // result leaves the cell out.
      const cell = cellFor(values[i] as never, c.kind);
      if (!cell) return;
      const x = row.getCell(i + 1);
      if (cell.kind === 'text') x.value = cell.text;
      else {
        x.value = cell.value;
        if (cell.format) x.numFmt = cell.format;
      }
    });
    if (commit) row.commit();
  };
  put(ws.addRow(s.columns.map((c) => c.header)), s.columns.map((c) => c.header));
  for (const r of s.rows) put(ws.addRow([]), r);
  // Row 1 is the header, so ten data rows give a filter down to row 11.
  ws.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1 + s.rows.length, column: s.columns.length } };
}

async function exceljsInMemory(sheets: ReportSheet[]): Promise<number> {
  const wb = new ExcelJS.Workbook();
  for (const s of sheets) toExceljs(wb.addWorksheet(s.name), s, false);
  return (await wb.xlsx.writeBuffer()).byteLength;
}

async function exceljsStreaming(sheets: ReportSheet[]): Promise<number> {
  const sink = new PassThrough();
  let size = 0;
  // Only the size is kept. The listener also keeps the stream flowing, so finished output does not
  // gather in memory and spoil the peak.
  sink.on('data', (b: Buffer) => (size += b.length));
  const wb = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: sink, useSharedStrings: true, useStyles: true });
  for (const s of sheets) {
    const ws = wb.addWorksheet(s.name);
    toExceljs(ws, s, true);
    // Closes this sheet before the next one is added, so its rows need not be held until the end.
    ws.commit();
  }
  await wb.commit();
  return size;
}

/**
 * Peak is the growth of the whole process's resident memory over its level at the start, so a
 * worker thread's memory counts too. Memory still held from an earlier run is already in the base
 * and does not show.
 */
async function timed<T>(fn: () => Promise<T>): Promise<{ s: number; value: T; peakMiB: number }> {
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const t0 = performance.now();
  const value = await fn();
  const s = (performance.now() - t0) / 1000;
  clearInterval(sampler);
  // The sampler can't fire while fn blocks this thread, so one last reading is taken by hand.
  peak = Math.max(peak, process.memoryUsage().rss);
  return { s, value, peakMiB: (peak - base) / 2 ** 20 };
}

export default async function reportsBench(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvel-bench-reports-'));
  const dbPath = path.join(dir, 'app.sqlite');
  try {
    applyPendingMigrations(dbPath, MIGRATIONS_DIR);
    const db = createDatabaseClient(dbPath);
    const t0 = performance.now();
    fill(db);
    // Moves the write-ahead log into the main file, so the size printed below covers all the rows.
    db.pragma('wal_checkpoint(TRUNCATE)');
    console.log(`built ${BILLS.toLocaleString('en-IN')} bills over ${DAYS} days in ${((performance.now() - t0) / 1000).toFixed(1)} s; file ${(statSync(dbPath).size / 2 ** 20).toFixed(0)} MiB`);

    // Date carries the extra days over into later months: 1 April 2025 plus 730 days is 1 April
    // 2027.
    const all = range(START, new Date(START.getFullYear(), START.getMonth(), START.getDate() + DAYS));
    const reader = openReadOnly(dbPath);
    const floor = await timed(() => readAndDeflate(reader, all));
    console.log(`floor: read the rows and deflate their text: ${floor.s.toFixed(1)} s`);

    // Switched on only around the build, because the floor's reads run on this thread and would
    // count as delay. Its figures are in nanoseconds, hence the division by 1e6 below.
    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    const ours = await timed(() => buildReportFile(dbPath, { from: all.from, to: all.to, reports: [...REPORT_KEYS] }));
    delay.disable();
    if (!ours.value.ok) throw new Error(ours.value.reason);
    console.log(
      `our writer, in the worker, ${all.days} days, every sheet: ${ours.s.toFixed(1)} s, ${(ours.value.bytes.length / 2 ** 20).toFixed(1)} MiB file, ` +
        `peak +${ours.peakMiB.toFixed(0)} MiB; ratio to the floor ${(ours.s / floor.s).toFixed(2)} (goal 2); worst event-loop delay ${(delay.max / 1e6).toFixed(1)} ms (goal 50)`,
    );

    // The same two months through each writer, on this thread.
    const part = sheetsOf(reader, range(new Date(2026, 3, 1), new Date(2026, 4, 31)));
    const rows = part.sheets.reduce((n, s) => n + s.rows.length, 0);
    // The three writers get the same finished sheets one after another, so reading and adding up
    // are in none of these times.
    const mine = await timed(() => buildWorkbook(part.sheets, part.meta));
    const inMemory = await timed(() => exceljsInMemory(part.sheets));
    const streaming = await timed(() => exceljsStreaming(part.sheets));
    console.log(`two months (${rows.toLocaleString('en-IN')} sheet rows), writing only:`);
    console.log(`  our writer          ${mine.s.toFixed(2).padStart(7)} s  peak +${mine.peakMiB.toFixed(0)} MiB`);
    console.log(`  exceljs in memory   ${inMemory.s.toFixed(2).padStart(7)} s  peak +${inMemory.peakMiB.toFixed(0)} MiB  (${(inMemory.s / mine.s).toFixed(1)}x)`);
    console.log(`  exceljs streaming   ${streaming.s.toFixed(2).padStart(7)} s  peak +${streaming.peakMiB.toFixed(0)} MiB  (${(streaming.s / mine.s).toFixed(1)}x; writes no <dimension>)`);
    reader.close();
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
