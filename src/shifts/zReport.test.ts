/*
 * Checks the Z report against figures worked out by hand, on a real temporary database filled
 * through fixtures. Each test starts with a fresh database that has shifts switched on, and closes
 * it afterwards. The first test covers the sums over three shifts; the others take bill number
 * order across a year end, bills without payment rows, missing and empty shifts, and the reading
 * of tax rates. Items given no rate carry 5 per cent, which the expected figures rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { makeTempDb, type TempDb } from '../../test/support/staffDb.js';
import { seedTab } from '../../test/support/fixtures/salesDb.js';
import { addAdjustment, addBill, addShift, seedBusiness } from '../../test/support/db/index.js';
import { buildZReport, rateOfJson } from './zReport.js';

let t: TempDb;
let db: DbClient;
beforeEach(() => {
  t = makeTempDb();
  db = t.client;
  seedBusiness(db, { shiftsEnabled: true });
});
afterEach(() => t.close());

describe('buildZReport', () => {
  it('sums a shift of cash, card, UPI and split bills with a void and a refund of an earlier bill, figure by figure', () => {
    // Three shifts, because an adjustment may belong to a later shift than its bill: the middle
    // one is under test, and its neighbours show what must stay out of it.
    const s1 = addShift(db, { number: 1, openingFloat: 500, openedAt: new Date('2026-12-29T03:30:00.000Z'), closedAt: new Date('2026-12-29T15:00:00.000Z') }).id;
    const s2 = addShift(db, { number: 2, openingFloat: 1000, openedAt: new Date('2026-12-30T03:30:00.000Z'), openedByName: 'Asha', closedAt: new Date('2026-12-30T16:00:00.000Z') }).id;
    const s3 = addShift(db, { number: 3, openedAt: new Date('2026-12-31T03:30:00.000Z') }).id;

    // Two at 56.19 make 112.38, plus 5.62 tax gives 118.00, paid in cash in the first shift.
    const earlier = addBill(db, { sequenceNumber: 1, shiftId: s1, staffName: 'Asha', orderType: 'DINE_IN', items: [{ quantity: 2, unitAmount: 56.19 }], payments: [{ mode: 'CASH' }] });
    // Made out of number order: the report follows the bill numbers, not the row order.
    addBill(db, {
      sequenceNumber: 5, shiftId: s2, staffName: 'Ravi', orderType: 'DINE_IN', items: [{ unitAmount: 400 }],
      payments: [{ mode: 'CASH', amount: 220, tendered: 250 }, { mode: 'CARD' }],
    });
    // 200 plus 10 tax, and a service charge of 20 plus 1 tax, make 231. The 300 tendered must not
    // count as collected, since the change goes back to the guest.
    addBill(db, {
      sequenceNumber: 2, shiftId: s2, staffName: 'Asha', orderType: 'DINE_IN', items: [{ unitAmount: 200 }],
      charges: [{ kind: 'SERVICE', base: 20 }], payments: [{ mode: 'CASH', tendered: 300 }],
    });
    // Two rates in one bill: 118 at 18 per cent, 50 at zero, and 21 for packing with its tax, so
    // 189 by card. The discount of 10 shows up in the discounts sum.
    const takeaway = addBill(db, {
      sequenceNumber: 3, shiftId: s2, staffName: 'Asha', orderType: 'TAKEAWAY', grossAmount: 160, discountAmount: 10,
      items: [{ unitAmount: 100, rate: 18 }, { unitAmount: 50, rate: 0 }],
      charges: [{ kind: 'PACKING', base: 20 }], payments: [{ mode: 'CARD' }],
    });
    // 94.86 plus 4.74 tax is 99.60, rounded up by 0.40 to 100. With no staff name and no order
    // type, the bill must land under the two fallback keys.
    addBill(db, {
      sequenceNumber: 4, shiftId: s2, staffName: null, orderType: null, grossAmount: 99.6, roundOff: 0.4,
      items: [{ unitAmount: 94.86 }], payments: [{ mode: 'UPI' }],
    });
    // 315 in all: 115 in cash, and the payment without an amount takes the remaining 200.
    const split = addBill(db, {
      sequenceNumber: 6, shiftId: s2, staffName: 'Ravi', orderType: 'DINE_IN', items: [{ unitAmount: 300 }],
      payments: [{ mode: 'CASH', amount: 115 }, { mode: 'UPI' }],
    });
    // The void hands back 115 in cash and 200 by UPI, following how the bill was paid.
    addAdjustment(db, { bill: split, type: 'VOID', shiftId: s2 });
    // One of the two units: 56.19 plus 2.81 tax is 59.00. With the void's 115, cash returned comes
    // to 174.
    addAdjustment(db, { bill: earlier, type: 'REFUND', lines: [{ index: 0, quantity: 1 }], refundMode: 'CASH', shiftId: s2 });
    // Made in a later shift: counts there, not here.
    addAdjustment(db, { bill: takeaway, type: 'REFUND', lines: [{ index: 1 }], refundMode: 'CARD', shiftId: s3 });
    // One tab with a table and one without; both count as open although neither is tied to a
    // shift.
    seedTab(db, { tableNumber: 'T1' });
    seedTab(db);

    // Voided and refunded amounts stay in the bill sums and come off in the net: 1255 - 315 - 59 =
    // 881. Expected cash is 1000 + 566 - 174 = 1392. Counted and variance are null because no
    // counted cash is passed, even though the shift is closed. Staff and order types appear in the
    // order of the bill numbers.
    expect(buildZReport(db, s2)).toEqual({
      shift: { id: s2, number: 2, openedAt: '2026-12-30T03:30:00.000Z', openedByName: 'Asha', closedAt: '2026-12-30T16:00:00.000Z', closedByName: null, openingFloat: 1000 },
      bills: {
        count: 5, firstNumber: 'BILL/26-27/0002', lastNumber: 'BILL/26-27/0006',
        gross: 1159.6, discounts: 10, serviceCharges: 21, packingCharges: 21, roundOff: 0.4, grandTotal: 1255, tax: 69.74, taxAdded: 67.74,
      },
      taxByRate: [
        { rate: 0, base: 50, tax: 0 },
        { rate: 5, base: 1034.86, tax: 51.74 },
        { rate: 18, base: 100, tax: 18 },
      ],
      voids: { count: 1, total: 315, tax: 15 },
      refunds: { count: 1, total: 59, tax: 2.81 },
      netSales: 881,
      netTax: 51.93,
      byMode: [
        { mode: 'CASH', collected: 566, returned: 174, net: 392 },
        { mode: 'CARD', collected: 389, returned: 0, net: 389 },
        { mode: 'UPI', collected: 300, returned: 200, net: 100 },
      ],
      byOrderType: [
        { orderType: 'DINE_IN', count: 3, total: 966 },
        { orderType: 'TAKEAWAY', count: 1, total: 189 },
        { orderType: 'UNKNOWN', count: 1, total: 100 },
      ],
      byStaff: [
        { staff: 'Asha', count: 2, total: 420 },
        { staff: '(no sign-in)', count: 1, total: 100 },
        { staff: 'Ravi', count: 2, total: 735 },
      ],
      openTabs: 2,
      cash: { openingFloat: 1000, collected: 566, returned: 174, expected: 1392, counted: null, variance: null },
    });

    // The refunded bill stays in its own shift; the refund does not follow it there.
    const first = buildZReport(db, s1)!;
    expect(first.bills).toMatchObject({ count: 1, grandTotal: 118, firstNumber: 'BILL/26-27/0001', lastNumber: 'BILL/26-27/0001' });
    expect(first.refunds).toEqual({ count: 0, total: 0, tax: 0 });
    // The opening 500 plus 118 collected; the 59 refunded later left the second shift's drawer.
    expect(first.cash).toMatchObject({ collected: 118, returned: 0, expected: 618 });
    const third = buildZReport(db, s3)!;
    expect(third.bills.count).toBe(0);
    // The refunded line has a zero rate, so the tax is 0, and a mode's net can go below zero when
    // a shift only pays back.
    expect(third.refunds).toEqual({ count: 1, total: 50, tax: 0 });
    expect(third.byMode[1]).toEqual({ mode: 'CARD', collected: 0, returned: 50, net: -50 });
  });

  it('takes the first and last bill numbers by financial year, then sequence, across 31 March midnight', () => {
    const s = addShift(db).id;
    // 23:40, 23:45 on 31 March and 00:05, 00:20 on 1 April, India time; the new year's sequence restarts.
    const bill = (financialYear: string, sequenceNumber: number, iso: string) =>
      addBill(db, { financialYear, sequenceNumber, date: new Date(iso), shiftId: s });
    // Added out of order on purpose. Sorting by sequence alone would put 1 of the new year first
    // and 999 of the old year last.
    bill('27-28', 2, '2027-03-31T18:50:00Z');
    bill('26-27', 998, '2027-03-31T18:10:00Z');
    bill('27-28', 1, '2027-03-31T18:35:00Z');
    bill('26-27', 999, '2027-03-31T18:15:00Z');
    expect(buildZReport(db, s)!.bills).toMatchObject({ count: 4, firstNumber: 'BILL/26-27/0998', lastNumber: 'BILL/27-28/0002' });
  });

  it('counts a bill stored without payment rows in its own mode, also when it is voided', () => {
    const s = addShift(db, { openingFloat: 100 }).id;
    // 80 plus 4 tax is 84. Without payment rows, the bill's own mode has to supply the payment,
    // once when collecting and once when voiding.
    const old = addBill(db, { shiftId: s, items: [{ unitAmount: 80 }], payments: [{ mode: 'UPI' }], withoutPaymentRows: true });
    addAdjustment(db, { bill: old, type: 'VOID', shiftId: s });
    const report = buildZReport(db, s)!;
    expect(report.byMode).toEqual([
      { mode: 'CASH', collected: 0, returned: 0, net: 0 },
      { mode: 'CARD', collected: 0, returned: 0, net: 0 },
      { mode: 'UPI', collected: 84, returned: 84, net: 0 },
    ]);
    expect(report.netSales).toBe(0);
    // No cash moved, so the drawer should still hold the opening 100.
    expect(report.cash.expected).toBe(100);
  });

  it('gives null for a shift that does not exist and an empty report for a shift without bills', () => {
    expect(buildZReport(db, 'nope')).toBeNull();
    const s = addShift(db, { openingFloat: 250.5 }).id;
    // Zero is a real count, unlike null: the variance must be 0 - 250.5 = -250.5, not null.
    const r = buildZReport(db, s, 0)!;
    expect(r.bills).toEqual({ count: 0, firstNumber: null, lastNumber: null, gross: 0, discounts: 0, serviceCharges: 0, packingCharges: 0, roundOff: 0, grandTotal: 0, tax: 0, taxAdded: 0 });
    expect(r.taxByRate).toEqual([]);
    expect(r.cash).toEqual({ openingFloat: 250.5, collected: 0, returned: 0, expected: 250.5, counted: 0, variance: -250.5 });
  });
});

describe('rateOfJson', () => {
  // The components of a list add up to one rate, as in 9 + 9 + 0.1 = 18.1. Null, broken text and
  // JSON that is not a list must give 0 instead of throwing.
  it.each([
    ['[{"name":"CGST","rate":2.5},{"name":"SGST","rate":2.5}]', 5],
    ['[{"name":"CGST","rate":9},{"name":"SGST","rate":9},{"name":"CESS","rate":0.1}]', 18.1],
    ['[]', 0],
    [null, 0],
    ['not json', 0],
    ['{"rate":5}', 0],
  ])('%s has the rate %s', (text, rate) => {
    expect(rateOfJson(text)).toBe(rate);
  });
});
