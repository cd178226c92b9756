// Seeded random bills, voids and refunds around a report period; every sheet's totals in the
// built workbook are checked against sums recomputed in whole paise from the stored rows.
import { rmSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../src/db/client.js';
import { toDbTime } from '../src/db/rows/index.js';
import { addAdjustment, addBill, makeTestDb, seedBusiness, type SeededBill, type TestDb } from './support/db/index.js';
import { makeRange, REPORT_KEYS } from '../src/reports/range.js';
import { buildReportFile } from '../src/reports/reports.js';
import { seedCategory, seedItem } from './support/fixtures/salesDb.js';
import { mulberry32 } from './support/random.js';

const MODES = ['CASH', 'CARD', 'UPI'] as const;
const FROM = '2026-03-28';
const TO = '2026-04-03';
/**
 * A missing value counts as zero, and rounding removes the error that binary fractions leave: 0.29
 * * 100 gives 28.999999999999996, which becomes 29.
 */
const paise = (n: unknown) => Math.round(Number(n ?? 0) * 100);
/**
 * Sums stay whole numbers until this one division at the end, so a figure such as 1999 paise
 * compares equal to the cell value 19.99 without a tolerance.
 */
const rupees = (p: number) => p / 100;

let t: TestDb;
beforeEach(() => {
  t = makeTestDb();
  seedBusiness(t.db);
});
// The database is closed before its directory goes, because Windows refuses to delete a file that
// is still open.
afterEach(() => {
  t.db.close();
  rmSync(t.dir, { recursive: true, force: true });
});

/** Bills from a week before the period to a week after, some voided or refunded up to five days later. */
function seed(db: DbClient, seedNo: number): void {
  // The random choices below all draw from this one generator, so a seed number gives the same run
  // of draws each time, and adding, removing or reordering a draw changes the data that follows
  // it.
  const rnd = mulberry32(seedNo);
  // Both ends are included: for int(1, 4) a draw of 0.99 gives 1 + floor(3.96) = 4.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)];
  const cats = ['Starters', 'Mains'].map((n) => seedCategory(db, n));
  // The first four items get one of the two categories and Coffee gets none, so the Categories
  // sheet has to count sales that belong to no category.
  const menu = ['Dosa', 'Idli', 'Vada', 'Tea', 'Coffee'].map((name, i) => ({ name, id: seedItem(db, { name, price: 50, categoryId: i < 4 ? pick(cats) : null }) }));
  const staff = ['Asha', 'Ravi', 'Meena', null];
  const bills: SeededBill[] = [];
  // Months count from zero here, so this is local midnight on 21 March 2026, seven days before the
  // period opens.
  const start = new Date(2026, 2, 21).getTime();
  // One transaction around the inserts means a single commit at the end, and a throw part way
  // leaves nothing behind.
  db.transaction(() => {
    for (let n = int(60, 120); n > 0; n--) {
      // Any minute of the day, so the hours before 05:30 (the day before in UTC) come up too.
      const date = new Date(start + int(0, 19) * 86_400_000 + int(0, 1439) * 60_000);
      // About one line in ten carries no menu item id. Prices are drawn in paise, 5.00 to 499.99,
      // so they have at most two decimals.
      const items = Array.from({ length: int(1, 4) }, () => {
        const m = pick(menu);
        return { name: m.name, menuItemId: rnd() < 0.9 ? m.id : null, quantity: int(1, 3), unitAmount: rupees(int(500, 49_999)), rate: pick([0, 5, 12, 18]), hsnCode: pick(['996331', null, '2106']) };
      });
      const charges = rnd() < 0.3 ? [{ kind: pick(['SERVICE', 'PACKING'] as const), base: rupees(int(1, 5000)), rate: pick([0, 5, 18]) }] : [];
      // Cutting one or two entries off a shuffled copy means a bill cannot have the same mode
      // twice. The copy matters, since sort works in place and would reorder MODES itself.
      const modes = [...MODES].sort(() => rnd() - 0.5).slice(0, rnd() < 0.3 ? 2 : 1);
      // The last payment is given without an amount. With two modes the first takes 0.01 to 1.00,
      // which is below the smallest bill these draws allow: 5.00 less a 3.00 discount and 0.49
      // round-off is 1.51.
      const payments = modes.map((mode, i) => (i === modes.length - 1 ? { mode } : { mode, amount: rupees(int(1, 100)) }));
      bills.push(
        addBill(db, {
          date, items, charges, payments, roundOff: rnd() < 0.5 ? 0 : rupees(int(-49, 49)), discountAmount: rupees(int(0, 300)),
          orderType: pick(['DINE_IN', 'TAKEAWAY', 'DELIVERY', null] as const), tableNumber: pick([null, 'T4', 'Window']), staffName: pick(staff),
        }),
      );
    }
    for (const b of bills) {
      // One draw settles the bill's fate: below 0.1 it is voided, from 0.1 up to 0.3 it may be
      // refunded, otherwise it is left alone. A bill therefore never gets both, nor two of either.
      const r = rnd();
      // With up to 7200 minutes added, a bill from before the period can be adjusted inside it,
      // and one from inside can be adjusted after it has closed.
      const later = () => new Date(b.bill.date.getTime() + int(0, 5 * 1440) * 60_000);
      if (r < 0.1) addAdjustment(db, { bill: b, type: 'VOID', createdAt: later(), staffName: pick(staff), approvedByName: pick(['Meena', 'Owner']) });
      else if (r < 0.3) {
        // The refunded quantity lies between 1 and what the line sold, so a refund cannot exceed
        // its bill. The draw may pick no line at all, and then no refund is written.
        const lines = [...b.items.keys()].filter(() => rnd() < 0.6).map((index) => ({ index, quantity: int(1, b.items[index].quantity) }));
        if (lines.length) addAdjustment(db, { bill: b, type: 'REFUND', lines, refundMode: pick(MODES), createdAt: later(), staffName: pick(staff), approvedByName: 'Owner' });
      }
    }
    // A menu change after billing: one item to the other category, one deleted.
    db.prepare(`UPDATE "MenuItem" SET "categoryId" = ? WHERE "id" = ?`).run(cats[1], menu[0].id);
    // Bills already sold this item, so the sheets must go on counting lines whose menu item no
    // longer exists.
    db.prepare(`DELETE FROM "MenuItem" WHERE "id" = ?`).run(menu[1].id);
  })();
}

type Raw = Record<string, unknown>;

/** The expected total rows, summed in paise straight from the tables. */
function recompute(db: DbClient) {
  const r = makeRange(FROM, TO);
  if (!r.ok) throw new Error(r.reason);
  // The window takes in its start and leaves out its end, so a row stamped exactly at the end
  // belongs to the next period.
  const win = [toDbTime(r.range.start), toDbTime(r.range.end)];
  // The two bounds are spread into the placeholders, so SQL passed here must hold exactly two, the
  // start first and the end second.
  const all = (sql: string) => db.prepare(sql).all(...win) as Raw[];
  const bills = all(`SELECT * FROM "Bill" WHERE "date" >= ? AND "date" < ?`);
  // Lines, charges and payments belong to the period through the date of their bill.
  const inBills = `"billId" IN (SELECT "id" FROM "Bill" WHERE "date" >= ? AND "date" < ?)`;
  const items = all(`SELECT * FROM "BillItem" WHERE ${inBills}`);
  const charges = all(`SELECT * FROM "BillCharge" WHERE ${inBills}`);
  const pays = all(`SELECT * FROM "BillPayment" WHERE ${inBills}`);
  // These refunds follow the bill's date, whenever the money went back, while the next query
  // follows the adjustment's own time. A bill of 3 April refunded on 5 April is in this list and
  // not in the next; a bill of 26 March refunded on 29 March is the other way round.
  const refundsOfBills = all(`SELECT * FROM "BillAdjustment" WHERE "type" = 'REFUND' AND ${inBills}`);
  const adjs = all(`SELECT * FROM "BillAdjustment" WHERE "createdAt" >= ? AND "createdAt" < ?`);
  const adjItems = all(`SELECT * FROM "BillAdjustmentItem" WHERE "adjustmentId" IN (SELECT "id" FROM "BillAdjustment" WHERE "createdAt" >= ? AND "createdAt" < ?)`);
  // A void gives back what the bill took, so its return by mode is read from the original
  // payments, placed in the period by the time of the void.
  const voidPays = db
    .prepare(`SELECT p.* FROM "BillPayment" p JOIN "BillAdjustment" a ON a."billId" = p."billId" WHERE a."type" = 'VOID' AND a."createdAt" >= ? AND a."createdAt" < ?`)
    .all(...win) as Raw[];
  // Amounts are turned into paise one by one before adding, so fraction errors cannot build up
  // over many rows.
  const sum = (rows: Raw[], col: string) => rows.reduce((a, x) => a + paise(x[col]), 0);
  const qty = (rows: Raw[]) => rows.reduce((a, x) => a + Number(x.quantity), 0);
  const voids = adjs.filter((a) => a.type === 'VOID');
  const refunds = adjs.filter((a) => a.type === 'REFUND');
  const sales = sum(bills, 'grandTotal');
  const tax = sum(bills, 'totalTax');
  const adjTax = sum(adjs, 'totalTax');
  const money = (...p: number[]) => p.map(rupees);
  // Money collected follows the bill's date and money returned follows the adjustment's, so the
  // difference for a mode can be negative.
  const byMode = (m: string) => {
    const collected = sum(pays.filter((p) => p.mode === m), 'amount');
    const returned = sum(voidPays.filter((p) => p.mode === m), 'amount') + sum(refunds.filter((a) => a.refundMode === m), 'total');
    // The count is of payments, so a bill split between cash and card adds one to both rows.
    return ['Total', { CASH: 'Cash', CARD: 'Card', UPI: 'UPI' }[m], pays.filter((p) => p.mode === m).length, ...money(collected, returned, collected - returned)];
  };
  // The Items and Categories sheets group the same lines in two ways and must therefore end in the
  // same six figures, net of what came back in the period.
  const itemFigures = [
    qty(items), qty(adjItems), Math.round((qty(items) - qty(adjItems)) * 100) / 100,
    ...money(sum(items, 'base') - sum(adjItems, 'base'), sum(items, 'totalTax') - sum(adjItems, 'totalTax'), sum(items, 'lineTotal') - sum(adjItems, 'total')),
  ];
  const service = sum(charges.filter((c) => c.kind === 'SERVICE'), 'total');
  const packing = sum(charges.filter((c) => c.kind !== 'SERVICE'), 'total');
  // Keys are the sheet names the test looks up. A sheet maps to a list of total rows because
  // Payments has three, one per mode, and the figures stand in column order.
  return {
    bills: bills.length,
    adjustments: adjs.length,
    Summary: [['Total', bills.length, ...money(sum(bills, 'grossAmount'), sum(bills, 'discountAmount'), service, packing, sum(bills, 'roundOff'), sales, tax, sum(voids, 'total'), sum(refunds, 'total'), sales - sum(adjs, 'total'), tax - adjTax)]],
    Bills: [['Total', items.length, ...money(sum(bills, 'grossAmount'), sum(bills, 'discountAmount'), service + packing, tax, sum(bills, 'roundOff'), sales, ...MODES.map((m) => sum(pays.filter((p) => p.mode === m), 'amount')), sum(refundsOfBills, 'total'))]],
    Items: [['Total', ...itemFigures]],
    Categories: [['Total', ...itemFigures]],
    Payments: MODES.map(byMode),
    'Voids & refunds': [['Total', ...money(sum(adjs, 'total'), adjTax)]],
    Staff: [['Total', bills.length, ...money(sales, sum(bills, 'discountAmount')), voids.length, rupees(sum(voids, 'total')), refunds.length, rupees(sum(refunds, 'total')), adjs.filter((a) => a.approvedByName).length]],
    GST: {
      billed: money(sum(items, 'base') + sum(charges, 'base'), tax),
      returned: money(sum(adjItems, 'base') + sum(adjs, 'otherAmount') - sum(adjs, 'otherTax'), adjTax),
      net: rupees(tax - adjTax),
    },
  };
}

/** The rows after the gap below the data, up to the gap above the note, with the empty cells left out. */
function totalRows(ws: ExcelJS.Worksheet): unknown[][] {
  const out: unknown[][] = [];
  ws.eachRow((row) => {
    // ExcelJS numbers a row's values from 1, so index 0 is dropped and column A lands at 0.
    const values = (row.values as unknown[]).slice(1);
    // Empty cells go but zeros stay, so a total of 0 still has to match in its place.
    if (values[0] === 'Total') out.push(values.filter((v) => v !== undefined && v !== null));
  });
  return out;
}

describe('a built report over seeded bills', () => {
  it.each([3, 11, 29, 2026])('totals every sheet as the stored rows add up (seed %i)', async (seedNo) => {
    seed(t.db, seedNo);
    const expected = recompute(t.db);
    // The build gets the database path and a fixed date, 9:00 on 4 April 2026, the morning after
    // the last day.
    const result = await buildReportFile(t.dbPath, { from: FROM, to: TO, reports: [...REPORT_KEYS] }, new Date(2026, 3, 4, 9));
    if (!result.ok) throw new Error(result.reason);
    expect({ bills: result.bills, adjustments: result.adjustments }).toEqual({ bills: expected.bills, adjustments: expected.adjustments });
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(result.bytes as unknown as ArrayBuffer);
    for (const name of ['Summary', 'Items', 'Categories', 'Payments', 'Voids & refunds', 'Staff'] as const) {
      expect(totalRows(wb.getWorksheet(name)!), name).toEqual(expected[name]);
    }
    // Bills: Total, the sum of Lines, the nine amounts, the sum of Refunded.
    expect(totalRows(wb.getWorksheet('Bills')!)).toEqual(expected.Bills);
    // Five rows come on top of the one per bill, so 80 bills must end at row 85. This catches a
    // bill that is missing or listed twice even where the totals agree.
    expect(wb.getWorksheet('Bills')!.rowCount).toBe(expected.bills + 5);

    const gst = new Map<string, unknown[]>();
    // Rows are found by the text in column A. A label used twice would keep its last row, so those
    // looked up below have to be unique.
    wb.getWorksheet('GST')!.eachRow((row) => gst.set(String(row.getCell(1).value), (row.values as unknown[]).slice(1)));
    const billed = gst.get('Billed, total')!;
    // Index 0 is column A, so these are columns D and H.
    expect([billed[3], billed[7]]).toEqual(expected.GST.billed);
    // The three cells between must add up to the total in H. They are added as paise because
    // adding the rupee values could leave a tiny remainder.
    expect(rupees(paise(billed[4]) + paise(billed[5]) + paise(billed[6]))).toBe(expected.GST.billed[1]);
    const back = gst.get('Voids and refunds made, total')!;
    expect([back[3], back[7]]).toEqual(expected.GST.returned);
    expect(gst.get('Net tax (bill tax less voids and refunds)')![7]).toBe(expected.GST.net);
  });
});
