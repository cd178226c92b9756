// Printing stored slips after their commit, and holding each one from its commit until its outcome is stored.
import type { DbClient } from '../db/client.js';
import { parseKotTemplate, type KotTemplate } from '../printing/kotTemplate.js';
import type { PaperWidth, PrinterPort, PrintJob } from '../printing/port.js';
import { listPrinterRows, serves } from '../printing/printers.js';
import type { PrintSettings } from '../printing/printingApi.js';
import { getPrintSettings, printFailureText } from '../printing/printSettings.js';
import { COLS, htmlPage, layoutKot, type KotDocument } from '../printing/slipLayout.js';
import { readBusinessSlice } from '../setup/businessRow.js';
import { recordOutcome, type KotRow } from './kotRows.js';
import { docOf } from './slips.js';
import { stationsByKey } from './stations.js';

export type Log = (message: string, error: unknown) => void;
const logToConsole: Log = (message, error) => console.error(message, error);

export interface PrintTarget {
  name: string | null;
  paper: PaperWidth;
  error: string | null;
}

export const NOT_PRINTED = 'The printer did not print it.';
const UNSERVED_PREFIX = 'x:';

/** Where a stored slip prints now: its printer, a printer that serves its kitchen now, or the older fallbacks. */
export function targetFor(db: DbClient, kot: KotRow, settings: PrintSettings): PrintTarget {
  const printers = listPrinterRows(db);
  const fail = (error: string, paper: PaperWidth = settings.paperWidth): PrintTarget => ({ name: null, paper, error });
  if (kot.printerId !== null) {
    const printer = printers.find((p) => p.id === kot.printerId);
    if (!printer) return fail('The printer for this slip was removed.');
    if (!printer.active) return fail(`${printer.name} is switched off.`, printer.paperWidth);
    if (printer.systemName) return { name: printer.systemName, paper: printer.paperWidth, error: null };
    return fail('No printer is set up.', printer.paperWidth);
  }
  if (kot.stationKey.startsWith(UNSERVED_PREFIX)) {
    const kitchen = kot.stationKey.slice(UNSERVED_PREFIX.length);
    const now = printers.find((p) => serves(p, kitchen) && p.systemName);
    if (now?.systemName) return { name: now.systemName, paper: now.paperWidth, error: null };
    return fail(`No printer is set up for ${kot.stationName ?? 'this kitchen'}.`);
  }
  // Made before printers were set up under Printers: the kitchen's own printer, else the bill printer.
  const station = kot.stationKey === '' ? undefined : stationsByKey(db).get(kot.stationKey);
  const name = station?.printerName ?? settings.printerName;
  return name ? { name, paper: settings.paperWidth, error: null } : fail('No printer is set up.');
}

export function jobOf(doc: KotDocument, paper: PaperWidth, copies: number, design: KotTemplate): PrintJob {
  const lines = layoutKot(doc, COLS[paper], design);
  return { kind: 'kot', title: `KOT ${doc.number}`, paper, copies, html: htmlPage(lines, paper), text: lines.map((l) => l.text) };
}

export const currentDesign = (db: DbClient): KotTemplate => parseKotTemplate(readBusinessSlice(db, 'kotDesign')?.kotTemplateJson);

/** Prints one slip's document on its target; the failure text, or null when it printed. Never throws. */
export async function printSlip(
  db: DbClient,
  port: PrinterPort,
  kot: KotRow,
  reprintCount: number | null,
  settings: PrintSettings,
  log: Log,
): Promise<string | null> {
  const target = targetFor(db, kot, settings);
  if (target.name === null) return target.error ?? NOT_PRINTED;
  try {
    const job = jobOf(docOf(kot, reprintCount), target.paper, settings.copies, currentDesign(db));
    const outcome = await port.print(job, target.name);
    return outcome.ok ? null : printFailureText(outcome.reason);
  } catch (error) {
    log(reprintCount === null ? '[kot] print failed' : '[kot] reprint failed', error);
    return NOT_PRINTED;
  }
}

/**
 * The slips in delivery, made once at registration. A slip is held from its commit until its outcome
 * is stored, so a retry of it waits for that outcome instead of printing the dish a second time.
 */
export class KotDelivery {
  private readonly held = new Map<string, Promise<KotRow>>();

  constructor(
    readonly port: PrinterPort,
    private readonly log: Log = logToConsole,
  ) {}

  /** The outcome a slip in delivery will have, or nothing when it is not in delivery. */
  outcomeOf(id: string): Promise<KotRow> | undefined {
    return this.held.get(id);
  }

  isHeld(id: string): boolean {
    return this.held.has(id);
  }

  /**
   * Call straight after the commit, with no wait between: every slip is held at once, then they print
   * one after another. Never throws: a failure is logged and the slip stays as last stored.
   */
  deliverAll(db: DbClient, slips: readonly KotRow[]): Promise<KotRow[]> {
    const resolvers = new Map<string, (row: KotRow) => void>();
    for (const slip of slips) this.held.set(slip.id, new Promise<KotRow>((resolve) => resolvers.set(slip.id, resolve)));
    const run = async (): Promise<KotRow[]> => {
      const done: KotRow[] = [];
      for (const slip of slips) {
        let row = slip;
        try {
          row = await this.deliverOne(db, slip);
        } catch (error) {
          this.log('[kot] print outcome not stored', error);
        } finally {
          this.held.delete(slip.id);
          resolvers.get(slip.id)?.(row);
        }
        done.push(row);
      }
      return done;
    };
    return run();
  }

  private async deliverOne(db: DbClient, kot: KotRow): Promise<KotRow> {
    const settings = getPrintSettings(db);
    const error = await printSlip(db, this.port, kot, null, settings, this.log);
    return recordOutcome(db, kot.id, error === null ? 'PRINTED' : 'FAILED', error);
  }
}
