/*
 * Reads and changes the till's print settings, which live in two places: copies, modes and the
 * drawer switch on the business row, printer name and paper width on the bill printer's row.
 * Reading merges the two and brings stored values that are out of range back to usable ones. A
 * change is checked as a whole, then written to both places in one transaction, so that either all
 * of it lands or none.
 */
import type { DbClient } from '../db/client.js';
import { readBusinessSlice, updateBusiness, type BusinessChange } from '../setup/businessRow.js';
import type { PaperWidth, PrinterPort } from './port.js';
import { billPrinter, setBillPrinter } from './printers.js';
import { MODES, type PrintMode, type PrintSettings, type PrintSettingsReply } from './printingApi.js';

/**
 * Frozen because it is one shared object; getPrintSettings hands out a copy, so a caller may
 * change what it gets.
 */
export const DEFAULT_SETTINGS: Readonly<PrintSettings> = Object.freeze({
  printerName: null,
  paperWidth: 80,
  copies: 1,
  kotMode: 'MANUAL',
  billPrintMode: 'MANUAL',
  drawerViaPrinter: false,
});

/**
 * A field left out stays as it is; a null printer name is a change and clears the system printer.
 */
export interface PrintSettingsChange {
  printerName?: string | null;
  paperWidth?: number;
  copies?: number;
  kotMode?: string;
  billPrintMode?: string;
  drawerViaPrinter?: boolean;
}

const FAILURE_TEXTS = new Map([
  ['no_printer', 'No printer is set up.'],
  ['unreachable', 'The printer could not be reached.'],
  ['not_set_up', 'The cash drawer is not set up.'],
]);

/** The English text stored with a failed ticket and returned by the print operations. */
export const printFailureText = (reason: string): string => FAILURE_TEXTS.get(reason) ?? 'The printer did not print it.';

const isMode = (value: unknown): value is PrintMode => (MODES as readonly unknown[]).includes(value);

export function getPrintSettings(db: DbClient): PrintSettings {
  const business = readBusinessSlice(db, 'printing');
  if (!business) return { ...DEFAULT_SETTINGS };
  const printer = billPrinter(db);
  // A fraction loses its decimals and a value that is not a finite number counts as 1; the clamp
  // below then holds the result to 1 to 5, so 2.9 reads as 2 and 9 as 5.
  const copies = Number.isFinite(business.printCopies) ? Math.trunc(business.printCopies) : 1;
  return {
    printerName: printer?.systemName ?? null,
    paperWidth: printer?.paperWidth ?? 80,
    copies: Math.min(5, Math.max(1, copies)),
    kotMode: isMode(business.kotMode) ? business.kotMode : 'MANUAL',
    billPrintMode: isMode(business.billPrintMode) ? business.billPrintMode : 'MANUAL',
    drawerViaPrinter: business.drawerViaPrinter,
  };
}

/** Checks every given field first; then the business fields and the bill printer change together. */
export function updatePrintSettings(db: DbClient, change: PrintSettingsChange): PrintSettingsReply {
  // Stays empty when neither name nor width is given, and then the bill printer is not touched:
  // changing the copies alone neither marks nor switches on a printer.
  const printer: { systemName?: string | null; paperWidth?: PaperWidth } = {};
  if (change.printerName !== undefined) {
    const name = change.printerName === null ? '' : String(change.printerName).trim();
    if (name.length > 200) return { ok: false, reason: 'bad_printer' };
    printer.systemName = name === '' ? null : name;
  }
  if (change.paperWidth !== undefined) {
    if (change.paperWidth !== 58 && change.paperWidth !== 80) return { ok: false, reason: 'bad_paper' };
    printer.paperWidth = change.paperWidth;
  }
  const sets: BusinessChange = {};
  if (change.copies !== undefined) {
    if (!Number.isInteger(change.copies) || change.copies < 1 || change.copies > 5) return { ok: false, reason: 'bad_copies' };
    sets.printCopies = change.copies;
  }
  for (const field of ['kotMode', 'billPrintMode'] as const) {
    const mode = change[field];
    if (mode === undefined) continue;
    if (!isMode(mode)) return { ok: false, reason: 'bad_mode' };
    sets[field] = mode;
  }
  if (change.drawerViaPrinter !== undefined) sets.drawerViaPrinter = !!change.drawerViaPrinter;
  if (!readBusinessSlice(db, 'printing')) return { ok: false, reason: 'no_business' };

  // setBillPrinter opens its own transaction inside this one. The throw is what undoes the
  // business fields already written; returning a refusal from the callback would commit them.
  db.transaction(() => {
    if (Object.keys(sets).length > 0) updateBusiness(db, sets);
    if (Object.keys(printer).length > 0) {
      const placed = setBillPrinter(db, printer);
      // The fields were checked above; a refusal here would be a fault, so nothing is half-applied.
      if (!placed.ok) throw new Error(`the bill printer could not be set: ${placed.reason}`);
    }
  }).immediate();
  return { ok: true };
}

/** `printing.get`: the settings and the system's printer names. */
export async function printingOverview(db: DbClient, port: PrinterPort): Promise<{ settings: PrintSettings; printers: string[] }> {
  return { settings: getPrintSettings(db), printers: await port.listPrinters() };
}
