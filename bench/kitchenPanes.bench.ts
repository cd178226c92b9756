// The Kitchens pane with 12 kitchens and 60 categories (drawn; a chip press to the reloaded pane)
// and the Printers pane with 10 printers, in the real window, with the longest task of each.
import { openPage, setUpAndSignIn } from '../test/support/firstRun.js';
import { ensureBuilt, startTill } from '../test/support/till.js';
import { longTaskText, median, takeLongTasks, watchLongTasks } from './timing.js';

/**
 * Fills a fresh till through the page's own API, then opens two settings panes and times each from
 * the click until its last expected element appears. Names count from zero, so Kitchen 11 is the
 * twelfth kitchen and Printer 8 the ninth printer added. Long tasks are collected after each pane,
 * which keeps the two reports apart.
 */
export default async function bench(): Promise<void> {
  ensureBuilt();
  const till = await startTill();
  const page = till.page;
  try {
    await setUpAndSignIn(page, { menuCsv: 'Dish 0,Category 0,100,5' });
    await page.locator('.toast-text', { hasText: 'Your menu is in' }).waitFor();
    // The imported menu already brought Category 0, so the loop starts at 1 and adds 59 more to
    // reach 60. Each call is awaited, so the records are made one after another.
    await page.evaluate(`(async () => {
      for (let c = 1; c < 60; c++) await window.pos.menu.addItem({ name: 'Dish ' + c, category: 'Category ' + c, price: 100, taxRate: 5, taxKind: 'RATE' });
      for (let k = 0; k < 12; k++) await window.pos.kitchen.addStation({ name: 'Kitchen ' + k });
      for (let p = 0; p < 9; p++) await window.pos.printers.add({ name: 'Printer ' + p });
    })()`);
    await openPage(page, 'Settings');
    await page.getByRole('tablist', { name: 'Settings sections' }).waitFor();
    // Watching starts after the seeding and the move to Settings, so their work is not counted
    // against the panes.
    await watchLongTasks(page);
    const t0 = Date.now();
    await page.getByRole('tab', { name: /^Kitchens/ }).click();
    await page.getByRole('group', { name: 'Kitchen 11 Categories for this kitchen' }).waitFor();
    const drawn = Date.now() - t0;
    const presses: number[] = [];
    for (let i = 0; i < 5; i++) {
      const group = page.getByRole('group', { name: `Kitchen ${i} Categories for this kitchen` });
      // The name must end or be followed by a space after the number, or Category 1 would also
      // match Category 10 to 19.
      const chip = group.getByRole('button', { name: new RegExp(`^Category ${i}( |$)`) });
      const s = Date.now();
      await chip.click();
      // Any pressed chip in the group ends this wait, so the figure relies on the kitchen having
      // no category chosen before the press.
      await group.locator('[aria-pressed="true"]').first().waitFor();
      presses.push(Date.now() - s);
    }
    const kitchenTasks = await takeLongTasks(page);
    console.log(`Kitchens pane, 12 kitchens and 60 categories: drawn in ${drawn} ms; a chip press to the reloaded pane median ${median(presses)} ms over ${presses.length}; ${longTaskText(kitchenTasks)}`);

    const p0 = Date.now();
    await page.getByRole('tab', { name: /^Printers/ }).click();
    await page.getByRole('region', { name: 'Printer 8' }).waitFor();
    const printersDrawn = Date.now() - p0;
    const printerTasks = await takeLongTasks(page);
    console.log(`Printers pane, 10 printers: drawn in ${printersDrawn} ms; ${longTaskText(printerTasks)}`);
  } finally {
    await till.close();
  }
}
