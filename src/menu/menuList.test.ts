/*
 * Seeds a small menu and checks the joined list that the screens receive: item order, category,
 * option groups and tax. One large case covers the combinations together, each item standing for
 * one of them. Two short cases cover a stored tax list that cannot be parsed and a database with
 * no business yet.
 */
import { describe, expect, it } from 'vitest';
import { openTestDb } from '../../test/support/menuSeed.js';
import { assignToCategory, assignToItem, gst, seedBusiness, seedCategory, seedGroup, seedItem } from '../../test/support/fixtures/salesDb.js';
import { listMenu } from './menuList.js';
import { restaurantRate } from './restaurantTax.js';

describe('the menu list', () => {
  it('gives each item its own groups, hiding its category’s, and its tax as billed today', () => {
    const db = openTestDb();
    seedBusiness(db, { taxConfigJson: JSON.stringify({ components: gst(18) }) });
    // Mains is seeded first but sorts second, so insertion order cannot pass for category order.
    const mains = seedCategory(db, 'Mains', { sortOrder: 2 });
    const drinks = seedCategory(db, 'Drinks', { sortOrder: 1, disabled: 1 });
    const size = seedGroup(db, { name: 'Size', kind: 'VARIANT', addons: [{ name: 'Large', price: 30 }] });
    const extras = seedGroup(db, { name: 'Extras', kind: 'ADDON', addons: [{ name: 'Cheese', price: 15 }] });
    const spice = seedGroup(db, { name: 'Spice', kind: 'CHOICE', addons: [{ name: 'Hot', price: 5 }] });
    assignToCategory(db, mains, [size.groupId, extras.groupId]);
    const own = seedItem(db, { name: 'Thali', price: 200, categoryId: mains, components: gst(12) });
    // One group of its own is enough to hide both groups that Thali would get from Mains.
    assignToItem(db, own, [spice.groupId]);
    // Stores 12 but inherits, so the rate billed must be the business's 18 while the stored rate
    // is still reported.
    seedItem(db, { name: 'Dosa', price: 90, categoryId: mains, taxInherit: true, components: gst(12), disabled: true });
    // An empty component list means outside tax, not a rate of zero.
    seedItem(db, { name: 'Soda', price: 30, categoryId: drinks, taxComponentsJson: '[]' });
    seedItem(db, { name: 'Loose', price: 5, categoryId: null });

    const list = listMenu(db);
    // Loose has no category, so its joined sort order is null and comes before 1 and 2. Disabled
    // items and items of disabled categories stay in the list.
    expect(list.map((i) => i.name)).toEqual(['Loose', 'Soda', 'Dosa', 'Thali']);
    const [loose, soda, dosa, thali] = list;
    expect(loose).toMatchObject({ category: null, optionGroups: [], taxKind: 'RATE', taxRate: 5, effectiveRate: 5 });
    expect(soda).toMatchObject({ category: { id: drinks, name: 'Drinks', disabled: true, sortOrder: 1, stationId: null }, taxKind: 'OUTSIDE', taxRate: 0, effectiveRate: 0 });
    expect(dosa).toMatchObject({ disabled: true, price: 90, taxKind: 'INHERIT', taxRate: 12, effectiveRate: 18 });
    expect(dosa.createdAt).toBeInstanceOf(Date);
    expect(dosa.optionGroups.map((g) => [g.name, g.source])).toEqual([
      ['Size', 'category'],
      ['Extras', 'category'],
    ]);
    // Hot was seeded at 5 but is listed at 0, because its group is a CHOICE.
    expect(thali.optionGroups.map((g) => [g.name, g.source, g.options.map((o) => [o.name, o.price])])).toEqual([['Spice', 'item', [['Hot', 0]]]]);
  });

  it('fails as a whole on an unreadable stored tax list', () => {
    const db = openTestDb();
    seedItem(db, { name: 'Tea', price: 10, taxComponentsJson: 'not json' });
    // One bad item stops the whole list; it is neither skipped nor given a rate of 0.
    expect(() => listMenu(db)).toThrow(/expected a tax component list, found "not json"/);
  });

  it('counts the restaurant rate as 0 before set-up', () => {
    expect(restaurantRate(openTestDb())).toBe(0);
  });
});
