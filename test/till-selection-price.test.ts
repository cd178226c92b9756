// The till's running price against the price the service bills, on a real database.
import { describe, expect, it } from 'vitest';
import { resolveLines } from '../src/billing/resolveLines.js';
import { listMenu } from '../src/menu/menuList.js';
import { selectionPrice } from '../src/renderer/till/billing/picking.js';
import { assignToItem, openSalesDb, seedBusiness, seedGroup, seedItem } from './support/fixtures/salesDb.js';

/**
 * Database and seeds are set up while the module loads, because the case table below needs the
 * generated ids before any test runs.
 */
const { db } = openSalesDb();
seedBusiness(db);
/**
 * A VARIANT price replaces the item's own price instead of adding to it: Pizza costs 100, but with
 * Small it costs 99.99.
 */
const size = seedGroup(db, { name: 'Size', kind: 'VARIANT', addons: [{ name: 'Small', price: 99.99 }, { name: 'Large', price: 150 }] });
const portion = seedGroup(db, { name: 'Portion', kind: 'VARIANT', addons: [{ name: 'Half', price: 70 }, { name: 'Full', price: 130 }] });
const extras = seedGroup(db, { name: 'Extras', kind: 'ADDON', addons: [{ name: 'Cheese', price: 20 }, { name: 'Olives', price: 30 }] });
const cents = seedGroup(db, { name: 'Bits', kind: 'ADDON', addons: [{ name: 'Tenth', price: 0.1 }, { name: 'Fifth', price: 0.2 }, { name: 'Half paisa', price: 0.005 }] });
const crust = seedGroup(db, { name: 'Crust', kind: 'CHOICE', addons: [{ name: 'Thin', price: 15 }] });
const pizza = seedItem(db, { name: 'Pizza', price: 100 });
assignToItem(db, pizza, [size.groupId, extras.groupId, cents.groupId, crust.groupId]);
const thali = seedItem(db, { name: 'Thali', price: 100 });
// The order of this list matters: Portion comes after Size, so Full at 130 wins over Small at
// 99.99 even when it is picked first.
assignToItem(db, thali, [size.groupId, portion.groupId]);
const penny = seedItem(db, { name: 'Penny', price: 1 });
assignToItem(db, penny, [cents.groupId]);

const [S, L] = size.members;
const [, F] = portion.members;
const [cheese, olives] = extras.members;
const [tenth, fifth, halfPaisa] = cents.members;
const [thin] = crust.members;

describe('the running price is the billed unit price', () => {
  const menu = listMenu(db);
  // The expected prices are worked out by hand, so both calculations being wrong in the same way
  // would still fail. Out of group order, Small 99.99, Olives 30 and Tenth 0.1 make 130.09, and
  // Thin adds nothing.
  it.each<[string, string, string[], number]>([
    ['a size', pizza, [S], 99.99],
    ['size 150 with extras 20 and 30', pizza, [L, cheese, olives], 200],
    ['extras 0.1 and 0.2', pizza, [L, fifth, tenth], 150.3],
    ['a choice adds nothing, whatever its stored price', pizza, [S, thin], 99.99],
    ['two size groups: the later group sets the price', thali, [F, S], 130],
    ['picks out of group order', pizza, [olives, thin, S, tenth], 130.09],
    // 1 + 0.005 is held a hair under 1.005: a plain round of ×100 gives 1.00, the service 1.01.
    ['a half-paisa sum', penny, [halfPaisa], 1.01],
  ])('%s', (_, id, picks, expected) => {
    const item = menu.find((m) => m.id === id)!;
    const billed = resolveLines(db, [{ menuItemId: id, quantity: 1, optionIds: picks }]);
    // When the service refuses the lines, the left side is false, so the comparison fails plainly
    // instead of throwing on absent lines.
    expect(billed.ok && billed.lines[0].unitPrice).toBe(expected);
    expect(selectionPrice(item, picks)).toBe(expected);
  });
});
