// A design change on the bill and KOT design panes: the preview's document built again (the
// drawing itself is the browser's and is not timed here).
import { performance } from 'node:perf_hooks';
import { buildBillDocument } from '../src/printing/billDocument.js';
import { normaliseTemplate, DEFAULT_TEMPLATE, type BillTemplate } from '../src/printing/billTemplate.js';
import { normaliseKotTemplate, DEFAULT_KOT_TEMPLATE } from '../src/printing/kotTemplate.js';
import { COLS, layoutKot } from '../src/printing/slipLayout.js';
import { sampleBill } from '../src/renderer/backoffice/settings/billDesign/sampleBill.js';
import { SAMPLE } from '../src/renderer/backoffice/settings/kotDesign/sample.js';
import { median } from './timing.js';

/**
 * Rebuilds two preview documents again and again, each time from a slightly changed template, and
 * prints the median and worst time. One shared timer makes 30 uncounted calls and then 300 timed
 * ones, handing each call its index so that the callback can vary its input. Normalising the
 * templates happens once, outside the timed part, while copying them with the change is inside it.
 */
function timed(run: (i: number) => unknown, n = 300): number[] {
  for (let i = 0; i < 30; i++) run(i);
  return Array.from({ length: n }, (_, i) => {
    const t0 = performance.now();
    run(i);
    return performance.now() - t0;
  });
}

export default function bench(): void {
  const base = normaliseTemplate(DEFAULT_TEMPLATE);
  const business = { name: 'Anand Bhavan', address: '2 Main St, Bengaluru', gstin: '29ABCDE1234F1Z5', fssai: null };
  const bill = timed((i) => {
    // The enlarged block moves on with each run: i = 23 gives 23 % 20 = 3, so block 3 gets size L.
    // An index past the last block matches nothing, and that run gets the blocks unchanged.
    const template: BillTemplate = { ...base, blocks: base.blocks.map((b, j) => (j === i % 20 ? { ...b, size: 'L' } : b)) };
    return buildBillDocument(sampleBill('REGULAR', business), { template, useTables: true, images: {} });
  });
  const kotBase = normaliseKotTemplate(DEFAULT_KOT_TEMPLATE);
  const kot = timed((i) => {
    const template = { ...kotBase, itemNotes: { show: i % 2 === 0 } };
    return layoutKot(SAMPLE, COLS[80], template);
  });
  for (const [what, times] of [['bill', bill], ['ticket', kot]] as const) {
    console.log(`design change to the ${what} preview's document rebuilt: median ${median(times).toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms (goal under 50 ms)`);
  }
}
