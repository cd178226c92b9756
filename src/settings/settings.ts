import type { DbClient } from '../db/client.js';
import { dbNow, notFound } from '../shifts/deps.js';
import { readBusiness, type BusinessRow } from './deps.js';
import { applyRestaurantTypeChange } from './deps.js';
import { chargesSchema, updateArgsSchema, type StartScreen } from './schemas.js';

export function getSettings(db: DbClient): BusinessRow | null {
  return readBusiness(db);
}

function mustRead(db: DbClient): BusinessRow {
  const row = readBusiness(db);
  if (!row) throw notFound('Business');
  return row;
}

export function updateSettings(db: DbClient, input: unknown): BusinessRow {
  const args = updateArgsSchema.parse(input);
  const sets = [`"name" = ?`, `"state" = ?`, `"address" = ?`, `"gstin" = ?`, `"taxScheme" = ?`, `"taxMode" = ?`, `"invoicePrefix" = ?`, `"invoicePadding" = ?`, `"updatedAt" = ?`];
  const values: unknown[] = [args.name, args.state ?? null, args.address ?? null, args.gstin ?? null, args.taxScheme, args.taxMode, args.invoicePrefix, args.invoicePadding, dbNow()];
  if (args.fssai !== undefined) {
    sets.push(`"fssai" = ?`);
    values.push(args.fssai === null || args.fssai === '' ? null : args.fssai);
  }
  const changed = db.prepare(`UPDATE "Business" SET ${sets.join(', ')} WHERE "id" = 'singleton'`).run(...values).changes;
  if (changed === 0) throw notFound('Business');
  applyRestaurantTypeChange(db, args.taxScheme, args.restaurantType);
  return mustRead(db);
}

export function updateCharges(db: DbClient, input: unknown): BusinessRow {
  const args = chargesSchema.parse(input);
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
      dbNow(),
    ).changes;
  if (changed === 0) throw notFound('Business');
  return mustRead(db);
}

export function getStartScreen(db: DbClient): StartScreen {
  const row = db.prepare(`SELECT "startScreen" FROM "Business" WHERE "id" = 'singleton'`).get() as { startScreen: string } | undefined;
  return row?.startScreen === 'tables' ? 'tables' : 'billing';
}

export function setStartScreen(db: DbClient, value: StartScreen): { ok: true } | { ok: false; reason: 'no_business' } {
  const changed = db
    .prepare(`UPDATE "Business" SET "startScreen" = ?, "updatedAt" = ? WHERE "id" = 'singleton'`)
    .run(value, dbNow()).changes;
  return changed === 0 ? { ok: false, reason: 'no_business' } : { ok: true };
}
