// The Menu screen in the real window with 5,000 items in 40 categories: the first draw of the list
// (the menu read included) and each search keystroke to the list drawn, measured from the driver
// (its round trip included).
import type { Page } from 'playwright-core';
import { startTill } from '../test/support/till.js';
import { longTaskText } from './screens.bench.js';

const ITEMS = 5000;
const CATEGORIES = 40;

async function go(page: Page, label: string): Promise<void> {
  await page.keyboard.press('Control+m');
  await page.getByRole('menu', { name: 'Menu' }).waitFor();
  await page.getByRole('menuitem', { name: label }).focus();
  await page.keyboard.press('Enter');
}

async function signUp(page: Page): Promise<void> {
  await page.getByLabel('Business name').waitFor();
  await page.keyboard.type('Bench Cafe');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByLabel('Your name').waitFor();
  await page.keyboard.type('Asha');
  await page.keyboard.press('Tab');
  await page.keyboard.type('1111');
  await page.keyboard.press('Tab');
  await page.keyboard.type('1111');
  await page.keyboard.press('Enter');
  await page.getByRole('checkbox', { name: 'I have written it down' }).check();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
}

const frame = (page: Page) => page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');

export default async function bench(): Promise<void> {
  const till = await startTill();
  const page = till.page;
  try {
    await signUp(page);
    const lines = Array.from({ length: ITEMS }, (_, i) => `Dish ${i + 1},Category ${(i % CATEGORIES) + 1},${100 + (i % 300)},5`);
    await page.evaluate(`window.pos.menu.upload(${JSON.stringify(lines.join('\n'))})`);
    await page.evaluate(`(() => {
      window.benchTasks = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.benchTasks.push(e.duration); }).observe({ type: 'longtask' });
    })()`);
    const rows = page.locator('.ui-table tbody tr');
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      await go(page, 'Menu');
      await rows.first().waitFor();
      const first = performance.now() - start;
      await rows.nth(ITEMS - 1).waitFor();
      console.log(`Menu first draw, ${ITEMS} items in ${CATEGORIES} categories: first rows ${Math.round(first)} ms (goal under 50 ms), all rows ${Math.round(performance.now() - start)} ms`);
      const search = page.getByRole('searchbox', { name: 'Search items…' });
      await search.focus();
      const times: number[] = [];
      for (const ch of 'dish 42') {
        const t0 = performance.now();
        await page.keyboard.press(ch === ' ' ? 'Space' : ch);
        await frame(page);
        times.push(performance.now() - t0);
      }
      console.log(`Menu search, each keystroke to the list drawn: ${times.map((t) => Math.round(t)).join(', ')} ms (goal under 50 ms)`);
      await go(page, 'Staff & access');
      await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor({ state: 'detached' });
    }
    console.log(`Menu screen: ${longTaskText((await page.evaluate('window.benchTasks')) as number[])}`);
  } finally {
    await till.close();
  }
}
