/*
 * Checks that the rows written by the fixture add up when SQL sums them again, apart from the
 * fixture's own arithmetic. Seeded random bills mix lines, charges, split payments, voids and
 * refunds, and two queries then look for gaps between totals and their parts. Two fixed cases
 * cover the exact amount of a void and the refusal of an underpaid bill. Each test works on a
 * database of its own.
 */
import { describe, expect, it } from 'vitest';
import { round2 } from '../../../src/billing/lineTax.js';
import { addAdjustment, addBill, addShift, makeTestDb, seedBusiness } from './index.js';

// A small deterministic generator so a failing seed can be kept as a case.
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays under 2 ** 53, so it is exact before `>>> 0` keeps the low 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('bill fixture', () => {
  it.each([1, 7, 42, 2026])('stored rows add up for seed %i', (seed) => {
    const r = rng(seed);
    const { db } = makeTestDb();
    seedBusiness(db);
    const shift = addShift(db, { openingFloat: 500 });
    for (let b = 0; b < 25; b++) {
      const items = Array.from({ length: 1 + Math.floor(r() * 5) }, () => ({
        quantity: 1 + Math.floor(r() * 3),
        unitAmount: round2(10 + r() * 300),
        rate: [0, 5, 12, 18][Math.floor(r() * 4)],
      }));
      const split = r() < 0.3;
      const seeded = addBill(db, {
        shiftId: shift.id,
        items,
        charges: r() < 0.5 ? [{ kind: 'PACKING', base: 20 }] : [],
        roundOff: round2(r() - 0.5),
        payments: split ? [{ mode: 'CARD', amount: 5 }, { mode: 'CASH', tendered: 5000 }] : [{ mode: 'UPI' }],
      });
      // The refund takes one unit of a line of up to three, so halves and thirds get rounded; a
      // void ignores `lines`.
      if (r() < 0.3) addAdjustment(db, { bill: seeded, type: r() < 0.5 ? 'VOID' : 'REFUND', lines: [{ index: 0, quantity: 1 }] });
    }
    // The charge sum needs coalesce because a bill may have none. Missing payment rows would give
    // a null gap, which also counts as bad below.
    const bad = db
      .prepare(
        `SELECT b."billNumber",
                round(b."grandTotal" - (SELECT coalesce(sum("lineTotal"), 0) FROM "BillItem" WHERE "billId" = b."id")
                  - (SELECT coalesce(sum("total"), 0) FROM "BillCharge" WHERE "billId" = b."id") - b."roundOff", 2) AS "itemsGap",
                round(b."grandTotal" - (SELECT sum("amount") FROM "BillPayment" WHERE "billId" = b."id"), 2) AS "payGap",
                round(b."changeDue" - (SELECT sum("changeDue") FROM "BillPayment" WHERE "billId" = b."id"), 2) AS "changeGap"
         FROM "Bill" b`,
      )
      .all() as { billNumber: string; itemsGap: number; payGap: number; changeGap: number }[];
    expect(bad.filter((x) => x.itemsGap !== 0 || x.payGap !== 0 || x.changeGap !== 0)).toEqual([]);
    const adj = db
      .prepare(
        `SELECT a."id", round(a."total" - a."otherAmount" - (SELECT sum("total") FROM "BillAdjustmentItem" WHERE "adjustmentId" = a."id"), 2) AS gap
         FROM "BillAdjustment" a`,
      )
      .all() as { gap: number }[];
    expect(adj.filter((a) => a.gap !== 0)).toEqual([]);
    db.close();
  });

  it('a void gives back the whole bill, charges and round-off included', () => {
    const { db } = makeTestDb();
    seedBusiness(db);
    // The line is 210 plus 10.5 tax, 220.5; the charge is 10.5 plus 0.52, 11.02; with -0.53 the
    // total is 230.99.
    const bill = addBill(db, { items: [{ quantity: 2, unitAmount: 105 }], charges: [{ kind: 'SERVICE', base: 10.5, percent: 5 }], roundOff: -0.53 });
    const { adjustment, items } = addAdjustment(db, { bill, type: 'VOID' });
    expect(adjustment.total).toBe(bill.bill.grandTotal);
    expect(adjustment.refundMode).toBeNull();
    expect(items.map((i) => i.quantity)).toEqual([2]);
    expect(bill.bill.billNumber).toBe('BILL/26-27/0001');
    expect(bill.payments).toMatchObject([{ mode: 'CASH', amount: bill.bill.grandTotal }]);
    db.close();
  });

  it('refuses payments that do not cover the bill, storing nothing', () => {
    const { db } = makeTestDb();
    // The default line is 100 plus 5% tax, so a CARD payment of 1 leaves 104.
    expect(() => addBill(db, { payments: [{ mode: 'CARD', amount: 1 }] })).toThrow(/payments leave 104 of 105 unpaid/);
    expect(db.prepare('SELECT count(*) AS n FROM "Bill"').get()).toEqual({ n: 0 });
    db.close();
  });
});
