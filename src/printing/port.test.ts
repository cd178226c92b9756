/*
 * Checks that one printer gets one job at a time, that print errors sort into two reasons, that
 * paper sizes turn into page sizes, and that the options pick the driver. The queue tests put a
 * hand-operated driver under a real SerialPrinterPort: it logs the start of a job and holds it
 * until the test releases it, so the event log shows the order. Pending promises must settle
 * before a test releases a job or reads the log.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testHook } from '../app/hooks.js';
import { FAKE_PRINTER_NAME } from './filePrinter.js';
import { classify, SerialPrinterPort, type PrintDriver, type PrintJob, type PrintOutcome } from './port.js';
import { FAKE_PRINTER_DIR_VAR, makePrinterPort } from './makePrinterPort.js';
import { pageHeightMicrons, pagePx, widthMicrons } from './systemPrinter.js';

const job = (title: string): PrintJob => ({ kind: 'kot', title, paper: 80, copies: 1, html: '<p>x</p>', text: ['x'] });

/** A driver whose jobs finish when the test says so, recording when each starts and ends. */
function heldDriver() {
  const events: string[] = [];
  const release = new Map<string, (o: PrintOutcome | Error) => void>();
  const driver: PrintDriver = {
    listPrinters: async () => ['Counter'],
    close: async () => {},
    print: (j) => {
      events.push(`start ${j.title}`);
      return new Promise<PrintOutcome>((resolve, reject) => {
        release.set(j.title, (o) => {
          events.push(`end ${j.title}`);
          if (o instanceof Error) reject(o);
          else resolve(o);
        });
      });
    },
  };
  // Gives queued promise callbacks five turns to run, without a timer. After a release the next
  // job is three turns away: the result settles, then the queue's tail, then the next job's work
  // starts.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // Releasing a job that has not started does nothing, because of the `?.`; the job would start
  // later and then wait for good.
  return { driver, events, release: (title: string, o: PrintOutcome | Error = { ok: true }) => release.get(title)?.(o), settle };
}

describe('the serial printer port', () => {
  it('runs jobs for one printer one at a time in call order, whatever the spelling, and other printers alongside', async () => {
    const d = heldDriver();
    const port = new SerialPrinterPort(d.driver);
    const first = port.print(job('a'), 'Counter');
    const second = port.print(job('b'), ' counter ');
    const other = port.print(job('k'), 'Kitchen');
    await d.settle();
    expect(d.events).toEqual(['start a', 'start k']);
    d.release('a');
    await d.settle();
    expect(d.events).toEqual(['start a', 'start k', 'end a', 'start b']);
    d.release('b');
    d.release('k');
    expect(await Promise.all([first, second, other])).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
  });

  it('starts the next job after a failing one, and the failing caller sees its own failure', async () => {
    const d = heldDriver();
    const port = new SerialPrinterPort(d.driver);
    const failing = port.print(job('a'), 'Counter');
    const rejected = port.print(job('b'), 'Counter');
    const next = port.print(job('c'), 'Counter');
    await d.settle();
    d.release('a', { ok: false, reason: 'failed' });
    // Job b starts only after a has settled; without this wait its release would be lost and the
    // test would hang.
    await d.settle();
    d.release('b', new Error('the renderer could not start'));
    await d.settle();
    d.release('c');
    expect(await failing).toEqual({ ok: false, reason: 'failed' });
    // The rejection came before this line looked at it. The port's tail had already attached a
    // handler to the same promise, so it did not count as unhandled.
    await expect(rejected).rejects.toThrow('the renderer could not start');
    expect(await next).toEqual({ ok: true });
    expect(d.events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });
});

describe('classify', () => {
  it.each([
    ['Printer is OFFLINE', 'unreachable'],
    ['printer not found: "Bar"', 'unreachable'],
    ['No such file or directory', 'unreachable'],
    ['Invalid printer name', 'unreachable'],
    ['Destination Unavailable', 'unreachable'],
    ['unknown destination', 'unreachable'],
    // CUPS's own text for a missing queue names none of the phrases.
    ['lp: The printer or class does not exist.', 'failed'],
    ['paper jam', 'failed'],
    [undefined, 'failed'],
  ])('%j is %s', (text, reason) => {
    expect(classify(text)).toBe(reason);
  });
});

describe('page geometry', () => {
  // A CSS pixel is 25,400 / 96 = 264.583 µm, so 48,000 µm is 181.4 px and 72,000 µm is 272.1 px;
  // the page takes the next whole pixel.
  it.each([
    [58 as const, 48_000, 182],
    [80 as const, 72_000, 273],
  ])('%i mm paper prints %i µm wide from a %i px page', (paper, microns, px) => {
    expect(widthMicrons(paper)).toBe(microns);
    expect(pagePx(paper)).toBe(px);
  });

  // Both heights count 12 px on top of the body: 50 becomes 62 and 400 becomes 412 before the
  // conversion to microns.
  it.each([
    // 62 x 264.583 is only 16,405: the least height holds.
    [50, 20_000],
    // 412 x 264.583 = 109,008.196, rounded up.
    [400, 109_009],
  ])('a body of %i px prints %i µm high', (px, microns) => {
    expect(pageHeightMicrons(px)).toBe(microns);
  });
});

describe('choosing the driver', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvel-fake-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const env = { [FAKE_PRINTER_DIR_VAR]: dir };

  it('writes files when the development folder is given', async () => {
    const port = makePrinterPort({ fakePrinterDir: testHook(FAKE_PRINTER_DIR_VAR, env, false) });
    expect(await port.listPrinters()).toEqual([FAKE_PRINTER_NAME]);
    expect(await port.print(job('KOT 1'), FAKE_PRINTER_NAME)).toEqual({ ok: true });
    expect(readdirSync(dir).sort()).toEqual(['0001-kot.html', '0001-kot.txt']);
  });

  it('prints on the system printers in a packaged till even with the folder set', async () => {
    // With `true` as the last argument the hook must not pass the folder on, so makePrinterPort
    // falls back to the system driver. The CUPS path points into the temporary folder, where the
    // test creates no such socket.
    const port = makePrinterPort({ fakePrinterDir: testHook(FAKE_PRINTER_DIR_VAR, env, true), cupsServer: path.join(dir, 'no-cups.sock') });
    expect(await port.listPrinters()).not.toContain(FAKE_PRINTER_NAME);
    await port.close();
  });
});
