// Prices a 40-line order from a 500-item menu with sizes, extras and choices, through the database.
import { priceBill } from '../src/billing/priceBill.js';
import type { OrderLineInput } from '../src/billing/lineRules.js';
import { assignToCategory, assignToItem, gst, openSalesDb, seedBusiness, seedCategory, seedGroup, seedItem } from '../test/support/fixtures/salesDb.js';

export default function bench(): void {
  const { db } = openSalesDb();
  seedBusiness(db, { taxMode: 'FORWARD', serviceChargePercent: 10, packingChargeAmount: 20, roundOff: 'NEAREST_1' });
  const size = seedGroup(db, { name: 'Size', kind: 'VARIANT', addons: [{ name: 'Half', price: 90 }, { name: 'Full', price: 160 }] });
  const extras = seedGroup(db, { name: 'Extras', kind: 'ADDON', addons: [{ name: 'Cheese', price: 20 }, { name: 'Butter', price: 15 }] });
  const spice = seedGroup(db, { name: 'Spice', kind: 'CHOICE', addons: [{ name: 'Mild', price: 0 }, { name: 'Hot', price: 0 }] });
  const items: string[] = [];
  // 20 categories of 25 dishes make the 500 items, stored in one transaction rather than one per
  // insert.
  db.transaction(() => {
    for (let c = 0; c < 20; c++) {
      const cat = seedCategory(db, `Category ${c}`);
      assignToCategory(db, cat, [extras.groupId, spice.groupId]);
      for (let i = 0; i < 25; i++) {
        const id = seedItem(db, { name: `Dish ${c}-${i}`, price: 80 + i, categoryId: cat, components: gst(5), taxInherit: i % 2 === 0 });
        // Every fifth dish gets Size and Extras assigned directly, beside the groups of its
        // category.
        if (i % 5 === 0) assignToItem(db, id, [size.groupId, extras.groupId]);
        items.push(id);
      }
    }
  })();
  const lines: OrderLineInput[] = Array.from({ length: 40 }, (_, i) => {
    const idx = (i * 37) % items.length;
    // Must match the i % 5 test above, since only those dishes are given Size. idx % 25 is the
    // dish's place in its category: item 185 gives 10, so it is sized; item 37 gives 12, so it is
    // not.
    const sized = idx % 25 % 5 === 0;
    return {
      menuItemId: items[idx],
      quantity: 1 + (i % 3),
      optionIds: sized ? [size.members[i % 2], extras.members[0]] : [extras.members[1], spice.members[i % 2]],
    };
  });
  const request = { lines, orderType: 'TAKEAWAY', discount: { type: 'PERCENT' as const, value: 5 } };
  // Checked once up front, so a refused order stops the bench instead of being timed.
  const first = priceBill(db, request);
  if (!first.ok) throw new Error(`expected the order to price, found ${JSON.stringify(first)}`);
  // Untimed runs, so that start-up costs such as compiling hot code stay out of the average.
  for (let i = 0; i < 200; i++) priceBill(db, request);
  const runs = 2000;
  const start = performance.now();
  // Adding up the totals and reading the sum below keeps the engine from dropping the calls as
  // unused work.
  let sink = 0;
  for (let i = 0; i < runs; i++) {
    const priced = priceBill(db, request);
    if (priced.ok) sink += priced.totals.grandTotal;
  }
  const each = (performance.now() - start) / runs;
  console.log(`priceBill 40 lines, 500-item menu: ${each.toFixed(3)} ms each (${Math.round(1000 / each).toLocaleString('en-IN')} per second)`);
  if (Number.isNaN(sink)) console.log('unexpected NaN');
  db.close();
}
