/*
 * Checks the rules that the database keeps by itself, by writing rows directly with SQL and small
 * insert helpers. The first group deletes or renames a parent row and looks at what became of its
 * children: removed, kept with a null reference, renamed along, or the reason for a refusal. The
 * second group tries pairs of rows that unique keys must refuse, then rows that they must let
 * through, and ends with the column defaults of the mail settings. Every test makes its own
 * database and closes it, so fixed ids such as `c1` can be used again.
 */
import { describe, expect, it } from 'vitest';
import type { DbClient } from './client.js';
import { emailSettingsFromDb, insertInto, newId, selectList } from './rows/index.js';
import { addAdjustment, addBill, makeTestDb, seedBusiness } from '../../test/support/db/index.js';

/**
 * The table and condition become part of the SQL text, and only `params` are bound; the default
 * condition `1` is true for every row.
 */
const count = (db: DbClient, table: string, where = '1', ...params: unknown[]) =>
  (db.prepare(`SELECT count(*) AS n FROM "${table}" WHERE ${where}`).get(...params) as { n: number }).n;
const now = new Date();

/**
 * Parents go in before the rows that point at them, since enforcement checks each insert. The
 * group `g1` is assigned twice, to the category and to the item, so a test can tell which
 * assignment a deletion takes away.
 */
function menu(db: DbClient) {
  insertInto(db, 'KitchenStation', { id: 'k1', name: 'Bar', nameKey: 'bar', updatedAt: now });
  insertInto(db, 'Category', { id: 'c1', name: 'Drinks', stationId: 'k1' });
  insertInto(db, 'MenuItem', { id: 'm1', name: 'Tea', nameLower: 'tea', categoryId: 'c1', price: 20, taxComponentsJson: '[]', updatedAt: now });
  insertInto(db, 'AddonGroup', { id: 'g1', name: 'Size', kind: 'VARIANT', updatedAt: now });
  insertInto(db, 'Addon', { id: 'a1', name: 'Large', price: 10, updatedAt: now });
  insertInto(db, 'AddonGroupMember', { id: 'gm1', groupId: 'g1', addonId: 'a1' });
  insertInto(db, 'CategoryAddonGroup', { categoryId: 'c1', groupId: 'g1' });
  insertInto(db, 'ItemAddonGroup', { menuItemId: 'm1', groupId: 'g1' });
  insertInto(db, 'OptionGroup', { id: 'og1', menuItemId: 'm1', name: 'Size', kind: 'VARIANT' });
  insertInto(db, 'Option', { id: 'o1', groupId: 'og1', name: 'Large', price: 10 });
}

describe('foreign-key actions with enforcement on', () => {
  it('the client keeps enforcement on', () => {
    const { db } = makeTestDb();
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('deleting a bill that has an adjustment is refused and keeps everything', () => {
    const { db } = makeTestDb();
    seedBusiness(db);
    const bill = addBill(db, { items: [{}, {}], charges: [{ kind: 'PACKING', base: 10 }] });
    addAdjustment(db, { bill, type: 'VOID' });
    // A refused DELETE is undone as a whole, so no line, payment or charge may be missing
    // afterwards even though those tables would otherwise follow the bill.
    expect(() => db.prepare('DELETE FROM "Bill" WHERE "id" = ?').run(bill.bill.id)).toThrow(/FOREIGN KEY constraint failed/);
    // One bill with two lines, one payment and one charge; the void has a line of its own for each
    // of the two bill lines.
    expect([count(db, 'Bill'), count(db, 'BillItem'), count(db, 'BillPayment'), count(db, 'BillCharge'), count(db, 'BillAdjustmentItem')]).toEqual([
      1, 2, 1, 1, 2,
    ]);
    db.close();
  });

  it('deleting a bill without adjustments removes its lines, payments and charges; an adjustment removes its lines', () => {
    const { db } = makeTestDb();
    const kept = addBill(db);
    const gone = addBill(db, { items: [{}, {}], charges: [{ kind: 'SERVICE', base: 5, percent: 5 }], payments: [{ mode: 'CARD', amount: 100 }, { mode: 'CASH' }] });
    const adj = addAdjustment(db, { bill: kept, type: 'REFUND' });
    db.prepare('DELETE FROM "Bill" WHERE "id" = ?').run(gone.bill.id);
    // The deleted bill had two lines, two payments and the only charge, so the one line and one
    // payment left belong to the kept bill.
    expect([count(db, 'BillItem'), count(db, 'BillPayment'), count(db, 'BillCharge')]).toEqual([1, 1, 0]);
    db.prepare('DELETE FROM "BillAdjustment" WHERE "id" = ?').run(adj.adjustment.id);
    expect(count(db, 'BillAdjustmentItem')).toBe(0);
    db.close();
  });

  it('a bill id change follows into its children', () => {
    const { db } = makeTestDb();
    const bill = addBill(db);
    addAdjustment(db, { bill, type: 'VOID' });
    // The children must take the new id within the same statement; otherwise they would point at a
    // bill that no longer exists and the update would be refused.
    db.prepare('UPDATE "Bill" SET "id" = ? WHERE "id" = ?').run('renamed', bill.bill.id);
    for (const t of ['BillItem', 'BillPayment', 'BillAdjustment']) expect(count(db, t, '"billId" = ?', 'renamed'), t).toBe(1);
    db.close();
  });

  it('deleting a menu item keeps its bill lines with no item, and removes its assignments and old options', () => {
    const { db } = makeTestDb();
    menu(db);
    addBill(db, { items: [{ menuItemId: 'm1', name: 'Tea' }] });
    db.prepare('DELETE FROM "MenuItem" WHERE "id" = ?').run('m1');
    // The line holds its own copy of the name, so an old bill still reads the same once the item
    // is gone.
    expect(db.prepare('SELECT "name", "menuItemId" FROM "BillItem"').all()).toEqual([{ name: 'Tea', menuItemId: null }]);
    // The option goes in two steps, through its group, which hangs on the item. The category's
    // assignment stays because its category was not deleted.
    expect([count(db, 'ItemAddonGroup'), count(db, 'OptionGroup'), count(db, 'Option'), count(db, 'CategoryAddonGroup')]).toEqual([0, 0, 0, 1]);
    db.close();
  });

  it('deleting a category or a kitchen sets the reference to null; a category id change follows into its items', () => {
    const { db } = makeTestDb();
    menu(db);
    db.prepare('UPDATE "Category" SET "id" = ? WHERE "id" = ?').run('c9', 'c1');
    expect(db.prepare('SELECT "categoryId" FROM "MenuItem"').get()).toEqual({ categoryId: 'c9' });
    db.prepare('DELETE FROM "KitchenStation" WHERE "id" = ?').run('k1');
    expect(db.prepare('SELECT "stationId" FROM "Category"').get()).toEqual({ stationId: null });
    // The category has to be deleted by its new id `c9`; with `c1` the statement would match no
    // row and throw nothing.
    db.prepare('DELETE FROM "Category" WHERE "id" = ?').run('c9');
    expect(db.prepare('SELECT "categoryId" FROM "MenuItem"').get()).toEqual({ categoryId: null });
    // Unlike the item, which outlives its category with a null reference, the assignment row is
    // removed with it.
    expect(count(db, 'CategoryAddonGroup')).toBe(0);
    db.close();
  });

  it('deleting a group removes its members and assignments; deleting an add-on removes it from every group', () => {
    const { db } = makeTestDb();
    menu(db);
    // The add-on goes first, while its group still exists, to show that only the membership
    // disappears and an empty group remains.
    db.prepare('DELETE FROM "Addon" WHERE "id" = ?').run('a1');
    expect([count(db, 'AddonGroupMember'), count(db, 'AddonGroup')]).toEqual([0, 1]);
    db.prepare('DELETE FROM "AddonGroup" WHERE "id" = ?').run('g1');
    expect([count(db, 'CategoryAddonGroup'), count(db, 'ItemAddonGroup')]).toEqual([0, 0]);
    db.close();
  });

  it('deleting a report schedule keeps its log rows with no schedule and the old name', () => {
    const { db } = makeTestDb();
    insertInto(db, 'ReportSchedule', { id: 's1', name: 'Daily', reportsJson: '[]', recipientsJson: '[]', startsAt: now, updatedAt: now });
    insertInto(db, 'ReportEmailLog', { id: 'l1', scheduleId: 's1', scheduleName: 'Daily', trigger: 'NOW', status: 'SENT', toJson: '[]', subject: 'x' });
    db.prepare('DELETE FROM "ReportSchedule"').run();
    // The log row carries a copy of the schedule's name, which still tells what was sent after the
    // reference is null.
    expect(db.prepare('SELECT "scheduleId", "scheduleName" FROM "ReportEmailLog"').get()).toEqual({ scheduleId: null, scheduleName: 'Daily' });
    db.close();
  });

  it('a row pointing at nothing is refused', () => {
    const { db } = makeTestDb();
    expect(() =>
      insertInto(db, 'BillPayment', { id: newId('BillPayment'), billId: 'nope', mode: 'CASH', amount: 1, tendered: 1 }),
    ).toThrow(/FOREIGN KEY constraint failed/);
    db.close();
  });
});

describe('keys the database itself enforces', () => {
  // The name is taken from the id, so two staff rows clash only through the name key or the Admin
  // flag that a case passes in.
  const staff = (db: DbClient, id: string, nameKey: string, isAdmin: boolean) =>
    insertInto(db, 'Staff', { id, name: id, nameKey, pinHash: 'a', pinSalt: 'b', isAdmin, updatedAt: now });

  // Each case has a label, a first step that must succeed and a second that must be refused. The
  // second row has a fresh id every time, so the primary key cannot be the cause of the violation.
  it.each<[string, (db: DbClient) => void, (db: DbClient) => void]>([
    ['a second Admin', (db) => staff(db, 's1', 'a', true), (db) => staff(db, 's2', 'b', true)],
    ['a second staff name key', (db) => staff(db, 's1', 'asha', false), (db) => staff(db, 's2', 'asha', false)],
    [
      'a second open shift',
      (db) => insertInto(db, 'Shift', { id: 'x1', number: 1, openingFloat: 0 }),
      (db) => insertInto(db, 'Shift', { id: 'x2', number: 2, openingFloat: 0 }),
    ],
    [
      'a tab key already open',
      (db) => insertInto(db, 'HeldOrder', { id: 'h1', orderType: 'DINE_IN', tableNumber: 'T7', tableKey: 't7', linesJson: '[]', updatedAt: now }),
      (db) => insertInto(db, 'HeldOrder', { id: 'h2', orderType: 'DINE_IN', tableNumber: 't7', tableKey: 't7', linesJson: '[]', updatedAt: now }),
    ],
    [
      'a slip of the same day, number and routing key',
      (db) => insertInto(db, 'Kot', { id: 'k1', dayKey: '2026-12-31', number: 1, type: 'FULL', orderType: 'TAKEAWAY', linesJson: '[]', stationKey: 'p1' }),
      (db) => insertInto(db, 'Kot', { id: 'k2', dayKey: '2026-12-31', number: 1, type: 'FULL', orderType: 'TAKEAWAY', linesJson: '[]', stationKey: 'p1' }),
    ],
    [
      'a second payment of one mode',
      (db) => addBill(db),
      (db) => {
        // The bill made by the first step already has a cash payment. An amount of 0 makes no
        // difference, since the key looks at the bill and the mode.
        const billId = (db.prepare('SELECT "id" FROM "Bill"').get() as { id: string }).id;
        insertInto(db, 'BillPayment', { id: newId('BillPayment'), billId, mode: 'CASH', amount: 0, tendered: 0 });
      },
    ],
    [
      'the same add-on twice in a group',
      (db) => menu(db),
      (db) => insertInto(db, 'AddonGroupMember', { id: 'gm2', groupId: 'g1', addonId: 'a1' }),
    ],
  ])('%s is a unique violation', (_label, first, second) => {
    const { db } = makeTestDb();
    // Run outside the expectation, so an error in the setup fails the test instead of passing for
    // the violation.
    first(db);
    expect(() => second(db)).toThrow(/UNIQUE constraint failed/);
    db.close();
  });

  it('what the keys allow: many non-Admins, closed shifts, unlabelled tabs, and slips that differ by key', () => {
    const { db } = makeTestDb();
    staff(db, 's1', 'a', false);
    staff(db, 's2', 'b', false);
    staff(db, 's3', 'c', true);
    // Two closed shifts stand beside one open shift, so the key must limit only those without a
    // closing time.
    insertInto(db, 'Shift', { id: 'x1', number: 1, openingFloat: 0, closedAt: now });
    insertInto(db, 'Shift', { id: 'x2', number: 2, openingFloat: 0, closedAt: now });
    insertInto(db, 'Shift', { id: 'x3', number: 3, openingFloat: 0 });
    // Neither order has a table key, and SQLite treats nulls in a unique index as different from
    // each other.
    for (const id of ['h1', 'h2']) insertInto(db, 'HeldOrder', { id, orderType: 'TAKEAWAY', linesJson: '[]', updatedAt: now });
    // Day, number and type are the same for both slips; the routing key alone sets them apart.
    for (const stationKey of ['p1', 'x:']) {
      insertInto(db, 'Kot', { id: stationKey, dayKey: '2026-12-31', number: 1, type: 'FULL', orderType: 'TAKEAWAY', linesJson: '[]', stationKey });
    }
    insertInto(db, 'Category', { id: 'c1', name: 'Tea' });
    insertInto(db, 'Category', { id: 'c2', name: 'TEA' });
    expect([count(db, 'Staff'), count(db, 'Shift'), count(db, 'HeldOrder'), count(db, 'Kot'), count(db, 'Category')]).toEqual([3, 3, 2, 2, 2]);
    db.close();
  });

  it('mail settings inserted with only id and updatedAt read as SMTP on 587 with STARTTLS and no password', () => {
    const { db } = makeTestDb();
    // Every other column is left to the table's defaults, which the check below reads back through
    // the row mapper.
    insertInto(db, 'EmailSettings', { id: 'singleton', updatedAt: now });
    const row = emailSettingsFromDb(db.prepare(`SELECT ${selectList('EmailSettings')} FROM "EmailSettings"`).get() as Record<string, unknown>);
    expect(row).toMatchObject({ provider: 'SMTP', host: '', port: 587, security: 'STARTTLS', username: '', passwordEnc: null, fromName: '', fromAddress: '' });
    db.close();
  });
});
