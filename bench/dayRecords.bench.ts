// The Day's records page in the real window (Xvfb, Debian's Chromium) for a 1,500-bill day:
// opening to its rows drawn, and a payment filter change to its rows drawn, with the longest task.
// Only the rows in the list's scroll box are drawn: a change counts as drawn once the total row
// names the new count and the first rows are there.
import { setUpAndSignIn } from '../test/support/firstRun.js';
import { ensureBuilt, startTill } from '../test/support/till.js';
import { median } from './timing.js';

const BILLS = 1500;

/** From the next press (the driver's own round trips left out) to the next frame after `test` holds, with the longest task seen meanwhile. */
const WATCH = `(test) => new Promise((resolve) => {
  let t0 = performance.now();
  addEventListener('pointerdown', () => { t0 = performance.now(); }, { capture: true, once: true });
  let longest = 0;
  const lt = new PerformanceObserver((l) => { for (const e of l.getEntries()) longest = Math.max(longest, e.duration); });
  try { lt.observe({ type: 'longtask' }); } catch {}
  // Long tasks are reported after they end: the figure is taken at the frame, the tasks a moment later.
  const done = () => requestAnimationFrame(() => {
    const ms = performance.now() - t0;
    setTimeout(() => { for (const e of lt.takeRecords()) longest = Math.max(longest, e.duration); lt.disconnect(); resolve([ms, longest]); }, 100);
  });
  const hit = () => test(document);
  if (hit()) return done();
  const o = new MutationObserver(() => { if (hit()) { o.disconnect(); done(); } });
  o.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
})`;

/** The list's total row says `foot` and its first rows are drawn. */
const drawn = (foot: string) =>
  `(d) => (d.querySelector('.rec-bills tfoot')?.textContent ?? '').startsWith(${JSON.stringify(foot)}) && d.querySelectorAll('tbody tr.rec-row').length > 0`;

export default async function bench(): Promise<void> {
  ensureBuilt();
  const till = await startTill();
  const page = till.page;
  try {
    await setUpAndSignIn(page, { menuCsv: 'Tea,Drinks,40,0', pin: '4821' });
    await page.locator('.toast-text', { hasText: 'Your menu is in' }).waitFor();
    await page.evaluate(`(async () => {
      const id = (await window.pos.menu.list())[0].id;
      for (let i = 0; i < ${BILLS}; i++) {
        const split = i % 3 === 0;
        await window.pos.billing.createBill({ lines: [{ menuItemId: id, quantity: 1 }], orderType: 'TAKEAWAY',
          ...(split ? { payments: [{ mode: 'CASH', amount: 20 }, { mode: 'UPI', amount: 20 }] } : { paymentMode: i % 3 === 1 ? 'CARD' : 'CASH', amountTendered: 40 }) });
      }
    })()`);
    await page.reload();
    // The reload shows the sign-in screen or, with the session kept, the shell.
    const fab = page.getByRole('button', { name: 'Menu (Ctrl+M)' });
    const asha = page.getByRole('button', { name: /^Asha\b/ });
    await fab.or(asha).first().waitFor();
    if (!(await fab.isVisible())) {
      await asha.click();
      await page.getByLabel('PIN', { exact: true }).waitFor();
      await page.keyboard.type('4821');
      await page.keyboard.press('Enter');
      await fab.waitFor();
    }
    await page.keyboard.press('Control+m');
    await page.evaluate(`void (window.__open = (${WATCH})(${drawn(`Total of ${BILLS} bills`)}))`);
    await page.getByRole('menuitem', { name: "Day's records" }).click();
    const [open, openLong] = (await page.evaluate('window.__open')) as [number, number];
    console.log(`Day's records, ${BILLS} bills: open to drawn ${open.toFixed(1)} ms, longest task ${openLong.toFixed(1)} ms`);
    const changes: number[] = [];
    let longest = 0;
    for (const [name, foot] of [['Cash', 'Total of 1000 shown'], ['All payments', `Total of ${BILLS} bills`], ['Split payment', 'Total of 500 shown'], ['All payments', `Total of ${BILLS} bills`]] as const) {
      await page.evaluate(`void (window.__f = (${WATCH})(${drawn(foot)}))`);
      await page.getByRole('radiogroup', { name: 'Paid by' }).getByRole('radio', { name, exact: true }).click();
      const [ms, long] = (await page.evaluate('window.__f')) as [number, number];
      changes.push(ms);
      longest = Math.max(longest, long);
    }
    console.log(`Day's records filter change: median ${median(changes).toFixed(1)} ms, worst ${Math.max(...changes).toFixed(1)} ms, longest task ${longest.toFixed(1)} ms (goal: under 50 ms)`);
  } finally {
    await till.close();
  }
}
