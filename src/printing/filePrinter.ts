// Development driver: every job becomes a numbered text file and an HTML file in one folder.
import { closeSync, mkdirSync, openSync, readdirSync, writeFileSync, writeSync } from 'node:fs';
import path from 'node:path';
import type { PrintDriver, PrintJob, PrintOutcome } from './port.js';

export const FAKE_PRINTER_NAME = 'Fake thermal printer';

const SERIAL = /^(\d{4,})-/;

export class FilePrinter implements PrintDriver {
  constructor(
    private readonly dir: string,
    private readonly name: string = FAKE_PRINTER_NAME,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  async listPrinters(): Promise<string[]> {
    return [this.name];
  }

  async print(job: PrintJob, printerName: string): Promise<PrintOutcome> {
    try {
      const { serial, fd } = this.claimSerial(job.kind);
      try {
        writeSync(fd, textOf(job, printerName));
      } finally {
        closeSync(fd);
      }
      writeFileSync(path.join(this.dir, `${serial}-${job.kind}.html`), job.html);
      return { ok: true };
    } catch (err) {
      console.error('[print] fake printer could not write the job', err);
      return { ok: false, reason: 'failed' };
    }
  }

  async close(): Promise<void> {}

  /**
   * The next serial with its text file created exclusively. The scan and the create run
   * synchronously, so jobs started side by side never share a serial, and a file that
   * is already there (another process, a gap) is never overwritten.
   */
  private claimSerial(kind: string): { serial: string; fd: number } {
    let n = 1;
    for (const f of readdirSync(this.dir)) {
      const m = SERIAL.exec(f);
      if (m) n = Math.max(n, Number(m[1]) + 1);
    }
    for (;; n++) {
      const serial = String(n).padStart(4, '0');
      try {
        return { serial, fd: openSync(path.join(this.dir, `${serial}-${kind}.txt`), 'wx') };
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      }
    }
  }
}

function textOf(job: PrintJob, printerName: string): string {
  const head = [job.title, `printer: ${printerName}`, `paper: ${job.paper} mm`, `copies: ${job.copies}`, ''];
  return [...head, ...job.text].join('\n') + '\n';
}
