// @pure Which printers print which kitchens, the gaps that leaves, and the list edits of the kitchen chips.
import type { PrinterRow } from '../../../../printing/printersApi.js';

/** A kitchen as the panes list it: "" is the default kitchen, any other key a kitchen's id. */
export interface KitchenEntry {
  key: string;
  name: string;
}

export type Served = Pick<PrinterRow, 'active' | 'forKot' | 'allKitchens' | 'kitchenKeys'>;

// The service's own rule (src/printing/printers.ts); that module reads the database, so the screens keep this copy.
export function serves(printer: Served, key: string): boolean {
  return printer.active && printer.forKot && (printer.allKitchens || printer.kitchenKeys.includes(key));
}

/** The default kitchen first, then each kitchen by its id, an off one marked. */
export function kitchenList(stations: readonly { id: string; name: string; active: boolean }[], defaultName: string, offWord: string): KitchenEntry[] {
  return [{ key: '', name: defaultName }, ...stations.map((s) => ({ key: s.id, name: s.active ? s.name : `${s.name} (${offWord})` }))];
}

/** Names of the kitchens no printer serves, in list order. */
export function kitchensWithoutPrinter(printers: readonly Served[], kitchens: readonly KitchenEntry[]): string[] {
  return kitchens.filter((k) => !printers.some((p) => serves(p, k.key))).map((k) => k.name);
}

/** Names of the kitchens more than one printer serves, in list order. */
export function kitchensOnSeveralPrinters(printers: readonly Served[], kitchens: readonly KitchenEntry[]): string[] {
  return kitchens.filter((k) => printers.filter((p) => serves(p, k.key)).length > 1).map((k) => k.name);
}

export function billPrinterOn(printers: readonly Pick<PrinterRow, 'active' | 'forBill'>[]): boolean {
  return printers.some((p) => p.active && p.forBill);
}

export interface RemoveWarning {
  bill: boolean;
  kitchens: string[];
}

/** What deleting this printer leaves unprinted; null when nothing (always for a printer that is off). */
export function removeWarning(printer: PrinterRow, printers: readonly PrinterRow[], kitchens: readonly KitchenEntry[]): RemoveWarning | null {
  if (!printer.active) return null;
  const others = printers.filter((p) => p.id !== printer.id);
  const bill = printer.forBill && !billPrinterOn(others);
  const alone = kitchens.filter((k) => serves(printer, k.key) && !others.some((p) => serves(p, k.key))).map((k) => k.name);
  return bill || alone.length > 0 ? { bill, kitchens: alone } : null;
}

/** The key taken out when it is in the list, else added at its end. */
export function toggleKitchen(keys: readonly string[], key: string): string[] {
  return keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key];
}
