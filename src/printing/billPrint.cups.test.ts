/*
 * Sends bills, test pages and drawer pulses through a test CUPS server and checks the raw bytes
 * that a listener on the far side receives. One server, listener, port and database serve every
 * test here, so each test counts from a mark in the listener's growing list. A test sets the print
 * settings it depends on, calls the print functions, then waits for its jobs with `arrived`. The
 * last test takes the bill role away from the shared printer and must hand it back.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deadPort, startListener, startTestCups, type TestCups, type TestListener } from '../../test/support/cups.js';
import { findChromium } from '../app/window.js';
import type { DbClient } from '../db/client.js';
import { addBill, makeTestDb, seedBusiness, type BillSpec } from '../../test/support/db/index.js';
import { openDrawer, printBill, printTestPage } from './billPrint.js';
import { SerialPrinterPort, type PrinterPort } from './port.js';
import { addPrinter } from './printers.js';
import { updatePrintSettings } from './printSettings.js';
import { DRAWER_PULSE, SystemPrinter } from './systemPrinter.js';

let cups: TestCups;
let listener: TestListener;
let port: PrinterPort;
let db: DbClient;
let dir: string;

beforeAll(async () => {
  cups = await startTestCups();
  listener = await startListener();
  cups.addQueue('Counter', listener.port);
  // A queue that leads to a port from `deadPort`, so a job for it has nowhere to go.
  cups.addQueue('Nobody', await deadPort());
  port = new SerialPrinterPort(new SystemPrinter({ chromiumPath: findChromium(), cupsServer: cups.server }));
  ({ db, dir } = makeTestDb());
  seedBusiness(db);
  addPrinter(db, { name: 'Counter', systemName: 'Counter', paperWidth: 58, forBill: true });
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: the clean-up still runs, and some of
  // these variables are then unset.
  await port?.close();
  await listener?.close();
  await cups?.stop();
  db?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const auditLogPath = () => path.join(dir, 'audit-log.jsonl');
let seen = 0;
beforeEach(() => {
  // Jobs from earlier tests stay in the list, so this count is where the current test's jobs
  // begin.
  seen = listener.received.length;
  // `force` accepts a missing file. Starting without one lets a test prove that nothing was
  // audited.
  rmSync(auditLogPath(), { force: true });
});

/** What reached the printer since the test began, once `count` jobs have: "pdf" per page file, or "pulse". */
async function arrived(count: number): Promise<{ kinds: string[]; bytes: Buffer[] }> {
  // `waitFor` takes a total over the whole run, hence `seen + count`; the slice then drops the
  // jobs of earlier tests.
  const bytes = (await listener.waitFor(seen + count)).slice(seen);
  // A pulse must match byte for byte, while a page is known by its first five bytes alone.
  const kinds = bytes.map((b) => (b.equals(DRAWER_PULSE) ? 'pulse' : b.subarray(0, 5).toString() === '%PDF-' ? 'pdf' : 'other'));
  return { kinds, bytes };
}

/** Width of a PDF's first page in millimetres. */
function pageWidthMm(pdf: Buffer): number {
  const file = path.join(dir, 'page.pdf');
  writeFileSync(file, pdf);
  const m = /Page size:\s+([\d.]+) x/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }));
  if (!m) throw new Error('expected a page size from pdfinfo');
  // PDF sizes are in points, 72 to the inch of 25.4 mm: a width of 136 points gives 136 × 25.4 /
  // 72, about 48 mm.
  return (Number(m[1]) * 25.4) / 72;
}

const cash: BillSpec = { payments: [{ mode: 'CASH', tendered: 500 }] };

describe('a bill on a receipt printer through CUPS', () => {
  it('opens the drawer after an AUTO cash bill: the page, then the pulse', async () => {
    updatePrintSettings(db, { drawerViaPrinter: true, billPrintMode: 'AUTO', copies: 1 });
    const { bill } = addBill(db, cash);
    expect(await printBill(db, port, bill.id)).toEqual({ ok: true });
    const { kinds, bytes } = await arrived(2);
    expect(kinds).toEqual(['pdf', 'pulse']);
    expect(bytes[1].toString('hex')).toBe('1b700019fa');
    // With 0 digits the width may differ from 48 by less than half a millimetre. 58 mm paper has a
    // 48 mm page.
    expect(pageWidthMm(bytes[0])).toBeCloseTo(48, 0);
  });

  // Each row changes one thing from the AUTO cash bill above that does get a pulse: the duplicate
  // flag, the payment mode or the print mode.
  it.each([
    ['a duplicate of a cash bill', 'AUTO', cash, true],
    ['a card bill', 'AUTO', { payments: [{ mode: 'CARD' }] } as BillSpec, false],
    ['a MANUAL cash bill', 'MANUAL', cash, false],
  ] as const)('sends no pulse with %s', async (_what, billPrintMode, spec, duplicate) => {
    updatePrintSettings(db, { drawerViaPrinter: true, billPrintMode, copies: 1 });
    const { bill } = addBill(db, spec);
    expect(await printBill(db, port, bill.id, duplicate)).toEqual({ ok: true });
    // A test page after it: had a pulse been sent, it would arrive before the page.
    expect(await printTestPage(db, port)).toEqual({ ok: true });
    expect((await arrived(2)).kinds).toEqual(['pdf', 'pdf']);
  });

  it('prints three copies of a bill but one test page and one pulse', async () => {
    updatePrintSettings(db, { drawerViaPrinter: true, billPrintMode: 'MANUAL', copies: 3 });
    const { bill } = addBill(db, cash);
    expect(await printBill(db, port, bill.id)).toEqual({ ok: true });
    expect(await printTestPage(db, port)).toEqual({ ok: true });
    expect(await openDrawer(db, port, auditLogPath(), 'Asha')).toEqual({ ok: true });
    const { kinds, bytes } = await arrived(3);
    expect(kinds).toEqual(['pdf', 'pdf', 'pulse']);
    // The copies travel as separate PDFs inside one job. Splitting on the header gives one piece
    // more than there are headers, so three copies make four pieces. Latin-1 maps each byte to one
    // character, which keeps binary data countable.
    const copiesIn = (b: Buffer) => b.toString('latin1').split('%PDF-').length - 1;
    expect([copiesIn(bytes[0]), copiesIn(bytes[1])]).toEqual([3, 1]);
    expect(bytes[2].equals(DRAWER_PULSE)).toBe(true);
    const entries = readFileSync(auditLogPath(), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(entries).toEqual([expect.objectContaining({ type: 'drawer_opened', by: 'Asha', how: 'manual' })]);
  });

  it('answers unreachable for a drawer on a queue nobody listens to, and audits nothing', async () => {
    // Adding this printer with `forBill` makes it the one the drawer uses, so the `finally` block
    // deletes it and gives the role back to Counter even when an expectation fails.
    const nobody = addPrinter(db, { name: 'Nobody', systemName: 'Nobody', forBill: true }) as { id: string };
    updatePrintSettings(db, { drawerViaPrinter: true });
    try {
      expect(await openDrawer(db, port, auditLogPath(), 'Asha')).toEqual({ ok: false, reason: 'unreachable', text: 'The printer could not be reached.' });
      expect(() => readFileSync(auditLogPath())).toThrow();
    } finally {
      db.prepare(`DELETE FROM "Printer" WHERE "id" = ?`).run(nobody.id);
      db.prepare(`UPDATE "Printer" SET "forBill" = 1 WHERE "name" = 'Counter'`).run();
    }
  });
});
