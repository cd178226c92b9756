import type { DbClient } from '../db/client.js';
import { RowNotFoundError } from '../gate/dbErrors.js';
import { applyRestaurantTypeChange, type BusinessRow } from '../setup/business.js';
import { readBusiness, readBusinessSlice, updateBusiness, type BusinessChange } from '../setup/businessRow.js';
import type { StartScreen } from '../startScreen/startScreenApi.js';
import type { ChargesArgs, UpdateArgs } from './settingsApi.js';

function mustRead(db: DbClient): BusinessRow {
  const row = readBusiness(db);
  if (!row) throw new RowNotFoundError('Business');
  return row;
}

/** The profile, GST and numbering fields in one write, then the restaurant type as its own write. */
export function updateSettings(db: DbClient, args: UpdateArgs): BusinessRow {
  const change: BusinessChange = {
    name: args.name,
    state: args.state ?? null,
    address: args.address ?? null,
    gstin: args.gstin ?? null,
    taxScheme: args.taxScheme,
    taxMode: args.taxMode,
    invoicePrefix: args.invoicePrefix,
    invoicePadding: args.invoicePadding,
  };
  // A missing licence field leaves the stored number alone.
  if (args.fssai !== undefined) change.fssai = args.fssai === null || args.fssai === '' ? null : args.fssai;
  if (!updateBusiness(db, change)) throw new RowNotFoundError('Business');
  applyRestaurantTypeChange(db, args.taxScheme, args.restaurantType);
  return mustRead(db);
}

export function updateCharges(db: DbClient, args: ChargesArgs): BusinessRow {
  const changed = updateBusiness(db, {
    serviceChargePercent: args.serviceChargePercent,
    serviceChargeApplies: args.serviceChargeApplies.join(','),
    packingChargeAmount: args.packingChargeAmount,
    packingChargeApplies: args.packingChargeApplies.join(','),
    roundOff: args.roundOff,
  });
  if (!changed) throw new RowNotFoundError('Business');
  return mustRead(db);
}

export function getStartScreen(db: DbClient): StartScreen {
  return readBusinessSlice(db, 'startScreen')?.startScreen === 'tables' ? 'tables' : 'billing';
}

export function setStartScreen(db: DbClient, value: StartScreen): { ok: true } | { ok: false; reason: 'no_business' } {
  return updateBusiness(db, { startScreen: value }) ? { ok: true } : { ok: false, reason: 'no_business' };
}
