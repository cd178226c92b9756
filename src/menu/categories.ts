// Menu categories: names stored cleaned, compared by their lower case; new ones go last.
import type { DbClient } from '../db/client.js';
import { categoryFromDb, insertInto, newId, selectList, type CategoryRow as Category } from '../db/rows/index.js';
import { isUniqueViolation } from '../gate/dbErrors.js';
import { collapseSpaces, nameKey } from '../format/text.js';

export type { Category };

export type { CategoryListRow } from './menuApi.js';
import type { CategoryListRow, CategoryRefusalReason, CategoryReply } from './menuApi.js';

export type { CategoryReply };
const done = (id: string): CategoryReply => ({ ok: true, id });
const refuse = (reason: CategoryRefusalReason): CategoryReply => ({ ok: false, reason });

export function allCategories(db: DbClient): Category[] {
  // Name and id break ties in the order, so when several rows match a name, the same one is found
  // first on each call.
  const rows = db.prepare(`SELECT ${selectList('Category')} FROM "Category" ORDER BY "sortOrder", "name", "id"`).all();
  return (rows as Record<string, unknown>[]).map(categoryFromDb);
}

export function findCategoryByName(db: DbClient, name: string, excludeId?: string): Category | undefined {
  const wanted = nameKey(name);
  // Stored names need only lower-casing here because insertCategory and renameCategory collapse
  // their spaces before writing. A name written another way, with double spaces kept, might not be
  // matched.
  return allCategories(db).find((c) => c.id !== excludeId && c.name.toLowerCase() === wanted);
}

export function nextSortOrder(db: DbClient): number {
  const max = db.prepare(`SELECT MAX("sortOrder") FROM "Category"`).pluck().get() as number | null;
  // Orders start at 1, as in reorderCategories. Gaps are not filled: orders 1, 2 and 5 give 6.
  return max === null ? 1 : max + 1;
}

function insertCategory(db: DbClient, name: string): Category {
  // Callers must have refused or matched the name first; nothing here checks for an empty or
  // existing one.
  const row: Category = { id: newId('Category'), name: collapseSpaces(name), disabled: false, sortOrder: nextSortOrder(db), stationId: null };
  insertInto(db, 'Category', row);
  return row;
}

/** The category of that name, made (last) when there is none. */
export function resolveCategory(db: DbClient, name: string): Category {
  const found = findCategoryByName(db, name);
  if (found) return found;
  try {
    return insertCategory(db, name);
  } catch (error) {
    // Only a clash on the name means that another writer got in between the lookup and the insert;
    // other failures go to the caller.
    if (!isUniqueViolation(error, 'name')) throw error;
    // Made meanwhile under the same name.
    const again = findCategoryByName(db, name);
    if (again) return again;
    // The name clashed but still can't be found, so the insert's own error is passed on rather
    // than hidden.
    throw error;
  }
}

/** Finds or makes categories for many rows in one transaction: all categories are read once. */
export function categoryResolver(db: DbClient): (name: string) => Category {
  const byKey = new Map<string, Category>();
  for (const c of allCategories(db)) {
    const key = c.name.toLowerCase();
    // Keeps the first row in list order for a key, the same one findCategoryByName would pick.
    if (!byKey.has(key)) byKey.set(key, c);
  }
  return (name) => {
    const key = nameKey(name);
    let category = byKey.get(key);
    if (!category) {
      // A miss goes through resolveCategory, which looks in the table again before inserting. The
      // result is then remembered, so a hundred rows naming one new category cause one insert.
      category = resolveCategory(db, name);
      byKey.set(key, category);
    }
    return category;
  };
}

export function listCategories(db: DbClient): CategoryListRow[] {
  // The subquery has no filter on disabled items, so the count agrees with deleteCategory, which
  // also refuses for hidden ones. A category without items gets 0.
  const rows = db
    .prepare(
      `SELECT c."id", c."name", c."disabled", c."sortOrder",
              (SELECT COUNT(*) FROM "MenuItem" m WHERE m."categoryId" = c."id") AS "itemCount"
         FROM "Category" c ORDER BY c."sortOrder", c."name"`,
    )
    .all() as { id: string; name: string; disabled: number; sortOrder: number; itemCount: number }[];
  return rows.map((r) => ({ id: r.id, name: r.name, disabled: r.disabled === 1, sortOrder: r.sortOrder, itemCount: r.itemCount }));
}

const categoryExists = (db: DbClient, id: string) => db.prepare(`SELECT 1 FROM "Category" WHERE "id" = ?`).get(id) !== undefined;

export function createCategory(db: DbClient, name: string): CategoryReply {
  if (collapseSpaces(name) === '') return refuse('empty_name');
  if (findCategoryByName(db, name)) return refuse('duplicate_name');
  try {
    return done(insertCategory(db, name).id);
  } catch (error) {
    // The lookup above gives the usual answer; this catches a same-named row added after it, so
    // the caller gets the same refusal instead of an exception.
    if (isUniqueViolation(error, 'name')) return refuse('duplicate_name');
    throw error;
  }
}

export function renameCategory(db: DbClient, id: string, name: string): CategoryReply {
  const cleaned = collapseSpaces(name);
  if (cleaned === '') return refuse('empty_name');
  if (!categoryExists(db, id)) return refuse('not_found');
  // The category's own row is left out of the search, so 'Drinks' can become 'DRINKS' without
  // clashing with itself.
  if (findCategoryByName(db, name, id)) return refuse('duplicate_name');
  try {
    db.prepare(`UPDATE "Category" SET "name" = ? WHERE "id" = ?`).run(cleaned, id);
  } catch (error) {
    if (isUniqueViolation(error, 'name')) return refuse('duplicate_name');
    throw error;
  }
  return done(id);
}

export function setCategoryDisabled(db: DbClient, id: string, disabled: boolean): CategoryReply {
  // The count covers rows matched, not values altered: disabling a category that is already
  // disabled still succeeds, and 0 means the id is unknown.
  const changed = db.prepare(`UPDATE "Category" SET "disabled" = ? WHERE "id" = ?`).run(disabled ? 1 : 0, id).changes;
  return changed === 0 ? refuse('not_found') : done(id);
}

export function deleteCategory(db: DbClient, id: string): CategoryReply {
  // Run as immediate, the transaction takes the write lock before its first read, so no other
  // connection can add an item between the check and the delete. A refusal is returned, not
  // thrown, and commits without having changed anything.
  return db
    .transaction((): CategoryReply => {
      if (!categoryExists(db, id)) return refuse('not_found');
      if (db.prepare(`SELECT 1 FROM "MenuItem" WHERE "categoryId" = ? LIMIT 1`).get(id) !== undefined) return refuse('has_items');
      db.prepare(`DELETE FROM "Category" WHERE "id" = ?`).run(id);
      return done(id);
    })
    .immediate();
}

/** Every category must be named exactly once; positions become orders 1..n. */
export function reorderCategories(db: DbClient, orderedIds: readonly string[]): { ok: true } | { ok: false; reason: 'order_mismatch' } {
  return db
    .transaction(() => {
      const ids = new Set(db.prepare(`SELECT "id" FROM "Category"`).pluck().all() as string[]);
      const named = new Set(orderedIds);
      // Equal length, no repeats and no unknown id together prove that the list is a rearrangement
      // of all categories. For categories a, b, c the list a, a, c has the right length, but its
      // set holds only two.
      if (orderedIds.length !== ids.size || named.size !== orderedIds.length || orderedIds.some((id) => !ids.has(id))) {
        return { ok: false as const, reason: 'order_mismatch' as const };
      }
      const update = db.prepare(`UPDATE "Category" SET "sortOrder" = ? WHERE "id" = ?`);
      // Checks come before the first write, so a refused list moves nothing. The last of n rows
      // gets n, and the next new category n + 1.
      orderedIds.forEach((id, i) => update.run(i + 1, id));
      return { ok: true as const };
    })
    .immediate();
}
