// The till-wide kitchen settings: ticket numbering, and the order types whose ticket goes with the bill.
import { ORDER_TYPES, type OrderType } from '../billing/charges.js';
import type { DbClient } from '../db/client.js';
import { SINGLETON_ID } from '../db/rows/index.js';
import { allCategories } from '../menu/categories.js';
import { listStations } from './stations.js';

export const KOT_NUMBERINGS = ['SHARED', 'SEPARATE'] as const;
export type KotNumbering = (typeof KOT_NUMBERINGS)[number];

interface KitchenColumns {
  kotNumbering: string;
  kotWithBillTypes: string;
}

// The business row's kitchen columns, read and written only here.
function readKitchenColumns(db: DbClient): KitchenColumns | null {
  const row = db.prepare('SELECT "kotNumbering", "kotWithBillTypes" FROM "Business" WHERE "id" = ?').get(SINGLETON_ID);
  return (row as KitchenColumns | undefined) ?? null;
}

/** False when there is no business row to write. */
function writeKitchenColumns(db: DbClient, change: Partial<KitchenColumns>): boolean {
  const columns = Object.keys(change) as (keyof KitchenColumns)[];
  // Column names come from the fixed type above; values are bound.
  const assignments = columns.map((c) => `"${c}" = ?`).join(', ');
  return db.prepare(`UPDATE "Business" SET ${assignments} WHERE "id" = ?`).run(...columns.map((c) => change[c]), SINGLETON_ID).changes > 0;
}

const numberingOf = (stored: string | undefined): KotNumbering => (stored === 'SEPARATE' ? 'SEPARATE' : 'SHARED');
const typesOf = (stored: string | undefined): string[] => (stored ?? '').split(',').filter((t) => t !== '');

/** Exactly SEPARATE counts each slip key on its own; anything else, and no business, shares one number per send. */
export function kotNumbering(db: DbClient): KotNumbering {
  return numberingOf(readKitchenColumns(db)?.kotNumbering);
}

/** Whether this order type's kitchen ticket is made with its bill (exact match against the stored list). */
export function kotWithBillFor(db: DbClient, orderType: string | null | undefined): boolean {
  if (!orderType) return false;
  return typesOf(readKitchenColumns(db)?.kotWithBillTypes).includes(orderType);
}

export interface KitchenSettingsView {
  stations: { id: string; name: string; printerName: string | null; sortOrder: number; active: boolean }[];
  categories: { id: string; name: string; stationId: string | null }[];
  numbering: KotNumbering;
  kotWithBillTypes: string[];
}

export function getKitchenSettings(db: DbClient): KitchenSettingsView {
  const columns = readKitchenColumns(db);
  return {
    stations: listStations(db),
    categories: allCategories(db).map((c) => ({ id: c.id, name: c.name, stationId: c.stationId })),
    numbering: numberingOf(columns?.kotNumbering),
    kotWithBillTypes: typesOf(columns?.kotWithBillTypes),
  };
}

type NoBusiness = { ok: false; reason: 'no_business' };

export function setKotNumbering(db: DbClient, numbering: KotNumbering): { ok: true } | NoBusiness {
  return writeKitchenColumns(db, { kotNumbering: numbering }) ? { ok: true } : { ok: false, reason: 'no_business' };
}

/** Stores the distinct types in the order first given, joined by ","; none stores "". */
export function setKotWithBill(db: DbClient, types: readonly OrderType[]): { ok: true } | NoBusiness {
  const distinct = [...new Set(types)].filter((t) => (ORDER_TYPES as readonly string[]).includes(t));
  return writeKitchenColumns(db, { kotWithBillTypes: distinct.join(',') }) ? { ok: true } : { ok: false, reason: 'no_business' };
}
