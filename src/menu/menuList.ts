/*
 * Builds the menu list from one joined query, then adds option groups and tax in memory. Rows are
 * first split into an item and its category, because the group lookup needs the ids of the
 * complete list. A last pass merges the groups with the stored and effective rates, keeping the
 * order the query set.
 */
import type { DbClient } from '../db/client.js';
import { menuItemFromDb, selectList, type CategoryRow as Category } from '../db/rows/index.js';
import { effectiveGroups } from './addonRead.js';
import type { MenuListItem } from './menuApi.js';
import { restaurantRate } from './restaurantTax.js';
import { effectiveRateOf, storedRateOf, taxKindOf } from './taxKind.js';

export type { MenuListItem };

/**
 * The category columns carry a `c_` prefix so they do not overwrite the item's own columns of the
 * same name. Only `c_id` tells whether a category was joined; the others mean nothing when it is
 * null.
 */
type Joined = Record<string, unknown> & { c_id: string | null; c_name: string; c_disabled: number; c_sortOrder: number; c_stationId: string | null };

/** Every item, hidden ones included, in category order, then item order, then name. */
export function listMenu(db: DbClient): MenuListItem[] {
  const rows = db
    .prepare(
      `SELECT ${selectList('MenuItem', 'm')},
              c."id" AS "c_id", c."name" AS "c_name", c."disabled" AS "c_disabled",
              c."sortOrder" AS "c_sortOrder", c."stationId" AS "c_stationId"
         FROM "MenuItem" m LEFT JOIN "Category" c ON c."id" = m."categoryId"
        ORDER BY c."sortOrder", m."sortOrder", m."name"`,
    )
    .all() as Joined[];
  // Read once and used for the whole list, so items that inherit share one rate.
  const rate = restaurantRate(db);
  const items = rows.map((r) => {
    // Takes the category columns off, leaving `raw` with just the item columns for the row mapper.
    const { c_id, c_name, c_disabled, c_sortOrder, c_stationId, ...raw } = r;
    const item = menuItemFromDb(raw);
    const category: Category | null =
      c_id === null ? null : { id: c_id, name: c_name, disabled: c_disabled === 1, sortOrder: c_sortOrder, stationId: c_stationId };
    return { item, category };
  });
  const groups = effectiveGroups(
    db,
    items.map(({ item }) => ({ id: item.id, categoryId: item.categoryId })),
  );
  return items.map(({ item, category }) => {
    // Throws when the stored list cannot be parsed, which fails the whole call.
    const taxRate = storedRateOf(item.id, item.taxComponentsJson);
    const taxKind = taxKindOf(item);
    // For an inheriting item storing 12 under a restaurant rate of 18, `taxRate` is 12 and
    // `effectiveRate` is 18.
    return { ...item, category, optionGroups: groups.get(item.id) ?? [], taxRate, taxKind, effectiveRate: effectiveRateOf(taxKind, taxRate, rate) };
  });
}
