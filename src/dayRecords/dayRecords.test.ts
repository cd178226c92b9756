/*
 * Runs the day records operations by name against a till made anew for each test, with bills put
 * straight into its database. The local time zone decides which bills fall in a day, so the day
 * tests run once in a zone without clock changes and once in one that has them. The refund test
 * also moves the faked clock, because a refund belongs to the day it is made and not to its bill's
 * day. The later group covers the choice between number and date, and the refusal of text that is
 * no date.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addBill } from '../../test/support/db/index.js';
import { makeAdjustTill, PINS, type AdjustTill } from '../../test/support/adjustTill.js';
import type { BillListItem, DayEndSummary } from './dayRecordsApi.js';
import { dayRange } from './dayRange.js';

let t: AdjustTill;
beforeEach(() => {
  // Only Date is replaced: timers stay real, so awaited calls are not held up, while
  // vi.setSystemTime can still choose the present moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  t = makeAdjustTill();
});
afterEach(() => {
  vi.useRealTimers();
  t.close();
});

/**
 * The helpers read `t` when called, so each test reaches its own till although they are declared
 * once.
 */
const list = (date: string) => t.call<BillListItem[]>('dayRecords.list', { date });
const summary = (date: string) => t.call<DayEndSummary>('dayRecords.summary', { date });
const search = (query: Record<string, unknown>) => t.call<BillListItem[]>('dayRecords.search', query);
/**
 * At rate 0 no tax is added, so the amount is also what the line adds to the bill's total.
 */
const flat = (amount: number) => ({ unitAmount: amount, rate: 0 });

const ZONE = process.env.TZ;

// New York's spring day has 23 hours and its autumn day 25: a window of start + 24 h would be wrong on both.
describe.each(['Asia/Kolkata', 'America/New_York'])('day records in %s', (zone) => {
  // Set in a hook because the describe bodies of both zones run before any test: assigned there,
  // the last zone would hold for all of them.
  beforeAll(() => void (process.env.TZ = zone));
  afterAll(() => void (process.env.TZ = ZONE));

  it('a bill at 23:59 belongs to its day, one at 00:00 to the next, also on the days the clocks change', async () => {
    // Months count from 0: these are 14 March, 7 November and 1 June, the first two being New
    // York's clock changes.
    for (const [y, m, d] of [
      [2027, 2, 14],
      [2027, 10, 7],
      [2027, 5, 1],
    ]) {
      // Inserted before the earlier bill, so the expected order must come from the bill dates, not
      // from the order of insertion in reverse.
      const late = addBill(t.client, { date: new Date(y, m, d, 23, 59), items: [flat(10)] });
      const early = addBill(t.client, { date: new Date(y, m, d, 0, 0), items: [flat(20)] });
      const next = addBill(t.client, { date: new Date(y, m, d + 1, 0, 0), items: [flat(30)] });
      const key = `${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
      expect((await list(key)).map((b) => b.id), key).toEqual([late.bill.id, early.bill.id]);
      // 10 + 20 = 30; if the next midnight were included, the count would be 3 and the sales 60.
      expect(await summary(key)).toMatchObject({ billCount: 2, totalSales: 30 });
      // In New York, start + 24 h would end at 01:00 on 15 March, taking in the next bill, and at
      // 23:00 on 7 November, losing the one at 23:59.
      expect(dayRange(new Date(y, m, d, 12)).end).toEqual(new Date(y, m, d + 1));
      expect((await list(`${y}-${String(m + 1).padStart(2, '0')}-${String(d + 1).padStart(2, '0')}`)).map((b) => b.id)).toEqual([next.bill.id]);
    }
  });

  it('a UPI refund today of yesterday\'s cash bill counts today, in UPI, whose net may go below zero', async () => {
    // 2 x 100 at 5% is 210, and the untaxed 120 makes 330, of which 10 is tax.
    const bill = addBill(t.client, { date: new Date(2027, 5, 1, 21, 0), items: [{ quantity: 2, unitAmount: 100, rate: 5 }, flat(120)] });
    vi.setSystemTime(new Date(2027, 5, 2, 10, 0));
    // The card payment names no amount and takes what cash leaves: 500 - 300 = 200. The 500
    // tendered is not counted as sales.
    const card = addBill(t.client, { date: new Date(2027, 5, 2, 9, 0), items: [flat(500)], payments: [{ mode: 'CASH', amount: 300, tendered: 500 }, { mode: 'CARD' }] });
    const refund = await t.call('adjustments.refund', {
      billId: bill.bill.id,
      items: [{ billItemId: bill.items[1].id, quantity: 1 }],
      refundMode: 'UPI',
      reason: 'Spilt',
      approverId: t.ids.manager,
      pin: PINS.manager,
    });
    expect(refund).toMatchObject({ ok: true, total: 120 });

    // The net is 500 - 120 = 380, which the modes also add up to: 300 + 200 - 120. The split bill
    // counts once in the day but once under each of its two modes.
    expect(await summary('2027-06-02')).toEqual({
      date: new Date(2027, 5, 2),
      billCount: 1,
      totalSales: 500,
      totalTax: 0,
      voids: { count: 0, total: 0, tax: 0 },
      refunds: { count: 1, total: 120, tax: 0 },
      netSales: 380,
      netTax: 0,
      byPaymentMode: [
        { paymentMode: 'CASH', billCount: 1, totalSales: 300, returned: 0, netSales: 300 },
        { paymentMode: 'CARD', billCount: 1, totalSales: 200, returned: 0, netSales: 200 },
        { paymentMode: 'UPI', billCount: 0, totalSales: 0, returned: 120, netSales: -120 },
      ],
    });
    expect(await summary('2027-06-01')).toMatchObject({ billCount: 1, totalSales: 330, totalTax: 10, refunds: { count: 0 } });
    // The day's summary leaves the later refund out, yet the listed bill shows it: a bill's
    // adjustments are read with it, whenever they were made.
    expect(await list('2027-06-01')).toEqual([
      { id: bill.bill.id, billNumber: bill.bill.billNumber, date: bill.bill.date, grandTotal: 330, paymentMode: 'CASH', payments: [{ mode: 'CASH', amount: 330 }], staffName: null, voided: false, refundedTotal: 120 },
    ]);
    expect((await list('2027-06-02'))[0]).toMatchObject({ id: card.bill.id, paymentMode: 'SPLIT', payments: [{ mode: 'CASH', amount: 300 }, { mode: 'CARD', amount: 200 }] });
  });

  it('an empty day: every figure 0 and still the three modes', async () => {
    // The mode rows are set up before any bill is added, so they appear even when there is nothing
    // to sum.
    expect(await summary('2027-01-01')).toEqual({
      date: new Date(2027, 0, 1),
      billCount: 0,
      totalSales: 0,
      totalTax: 0,
      voids: { count: 0, total: 0, tax: 0 },
      refunds: { count: 0, total: 0, tax: 0 },
      netSales: 0,
      netTax: 0,
      byPaymentMode: ['CASH', 'CARD', 'UPI'].map((paymentMode) => ({ paymentMode, billCount: 0, totalSales: 0, returned: 0, netSales: 0 })),
    });
    expect(await list('2027-01-01')).toEqual([]);
  });
});

describe('finding a bill', () => {
  it('by its number exactly, whatever the day; else the day; else nothing', async () => {
    const old = addBill(t.client, { date: new Date(2027, 0, 5, 12) });
    const today = addBill(t.client, { date: new Date(2027, 5, 2, 12), payments: [{ mode: 'UPI' }] });
    const number = old.bill.billNumber;
    // The number wins over the date: the bill of 5 January is found although 2 June is asked for.
    expect((await search({ billNumber: number, date: '2027-06-02' })).map((b) => b.id)).toEqual([old.bill.id]);
    expect(await search({ billNumber: number.toLowerCase() })).toEqual([]);
    // A pattern match would find the bill here; under `=` the percent sign is an ordinary
    // character.
    expect(await search({ billNumber: `${number.slice(0, -1)}%` })).toEqual([]);
    expect(await search({ billNumber: ` ${number}` })).toEqual([]);
    expect((await search({ date: '2027-06-02' })).map((b) => b.id)).toEqual([today.bill.id]);
    // An empty number counts as none, so the search falls through to the date.
    expect((await search({ billNumber: '', date: '2027-06-02' })).map((b) => b.id)).toEqual([today.bill.id]);
    expect(await search({})).toEqual([]);
    expect(await search({ billNumber: '', date: '' })).toEqual([]);
  });

  it('a general date text is its local day; a text that is no date fails at the gate with its field', async () => {
    const bill = addBill(t.client, { date: new Date(2027, 5, 2, 12) });
    expect((await list(new Date(2027, 5, 2, 20).toISOString())).map((b) => b.id)).toEqual([bill.bill.id]);
    // Returns the error instead of throwing it; a call that wrongly succeeds yields its result,
    // which then fails the check on the code.
    const failing = async (name: string, args: unknown) => ((await t.call(name, args).catch((e: unknown) => e)) as Error & { code: string });
    for (const [name, args, field] of [
      ['dayRecords.list', { date: 'yesterday' }, 'date'],
      ['dayRecords.summary', { date: '2027-13-45x' }, 'date'],
      ['dayRecords.search', { date: 'soon' }, 'date'],
      ['dayRecords.list', {}, 'date'],
    ] as const) {
      const error = await failing(name, args);
      expect(error.code, name).toBe('invalid_args');
      expect(error.message).toContain(`at ${field}`);
    }
  });
});
