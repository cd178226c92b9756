/*
 * Stores the till's printers and answers which one prints bills and which kitchens each one
 * serves. Rows read from the database pass through toPrinterRow, which turns odd stored values
 * into usable ones. Adding and updating check name, width, system name and kitchen keys first,
 * return the first refusal, and write in an immediate transaction. Two rules span rows: names are
 * compared by their lower-case key, and setting the bill mark on one printer takes it off the
 * others. setBillPrinter builds on those two functions, so its changes meet the same checks.
 */
import type { DbClient } from '../db/client.js';
import { newId, printerFromDb, selectList, toDbTime, type PrinterRecord } from '../db/rows/index.js';
import { cleanName } from '../format/text.js';
import type { DeletePrinterReply, PrinterRefusal, PrinterReply, PrinterRow } from './printersApi.js';
import type { PaperWidth, PrinterPort } from './port.js';

export type { PrinterRow };

type PrinterFields = Omit<PrinterRow, 'id' | 'sortOrder'>;
/** What the caller may give; widths are checked, not trusted. */
export type PrinterInput = Partial<Omit<PrinterFields, 'paperWidth'>> & { paperWidth?: number };

export const PRINTER_NAME_MAX = 40;
const SYSTEM_NAME_MAX = 200;

/**
 * addPrinter fills gaps from these, while in updatePrinter a missing field means no change. The
 * `kitchenKeys` array is shared, so it must not be modified in place.
 */
export const DEFAULTS: PrinterFields = {
  name: '',
  systemName: null,
  active: true,
  paperWidth: 80,
  forBill: false,
  forKot: true,
  allKitchens: false,
  kitchenKeys: [],
};

export const cleanPrinterName = (name: string): string => cleanName(name, PRINTER_NAME_MAX);

/** The stored list text as keys: unreadable or not a list reads as none; entries that are not texts are dropped. */
function readKitchenKeys(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * A stored width other than 58 reads as 80, for example 76, so callers meet just the two widths
 * that PaperWidth allows.
 */
function toPrinterRow(r: PrinterRecord): PrinterRow {
  return {
    id: r.id,
    name: r.name,
    systemName: r.systemName,
    active: r.active,
    paperWidth: r.paperWidth === 58 ? 58 : 80,
    forBill: r.forBill,
    forKot: r.forKot,
    allKitchens: r.allKitchens,
    kitchenKeys: readKitchenKeys(r.kitchenKeys),
    sortOrder: r.sortOrder,
  };
}

export function listPrinterRows(db: DbClient): PrinterRow[] {
  const raw = db.prepare(`SELECT ${selectList('Printer')} FROM "Printer" ORDER BY "sortOrder", "name"`).all() as Record<string, unknown>[];
  return raw.map((r) => toPrinterRow(printerFromDb(r)));
}

function readPrinterRow(db: DbClient, id: string): PrinterRow | undefined {
  const raw = db.prepare(`SELECT ${selectList('Printer')} FROM "Printer" WHERE "id" = ?`).get(id) as Record<string, unknown> | undefined;
  return raw ? toPrinterRow(printerFromDb(raw)) : undefined;
}

export function countPrinters(db: DbClient): number {
  return db.prepare('SELECT COUNT(*) FROM "Printer"').pluck().get() as number;
}

/** A switched-off printer is never the bill printer. */
export const billPrinterOf = (printers: PrinterRow[]): PrinterRow | undefined => printers.find((p) => p.active && p.forBill);

export const billPrinter = (db: DbClient): PrinterRow | undefined => billPrinterOf(listPrinterRows(db));

/**
 * `active` and `forKot` must both hold; after that either all kitchens are served or the key must
 * be on the printer's own list.
 */
export function serves(printer: PrinterRow, kitchenKey: string): boolean {
  return printer.active && printer.forKot && (printer.allKitchens || printer.kitchenKeys.includes(kitchenKey));
}

/**
 * A failed check has the form of a refusal reply, so addPrinter and updatePrinter can return it
 * unchanged.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; reason: PrinterRefusal };

/** Nothing stays nothing; text is trimmed, and empty is stored as nothing. */
function checkSystemName(given: unknown): Checked<string | null> {
  if (given === null || given === undefined) return { ok: true, value: null };
  const name = String(given).trim();
  if (name.length > SYSTEM_NAME_MAX) return { ok: false, reason: 'bad_printer' };
  return { ok: true, value: name === '' ? null : name };
}

/** Repeats dropped in order; every key but the default kitchen must name a station. */
function checkKitchenKeys(db: DbClient, given: string[]): Checked<string[]> {
  const keys = [...new Set(given)];
  const stations = keys.filter((k) => k !== '');
  if (stations.length > 0) {
    // Compares the stations found with the number asked for, which works because repeats are gone:
    // `k1` given twice leaves one station to find, and an unknown id makes the count fall short.
    // The list travels as one JSON value, so the SQL stays the same whatever its length.
    const known = db
      .prepare('SELECT COUNT(*) FROM "KitchenStation" WHERE "id" IN (SELECT value FROM json_each(?))')
      .pluck()
      .get(JSON.stringify(stations)) as number;
    if (known !== stations.length) return { ok: false, reason: 'bad_kitchen' };
  }
  return { ok: true, value: keys };
}

/**
 * `IS NOT` also works with null: for a new printer `exceptId` is null and no row is left out,
 * where `<>` would match none.
 */
const nameTaken = (db: DbClient, key: string, exceptId: string | null): boolean =>
  db.prepare('SELECT 1 FROM "Printer" WHERE "nameKey" = ? AND "id" IS NOT ?').get(key, exceptId) !== undefined;

/**
 * Has to run in the same transaction as the write that sets the new mark, or a failure between the
 * two would leave no printer marked.
 */
const unmarkBillPrinters = (db: DbClient, exceptId: string | null): void => {
  db.prepare('UPDATE "Printer" SET "forBill" = 0, "updatedAt" = ? WHERE "forBill" = 1 AND "id" IS NOT ?').run(toDbTime(), exceptId);
};

export function addPrinter(db: DbClient, input: PrinterInput): PrinterReply {
  // Fields given as undefined are taken out first, or they would replace the defaults: `active:
  // undefined` would end up stored as 0.
  const p = { ...DEFAULTS, ...stripUndefined(input) };
  const name = cleanPrinterName(String(p.name));
  if (name === '') return { ok: false, reason: 'empty_name' };
  if (p.paperWidth !== 58 && p.paperWidth !== 80) return { ok: false, reason: 'bad_paper' };
  const systemName = checkSystemName(p.systemName);
  if (!systemName.ok) return systemName;
  const kitchenKeys = checkKitchenKeys(db, p.kitchenKeys);
  if (!kitchenKeys.ok) return kitchenKeys;
  const key = name.toLowerCase();
  if (nameTaken(db, key, null)) return { ok: false, reason: 'duplicate_name' };
  const id = newId('Printer');
  db.transaction(() => {
    // MAX gives null on an empty table, so the first printer gets 0; after orders 0 and 4 the next
    // is 5, as gaps are not filled. Inside the immediate transaction no other connection can add a
    // printer between this read and the insert.
    const top = db.prepare('SELECT MAX("sortOrder") FROM "Printer"').pluck().get() as number | null;
    // Comes before the insert because null spares no row: run afterwards, it would clear the new
    // printer's mark too.
    if (p.forBill) unmarkBillPrinters(db, null);
    db.prepare(
      `INSERT INTO "Printer" ("id", "name", "nameKey", "systemName", "active", "paperWidth", "forBill", "forKot", "allKitchens",
        "kitchenKeys", "sortOrder", "updatedAt") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      name,
      key,
      systemName.value,
      p.active ? 1 : 0,
      p.paperWidth,
      p.forBill ? 1 : 0,
      p.forKot ? 1 : 0,
      p.allKitchens ? 1 : 0,
      JSON.stringify(kitchenKeys.value),
      top === null ? 0 : top + 1,
      toDbTime(),
    );
  }).immediate();
  return { ok: true, id };
}

/** Checks every given field first; nothing is written unless all pass. */
export function updatePrinter(db: DbClient, id: string, patch: PrinterInput): PrinterReply {
  if (readPrinterRow(db, id) === undefined) return { ok: false, reason: 'not_found' };
  // Collects column and value for the given fields. The name and its lower-case key must go in
  // together, or later clash checks would compare against an old key.
  const sets: Record<string, string | number | null> = {};
  if (patch.name !== undefined) {
    const name = cleanPrinterName(String(patch.name));
    if (name === '') return { ok: false, reason: 'empty_name' };
    if (nameTaken(db, name.toLowerCase(), id)) return { ok: false, reason: 'duplicate_name' };
    sets.name = name;
    sets.nameKey = name.toLowerCase();
  }
  if (patch.systemName !== undefined) {
    const systemName = checkSystemName(patch.systemName);
    if (!systemName.ok) return systemName;
    sets.systemName = systemName.value;
  }
  if (patch.paperWidth !== undefined) {
    if (patch.paperWidth !== 58 && patch.paperWidth !== 80) return { ok: false, reason: 'bad_paper' };
    sets.paperWidth = patch.paperWidth;
  }
  if (patch.kitchenKeys !== undefined) {
    const kitchenKeys = checkKitchenKeys(db, patch.kitchenKeys);
    if (!kitchenKeys.ok) return kitchenKeys;
    sets.kitchenKeys = JSON.stringify(kitchenKeys.value);
  }
  for (const flag of ['active', 'forKot', 'allKitchens', 'forBill'] as const) {
    if (patch[flag] !== undefined) sets[flag] = patch[flag] ? 1 : 0;
  }
  const columns = Object.keys(sets);
  // A patch with nothing to set succeeds without a write, so `updatedAt` stays as it was.
  if (columns.length === 0) return { ok: true, id };
  db.transaction(() => {
    // Setting the mark clears the others; taking it away with `forBill: false` moves it to no one,
    // so the till may be left without a bill printer.
    if (patch.forBill === true) unmarkBillPrinters(db, id);
    // Column names come from the fixed list above, values are bound.
    const assignments = [...columns, 'updatedAt'].map((c) => `"${c}" = ?`).join(', ');
    // The bound values follow the order of the assignments, with the id last: `{ active: false,
    // paperWidth: 58 }` binds 58, 0, the time and the id.
    db.prepare(`UPDATE "Printer" SET ${assignments} WHERE "id" = ?`).run(...columns.map((c) => sets[c]), toDbTime(), id);
  }).immediate();
  return { ok: true, id };
}

export function deletePrinter(db: DbClient, id: string): DeletePrinterReply {
  // The number of deleted rows tells whether the printer existed, so no read is needed first.
  const deleted = db.prepare('DELETE FROM "Printer" WHERE "id" = ?').run(id).changes;
  return deleted === 0 ? { ok: false, reason: 'not_found' } : { ok: true, id };
}

/** A deleted kitchen leaves every printer's list. */
export function forgetKitchen(db: DbClient, stationId: string): void {
  db.transaction(() => {
    for (const p of listPrinterRows(db)) {
      // Skipped so that `updatedAt` moves only on the printers whose list changes.
      if (!p.kitchenKeys.includes(stationId)) continue;
      db.prepare('UPDATE "Printer" SET "kitchenKeys" = ?, "updatedAt" = ? WHERE "id" = ?').run(
        JSON.stringify(p.kitchenKeys.filter((k) => k !== stationId)),
        toDbTime(),
        p.id,
      );
    }
  }).immediate();
}

/**
 * Puts a system printer or paper width chosen in the print settings on the bill printer: the
 * printer marked for bills, else the first; with no printers at all a "Main printer" is added.
 * A marked printer that is switched off is switched on again, so the choice shows in the
 * settings at once instead of waiting on a printer nobody can see.
 */
export function setBillPrinter(db: DbClient, change: { systemName?: string | null; paperWidth?: PaperWidth }): PrinterReply {
  const printers = listPrinterRows(db);
  // Considers switched-off printers too, unlike billPrinterOf. On an empty list `printers[0]` is
  // undefined, which leads to the add below.
  const target = printers.find((p) => p.forBill) ?? printers[0];
  // The two flags come after the spread and so win over it. A name or width missing from `change`
  // keeps its stored value, while a null name clears it.
  if (target) return updatePrinter(db, target.id, { ...change, forBill: true, active: true });
  return addPrinter(db, {
    name: 'Main printer',
    systemName: change.systemName ?? null,
    paperWidth: change.paperWidth ?? 80,
    forBill: true,
    forKot: true,
    allKitchens: true,
  });
}

/** `printers.list`: the till's printers in list order and the system's printer names. */
export async function printersOverview(db: DbClient, port: PrinterPort): Promise<{ printers: PrinterRow[]; system: string[] }> {
  const printers = listPrinterRows(db);
  return { printers, system: await port.listPrinters() };
}

/**
 * Null is kept, because it is a real value for `systemName`; undefined alone means that a field
 * was not given.
 */
function stripUndefined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>;
}
