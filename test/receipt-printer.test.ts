// The print view on a real till whose bill printer is a queue of a test CUPS.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deadPort, startListener, startTestCups, type TestCups, type TestListener } from './support/cups.js';
import { serveKitPage, type KitPage } from './support/kitPage.js';
import { receiptTill, until, type ReceiptTill } from './support/receiptTill.js';
import { startTill, type Till } from './support/till.js';

/**
 * Sends bills through a real CUPS scheduler with two queues: Counter delivers to a listener that
 * keeps the bytes it receives, and Nobody points at a port where nothing answers. The one test
 * fails on the second queue, switches to the first and prints the same bill again.
 */
let cups: TestCups;
let listener: TestListener;
let till: Till;
let kit: KitPage;
let r: ReceiptTill;
const saved = process.env.CUPS_SERVER;

beforeAll(async () => {
  cups = await startTestCups();
  listener = await startListener();
  cups.addQueue('Counter', listener.port);
  cups.addQueue('Nobody', await deadPort());
  // The till runs in this process: its CUPS commands reach the test scheduler.
  process.env.CUPS_SERVER = cups.server;
  [till, kit] = await Promise.all([startTill(), serveKitPage()]);
  const origin = new URL(till.app.server.url).origin;
  r = receiptTill(() => till, kit, () => origin);
  await r.signIn();
}, 180_000);

// The till closes before the listener and the scheduler it prints through.
afterAll(async () => {
  await Promise.all([till?.close(), kit?.close()]);
  await listener?.close();
  await cups?.stop();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted.
  if (saved === undefined) delete process.env.CUPS_SERVER;
  else process.env.CUPS_SERVER = saved;
});

afterEach(() => till.assertNoProblems());

describe('a bill printer nobody listens to', () => {
  it("the toast gives the printer's text; Print again once the printer works: the note and no toast", async () => {
    // MANUAL keeps the bill from printing when shown; the first job comes from the click.
    expect(await r.js(`window.pos.printing.update({ printerName: 'Nobody', billPrintMode: 'MANUAL' })`)).toEqual({ ok: true });
    await r.open();
    await r.showBill();
    await till.page.getByRole('button', { name: 'Print' }).click();
    const toast = till.page.locator('.toast-error .toast-text');
    await toast.waitFor({ timeout: 60_000 });
    expect(await toast.textContent()).toBe('The bill did not print: The printer could not be reached.');

    // The receipt stays open while the printer changes, so Print again acts on the bill that
    // failed.
    expect(await r.js(`window.pos.printing.update({ printerName: 'Counter' })`)).toEqual({ ok: true });
    const before = listener.received.length;
    await till.page.getByRole('button', { name: 'Print again' }).click();
    await till.page.getByText('Sent to the printer.').waitFor({ timeout: 60_000 });
    expect(await till.page.locator('.toast').count()).toBe(0);
    await until(() => listener.received.length > before);
    // A PDF file begins with these five bytes, so a document reached the printer's port, not just
    // an accepted job.
    expect(listener.received.at(-1)!.subarray(0, 5).toString()).toBe('%PDF-');
  }, 120_000);
});
