// The report builders on real database files: keyset pages, cash-basis adjustments,
// current categories, shifts, the e-mail window, and the worker's own connection.
import { rmSync } from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAdjustment, addBill, addShift, makeTestDb, seedBusiness, type TestDb } from './support/db/index.js';
import { ReportAccumulator } from '../src/reports/accumulator.js';
import { makeReportFile } from '../src/reports/build.js';
import { makeRange, REPORT_KEYS } from '../src/reports/range.js';
import { countInRange, fillAccumulator } from '../src/reports/readRows.js';
import { buildReportFile, buildReportWindow } from '../src/reports/reports.js';
import { seedCategory, seedItem } from './support/fixtures/salesDb.js';

/**
 * Each test gets a database file of its own. t.db is the test's connection to it, while t.dbPath
 * lets the worker open the same file separately.
 */
let t: TestDb;
beforeEach(() => {
  t = makeTestDb();
  seedBusiness(t.db);
});
afterEach(() => {
  // The connection is closed before its folder is removed, since some systems refuse to delete an
  // open file.
  t.db.close();
  rmSync(t.dir, { recursive: true, force: true });
});

const rangeOf = (from: string, to: string) => {
  const r = makeRange(from, to);
  // A refused range throws its reason, so a mistyped date in a test shows up as such and the
  // return type stays a plain range.
  if (!r.ok) throw new Error(r.reason);
  return r.range;
};

/**
 * Turns a workbook into rows of cell values by sheet name. eachRow passes over rows without
 * values, so an index counts filled rows, with the header at 0.
 */
async function sheetsOf(bytes: Uint8Array): Promise<Record<string, unknown[][]>> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes as unknown as ArrayBuffer);
  const out: Record<string, unknown[][]> = {};
  for (const ws of wb.worksheets) {
    out[ws.name] = [];
    // ExcelJS leaves index 0 of row.values empty, so slice(1) makes the first column index 0.
    ws.eachRow((row) => out[ws.name].push((row.values as unknown[]).slice(1)));
  }
  return out;
}

describe('keyset pages', () => {
  // Bills share a few moments, so ties on the time fall across the page edges.
  const fill = (bills: number, adjustments = 0) =>
    t.db.transaction(() => {
      for (let i = 0; i < bills; i++) {
        // The times are the seven minutes from 10:00 to 10:06. With 1234 bills, the first three
        // minutes hold 177, 177 and 176, so row 500 falls inside 10:02. A cursor on time alone
        // would skip or repeat bills there.
        const b = addBill(t.db, { date: new Date(2026, 4, 1, 10, i % 7) });
        // The voids all carry one moment, so the time says nothing about their order.
        if (i < adjustments) addAdjustment(t.db, { bill: b, type: 'VOID', createdAt: new Date(2026, 4, 2, 9) });
      }
    })();

  // A short page ends the reading, as 234 does. A full last page cannot show that nothing follows,
  // so exactly 500 rows cost one more, empty read. No adjustments at all still takes one read,
  // giving [0].
  it.each([
    [1234, 0, [500, 500, 234], [0]],
    [500, 500, [500, 0], [500, 0]],
  ])('reads %i bills and %i adjustments in pages %j and %j, each once', (bills, adjustments, billPages, adjPages) => {
    fill(bills, adjustments);
    const acc = new ReportAccumulator();
    const read = fillAccumulator(t.db, rangeOf('2026-05-01', '2026-05-31'), acc, false);
    expect(read).toEqual({ bills: billPages, adjustments: adjPages });
    expect(acc.billCount).toBe(bills);
    // A bill read twice could make up for one that was missed, and the plain count would still
    // agree. Distinct bill numbers rule that out.
    expect(new Set(acc.billRows.map((r) => r.billNumber)).size).toBe(bills);
    expect(acc.adjustmentCount).toBe(adjustments);
    // The separate count must agree with what the pages delivered.
    expect(countInRange(t.db, rangeOf('2026-05-01', '2026-05-31'))).toEqual({ bills, adjustments });
  });
});

describe('buildReportFile', () => {
  it('puts a refund made today for last month’s bill in today’s report, and not the bill', async () => {
    // Two Thali at 200 with 5% tax make a bill of 420, so returning one gives back 200 + 10 = 210.
    const old = addBill(t.db, { date: new Date(2026, 3, 30, 21), staffName: 'Asha', items: [{ name: 'Thali', quantity: 2, unitAmount: 200, rate: 5 }] });
    // The refund is made at 01:30 local time, so the local calendar day must decide which report
    // it lands in.
    addAdjustment(t.db, { bill: old, type: 'REFUND', lines: [{ index: 0, quantity: 1 }], refundMode: 'UPI', createdAt: new Date(2026, 4, 15, 1, 30), staffName: 'Ravi', approvedByName: 'Meena' });
    const r = await buildReportFile(t.dbPath, { from: '2026-05-15', to: '2026-05-15', reports: [...REPORT_KEYS] }, new Date(2026, 4, 15, 22));
    if (!r.ok) throw new Error(r.reason);
    expect(r).toMatchObject({ bills: 0, adjustments: 1, fileName: 'korvel-reports_2026-05-15.xlsx' });
    const s = await sheetsOf(r.bytes);
    // The sales columns stay at zero. The last three cells are the 210 refunded, net sales of -210
    // and net tax of -10.
    expect(s.Summary[1].slice(1)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 210, -210, -10]);
    // Without bills the sheet still has its header, its Total row and the closing note.
    expect(s.Bills.map((row) => row[0])).toEqual(['Bill no.', 'Total', expect.stringMatching(/^One row per bill/)]);
    // None sold and one returned leave a net quantity of -1, worth -200 before tax, -10 tax and
    // -210 in total.
    expect(s.Items[1]).toEqual(['Thali', '996331', 0, 1, -1, -200, -10, -210]);
    // The money is booked as returned under the refund's own mode, with nothing collected.
    expect(s.Payments[1].slice(1)).toEqual(['UPI', 0, 0, 210, -210]);
    expect(s['Voids & refunds'][1].slice(2)).toEqual(['BILL/26-27/0001', expect.any(Date), 'Refund', 210, 10, 'UPI', 'Returned', 'Ravi', 'Meena']);
    expect(s.GST.find((row) => row[0] === 'Net tax (bill tax less voids and refunds)')![7]).toBe(-10);
    // The refund and its 210 count for Ravi, who made it, and the approval for Meena, who has no
    // other figures.
    expect(s.Staff.slice(1, 3).map((row) => row.slice(0, 9))).toEqual([
      ['Meena', 0, 0, 0, 0, 0, 0, 0, 1],
      ['Ravi', 0, 0, 0, 0, 0, 1, 210, 0],
    ]);
  });

  it('counts a line under its item’s current category, and a deleted item’s under Uncategorised', async () => {
    const [drinks, snacks] = ['Drinks', 'Snacks'].map((n) => seedCategory(t.db, n));
    const tea = seedItem(t.db, { name: 'Tea', price: 20, categoryId: drinks });
    const vada = seedItem(t.db, { name: 'Vada', price: 30, categoryId: snacks });
    addBill(t.db, { date: new Date(2026, 4, 2, 9), items: [{ name: 'Tea', menuItemId: tea, unitAmount: 20 }, { name: 'Vada', menuItemId: vada, unitAmount: 30 }] });
    // Tea moves to Snacks after the sale, so the report has to look up the category when it is
    // built, not when the bill was made.
    t.db.prepare(`UPDATE "MenuItem" SET "categoryId" = ? WHERE "id" = ?`).run(snacks, tea);
    t.db.prepare(`DELETE FROM "MenuItem" WHERE "id" = ?`).run(vada);
    const r = await makeReportFile(t.db, { from: '2026-05-02', to: '2026-05-02', reports: ['categories'] }, new Date(2026, 4, 2, 12));
    if (!r.ok) throw new Error(r.reason);
    const s = await sheetsOf(r.bytes);
    expect(Object.keys(s)).toEqual(['About', 'Categories']);
    expect(s.Categories.slice(1, 3).map((row) => [row[0], row[6]])).toEqual([
      ['Uncategorised', 31.5],
      ['Snacks', 21],
    ]);
  });

  it('lists shifts opened in the period, an open one with its live figures, not one opened the day before', async () => {
    // This shift closes inside the period but opens at 22:00 the day before it; the opening time
    // decides, so it is left out.
    addShift(t.db, { openedAt: new Date(2026, 4, 9, 22), closedAt: new Date(2026, 4, 10, 6), openedByName: 'Asha', closedByName: 'Asha', countedCash: 0 });
    const open = addShift(t.db, { openedAt: new Date(2026, 4, 12, 8), openingFloat: 500, openedByName: 'Ravi' });
    addBill(t.db, { date: new Date(2026, 4, 12, 9), shiftId: open.id, items: [{ unitAmount: 100, rate: 0 }] });
    const r = await buildReportFile(t.dbPath, { from: '2026-05-10', to: '2026-05-12', reports: ['shifts'] }, new Date(2026, 4, 12, 10));
    if (!r.ok) throw new Error(r.reason);
    const rows = (await sheetsOf(r.bytes)).Shifts;
    expect(rows).toHaveLength(3); // header, one shift, the note
    // The left-out shift took number 1, so this one is 2. The closing cells are undefined while it
    // is open, and the float of 500 plus 100 in cash gives the final 600.
    expect(rows[1]).toEqual([2, expect.any(Date), expect.any(Date), undefined, undefined, 'Ravi', undefined, 1, 100, 0, 0, 100, 500, 100, 0, 600]);
  });

  it('builds the same bytes in the worker as on the service’s own connection, while a write holds the database', async () => {
    addBill(t.db, { date: new Date(2026, 4, 3, 4, 45), staffName: 'Asha' });
    const input = { from: '2026-05-01', to: '2026-05-31', reports: ['bills', 'summary'] };
    // Both builds get the same fixed time, so the clock cannot make their bytes differ.
    const now = new Date(2026, 4, 31, 23, 59);
    // Built before the transaction below, because this connection would see its own uncommitted
    // bill and the results would differ.
    const here = await makeReportFile(t.db, input, now);
    // IMMEDIATE takes SQLite's write lock at once instead of at the first write.
    t.db.prepare('BEGIN IMMEDIATE').run();
    try {
      addBill(t.db, { date: new Date(2026, 4, 4) }); // not yet committed: the worker's snapshot leaves it out
      const there = await buildReportFile(t.dbPath, input, now);
      expect(there).toEqual(here);
      // The keys were passed as bills, then summary; the result lists them in the report order.
      expect(there.ok && there.reports).toEqual(['summary', 'bills']);
    } finally {
      // Runs even when an expectation fails, so no transaction is left open when afterEach closes
      // the connection.
      t.db.prepare('ROLLBACK').run();
    }
  });

  it('refuses bad input at once, without a worker', async () => {
    // The path does not exist, so a plain refusal shows that the input was judged before any
    // database was opened.
    expect(await buildReportFile('/no/such/file.sqlite', { from: '2026-05-01', to: '2026-04-01', reports: ['bills'] })).toEqual({ ok: false, reason: 'to_before_from' });
    // An unknown key is dropped, and here nothing remains to build.
    expect(await buildReportFile('/no/such/file.sqlite', { from: '2026-05-01', to: '2026-05-01', reports: ['profit'] })).toEqual({ ok: false, reason: 'no_reports' });
    // A database failure inside the worker reaches the caller as the same kind of error.
    await expect(buildReportFile(path.join(t.dir, 'missing.sqlite'), { from: '2026-05-01', to: '2026-05-01', reports: ['bills'] })).rejects.toMatchObject({
      name: 'SqliteError',
      code: 'SQLITE_CANTOPEN',
      message: expect.stringMatching(/build failed/),
    });
  });
});

describe('buildReportWindow', () => {
  it('covers exactly [start, end), ends on the day before a midnight end, and gives the Summary’s figures', async () => {
    // This bill sits exactly on the start and counts; the one at midnight on 3 May sits exactly on
    // the end and does not.
    addBill(t.db, { date: new Date(2026, 4, 1, 0, 0), staffName: 'Asha', items: [{ name: 'Tea', unitAmount: 20, rate: 0 }], payments: [{ mode: 'UPI' }] });
    addBill(t.db, { date: new Date(2026, 4, 2, 23, 59), items: [{ name: 'Dosa', unitAmount: 80, rate: 5 }] });
    addBill(t.db, { date: new Date(2026, 4, 3, 0, 0) });
    const r = await buildReportWindow(t.dbPath, { start: new Date(2026, 4, 1), end: new Date(2026, 4, 3), reports: ['summary', 'nothing'] }, new Date(2026, 4, 3, 0, 1));
    if (!r.ok) throw new Error(r.reason);
    // The end is midnight on 3 May, so the last day covered, and named in the file, is 2 May. The
    // unknown key "nothing" is dropped without refusing the rest.
    expect(r).toMatchObject({ from: '2026-05-01', to: '2026-05-02', fileName: 'korvel-reports_2026-05-01_to_2026-05-02.xlsx', reports: ['summary'], bills: 2, businessName: 'Test Cafe' });
    // Sales are 20 + 80 + 4 tax = 104. The Tea bill was paid by UPI, which leaves 84 as cash, and
    // the top items run from the larger total to the smaller.
    expect(r.figures).toEqual({
      bills: 2, sales: 104, tax: 4, discounts: 0, voids: 0, refunds: 0, netSales: 104, netTax: 4,
      payments: { CASH: { collected: 84, returned: 0 }, CARD: { collected: 0, returned: 0 }, UPI: { collected: 20, returned: 0 } },
      topItems: [{ name: 'Dosa', quantity: 1, total: 84 }, { name: 'Tea', quantity: 1, total: 20 }],
    });
    const total = (await sheetsOf(r.bytes)).Summary.find((row) => row[0] === 'Total')!;
    // The figures returned beside the workbook must match the Total row inside it.
    expect([total[1], total[7], total[8]]).toEqual([r.figures.bills, r.figures.sales, r.figures.tax]);
  });

  // Equal ends make an empty window because the end is excluded. An invalid date needs a check of
  // its own, since comparisons with NaN are false. A bare string is not taken as a list of
  // reports.
  it.each([
    [{ start: new Date(2026, 4, 2), end: new Date(2026, 4, 2), reports: ['summary'] }, 'bad_window'],
    [{ start: new Date(NaN), end: new Date(2026, 4, 2), reports: ['summary'] }, 'bad_window'],
    [{ start: new Date(2026, 4, 1), end: new Date(2026, 4, 2), reports: 'summary' }, 'no_reports'],
  ])('refuses %j with %s', async (input, reason) => {
    expect(await buildReportWindow(t.dbPath, input)).toEqual({ ok: false, reason });
  });
});
