/*
 * Builds random tills from seeds and checks that dishes are grouped by kitchen and routed to
 * printers as a second, plainer computation says. scenario() draws the kitchens, printers and
 * dishes; the test passes them through groupByStation and then routeToPrinters, and compares both
 * results with its own, order included. A seed repeats its case exactly as long as the draws keep
 * their order, so a new r() call changes what follows it.
 */
import { describe, expect, it } from 'vitest';
import type { KotLine } from './kotDelta.js';
import type { PrinterRow } from '../printing/printers.js';
import { mulberry32 } from '../../test/support/random.js';
import { groupByStation, routeToPrinters } from './routing.js';
import type { Station } from './stations.js';

const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)];

function scenario(seed: number) {
  const r = mulberry32(seed);
  const kitchens = new Map<string, Station>();
  // Few sort orders, so ties by key come up; "B" and "b" test code-unit order.
  for (const key of ['b', 'B', 'k3', 'k4'].slice(0, Math.floor(r() * 5))) {
    kitchens.set(key, { key, name: `Kitchen ${key}`, printerName: null, sortOrder: Math.floor(r() * 3), active: r() < 0.8 });
  }
  // 'ghost' has no entry in kitchens, so dishes and printers can point at a kitchen that is not
  // there.
  const keys = ['', ...kitchens.keys(), 'ghost'];
  // The index added to each name keeps names distinct, so sort order and then name leave no ties
  // between printers.
  const printers: PrinterRow[] = Array.from({ length: Math.floor(r() * 5) }, (_, i) => ({
    id: `p${i}`,
    name: pick(r, ['Alpha', 'alpha', 'Bar', 'Kitchen']) + i,
    systemName: null,
    active: r() < 0.8,
    paperWidth: 80,
    forBill: r() < 0.3,
    forKot: r() < 0.85,
    allKitchens: r() < 0.3,
    kitchenKeys: keys.filter(() => r() < 0.35),
    sortOrder: Math.floor(r() * 3),
  }));
  const line = (n: number): KotLine => ({ menuItemId: `m${seed}-${n}`, optionIds: [], note: null, label: `d${n}`, quantity: 1, stationKey: pick(r, keys) });
  const added = Array.from({ length: Math.floor(r() * 6) }, (_, n) => line(n));
  // Numbering from 100 keeps removed dishes apart from added ones, which stay below 6.
  const removed = Array.from({ length: Math.floor(r() * 3) }, (_, n) => line(100 + n));
  return { kitchens, printers, added, removed };
}

describe('routing invariants over seeded tills', () => {
  it.each(Array.from({ length: 300 }, (_, i) => i + 1))('seed %i', (seed) => {
    const { kitchens, printers, added, removed } = scenario(seed);
    const groups = groupByStation(added, removed, kitchens);
    const plans = routeToPrinters(groups, printers, kitchens);

    // Group order, recomputed: default, then sort order, unknown kitchens last, ties by key in code units.
    const place = (k: string) => (k === '' ? -1 : (kitchens.get(k)?.sortOrder ?? 1e9));
    // With dishes for all of them, k3 at sort order 0, b and B both at 1, and ghost unknown, the
    // order is '', k3, B, b, ghost.
    const keys = [...new Set([...added, ...removed].map((l) => l.stationKey ?? ''))].sort((a, b) => place(a) - place(b) || (a < b ? -1 : a > b ? 1 : 0));
    expect(groups.map((g) => g.key)).toEqual(keys);
    const inGroupOrder = (lines: KotLine[]) => keys.flatMap((k) => lines.filter((l) => l.stationKey === k));

    const eligible = printers
      .filter((p) => p.active && p.forKot)
      .sort((a, b) => a.sortOrder - b.sortOrder || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    const servesKey = (p: PrinterRow, k: string) => p.allKitchens || p.kitchenKeys.includes(k);
    // Printer plans come first, then one plan for each kitchen that no eligible printer serves. A
    // kitchen served by two printers appears in both plans.
    const expected = [
      ...eligible.flatMap((p) => {
        const carried = keys.filter((k) => servesKey(p, k));
        if (carried.length === 0) return [];
        // The label follows the kitchens that have dishes in this send, not the ones the printer
        // could serve: a printer for all kitchens carrying only k3 dishes is labelled "Kitchen
        // k3".
        const label = carried.length > 1 ? p.name : carried[0] === '' ? null : (kitchens.get(carried[0])?.name ?? null);
        const mine = (lines: KotLine[]) => inGroupOrder(lines).filter((l) => carried.includes(l.stationKey ?? ''));
        return [{ key: p.id, label, added: mine(added), removed: mine(removed) }];
      }),
      ...keys
        .filter((k) => !eligible.some((p) => servesKey(p, k)))
        .map((k) => ({
          key: `x:${k}`,
          label: k === '' ? null : (kitchens.get(k)?.name ?? null),
          added: added.filter((l) => l.stationKey === k),
          removed: removed.filter((l) => l.stationKey === k),
        })),
    ];
    expect(plans.map(({ key, label, added: a, removed: d }) => ({ key, label, added: a, removed: d }))).toEqual(expected);
    // Every dish reaches the kitchen on at least one slip.
    for (const l of [...added, ...removed]) expect(plans.some((p) => p.added.includes(l) || p.removed.includes(l))).toBe(true);
  });
});
