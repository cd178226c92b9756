// The till's picking rules for one search keystroke over a large menu: what can be sold, what
// matches, the card prices and the chip counts.
import { performance } from 'node:perf_hooks';
import { cardTexts } from '../src/renderer/till/billing/cards.js';
import { isSellable, matchesQuery, sellableCounts, type PickItem } from '../src/renderer/till/billing/picking.js';
import { group, item, opt } from '../test/support/tillMenu.js';
import { median } from './timing.js';

const FRAME_MS = 16.7;

/**
 * Of the 40 categories the first 20 get 13 dishes each and the rest 12. Category 39 is disabled,
 * and so is the second variant of every third dish, starting with i0, so isSellable meets
 * differing items.
 */
function menu(): PickItem[] {
  return Array.from({ length: 500 }, (_, i) => {
    const c = i % 40;
    return item(`i${i}`, 50 + (i % 17) * 10, {
      name: `Dish ${i} ${['paneer', 'masala', 'dosa', 'chai', 'lassi'][i % 5]}`,
      code: `D${i}`,
      category: { id: `c${c}`, name: `Category ${c}`, disabled: c === 39 },
      optionGroups: [
        group(`s${i}`, 'VARIANT', [opt(`s${i}a`, 120), opt(`s${i}b`, 150, { disabled: i % 3 === 0 })]),
        group(`x${i}`, 'ADDON', [opt(`x${i}a`, 20), opt(`x${i}b`, 30)]),
        group(`h${i}`, 'CHOICE', [opt(`h${i}a`, 0), opt(`h${i}b`, 0)]),
      ],
    });
  });
}

/**
 * Matching and card texts see only what passed isSellable, while the counts go over the full list
 * whatever the query is.
 */
function keystroke(items: readonly PickItem[], query: string): number {
  const sellable = items.filter(isSellable);
  const shown = sellable.filter((i) => matchesQuery(i, query));
  const texts = cardTexts(shown);
  const counts = sellableCounts(items);
  return texts.size + counts.all;
}

export default function bench(): void {
  const items = menu();
  const queries = ['', 'm', 'ma', 'mas', 'masa', 'masal', 'masala', 'd1', 'zz'];
  // Untimed passes let the engine compile the hot code before measuring starts.
  for (let i = 0; i < 50; i++) keystroke(items, queries[i % queries.length]);
  const times: number[] = [];
  // 400 passes cycle through nine queries, so the first four run 45 times and the others 44.
  for (let i = 0; i < 400; i++) {
    const t0 = performance.now();
    keystroke(items, queries[i % queries.length]);
    times.push(performance.now() - t0);
  }
  const middle = median(times);
  // A single slow pass sets this figure, while the median barely moves.
  const worst = Math.max(...times);
  // A median of 2 ms prints 8x, since 16.7 / 2 = 8.35 is rounded.
  console.log(
    `search keystroke over 500 items, 40 categories, 3 groups each (sellable, match, card prices, chip counts): median ${middle.toFixed(2)} ms, worst ${worst.toFixed(2)} ms, ${(FRAME_MS / middle).toFixed(0)}x inside a frame of ${FRAME_MS} ms (goal well under a frame)`,
  );
}
