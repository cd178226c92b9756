// Open tabs and kitchen tickets on the Billing page in the real window: Tabs pressed to the dialog's first
// focus with 60 open tabs; the longest task while typing in search as the 20-second poll redraws 200 slips
// that did not print; Send to kitchen pressed to its flash. Press-to-result times are taken inside the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { FAKE_PRINTER_NAME } from '../src/printing/filePrinter.js';
import { FAKE_PRINTER_DIR_VAR } from '../src/printing/makePrinterPort.js';
import { dayKey } from '../src/renderer/shell/format.js';
import { openPage, setUpAndSignIn } from '../test/support/firstRun.js';
import { posCall } from '../test/support/pageChecks.js';
import { startTill } from '../test/support/till.js';
import { longTaskText, median, takeLongTasks, watchLongTasks } from './timing.js';

const TABS = 60;
const SLIPS = 200;
const POLL_MS = 20_000;
const ms = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms over ${xs.length}`;

async function billing(page: Page): Promise<void> {
  await openPage(page, 'Menu');
  await openPage(page, 'Billing');
  await page.locator('.till-card').first().waitFor();
}

/** Presses Tabs inside the page and answers the time until the focus is inside the open dialog. */
const tabsToFocus = (page: Page) =>
  page.evaluate(`new Promise((done) => {
    const button = [...document.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? '').startsWith('Open tabs'));
    const t0 = performance.now();
    button.click();
    const check = () => (document.activeElement?.closest('[role="dialog"]') ? done(performance.now() - t0) : requestAnimationFrame(check));
    check();
  })`) as Promise<number>;

/** Presses Send to kitchen inside the page and answers the time until the heading flashes a new send. */
const sendToFlash = (page: Page) =>
  page.evaluate(`new Promise((done) => {
    const head = document.querySelector('.till-ticket__head h2');
    const before = head.textContent;
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Send to kitchen');
    const t0 = performance.now();
    const seen = new MutationObserver(() => {
      const now = head.textContent;
      if (now !== before && /✓ KOT \\d+ sent/.test(now)) {
        seen.disconnect();
        done(performance.now() - t0);
      }
    });
    seen.observe(head, { childList: true, subtree: true, characterData: true });
    button.click();
  })`) as Promise<number>;

function failedSlips(round: number) {
  const day = dayKey();
  return Array.from({ length: SLIPS }, (_, i) => ({
    id: `bench-${round}-${i}`,
    number: i + 1,
    dayKey: day,
    type: 'FULL',
    printStatus: 'FAILED',
    printError: i % 2 ? 'The printer could not be reached.' : 'No printer is set up for Bar.',
    reprints: 0,
    tableLabel: String(i),
    createdAt: new Date().toISOString(),
    stationName: 'Bar',
    heldOrderId: null,
    tokenNumber: null,
    printerName: null,
  }));
}

export default async function bench(): Promise<void> {
  const printed = mkdtempSync(path.join(tmpdir(), 'korvel-bench-slips-'));
  process.env[FAKE_PRINTER_DIR_VAR] = printed;
  const till = await startTill();
  const page = till.page;
  try {
    await setUpAndSignIn(page, { menuCsv: 'Dal,Mains,120,5\nNaan,Mains,30,5\nLassi,Drinks,60,5' });
    await posCall(page, 'printing.update', { printerName: FAKE_PRINTER_NAME, kotMode: 'MANUAL' });
    const items = await posCall<{ id: string }[]>(page, 'menu.list');
    for (let i = 0; i < TABS; i++) {
      await posCall(page, 'orders.hold', {
        orderType: 'DINE_IN',
        tableNumber: `B${i + 1}`,
        lines: items.map((it, j) => ({ menuItemId: it.id, quantity: 1 + ((i + j) % 3) })),
      });
    }
    await billing(page);

    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      times.push(await tabsToFocus(page));
      await page.getByRole('listitem', { name: `Table B${TABS}`, exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Open tabs' }).waitFor({ state: 'detached' });
    }
    console.log(`Tabs to the dialog's first focus, ${TABS} open tabs: ${ms(times)}`);

    // Each poll answers 200 new failed slips, so the banner is worked out and drawn again each time.
    let round = 0;
    await page.route('**/api/printing.queue', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: failedSlips(round++) }) }));
    await billing(page);
    await page.locator('.ui-notice', { hasText: 'kitchen tickets did not print' }).waitFor();
    await watchLongTasks(page);
    const search = page.getByRole('textbox', { name: 'Search items or code…' });
    await search.focus();
    const polled = round;
    const end = Date.now() + POLL_MS + 2000;
    while (Date.now() < end) {
      await page.keyboard.type('dal', { delay: 40 });
      for (let k = 0; k < 3; k++) await page.keyboard.press('Backspace', { delay: 40 });
    }
    const redraws = round - polled;
    console.log(`Typing in search for ${Math.round((POLL_MS + 2000) / 1000)} s while the poll redrew ${SLIPS} failed slips ${redraws} time(s): ${longTaskText(await takeLongTasks(page))}`);
    await page.unroute('**/api/printing.queue');

    await billing(page);
    await page.keyboard.press('F2');
    await page.keyboard.type('Dal');
    await page.keyboard.press('Enter');
    await page.locator('.till-line').first().waitFor();
    const sends: number[] = [];
    for (let i = 0; i < 10; i++) {
      if (i > 0) await page.getByRole('button', { name: 'Increase quantity' }).first().click();
      await page.getByRole('button', { name: 'Send to kitchen', exact: true }).and(page.locator(':enabled')).waitFor();
      sends.push(await sendToFlash(page));
    }
    console.log(`Send to kitchen to its flash (hold, send and print to the file printer): ${ms(sends)}`);
  } finally {
    await till.close();
    delete process.env[FAKE_PRINTER_DIR_VAR];
    rmSync(printed, { recursive: true, force: true });
  }
}
