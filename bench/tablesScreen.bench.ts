// The Tables page in the real window with 60 tables in 4 sections and 60 open tabs (50 at tables,
// 10 on none): the board drawn after each refresh, the longest task meanwhile, and a card press to
// the Billing ticket ready with that tab. Measured from the driver, its round trip included.
import type { Page } from 'playwright-core';
import { setUpAndSignIn } from '../test/support/firstRun.js';
import { startTill } from '../test/support/till.js';
import { longTaskText } from './screens.bench.js';

const TABLES = 60;
const SECTIONS = ['Hall', 'Roof', 'Garden', 'Bar'];
const SEATED = 50;
const OTHERS = 10;
const REFRESHES = 20;

async function go(page: Page, label: string): Promise<void> {
  await page.keyboard.press('Control+m');
  await page.getByRole('menu', { name: 'Menu' }).waitFor();
  await page.getByRole('menuitem', { name: label }).focus();
  await page.keyboard.press('Enter');
}

const ms = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${Math.round(sorted[Math.floor(sorted.length / 2)])} ms, slowest ${Math.round(sorted[sorted.length - 1])} ms`;
};

/** Presses Refresh in the page and waits for the answer drawn: the button comes back, then a frame. */
const REFRESH_IN_PAGE = `(async () => {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Refresh');
  const start = performance.now();
  button.click();
  await new Promise((done) => { const check = () => (button.disabled ? requestAnimationFrame(check) : done()); requestAnimationFrame(check); });
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  return performance.now() - start;
})()`;

export default async function bench(): Promise<void> {
  const till = await startTill();
  const page = till.page;
  try {
    const menu = Array.from({ length: 40 }, (_, i) => `Dish ${i + 1},Mains,${60 + i * 5},5`).join('\n');
    await setUpAndSignIn(page, { business: 'Bench Cafe', menuCsv: menu });
    await page.locator('.toast-text', { hasText: 'Your menu is in' }).waitFor();
    await page.evaluate(`(async () => {
      const items = await window.pos.menu.list();
      for (let n = 1; n <= ${TABLES}; n++) await window.pos.tables.add({ name: 'T' + n, section: ${JSON.stringify(SECTIONS)}[(n - 1) % 4] });
      const lines = (n) => Array.from({ length: 6 }, (_, i) => ({ menuItemId: items[(n * 7 + i * 3) % items.length].id, quantity: 1 + (i % 3) }));
      for (let n = 1; n <= ${SEATED}; n++) await window.pos.orders.hold({ orderType: 'DINE_IN', tableNumber: 'T' + n, lines: lines(n) });
      for (let n = 1; n <= ${OTHERS}; n++) await window.pos.orders.hold({ orderType: 'TAKEAWAY', tableNumber: null, lines: lines(n + 100) });
    })()`);
    await page.evaluate(`(() => {
      window.benchTasks = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.benchTasks.push(e.duration); }).observe({ type: 'longtask' });
    })()`);

    const firsts: number[] = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      await go(page, 'Tables');
      await page.locator(`.tb-card[data-table="T${TABLES}"]`).waitFor();
      firsts.push(performance.now() - start);
      if (i < 2) {
        await go(page, "Day's records");
        await page.locator('.tb-card').first().waitFor({ state: 'detached' });
      }
    }
    console.log(`Tables first draw, ${TABLES} tables in ${SECTIONS.length} sections, ${SEATED + OTHERS} open tabs: ${ms(firsts)}`);

    await page.evaluate('window.benchTasks = []');
    const refreshes: number[] = [];
    for (let i = 0; i < REFRESHES; i++) refreshes.push((await page.evaluate(REFRESH_IN_PAGE)) as number);
    console.log(`Tables refresh, the board asked and drawn again (${REFRESHES} times): ${ms(refreshes)}; ${longTaskText((await page.evaluate('window.benchTasks')) as number[])}`);

    const shown: number[] = [];
    const presses: number[] = [];
    let ticketReady = true;
    for (let i = 0; i < 3; i++) {
      const name = `T${i + 1}`;
      const start = performance.now();
      await page.getByRole('button', { name: `Open the bill on ${name}`, exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('textbox', { name: 'Search items or code…' }).waitFor();
      shown.push(performance.now() - start);
      const line = page.locator('.till-line__name').first();
      try {
        await line.waitFor({ timeout: 5_000 });
      } catch {
        ticketReady = false;
      }
      presses.push(performance.now() - start);
      await go(page, 'Tables');
      await page.locator(`.tb-card[data-table="T${TABLES}"]`).waitFor();
    }
    console.log(`Tables card press to the Billing page shown: ${ms(shown)}`);
    console.log(
      ticketReady
        ? `Tables card press to the Billing ticket ready with that tab: ${ms(presses)}`
        : "Tables card press to the Billing ticket ready: Billing did not show the tab's lines within 5 s (it does not open a tab from the board yet)",
    );
  } finally {
    await till.close();
  }
}
