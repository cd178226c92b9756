/*
 * Checks how order lines are turned into priced lines with a snapshot of what was picked. One menu
 * is seeded when the file loads and the cases share it, with entries made for particular edges
 * such as switched-off options, required groups and odd prices. The first tables cover prices and
 * snapshots, the next the problems and the calls that throw, and the last cases count reads and
 * writes. The cases rely on resolveLines leaving the database as it found it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DbClient } from '../db/client.js';
import { newId } from '../db/rows/index.js';
import {
  assignToCategory,
  assignToItem,
  gst,
  openSalesDb,
  seedAlias,
  seedBusiness,
  seedCategory,
  seedGroup,
  seedItem,
} from '../../test/support/fixtures/salesDb.js';
import type { OrderLineInput } from './lineRules.js';
import { resolveLines } from './resolveLines.js';

/** One menu for every case: a pizza with sizes, extras and a crust choice, and the edge items. */
function seedMenu(db: DbClient) {
  // The cases call resolveLines without passing components, so the restaurant's 5% comes from this
  // row.
  seedBusiness(db, { taxConfigJson: JSON.stringify({ components: gst(5) }) });
  const mains = seedCategory(db, 'Mains');
  const off = seedCategory(db, 'Closed', { disabled: 1 });
  const drinks = seedCategory(db, 'Drinks');

  // The last size is switched off, which makes a pick that exists but must be refused.
  const size = seedGroup(db, { name: 'Size', kind: 'VARIANT', addons: [{ name: 'Small', price: 60 }, { name: 'Large', price: 150 }, { name: 'Family', price: 300, available: false }] });
  const extras = seedGroup(db, { name: 'Extras', kind: 'ADDON', addons: [{ name: 'Cheese', price: 20 }, { name: 'Olives', price: 15.5 }, { name: 'Truffle', price: 99, available: false }] });
  // Thin carries a price of 15 to show that a choice stays free even when its add-on costs
  // something.
  const crust = seedGroup(db, { name: 'Crust', kind: 'CHOICE', addons: [{ name: 'Thin', price: 15 }, { name: 'Thick', price: 0 }] });
  const sauces = seedGroup(db, { name: 'Sauce', kind: 'ADDON', addons: [{ name: 'Dip', price: 5 }] });
  // Two ways for a required group to have nothing to offer: its one option is switched off, or it
  // has no options. Either makes the item itself unavailable.
  const deadChoice = seedGroup(db, { name: 'Spice', kind: 'CHOICE', required: true, addons: [{ name: 'Mild', price: 0, available: false }] });
  const emptyRequired = seedGroup(db, { name: 'Base', kind: 'CHOICE', required: true, addons: [] });
  const requiredChoice = seedGroup(db, { name: 'Milk', kind: 'CHOICE', required: true, addons: [{ name: 'Oat', price: 30 }, { name: 'Dairy', price: 0 }] });
  const drinkExtras = seedGroup(db, { name: 'Syrup', kind: 'ADDON', addons: [{ name: 'Vanilla', price: 10 }] });

  const pizza = seedItem(db, { name: 'Pizza', price: 100, categoryId: mains, hsnCode: '996331' });
  // The order of the groups matters: the snapshot test expects extras ahead of sauces because they
  // are assigned in that order.
  assignToItem(db, pizza, [size.groupId, extras.groupId, sauces.groupId, crust.groupId]);
  const plain = seedItem(db, { name: 'Dal', price: 120, categoryId: mains, components: gst(12) });
  const hidden = seedItem(db, { name: 'Hidden', price: 10, categoryId: mains, disabled: true });
  const closed = seedItem(db, { name: 'Closed soup', price: 10, categoryId: off });
  const curry = seedItem(db, { name: 'Curry', price: 200, categoryId: mains });
  assignToItem(db, curry, [extras.groupId, deadChoice.groupId]);
  const bowl = seedItem(db, { name: 'Bowl', price: 90 });
  assignToItem(db, bowl, [emptyRequired.groupId]);
  // Stores 18% but follows the restaurant rate, so 5% must win. It has no groups of its own and
  // takes those of its category, including the required milk.
  const latte = seedItem(db, { name: 'Latte', price: 150, categoryId: drinks, taxInherit: true, components: gst(18) });
  assignToCategory(db, drinks, [requiredChoice.groupId, drinkExtras.groupId]);
  const ownGroup = seedItem(db, { name: 'Espresso', price: 80, categoryId: drinks });
  // One group of its own is enough to replace the category's groups, so the required milk no
  // longer applies to this item.
  assignToItem(db, ownGroup, [drinkExtras.groupId]);
  // Prices with more than two decimals, one just above a whole paisa and one on a half, show at
  // which step rounding happens.
  const odd = seedItem(db, { name: 'Odd', price: 10.004 });
  const third = seedItem(db, { name: 'Third', price: 33.335 });
  const outside = seedItem(db, { name: 'Water', price: 20, taxComponentsJson: '[]' });
  const broken = seedItem(db, { name: 'Broken', price: 20, taxComponentsJson: '{oops' });
  const gone = seedItem(db, { name: 'Gone', price: 20 });
  // Deleted after seeding, so the id is well formed but has no row.
  db.prepare('DELETE FROM "MenuItem" WHERE "id" = ?').run(gone);
  // An id from an older menu that now stands for the cheese option.
  seedAlias(db, 'old-cheese', extras.members[0]);

  return { pizza, plain, hidden, closed, curry, bowl, latte, ownGroup, odd, third, outside, broken, gone, size, extras, crust, sauces, requiredChoice, drinkExtras };
}

/**
 * Shared by the cases below, including those that spy on prepare, so a spy must be restored before
 * the next case runs.
 */
const { db } = openSalesDb();
const m = seedMenu(db);

const line = (menuItemId: string, optionIds?: string[], quantity = 1, note?: string | null): OrderLineInput => ({
  menuItemId,
  quantity,
  optionIds,
  note,
});

describe('resolveLines: prices', () => {
  // For three large pizzas with both extras and a dip, the unit is 150 + 15.50 + 20 + 5 = 190.50
  // and the amount 571.50. Rounding comes before multiplying: 10.004 becomes 10, so 100 of them
  // cost 1000 and not 1000.40, and 33.335 becomes 33.34, so three cost 100.02. The display name
  // carries the size but not the extras.
  it.each<[string, () => OrderLineInput, number, number, string]>([
    ['a plain item', () => line(m.plain, undefined, 2), 120, 240, 'Dal'],
    ['a size replaces the price', () => line(m.pizza, [m.size.members[0]]), 60, 60, 'Pizza (Small)'],
    ['extras add on top of the size', () => line(m.pizza, [m.size.members[0], m.extras.members[0]]), 80, 80, 'Pizza (Small)'],
    ['two extras and a dip', () => line(m.pizza, [m.extras.members[1], m.size.members[1], m.sauces.members[0], m.extras.members[0]], 3), 190.5, 571.5, 'Pizza (Large)'],
    ['a repeated extra counts once', () => line(m.pizza, [m.size.members[0], m.extras.members[0], m.extras.members[0]]), 80, 80, 'Pizza (Small)'],
    ['a choice is free whatever its add-on costs', () => line(m.pizza, [m.size.members[0], m.crust.members[0]]), 60, 60, 'Pizza (Small)'],
    ['an old option id through its alias', () => line(m.pizza, [m.size.members[0], 'old-cheese']), 80, 80, 'Pizza (Small)'],
    ['the alias and its member together count once', () => line(m.pizza, [m.size.members[0], 'old-cheese', m.extras.members[0]]), 80, 80, 'Pizza (Small)'],
    ['the unit price is rounded before multiplying', () => line(m.odd, undefined, 100), 10, 1000, 'Odd'],
    ['a half paisa rounds up, then multiplies', () => line(m.third, undefined, 3), 33.34, 100.02, 'Third'],
  ])('%s', (_label, make, unitPrice, amount, displayName) => {
    const r = resolveLines(db, [make()]);
    expect(r).toMatchObject({ ok: true, lines: [{ unitPrice, amount, displayName }] });
  });

  it('records the snapshot: extras in group order then option order, choices, and the size', () => {
    // The picks are sent out of group order on purpose. Dip is picked before the extras yet comes
    // last, as its group does, while Olives stays ahead of Cheese as picked.
    const r = resolveLines(db, [
      line(m.pizza, [m.crust.members[0], m.sauces.members[0], m.extras.members[1], m.extras.members[0], m.size.members[1]]),
    ]);
    if (!r.ok) throw new Error(`expected a resolved line, found ${JSON.stringify(r)}`);
    // Comparing the text also pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(r.lines[0].options)).toBe(
      JSON.stringify({
        addons: [
          { name: 'Olives', price: 15.5 },
          { name: 'Cheese', price: 20 },
          { name: 'Dip', price: 5 },
        ],
        choices: [{ group: 'Crust', name: 'Thin' }],
        variant: { group: 'Size', name: 'Large', price: 150 },
      }),
    );
    expect(r.lines[0].menuItem).toEqual({ id: m.pizza, name: 'Pizza', hsnCode: '996331', taxComponentsJson: JSON.stringify(gst(5)) });
  });

  it('a line with no pick has no snapshot; notes are cleaned; the same item twice stays two lines', () => {
    // An empty option list and a missing one must both give null options, and a note of spaces
    // alone becomes null rather than an empty text.
    const r = resolveLines(db, [line(m.plain, [], 1, '   '), line(m.plain, undefined, 2, '  extra spicy  ')]);
    expect(r).toMatchObject({
      ok: true,
      lines: [
        { options: null, note: null, quantity: 1, taxComponents: gst(12) },
        { options: null, note: 'extra spicy', quantity: 2 },
      ],
    });
  });

  it('an item following the restaurant rate gets the rate in force, also as its component text', () => {
    // The milk must be picked or the line would be refused. Oat is priced at 30, yet the unit
    // stays 150 because it is a choice.
    const r = resolveLines(db, [line(m.latte, [m.requiredChoice.members[0]])]);
    expect(r).toMatchObject({
      ok: true,
      lines: [{ unitPrice: 150, taxComponents: gst(5), menuItem: { taxComponentsJson: JSON.stringify(gst(5)) }, options: { choices: [{ group: 'Milk', name: 'Oat' }] } }],
    });
  });

  it('an item outside GST has no components; an empty order resolves to nothing', () => {
    expect(resolveLines(db, [line(m.outside)])).toMatchObject({ ok: true, lines: [{ taxComponents: [], menuItem: { taxComponentsJson: '[]' } }] });
    expect(resolveLines(db, [])).toEqual({ ok: true, lines: [] });
  });

  it("an item's own groups hide its category's", () => {
    // 80 plus the syrup's 10 gives 90, with no milk asked for; the latte, which uses the
    // category's groups, is refused without it.
    expect(resolveLines(db, [line(m.ownGroup, [m.drinkExtras.members[0]])])).toMatchObject({ ok: true, lines: [{ unitPrice: 90 }] });
    expect(resolveLines(db, [line(m.latte)])).toMatchObject({ ok: false, reason: 'option_required', groupName: 'Milk' });
  });
});

describe('resolveLines: problems', () => {
  // Some cases hold two faults to pin which one is reported: an unknown option id comes before the
  // two sizes beside it, and the pizza without a size comes before the unknown item after it. An
  // item can be unavailable by itself or because of a group, and groupName tells the two apart.
  it.each<[string, () => OrderLineInput[], Record<string, unknown>]>([
    ['an unknown item', () => [line('nope')], { reason: 'unknown_menu_item', menuItemId: 'nope' }],
    ['a deleted item', () => [line(m.gone)], { reason: 'unknown_menu_item', menuItemId: m.gone }],
    ['a hidden item', () => [line(m.hidden)], { reason: 'item_unavailable', itemName: 'Hidden' }],
    ['an item of a switched-off category', () => [line(m.closed)], { reason: 'item_unavailable', itemName: 'Closed soup' }],
    ['a required choice with every option off, even with no pick', () => [line(m.curry, [m.extras.members[0]])], { reason: 'item_unavailable', itemName: 'Curry', groupName: 'Spice' }],
    ['a required group with no add-on', () => [line(m.bowl)], { reason: 'item_unavailable', itemName: 'Bowl', groupName: 'Base' }],
    ['an option of another item', () => [line(m.pizza, [m.size.members[0], m.drinkExtras.members[0]])], { reason: 'option_missing', itemName: 'Pizza', optionId: m.drinkExtras.members[0] }],
    ['an unknown option id', () => [line(m.pizza, ['zzz'])], { reason: 'option_missing', optionId: 'zzz' }],
    ['a switched-off size', () => [line(m.pizza, [m.size.members[2]])], { reason: 'option_disabled', optionId: m.size.members[2], optionName: 'Family', groupName: 'Size' }],
    ['a switched-off extra', () => [line(m.pizza, [m.size.members[0], m.extras.members[2]])], { reason: 'option_disabled', optionName: 'Truffle', groupName: 'Extras' }],
    ['two sizes', () => [line(m.pizza, [m.size.members[0], m.size.members[1]])], { reason: 'option_invalid', itemName: 'Pizza', groupName: 'Size' }],
    ['two choices', () => [line(m.pizza, [m.size.members[0], m.crust.members[0], m.crust.members[1]])], { reason: 'option_invalid', groupName: 'Crust' }],
    ['no size', () => [line(m.pizza, [m.extras.members[0]])], { reason: 'option_required', itemName: 'Pizza', groupName: 'Size' }],
    ['the first failing line answers', () => [line(m.plain), line(m.pizza), line('nope')], { reason: 'option_required', menuItemId: m.pizza, groupName: 'Size' }],
    ['an option id is checked before the groups', () => [line(m.pizza, ['zzz', m.size.members[0], m.size.members[1]])], { reason: 'option_missing', optionId: 'zzz' }],
  ])('%s', (_label, make, problem) => {
    const lines = make();
    const r = resolveLines(db, lines);
    expect(r).toMatchObject({ ok: false, ...problem });
    // A partial match would not notice an extra field, so the absence of groupName is checked
    // separately.
    if (!('groupName' in problem)) expect(r).not.toHaveProperty('groupName');
  });

  it.each([0, -1, 1.5, Number.NaN, Infinity])('a quantity of %s fails the call before any read', (quantity) => {
    const spy = vi.spyOn(db, 'prepare');
    try {
      expect(() => resolveLines(db, [line(m.plain), line(m.plain, undefined, quantity)])).toThrow(/line 2: expected a whole quantity above 0/);
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  it('an unreadable stored component list fails the call', () => {
    // A damaged stored list throws instead of coming back as a problem, so callers cannot handle
    // it like a refused order line.
    expect(() => resolveLines(db, [line(m.broken)])).toThrow(/expected a tax component list/);
  });

  it('reads the same number of times for one line as for forty', () => {
    const count = (lines: OrderLineInput[]) => {
      const spy = vi.spyOn(db, 'prepare');
      try {
        // The order must resolve, since a refusal could end early and make the count too low to
        // compare.
        expect(resolveLines(db, lines).ok).toBe(true);
        return spy.mock.calls.length;
      } finally {
        spy.mockRestore();
      }
    };
    // Both counts take every read: an item with a category and an old option id.
    const one = count([line(m.pizza, [m.size.members[0], 'old-cheese'])]);
    // Five items cycled over 40 lines appear eight times each, with changing sizes and quantities,
    // so lookups made per line or per item would raise the count.
    const ids = [m.pizza, m.plain, m.latte, m.ownGroup, m.odd];
    const many = count(
      Array.from({ length: 40 }, (_, i) => {
        const id = ids[i % ids.length];
        if (id === m.pizza) return line(id, [m.size.members[i % 2], 'old-cheese', m.crust.members[1]]);
        if (id === m.latte) return line(id, [m.requiredChoice.members[1], m.drinkExtras.members[0]]);
        return line(id, undefined, i + 1);
      }),
    );
    expect(many).toBe(one);
  });
});

it('never writes', () => {
  // total_changes() counts the rows changed on this connection since it was opened. Seeding has
  // already raised it, so the value before is compared with the value after, not with 0.
  const before = db.prepare('SELECT total_changes() AS n').get();
  // The second id belongs to no row, so this call ends in a refusal after a line that is valid.
  resolveLines(db, [line(m.pizza, [m.size.members[0]]), line(newId('MenuItem'))]);
  expect(db.prepare('SELECT total_changes() AS n').get()).toEqual(before);
});
