// The Menu screen in the real window with 5,000 items in 40 categories: the first draw of the list
// (the menu read included, and that read alone for comparison), each search keystroke to the list
// drawn, and a scroll to the last row, measured from the driver (its round trip included).
import { setUpAndSignIn, openPage } from '../test/support/firstRun.js';
import { startTill } from '../test/support/till.js';
import { frame, longTaskText, takeLongTasks, watchLongTasks } from './timing.js';

const ITEMS = 5000;
const CATEGORIES = 40;

export default async function bench(): Promise<void> {
  const till = await startTill();
  const page = till.page;
  try {
    // Set-up brings in a one-line menu, and its toast must show before the large upload, so that
    // the two imports do not overlap.
    await setUpAndSignIn(page, { business: 'Bench Cafe', menuCsv: 'Dish 1,Category 1,100,5' });
    await page.locator('.toast-text', { hasText: 'Your menu is in' }).waitFor();
    // With i = 41 the line reads "Dish 42,Category 2,141,5": 41 % 40 + 1 gives the category and
    // 100 + 41 the price.
    const lines = Array.from({ length: ITEMS }, (_, i) => `Dish ${i + 1},Category ${(i % CATEGORIES) + 1},${100 + (i % 300)},5`);
    await page.evaluate(`window.pos.menu.upload(${JSON.stringify(lines.join('\n'))})`);
    // Starts after the upload, so the work of taking in 5,000 rows stays out of the long-task
    // figure.
    await watchLongTasks(page);
    const rows = page.locator('.mn-table tbody tr[aria-rowindex]');
    for (let i = 0; i < 3; i++) {
      // Timed by the page's own clock, so the driver's round trip is not in it. The three reads
      // run together, so this is the time until the slowest is back.
      const read = (await page.evaluate(`(async () => {
        const t0 = performance.now();
        await Promise.all([window.pos.menu.list(), window.pos.menu.listCategories(), window.pos.menu.restaurantRate()]);
        return performance.now() - t0;
      })()`)) as number;
      const start = performance.now();
      await openPage(page, 'Menu');
      await rows.first().waitFor();
      const first = performance.now() - start;
      const drawn = await rows.count();
      console.log(`Menu first draw, ${ITEMS} items in ${CATEGORIES} categories: ${Math.round(first)} ms to the list drawn (${drawn} rows in the page; the three menu reads alone ${Math.round(read)} ms)`);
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
      await search.fill('');
      await rows.nth(20).waitFor();
      const t0 = performance.now();
      await page.evaluate('window.scrollTo(0, document.documentElement.scrollHeight)');
      // The last row's index is 5001, one more than the item count. Waiting for that very row
      // shows that the far end is drawn, not just that the page has scrolled.
      await page.locator(`.mn-table tbody tr[aria-rowindex="${ITEMS + 1}"]`).waitFor();
      console.log(`Menu scroll to the last of ${ITEMS} rows: ${Math.round(performance.now() - t0)} ms to drawn`);
      await page.evaluate('window.scrollTo(0, 0)');
      // Leaves the screen and waits until its heading is gone. Otherwise the next round could find
      // rows of the old list and stop its clock too soon.
      await openPage(page, 'Staff & access');
      await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor({ state: 'detached' });
    }
    console.log(`Menu screen: ${longTaskText(await takeLongTasks(page))}`);
  } finally {
    await till.close();
  }
}
