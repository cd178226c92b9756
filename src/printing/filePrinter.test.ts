/*
 * Runs the file printer against real folders under the system's temp directory and checks the
 * files it leaves there. Each test takes a fresh folder, prints one or more jobs and reads names
 * and contents back. The list of created roots is shared, so cleanup after each test can remove
 * them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FilePrinter } from './filePrinter.js';
import { SerialPrinterPort, type PrintJob } from './port.js';

const dirs: string[] = [];
/**
 * Returns a nested path that does not exist yet, so the printer's constructor has to create it;
 * the root is what gets recorded, so cleanup removes the whole tree.
 */
const freshDir = () => {
  const d = mkdtempSync(path.join(tmpdir(), 'korvel-fake-'));
  dirs.push(d);
  return path.join(d, 'prints', 'here');
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const job = (over: Partial<PrintJob>): PrintJob => ({ kind: 'bill', title: 'Bill 1', paper: 80, copies: 2, html: '<p>Bill</p>', text: ['Bill', 'Total 100'], ...over });

describe('the file printer', () => {
  it('makes its folder and writes numbered text and page files per job', async () => {
    const dir = freshDir();
    const printer = new FilePrinter(dir);
    expect(await printer.print(job({ kickDrawer: true }), 'Fake thermal printer')).toEqual({ ok: true });
    expect(await printer.print(job({ kind: 'kot', title: 'KOT 4', paper: 58, copies: 1, html: '<p>KOT</p>', text: ['KOT 4'] }), 'Kitchen')).toEqual({ ok: true });
    expect(readdirSync(dir).sort()).toEqual(['0001-bill.html', '0001-bill.txt', '0002-kot.html', '0002-kot.txt']);
    expect(readFileSync(path.join(dir, '0001-bill.txt'), 'utf8')).toBe('Bill 1\nprinter: Fake thermal printer\npaper: 80 mm\ncopies: 2\n\nBill\nTotal 100\n');
    expect(readFileSync(path.join(dir, '0002-kot.html'), 'utf8')).toBe('<p>KOT</p>');
  });

  it('gives 20 jobs printed side by side 20 serials', async () => {
    const dir = freshDir();
    const port = new SerialPrinterPort(new FilePrinter(dir));
    // Mixed kinds matter: 0001-bill.txt and 0001-kot.txt can coexist, so exclusive creation alone
    // would not expose a shared number.
    const kinds = ['bill', 'kot', 'test', 'drawer'] as const;
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, (_, i) => port.print(job({ kind: kinds[i % 4], title: `Job ${i}`, text: [`job ${i}`] }), `Printer ${i}`)),
    );
    expect(outcomes.every((o) => o.ok)).toBe(true);
    const serials = readdirSync(dir)
      .filter((f) => f.endsWith('.txt'))
      .map((f) => f.slice(0, 4));
    expect(new Set(serials).size).toBe(20);
    expect(readdirSync(dir)).toHaveLength(40);
  });

  it('never writes over a file already there, and answers failed when it cannot write', async () => {
    const dir = freshDir();
    const printer = new FilePrinter(dir);
    // The scan counts serials across kinds, so this kitchen file pushes the bill to 0002.
    writeFileSync(path.join(dir, '0001-kot.txt'), 'kept');
    expect(await printer.print(job({}), 'P')).toEqual({ ok: true });
    expect(readFileSync(path.join(dir, '0001-kot.txt'), 'utf8')).toBe('kept');
    expect(readdirSync(dir)).toContain('0002-bill.txt');
    // With the folder gone, the serial scan throws inside print, which turns it into an outcome
    // instead of rejecting.
    rmSync(dir, { recursive: true });
    expect(await printer.print(job({}), 'P')).toEqual({ ok: false, reason: 'failed' });
  });
});
