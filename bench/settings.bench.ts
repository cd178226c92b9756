// The Settings page in the real window (Xvfb, Debian's Chromium), reached from Billing through the
// floating menu: opening to interactive, a keystroke to its section's unsaved dot drawn, and the Tables
// pane's hundred rows drawn and moved.
import { openMenu, openPage, setUpAndSignIn } from '../test/support/firstRun.js';
import { ensureBuilt, startTill } from '../test/support/till.js';
import { median } from './timing.js';

/** From now to the next frame after `selector` is (or is no longer) in the page. */
const WATCH = `(selector, present) => new Promise((resolve) => {
  const t0 = performance.now();
  const done = () => requestAnimationFrame(() => resolve(performance.now() - t0));
  const hit = () => (document.querySelector(selector) !== null) === present;
  if (hit()) return done();
  const o = new MutationObserver(() => { if (hit()) { o.disconnect(); done(); } });
  o.observe(document.body, { childList: true, subtree: true, attributes: true });
})`;

export default async function bench(): Promise<void> {
  ensureBuilt();
  const till = await startTill();
  try {
    await setUpAndSignIn(till.page);
    const opens: number[] = [];
    for (let i = 0; i < 5; i++) {
      await openPage(till.page, 'Billing');
      await till.page.getByRole('tablist', { name: 'Settings sections' }).waitFor({ state: 'detached' });
      await openMenu(till.page);
      await till.page.evaluate(`void (window.__open = (${WATCH})('[role="tablist"][aria-label="Settings sections"] [aria-selected="true"]', true))`);
      await till.page.getByRole('menuitem', { name: 'Settings' }).click();
      opens.push((await till.page.evaluate('window.__open')) as number);
    }
    console.log(`Settings open to interactive: median ${median(opens).toFixed(1)} ms over ${opens.length}`);

    const box = till.page.getByLabel('Business name');
    await box.focus();
    const strokes: number[] = [];
    for (let i = 0; i < 20; i++) {
      const typing = i % 2 === 0;
      await till.page.evaluate(`void (window.__dot = (${WATCH})('[aria-label="Not saved yet"]', ${typing}))`);
      await till.page.keyboard.press(typing ? 'x' : 'Backspace');
      strokes.push((await till.page.evaluate('window.__dot')) as number);
    }
    console.log(`Settings keystroke to dot drawn: median ${median(strokes).toFixed(1)} ms, worst ${Math.max(...strokes).toFixed(1)} ms over ${strokes.length} (goal: 16 ms)`);

    await till.page.evaluate(`window.pos.tables.addMany({ count: 100, prefix: 'B', section: null })`);
    // The strokes end on the name as saved, so the sections change freely.
    await till.page.getByRole('tab', { name: /^Printers/ }).click();
    await till.page.evaluate(`void (window.__rows = (${WATCH})('tbody tr:nth-child(100)', true))`);
    await till.page.getByRole('tab', { name: /^Tables/ }).click();
    const drawn = (await till.page.evaluate('window.__rows')) as number;
    const moves: number[] = [];
    for (let i = 0; i < 5; i++) {
      const first = await till.page.locator('tbody tr:first-child strong').textContent();
      await till.page.evaluate(`void (window.__move = (${WATCH})('tbody tr:first-child:not(:has(strong[data-n="${first}"]))', true))`);
      await till.page.evaluate(`document.querySelector('tbody tr:first-child strong').dataset.n = ${JSON.stringify(first)}`);
      await till.page.getByRole('button', { name: `${first} Move down` }).click();
      moves.push((await till.page.evaluate('window.__move')) as number);
      await till.page.waitForFunction(`!document.querySelector('[role="tabpanel"] button:disabled:not([aria-label$="Move up"]):not([aria-label$="Move down"])')`);
    }
    console.log(`Tables pane: 100 rows drawn in ${drawn.toFixed(1)} ms; a move shown in median ${median(moves).toFixed(1)} ms over ${moves.length}`);
  } finally {
    await till.close();
  }
}
