// Saving a tab: selections only (never prices), under a label at most one open tab holds.
import type { OrderType } from '../billing/charges.js';
import { cleanNote, type OrderLineInput } from '../billing/lineRules.js';
import { resolveLines } from '../billing/resolveLines.js';
import type { DbClient } from '../db/client.js';
import { newId, toDbTime } from '../db/rows/index.js';
import { isUniqueViolation } from '../gate/dbErrors.js';
import { cleanLabel, labelKey } from './labels.js';
import type { TabLine, TabRefusal, TabWriteReply } from './ordersApi.js';
import { nextTabLabel } from './tabLabels.js';
import { readTab, tabIdHolding } from './tabRows.js';

export interface TabWrite {
  id?: string;
  orderType: OrderType;
  tableNumber?: string | null;
  note?: string | null;
  lines: readonly OrderLineInput[];
  /** A label is needed whatever the order type (the rest of a split bill). */
  requireLabel?: boolean;
  discountDropped?: boolean;
  /** Absent leaves the stored flag as it is. */
  packingCharged?: boolean;
}

/** What a write will store, once every check has passed. */
export interface TabPlan {
  id: string | null;
  orderType: OrderType;
  label: string | null;
  key: string | null;
  note: string | null;
  lines: TabLine[];
  discountDropped: boolean;
  packingCharged?: boolean;
}

const needsLabel = (input: TabWrite) => input.orderType === 'DINE_IN' || input.requireLabel === true;

/** The checks in order; the first failing one is the reply. Writes nothing but the day's tab counter. */
export function planTab(db: DbClient, input: TabWrite): { ok: true; plan: TabPlan } | TabRefusal {
  if (input.lines.length === 0) return { ok: false, reason: 'no_lines' };
  const existing = input.id === undefined ? null : readTab(db, input.id);
  let label = cleanLabel(input.tableNumber);
  // A dine-in tab always sits somewhere; another order type without a label loses it.
  if (label === null && needsLabel(input)) label = existing?.tableNumber ?? nextTabLabel(db);
  const key = labelKey(label);
  const resolved = resolveLines(db, input.lines);
  if (!resolved.ok) return resolved;
  if (key !== null) {
    const holder = tabIdHolding(db, key);
    if (holder !== null && holder !== input.id) return { ok: false, reason: 'table_has_open_tab', heldOrderId: holder };
  }
  if (input.id !== undefined && existing === null) return { ok: false, reason: 'not_found' };
  const lines = input.lines.map(
    (line, i): TabLine => ({
      menuItemId: line.menuItemId,
      quantity: line.quantity,
      optionIds: [...new Set(line.optionIds ?? [])],
      note: resolved.lines[i].note,
      label: resolved.lines[i].displayName,
    }),
  );
  return {
    ok: true,
    plan: {
      id: input.id ?? null,
      orderType: input.orderType,
      label,
      key,
      note: cleanNote(input.note),
      lines,
      discountDropped: input.discountDropped === true,
      ...(input.packingCharged === undefined ? {} : { packingCharged: input.packingCharged }),
    },
  };
}

const isLabelClash = (error: unknown) => isUniqueViolation(error, 'tableKey') || isUniqueViolation(error, 'tableNumber');

/** Writes a checked plan; the unique label keys settle a race with another write of the same label. */
export function storeTab(db: DbClient, plan: TabPlan): TabWriteReply {
  const now = toDbTime();
  const linesJson = JSON.stringify(plan.lines);
  const discountDropped = plan.discountDropped ? 1 : 0;
  try {
    if (plan.id !== null) {
      const packing = plan.packingCharged === undefined ? '' : ', "packingCharged" = ?';
      const params = plan.packingCharged === undefined ? [] : [plan.packingCharged ? 1 : 0];
      const changed = db
        .prepare(
          `UPDATE "HeldOrder" SET "orderType" = ?, "tableNumber" = ?, "tableKey" = ?, "note" = ?, "linesJson" = ?,
                  "discountDropped" = ?${packing}, "version" = "version" + 1, "updatedAt" = ?
            WHERE "id" = ?`,
        )
        .run(plan.orderType, plan.label, plan.key, plan.note, linesJson, discountDropped, ...params, now, plan.id).changes;
      // Billed or discarded since the checks.
      if (changed === 0) return { ok: false, reason: 'not_found' };
      return { ok: true, id: plan.id, label: plan.label };
    }
    const id = newId('HeldOrder');
    db.prepare(
      `INSERT INTO "HeldOrder" ("id", "orderType", "tableNumber", "tableKey", "note", "linesJson", "discountDropped",
              "packingCharged", "version", "createdAt", "updatedAt")
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    ).run(id, plan.orderType, plan.label, plan.key, plan.note, linesJson, discountDropped, plan.packingCharged ? 1 : 0, now, now);
    return { ok: true, id, label: plan.label };
  } catch (error) {
    if (plan.label !== null && isLabelClash(error)) return { ok: false, reason: 'table_not_free', table: plan.label };
    throw error;
  }
}

/**
 * Creates or updates a tab. Outside a bill this is no transaction: the label counter stays advanced
 * after a refusal, and the unique keys decide a race. Inside a bill it runs in the bill's transaction.
 */
export function writeTab(db: DbClient, input: TabWrite): TabWriteReply {
  const planned = planTab(db, input);
  return planned.ok ? storeTab(db, planned.plan) : planned;
}

/** What `orders.hold` may send: never the split's flags, so a hold clears `discountDropped` and keeps `packingCharged`. */
export interface HoldInput {
  id?: string;
  orderType: OrderType;
  tableNumber?: string | null;
  note?: string | null;
  lines: readonly OrderLineInput[];
}

/** The write a hold makes: only the fields a hold may send. */
export const holdWrite = (input: HoldInput): TabWrite => ({
  id: input.id,
  orderType: input.orderType,
  tableNumber: input.tableNumber,
  note: input.note,
  lines: input.lines,
});

export function holdOrder(db: DbClient, input: HoldInput): TabWriteReply {
  return writeTab(db, holdWrite(input));
}
