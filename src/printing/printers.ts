import type { DbClient } from '../db/client.js';
import { newId, toDbTime } from '../db/rows/index.js';
import { collapseSpaces, cutText } from '../format/text.js';

export interface PrinterRow {
  id: string;
  name: string;
  systemName: string | null;
  active: boolean;
  paperWidth: 58 | 80;
  forBill: boolean;
  forKot: boolean;
  allKitchens: boolean;
  kitchenKeys: string[];
  sortOrder: number;
}

export type PrinterInput = Partial<Omit<PrinterRow, 'id' | 'sortOrder' | 'paperWidth'>> & { paperWidth?: number };

export type PrinterReply = { ok: true; id: string } | { ok: false; reason: string };

export const PRINTER_NAME_MAX = 40;
const SYSTEM_NAME_MAX = 200;

export const DEFAULTS: Omit<PrinterRow, 'id' | 'sortOrder'> = {
  name: '',
  systemName: null,
  active: true,
  paperWidth: 80,
  forBill: false,
  forKot: true,
  allKitchens: false,
  kitchenKeys: [],
};

export const cleanPrinterName = (name: string): string => cutText(collapseSpaces(name), PRINTER_NAME_MAX);


export function countPrinters(db: DbClient): number {
  return db.prepare('SELECT COUNT(*) FROM "Printer"').pluck().get() as number;
}

export function addPrinter(db: DbClient, input: PrinterInput): PrinterReply {
  const p = { ...DEFAULTS, ...stripUndefined(input) };
  const name = cleanPrinterName(String(p.name));
  if (name === '') return { ok: false, reason: 'empty_name' };
  if (p.paperWidth !== 58 && p.paperWidth !== 80) return { ok: false, reason: 'bad_paper' };
  const systemName = p.systemName === null || p.systemName === undefined ? null : String(p.systemName).trim();
  if (systemName !== null && systemName.length > SYSTEM_NAME_MAX) return { ok: false, reason: 'bad_printer' };
  const kitchenKeys = [...new Set(p.kitchenKeys)];
  const stations = kitchenKeys.filter((k) => k !== '');
  if (stations.length > 0) {
    const known = db
      .prepare('SELECT COUNT(*) FROM "KitchenStation" WHERE "id" IN (SELECT value FROM json_each(?))')
      .pluck()
      .get(JSON.stringify(stations)) as number;
    if (known !== stations.length) return { ok: false, reason: 'bad_kitchen' };
  }
  const key = name.toLowerCase();
  if (db.prepare('SELECT 1 FROM "Printer" WHERE "nameKey" = ?').get(key) !== undefined) return { ok: false, reason: 'duplicate_name' };
  const id = newId('Printer');
  db.transaction(() => {
    const top = db.prepare('SELECT MAX("sortOrder") FROM "Printer"').pluck().get() as number | null;
    if (p.forBill) db.prepare('UPDATE "Printer" SET "forBill" = 0, "updatedAt" = ? WHERE "forBill" = 1').run(toDbTime());
    db.prepare(
      `INSERT INTO "Printer" ("id", "name", "nameKey", "systemName", "active", "paperWidth", "forBill", "forKot", "allKitchens",
        "kitchenKeys", "sortOrder", "updatedAt") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      name,
      key,
      systemName === '' ? null : systemName,
      p.active ? 1 : 0,
      p.paperWidth,
      p.forBill ? 1 : 0,
      p.forKot ? 1 : 0,
      p.allKitchens ? 1 : 0,
      JSON.stringify(kitchenKeys),
      top === null ? 0 : top + 1,
      toDbTime(),
    );
  }).immediate();
  return { ok: true, id };
}

function stripUndefined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>;
}
