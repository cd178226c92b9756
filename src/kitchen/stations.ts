// Kitchens beyond the default one, and which kitchen makes each category.
import type { DbClient } from '../db/client.js';
import { kitchenStationFromDb, newId, selectList, toDbTime, type KitchenStationRow } from '../db/rows/index.js';
import { cleanName } from '../format/text.js';
import { forgetKitchen } from '../printing/printers.js';
import type { AddStationRefusal, AssignRefusal, StationReply, StationView, UpdateStationRefusal } from './kitchenApi.js';

/** The default kitchen is no row; this is its key wherever a kitchen key is stored. */
export const DEFAULT_STATION = '';

const STATION_NAME_MAX = 40;
const PRINTER_NAME_MAX = 200;

export interface Station {
  key: string;
  name: string;
  printerName: string | null;
  sortOrder: number;
  active: boolean;
}

export type Kitchens = ReadonlyMap<string, Station>;


const cleanStationName = (name: string): string => cleanName(name, STATION_NAME_MAX);
const keyOf = (cleaned: string): string => cleaned.toLowerCase();

function readStations(db: DbClient): KitchenStationRow[] {
  const rows = db.prepare(`SELECT ${selectList('KitchenStation')} FROM "KitchenStation" ORDER BY "sortOrder", "name"`).all();
  return (rows as Record<string, unknown>[]).map(kitchenStationFromDb);
}

/** Every kitchen, switched-off ones too, in kitchen order, by id. */
export function stationsByKey(db: DbClient): Map<string, Station> {
  return new Map(
    readStations(db).map((s) => [s.id, { key: s.id, name: s.name, printerName: s.printerName, sortOrder: s.sortOrder, active: s.active }]),
  );
}

export function listStations(db: DbClient): StationView[] {
  return readStations(db).map((s) => ({ id: s.id, name: s.name, printerName: s.printerName, sortOrder: s.sortOrder, active: s.active }));
}

/** Nothing and blank become null; a text is trimmed and may not pass 200 units. */
function checkPrinterName(given: string | null | undefined): { ok: true; value: string | null } | { ok: false } {
  const name = (given ?? '').trim();
  if (name.length > PRINTER_NAME_MAX) return { ok: false };
  return { ok: true, value: name === '' ? null : name };
}

const keyTaken = (db: DbClient, key: string, exceptId: string | null): boolean =>
  db.prepare('SELECT 1 FROM "KitchenStation" WHERE "nameKey" = ? AND "id" IS NOT ?').get(key, exceptId) !== undefined;

const stationExists = (db: DbClient, id: string): boolean => db.prepare('SELECT 1 FROM "KitchenStation" WHERE "id" = ?').get(id) !== undefined;

export function addStation(db: DbClient, input: { name: string; printerName?: string | null }): StationReply<AddStationRefusal> {
  const name = cleanStationName(input.name);
  if (name === '') return { ok: false, reason: 'empty_name' };
  const printer = checkPrinterName(input.printerName);
  if (!printer.ok) return { ok: false, reason: 'bad_printer' };
  const key = keyOf(name);
  if (keyTaken(db, key, null)) return { ok: false, reason: 'duplicate_name' };
  const id = newId('KitchenStation');
  // Two additions of one name at once: the unique name key refuses the second, raised to the caller.
  db.transaction(() => {
    const top = db.prepare('SELECT MAX("sortOrder") FROM "KitchenStation"').pluck().get() as number | null;
    db.prepare(
      `INSERT INTO "KitchenStation" ("id", "name", "nameKey", "printerName", "sortOrder", "active", "updatedAt")
       VALUES (?, ?, ?, ?, ?, 1, ?)`,
    ).run(id, name, key, printer.value, (top ?? 0) + 1, toDbTime());
  }).immediate();
  return { ok: true, id };
}

/** Checks run in field order, so a bad name is refused before a bad printer name. */
export function updateStation(
  db: DbClient,
  id: string,
  patch: { name?: string; printerName?: string | null; active?: boolean },
): StationReply<UpdateStationRefusal> {
  if (!stationExists(db, id)) return { ok: false, reason: 'not_found' };
  const sets: Record<string, string | number | null> = {};
  if (patch.name !== undefined) {
    const name = cleanStationName(patch.name);
    if (name === '') return { ok: false, reason: 'empty_name' };
    // The kitchen itself may change the case of its own name.
    if (keyTaken(db, keyOf(name), id)) return { ok: false, reason: 'duplicate_name' };
    sets.name = name;
    sets.nameKey = keyOf(name);
  }
  if (patch.printerName !== undefined) {
    const printer = checkPrinterName(patch.printerName);
    if (!printer.ok) return { ok: false, reason: 'bad_printer' };
    sets.printerName = printer.value;
  }
  if (patch.active !== undefined) sets.active = patch.active ? 1 : 0;
  const columns = Object.keys(sets);
  if (columns.length > 0) {
    // Column names come from the fixed list above; values are bound.
    const assignments = [...columns, 'updatedAt'].map((c) => `"${c}" = ?`).join(', ');
    db.prepare(`UPDATE "KitchenStation" SET ${assignments} WHERE "id" = ?`).run(...columns.map((c) => sets[c]), toDbTime(), id);
  }
  return { ok: true, id };
}

/** The kitchen's categories fall back to the default kitchen (the set-null key) and printers stop listing it, together. */
export function deleteStation(db: DbClient, id: string): StationReply<'not_found'> {
  const deleted = db
    .transaction(() => {
      const changes = db.prepare('DELETE FROM "KitchenStation" WHERE "id" = ?').run(id).changes;
      if (changes > 0) forgetKitchen(db, id);
      return changes > 0;
    })
    .immediate();
  return deleted ? { ok: true, id } : { ok: false, reason: 'not_found' };
}

/** Null sends the category to the default kitchen; a switched-off kitchen may be assigned. Lines already sent keep theirs. */
export function assignCategory(
  db: DbClient,
  categoryId: string,
  stationId: string | null,
): { ok: true } | { ok: false; reason: AssignRefusal } {
  return db
    .transaction((): { ok: true } | { ok: false; reason: AssignRefusal } => {
      if (db.prepare('SELECT 1 FROM "Category" WHERE "id" = ?').get(categoryId) === undefined) {
        return { ok: false, reason: 'category_not_found' };
      }
      if (stationId !== null && !stationExists(db, stationId)) return { ok: false, reason: 'station_not_found' };
      db.prepare('UPDATE "Category" SET "stationId" = ? WHERE "id" = ?').run(stationId, categoryId);
      return { ok: true };
    })
    .immediate();
}
