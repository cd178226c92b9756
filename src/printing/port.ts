// The one printer port every printing module holds: it hides which driver prints and keeps
// each printer to one job at a time.
import type { PaperWidth } from './slipLayout.js';

export type { PaperWidth };

export type PrintKind = 'bill' | 'kot' | 'test' | 'drawer';

export interface PrintJob {
  kind: PrintKind;
  /** "Bill 12", "KOT 5", "Print test", "Print test: Bar" or "Open drawer". */
  title: string;
  paper: PaperWidth;
  /** 1 to 5. */
  copies: number;
  /** The whole page that prints; a "drawer" job prints none of it. */
  html: string;
  /** The same content as plain lines, for the file driver. */
  text: string[];
  /** Open the cash drawer once this job has printed (system printers only). */
  kickDrawer?: boolean;
}

export type PrintFailure = 'unreachable' | 'failed';
export type PrintOutcome = { ok: true } | { ok: false; reason: PrintFailure };

/** What prints: the system printers, or a folder of files in development. */
export interface PrintDriver {
  listPrinters(): Promise<string[]>;
  print(job: PrintJob, printerName: string): Promise<PrintOutcome>;
  close(): Promise<void>;
}

export interface PrinterPort {
  /** The installed printers' names; empty when none can be read. */
  listPrinters(): Promise<string[]>;
  /** Settles once the job is finished; jobs for one printer run in call order. */
  print(job: PrintJob, printerName: string): Promise<PrintOutcome>;
  /** Ends the driver (the system driver's browser). */
  close(): Promise<void>;
}

const UNREACHABLE_PHRASES = ['not found', 'invalid', 'no such', 'unavailable', 'offline', 'unknown'];

/** A print error's reason: a missing or offline printer is "unreachable", anything else "failed". */
export function classify(error: unknown): PrintFailure {
  if (error === undefined || error === null) return 'failed';
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  return UNREACHABLE_PHRASES.some((p) => text.includes(p)) ? 'unreachable' : 'failed';
}

/** Two spellings of one printer that differ in case or surrounding spaces share a queue. */
export const printerKey = (name: string): string => name.trim().toLowerCase();

export class SerialPrinterPort implements PrinterPort {
  private readonly tails = new Map<string, Promise<void>>();

  constructor(private readonly inner: PrintDriver) {}

  listPrinters(): Promise<string[]> {
    return this.inner.listPrinters();
  }

  print(job: PrintJob, printerName: string): Promise<PrintOutcome> {
    return this.turn(printerName, () => this.inner.print(job, printerName));
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  /** Runs `work` after the printer's previous job, whether that one succeeded or failed. */
  private turn<T>(printerName: string, work: () => Promise<T>): Promise<T> {
    const key = printerKey(printerName);
    const result = (this.tails.get(key) ?? Promise.resolve()).then(work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
