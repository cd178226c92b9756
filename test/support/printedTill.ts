// A real till whose fake printer writes into a folder of its own: the folder is named before the
// start (the service reads it then) and removed at close.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FAKE_PRINTER_DIR_VAR } from '../../src/printing/makePrinterPort.js';
import { startTill, type Till } from './till.js';

export interface PrintedTill extends Till {
  printed: string;
  /** The printed files of a kind ('bill', 'kot'), as text, in print order. */
  jobs(kind: string, ext?: 'txt' | 'html'): string[];
}

export async function startPrintedTill(name: string): Promise<PrintedTill> {
  const printed = mkdtempSync(path.join(tmpdir(), `korvel-${name}-printed-`));
  process.env[FAKE_PRINTER_DIR_VAR] = printed;
  const drop = () => {
    delete process.env[FAKE_PRINTER_DIR_VAR];
    rmSync(printed, { recursive: true, force: true });
  };
  let till: Till;
  try {
    till = await startTill();
  } catch (err) {
    drop();
    throw err;
  }
  return {
    ...till,
    printed,
    jobs: (kind, ext = 'txt') =>
      readdirSync(printed)
        .filter((f) => f.endsWith(`-${kind}.${ext}`))
        .sort()
        .map((f) => readFileSync(path.join(printed, f), 'utf8')),
    async close() {
      await till.close();
      drop();
    },
  };
}
