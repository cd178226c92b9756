/*
 * Checks priceBill end to end against a database seeded for the case. Two fully worked bills pin
 * the figures for tax added on top and tax contained in the price; tables then vary the tax
 * scheme, the order type and the waived charges. The remaining cases cover a tab already charged
 * for packing, unreadable settings, a missing business row and a refused line. A case usually
 * seeds the shop and its items, prices an order, and throws with the returned problem if no bill
 * came back.
 */
import { describe, expect, it } from 'vitest';
import { gst, openSalesDb, seedBusiness, seedItem, seedTab } from '../../test/support/fixtures/salesDb.js';
import type { OrderLineInput } from './lineRules.js';
import { priceBill } from './priceBill.js';
import { resolveLines } from './resolveLines.js';

/**
 * Passing null leaves the database without a business row, which is a case of its own; an empty
 * object would still seed one.
 */
function shop(business: Record<string, unknown> | null) {
  const { db } = openSalesDb();
  if (business) seedBusiness(db, business);
  return db;
}

/**
 * The mode inside this text is BACKWARD even in the FORWARD cases: priceBill takes the mode from
 * the taxMode column of the business row.
 */
const restaurant5 = JSON.stringify({ components: gst(5), mode: 'BACKWARD' });

describe('priceBill: the worked examples', () => {
  it('FORWARD with a 10% discount, a 10% service charge and round-off to the rupee', () => {
    // Items of 150 less 10% leave 135. Service is 10% of that, 13.50, and its 5% tax is 0.68. With
    // item taxes of 4.50 and 8.10 the tax is 13.28, so the bill stands at 135 + 13.50 + 13.28 =
    // 161.78, and a round-off of 0.22 brings it to 162.
    const db = shop({ taxMode: 'FORWARD', taxConfigJson: restaurant5, serviceChargePercent: 10, roundOff: 'NEAREST_1' });
    const a = seedItem(db, { name: 'Thali', price: 100, components: gst(5) });
    const b = seedItem(db, { name: 'Soda', price: 50, components: gst(18) });
    const priced = priceBill(db, {
      lines: [{ menuItemId: a, quantity: 1 }, { menuItemId: b, quantity: 1 }],
      discount: { type: 'PERCENT', value: 10 },
      orderType: 'DINE_IN',
    });
    if (!priced.ok) throw new Error(`expected a priced bill, found ${JSON.stringify(priced)}`);
    expect(priced.mode).toBe('FORWARD');
    const t = priced.totals;
    expect([t.discountAmount, t.netAmount, t.totalTax, t.roundOff, t.grandTotal]).toEqual([15, 135, 13.28, 0.22, 162]);
    // The discount of 15 is shared in proportion to the amounts: 100 becomes 90 and 50 becomes 45,
    // and tax is worked out on the reduced bases.
    expect(t.lines.map((l) => [l.base, l.totalTax, l.components.map((c) => c.amount)])).toEqual([
      [90, 4.5, [2.25, 2.25]],
      [45, 8.1, [4.05, 4.05]],
    ]);
    expect(t.charges).toEqual([
      {
        kind: 'SERVICE',
        name: 'Service charge',
        percent: 10,
        line: { base: 13.5, totalTax: 0.68, lineTotal: 14.18, components: [{ name: 'CGST', rate: 2.5, amount: 0.34 }, { name: 'SGST', rate: 2.5, amount: 0.34 }] },
      },
    ]);
  });

  it('BACKWARD with a discount of 41.00, a packing charge of 20.00 and round-off to the rupee', () => {
    // Prices contain their tax here. 341 less 41 leaves 300, and the first line's share is 300 *
    // 105 / 341 = 92.38, with 207.62 left for the second. Tax is taken out of each share: 92.38 *
    // 5 / 105 = 4.40 and 207.62 * 18 / 118 = 31.67. Packing of 20 contains 0.95, so the tax is
    // 37.02 and the grand total 320, already a whole rupee.
    const db = shop({ taxMode: 'BACKWARD', taxConfigJson: restaurant5, packingChargeAmount: 20, roundOff: 'NEAREST_1' });
    const a = seedItem(db, { name: 'Biryani', price: 105, components: gst(5) });
    const b = seedItem(db, { name: 'Platter', price: 236, components: gst(18) });
    const priced = priceBill(db, {
      lines: [{ menuItemId: a, quantity: 1 }, { menuItemId: b, quantity: 1 }],
      discount: { type: 'AMOUNT', value: 41 },
      orderType: 'TAKEAWAY',
    });
    if (!priced.ok) throw new Error(`expected a priced bill, found ${JSON.stringify(priced)}`);
    const t = priced.totals;
    expect([t.discountAmount, t.netAmount, t.totalTax, t.roundOff, t.grandTotal]).toEqual([41, 300, 37.02, 0, 320]);
    // A tax of 31.67 cannot be halved to the paisa, so its components are 15.84 and 15.83; they
    // must still add up to the line's tax.
    expect(t.lines.map((l) => [l.lineTotal, l.totalTax, l.base, l.components.map((c) => c.amount)])).toEqual([
      [92.38, 4.4, 87.98, [2.2, 2.2]],
      [207.62, 31.67, 175.95, [15.84, 15.83]],
    ]);
    expect(t.charges.map((c) => [c.kind, c.percent, c.line.base, c.line.totalTax, c.line.lineTotal])).toEqual([['PACKING', null, 19.05, 0.95, 20]]);
    expect(priced.packingApplied).toBe(true);
  });
});

describe('priceBill: schemes and tax modes', () => {
  // Two of an item at 100 (5%), dine-in with a 10% service charge at the restaurant's 5%.
  it.each<[string, string, number[], number[], number[]]>([
    // scheme, mode, [line base, line tax, line total], [charge base, charge tax, charge total], [total tax, grand total]
    ['REGULAR', 'FORWARD', [200, 10, 210], [20, 1, 21], [11, 231]],
    ['REGULAR', 'BACKWARD', [190.48, 9.52, 200], [19.05, 0.95, 20], [10.47, 220]],
    ['COMPOSITION', 'FORWARD', [200, 0, 200], [20, 0, 20], [0, 220]],
    ['COMPOSITION', 'BACKWARD', [200, 0, 200], [20, 0, 20], [0, 220]],
    ['UNREGISTERED', 'FORWARD', [200, 0, 200], [20, 0, 20], [0, 220]],
    ['UNREGISTERED', 'BACKWARD', [200, 0, 200], [20, 0, 20], [0, 220]],
    ['anything else counts as REGULAR', 'FORWARD', [200, 10, 210], [20, 1, 21], [11, 231]],
  ])('%s %s', (scheme, mode, item, charge, totals) => {
    // The first column is stored as the tax scheme itself, so the text of the last row doubles as
    // an unknown scheme. In BACKWARD mode the 200 contains 9.52 of tax and the charge of 20
    // contains 0.95, together 10.47. Without a rate both modes give the same figures, because
    // nothing is added or taken out.
    const db = shop({ taxScheme: scheme, taxMode: mode, taxConfigJson: restaurant5, serviceChargePercent: 10 });
    const own = seedItem(db, { name: 'Meal', price: 100, components: gst(5) });
    const priced = priceBill(db, { lines: [{ menuItemId: own, quantity: 2 }], orderType: 'DINE_IN' });
    if (!priced.ok) throw new Error(`expected a priced bill, found ${JSON.stringify(priced)}`);
    const l = priced.totals.lines[0];
    const c = priced.totals.charges[0].line;
    expect([l.base, l.totalTax, l.lineTotal]).toEqual(item);
    expect([c.base, c.totalTax, c.lineTotal]).toEqual(charge);
    expect([priced.totals.totalTax, priced.totals.grandTotal]).toEqual(totals);
    // Whether tax is expected follows from the expected total tax. An untaxed scheme must clear
    // the component list and its text form alike, or the item's text would still name a rate that
    // was not charged.
    const taxed = totals[0] > 0;
    expect(priced.resolved[0].taxComponents).toEqual(taxed ? gst(5) : []);
    expect(priced.resolved[0].menuItem.taxComponentsJson).toBe(taxed ? JSON.stringify(gst(5)) : '[]');
    expect(priced.totals.charges[0].line.components).toHaveLength(taxed ? 2 : 0);
  });
});

describe('priceBill: charges', () => {
  // The spaces around the service entries and the lower-case 'takeaway' are deliberate: entries
  // are trimmed but compared by exact case.
  const settings = {
    taxConfigJson: restaurant5,
    serviceChargePercent: 5,
    serviceChargeApplies: ' DINE_IN , TAKEAWAY ',
    packingChargeAmount: 15,
    packingChargeApplies: 'takeaway,DELIVERY',
  };

  // The long type takes the request parameter of priceBill and drops lines, so a row of the table
  // holds just the fields it varies. A TAKEAWAY order gets service but no packing, because the
  // stored 'takeaway' does not match.
  it.each<[string, Parameters<typeof priceBill>[1] extends infer R ? Omit<R & object, 'lines'> : never, string[]]>([
    ['no order type: no charge', {}, []],
    ['trimmed entries match', { orderType: 'DINE_IN' }, ['SERVICE']],
    ['a lower-case entry does not match', { orderType: 'TAKEAWAY' }, ['SERVICE']],
    ['delivery carries packing', { orderType: 'DELIVERY' }, ['PACKING']],
    ['waiving packing', { orderType: 'DELIVERY', waivedCharges: ['PACKING'] }, []],
    ['waiving service leaves packing alone', { orderType: 'DELIVERY', waivedCharges: ['SERVICE'] }, ['PACKING']],
  ])('%s', (_label, request, kinds) => {
    const db = shop(settings);
    const item = seedItem(db, { name: 'Meal', price: 100 });
    const priced = priceBill(db, { lines: [{ menuItemId: item, quantity: 1 }], ...request });
    if (!priced.ok) throw new Error(`expected a priced bill, found ${JSON.stringify(priced)}`);
    expect(priced.totals.charges.map((c) => c.kind)).toEqual(kinds);
    expect(priced.packingApplied).toBe(kinds.includes('PACKING'));
  });

  it('a tab already charged packing is not charged again; a fresh tab or a gone one is', () => {
    const db = shop(settings);
    const item = seedItem(db, { name: 'Meal', price: 100 });
    // Two tabs of the same order type that differ in the packing mark; the charge must follow the
    // mark on the tab, not the order type alone.
    const charged = seedTab(db, { orderType: 'DELIVERY', tableNumber: 'T1', tableKey: 't1', packingCharged: 1 });
    const fresh = seedTab(db, { orderType: 'DELIVERY', tableNumber: 'T2', tableKey: 't2' });
    const price = (heldOrderId?: string) => priceBill(db, { lines: [{ menuItemId: item, quantity: 1 }], orderType: 'DELIVERY', heldOrderId });
    expect(price(charged)).toMatchObject({ ok: true, packingApplied: false, packingAlreadyCharged: true, totals: { charges: [] } });
    expect(price(fresh)).toMatchObject({ ok: true, packingApplied: true, packingAlreadyCharged: false, totals: { charges: [{ kind: 'PACKING' }] } });
    // An id that finds no tab counts as not yet charged, so packing is billed as on a fresh tab.
    expect(price('gone')).toMatchObject({ ok: true, packingApplied: true, packingAlreadyCharged: false });
  });

  it('an unreadable tax configuration leaves the charges and the items that follow the restaurant rate untaxed', () => {
    const db = shop({ ...settings, taxMode: 'FORWARD', taxConfigJson: '{broken', roundOff: 'SOMETIMES' });
    // This item stores 18% but follows the restaurant rate, so with the configuration unreadable
    // it ends up with no tax at all. The other item keeps its own 18%: 50 gives 9. Service is 5%
    // of 150 = 7.50 untaxed, and the total is 150 + 9 + 7.50 = 166.50. The unknown round-off
    // setting leaves the total as it is.
    const follows = seedItem(db, { name: 'House', price: 100, taxInherit: true, components: gst(18) });
    const own = seedItem(db, { name: 'Own', price: 50, components: gst(18) });
    const priced = priceBill(db, { lines: [{ menuItemId: follows, quantity: 1 }, { menuItemId: own, quantity: 1 }], orderType: 'DINE_IN' });
    if (!priced.ok) throw new Error(`expected a priced bill, found ${JSON.stringify(priced)}`);
    expect(priced.resolved[0]).toMatchObject({ taxComponents: [], menuItem: { taxComponentsJson: '[]' } });
    expect(priced.totals.lines.map((l) => l.totalTax)).toEqual([0, 9]);
    expect(priced.totals.charges).toMatchObject([{ kind: 'SERVICE', line: { base: 7.5, totalTax: 0, lineTotal: 7.5 } }]);
    expect(priced.totals.roundOff).toBe(0);
    expect(priced.totals.grandTotal).toBe(166.5);
  });
});

describe('priceBill: the order itself', () => {
  it('without a business row: BACKWARD, no charges, no row', () => {
    const db = shop(null);
    const item = seedItem(db, { name: 'Meal', price: 105, components: gst(5) });
    const priced = priceBill(db, { lines: [{ menuItemId: item, quantity: 1 }], orderType: 'DINE_IN' });
    // With no row the mode falls back to BACKWARD, so 105 at 5% contains a tax of 5 and stays the
    // grand total.
    expect(priced).toMatchObject({ ok: true, mode: 'BACKWARD', business: null, packingAlreadyCharged: false, totals: { grandTotal: 105, totalTax: 5, charges: [] } });
  });

  it('answers the line problem unchanged', () => {
    const db = shop({ taxConfigJson: restaurant5 });
    const item = seedItem(db, { name: 'Meal', price: 100 });
    const deleted = seedItem(db, { name: 'Old dish', price: 100 });
    // Seeding and then deleting gives an id that was once real, as on an order that outlived its
    // dish.
    db.prepare('DELETE FROM "MenuItem" WHERE "id" = ?').run(deleted);
    const lines = [{ menuItemId: item, quantity: 1 }, { menuItemId: deleted, quantity: 1 }];
    const priced = priceBill(db, { lines, orderType: 'DINE_IN' });
    expect(priced).toEqual({ ok: false, reason: 'unknown_menu_item', menuItemId: deleted });
    // The same lines are sent straight to resolveLines to show that priceBill passes its answer on
    // without adding or changing a field.
    expect(priced).toEqual(resolveLines(db, lines));
  });

  it('takes prices from the menu, never from the request', () => {
    const db = shop({ taxMode: 'FORWARD', taxConfigJson: restaurant5 });
    const item = seedItem(db, { name: 'Meal', price: 100, components: [] });
    // The cast lets price fields through that the line type does not declare. If one of them were
    // used, the total would be 1 instead of the menu's 100.
    const line = { menuItemId: item, quantity: 1, price: 1, unitPrice: 1, amount: 1 } as OrderLineInput;
    expect(priceBill(db, { lines: [line] })).toMatchObject({ ok: true, totals: { grandTotal: 100 } });
  });

  it('returns the business row as read', () => {
    const db = shop({ name: 'Chai Point', taxConfigJson: restaurant5 });
    const item = seedItem(db, { name: 'Chai', price: 20 });
    expect(priceBill(db, { lines: [{ menuItemId: item, quantity: 1 }] })).toMatchObject({ ok: true, business: { id: 'singleton', name: 'Chai Point' } });
  });
});
