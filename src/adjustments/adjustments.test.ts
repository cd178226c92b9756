/*
 * Runs voids and refunds through the request gate of a till made for each test, then checks the
 * reply, the stored rows, the audit log and the day records. Bills and shifts are put straight
 * into the database by the support helpers, while adjustments go through t.call, so argument
 * checks, approval, throttle and transaction all take part. The tests share the variable t, which
 * must hold a new till before any helper that builds a bill or makes a call is used. Only Date is
 * faked, so void windows, stored times and the approval lock can be moved without waiting.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toDbTime } from '../db/rows/index.js';
import type { DayEndSummary, BillListItem } from '../dayRecords/dayRecordsApi.js';
import { openShift, closeShift } from '../shifts/shifts.js';
import { addBill, addShift, type SeededBill } from '../../test/support/db/index.js';
import { makeAdjustTill, PINS, type AdjustTill } from '../../test/support/adjustTill.js';
import { tempDir } from '../../test/support/tmp.js';

/**
 * Replaced by each test or its beforeEach. The helpers below read it when called, so they always
 * act on the current till.
 */
let t: AdjustTill;
const at = (text: string) => new Date(text);
const setNow = (d: Date) => vi.setSystemTime(d);

// Faking Date alone leaves real timers running, so awaited calls still finish.
beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'] }));
// Gives back the real clock and console before the next test. The optional call covers a first
// test that fails before its till is made.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  t?.close();
});

/**
 * The usual bill: 2 x 100 comes to 210 with tax, and 3 x 40 = 120 at 18% comes to 141.6. The
 * service charge of 10 carries 0.5 tax and the round-off adds 0.1, so 10.6 lies outside the lines.
 * Most expected amounts below follow from these; spec replaces whole fields, not parts of them.
 */
const lunch = (spec: Parameters<typeof addBill>[1] = {}): SeededBill =>
  addBill(t.client, { items: [{ quantity: 2, unitAmount: 100 }, { quantity: 3, unitAmount: 40, rate: 18 }], charges: [{ kind: 'SERVICE', base: 10 }], roundOff: 0.1, ...spec });

/**
 * A reason and approval that pass. Since extra is spread last, a test can replace a field, or drop
 * one by setting it to undefined.
 */
const approved = (extra: Record<string, unknown> = {}) => ({ reason: 'Wrong order', approverId: t.ids.manager, pin: PINS.manager, ...extra });
/**
 * Here too extra comes last, so it can even replace billId, which the missing-bill case relies on.
 */
const voidOf = (b: SeededBill, extra: Record<string, unknown> = {}) => t.call<{ ok: boolean; reason?: string }>('adjustments.void', { billId: b.bill.id, ...approved(extra) });
/**
 * Lines are picked by their position in the seeded bill and sent by their stored id. Money goes
 * back as cash unless extra names another mode.
 */
const refundOf = (b: SeededBill, items: { index: number; quantity: number }[], extra: Record<string, unknown> = {}) =>
  t.call<{ ok: boolean; reason?: string }>('adjustments.refund', {
    billId: b.bill.id,
    items: items.map((i) => ({ billItemId: b.items[i.index].id, quantity: i.quantity })),
    refundMode: 'CASH',
    ...approved(extra),
  });
/**
 * Ordering by rowid gives the order of insertion even when two rows carry the same time.
 */
const adjustmentRows = () => t.client.prepare('SELECT * FROM "BillAdjustment" ORDER BY rowid').all() as Record<string, unknown>[];
/**
 * The log holds one JSON object per line; trimming removes the final newline, which would
 * otherwise leave an empty string to parse.
 */
const auditLines = () => readFileSync(t.auditLogPath, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);

describe('a void and a refund as stored', () => {
  // The bill belongs to a shift closed at 10:00 and the refund is made at 11:30 in another, so a
  // row that copied the bill's shift would fail here.
  it('counts in the shift open now, not the bill\'s, stamped with the stored time form, and audits after the commit', async () => {
    t = makeAdjustTill({ shiftsEnabled: true });
    const early = addShift(t.client, { openedAt: at('2026-06-01T03:00:00Z'), closedAt: at('2026-06-01T10:00:00Z') });
    const bill = lunch({ shiftId: early.id, date: at('2026-06-01T05:00:00Z') });
    const now = at('2026-06-01T11:30:00.250Z');
    setNow(now);
    const open = openShift(t.client, { openingFloat: 0, staff: null }) as { id: string };

    // The untidy reason must be stored as "Cold food", with its ends trimmed and the inner run of
    // spaces and newline made one space.
    const reply = await refundOf(bill, [{ index: 1, quantity: 1 }], { reason: '  Cold \n food  ', refundMode: 'UPI' });
    expect(reply).toEqual({ ok: true, adjustmentId: expect.any(String), total: 47.2, totalTax: 7.2 });
    const [row] = adjustmentRows();
    // otherAmount is 0 because a refund of one unit leaves the rest of the bill standing, so
    // neither the charge nor the round-off is given back.
    expect(row).toMatchObject({
      type: 'REFUND',
      shiftId: open.id,
      createdAt: toDbTime(now),
      reason: 'Cold food',
      refundMode: 'UPI',
      staffId: t.ids.cashier,
      staffName: 'Meena',
      approvedById: t.ids.manager,
      approvedByName: 'Ravi',
      otherAmount: 0,
    });
    const [item] = t.client.prepare('SELECT * FROM "BillAdjustmentItem"').all() as Record<string, unknown>[];
    // One unit of the three: base 40, tax at 18% is 7.2, total 47.2. The tax is stored as two
    // halves of 9%, 3.6 each.
    expect(item).toMatchObject({ billItemId: bill.items[1].id, quantity: 1, total: 47.2, totalTax: 7.2, base: 40 });
    expect(JSON.parse(String(item.taxBreakdownJson))).toEqual([
      { name: 'CGST', rate: 9, amount: 3.6 },
      { name: 'SGST', rate: 9, amount: 3.6 },
    ]);
    // Comparing the whole list also proves that one refund writes exactly one line. Its reason is
    // the tidied one and its time is the row's moment in ISO form.
    expect(auditLines()).toEqual([
      {
        type: 'bill_refunded',
        at: now.toISOString(),
        billNumber: bill.bill.billNumber,
        adjustmentId: (reply as unknown as { adjustmentId: string }).adjustmentId,
        amount: 47.2,
        reason: 'Cold food',
        staff: 'Meena',
        approvedBy: 'Ravi',
        approval: 'manager',
      },
    ]);
  });

  // Giving back everything includes what lies outside the lines: 10 for the charge, 0.5 for its
  // tax and 0.1 round-off make otherAmount 10.6, of which 0.5 is otherTax. shiftId is null because
  // this till has shifts off.
  it('a void returns the whole grand total, the charge\'s tax as other tax, and a reason of 250 characters is kept as 200', async () => {
    t = makeAdjustTill();
    const bill = lunch();
    const reply = await voidOf(bill, { reason: 'r'.repeat(250), approverId: t.ids.admin, pin: PINS.admin });
    expect(reply).toMatchObject({ ok: true, total: bill.bill.grandTotal, totalTax: bill.bill.totalTax });
    expect(adjustmentRows()[0]).toMatchObject({ type: 'VOID', refundMode: null, shiftId: null, otherAmount: 10.6, otherTax: 0.5, reason: 'r'.repeat(200) });
    expect(auditLines()[0]).toMatchObject({ type: 'bill_voided', amount: bill.bill.grandTotal, approvedBy: 'Asha' });
  });
});

describe('the void window', () => {
  // Without shifts the window is the local calendar day. The two bills are one second apart, on
  // either side of midnight in Kolkata, and the clock then stands at 14:30 local on the second
  // day.
  it('shifts off: yesterday\'s bill can be refunded but not voided; today\'s can be voided', async () => {
    t = makeAdjustTill();
    const yesterday = lunch({ date: at('2026-06-01T18:29:59Z') }); // 23:59:59 in Kolkata
    const today = lunch({ date: at('2026-06-01T18:30:00Z') });
    setNow(at('2026-06-02T09:00:00Z'));
    expect(await t.call('adjustments.state', { billId: yesterday.bill.id })).toMatchObject({ canVoid: false, voidBlockedReason: 'window_closed', shiftsEnabled: false });
    expect(await voidOf(yesterday)).toEqual({ ok: false, reason: 'window_closed' });
    expect(await refundOf(yesterday, [{ index: 0, quantity: 1 }])).toMatchObject({ ok: true });
    // The refund changes the blocked reason: has_refunds is tested before the window. One unit of
    // 100 with its 5 tax makes the adjusted total 105.
    expect(await t.call('adjustments.state', { billId: yesterday.bill.id })).toMatchObject({ voidBlockedReason: 'has_refunds', adjustedTotal: 105 });
    expect(await voidOf(today)).toMatchObject({ ok: true });
    expect(await t.call('adjustments.state', { billId: today.bill.id })).toMatchObject({ voided: true, canVoid: false, voidBlockedReason: 'voided' });
    expect(adjustmentRows()).toHaveLength(2);
  });

  // With shifts on, the window is the bill's own shift, whatever the day; all of this happens at
  // one moment.
  it('shifts on: a bill of an earlier shift can be refunded but not voided; with none open nothing is recorded', async () => {
    t = makeAdjustTill({ shiftsEnabled: true });
    setNow(at('2026-06-01T04:00:00Z'));
    const first = openShift(t.client, { openingFloat: 0, staff: null }) as { id: string };
    const bill = lunch({ shiftId: first.id, date: new Date() });
    closeShift(t.client, { shiftId: first.id, countedCash: 0, staff: null, auditLogPath: t.auditLogPath });
    expect(await t.call('adjustments.state', { billId: bill.bill.id })).toMatchObject({ voidBlockedReason: 'window_closed', shiftsEnabled: true });
    // The state above says window_closed, but the void itself answers no_open_shift, because
    // record() looks for an open shift before it plans anything.
    expect(await voidOf(bill)).toEqual({ ok: false, reason: 'no_open_shift' });
    expect(await refundOf(bill, [{ index: 0, quantity: 1 }])).toEqual({ ok: false, reason: 'no_open_shift' });
    openShift(t.client, { openingFloat: 0, staff: null });
    // An open shift is not enough: this one is not the shift the bill was made in.
    expect(await voidOf(bill)).toEqual({ ok: false, reason: 'window_closed' });
    expect(await refundOf(bill, [{ index: 0, quantity: 1 }])).toMatchObject({ ok: true });
    expect(adjustmentRows()).toHaveLength(1);
  });

  // The bill's shift is still open after midnight, so the void is allowed although the date has
  // changed.
  it('a shift across midnight: the next-day void counts on that day, the bill on its own', async () => {
    t = makeAdjustTill({ shiftsEnabled: true });
    setNow(at('2026-06-01T12:00:00Z'));
    const shift = openShift(t.client, { openingFloat: 0, staff: null }) as { id: string };
    const bill = lunch({ shiftId: shift.id, date: at('2026-06-01T18:00:00Z'), payments: [{ mode: 'CASH', amount: 100 }, { mode: 'CARD' }] }); // 23:30 local
    setNow(at('2026-06-01T19:00:00Z')); // 00:30 local, the next day
    expect(await voidOf(bill)).toMatchObject({ ok: true });

    const day1 = await t.call<DayEndSummary>('dayRecords.summary', { date: '2026-06-01' });
    const day2 = await t.call<DayEndSummary>('dayRecords.summary', { date: '2026-06-02' });
    expect(day1).toMatchObject({ billCount: 1, totalSales: bill.bill.grandTotal, voids: { count: 0, total: 0 } });
    // The second day has no sales, so the void alone takes its net sales below zero, while the
    // first day's figures stay as they were.
    expect(day2).toMatchObject({ billCount: 0, totalSales: 0, voids: { count: 1, total: bill.bill.grandTotal, tax: bill.bill.totalTax }, netSales: -bill.bill.grandTotal });
    // A void has no refund mode of its own, so money goes back the way it was paid: 100 in cash
    // and the rest by card.
    expect(day2.byPaymentMode.map((m) => [m.paymentMode, m.returned])).toEqual([
      ['CASH', 100],
      ['CARD', bill.bill.grandTotal - 100],
      ['UPI', 0],
    ]);
    expect(await t.call<BillListItem[]>('dayRecords.list', { date: '2026-06-01' })).toMatchObject([{ id: bill.bill.id, voided: true }]);
    expect(await t.call('dayRecords.list', { date: '2026-06-02' })).toEqual([]);
  });
});

describe('the checks, in their order', () => {
  beforeEach(() => {
    t = makeAdjustTill();
  });

  // Where a case breaks two rules, the expected reason shows which check runs first: a short
  // reason wins over a wrong PIN, and a missing bill is noticed only once the PIN has passed.
  it.each<[string, Record<string, unknown>, string]>([
    ['a reason of two characters', { reason: 'ab', pin: '0000' }, 'reason_required'],
    ['a reason of spaces only', { reason: '     ', pin: '0000' }, 'reason_required'],
    ['no approver', { approverId: undefined }, 'approval_required'],
    ['an empty PIN', { pin: '' }, 'approval_required'],
    ['a wrong PIN', { pin: '0000' }, 'bad_pin'],
    ['a PIN of the wrong form', { pin: '12' }, 'bad_pin'],
    ['an approver who may not approve', { approverId: 'cashier', pin: PINS.cashier }, 'bad_pin'],
    ['an approver who does not exist', { approverId: 'nobody' }, 'bad_pin'],
    ['no such bill, after the approval', { billId: 'missing' }, 'not_found'],
  ])('%s', async (_label, extra, reason) => {
    const bill = lunch();
    // The table is built before any till exists, so it can only say 'cashier'; the real id is
    // filled in here.
    const args = { ...extra, ...(extra.approverId === 'cashier' ? { approverId: t.ids.cashier } : {}) };
    expect(await voidOf(bill, args)).toEqual({ ok: false, reason });
    expect(await refundOf(bill, [{ index: 0, quantity: 1 }], args)).toEqual({ ok: false, reason });
    expect(adjustmentRows()).toEqual([]);
  });

  it('an inactive approver gives bad_pin', async () => {
    t.client.prepare('UPDATE "Staff" SET "active" = 0 WHERE "id" = ?').run(t.ids.manager);
    expect(await voidOf(lunch())).toEqual({ ok: false, reason: 'bad_pin' });
  });

  it('bad input fails at the gate with its field, writing nothing', async () => {
    const bill = lunch();
    // Returns the message of the rejected call. A call that wrongly succeeds gives a reply without
    // a message, so the comparison fails.
    const failing = async (name: string, args: unknown) => ((await t.call(name, args).catch((e: unknown) => e)) as Error).message;
    expect(await failing('adjustments.void', { billId: bill.bill.id, approverId: t.ids.manager, pin: PINS.manager })).toBe('adjustments.void: invalid_args at reason (invalid_type)');
    expect(await failing('adjustments.refund', { billId: bill.bill.id, ...approved(), refundMode: 'SPLIT', items: [{ billItemId: bill.items[0].id, quantity: 1 }] })).toBe(
      'adjustments.refund: invalid_args at refundMode (invalid_value)',
    );
    expect(await failing('adjustments.previewRefund', { billId: bill.bill.id, items: [{ billItemId: bill.items[0].id, quantity: 1.5 }] })).toBe(
      'adjustments.previewRefund: invalid_args at items.0.quantity (invalid_type)',
    );
    expect(await failing('adjustments.state', { billId: '' })).toBe('adjustments.state: invalid_args at billId (too_small)');
    expect(adjustmentRows()).toEqual([]);
  });

  it('a preview records nothing and never locks; the state of no bill is null; the approvers are those who may approve', async () => {
    const bill = lunch();
    // Eight previews are more than the five wrong tries that lock an approver, and the void
    // afterwards still goes through. The second line remains, so completesBill is false.
    for (let i = 0; i < 8; i++) {
      expect(await t.call('adjustments.previewRefund', { billId: bill.bill.id, items: [{ billItemId: bill.items[0].id, quantity: 2 }] })).toMatchObject({ ok: true, total: 210, completesBill: false });
    }
    expect(await t.call('adjustments.previewRefund', { billId: 'missing', items: [] })).toEqual({ ok: false, reason: 'not_found' });
    expect(adjustmentRows()).toEqual([]);
    expect(await voidOf(bill)).toMatchObject({ ok: true });
    expect(await t.call('adjustments.state', { billId: 'missing' })).toBeNull();
    expect(await t.call('adjustments.approvers')).toEqual([
      { id: t.ids.admin, name: 'Asha' },
      { id: t.ids.manager, name: 'Ravi' },
    ]);
  });
});

describe('the approvals throttle', () => {
  beforeEach(() => {
    t = makeAdjustTill();
    setNow(at('2026-06-01T06:00:00Z'));
  });

  it('five wrong PINs lock that approver only, for 30 seconds', async () => {
    const bill = lunch();
    // The fifth wrong try itself still answers bad_pin; the lock shows from the next call on.
    for (let i = 0; i < 5; i++) expect(await voidOf(bill, { pin: '0000' })).toEqual({ ok: false, reason: 'bad_pin' });
    // Locked whatever the PIN, the reason or the bill; nothing else runs.
    expect(await voidOf(bill)).toEqual({ ok: false, reason: 'locked', seconds: 30 });
    // Voids and refunds share the lock, and it is checked before the reason, or 'x' would give
    // reason_required.
    expect(await refundOf(bill, [{ index: 0, quantity: 1 }], { reason: 'x' })).toEqual({ ok: false, reason: 'locked', seconds: 30 });
    vi.setSystemTime(Date.now() + 12_500);
    // 17.5 seconds are left, and the reply rounds up to 18.
    expect(await voidOf(bill)).toEqual({ ok: false, reason: 'locked', seconds: 18 });
    // Another approver still approves.
    expect(await refundOf(bill, [{ index: 0, quantity: 1 }], { approverId: t.ids.admin, pin: PINS.admin })).toMatchObject({ ok: true });
    vi.setSystemTime(Date.now() + 17_500);
    // 12.5 + 17.5 makes exactly 30 seconds, at which the lock has ended.
    expect(await refundOf(bill, [{ index: 0, quantity: 1 }])).toMatchObject({ ok: true });
  });

  it('a success clears the count; a short reason or a refusal in the transaction never counts', async () => {
    const bill = lunch();
    for (let i = 0; i < 4; i++) expect(await voidOf(bill, { pin: '0000' })).toMatchObject({ reason: 'bad_pin' });
    // A right PIN with a refused plan neither adds to the four wrong tries nor clears them, so the
    // next wrong PIN is the fifth and locks.
    expect(await refundOf(bill, [{ index: 0, quantity: 9 }])).toEqual({ ok: false, reason: 'quantity_exceeds' });
    expect(await voidOf(bill, { pin: '0000' })).toEqual({ ok: false, reason: 'bad_pin' });
    expect(await voidOf(bill)).toMatchObject({ reason: 'locked' });

    const other = lunch();
    for (let i = 0; i < 4; i++) expect(await voidOf(other, { approverId: t.ids.admin, pin: '0000' })).toMatchObject({ reason: 'bad_pin' });
    expect(await voidOf(other, { approverId: t.ids.admin, pin: PINS.admin })).toMatchObject({ ok: true });
    // Had the success not cleared the first four, the second of these would already answer locked.
    for (let i = 0; i < 4; i++) expect(await voidOf(other, { approverId: t.ids.admin, pin: '0000' })).toMatchObject({ reason: 'bad_pin' });
    for (let i = 0; i < 10; i++) expect(await voidOf(other, { approverId: t.ids.admin, reason: 'no', pin: '0000' })).toMatchObject({ reason: 'reason_required' });
    // Ten short reasons with a wrong PIN added nothing to the four tries: the answer comes from
    // the plan, not from the lock.
    expect(await voidOf(other, { approverId: t.ids.admin, pin: PINS.admin })).toEqual({ ok: false, reason: 'already_voided' });
  });
});

describe('an unwritable audit log', () => {
  it('a void and a refund answer ok, are stored once, and the error is logged', async () => {
    // A folder stands where the log file should be: every append fails.
    t = makeAdjustTill({ auditLogPath: tempDir() });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const a = lunch();
    const b = lunch();
    expect(await voidOf(a)).toMatchObject({ ok: true, total: a.bill.grandTotal });
    expect(await refundOf(b, [{ index: 0, quantity: 2 }])).toMatchObject({ ok: true, total: 210 });
    // One row each: the failed append comes after the commit and undoes nothing.
    expect(adjustmentRows().map((r) => r.type)).toEqual(['VOID', 'REFUND']);
    expect(logged.mock.calls.map((c) => String(c[0]))).toEqual(['[adjustments] audit entry bill_voided not written:', '[adjustments] audit entry bill_refunded not written:']);
  });
});
