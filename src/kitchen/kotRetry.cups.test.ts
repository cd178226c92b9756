// Kitchen slips through a CUPS scheduler of the test's own: a retry while the first job is held,
// and a disabled queue.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startListener, startTestCups, type TestCups, type TestListener } from '../../test/support/cups.js';
import { kitchenTill, storedSlips, type KitchenTill } from '../../test/support/kitchenTill.js';
import { findChromium } from '../app/window.js';
import { SerialPrinterPort, type PrinterPort } from '../printing/port.js';
import { addPrinter } from '../printing/printers.js';
import { SystemPrinter } from '../printing/systemPrinter.js';
import { retryKot } from './reprint.js';
import { sendTicketKot } from './send.js';

let cups: TestCups;
let listener: TestListener;
let port: PrinterPort;
let k: KitchenTill;

beforeAll(async () => {
  cups = await startTestCups();
  listener = await startListener();
  cups.addQueue('Held', listener.port);
  cups.cmd('lpadmin', ['-p', 'Held', '-o', 'job-hold-until-default=indefinite']);
  cups.addQueue('Stopped', listener.port);
  cups.cmd('cupsdisable', ['Stopped']);
  // The held job is released by hand, which a loaded machine can make slow: a longer wait than
  // the till's, so the test sees the release and not the time-out.
  port = new SerialPrinterPort(new SystemPrinter({ chromiumPath: findChromium(), cupsServer: cups.server, waitMs: 30_000 }));
  k = kitchenTill(port);
});
afterEach(() => {
  k.db.prepare('DELETE FROM "Printer"').run();
});
afterAll(async () => {
  await port?.close();
  await listener?.close();
  await cups?.stop();
  k?.t.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ticket = () => sendTicketKot(k.db, k.delivery, { orderType: 'TAKEAWAY', lines: [{ menuItemId: k.dal, quantity: 1 }] }, null);

// A job shows in the queue before its document has arrived; released then, CUPS aborts it for
// having no files. So wait for a size as well.
async function heldJob(queue: string): Promise<string> {
  const deadline = Date.now() + 45_000;
  while (Date.now() < deadline) {
    const line = cups.cmd('lpstat', ['-W', 'not-completed', '-o', queue]).split('\n')[0] ?? '';
    const [job, , size] = line.split(/\s+/);
    if (job && Number(size) > 0) return job;
    await sleep(50);
  }
  throw new Error(`expected a job waiting on ${queue} with its document, found none`);
}

describe('kitchen slips through CUPS', () => {
  it('a retry while the first job is held in CUPS waits for it: released in time, one print', async () => {
    const printer = addPrinter(k.db, { name: 'Held', systemName: 'Held', allKitchens: true });
    if (!printer.ok) throw new Error(printer.reason);
    const seen = listener.received.length;
    const sending = ticket();
    const [slip] = storedSlips(k.db);
    const retried = retryKot(k.db, k.delivery, slip.id);
    const job = await heldJob('Held');
    cups.cmd('lp', ['-i', job, '-H', 'resume']);
    const [sent, retry] = await Promise.all([sending, retried]);
    expect(sent).toMatchObject({ ok: true, kot: { printStatus: 'PRINTED' } });
    expect(retry).toMatchObject({ ok: true, kot: { id: slip.id, printStatus: 'PRINTED' } });
    await listener.waitFor(seen + 1);
    await sleep(500);
    expect(listener.received.length - seen).toBe(1);
    expect(cups.pendingJobs('Held')).toEqual([]);
  });

  it('a slip for a disabled queue is stored FAILED with a plain reason', async () => {
    const printer = addPrinter(k.db, { name: 'Stopped', systemName: 'Stopped', allKitchens: true });
    if (!printer.ok) throw new Error(printer.reason);
    const reply = await ticket();
    expect(reply).toMatchObject({ ok: true, kot: { printStatus: 'FAILED', printError: expect.stringMatching(/^The printer (could not be reached|did not print it)\.$/) } });
    expect(cups.pendingJobs('Stopped')).toEqual([]);
  });
});
