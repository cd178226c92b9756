// Menu items added and edited one at a time from the Menu screen.
import type { z } from 'zod';
import { round2 } from '../billing/lineTax.js';
import type { DbClient } from '../db/client.js';
import { insertInto, menuItemFromDb, newId, selectList, toDbTime, type MenuItemRow } from '../db/rows/index.js';
import { isUniqueViolation, RowNotFoundError } from '../gate/dbErrors.js';
import { trimmedOrNull } from '../format/text.js';
import { exists } from './addonStore.js';
import { resolveCategory } from './categories.js';
import { asDiet } from './diet.js';
import type { itemArgsSchema, ItemRefusalReason, ItemReply } from './menuApi.js';
import { restaurantComponents } from './restaurantTax.js';
import { componentsText, type TaxKind, type TaxSplitter } from './taxKind.js';

/** An item record; the diet is a plain text here so that callers other than the gate are checked too. */
export type ItemInput = Omit<z.output<typeof itemArgsSchema>, 'dietType'> & { dietType?: string | null };
export type EditItemInput = ItemInput & { id: string };

export type { ItemReply };
const refuse = (reason: ItemRefusalReason): ItemReply => ({ ok: false, reason });

const badDiet = (diet: string | null | undefined) => diet !== undefined && diet !== null && asDiet(diet) === undefined;

/** True when another item (not `excludeId`) has this name in any letter case. */
export function nameTaken(db: DbClient, name: string, excludeId?: string): boolean {
  return db.prepare(`SELECT 1 FROM "MenuItem" WHERE "nameLower" = ? AND "id" IS NOT ?`).get(name.toLowerCase(), excludeId ?? null) !== undefined;
}

function ownComponents(db: DbClient, kind: TaxKind, rate: number, split: TaxSplitter): string {
  if (kind === 'OUTSIDE') return componentsText([]);
  if (kind === 'INHERIT') {
    // The restaurant rate of the day becomes the rate it goes back to.
    const restaurant = restaurantComponents(db);
    if (restaurant.length > 0) return componentsText(restaurant);
  }
  return componentsText(split(rate));
}

const isNameClash = (error: unknown) => isUniqueViolation(error, 'nameLower');

export function addItem(db: DbClient, input: ItemInput, split: TaxSplitter): ItemReply {
  if (badDiet(input.dietType)) return refuse('bad_diet');
  if (nameTaken(db, input.name)) return refuse('duplicate_name');
  const category = resolveCategory(db, input.category);
  const kind = input.taxKind ?? 'RATE';
  const now = new Date();
  const id = newId('MenuItem');
  try {
    insertInto(db, 'MenuItem', {
      id,
      name: input.name,
      nameLower: input.name.toLowerCase(),
      categoryId: category.id,
      price: round2(input.price),
      taxComponentsJson: ownComponents(db, kind, input.taxRate, split),
      taxInherit: kind === 'INHERIT',
      hsnCode: trimmedOrNull(input.hsnCode),
      code: input.code ?? null,
      dietType: input.dietType ?? null,
      createdAt: now,
      updatedAt: now,
    });
  } catch (error) {
    if (isNameClash(error)) return refuse('duplicate_name');
    throw error;
  }
  return { ok: true, id };
}

export function editItem(db: DbClient, input: EditItemInput, split: TaxSplitter): ItemReply {
  if (!exists(db, 'MenuItem', input.id)) return refuse('not_found');
  if (badDiet(input.dietType)) return refuse('bad_diet');
  if (nameTaken(db, input.name, input.id)) return refuse('duplicate_name');
  const category = resolveCategory(db, input.category);
  const kind = input.taxKind ?? 'RATE';
  const set: Record<string, unknown> = {
    name: input.name,
    nameLower: input.name.toLowerCase(),
    categoryId: category.id,
    price: round2(input.price),
    taxInherit: kind === 'INHERIT' ? 1 : 0,
    code: input.code ?? null,
    updatedAt: toDbTime(),
  };
  // An INHERIT item keeps its stored list exactly: the rate it goes back to.
  if (kind !== 'INHERIT') set.taxComponentsJson = ownComponents(db, kind, input.taxRate, split);
  if (input.hsnCode !== undefined) set.hsnCode = trimmedOrNull(input.hsnCode);
  if (input.dietType !== undefined) set.dietType = input.dietType;
  // Column names come from the fixed keys above, never from the record.
  const columns = Object.keys(set);
  try {
    db.prepare(`UPDATE "MenuItem" SET ${columns.map((c) => `"${c}" = @${c}`).join(', ')} WHERE "id" = @id`).run({ ...set, id: input.id });
  } catch (error) {
    if (isNameClash(error)) return refuse('duplicate_name');
    throw error;
  }
  return { ok: true, id: input.id };
}

/** Shows or hides an item; an unknown id is a missing row. */
export function setItemDisabled(db: DbClient, id: string, disabled: boolean): MenuItemRow {
  const changed = db
    .prepare(`UPDATE "MenuItem" SET "disabled" = ?, "updatedAt" = ? WHERE "id" = ?`)
    .run(disabled ? 1 : 0, toDbTime(), id).changes;
  if (changed === 0) throw new RowNotFoundError('menu item');
  return menuItemFromDb(db.prepare(`SELECT ${selectList('MenuItem')} FROM "MenuItem" WHERE "id" = ?`).get(id) as Record<string, unknown>);
}

/** An item that was ever billed stays for good and can only be hidden. */
export function deleteItem(db: DbClient, id: string): ItemReply {
  return db
    .transaction((): ItemReply => {
      if (!exists(db, 'MenuItem', id)) return refuse('not_found');
      if (db.prepare(`SELECT 1 FROM "BillItem" WHERE "menuItemId" = ? LIMIT 1`).get(id) !== undefined) return refuse('billed');
      db.prepare(`DELETE FROM "MenuItem" WHERE "id" = ?`).run(id);
      return { ok: true, id };
    })
    .immediate();
}
