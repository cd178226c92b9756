/*
 * Changes the settings kept on the single business row. The two update functions write, then read
 * the row again, so their reply is what was stored; without a row they throw RowNotFoundError. The
 * start screen functions treat a missing row as normal, with a default or a refusal.
 */
import { round2 } from '../billing/lineTax.js';
import type { DbClient } from '../db/client.js';
import { RowNotFoundError } from '../gate/dbErrors.js';
import { applyRestaurantTypeChange, type BusinessRow } from '../setup/business.js';
import { readBusiness, readBusinessSlice, updateBusiness, type BusinessChange } from '../setup/businessRow.js';
import type { StartScreen } from './startScreenApi.js';
import type { ChargesArgs, UpdateArgs } from './settingsApi.js';

function mustRead(db: DbClient): BusinessRow {
  const row = readBusiness(db);
  if (!row) throw new RowNotFoundError('Business');
  return row;
}

/** The profile, GST and numbering fields in one write, then the restaurant type as its own write. */
export function updateSettings(db: DbClient, args: UpdateArgs): BusinessRow {
  // Here a field left out is cleared: undefined state, address or gstin becomes null, while an
  // empty string is kept.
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
  // Stops before the restaurant type step when there is no row to change.
  if (!updateBusiness(db, change)) throw new RowNotFoundError('Business');
  // Takes the scheme just written, so moving to COMPOSITION and asking for HOTEL in one call
  // leaves the type unchanged.
  applyRestaurantTypeChange(db, args.taxScheme, args.restaurantType);
  return mustRead(db);
}

/** Both figures are kept to two places, as every stored amount is: 0.1 + 0.2 is stored as 0.3. */
export function updateCharges(db: DbClient, args: ChargesArgs): BusinessRow {
  // Order types are stored as comma-separated text in the order given; an empty list becomes an
  // empty string.
  const changed = updateBusiness(db, {
    serviceChargePercent: round2(args.serviceChargePercent),
    serviceChargeApplies: args.serviceChargeApplies.join(','),
    packingChargeAmount: round2(args.packingChargeAmount),
    packingChargeApplies: args.packingChargeApplies.join(','),
    roundOff: args.roundOff,
  });
  if (!changed) throw new RowNotFoundError('Business');
  return mustRead(db);
}

/**
 * Only the exact text 'tables' counts; any other value, or no row, gives billing.
 */
export function getStartScreen(db: DbClient): StartScreen {
  return readBusinessSlice(db, 'startScreen')?.startScreen === 'tables' ? 'tables' : 'billing';
}

export function setStartScreen(db: DbClient, value: StartScreen): { ok: true } | { ok: false; reason: 'no_business' } {
  return updateBusiness(db, { startScreen: value }) ? { ok: true } : { ok: false, reason: 'no_business' };
}
