// Seeded random shifts of bills and adjustments; each Z report is checked against sums recomputed in whole paise from the stored rows.
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../src/db/client.js';
import { createBill } from '../src/billing/createBill.js';
import { previewTotals } from '../src/billing/preview.js';
import { round2 } from '../src/billing/lineTax.js';
import { buildZReport } from '../src/shifts/zReport.js';
import { addAdjustment, addBill, addShift, seedBusiness, type ChargeSpec, type ItemSpec, type PaymentSpec, type SeededBill } from './support/db/index.js';
import { gst, seedItem, seedTab } from './support/fixtures/salesDb.js';
import { makeTempDb, type TempDb } from './support/staffDb.js';
import { mulberry32 } from './support/random.js';


/**
 * Holds buildZReport against recompute, a separate reckoning in SQL over the same stored rows. Two
 * generators supply the rows: seedShifts writes bills, voids and refunds through the test helpers,
 * while billShifts prices orders with previewTotals and bills them with createBill. Random choices
 * come from one seeded generator per run, so a failing seed brings back the same data, but adding
 * or moving a single draw changes everything after it. Each case starts on a fresh database, and
 * grouped lists are sorted alike on both sides before they are compared.
 */
const MODES = ['CASH', 'CARD', 'UPI'] as const;
/**
 * Rounding is needed because the product can fall just beside the whole number: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29.
 */
const paise = (n: number) => Math.round(n * 100);
const rupees = (p: number) => p / 100;

/** Fills the database with three shifts (the last open) and some bills made while shifts were off. */
function seedShifts(db: DbClient, seed: number): string[] {
  const rnd = mulberry32(seed);
  // Both ends are included: int(1, 4) scales by 4, floors to 0 to 3, and adds 1.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)];
  let fy = '26-27';
  let seq = 0;
  let clock = Date.parse('2027-03-29T04:00:00Z');
  // Holds the bills of all shifts so far. Here left is the quantity of each item line not yet
  // refunded, and untouched means that no void or refund has hit the bill.
  const made: { bill: SeededBill; left: number[]; untouched: boolean }[] = [];
  const shifts: string[] = [];

  for (let k = 1; k <= 3; k++) {
    const id = addShift(db, { openingFloat: rupees(int(0, 500_000)), openedAt: new Date(clock), closedAt: k < 3 ? new Date(clock + 86_000_000) : null }).id;
    shifts.push(id);
    // The count can be 0, so a shift without any bills can come up too; its first and last bill
    // numbers must then be null.
    for (let n = int(0, 40); n > 0; n--) {
      clock += int(1, 40) * 60_000;
      // The financial year turns once, part-way through the second shift.
      if (k === 2 && fy === '26-27' && rnd() < 0.15) {
        fy = '27-28';
        // Numbering starts again at 1 with the new year, so the shift's first and last bills
        // cannot be found by sequence number alone.
        seq = 0;
      }
      const items: ItemSpec[] = Array.from({ length: int(1, 4) }, () => ({ quantity: int(1, 3), unitAmount: rupees(int(500, 99_999)), rate: pick([0, 5, 12, 18, 28]) }));
      const charges: ChargeSpec[] = [
        ...(rnd() < 0.3 ? [{ kind: 'SERVICE' as const, base: rupees(int(1, 5000)), rate: pick([5, 18]) }] : []),
        ...(rnd() < 0.3 ? [{ kind: 'PACKING' as const, base: rupees(int(1, 3000)), rate: pick([0, 5]) }] : []),
      ];
      const roundOff = rnd() < 0.5 ? 0 : rupees(int(-49, 49));
      // The modes are shuffled, then cut to one, or in four of ten cases to two or three. The
      // shuffle draws from the same generator.
      const modes = [...MODES].sort(() => rnd() - 0.5).slice(0, rnd() < 0.4 ? int(2, 3) : 1);
      // Every part but the last is a paisa or more; the last takes the rest.
      const payments: PaymentSpec[] = modes.map((mode, i) => {
        if (i === modes.length - 1) return { mode };
        // Fixed parts are at most 1.00 each, and there are at most two. Even a 5.00 item less 2.00
        // discount and 0.49 rounding leaves 2.51, so the last mode still gets something.
        const amount = int(1, 100);
        return { mode, amount: rupees(amount), tendered: mode === 'CASH' ? rupees(amount + int(0, 50_000)) : undefined };
      });
      // About one bill in ten belongs to no shift and must stay out of every shift's sales. Some
      // bills with a single mode get no payment rows, so their mode can only be read from the bill
      // itself.
      const bill = addBill(db, {
        financialYear: fy,
        sequenceNumber: ++seq,
        date: new Date(clock),
        shiftId: rnd() < 0.1 ? null : id,
        orderType: pick(['DINE_IN', 'TAKEAWAY', 'DELIVERY', null] as const),
        staffName: pick(['Asha', 'Ravi', 'Meena', null]),
        discountAmount: rupees(int(0, 2)),
        roundOff,
        items,
        charges,
        payments,
        withoutPaymentRows: modes.length === 1 && rnd() < 0.1,
      });
      made.push({ bill, left: bill.items.map((it) => it.quantity), untouched: true });

      // Now and then money goes back on a bill made so far, counted in this shift.
      if (rnd() < 0.35) {
        // The target may come from an earlier shift or from none. Its void or refund still counts
        // in the current shift, where the money goes back.
        const target = pick(made);
        // Only a bill without earlier refunds can be voided, so the same money is never returned
        // twice. Voiding sets left to 0, which leaves nothing for a later refund.
        if (target.untouched && rnd() < 0.4) {
          addAdjustment(db, { bill: target.bill, type: 'VOID', shiftId: id, createdAt: new Date(clock) });
          target.left = target.left.map(() => 0);
        } else {
          // Takes the first line with something left. With 3 sold and 2 refunded, only 1 can still
          // go back; when no line has any left, index is -1 and nothing is written.
          const index = target.left.findIndex((q) => q > 0);
          if (index >= 0) {
            const quantity = int(1, target.left[index]);
            // A refund may have no mode. It then counts in the refund total but under none of the
            // payment modes.
            addAdjustment(db, { bill: target.bill, type: 'REFUND', lines: [{ index, quantity }], refundMode: pick([...MODES, null]), shiftId: id, createdAt: new Date(clock) });
            target.left[index] -= quantity;
          }
        }
        target.untouched = false;
      }
    }
    clock += 90_000_000;
  }
  // Open tabs belong to no shift: they are counted over the whole database, so all three reports
  // show the same number.
  for (let n = int(0, 3); n > 0; n--) seedTab(db);
  return shifts;
}

/**
 * A SUM over no rows is NULL in SQL, which has to become 0 here.
 */
const sumP = (db: DbClient, sql: string, ...args: unknown[]) => Number((db.prepare(sql).get(...args) as { p: number | null }).p ?? 0);

/** The report's figures recomputed with plain SQL in whole paise. */
function recompute(db: DbClient, shiftId: string) {
  // The fragment carries one placeholder, so each use of it in a statement needs one more shiftId
  // among the arguments.
  const ofShift = `FROM "Bill" WHERE "shiftId" = ?`;
  // Each row is rounded to paise before it is added, so small float errors cannot build up. The
  // text starts with "SELECT ", seven characters, which slice(7) cuts off where the sum joins a
  // longer column list.
  const p = (col: string) => `SELECT SUM(CAST(ROUND(${col} * 100) AS INTEGER)) AS p`;
  const byMode = (mode: string) => {
    // Payment rows come first, then bills that have none, by their own mode and grand total. NOT
    // EXISTS keeps a bill with rows from being counted twice.
    const collected =
      sumP(db, `${p('bp."amount"')} FROM "BillPayment" bp JOIN "Bill" b ON b."id" = bp."billId" WHERE b."shiftId" = ? AND bp."mode" = ?`, shiftId, mode) +
      sumP(db, `${p('"grandTotal"')} ${ofShift} AND "paymentMode" = ? AND NOT EXISTS (SELECT 1 FROM "BillPayment" WHERE "billId" = "Bill"."id")`, shiftId, mode);
    // Chosen by the shift of the void, not of the bill, so voiding yesterday's bill takes the
    // money out of today's shift.
    const voided = `SELECT "billId" FROM "BillAdjustment" WHERE "shiftId" = ? AND "type" = 'VOID'`;
    // Money returned has three sources: refunds by their refund mode, voided bills by their
    // payment rows, and voided bills without rows by the mode on the bill.
    const returned =
      sumP(db, `${p('"total"')} FROM "BillAdjustment" WHERE "shiftId" = ? AND "type" = 'REFUND' AND "refundMode" = ?`, shiftId, mode) +
      sumP(db, `${p('"amount"')} FROM "BillPayment" WHERE "billId" IN (${voided}) AND "mode" = ?`, shiftId, mode) +
      sumP(db, `${p('"grandTotal"')} FROM "Bill" WHERE "id" IN (${voided}) AND "paymentMode" = ? AND NOT EXISTS (SELECT 1 FROM "BillPayment" WHERE "billId" = "Bill"."id")`, shiftId, mode);
    return { mode, collected: rupees(collected), returned: rupees(returned), net: rupees(collected - returned) };
  };
  const adj = (type: string) => {
    // Whatever is not a VOID counts as a refund, so no adjustment of the shift can fall between
    // the two groups.
    const row = db
      .prepare(`SELECT COUNT(*) AS n, ${p('"total"').slice(7)}, SUM(CAST(ROUND("totalTax" * 100) AS INTEGER)) AS t FROM "BillAdjustment" WHERE "shiftId" = ? AND "type" ${type === 'VOID' ? "= 'VOID'" : "<> 'VOID'"}`)
      .get(shiftId) as { n: number; p: number | null; t: number | null };
    return { count: row.n, total: rupees(row.p ?? 0), tax: rupees(row.t ?? 0) };
  };
  const grouped = (col: string, fallback: string, as: string) =>
    (db.prepare(`SELECT COALESCE(${col}, ?) AS k, COUNT(*) AS n, ${p('"grandTotal"').slice(7)} ${ofShift} GROUP BY k ORDER BY k`).all(fallback, shiftId) as { k: string; n: number; p: number }[]).map(
      (r) => ({ [as]: r.k, count: r.n, total: rupees(r.p) }),
    );
  const rates = new Map<number, { base: number; tax: number }>();
  // UNION ALL keeps rows that look the same; a plain UNION would merge two equal lines and lose
  // one of them from the sums.
  const lines = db
    .prepare(
      `SELECT "taxComponentsJson" AS j, "base", "totalTax" FROM "BillItem" WHERE "billId" IN (SELECT "id" ${ofShift})
       UNION ALL SELECT "taxBreakdownJson", "base", "totalTax" FROM "BillCharge" WHERE "billId" IN (SELECT "id" ${ofShift})`,
    )
    .all(shiftId, shiftId) as { j: string | null; base: number; totalTax: number }[];
  for (const l of lines) {
    // A line's rate is the sum of its components: 2.5 and 2.5 become 250 + 250 = 500, then 5. A
    // line with no components falls under rate 0.
    const rate = Math.round((JSON.parse(l.j ?? '[]') as { rate: number }[]).reduce((s, c) => s + c.rate * 100, 0)) / 100;
    const r = rates.get(rate) ?? { base: 0, tax: 0 };
    r.base += paise(l.base);
    r.tax += paise(l.totalTax);
    rates.set(rate, r);
  }
  // Year before sequence: 26-27 sorts ahead of 27-28 as text, so the last bill is the newest even
  // though its number may be the smaller one.
  const ends = db.prepare(`SELECT "billNumber" AS n ${ofShift} ORDER BY "financialYear", "sequenceNumber"`).pluck().all(shiftId) as string[];
  const grand = sumP(db, `${p('"grandTotal"')} ${ofShift}`, shiftId);
  const tax = sumP(db, `${p('"totalTax"')} ${ofShift}`, shiftId);
  const voids = adj('VOID');
  const refunds = adj('REFUND');
  const float = sumP(db, `${p('"openingFloat"')} FROM "Shift" WHERE "id" = ?`, shiftId);
  // The cash figures below read modes[0], so CASH has to stay first in MODES.
  const modes = MODES.map(byMode);
  // For taxAdded, only bills with FORWARD prices count, and the tax on charges is taken off
  // because the charge totals already hold it. Expected cash is float plus collected less
  // returned: 1000 + 200 - 50 gives 1150.
  return {
    bills: {
      count: ends.length,
      firstNumber: ends[0] ?? null,
      lastNumber: ends[ends.length - 1] ?? null,
      gross: rupees(sumP(db, `${p('"grossAmount"')} ${ofShift}`, shiftId)),
      discounts: rupees(sumP(db, `${p('"discountAmount"')} ${ofShift}`, shiftId)),
      serviceCharges: rupees(sumP(db, `${p('"total"')} FROM "BillCharge" WHERE "kind" = 'SERVICE' AND "billId" IN (SELECT "id" ${ofShift})`, shiftId)),
      packingCharges: rupees(sumP(db, `${p('"total"')} FROM "BillCharge" WHERE "kind" <> 'SERVICE' AND "billId" IN (SELECT "id" ${ofShift})`, shiftId)),
      roundOff: rupees(sumP(db, `${p('"roundOff"')} ${ofShift}`, shiftId)),
      grandTotal: rupees(grand),
      tax: rupees(tax),
      taxAdded: rupees(
        sumP(db, `${p('"totalTax"')} ${ofShift} AND "taxMode" = 'FORWARD'`, shiftId) -
          sumP(db, `${p('"totalTax"')} FROM "BillCharge" WHERE "billId" IN (SELECT "id" ${ofShift} AND "taxMode" = 'FORWARD')`, shiftId),
      ),
    },
    taxByRate: [...rates].sort((a, b) => a[0] - b[0]).map(([rate, s]) => ({ rate, base: rupees(s.base), tax: rupees(s.tax) })),
    voids,
    refunds,
    netSales: rupees(grand - paise(voids.total) - paise(refunds.total)),
    netTax: rupees(tax - paise(voids.tax) - paise(refunds.tax)),
    byMode: modes,
    byOrderType: grouped('"orderType"', 'UNKNOWN', 'orderType'),
    byStaff: grouped('"staffName"', '(no sign-in)', 'staff'),
    openTabs: Number(db.prepare(`SELECT COUNT(*) FROM "HeldOrder"`).pluck().get()),
    cash: {
      openingFloat: rupees(float),
      collected: modes[0].collected,
      returned: modes[0].returned,
      expected: rupees(float + paise(modes[0].collected) - paise(modes[0].returned)),
    },
  };
}

let t: TempDb;
beforeEach(() => {
  t = makeTempDb();
  seedBusiness(t.client, { shiftsEnabled: true });
});
afterEach(() => t.close());

/**
 * Sorts a copy, so the report itself stays as it was. Only the order of the groups is evened out;
 * their keys, counts and totals must still match.
 */
const byKey = <T extends Record<string, unknown>>(list: T[], key: keyof T) => [...list].sort((a, b) => String(a[key]).localeCompare(String(b[key])));

describe('the Z report against a recomputation from the stored rows', () => {
  it.each([7, 1234, 20270331, 99991])('seed %i', (seed) => {
    const shifts = seedShifts(t.client, seed);
    for (const shiftId of shifts) {
      const report = buildZReport(t.client, shiftId)!;
      const want = recompute(t.client, shiftId);
      // The cash part is rebuilt from four fields, because counted cash and its variance are not
      // figures that the sales rows can give.
      const got = {
        ...report,
        byOrderType: byKey(report.byOrderType, 'orderType'),
        byStaff: byKey(report.byStaff, 'staff'),
        cash: { openingFloat: report.cash.openingFloat, collected: report.cash.collected, returned: report.cash.returned, expected: report.cash.expected },
      };
      // The shift's own details are taken out too, since recompute does not return them.
      const { shift: _shift, ...rest } = got;
      void _shift;
      expect(rest, `seed ${seed}, shift ${report.shift.number}`).toEqual({ ...want, byOrderType: byKey(want.byOrderType, 'orderType'), byStaff: byKey(want.byStaff, 'staff') });
    }
  });
});

/** Three shifts of random orders billed through bill creation, each priced first by the preview. */
function billShifts(db: DbClient, dir: string, seed: number): string[] {
  const rnd = mulberry32(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)];
  // One set of charges, rounding and tax mode per seed, fixed before the first bill, so all three
  // shifts of a run are priced alike.
  db.prepare(`UPDATE "Business" SET "serviceChargePercent" = ?, "packingChargeAmount" = ?, "roundOff" = ?, "taxMode" = ?`).run(
    pick([0, 5, 10]),
    pick([0, 15, 22.5]),
    pick(['NONE', 'NEAREST_1', 'NEAREST_0_50']),
    pick(['FORWARD', 'BACKWARD']),
  );
  const items = Array.from({ length: 8 }, (_, i) => seedItem(db, { name: `Dish ${i}`, price: rupees(int(500, 99_999)), components: gst(pick([0, 5, 12, 18, 28])) }));
  const shifts: string[] = [];
  let clock = Date.parse('2027-03-29T04:00:00Z');
  for (let k = 1; k <= 3; k++) {
    // The shift is left open here and closed at the end of the round. createBill is given no shift
    // id, so just one open shift may exist while it bills.
    const id = addShift(db, { openingFloat: rupees(int(0, 500_000)), openedAt: new Date(clock) }).id;
    shifts.push(id);
    for (let n = int(1, 25); n > 0; n--) {
      clock += int(1, 40) * 60_000;
      const lines = Array.from({ length: int(1, 4) }, () => ({ menuItemId: pick(items), quantity: int(1, 3) }));
      const orderType = pick(['DINE_IN', 'TAKEAWAY', 'DELIVERY'] as const);
      // Three in ten orders get a percentage off. Of the other seven, one in five gets an amount
      // off, about 14 in 100 overall, and the rest have no discount.
      const discount = rnd() < 0.3 ? { type: 'PERCENT' as const, value: pick([5, 10, 12.5]) } : rnd() < 0.2 ? { type: 'AMOUNT' as const, value: rupees(int(1, 2000)) } : undefined;
      const preview = previewTotals(db, { lines, orderType, discount });
      if (!preview.ok) throw new Error(`seed ${seed}: preview refused with ${preview.reason}`);
      const modes = [...MODES].sort(() => rnd() - 0.5).slice(0, rnd() < 0.4 ? int(2, 3) : 1);
      let left = preview.grandTotal;
      const payments = modes.map((mode, i) => {
        // No part can exceed what is left, and the last one takes all of it: a total of 100 with a
        // first part of 0.40 leaves 99.60, so the parts always add up to the preview's total.
        const amount = i === modes.length - 1 ? left : Math.min(left, rupees(int(1, 100)));
        left = round2(left - amount);
        return { mode, amount, tendered: mode === 'CASH' ? round2(amount + rupees(int(0, 50_000))) : undefined };
      });
      // An order is passed over when one of its parts comes to nothing, for instance because the
      // parts before it used up the whole total.
      if (payments.some((p) => !(p.amount > 0))) continue;
      // The injected clock gives the bill the run's simulated time in place of the real one.
      const made = createBill(
        db,
        { lines, orderType, discount, payments, sidecarPath: path.join(dir, 'mark.json'), auditLogPath: path.join(dir, 'audit.jsonl'), staff: pick([null, { id: 's1', name: 'Asha' }]) },
        () => new Date(clock),
      );
      if (!made.ok) throw new Error(`seed ${seed}: bill refused with ${made.reason}`);
      // The total shown before billing must be the very total that is billed, since the payments
      // were split from it.
      expect(made.grandTotal).toBe(preview.grandTotal);
    }
    clock += 3_600_000;
    // Writes the time as text with a space and without the Z, such as 2027-03-29 05:00:00.000.
    db.prepare('UPDATE "Shift" SET "closedAt" = ? WHERE "id" = ?').run(new Date(clock).toISOString().replace('T', ' ').replace('Z', ''), id);
    clock += 3_600_000;
  }
  return shifts;
}

describe('shifts billed through bill creation against the same recomputation', () => {
  it.each([3, 42, 777])('seed %i', (seed) => {
    const shifts = billShifts(t.client, t.dir, seed);
    for (const shiftId of shifts) {
      const { shift: _shift, cash, ...report } = buildZReport(t.client, shiftId)!;
      void _shift;
      const want = recompute(t.client, shiftId);
      expect(
        { ...report, byOrderType: byKey(report.byOrderType, 'orderType'), byStaff: byKey(report.byStaff, 'staff'), cash: { openingFloat: cash.openingFloat, collected: cash.collected, returned: cash.returned, expected: cash.expected } },
        `seed ${seed}`,
      ).toEqual({ ...want, byOrderType: byKey(want.byOrderType, 'orderType'), byStaff: byKey(want.byStaff, 'staff') });
      // Orders can be passed over, and two empty reports would agree with each other, so this
      // makes sure that the comparison had bills to work on.
      expect(report.bills.count).toBeGreaterThan(0);
      // The Sales rows lead from the items to the billed total, whichever way the prices hold the tax.
      const b = report.bills;
      // With prices before tax, 100 less 10 discount plus 4.50 tax and 0.50 rounding gives 95.
      // Where prices already hold the tax, taxAdded is 0 and the same sum still has to meet the
      // billed total.
      expect(paise(b.gross) - paise(b.discounts) + paise(b.serviceCharges) + paise(b.packingCharges) + paise(b.taxAdded!) + paise(b.roundOff), `seed ${seed}`).toBe(paise(b.grandTotal));
    }
  });
});
