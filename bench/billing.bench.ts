// The Billing screen in the real window with 500 items: a key press on an item card to its line
// drawn and to the new total drawn (the preview's round trip included), and a search keystroke to
// the item grid drawn. Times run from the key event's own time stamp to the frame after the change,
// so the driver's round trip is left out.
import type { Page } from 'playwright-core';
import { openPage, setUpAndSignIn } from '../test/support/firstRun.js';
import { startTill } from '../test/support/till.js';
import { longTaskText } from './screens.bench.js';

const ITEMS = 500;
const ROUNDS = 3;
const PRESSES = 30;

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0;
const figures = (xs: number[]) => `p50 ${pct(xs, 0.5).toFixed(1)} ms, p95 ${pct(xs, 0.95).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms over ${xs.length}`;

// Arms a watch for the next key press: for each named text, the time from the key event until the
// frame after that text first differs from what it is now.
const ARM = `window.benchArm = (watch) => {
  const read = Object.fromEntries(Object.entries(watch).map(([k, sel]) => [k, () => document.querySelector(sel)?.textContent ?? '']));
  const before = Object.fromEntries(Object.entries(read).map(([k, f]) => [k, f()]));
  const out = {};
  const seen = new Set();
  let t0 = null;
  window.benchDone = new Promise((resolve) => {
    const finish = () => { obs.disconnect(); resolve(out); };
    const check = () => {
      if (t0 === null) return;
      for (const [k, f] of Object.entries(read)) {
        if (seen.has(k) || f() === before[k]) continue;
        seen.add(k);
        requestAnimationFrame(() => setTimeout(() => {
          out[k] = performance.now() - t0;
          if (Object.keys(out).length === Object.keys(read).length) finish();
        }, 0));
      }
    };
    const obs = new MutationObserver(check);
    obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    addEventListener('keydown', (e) => { t0 = e.timeStamp; queueMicrotask(check); }, { capture: true, once: true });
    setTimeout(finish, 5000);
  });
};`;

async function timed(page: Page, watch: Record<string, string>, key: string): Promise<Record<string, number>> {
  await page.evaluate(`window.benchArm(${JSON.stringify(watch)})`);
  await page.keyboard.press(key);
  return (await page.evaluate('window.benchDone')) as Record<string, number>;
}

export default async function bench(): Promise<void> {
  const till = await startTill();
  const page = till.page;
  try {
    await setUpAndSignIn(page, { business: 'Bench Cafe' });
    await page.locator('.toast-text', { hasText: 'Your menu is in' }).waitFor();
    const rows = Array.from({ length: ITEMS - 1 }, (_, i) => `Dish ${i + 1},Category ${(i % 20) + 1},${100 + (i % 300)},5`);
    await page.evaluate(`window.pos.menu.upload(${JSON.stringify(rows.join('\n'))})`);
    await openPage(page, 'Menu');
    await openPage(page, 'Billing');
    await page.locator('.till-card').nth(ITEMS - 1).waitFor();
    await page.evaluate(`(() => {
      ${ARM}
      window.benchTasks = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.benchTasks.push(e.duration); }).observe({ type: 'longtask' });
    })()`);
    const line: number[] = [];
    const totals: number[] = [];
    const search: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.locator('.till-card').first().focus();
      for (let i = 0; i < PRESSES; i++) {
        const r = await timed(page, { line: '.till-lines, .till-ticket .ui-empty', total: '.till-sums__row--total dd' }, 'Enter');
        if (r.line !== undefined) line.push(r.line);
        if (r.total !== undefined) totals.push(r.total);
        await page.keyboard.press('ArrowRight');
      }
      await page.getByRole('button', { name: 'Clear', exact: true }).click();
      await page.getByRole('button', { name: 'Clear bill' }).click();
      await page.keyboard.press('F2');
      for (const key of ['1', '2', '3', 'Backspace', 'Backspace', 'Backspace']) {
        const r = await timed(page, { grid: '.till-pick' }, key);
        if (r.grid !== undefined) search.push(r.grid);
      }
    }
    console.log(`Billing, ${ITEMS} items: a key press on an item card to its line drawn: ${figures(line)} (goal under 50 ms)`);
    console.log(`Billing, ${ITEMS} items: the same press to the new total drawn (preview included): ${figures(totals)}`);
    console.log(`Billing, ${ITEMS} items: a search keystroke to the grid drawn: ${figures(search)}`);
    console.log(`Billing screen: ${longTaskText((await page.evaluate('window.benchTasks')) as number[])}`);
  } finally {
    await till.close();
  }
}
