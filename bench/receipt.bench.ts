// The receipt view in the real window: from a 40-line bill with options reaching the page to the
// receipt drawn and to the automatic job's reply (the fake printer folder, so printer time apart).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FAKE_PRINTER_DIR_VAR } from '../src/printing/makePrinterPort.js';
import { serveKitPage } from '../test/support/kitPage.js';
import { receiptTill } from '../test/support/receiptTill.js';
import { startTill } from '../test/support/till.js';
import { median } from './timing.js';

const RUNS = 15;

/**
 * Quantities cycle through 1, 2, 3 and amounts rise from 80 to 119; the fifth item, for example,
 * is 2 at 84.
 */
const ITEMS = Array.from({ length: 40 }, (_, i) => ({
  name: `Dish ${i + 1}`,
  quantity: 1 + (i % 3),
  unitAmount: 80 + i,
  rate: 5,
  optionsJson: JSON.stringify({ variant: { group: 'Size', name: 'Large', price: 20 }, addons: [{ name: 'Cheese', price: 15 }], choices: [{ group: 'Spice', name: 'Medium' }] }),
}));

// Marks both moments in the page: the items drawn, then "Sent to the printer.".
const TIMED = `new Promise((resolve) => {
  const t0 = performance.now();
  let drawn = 0;
  const seen = () => {
    if (!drawn && document.querySelector('.ui-receipt [data-block="items"]')) drawn = performance.now() - t0;
    if (drawn && document.querySelector('.till-print__sent')) {
      watcher.disconnect();
      resolve({ drawn, sent: performance.now() - t0 });
    }
  };
  const watcher = new MutationObserver(seen);
  watcher.observe(document.body, { childList: true, subtree: true });
  kitPage.showBill(window.benchBill, window.benchId);
})`;

export default async function bench(): Promise<void> {
  const printed = mkdtempSync(path.join(tmpdir(), 'korvel-bench-printed-'));
  const saved = process.env[FAKE_PRINTER_DIR_VAR];
  // Has to be set before startTill, or the till would start without the fake printer's folder.
  process.env[FAKE_PRINTER_DIR_VAR] = printed;
  const till = await startTill();
  const kit = await serveKitPage();
  try {
    const origin = new URL(till.app.server.url).origin;
    const r = receiptTill(() => till, kit, () => origin);
    await r.signIn();
    // The timing script never asks for a print itself and resolves only when the sent mark shows,
    // so without the automatic mode it would wait forever.
    await r.js(`window.pos.printing.update({ printerName: 'Fake thermal printer', billPrintMode: 'AUTO' })`);
    const drawn: number[] = [];
    const sent: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The script takes the first receipt it finds in the page, so one left over from the last
      // run would count as drawn at once.
      await r.open();
      const { id, bill } = r.storeBill(ITEMS);
      // Put on the page before the clock starts, so carrying the bill over from the driver is not
      // timed. The script is plain text without arguments and reads both values from the window.
      await till.page.evaluate(([b, billId]) => Object.assign(globalThis, { benchBill: b, benchId: billId }), [bill, id] as const);
      // Both times count from just before showBill on the page's clock. The observer reports
      // changes to the document, so "drawn" means that the items are in the page, not yet painted.
      const t = (await till.page.evaluate(TIMED)) as { drawn: number; sent: number };
      drawn.push(t.drawn);
      sent.push(t.sent);
    }
    console.log(`40-line bill with options: receipt drawn median ${median(drawn).toFixed(1)} ms, automatic job sent median ${median(sent).toFixed(1)} ms (goal under 100 ms), ${RUNS} runs`);
  } finally {
    await kit.close();
    await till.close();
    // Assigning undefined would store the text "undefined", so a variable that was not set before
    // has to be deleted.
    if (saved === undefined) delete process.env[FAKE_PRINTER_DIR_VAR];
    else process.env[FAKE_PRINTER_DIR_VAR] = saved;
    rmSync(printed, { recursive: true, force: true });
  }
}
