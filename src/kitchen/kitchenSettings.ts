// The till-wide kitchen settings: ticket numbering, and the order types whose ticket goes with the bill.
import { ORDER_TYPES, type OrderType } from '../billing/charges.js';
import type { DbClient } from '../db/client.js';
import { allCategories } from '../menu/categories.js';
import { readBusinessSlice, updateBusiness } from '../setup/businessRow.js';
import type { KitchenSettingsView, KotNumbering, NoBusiness } from './kitchenApi.js';
import { listStations } from './stations.js';

// The business row's kitchen columns, through the row's owner.
const readKitchenColumns = (db: DbClient) => readBusinessSlice(db, 'kitchen');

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

export function getKitchenSettings(db: DbClient): KitchenSettingsView {
  const columns = readKitchenColumns(db);
  return {
    stations: listStations(db),
    categories: allCategories(db).map((c) => ({ id: c.id, name: c.name, stationId: c.stationId })),
    numbering: numberingOf(columns?.kotNumbering),
    kotWithBillTypes: typesOf(columns?.kotWithBillTypes),
  };
}

export function setKotNumbering(db: DbClient, numbering: KotNumbering): { ok: true } | NoBusiness {
  return updateBusiness(db, { kotNumbering: numbering }) ? { ok: true } : { ok: false, reason: 'no_business' };
}

/** Stores the distinct types in the order first given, joined by ","; none stores "". */
export function setKotWithBill(db: DbClient, types: readonly OrderType[]): { ok: true } | NoBusiness {
  const distinct = [...new Set(types)].filter((t) => (ORDER_TYPES as readonly string[]).includes(t));
  return updateBusiness(db, { kotWithBillTypes: distinct.join(',') }) ? { ok: true } : { ok: false, reason: 'no_business' };
}
