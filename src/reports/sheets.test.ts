/*
 * Pins what `buildSheets` makes of a `ReportAccumulator`: column layout, totals, row order and the
 * signs of net figures. Each test fills a fresh accumulator with hand-made records, or leaves it
 * empty, and compares the sheet rows as plain arrays, so no database or workbook file is involved.
 * Cells are matched by position, which ties the expected rows to the column order held in the
 * layout table. Dates are built from local parts, with months counted from 0.
 */
import { describe, expect, it } from 'vitest';
import { ReportAccumulator } from './accumulator.js';
import { REPORT_KEYS } from './range.js';
import { buildSheets, byBillNumber } from './sheets.js';
import type { BillRecord } from './types.js';

// Header, kind and width of every column, as the sheets are laid out.
const LAYOUT: Record<string, string> = {
  Summary:
    'Date date 13|Bills int 8|Gross sales (before discount) money 16|Discounts money 12|Service charge money 13|Packing charge money 13|Round-off money 11|Sales (bill totals) money 15|Tax money 12|Voids money 12|Refunds money 12|Net sales money 14|Net tax money 12',
  Bills:
    'Bill no. text 20|Date date 13|Time time 8|Order type text 12|Table / tab text 12|Billed by text 16|Lines int 7|Gross (before discount) money 15|Discount money 11|Charges money 11|Tax money 11|Round-off money 10|Total money 12|Cash money 11|Card money 11|UPI money 11|Status text 14|Refunded money 11',
  Items: 'Item text 30|HSN text 11|Qty sold qty 10|Qty voided / refunded qty 12|Net qty qty 10|Net taxable value money 15|Net tax money 12|Net amount money 14',
  Categories: 'Category text 30|Qty sold qty 10|Qty voided / refunded qty 12|Net qty qty 10|Net taxable value money 15|Net tax money 12|Net amount money 14',
  Payments: 'Date date 13|Mode text 9|Bills int 8|Collected money 14|Returned money 14|Net money 14',
  GST: 'Section text 40|GST rate % rate 11|HSN text 11|Taxable value money 15|CGST money 12|SGST money 12|Other tax money 11|Total tax money 13',
  'Voids & refunds':
    'Date made date 13|Time time 8|Bill no. text 20|Bill date date 13|Type text 9|Amount money 13|Tax money 11|Paid back by text 14|Reason text 34|Asked by text 16|Approved by text 16',
  Shifts:
    'Shift no. int 9|Opened date 13|Opened at time 9|Closed date 13|Closed at time 9|Opened by text 16|Closed by text 16|Bills int 8|Sales money 13|Voids money 11|Refunds money 11|Net sales money 13|Opening float money 13|Cash collected money 14|Cash returned money 13|Cash expected money 13|Cash counted money 13|Variance money 11',
  Staff: 'Staff text 22|Bills int 8|Sales money 14|Discounts given money 15|Voids asked int 11|Void amount money 13|Refunds asked int 13|Refund amount money 14|Approved int 10',
};

/**
 * A cash bill of 10 without lines, charges or tax. `over` is spread last and replaces whole
 * fields; nothing is recalculated, so a bill given three items of 10 still has a total of 10.
 */
const bill = (billNumber: string, date: Date, over: Partial<BillRecord> = {}): BillRecord => ({
  billNumber, date, orderType: null, tableNumber: null, staffName: null, grossAmount: 10, discountAmount: 0, roundOff: 0, grandTotal: 10,
  totalTax: 0, payments: [{ mode: 'CASH', amount: 10 }], charges: [], items: [], voided: false, refundedTotal: 0, ...over,
});

describe('report sheets', () => {
  it('lay out every column and note as the workbook shows them', () => {
    const sheets = buildSheets(new ReportAccumulator(), [...REPORT_KEYS]);
    // Sheets come back in the order of the keys asked for, which the later tests rely on when they
    // destructure the result.
    expect(sheets.map((s) => s.key)).toEqual([...REPORT_KEYS]);
    for (const s of sheets) {
      // The layout is looked up by sheet name, so a renamed sheet fails as well. A change to a
      // header, kind, width or column order must be made in the table too.
      expect(s.columns.map((c) => `${c.header} ${c.kind} ${c.width}`).join('|'), s.name).toBe(LAYOUT[s.name]);
      expect(s.note.length, s.name).toBeGreaterThan(40);
    }
    expect(sheets.find((s) => s.key === 'gst')!.note).toContain('"By HSN" covers item lines only.');
  });

  // An empty accumulator must still give sheets that can be laid out, with zeros where sums go and
  // null under columns that have no sum.
  it('give an empty period every header and zero totals', () => {
    const byKey = Object.fromEntries(buildSheets(new ReportAccumulator(), [...REPORT_KEYS]).map((s) => [s.key, s]));
    expect(byKey.summary.totals).toEqual([['Total', 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]]);
    // Nulls stand under the text, date and time columns and under Status; the other 17 columns
    // after the label would otherwise slip out of line with their headers.
    expect(byKey.bills.totals).toEqual([['Total', null, null, null, null, null, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, null, 0]]);
    expect(byKey.items.totals).toEqual([['Total', null, 0, 0, 0, 0, 0, 0]]);
    expect(byKey.categories.totals).toEqual([['Total', 0, 0, 0, 0, 0, 0]]);
    // Payments has one total row per mode, present even when nothing was paid; only the label and
    // mode cells are compared.
    expect(byKey.payments.totals!.map((r) => r.slice(0, 2))).toEqual([['Total', 'Cash'], ['Total', 'Card'], ['Total', 'UPI']]);
    expect(byKey.adjustments.totals).toEqual([['Total', null, null, null, null, 0, 0, null, null, null, null]]);
    expect(byKey.staff.totals).toEqual([['Total', 0, 0, 0, 0, 0, 0, 0, 0]]);
    // GST carries its totals as ordinary rows, which is why `totals` is undefined below and why
    // this sheet alone has rows in an empty period.
    expect(byKey.gst.rows).toEqual([
      ['Billed, total', null, null, 0, 0, 0, 0, 0],
      ['Voids and refunds made, total', null, null, 0, 0, 0, 0, 0],
      ['Net tax (bill tax less voids and refunds)', null, null, null, null, null, null, 0],
    ]);
    expect(byKey.gst.totals).toBeUndefined();
    expect(byKey.shifts.totals).toBeUndefined();
    for (const s of Object.values(byKey)) expect(s.rows.length === 0 || s.key === 'gst').toBe(true);
  });

  it('list bills of one millisecond by number, runs of digits as numbers', () => {
    // Bill 0100 is added before 0099 at the same moment, so keeping the order of adding would
    // fail. Bill 0001 is an hour later and must come last despite its low number: time is compared
    // first, the number only on a tie.
    const acc = new ReportAccumulator();
    const at = new Date(2025, 5, 1, 12);
    acc.addBill(bill('BILL/25-26/0100', at));
    acc.addBill(bill('BILL/25-26/0099', at));
    acc.addBill(bill('BILL/25-26/0001', new Date(2025, 5, 1, 13)));
    expect(buildSheets(acc, ['bills'])[0].rows.map((r) => r[0])).toEqual(['BILL/25-26/0099', 'BILL/25-26/0100', 'BILL/25-26/0001']);
    // 9 and 09 are equal as numbers, so A09x follows A9 only because of its extra x, and 10 comes
    // after 9. A plain text sort would give A09x, A10, A9, A9.
    expect(['A10', 'A9', 'A09x', 'A9'].sort(byBillNumber)).toEqual(['A9', 'A9', 'A09x', 'A10']);
  });

  it('show a refund of an earlier bill as nothing sold and a negative net', () => {
    const acc = new ReportAccumulator();
    const item = { name: 'Tea', hsn: null, quantity: 2, base: 40, tax: 2, total: 42, comps: [], category: null };
    // Only the refund is added, as when its bill lies in an earlier period: made on 2 June for a
    // bill of 2 May.
    acc.addAdjustment({
      type: 'REFUND', createdAt: new Date(2025, 5, 2), billNumber: 'B1', billDate: new Date(2025, 4, 2), total: 42, totalTax: 2,
      otherAmount: 0, otherTax: 0, refundMode: 'CASH', reason: 'Spilt', staffName: null, approvedByName: null, billPayments: [], items: [item],
    });
    const [items, categories] = buildSheets(acc, ['items', 'categories']);
    // Sold 0, returned 2, so net quantity is 0 - 2 = -2, and the value, tax and amount are the
    // line's 40, 2 and 42 negated. The null HSN shows as an empty text.
    expect(items.rows).toEqual([['Tea', '', 0, 2, -2, -40, -2, -42]]);
    expect(categories.rows).toEqual([['Uncategorised', 0, 2, -2, -40, -2, -42]]);
  });

  it('sort names with one collator and put the empty HSN first', () => {
    const acc = new ReportAccumulator();
    // By character code the order would be Zeera rice, apple juice, éclair; the collator must
    // ignore case and place é with e. Only the first item lacks an HSN.
    const items = ['éclair', 'Zeera rice', 'apple juice'].map((name, i) => ({
      name, hsn: i === 0 ? null : '2106', quantity: 1, base: 10, tax: 0, total: 10, comps: [], category: null,
    }));
    acc.addBill(bill('B1', new Date(2025, 5, 1), { items, staffName: 'zoya' }));
    acc.addBill(bill('B2', new Date(2025, 5, 1), { staffName: 'Amit' }));
    const [itemSheet, gst, staff] = buildSheets(acc, ['items', 'gst', 'staff']);
    expect(itemSheet.rows.map((r) => r[0])).toEqual(['apple juice', 'éclair', 'Zeera rice']);
    // The two items sharing 2106 are merged into one row, after the row for lines without an HSN.
    expect(gst.rows.filter((r) => r[0] === 'Billed, by HSN').map((r) => r[2])).toEqual(['', '2106']);
    expect(staff.rows.map((r) => r[0])).toEqual(['Amit', 'zoya']);
  });
});
