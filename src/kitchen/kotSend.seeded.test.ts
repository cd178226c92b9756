// Seeded runs of tab edits, sends, table changes and bill-time steps, checked against a recomputation
// from nothing: what each kitchen was told in total (added minus stopped) is what the tab holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kitchenPrinter, kitchenTill, storedSlips, type KitchenTill } from '../../test/support/kitchenTill.js';
import { mulberry32 } from '../../test/support/random.js';
import { readTab } from '../orders/tabRows.js';
import type { KotDocLine } from '../printing/slipLayout.js';
import { announceRelabel } from './cancel.js';
import { sendTabKot } from './send.js';

let k: KitchenTill;
beforeAll(() => {
  k = kitchenTill();
  kitchenPrinter(k.db, { allKitchens: false, kitchenKeys: [''] });
});
afterAll(() => k.t.close());

/** The kitchen's net count per dish name, from every FULL and ADD slip of the tab (one printer per kitchen here). */
function toldKitchen(tabId: string): Map<string, number> {
  const net = new Map<string, number>();
  for (const kot of storedSlips(k.db)) {
    if (kot.heldOrderId !== tabId || (kot.type !== 'FULL' && kot.type !== 'ADD')) continue;
    for (const l of JSON.parse(kot.linesJson) as KotDocLine[]) net.set(l.name, (net.get(l.name) ?? 0) + l.quantity);
    for (const l of JSON.parse(kot.cancelledJson ?? '[]') as KotDocLine[]) net.set(l.name, (net.get(l.name) ?? 0) - l.quantity);
  }
  for (const [name, n] of [...net]) if (n === 0) net.delete(name);
  return net;
}

describe('seeded tab sends', () => {
  // Seeds are cheap; a failing one gets pinned here with the reason it once failed.
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))('seed %i: after every send the kitchen was told exactly the tab', async (seed) => {
    const r = mulberry32(seed);
    const dishes = [
      { id: k.dal, name: 'Dal' },
      { id: k.naan, name: 'Naan' },
      { id: k.lassi, name: 'Lassi' },
    ];
    let id: string | undefined;
    let table = `S${seed}`;
    for (let step = 0; step < 15; step++) {
      const lines = dishes.filter(() => r() < 0.6).map((d) => ({ menuItemId: d.id, quantity: 1 + Math.floor(r() * 4) }));
      if (lines.length === 0) lines.push({ menuItemId: k.dal, quantity: 1 });
      if (r() < 0.2) table = `S${seed}-${step}`;
      id = k.tab(lines, table, id);
      if (r() < 0.3) await announceRelabel(k.db, k.delivery, k.audit, { tabId: id, by: null });
      if (r() < 0.6) {
        const reply = await sendTabKot(k.db, k.delivery, { tabId: id, by: null });
        expect(reply.ok || reply.reason === 'nothing_new').toBe(true);
        const expected = new Map(lines.map((l) => [dishes.find((d) => d.id === l.menuItemId)!.name, l.quantity]));
        expect(toldKitchen(id)).toEqual(expected);
        expect(readTab(k.db, id)?.sentTable).toBe(table);
      }
    }
  });
});
