import type { DbClient } from '../db/client.js';
import { RowNotFoundError } from '../gate/dbErrors.js';
import { applyRestaurantTypeChange, getBusiness, type BusinessRow } from '../setup/business.js';
import { toDbTime } from '../db/rows/index.js';
import type { StartScreen } from '../startScreen/startScreenApi.js';
import type { ChargesArgs, UpdateArgs } from './settingsApi.js';

function mustRead(db: DbClient): BusinessRow {
  const row = getBusiness(db);
  if (!row) throw new RowNotFoundError('Business');
  return row;
}

/** The profile, GST and numbering fields in one write, then the restaurant type as its own write. */
export function updateSettings(db: DbClient, args: UpdateArgs): BusinessRow {
  const sets = ['name', 'state', 'address', 'gstin', 'taxScheme', 'taxMode', 'invoicePrefix', 'invoicePadding', 'updatedAt'];
  const values: unknown[] = [
    args.name,
    args.state ?? null,
    args.address ?? null,
    args.gstin ?? null,
    args.taxScheme,
    args.taxMode,
    args.invoicePrefix,
    args.invoicePadding,
    toDbTime(),
  ];
  // A missing licence field leaves the stored number alone.
  if (args.fssai !== undefined) {
    sets.push('fssai');
    values.push(args.fssai === null || args.fssai === '' ? null : args.fssai);
  }
  const assignments = sets.map((c) => `"${c}" = ?`).join(', ');
  const changed = db.prepare(`UPDATE "Business" SET ${assignments} WHERE "id" = 'singleton'`).run(...values).changes;
  if (changed === 0) throw new RowNotFoundError('Business');
  applyRestaurantTypeChange(db, args.taxScheme, args.restaurantType);
  return mustRead(db);
}

export function updateCharges(db: DbClient, args: ChargesArgs): BusinessRow {
  const changed = db
    .prepare(
      `UPDATE "Business" SET "serviceChargePercent" = ?, "serviceChargeApplies" = ?, "packingChargeAmount" = ?,
              "packingChargeApplies" = ?, "roundOff" = ?, "updatedAt" = ? WHERE "id" = 'singleton'`,
    )
    .run(
      args.serviceChargePercent,
      args.serviceChargeApplies.join(','),
      args.packingChargeAmount,
      args.packingChargeApplies.join(','),
      args.roundOff,
      toDbTime(),
    ).changes;
  if (changed === 0) throw new RowNotFoundError('Business');
  return mustRead(db);
}

export function getStartScreen(db: DbClient): StartScreen {
  const row = db.prepare(`SELECT "startScreen" FROM "Business" WHERE "id" = 'singleton'`).get() as { startScreen: string } | undefined;
  return row?.startScreen === 'tables' ? 'tables' : 'billing';
}

export function setStartScreen(db: DbClient, value: StartScreen): { ok: true } | { ok: false; reason: 'no_business' } {
  const changed = db
    .prepare(`UPDATE "Business" SET "startScreen" = ?, "updatedAt" = ? WHERE "id" = 'singleton'`)
    .run(value, toDbTime()).changes;
  return changed === 0 ? { ok: false, reason: 'no_business' } : { ok: true };
}
