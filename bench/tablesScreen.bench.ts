// The Tables page in the real window with 60 tables in 4 sections and 60 open tabs (50 at tables,
// 10 on none): the board drawn after each refresh, the longest task meanwhile, and a card press to
// the Billing ticket ready with that tab. The board and the page shown are timed from the driver,
// its round trip included; the ticket from the key event to the frame after it shows the tab's lines.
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
/** Arms a watch for the next key press: the time until the frame after the ticket shows exactly these line names. */
const ARM_TICKET = `window.benchTicket = (names) => {
  const want = JSON.stringify(names);
  const read = () => JSON.stringify([...document.querySelectorAll('.till-ticket .till-line__name')].map((e) => e.textContent));
  let t0 = null;
  window.benchTicketDone = new Promise((resolve) => {
    let seen = false;
    const finish = (v) => { obs.disconnect(); resolve(v); };
    const check = () => {
      if (t0 === null || seen || read() !== want) return;
      seen = true;
      requestAnimationFrame(() => setTimeout(() => finish(performance.now() - t0), 0));
    };
    const obs = new MutationObserver(check);
    obs.observe(document.body, { subtree: true, childList: true, characterData: true });
    addEventListener('keydown', (e) => { t0 = e.timeStamp; queueMicrotask(check); }, { capture: true, once: true });
    setTimeout(() => finish(null), 5000);
  });
};`;

/** The line names a tab at the table shows on the ticket, as the service keeps them. */
const tabLineNames = (table: string) => `(async () => {
  const row = (await window.pos.orders.list()).find((r) => r.tableNumber === ${JSON.stringify(table)});
  const opened = await window.pos.orders.open(row.id);
  return opened.lines.map((l) => l.label);
})()`;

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

    await page.evaluate(`(() => { ${ARM_TICKET} })()`);
    const shown: number[] = [];
    const ready: number[] = [];
    let missed = 0;
    for (let i = 0; i < 3; i++) {
      const name = `T${i + 1}`;
      const names = (await page.evaluate(tabLineNames(name))) as string[];
      await page.getByRole('button', { name: `Open the bill on ${name}`, exact: true }).focus();
      await page.evaluate(`window.benchTicket(${JSON.stringify(names)})`);
      const start = performance.now();
      await page.keyboard.press('Enter');
      await page.getByRole('textbox', { name: 'Search items or code…' }).waitFor();
      shown.push(performance.now() - start);
      const took = (await page.evaluate('window.benchTicketDone')) as number | null;
      if (took === null) missed += 1;
      else ready.push(took);
      await go(page, 'Tables');
      await page.locator(`.tb-card[data-table="T${TABLES}"]`).waitFor();
    }
    console.log(`Tables card press to the Billing page shown: ${ms(shown)}`);
    console.log(
      ready.length > 0
        ? `Tables card press to the Billing ticket showing that tab's lines (from the key event): ${ms(ready)}${missed ? `; ${missed} of 3 not shown within 5 s` : ''}`
        : "Tables card press to the Billing ticket: the tab's lines were not shown within 5 s",
    );
  } finally {
    await till.close();
  }
}
