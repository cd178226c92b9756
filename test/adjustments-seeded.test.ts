// Seeded random bills, refunds and voids made through the operations; the stored adjustments, each day's
// end summary and each shift's Z report are checked against sums recomputed in whole paise from the rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DbClient } from '../src/db/client.js';
import type { DayEndSummary } from '../src/dayRecords/dayRecordsApi.js';
import { localDayString } from '../src/kitchen/dayKey.js';
import { closeShift, openShift } from '../src/shifts/shifts.js';
import { buildZReport } from '../src/shifts/zReport.js';
import { addBill, type ChargeSpec, type ItemSpec, type PaymentSpec, type SeededBill } from './support/db/index.js';
import { makeAdjustTill, PINS, type AdjustTill } from './support/adjustTill.js';
import { mulberry32 } from './support/random.js';

/**
 * Drives a till through a repeatable random run of trade, then checks it three ways: limits per
 * bill and per line, day summaries, and shift reports. `seedTill` writes through the operations
 * and returns the shift ids, the local days it touched and a tally of refund and void replies. The
 * recompute functions then read the same tables with plain SQL, so the expected figures do not
 * pass through the code being checked. All of it shares the till in `t`, made anew for each test.
 * CASH stays first in this list, because the last check reads `byMode[0]` as cash.
 */
const MODES = ['CASH', 'CARD', 'UPI'] as const;
/**
 * Sums stay whole paise until this last step, so equal amounts give equal numbers: 15750 becomes
 * 157.5 on both sides of a comparison.
 */
const rupees = (p: number) => p / 100;
/**
 * Each row is rounded to paise before the sum, so fractions cannot pile up. The ROUND matters:
 * 0.29 * 100 is 28.999999999999996 in floating point, which the cast alone would cut to 28. No
 * rows gives 0, not null.
 */
const P = (col: string) => `COALESCE(SUM(CAST(ROUND(${col} * 100) AS INTEGER)), 0)`;
/**
 * Takes the first column of the first row. Arguments bind by position, so they follow the order of
 * the question marks.
 */
const one = (db: DbClient, sql: string, ...args: unknown[]) => Number(db.prepare(sql).pluck().get(...args));

let t: AdjustTill;
beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited calls that rely on them still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  t = makeAdjustTill({ shiftsEnabled: true });
});
afterEach(() => {
  vi.useRealTimers();
  t.close();
});

/** Three shifts of bills with refunds and voids asked at random through the gate; the clock runs across midnights. */
async function seedTill(seed: number): Promise<{ shifts: string[]; days: Set<string>; replies: Map<string, number> }> {
  // All choices draw from this one generator, so adding, removing or moving a draw changes
  // everything after it for the same seed.
  const rnd = mulberry32(seed);
  // Both ends are included: int(1, 4) with a draw of 0.99 gives 1 + floor(3.96) = 4.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)];
  let clock = Date.parse('2027-03-29T10:00:00Z');
  // Adds 1 to 120 minutes and never goes back, so no two steps share a time.
  const tick = () => vi.setSystemTime((clock += int(1, 120) * 60_000));
  const bills: SeededBill[] = [];
  const shifts: string[] = [];
  const days = new Set<string>();
  const replies = new Map<string, number>();

  for (let k = 0; k < 3; k++) {
    tick();
    const shift = openShift(t.client, { openingFloat: rupees(int(0, 200_000)), staff: null }) as { id: string };
    shifts.push(shift.id);
    for (let step = int(15, 35); step > 0; step--) {
      tick();
      // Noted before the step is chosen, so a day that saw only refused requests is compared too.
      days.add(localDayString(new Date()));
      // The first step has to make a bill, since there is nothing to adjust yet; after that a bill
      // comes about 55 times in 100.
      if (bills.length === 0 || rnd() < 0.55) {
        // Amounts are drawn in paise, so a unit costs from 1.00 to 499.99.
        const items: ItemSpec[] = Array.from({ length: int(1, 4) }, () => ({ quantity: int(1, 4), unitAmount: rupees(int(100, 49_999)), rate: pick([0, 5, 12, 18]) }));
        const charges: ChargeSpec[] = rnd() < 0.35 ? [{ kind: pick(['SERVICE', 'PACKING'] as const), base: rupees(int(1, 3000)), rate: pick([0, 5, 18]) }] : [];
        const modes = [...MODES].sort(() => rnd() - 0.5).slice(0, rnd() < 0.3 ? int(2, 3) : 1);
        // Every mode but the last names a small amount, 0.01 to 1.00; the last is left without
        // one.
        const payments: PaymentSpec[] = modes.map((mode, i) => (i === modes.length - 1 ? { mode } : { mode, amount: rupees(int(1, 100)) }));
        // Round-off down to -0.49 with no or small charges gives a negative other amount on a void or the last refund.
        bills.push(addBill(t.client, { date: new Date(), shiftId: shift.id, items, charges, roundOff: rupees(int(-49, 49)), payments, withoutPaymentRows: modes.length === 1 && rnd() < 0.1 }));
        continue;
      }
      // Any earlier bill may come up, including one from a previous shift or one already given
      // back, which is where cross-shift adjustments and refusals come from.
      const bill = pick(bills);
      const approval = { reason: 'Seeded', approverId: pick([t.ids.admin, t.ids.manager]) };
      const pin = approval.approverId === t.ids.admin ? PINS.admin : PINS.manager;
      let reply: { ok: boolean; reason?: string };
      if (rnd() < 0.25) {
        reply = await t.call('adjustments.void', { billId: bill.bill.id, ...approval, pin });
      } else {
        const whole = rnd() < 0.3;
        // A partial request ignores earlier refunds: it can ask for more than remains, or for no
        // line at all.
        const items = bill.items.filter(() => whole || rnd() < 0.5).map((it) => ({ billItemId: it.id, quantity: whole ? it.quantity : int(1, it.quantity) }));
        const state = (await t.call('adjustments.state', { billId: bill.bill.id })) as { lines: { id: string; remaining: number }[] };
        // A whole refund asks for what remains of every line, which completes the bill.
        const asked = whole ? state.lines.filter((l) => l.remaining > 0).map((l) => ({ billItemId: l.id, quantity: l.remaining })) : items;
        // The refund mode is drawn apart from how the bill was paid, so money can go back by a
        // mode the bill never used.
        reply = await t.call('adjustments.refund', { billId: bill.bill.id, items: asked, refundMode: pick(MODES), ...approval, pin });
      }
      const key = reply.ok ? 'ok' : String(reply.reason);
      replies.set(key, (replies.get(key) ?? 0) + 1);
    }
    tick();
    // The third shift stays open, so the report is compared for an open shift as well as for
    // closed ones.
    if (k < 2) closeShift(t.client, { shiftId: shift.id, countedCash: 0, staff: null, auditLogPath: t.auditLogPath });
  }
  return { shifts, days, replies };
}

/** A Kolkata day's window as stored UTC text, worked out from the fixed +05:30 offset. */
function kolkataWindow(day: string): [string, string] {
  const [y, m, d] = day.split('-').map(Number);
  // 330 minutes is the offset: 2027-03-30 starts at 2027-03-29 18:30:00.000 UTC.
  const start = Date.UTC(y, m - 1, d) - 330 * 60_000;
  // Cut to 23 characters, down to the milliseconds, with a space for the T; text in this form
  // sorts in time order, so SQL can compare it directly.
  const text = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 23);
  return [text(start), text(start + 86_400_000)];
}

/** What went back per mode through the adjustments chosen by `where` over `a`. */
function returnedByMode(db: DbClient, where: string, args: unknown[], mode: string): number {
  // A refund counts whole under its own `refundMode`. A void goes back the way the bill was paid:
  // 315 paid as 100 CASH and 215 CARD returns 100 and 215. A bill without payment rows falls back
  // to its `paymentMode`, and the NOT EXISTS keeps the two cases from counting one bill twice.
  const voided = `SELECT a."billId" FROM "BillAdjustment" a WHERE ${where} AND a."type" = 'VOID'`;
  return (
    one(db, `SELECT ${P('a."total"')} FROM "BillAdjustment" a WHERE ${where} AND a."type" = 'REFUND' AND a."refundMode" = ?`, ...args, mode) +
    one(db, `SELECT ${P('"amount"')} FROM "BillPayment" WHERE "billId" IN (${voided}) AND "mode" = ?`, ...args, mode) +
    one(db, `SELECT ${P('"grandTotal"')} FROM "Bill" WHERE "id" IN (${voided}) AND "paymentMode" = ? AND NOT EXISTS (SELECT 1 FROM "BillPayment" p WHERE p."billId" = "Bill"."id")`, ...args, mode)
  );
}

/**
 * `where` must refer to the adjustment as `a`, and `args` fill its marks before `type` fills the
 * last one.
 */
function adjustmentSums(db: DbClient, where: string, args: unknown[], type: 'VOID' | 'REFUND') {
  return {
    count: one(db, `SELECT COUNT(*) FROM "BillAdjustment" a WHERE ${where} AND a."type" = ?`, ...args, type),
    total: rupees(one(db, `SELECT ${P('a."total"')} FROM "BillAdjustment" a WHERE ${where} AND a."type" = ?`, ...args, type)),
    tax: rupees(one(db, `SELECT ${P('a."totalTax"')} FROM "BillAdjustment" a WHERE ${where} AND a."type" = ?`, ...args, type)),
  };
}

/**
 * Sales go by the bill's date and adjustments by their own creation time, so a bill sold on one
 * day and refunded on the next lowers the net of the second day only.
 */
function recomputeDay(db: DbClient, day: string) {
  const window = kolkataWindow(day);
  const billsIn = `b."date" >= ? AND b."date" < ?`;
  const adjIn = `a."createdAt" >= ? AND a."createdAt" < ?`;
  const totalSales = one(db, `SELECT ${P('b."grandTotal"')} FROM "Bill" b WHERE ${billsIn}`, ...window);
  const totalTax = one(db, `SELECT ${P('b."totalTax"')} FROM "Bill" b WHERE ${billsIn}`, ...window);
  const voids = adjustmentSums(db, adjIn, window, 'VOID');
  const refunds = adjustmentSums(db, adjIn, window, 'REFUND');
  const rowless = `NOT EXISTS (SELECT 1 FROM "BillPayment" p WHERE p."billId" = b."id")`;
  // Rupee totals return to whole paise before the subtraction; done in rupees, 0.3 - 0.1 gives
  // 0.19999999999999998 and would not equal 0.2.
  return {
    billCount: one(db, `SELECT COUNT(*) FROM "Bill" b WHERE ${billsIn}`, ...window),
    totalSales: rupees(totalSales),
    totalTax: rupees(totalTax),
    voids,
    refunds,
    netSales: rupees(totalSales - Math.round(voids.total * 100) - Math.round(refunds.total * 100)),
    netTax: rupees(totalTax - Math.round(voids.tax * 100) - Math.round(refunds.tax * 100)),
    byPaymentMode: MODES.map((mode) => {
      // A split bill counts once under each of its modes, so these counts can add up to more than
      // `billCount`.
      const count =
        one(db, `SELECT COUNT(*) FROM "BillPayment" p JOIN "Bill" b ON b."id" = p."billId" WHERE ${billsIn} AND p."mode" = ?`, ...window, mode) +
        one(db, `SELECT COUNT(*) FROM "Bill" b WHERE ${billsIn} AND b."paymentMode" = ? AND ${rowless}`, ...window, mode);
      const sales =
        one(db, `SELECT ${P('p."amount"')} FROM "BillPayment" p JOIN "Bill" b ON b."id" = p."billId" WHERE ${billsIn} AND p."mode" = ?`, ...window, mode) +
        one(db, `SELECT ${P('b."grandTotal"')} FROM "Bill" b WHERE ${billsIn} AND b."paymentMode" = ? AND ${rowless}`, ...window, mode);
      const returned = returnedByMode(db, adjIn, window, mode);
      return { paymentMode: mode, billCount: count, totalSales: rupees(sales), returned: rupees(returned), netSales: rupees(sales - returned) };
    }),
  };
}

/**
 * Adjustments are chosen by their own `shiftId`, not the bill's, so a refund belongs to the shift
 * stored on it even when the bill was sold in another.
 */
function recomputeShift(db: DbClient, shiftId: string) {
  const where = `a."shiftId" = ?`;
  const grand = one(db, `SELECT ${P('"grandTotal"')} FROM "Bill" WHERE "shiftId" = ?`, shiftId);
  const tax = one(db, `SELECT ${P('"totalTax"')} FROM "Bill" WHERE "shiftId" = ?`, shiftId);
  const voids = adjustmentSums(db, where, [shiftId], 'VOID');
  const refunds = adjustmentSums(db, where, [shiftId], 'REFUND');
  const collected = (mode: string) =>
    one(db, `SELECT ${P('p."amount"')} FROM "BillPayment" p JOIN "Bill" b ON b."id" = p."billId" WHERE b."shiftId" = ? AND p."mode" = ?`, shiftId, mode) +
    one(db, `SELECT ${P('"grandTotal"')} FROM "Bill" b WHERE b."shiftId" = ? AND b."paymentMode" = ? AND NOT EXISTS (SELECT 1 FROM "BillPayment" p WHERE p."billId" = b."id")`, shiftId, mode);
  return {
    voids,
    refunds,
    netSales: rupees(grand - Math.round(voids.total * 100) - Math.round(refunds.total * 100)),
    netTax: rupees(tax - Math.round(voids.tax * 100) - Math.round(refunds.tax * 100)),
    byMode: MODES.map((mode) => {
      const c = collected(mode);
      const r = returnedByMode(db, where, [shiftId], mode);
      return { mode, collected: rupees(c), returned: rupees(r), net: rupees(c - r) };
    }),
  };
}

type Row = Record<string, number | string>;

describe('bills, refunds and voids at random, through the operations', () => {
  it.each([7, 42, 2027, 31337])('seed %i', async (seed) => {
    const { shifts, days, replies } = await seedTill(seed);
    // Each seed makes adjustments and meets refusals, or it tests little.
    expect(replies.get('ok') ?? 0, `seed ${seed}`).toBeGreaterThan(3);
    const db = t.client;

    // No bill gets back more than its grand total; a bill given back whole returns exactly its total and tax.
    const perBill = db
      .prepare(
        `SELECT b."id", CAST(ROUND(b."grandTotal" * 100) AS INTEGER) AS grand, CAST(ROUND(b."totalTax" * 100) AS INTEGER) AS tax,
                ${P('a."total"')} AS back, ${P('a."totalTax"')} AS backTax,
                (SELECT SUM("quantity") FROM "BillItem" WHERE "billId" = b."id") AS units,
                (SELECT COALESCE(SUM(i."quantity"), 0) FROM "BillAdjustmentItem" i JOIN "BillAdjustment" x ON x."id" = i."adjustmentId" WHERE x."billId" = b."id") AS unitsBack
           FROM "Bill" b LEFT JOIN "BillAdjustment" a ON a."billId" = b."id" GROUP BY b."id"`,
      )
      .all() as Row[];
    // The left join keeps bills with no adjustment, with 0 given back. Units are counted in
    // subqueries, because a join would repeat them for each adjustment.
    for (const b of perBill) {
      expect(Number(b.back), `bill ${b.id}`).toBeLessThanOrEqual(Number(b.grand));
      if (b.units === b.unitsBack) expect([b.back, b.backTax], `bill ${b.id}`).toEqual([b.grand, b.tax]);
    }
    const perLine = db
      .prepare(
        `SELECT l."id", l."quantity" AS q, CAST(ROUND(l."lineTotal" * 100) AS INTEGER) AS total, CAST(ROUND(l."totalTax" * 100) AS INTEGER) AS tax,
                SUM(i."quantity") AS qBack, ${P('i."total"')} AS back, ${P('i."totalTax"')} AS taxBack
           FROM "BillItem" l JOIN "BillAdjustmentItem" i ON i."billItemId" = l."id" GROUP BY l."id"`,
      )
      .all() as Row[];
    // Only lines with something given back are listed; an empty list would let the loop below pass
    // without checking anything.
    expect(perLine.length).toBeGreaterThan(0);
    for (const l of perLine) {
      expect(Number(l.qBack), `line ${l.id}`).toBeLessThanOrEqual(Number(l.q));
      // Rounding must come out even over several refunds: three single units from a line of 100.00
      // have to add up to 10000 paise, so 33.33 three times would fail.
      if (l.qBack === l.q) expect([l.back, l.taxBack], `line ${l.id}`).toEqual([l.total, l.tax]);
    }

    for (const day of days) {
      // The date is taken out because `recomputeDay` returns none; every other field has to match,
      // with the modes in the same order.
      const { date: _date, ...summary } = await t.call<DayEndSummary>('dayRecords.summary', { date: day });
      expect(summary, `seed ${seed}, day ${day}`).toEqual(recomputeDay(db, day));
    }
    for (const shiftId of shifts) {
      const report = buildZReport(db, shiftId)!;
      const { voids, refunds, netSales, netTax, byMode } = report;
      expect({ voids, refunds, netSales, netTax, byMode }, `seed ${seed}, shift ${report.shift.number}`).toEqual(recomputeShift(db, shiftId));
      expect(report.cash.returned).toBe(recomputeShift(db, shiftId).byMode[0].returned);
    }
  });
});
