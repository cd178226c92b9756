// Settings > Add-ons in the real window with 300 add-ons in 40 groups: the pane's first draw, and its
// redraw after a change (an add-on switched off: the call, the library read again and the pane drawn),
// the first measured from the driver (its round trip included), the redraw inside the page, so the
// driver's own searches of a large page do not count.
import { openPage, setUpAndSignIn } from '../test/support/firstRun.js';
import { startTill } from '../test/support/till.js';
import { frame, longTaskText, takeLongTasks, watchLongTasks } from './timing.js';

const ADDONS = 300;
const GROUPS = 40;
const PER_GROUP = 8;

/** Runs in the page: presses the named switch, then waits until it shows the stored change and can be pressed again. */
const redrawAfterSwitch = `async (name) => {
  const find = () => [...document.querySelectorAll('[role="switch"]')].find((e) => e.getAttribute('aria-label') === name);
  const was = find().getAttribute('aria-checked');
  const t0 = performance.now();
  find().click();
  await new Promise((done) => {
    const check = () => {
      const s = find();
      if (s && s.getAttribute('aria-checked') !== was && !s.disabled) done();
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - t0;
}`;

export default async function bench(): Promise<void> {
  const till = await startTill();
  const page = till.page;
  try {
    await setUpAndSignIn(page, { business: 'Bench Cafe' });
    await page.evaluate(`(async () => {
      const a = window.pos.addons;
      const ids = [];
      for (let i = 0; i < ${ADDONS}; i++) ids.push((await a.addAddon({ name: 'Addon ' + (i + 1), description: 'For the cashier', price: 10 + (i % 50) })).id);
      for (let g = 0; g < ${GROUPS}; g++) {
        const group = await a.addGroup({ name: 'Group ' + (g + 1), kind: g % 3 === 0 ? 'CHOICE' : 'ADDON' });
        await a.setGroupAddons(group.id, ids.slice((g * ${PER_GROUP}) % ${ADDONS}, (g * ${PER_GROUP}) % ${ADDONS} + ${PER_GROUP}));
      }
    })()`);
    await watchLongTasks(page);
    const rows = page.locator('tbody tr').filter({ has: page.getByRole('switch') });
    const draws: number[] = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      await openPage(page, 'Settings');
      await page.getByRole('tab', { name: /^Add-ons/ }).click();
      await rows.nth(ADDONS - 1).waitFor();
      draws.push(performance.now() - start);
      await frame(page);
      const redraws: number[] = [];
      for (let n = 0; n < 6; n++) redraws.push((await page.evaluate(`(${redrawAfterSwitch})(${JSON.stringify(`Addon ${n * 37 + 1}: Available`)})`)) as number);
      const read = (await page.evaluate(`(async () => {
        const t0 = performance.now();
        await window.pos.addons.library();
        return performance.now() - t0;
      })()`)) as number;
      console.log(
        `Add-ons pane, ${ADDONS} add-ons in ${GROUPS} groups: open to drawn ${Math.round(draws[i])} ms; a change to the pane redrawn ${redraws.map((t) => Math.round(t)).join(', ')} ms (the library read alone ${Math.round(read)} ms)`,
      );
      await openPage(page, 'Staff & access');
      await page.getByRole('tab', { name: /^Add-ons/ }).waitFor({ state: 'detached' });
    }
    console.log(`Add-ons pane: ${longTaskText(await takeLongTasks(page))}`);
  } finally {
    await till.close();
  }
}
