/*
 * Checks how bills, voids and refunds fold into report totals, and how a tax amount splits into
 * its GST parts. Small builders supply complete records, so a case spells out just the fields it
 * is about. Each accumulator case feeds a fresh ReportAccumulator through addBill or addAdjustment
 * and then reads its maps, rows or figures(). The default sale falls on 31 March 2026 and the
 * default refund on 2 April, so the two land on different days.
 */
import { describe, expect, it } from 'vitest';
import { ReportAccumulator } from './accumulator.js';
import { splitTax } from './totals.js';
import type { AdjustmentRecord, BillRecord, ReportLine } from './types.js';

/**
 * Both parts add up to the tax again: CGST is cut down to whole paise and SGST takes the rest. A
 * tax of 5 gives 2.5 and 2.5; 0.05 gives 0.02 and 0.03.
 */
const gst = (rate: number, tax: number) => [
  { name: 'CGST', rate: rate / 2, amount: Math.floor(tax * 50) / 100 },
  { name: 'SGST', rate: rate / 2, amount: Math.round(tax * 100 - Math.floor(tax * 50)) / 100 },
];

const line = (over: Partial<ReportLine> = {}): ReportLine => ({
  name: 'Dosa', hsn: '996331', quantity: 1, base: 100, tax: 5, total: 105, comps: gst(5, 5), category: 'South Indian', ...over,
});

/**
 * Header amounts do not follow `items`: a case that overrides the lines still has a grandTotal of
 * 105 unless it sets that too.
 */
const bill = (over: Partial<BillRecord> = {}): BillRecord => ({
  billNumber: 'BILL/25-26/0001', date: new Date(2026, 2, 31, 20), orderType: 'TAKEAWAY', tableNumber: null, staffName: 'Asha',
  grossAmount: 100, discountAmount: 0, roundOff: 0, grandTotal: 105, totalTax: 5, payments: [{ mode: 'CASH', amount: 105 }],
  charges: [], items: [line()], voided: false, refundedTotal: 0, ...over,
});

const refund = (over: Partial<AdjustmentRecord> = {}): AdjustmentRecord => ({
  type: 'REFUND', createdAt: new Date(2026, 3, 2, 11), billNumber: 'BILL/25-26/0001', billDate: new Date(2026, 2, 31, 20),
  total: 105, totalTax: 5, otherAmount: 0, otherTax: 0, refundMode: 'UPI', reason: 'Cold', staffName: 'Ravi', approvedByName: 'Meena',
  billPayments: [{ mode: 'CASH', amount: 105 }], items: [line()], ...over,
});

describe('splitTax', () => {
  // With no components the tax itself is halved; with components their own amounts count, matched
  // whatever the case of the name, UTGST going with SGST and CESS to `other`.
  it.each([
    [[], 0.05, { cgst: 0.02, sgst: 0.03, other: 0 }], // the odd paisa goes to SGST
    [[{ name: 'cgst 2.5', rate: 2.5, amount: 1.1 }, { name: 'UTGST', rate: 2.5, amount: 1.2 }, { name: 'CESS', rate: 1, amount: 0.4 }], 2.7, { cgst: 1.1, sgst: 1.2, other: 0.4 }],
  ])('%j with tax %s', (comps, tax, expected) => {
    expect(splitTax(comps, tax)).toEqual(expected);
  });
});

describe('ReportAccumulator', () => {
  it('counts a sale on its bill day and a refund on the day it was made', () => {
    const acc = new ReportAccumulator();
    acc.addBill(bill());
    acc.addAdjustment(refund());
    expect([...acc.days.keys()]).toEqual(['2026-03-31', '2026-04-02']);
    expect(acc.days.get('2026-03-31')).toMatchObject({ bills: 1, sales: 105, refunds: 0 });
    expect(acc.days.get('2026-04-02')).toMatchObject({ bills: 0, sales: 0, refunds: 105, refundTax: 5 });
    expect(acc.pay.get('2026-04-02 UPI')).toEqual({ day: '2026-04-02', mode: 'UPI', bills: 0, collected: 0, returned: 105 });
    // Meena approved the refund and made no sale, so her entry exists through the approval alone.
    expect(acc.staff.get('Meena')).toMatchObject({ bills: 0, approved: 1 });
  });

  it('gives a void back by every payment of its bill, on the day it was made', () => {
    const acc = new ReportAccumulator();
    acc.addAdjustment(
      refund({ type: 'VOID', refundMode: null, billPayments: [{ mode: 'CASH', amount: 100 }, { mode: 'UPI', amount: 5 }], otherAmount: 10.5, otherTax: 0.5 }),
    );
    expect(acc.days.get('2026-04-02')).toMatchObject({ bills: 0, voids: 105, voidTax: 5 });
    expect(acc.pay.get('2026-04-02 CASH')).toMatchObject({ bills: 0, returned: 100 });
    expect(acc.pay.get('2026-04-02 UPI')).toMatchObject({ bills: 0, returned: 5 });
    // The 10.5 includes its 0.5 tax, which leaves a base of 10; no components are passed, so the
    // tax is halved.
    expect(acc.gstReturnedCharges).toEqual({ base: 10, cgst: 0.25, sgst: 0.25, other: 0, tax: 0.5 });
    expect(acc.adjRows[0].row[7]).toBe('CASH / UPI');
  });

  it('counts a split bill once under each of its modes', () => {
    const acc = new ReportAccumulator();
    acc.addBill(bill({ grandTotal: 150, payments: [{ mode: 'CASH', amount: 100 }, { mode: 'UPI', amount: 50 }] }));
    expect(acc.pay.get('2026-03-31 CASH')).toMatchObject({ bills: 1, collected: 100 });
    expect(acc.pay.get('2026-03-31 UPI')).toMatchObject({ bills: 1, collected: 50 });
  });

  it('keeps the first HSN it sees for an item', () => {
    const acc = new ReportAccumulator();
    acc.addBill(bill({ items: [line({ hsn: null }), line({ hsn: '996331' }), line({ hsn: '2106' })] }));
    expect(acc.items.get('Dosa')!.hsn).toBe('996331');
  });

  it('marks a wholly refunded bill Part-refunded and a voided one Voided', () => {
    const acc = new ReportAccumulator();
    acc.addBill(bill({ refundedTotal: 105 }));
    acc.addBill(bill({ voided: true }));
    acc.addBill(bill());
    // Cell 16 of a bill row is the status. The order of cells is part of what these cases pin
    // down.
    expect(acc.billRows.map((r) => r.row[16])).toEqual(['Part-refunded', 'Voided', 'Active']);
  });

  it('labels the three order types, keeps any other as stored and leaves none empty', () => {
    const acc = new ReportAccumulator();
    // `constructor` is a name every plain object inherits, so a bare lookup in the label table
    // would return a function instead of the stored text.
    for (const orderType of ['DINE_IN', 'PARCEL', 'constructor', null]) acc.addBill(bill({ orderType }));
    expect(acc.billRows.map((r) => r.row[3])).toEqual(['Dine-in', 'PARCEL', 'constructor', '']);
  });

  // Dosa sells 2 and gets 2 back, so it drops out although 999 - 10 leaves 989. Idli and Vada tie
  // at 50 and fall back to name order.
  it('leaves out of the top items one with nothing left, whatever its amount', () => {
    const acc = new ReportAccumulator();
    acc.addBill(bill({ items: [line({ quantity: 2, total: 999 }), line({ name: 'Vada', total: 50 }), line({ name: 'Idli', total: 50 })] }));
    acc.addAdjustment(refund({ items: [line({ quantity: 2, total: 10 })] }));
    const f = acc.figures();
    expect(f.topItems).toEqual([
      { name: 'Idli', quantity: 1, total: 50 },
      { name: 'Vada', quantity: 1, total: 50 },
    ]);
    expect(f).toMatchObject({ bills: 1, sales: 105, refunds: 105, netSales: 0, payments: { CASH: { collected: 105, returned: 0 }, UPI: { collected: 0, returned: 105 } } });
  });

  // Plain floating-point addition would give 0.30000000000000004 here, and toBe compares exactly.
  it('rounds after every addition, so 0.1 + 0.2 is 0.3', () => {
    const acc = new ReportAccumulator();
    acc.addBill(bill({ grandTotal: 0.1, totalTax: 0.1 }));
    acc.addBill(bill({ grandTotal: 0.2, totalTax: 0.2 }));
    expect(acc.figures().sales).toBe(0.3);
    expect(acc.billedTaxTotal).toBe(0.3);
  });
});
