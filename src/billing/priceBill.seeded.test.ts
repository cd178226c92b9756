/*
 * Prices random orders on random menus and checks the result against an independent calculation. A
 * fixed seed drives the whole case: business settings, menu, order lines and discount are drawn
 * from one number stream, so a failing seed can be run again with the same draws. Unit prices are
 * compared with recomputedUnit, which reads the stored rows directly, and the totals are checked
 * for adding up. Adding or moving a draw changes what later draws produce.
 */
import { describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { assignToItem, gst, openSalesDb, seedBusiness, seedGroup, seedItem } from '../../test/support/fixtures/salesDb.js';
import type { OrderLineInput } from './lineRules.js';
import { round2 } from './lineTax.js';
import { priceBill } from './priceBill.js';

/**
 * A linear congruential generator with 32 bits of state. Math.imul keeps the low 32 bits of the
 * product and >>> 0 makes the state unsigned, so dividing by 2 ** 32 gives a value from 0 up to
 * but not including 1.
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The unit price worked out again from the stored rows, one query per pick. */
function recomputedUnit(db: DbClient, line: OrderLineInput): number {
  const item = db.prepare('SELECT "price" FROM "MenuItem" WHERE "id" = ?').get(line.menuItemId) as { price: number };
  let base = item.price;
  let extras = 0;
  // The Set makes a repeated option count once, as pricing must. A VARIANT pick replaces the
  // item's price, an ADDON pick adds to it, and a CHOICE pick falls through both branches and
  // costs nothing.
  for (const id of new Set(line.optionIds ?? [])) {
    const pick = db
      .prepare('SELECT a."price", g."kind" FROM "AddonGroupMember" m JOIN "Addon" a ON a."id" = m."addonId" JOIN "AddonGroup" g ON g."id" = m."groupId" WHERE m."id" = ?')
      .get(id) as { price: number; kind: string };
    if (pick.kind === 'VARIANT') base = pick.price;
    else if (pick.kind === 'ADDON') extras += pick.price;
  }
  return round2(base + extras);
}

describe('priceBill over random orders', () => {
  it.each([1, 7, 42, 2027, 90210])('seed %i: prices agree with the stored rows and the totals add up', (seed) => {
    const rand = rng(seed);
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
    const { db } = openSalesDb();
    const mode = pick(['FORWARD', 'BACKWARD']);
    seedBusiness(db, {
      taxMode: mode,
      taxScheme: pick(['REGULAR', 'REGULAR', 'COMPOSITION']),
      serviceChargePercent: pick([0, 5, 7.5, 10]),
      serviceChargeApplies: 'DINE_IN,TAKEAWAY',
      packingChargeAmount: pick([0, 10, 12.5]),
      roundOff: pick(['NONE', 'NEAREST_1', 'NEAREST_0_50']),
    });
    const price = () => round2(rand() * 400 + 0.005 * Math.floor(rand() * 3));
    const size = seedGroup(db, { name: 'Size', kind: 'VARIANT', addons: [{ name: 'S', price: price() }, { name: 'L', price: price() }] });
    const extras = seedGroup(db, { name: 'Extras', kind: 'ADDON', addons: [1, 2, 3].map((n) => ({ name: `E${n}`, price: round2(rand() * 50) })) });
    const choice = seedGroup(db, { name: 'Spice', kind: 'CHOICE', addons: [{ name: 'Mild', price: 9 }, { name: 'Hot', price: 0 }] });
    const menu = Array.from({ length: 12 }, (_, i) => {
      const sized = i % 3 === 0;
      const id = seedItem(db, { name: `Dish ${i}`, price: price(), components: pick([gst(5), gst(12), gst(18), []]), taxInherit: i % 4 === 1 });
      assignToItem(db, id, sized ? [size.groupId, extras.groupId, choice.groupId] : [extras.groupId, choice.groupId]);
      return { id, sized };
    });
    const lines: OrderLineInput[] = Array.from({ length: 1 + Math.floor(rand() * 15) }, () => {
      const item = pick(menu);
      const optionIds: string[] = [];
      // A sized item must carry exactly one size, or the order would be refused instead of priced.
      if (item.sized) optionIds.push(pick(size.members));
      // About three in ten of the chosen extras are sent twice, to exercise counting them once.
      for (const m of extras.members) if (rand() < 0.4) optionIds.push(m, ...(rand() < 0.3 ? [m] : []));
      if (rand() < 0.5) optionIds.push(pick(choice.members));
      return { menuItemId: item.id, quantity: 1 + Math.floor(rand() * 4), optionIds };
    });
    const discount = pick([null, { type: 'PERCENT' as const, value: 12.5 }, { type: 'AMOUNT' as const, value: 30 }]);
    const priced = priceBill(db, { lines, discount, orderType: pick(['DINE_IN', 'TAKEAWAY', 'DELIVERY']) });
    if (!priced.ok) throw new Error(`seed ${seed}: expected a priced bill, found ${JSON.stringify(priced)}`);

    priced.resolved.forEach((r, i) => {
      expect(r.unitPrice, `seed ${seed} line ${i}`).toBe(recomputedUnit(db, lines[i]));
      // The unit price is rounded before it is multiplied, so the amount can be worked out again
      // from the figures shown on the line.
      expect(r.amount).toBe(round2(r.unitPrice * lines[i].quantity));
    });
    const t = priced.totals;
    const items = t.lines.reduce((s, l) => s + l.lineTotal, 0);
    const charges = t.charges.reduce((s, c) => s + c.line.lineTotal, 0);
    // Line and charge totals already contain their tax, so adding round-off must give the grand
    // total in both tax modes.
    expect(round2(items + charges + t.roundOff)).toBe(t.grandTotal);
    for (const l of [...t.lines, ...t.charges.map((c) => c.line)]) expect(round2(l.base + l.totalTax)).toBe(l.lineTotal);
  });
});
