/*
 * Checks the category functions against a fresh test database opened in each test, so no rows
 * carry over between cases. Replies are compared whole, and the stored state is then read back
 * through listCategories, which shows both that a change took effect and that a refusal left the
 * rows alone. The cases cover cleaned names, clashes that ignore case, orders that count from 1,
 * and what happens to dependent rows on deletion.
 */
import { describe, expect, it } from 'vitest';
import { openTestDb } from '../../test/support/menuSeed.js';
import { assignToCategory, seedCategory, seedGroup, seedItem } from '../../test/support/fixtures/salesDb.js';
import type { DbClient } from '../db/client.js';
import {
  createCategory,
  deleteCategory,
  listCategories,
  renameCategory,
  reorderCategories,
  resolveCategory,
  setCategoryDisabled,
} from './categories.js';

const names = (db: DbClient) => listCategories(db).map((c) => [c.name, c.sortOrder]);

function threeCategories(db: DbClient) {
  const drinks = createCategory(db, 'Drinks');
  const mains = createCategory(db, 'Mains');
  const sweets = createCategory(db, 'Sweets');
  // Narrows the three replies to their successful form so the ids can be read, and stops at once
  // if the seeding itself was refused.
  if (!drinks.ok || !mains.ok || !sweets.ok) throw new Error('expected the three categories to be made');
  return { drinks: drinks.id, mains: mains.id, sweets: sweets.id };
}

describe('categories', () => {
  it('stores a name cleaned, goes last, and counts hidden items', () => {
    const db = openTestDb();
    // The name is stored as 'Hot drinks', with the outer spaces dropped and the inner run made
    // one. As the first row of an empty table it gets order 1, and 'Cold' gets 2.
    const made = createCategory(db, '  Hot   drinks ');
    expect(made.ok).toBe(true);
    createCategory(db, 'Cold');
    const id = (made as { id: string }).id;
    // The item is disabled on purpose: itemCount must still be 1, because hidden items belong to
    // the category as well.
    seedItem(db, { name: 'Tea', price: 20, categoryId: id, disabled: true });
    expect(listCategories(db)).toEqual([
      { id, name: 'Hot drinks', disabled: false, sortOrder: 1, itemCount: 1 },
      expect.objectContaining({ name: 'Cold', sortOrder: 2, itemCount: 0 }),
    ]);
  });

  // Each case gives a label, a call and the expected reason. The reorder cases each break a
  // different part of the rule: the last one names three ids for three categories, so its length
  // is right and only the repeat gives it away.
  it.each([
    ['create: same name in other case', (db: DbClient) => createCategory(db, 'DRINKS'), 'duplicate_name'],
    ['create: spaces only', (db: DbClient) => createCategory(db, '   '), 'empty_name'],
    ['rename: to another in other case', (db: DbClient, ids: Ids) => renameCategory(db, ids.mains, ' drinks '), 'duplicate_name'],
    ['rename: spaces only', (db: DbClient, ids: Ids) => renameCategory(db, ids.mains, ' \t'), 'empty_name'],
    ['rename: unknown id', (db: DbClient) => renameCategory(db, 'nope', 'Other'), 'not_found'],
    ['disable: unknown id', (db: DbClient) => setCategoryDisabled(db, 'nope', true), 'not_found'],
    ['delete: unknown id', (db: DbClient) => deleteCategory(db, 'nope'), 'not_found'],
    ['delete: its only item is hidden', (db: DbClient, ids: Ids) => deleteCategory(db, ids.drinks), 'has_items'],
    ['reorder: one missing', (db: DbClient, ids: Ids) => reorderCategories(db, [ids.sweets, ids.drinks]), 'order_mismatch'],
    ['reorder: one twice', (db: DbClient, ids: Ids) => reorderCategories(db, [ids.sweets, ids.drinks, ids.drinks]), 'order_mismatch'],
    ['reorder: an unknown id', (db: DbClient, ids: Ids) => reorderCategories(db, [ids.sweets, ids.drinks, 'nope']), 'order_mismatch'],
    ['reorder: repeated, right length', (db: DbClient, ids: Ids) => reorderCategories(db, [ids.sweets, ids.sweets, ids.mains]), 'order_mismatch'],
  ] as [string, (db: DbClient, ids: Ids) => unknown, string][])('refuses %s and changes nothing', (_, run, reason) => {
    const db = openTestDb();
    const ids = threeCategories(db);
    // This hidden item is what makes deleting Drinks fail with 'has_items'; the other cases don't
    // depend on it.
    seedItem(db, { name: 'Tea', price: 20, categoryId: ids.drinks, disabled: true });
    const before = listCategories(db);
    expect(run(db, ids)).toEqual({ ok: false, reason });
    // Comparing the whole list also catches a partial write, such as a reorder that had moved some
    // rows before it was refused.
    expect(listCategories(db)).toEqual(before);
  });

  it('renames to its own name in capitals, and switches off and on', () => {
    const db = openTestDb();
    const ids = threeCategories(db);
    expect(renameCategory(db, ids.drinks, ' DRINKS  now ')).toEqual({ ok: true, id: ids.drinks });
    expect(setCategoryDisabled(db, ids.mains, true)).toEqual({ ok: true, id: ids.mains });
    expect(listCategories(db).map((c) => [c.name, c.disabled])).toEqual([
      ['DRINKS now', false],
      ['Mains', true],
      ['Sweets', false],
    ]);
  });

  it('reorders by position, and a category made later still goes last', () => {
    const db = openTestDb();
    const ids = threeCategories(db);
    expect(reorderCategories(db, [ids.sweets, ids.drinks, ids.mains])).toEqual({ ok: true });
    expect(names(db)).toEqual([
      ['Sweets', 1],
      ['Drinks', 2],
      ['Mains', 3],
    ]);
    // The orders are 1 to 3 after the reorder, so the next is 4. The name matches no category and
    // is cleaned before it is stored.
    expect(resolveCategory(db, ' new   one ')).toMatchObject({ name: 'new one', sortOrder: 4 });
    // Differs from 'Sweets' only in case, so the existing row comes back and none is made.
    expect(resolveCategory(db, 'SWEETS').id).toBe(ids.sweets);
  });

  it('takes the empty order when there are no categories', () => {
    // No ids against no rows still counts as naming every category once.
    expect(reorderCategories(openTestDb(), [])).toEqual({ ok: true });
  });

  it('deletes an empty category with its add-on group assignments', () => {
    const db = openTestDb();
    const id = seedCategory(db, 'Empty');
    const { groupId } = seedGroup(db, { name: 'Size', kind: 'VARIANT', addons: [{ name: 'Large', price: 20 }] });
    assignToCategory(db, id, [groupId]);
    expect(deleteCategory(db, id)).toEqual({ ok: true, id });
    expect(listCategories(db)).toEqual([]);
    // deleteCategory issues a DELETE on Category alone, so a count of 0 relies on the database
    // removing the assignment rows along with it.
    expect(db.prepare('SELECT COUNT(*) FROM "CategoryAddonGroup"').pluck().get()).toBe(0);
  });
});

/**
 * Taken from the helper's return type, so the ids follow any change there. A type can be used
 * above its declaration.
 */
type Ids = ReturnType<typeof threeCategories>;
