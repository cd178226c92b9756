// The one reader and writer of the Business row. Other modules ask it for the slice they use.
import type { DbClient } from '../db/client.js';
import { businessFromDb, insertInto, SINGLETON_ID, toDb, type BusinessRow } from '../db/rows/index.js';

const SLICES = {
  charges: ['serviceChargePercent', 'serviceChargeApplies', 'packingChargeAmount', 'packingChargeApplies', 'roundOff', 'taxConfigJson'],
  numbering: ['invoicePrefix', 'invoicePadding', 'financialYearStartDay'],
  shifts: ['shiftsEnabled'],
  startScreen: ['startScreen'],
  restaurantTax: ['restaurantType', 'taxConfigJson'],
  kitchen: ['kotNumbering', 'kotWithBillTypes'],
  tokenCounter: ['tokenCounterDay', 'tokenCounter'],
  tabCounter: ['tabCounterDay', 'tabCounter'],
  printing: ['printCopies', 'kotMode', 'billPrintMode', 'drawerViaPrinter'],
  billDesign: ['billTemplateJson', 'taxScheme', 'useTables', 'address', 'gstin', 'billLogo', 'billFooterImage'],
  kotDesign: ['kotTemplateJson'],
  tables: ['useTables'],
} as const satisfies Record<string, readonly (keyof BusinessRow)[]>;

export type BusinessSliceName = keyof typeof SLICES;
export type BusinessSlice<S extends BusinessSliceName> = Pick<BusinessRow, (typeof SLICES)[S][number]>;
/** What a write may change: every column but the id and the creation time; `updatedAt` is set by the write. */
export type BusinessChange = Partial<Omit<BusinessRow, 'id' | 'createdAt' | 'updatedAt'>>;

const quote = (column: string) => `"${column}"`;

export function readBusiness(db: DbClient): BusinessRow | null {
  const raw = db.prepare(`SELECT * FROM "Business" WHERE "id" = ?`).get(SINGLETON_ID) as Record<string, unknown> | undefined;
  return raw ? businessFromDb(raw) : null;
}

/** The named columns of the row, typed; null when there is no business yet. */
export function readBusinessSlice<S extends BusinessSliceName>(db: DbClient, slice: S): BusinessSlice<S> | null {
  const raw = db.prepare(`SELECT ${SLICES[slice].map(quote).join(', ')} FROM "Business" WHERE "id" = ?`).get(SINGLETON_ID) as
    | Record<string, unknown>
    | undefined;
  return raw ? (businessFromDb(raw) as BusinessSlice<S>) : null;
}

/** Makes the row, stamped now; a second one hits the row's key and fails as a conflict. */
export function insertBusiness(db: DbClient, row: BusinessChange & Pick<BusinessRow, 'name'>): void {
  insertInto(db, 'Business', { ...row, id: SINGLETON_ID, updatedAt: new Date() });
}

/** Writes the given columns and the update time; false when there is no business row. */
export function updateBusiness(db: DbClient, change: BusinessChange): boolean {
  const values = toDb('Business', { ...change, updatedAt: new Date() }) as Record<string, unknown>;
  const assignments = Object.keys(values).map((c) => `${quote(c)} = @${c}`);
  return db.prepare(`UPDATE "Business" SET ${assignments.join(', ')} WHERE "id" = @businessId`).run({ ...values, businessId: SINGLETON_ID }).changes > 0;
}
