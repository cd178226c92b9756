// The menu's reader of items by id, for the areas that sell them.
import type { DbClient } from '../db/client.js';
import { fromDbBool, menuItemFromDb, selectList, type MenuItemRow } from '../db/rows/index.js';

/** An item with whether its category is switched off (null when it has none). */
export type SellableItem = MenuItemRow & { categoryDisabled: boolean | null };

const BY_IDS = `SELECT ${selectList('MenuItem', 'm')}, c."disabled" AS "categoryDisabled"
   FROM "MenuItem" m LEFT JOIN "Category" c ON c."id" = m."categoryId"
  WHERE m."id" IN (SELECT value FROM json_each(?))`;

/** The items of `ids` that exist, in one read whatever their number. */
export function readItemsByIds(db: DbClient, ids: readonly string[]): Map<string, SellableItem> {
  const rows = db.prepare(BY_IDS).all(JSON.stringify(ids)) as Record<string, unknown>[];
  const items = new Map<string, SellableItem>();
  for (const { categoryDisabled, ...raw } of rows) {
    const item = menuItemFromDb(raw);
    items.set(item.id, { ...item, categoryDisabled: categoryDisabled === null ? null : fromDbBool(categoryDisabled as number) });
  }
  return items;
}
