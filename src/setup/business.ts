/*
 * Creates the single business row and later changes its restaurant type, keeping the stored tax
 * configuration in step with that type. Creation parses the raw input, fills in defaults, writes
 * the row and then tries to add a printer. A type change reads a narrow slice of the row, rebuilds
 * the tax JSON from it and writes both columns in one update.
 */
import type { DbClient } from '../db/client.js';
import type { BusinessRow } from '../db/rows/index.js';
import { RowNotFoundError } from '../gate/dbErrors.js';
import { trimmedOrNull } from '../format/text.js';
import { addPrinter, countPrinters } from '../printing/printers.js';
import { insertBusiness, readBusiness, readBusinessSlice, updateBusiness } from './businessRow.js';
import { createBusinessSchema } from './setupApi.js';
import { configForType, indiaPreset, RESTAURANT_RATE, type RestaurantType, type TaxScheme } from './gst.js';

export type { BusinessRow };

export const getBusiness = readBusiness;

export type Log = (message: string, error: unknown) => void;
const logToConsole: Log = (message, error) => console.error(message, error);

/** Creates the one business row and, on a till with no printers, the first printer. */
export function createBusiness(db: DbClient, args: unknown, log: Log = logToConsole): BusinessRow {
  const input = createBusinessSchema.parse(args);
  const scheme: TaxScheme = input.taxScheme ?? 'REGULAR';
  const type: RestaurantType = input.restaurantType ?? 'STANDALONE';
  // A HOTEL at rate 18 gets CGST 9 and SGST 9; a STANDALONE at 5 gets 2.5 of each.
  const config = indiaPreset(RESTAURANT_RATE[type], input.taxMode);
  // A second set-up hits the row's key and fails as a conflict.
  insertBusiness(db, {
    name: input.name,
    state: trimmedOrNull(input.state),
    address: trimmedOrNull(input.address),
    gstin: scheme === 'UNREGISTERED' ? null : trimmedOrNull(input.gstin),
    taxScheme: scheme,
    restaurantType: type,
    taxMode: input.taxMode,
    taxConfigJson: JSON.stringify(config),
    invoicePrefix: 'BILL',
    invoicePadding: 4,
  });
  const created = readBusiness(db);
  if (!created) throw new RowNotFoundError('Business');
  // The business is already stored here, so a printer failure is logged and the new row is still
  // returned.
  try {
    if (countPrinters(db) === 0) {
      addPrinter(db, { name: 'Main printer', forBill: true, forKot: true, allKitchens: true, systemName: null });
    }
  } catch (err) {
    log('[setup] the first printer could not be added', err);
  }
  return created;
}

/** The business row for a write that needs it; a missing row is a not-found failure. */
function requireBusiness(db: DbClient): { restaurantType: string; taxConfigJson: string } {
  const row = readBusinessSlice(db, 'restaurantTax');
  if (!row) throw new RowNotFoundError('business');
  return row;
}

export function setRestaurantType(db: DbClient, type: RestaurantType): void {
  const row = requireBusiness(db);
  updateBusiness(db, { restaurantType: type, taxConfigJson: configForType(row.taxConfigJson, type) });
}

export function applyRestaurantTypeChange(db: DbClient, scheme: TaxScheme, type: RestaurantType | undefined | null): boolean {
  // False means nothing was written. Without a type or under another scheme it returns before
  // reading, so a missing row throws only for a REGULAR business.
  if (!type || scheme !== 'REGULAR') return false;
  if (requireBusiness(db).restaurantType === type) return false;
  setRestaurantType(db, type);
  return true;
}
