/*
 * Runs `createBill` against a real test database and checks both its answer and what it leaves in
 * the tables, the mark file and the audit log. Each test starts from a freshly seeded business
 * with two menu items and bills through `bill` or `okBill`, which fill in a plain cash order that
 * a case overrides. Tabs are made with `writeTab`, then changed by SQL where a case needs a
 * kitchen state. The refusal cases matter most: whatever the transaction had already written must
 * be gone afterwards.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DbClient } from '../db/client.js';
import { localDayString } from '../kitchen/dayKey.js';
import { readTab } from '../orders/tabRows.js';
import { writeTab } from '../orders/writeTab.js';
import { makeTestDb, type TestDb } from '../../test/support/db/index.js';
import { seedBusiness, seedItem } from '../../test/support/fixtures/salesDb.js';
import type { CreateBillArgs } from './billingApi.js';
import { createBill } from './createBill.js';
import { recordIssuedSequence } from './highWaterMark.js';
import { peekNextBillNumber, previewTotals } from './preview.js';

let t: TestDb;
let db: DbClient;
let dal: string;
let naan: string;
let sidecar: string;
/**
 * A fixed moment, handed to `createBill` as its clock, keeps the token day, the 26-27 in the bill
 * numbers and the audit times the same on every run.
 */
const NOW = new Date('2026-12-31T12:00:00+05:30');
const TODAY = localDayString(NOW);

// The mark file's path lies in the test's own folder and nothing is written there yet, so
// numbering starts at 0001 unless a test raises the mark.
beforeEach(() => {
  t = makeTestDb();
  db = t.db;
  seedBusiness(db, { taxMode: 'FORWARD', packingChargeAmount: 20, gstin: '29ABCDE1234F1Z5' });
  dal = seedItem(db, { name: 'Dal', price: 120 });
  naan = seedItem(db, { name: 'Naan', price: 30 });
  sidecar = path.join(t.dir, 'sequence-high-water-mark.json');
});
// Restoring the mocks keeps a silenced `console.error` from hiding errors in later tests.
afterEach(() => {
  vi.restoreAllMocks();
  t.close();
});

/**
 * Far more than any bill here comes to, so payment does not get in the way of what a case is
 * about.
 */
const cash = { paymentMode: 'CASH' as const, amountTendered: 10_000 };
/**
 * `args` is spread last, so a case can replace any default, and a key given as `undefined` removes
 * it. That is how the payment cases drop the cash defaults.
 */
function bill(args: Partial<CreateBillArgs> = {}, at: Date = NOW) {
  const input = { lines: [{ menuItemId: dal, quantity: 1 }], orderType: 'DINE_IN' as const, ...cash, ...args };
  return createBill(db, { ...input, sidecarPath: sidecar, auditLogPath: t.auditLogPath, staff: { id: 's1', name: 'Asha' } }, () => at);
}
/**
 * Throws with the whole refusal in the message, so a failed setup shows its reason, and narrows
 * the result to a made bill for the caller.
 */
const okBill = (args: Partial<CreateBillArgs> = {}, at?: Date) => {
  const r = bill(args, at);
  if (!r.ok) throw new Error(`expected a bill, found ${JSON.stringify(r)}`);
  return r;
};
const tab = (lines: { menuItemId: string; quantity: number }[], tableNumber: string | null = 'T1', orderType: 'DINE_IN' | 'TAKEAWAY' = 'DINE_IN') => {
  const r = writeTab(db, { orderType, tableNumber, lines });
  if (!r.ok) throw new Error(r.reason);
  return r.id;
};
/**
 * The table name is put into the SQL text because a placeholder can stand for a value but not for
 * an identifier.
 */
const count = (table: string) => Number(db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get());
const billRow = (id: string) => db.prepare('SELECT * FROM "Bill" WHERE "id" = ?').get(id) as Record<string, unknown>;
/**
 * The day and number the next token is taken from; a refused bill must leave both as they were.
 */
const counter = () => db.prepare('SELECT "tokenCounterDay", "tokenCounter" FROM "Business"').get();
/**
 * The log holds one JSON object per line; with no file yet, the answer is an empty list.
 */
const audit = () => {
  try {
    return readFileSync(t.auditLogPath, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
  } catch {
    return [];
  }
};

describe('tokens', () => {
  const YESTERDAY = localDayString(new Date(NOW.getTime() - 86_400_000));
  // In the third case an earlier bill takes token 1, so the tab's own 1 is found taken and the
  // counter gives 2. The tab with 7 keeps it because no bill of today has it.
  it.each([
    ['a tab given token 7 today keeps it', { tokenDay: TODAY, tokenNumber: 7 }, false, 7],
    // The tab's token is from another day: today's counter moves on instead.
    ['a tab whose token is from yesterday gets the next', { tokenDay: YESTERDAY, tokenNumber: 7 }, false, 1],
    ['a tab whose token a bill of today already carries gets the next', { tokenDay: TODAY, tokenNumber: 1 }, true, 2],
    ['a tab that never went to the kitchen gets the next', { tokenDay: null, tokenNumber: null }, false, 1],
  ])('%s', (_name, token, billedFirst, want) => {
    if (billedFirst) expect(okBill().tokenNumber).toBe(1);
    const id = tab([{ menuItemId: dal, quantity: 1 }]);
    // Sets the token straight on the row, so a case can have one from any day without going
    // through the kitchen.
    db.prepare('UPDATE "HeldOrder" SET "tokenDay" = ?, "tokenNumber" = ? WHERE "id" = ?').run(token.tokenDay, token.tokenNumber, id);
    const made = okBill({ heldOrderId: id, tableNumber: 'T1' });
    expect(made.tokenNumber).toBe(want);
    expect(billRow(made.billId)).toMatchObject({ tokenDay: TODAY, tokenNumber: want });
  });

  it('bills without a tab take the day\'s next token, and a new day starts again at 1', () => {
    expect([okBill().tokenNumber, okBill().tokenNumber]).toEqual([1, 2]);
    expect(okBill({}, new Date(NOW.getTime() + 86_400_000)).tokenNumber).toBe(1);
  });
});

describe('shifts', () => {
  // The shift is checked first inside the transaction, before a number or token is drawn. With
  // shifts off, the bill is stored with a null shift.
  it.each([
    ['on, none open', true, false, { ok: false, reason: 'no_open_shift' }],
    ['off, none open', false, false, { ok: true }],
    ['on, one open', true, true, { ok: true }],
  ])('shifts %s', (_name, enabled, open, want) => {
    db.prepare('UPDATE "Business" SET "shiftsEnabled" = ?').run(enabled ? 1 : 0);
    const shiftId = open ? 'shift1' : null;
    if (open) db.prepare(`INSERT INTO "Shift" ("id", "number", "openedAt", "openingFloat") VALUES ('shift1', 1, '2026-12-31 00:00:00.000', 0)`).run();
    const r = bill();
    expect(r).toMatchObject(want);
    if (r.ok) expect(billRow(r.billId).shiftId).toBe(shiftId);
    else expect([count('Bill'), counter()]).toEqual([0, { tokenCounterDay: null, tokenCounter: 0 }]);
  });
});

describe('splits', () => {
  // No `leaveOnTab` is given, which `keepRest` treats as nothing left over, so the tab is deleted.
  it('billing a whole tab deletes it', () => {
    const id = tab([{ menuItemId: dal, quantity: 2 }]);
    const made = okBill({ heldOrderId: id, lines: [{ menuItemId: dal, quantity: 2 }] });
    expect(made.leftTabId).toBeUndefined();
    expect(readTab(db, id)).toBeNull();
  });

  // An empty list counts as no rest at all: with a tab it means deletion, without one no new tab
  // is opened.
  it('a rest with no lines deletes the tab, or leaves no tab', () => {
    const id = tab([{ menuItemId: dal, quantity: 1 }]);
    const rest = { orderType: 'DINE_IN' as const, lines: [] };
    expect(okBill({ heldOrderId: id, leaveOnTab: rest }).leftTabId).toBeUndefined();
    expect(count('HeldOrder')).toBe(0);
    expect(okBill({ leaveOnTab: rest }).leftTabId).toBeUndefined();
    expect(count('HeldOrder')).toBe(0);
  });

  // The tab holds 2 dal and 3 naan, all sent. Billing 2 dal and 1 naan leaves 2 naan, and the
  // asked-for T9 is ignored in favour of the tab's own T1.
  it('a split of a tab keeps the tab, its label whatever the request names, and only what the kitchen had of the rest', () => {
    const id = tab([
      { menuItemId: dal, quantity: 2 },
      { menuItemId: naan, quantity: 3 },
    ]);
    const sent = [
      { menuItemId: dal, optionIds: [], note: null, label: 'Dal', quantity: 2, stationKey: '' },
      { menuItemId: naan, optionIds: [], note: null, label: 'Naan', quantity: 3, stationKey: '' },
    ];
    // Records both lines as already sent, so the split has a kitchen record to cut down; without
    // one `keepRest` skips that step.
    db.prepare('UPDATE "HeldOrder" SET "sentLinesJson" = ?, "sentTable" = \'T1\', "sentOrderType" = \'DINE_IN\' WHERE "id" = ?').run(JSON.stringify(sent), id);
    const before = readTab(db, id)!.version;
    const made = okBill({
      heldOrderId: id,
      lines: [{ menuItemId: dal, quantity: 2 }, { menuItemId: naan, quantity: 1 }],
      leaveOnTab: { orderType: 'DINE_IN', tableNumber: 'T9', note: 'later', lines: [{ menuItemId: naan, quantity: 2 }] },
    });
    expect(made.leftTabId).toBe(id);
    const left = readTab(db, id)!;
    // The version goes up by 2 because the split changes the row twice, first through `writeTab`
    // and then through `keepSentOf`.
    expect(left).toMatchObject({ tableNumber: 'T1', note: 'later', packingCharged: false, version: before + 2 });
    // The billed dal leaves the sent record and naan drops from 3 to 2, so the record agrees with
    // the lines still on the tab.
    expect(JSON.parse(left.sentLinesJson!)).toEqual([{ ...sent[1], quantity: 2 }]);
    expect(JSON.parse(left.linesJson)).toMatchObject([{ menuItemId: naan, quantity: 2 }]);
  });

  // There is no tab to begin with, so `keepRest` opens one and asks for a label. The packing
  // charge on this bill is remembered on that tab, which stops it being charged twice for one
  // order.
  it('a split of a ticket with no label opens a tab with the next automatic label; packing charged now stays charged', () => {
    const made = okBill({
      orderType: 'TAKEAWAY',
      lines: [{ menuItemId: dal, quantity: 1 }],
      leaveOnTab: { orderType: 'TAKEAWAY', lines: [{ menuItemId: naan, quantity: 1 }], discountDropped: true },
    });
    const left = readTab(db, made.leftTabId!)!;
    expect(left).toMatchObject({ tableNumber: 'Tab 1', packingCharged: true, discountDropped: true });
    expect(db.prepare('SELECT "kind" FROM "BillCharge"').pluck().all()).toEqual(['PACKING']);
    // The rest's own bill carries no second packing charge.
    expect(previewTotals(db, { lines: [{ menuItemId: naan, quantity: 1 }], orderType: 'TAKEAWAY', heldOrderId: made.leftTabId })).toMatchObject({ charges: [] });
  });

  // The arguments are functions because `tab` needs the database, which exists only once
  // `beforeEach` has run, not when the table of cases is built. All three refusals are thrown
  // after `insertBill`, so they test the rollback and not an early return.
  it.each([
    ['the tab is gone', () => ({ heldOrderId: 'gone' }), { ok: false, reason: 'held_order_missing' }],
    [
      'the rest asks for a label another tab holds',
      () => ({ leaveOnTab: { orderType: 'DINE_IN' as const, tableNumber: 't2', lines: [{ menuItemId: naan, quantity: 1 }] } }),
      { ok: false, reason: 'tab_failed', tab: { reason: 'table_has_open_tab' } },
    ],
    [
      'a rest line is not on the menu',
      () => ({ heldOrderId: tab([{ menuItemId: dal, quantity: 1 }], 'T3'), leaveOnTab: { orderType: 'DINE_IN' as const, lines: [{ menuItemId: 'nope', quantity: 1 }] } }),
      { ok: false, reason: 'tab_failed', tab: { reason: 'unknown_menu_item' } },
    ],
  ])('a refusal after the bill row was written leaves nothing: %s', (_name, args, want) => {
    // Holds the label that the second case asks for as `t2`; the clash is expected although the
    // case of the letter differs.
    tab([{ menuItemId: dal, quantity: 1 }], 'T2');
    const tabsBefore = db.prepare('SELECT * FROM "HeldOrder" ORDER BY "id"').all();
    const r = bill(args());
    expect(r).toMatchObject(want);
    expect([count('Bill'), count('BillItem'), count('BillPayment'), counter()]).toEqual([0, 0, 0, { tokenCounterDay: null, tokenCounter: 0 }]);
    // Only a new tab made by the case itself may be there, unchanged.
    expect(db.prepare('SELECT * FROM "HeldOrder" ORDER BY "id"').all()).toEqual(expect.arrayContaining(tabsBefore));
    // The refused attempt had already drawn a number, so getting 0001 here shows that it was given
    // back and leaves no gap.
    expect(okBill().billNumber).toBe('BILL/26-27/0001');
  });
});

describe('the stored bill', () => {
  // The lines come to 3 × 120 + 4 × 30 = 480, and 12.5 % of that is 60. With service charge and
  // rounding on as well, any difference between how preview and bill calculate would show.
  it('snapshots the business, trims and cuts the texts to 200, and matches the preview to the paisa', () => {
    db.prepare('UPDATE "Business" SET "serviceChargePercent" = 10, "roundOff" = \'NEAREST_1\'').run();
    const args = { lines: [{ menuItemId: dal, quantity: 3, note: '  less spicy ' }, { menuItemId: naan, quantity: 4 }], discount: { type: 'PERCENT' as const, value: 12.5 } };
    const preview = previewTotals(db, { ...args, orderType: 'DINE_IN' });
    // The label loses its leading blanks and is cut from 250 characters to 200; a note of blanks
    // alone is stored as null.
    const made = okBill({ ...args, tableNumber: `  ${'x'.repeat(250)}`, note: '  ' });
    const row = billRow(made.billId);
    expect(preview).toMatchObject({ ok: true, grandTotal: made.grandTotal, totalTax: row.totalTax, discountAmount: row.discountAmount, roundOff: row.roundOff, gross: row.grossAmount });
    expect(row).toMatchObject({ businessName: 'Test Cafe', businessGstin: '29ABCDE1234F1Z5', staffName: 'Asha', note: null, discountType: 'PERCENT', discountValue: 12.5, paymentMode: 'CASH' });
    expect(String(row.tableNumber)).toHaveLength(200);
    expect(db.prepare('SELECT "note" FROM "BillItem" ORDER BY rowid').pluck().all()).toEqual(['less spicy', null]);
  });

  // The GSTIN seeded for the business stays in its row, so the null on the bill comes from the tax
  // scheme and not from a missing value.
  it('an unregistered business stores no GSTIN even when one is kept', () => {
    db.prepare('UPDATE "Business" SET "taxScheme" = \'UNREGISTERED\'').run();
    const made = okBill();
    expect(billRow(made.billId)).toMatchObject({ businessGstin: null, businessTaxScheme: 'UNREGISTERED', totalTax: 0 });
    expect(db.prepare('SELECT "taxComponentsJson" FROM "BillItem"').pluck().get()).toBe('[]');
  });

  // The database has issued 1 and would go on with 2, but the mark says 41, so the next bill is
  // 42. The audit entry records that jump as from 2 to 42.
  it('takes the peeked number; after a restore of an older database the first bill continues after the mark, with its jump entry', () => {
    expect(peekNextBillNumber(db, sidecar, NOW)).toBe('BILL/26-27/0001');
    expect(okBill().billNumber).toBe('BILL/26-27/0001');
    // Raises the mark without touching the database, which leaves the two as they would be after
    // an older backup is put back.
    recordIssuedSequence(sidecar, '26-27', 41);
    expect(peekNextBillNumber(db, sidecar, NOW)).toBe('BILL/26-27/0042');
    expect(okBill().billNumber).toBe('BILL/26-27/0042');
    expect(audit()).toEqual([expect.objectContaining({ type: 'sequence_jump', financialYear: '26-27', from: 2, to: 42, at: NOW.toISOString() })]);
    expect(JSON.parse(readFileSync(sidecar, 'utf8'))).toEqual({ '26-27': 42 });
  });

  // The clash rolls back the whole transaction, token included, so the counter stays at 1 from the
  // first bill. The audit line is written after the rollback and therefore survives it.
  it('a unique clash is logged, audited as bill_not_saved and refused, and not tried again', () => {
    // Test-only: two bills with one note cannot both be stored.
    db.exec('CREATE UNIQUE INDEX "test_bill_note" ON "Bill"("note")');
    okBill({ note: 'same' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(bill({ note: 'same' })).toEqual({ ok: false, reason: 'bill_not_saved' });
    expect(errors).toHaveBeenCalledWith('[createBill] unique clash, bill not saved:', expect.anything());
    expect(audit()).toEqual([{ type: 'bill_not_saved', at: NOW.toISOString(), financialYear: '26-27', reason: 'unique_clash' }]);
    expect([count('Bill'), (counter() as { tokenCounter: number }).tokenCounter]).toEqual([1, 1]);
  });

  it('a mark file that cannot be written leaves the bill standing and answered ok, with the error logged', () => {
    // A folder in the file's place makes the write fail. Reading fails too, which counts as no
    // mark, so numbering goes on from the database alone.
    mkdirSync(sidecar);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const made = bill();
    expect(made).toMatchObject({ ok: true, billNumber: 'BILL/26-27/0001' });
    expect(errors).toHaveBeenCalledWith('[createBill] bill-number mark not written:', expect.anything());
    // The mark is still missing, so this 0002 comes from the first bill being stored.
    expect(okBill().billNumber).toBe('BILL/26-27/0002');
  });

  // One dal comes to 126 here, and the split pays it as 100 by UPI and 26 in cash. A single cash
  // row among the settled rows is enough for `paidInCash`, though the stored mode is then SPLIT.
  it.each([
    ['a card bill', { paymentMode: 'CARD' as const }, false, 'CARD'],
    // The mode is ignored once rows are given: the rows decide.
    ['CASH with one CARD row', { paymentMode: 'CASH' as const, payments: [{ mode: 'CARD' as const, amount: 126 }] }, false, 'CARD'],
    ['a split with a cash row', { paymentMode: undefined, payments: [{ mode: 'UPI' as const, amount: 100 }, { mode: 'CASH' as const, amount: 26, tendered: 50 }] }, true, 'SPLIT'],
  ])('cash is decided from the settled rows: %s', (_name, pay, cashPaid, mode) => {
    // Clears the default tender of 10,000, which belongs to a plain cash payment, before the
    // case's own payment fields are laid over it.
    const made = okBill({ amountTendered: undefined, ...pay });
    expect(made.paidInCash).toBe(cashPaid);
    expect(billRow(made.billId).paymentMode).toBe(mode);
  });
});
