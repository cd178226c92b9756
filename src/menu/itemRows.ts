// The menu's reader of items by id, for the areas that sell them.
import type { DbClient } from '../db/client.js';
import { MENU_ITEM_COLUMNS, rowFromDb, type RowOf } from '../db/rows/index.js';

/** The columns selling an item needs of it, and whether its category is switched off (false when it has none). */
const SELLING = {
  id: MENU_ITEM_COLUMNS.id,
  name: MENU_ITEM_COLUMNS.name,
  categoryId: MENU_ITEM_COLUMNS.categoryId,
  price: MENU_ITEM_COLUMNS.price,
  taxComponentsJson: MENU_ITEM_COLUMNS.taxComponentsJson,
  hsnCode: MENU_ITEM_COLUMNS.hsnCode,
  disabled: MENU_ITEM_COLUMNS.disabled,
  taxInherit: MENU_ITEM_COLUMNS.taxInherit,
  categoryDisabled: 'bool',
} as const;

export type SellableItem = RowOf<typeof SELLING>;

const ITEM_COLUMNS = Object.keys(SELLING).filter((c) => c !== 'categoryDisabled');
const BY_IDS = `SELECT ${ITEM_COLUMNS.map((c) => `m."${c}"`).join(', ')}, c."disabled" AS "categoryDisabled"
   FROM "MenuItem" m LEFT JOIN "Category" c ON c."id" = m."categoryId"
  WHERE m."id" IN (SELECT value FROM json_each(?))`;

/** The items of `ids` that exist, in one read whatever their number. */
export function readItemsByIds(db: DbClient, ids: readonly string[]): Map<string, SellableItem> {
  const rows = db.prepare(BY_IDS).all(JSON.stringify(ids)) as Record<string, unknown>[];
  const items = new Map<string, SellableItem>();
  for (const raw of rows) {
    const item = rowFromDb(SELLING, raw);
    items.set(item.id, item);
  }
  return items;
}
