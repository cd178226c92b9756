/*
 * Exercises the add, edit, hide and delete paths of single menu items against a fresh test
 * database for each case that needs one. Most tests write through the item functions and then look
 * at the raw table row, while others read the menu list to see the rates worked out from it. The
 * refusal cases also check that nothing was written along the way.
 */
import { describe, expect, it } from 'vitest';
import { openTestDb } from '../../test/support/menuSeed.js';
import { seedBusiness, seedItem } from '../../test/support/fixtures/salesDb.js';
import type { DbClient } from '../db/client.js';
import { addBill } from '../../test/support/db/bills.js';
import { indiaPreset } from '../setup/gst.js';
import { listCategories } from './categories.js';
import { addItem, deleteItem, editItem, setItemDisabled, type ItemInput } from './items.js';
import { itemArgsSchema } from './menuApi.js';
import { listMenu } from './menuList.js';
import { uploadMenu } from './menuUpload.js';

/**
 * Splits a rate into equal CGST and SGST halves, as the stored texts below show: 12 gives 6 and 6,
 * 5 gives 2.5 and 2.5.
 */
const split = (rate: number) => indiaPreset(rate).components;
/**
 * No `taxKind` here, so items made from this record count as `RATE` unless a test says otherwise.
 */
const base: ItemInput = { name: 'Masala Dosa', category: 'Mains', price: 120, taxRate: 5 };

/**
 * Returns the row as the database holds it: flags are 0 or 1 and the tax list is JSON text, unlike
 * the converted rows from `listMenu`.
 */
function stored(db: DbClient, id: string) {
  return db.prepare(`SELECT * FROM "MenuItem" WHERE "id" = ?`).get(id) as Record<string, unknown>;
}
/**
 * Throws on a refusal, so a broken setup fails with its reason instead of passing an undefined id
 * on to later steps.
 */
function add(db: DbClient, input: Partial<ItemInput> = {}): string {
  const reply = addItem(db, { ...base, ...input }, split);
  if (!reply.ok) throw new Error(`expected the item to be added, found ${reply.reason}`);
  return reply.id;
}

describe('adding items', () => {
  // `OUTSIDE` stores an empty list, while `RATE 0` stores two components at 0; that difference is
  // what later tells untaxed from taxed at zero. In the `INHERIT` case the 18 sent is ignored,
  // because the seeded business has a rate of 5.
  it.each([
    ['RATE 12', { taxKind: 'RATE', taxRate: 12 }, '[{"name":"CGST","rate":6},{"name":"SGST","rate":6}]', 0],
    ['no kind, 5', { taxRate: 5 }, '[{"name":"CGST","rate":2.5},{"name":"SGST","rate":2.5}]', 0],
    ['OUTSIDE', { taxKind: 'OUTSIDE', taxRate: 12 }, '[]', 0],
    ['RATE 0', { taxKind: 'RATE', taxRate: 0 }, '[{"name":"CGST","rate":0},{"name":"SGST","rate":0}]', 0],
    ['INHERIT at the restaurant rate 5', { taxKind: 'INHERIT', taxRate: 18 }, '[{"name":"CGST","rate":2.5},{"name":"SGST","rate":2.5}]', 1],
  ] as [string, Partial<ItemInput>, string, number][])('stores %s', (_, input, json, inherit) => {
    const db = openTestDb();
    seedBusiness(db);
    const id = add(db, input);
    expect(stored(db, id)).toMatchObject({ taxComponentsJson: json, taxInherit: inherit, disabled: 0, sortOrder: 0 });
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the first case fails without rounding.
  // The upload names the same item, so it counts as an update and must round the same way, 70.125
  // to 70.13.
  it('stores a price to two places when added, edited or uploaded', () => {
    const db = openTestDb();
    const id = add(db, { price: 0.1 + 0.2 });
    expect(stored(db, id).price).toBe(0.3);
    editItem(db, { ...base, id, price: 10.123456 }, split);
    expect(stored(db, id).price).toBe(10.12);
    expect(uploadMenu(db, { csvText: 'Masala Dosa,Mains,70.125,5' }, split)).toMatchObject({ ok: true, updated: 1 });
    expect(stored(db, id).price).toBe(70.13);
  });

  // With no business seeded there are no restaurant components to copy, so `addItem` falls through
  // to splitting the item's own 18 into 9 and 9.
  it('makes INHERIT from its own rate when there is no business', () => {
    const db = openTestDb();
    const id = add(db, { taxKind: 'INHERIT', taxRate: 18 });
    expect(stored(db, id).taxComponentsJson).toBe('[{"name":"CGST","rate":9},{"name":"SGST","rate":9}]');
  });

  it('lists RATE 0 as taxed at 0, not outside GST', () => {
    const db = openTestDb();
    seedBusiness(db);
    add(db, { taxRate: 0 });
    expect(listMenu(db)[0]).toMatchObject({ taxKind: 'RATE', taxRate: 0, effectiveRate: 0 });
  });

  // `nameLower` changes only letter case and keeps the spaces, so names that differ in spacing do
  // not clash. The empty code survives because `??` replaces only null and undefined, whereas a
  // blank HSN becomes null.
  it('keeps the name as sent, trims the HSN, keeps an empty code', () => {
    const db = openTestDb();
    const id = add(db, { name: ' Tea  Big', hsnCode: ' 996331 ', code: '', dietType: 'VEG' });
    expect(stored(db, id)).toMatchObject({ name: ' Tea  Big', nameLower: ' tea  big', hsnCode: '996331', code: '', dietType: 'VEG' });
    const blank = add(db, { name: 'Coffee', hsnCode: '  ' });
    expect(stored(db, blank)).toMatchObject({ hsnCode: null, code: null, dietType: null });
  });

  // The input names a category `New` that does not exist yet, so a check placed after
  // `resolveCategory` would leave it behind and show up in the category list.
  it.each([
    ['a name in other letter case', { name: 'MASALA dosa' }, 'duplicate_name'],
    ['an unknown diet', { dietType: 'VEGAN' }, 'bad_diet'],
  ])('refuses %s', (_, input, reason) => {
    const db = openTestDb();
    add(db);
    expect(addItem(db, { ...base, category: 'New', ...input }, split)).toEqual({ ok: false, reason });
    // Both checks come before the category is made.
    expect(listCategories(db).map((c) => c.name)).toEqual(['Mains']);
    expect(db.prepare('SELECT COUNT(*) FROM "MenuItem"').pluck().get()).toBe(1);
  });

  // The category is trimmed before its length is checked, so three spaces count as empty.
  it.each([
    ['an empty name', { name: '' }],
    ['a blank category', { category: '   ' }],
    ['a price below 0', { price: -1 }],
    ['a rate over 100', { taxRate: 100.5 }],
    ['an unknown kind', { taxKind: 'FREE' }],
    ['an unknown diet', { dietType: 'vegan' }],
  ])('declares %s a bad record', (_, input) => {
    expect(itemArgsSchema.safeParse({ ...base, ...input }).success).toBe(false);
  });
});

describe('editing items', () => {
  // Three rates are in play: 12 stored on the item, 18 for the restaurant and 5 sent with the
  // edit. Switching to `INHERIT` drops the 5 and keeps the list for 12, while the menu charges 18.
  // Only the switch back to `RATE` writes a new list.
  it('keeps the stored list for INHERIT and shows the rate it goes back to', () => {
    const db = openTestDb();
    seedBusiness(db, { taxConfigJson: JSON.stringify({ components: split(18) }) });
    const id = add(db, { taxRate: 12 });
    expect(editItem(db, { ...base, id, taxKind: 'INHERIT', taxRate: 5 }, split)).toEqual({ ok: true, id });
    expect(stored(db, id)).toMatchObject({ taxComponentsJson: '[{"name":"CGST","rate":6},{"name":"SGST","rate":6}]', taxInherit: 1 });
    expect(listMenu(db)[0]).toMatchObject({ taxRate: 12, taxKind: 'INHERIT', effectiveRate: 18 });
    editItem(db, { ...base, id, taxKind: 'RATE', taxRate: 18 }, split);
    expect(stored(db, id)).toMatchObject({ taxComponentsJson: '[{"name":"CGST","rate":9},{"name":"SGST","rate":9}]', taxInherit: 0 });
  });

  // An absent field and a null one mean different things for HSN and diet: absent leaves the
  // column out of the UPDATE, null writes it. The code is in every UPDATE, so the first edit,
  // which sends none, clears `D1`.
  it('keeps HSN and diet when absent, clears them when blank or null; always writes the code', () => {
    const db = openTestDb();
    const id = add(db, { hsnCode: '9963', dietType: 'EGG', code: 'D1' });
    editItem(db, { ...base, id }, split);
    expect(stored(db, id)).toMatchObject({ hsnCode: '9963', dietType: 'EGG', code: null });
    editItem(db, { ...base, id, hsnCode: '', dietType: null, code: 'D2' }, split);
    expect(stored(db, id)).toMatchObject({ hsnCode: null, dietType: null, code: 'D2' });
    editItem(db, { ...base, id, hsnCode: '1234' }, split);
    editItem(db, { ...base, id, hsnCode: null }, split);
    expect(stored(db, id).hsnCode).toBeNull();
  });

  // The lower-case name still matches the item's own row; the edit passes only because `nameTaken`
  // leaves out the id being edited.
  it('changes only the letter case of its own name, and moves to a new category', () => {
    const db = openTestDb();
    const id = add(db);
    expect(editItem(db, { ...base, id, name: 'MASALA DOSA', category: 'Breakfast' }, split)).toEqual({ ok: true, id });
    expect(listMenu(db)[0]).toMatchObject({ name: 'MASALA DOSA', nameLower: 'masala dosa', category: { name: 'Breakfast' } });
  });

  // Each input also carries a price of 999, so a partly applied edit would show when the whole row
  // is compared with its earlier state.
  it.each([
    ['an unknown id', { id: 'nope' }, 'not_found'],
    ['another item’s name in other case', { name: 'TEA' }, 'duplicate_name'],
    ['an unknown diet', { dietType: 'VEGAN' }, 'bad_diet'],
  ])('refuses %s', (_, input, reason) => {
    const db = openTestDb();
    const id = add(db);
    add(db, { name: 'Tea' });
    const before = stored(db, id);
    expect(editItem(db, { ...base, id, price: 999, ...input }, split)).toEqual({ ok: false, reason });
    expect(stored(db, id)).toEqual(before);
  });
});

describe('hiding and deleting items', () => {
  // Unlike the other item functions, this one throws for an unknown id, since its return type is
  // the row itself and has no place for a refusal.
  it('answers the changed row, and an unknown id as a missing row', () => {
    const db = openTestDb();
    const id = add(db);
    const row = setItemDisabled(db, id, true);
    expect(row).toMatchObject({ id, disabled: true, price: 120 });
    expect(row.updatedAt).toBeInstanceOf(Date);
    expect(setItemDisabled(db, id, false).disabled).toBe(false);
    expect(() => setItemDisabled(db, 'nope', true)).toThrow(expect.objectContaining({ code: 'ROW_NOT_FOUND' }));
  });

  // The bill line points at the item by `menuItemId`, and that reference is what blocks the
  // delete. The unknown id is answered before bills are looked at.
  it('refuses to delete a billed item or an unknown one, and deletes the rest', () => {
    const db = openTestDb();
    const billed = seedItem(db, { name: 'Tea', price: 20 });
    addBill(db, { items: [{ name: 'Tea', menuItemId: billed }] });
    const fresh = add(db);
    expect(deleteItem(db, billed)).toEqual({ ok: false, reason: 'billed' });
    expect(deleteItem(db, 'nope')).toEqual({ ok: false, reason: 'not_found' });
    expect(deleteItem(db, fresh)).toEqual({ ok: true, id: fresh });
    expect(listMenu(db).map((i) => i.name)).toEqual(['Tea']);
  });
});
