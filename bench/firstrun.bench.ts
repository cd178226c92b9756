// The first-run road in the real window: open to Setup ready, open to the sign-in tiles, the check
// of a large pasted menu, the sign-in screen with 500 people, sign-in, and the Staff page with 500 people.
import { checkMenuCsv } from '../src/renderer/backoffice/menuImport/menuSource.js';
import { posCall } from '../test/support/pageChecks.js';
import { ensureBuilt, startTill } from '../test/support/till.js';
import { longTaskText, longTasksScript, median, p95, takeLongTasks } from './timing.js';

/**
 * Times the menu check in this process first, then starts a real till and walks it from an empty
 * set-up to 500 people. The browser part is one long sequence on a single page, where each stage
 * relies on what the stage before it left: the business, the staff, the signed-in session. Page
 * times are mostly read from the page's own clock, so the cost of driving the browser from here
 * enters only through the waits. The till is closed even when a stage fails.
 */
function pastedMenu(rows: number): string {
  const lines = ['name,category,price,tax rate,hsn,diet,code'];
  for (let i = 0; i < rows; i++) lines.push(`Item ${i},Category ${i % 40},${(i % 300) + 20},5,996331,veg,C${i}`);
  return lines.join('\n');
}

function menuCheck(): void {
  const text = pastedMenu(5000);
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const start = performance.now();
    // Every second run adds a line break, so no two runs in a row check the same string.
    const r = checkMenuCsv(text + (i % 2 ? '\n' : ''));
    times.push(performance.now() - start);
    // The result is tested after the time is taken, so the test costs the figure nothing. A menu
    // that fails its check stops the bench, since a rejected text would time something else.
    if (r.kind !== 'ok') throw new Error(`expected the bench menu to check ok, found ${r.kind}`);
  }
  console.log(`check of a pasted 5,000-row menu per change: median ${median(times).toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms (goal under 50 ms; the block checks a deferred value)`);
}

export default async function bench(): Promise<void> {
  ensureBuilt();
  menuCheck();
  const till = await startTill();
  const page = till.page;
  try {
    await page.locator('input:focus').waitFor();
    // Time origin plus elapsed time gives milliseconds since the epoch, which can be set against
    // the till's start time taken outside the page.
    const ready = (await page.evaluate('performance.timeOrigin + performance.now()')) as number;
    const windowOpened = till.startedAt + till.app.timings.window;
    console.log(`fresh till: window open to Setup with the name focused ${Math.round(ready - windowOpened)} ms (goal 1000 ms or less; page load included)`);

    await posCall(page, 'setup.createBusiness', { name: 'Bench Cafe', taxMode: 'BACKWARD' });
    await posCall(page, 'staff.createFirst', 'Admin', '1234');
    // With the first person made above, 499 more make 500. The later waits count from zero, so
    // nth(499) is the 500th tile or row.
    for (let i = 0; i < 499; i++) await posCall(page, 'staff.create', { name: `Person ${String(i).padStart(3, '0')}`, pin: '5678', permissions: ['billing'] });
    await posCall(page, 'staff.logout');
    // An init script runs at the next page load, so it has to be added before the reloads below to
    // be in place while the tiles are drawn.
    await page.addInitScript(longTasksScript(true));
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await page.locator('.login-tile').nth(499).waitFor();
      const drawn = (await page.evaluate(`(() => { const nav = performance.getEntriesByType('navigation')[0]; return performance.now() - nav.startTime; })()`)) as number;
      const tasks = (await page.evaluate('window.benchTasks')) as number[];
      console.log(`set-up till, 500 people: page start to tiles drawn ${Math.round(drawn)} ms (goal 1000 ms or less); ${longTaskText(tasks)}`);
    }

    await page.locator('.login-tile').first().click();
    await page.getByLabel('PIN', { exact: true }).fill('1234');
    const before = (await page.evaluate('performance.now()')) as number;
    await page.keyboard.press('Enter');
    await page.locator('.fab').waitFor();
    await page.locator('.till-search input:focus').waitFor();
    const after = (await page.evaluate('performance.now()')) as number;
    console.log(`sign-in to an interactive start page: ${Math.round(after - before)} ms`);

    for (let i = 0; i < 3; i++) {
      // Empties the list in place, which drops the tasks of the sign-in or of the previous round.
      await page.evaluate('window.benchTasks.length = 0');
      const start = (await page.evaluate('performance.now()')) as number;
      await page.keyboard.press('Control+m');
      await page.getByRole('menuitem', { name: 'Staff & access' }).click();
      await page.locator('.staff-table tbody tr').nth(499).waitFor();
      const drawn = (await page.evaluate('performance.now()')) as number;
      const drawTasks = await takeLongTasks(page);
      // Records 120 gaps between frames, scrolling 120 px after each, so up to 14,400 px in all.
      // The first gap starts at the script's own clock reading, not at a frame.
      const frames = (await page.evaluate(`new Promise((resolve) => {
        const out = []; let last = performance.now(); let n = 0;
        const step = (t) => { out.push(t - last); last = t; window.scrollBy(0, 120); if (++n < 120) requestAnimationFrame(step); else resolve(out); };
        requestAnimationFrame(step);
      })`)) as number[];
      const tasks = (await page.evaluate('window.benchTasks')) as number[];
      console.log(`Staff page, 500 people: opened and drawn in ${Math.round(drawn - start)} ms, ${longTaskText(drawTasks)}; scrolling ${longTaskText(tasks)}, p95 frame ${p95(frames).toFixed(1)} ms`);
      await page.keyboard.press('Control+m');
      await page.getByRole('menuitem', { name: 'Billing' }).click();
      // The table must be gone before the next round, or that round's wait for row 500 could be
      // met by the old table.
      await page.locator('.staff-table').waitFor({ state: 'detached' });
    }
  } finally {
    await till.close();
  }
}
