/*
 * Builds the replies of add-on operations and answers small questions about stored rows: whether
 * an id exists, how many of a list exist, and which sort order comes next. Table names are spliced
 * into the SQL, so their type allows only fixed literals, while ids are bound as parameters.
 */
import type { DbClient } from '../db/client.js';
import type { AddonRefusalReason, AddonReply } from './addonsApi.js';

export type { AddonReply };

export const done = (id: string): AddonReply => ({ ok: true, id });
export const refuse = (reason: AddonRefusalReason, detail?: string): AddonReply =>
  detail === undefined ? { ok: false, reason } : { ok: false, reason, detail };

export function exists(db: DbClient, table: 'Addon' | 'AddonGroup' | 'Category' | 'MenuItem', id: string): boolean {
  return db.prepare(`SELECT 1 FROM "${table}" WHERE "id" = ?`).get(id) !== undefined;
}

/** How many of the (distinct) ids name rows of the table. */
export function countExisting(db: DbClient, table: 'Addon' | 'AddonGroup' | 'Category' | 'MenuItem', ids: readonly string[]): number {
  if (ids.length === 0) return 0;
  // The ids travel as one JSON text in a single bound parameter. COUNT counts rows, so a repeated
  // id counts once: compare the result with the length of a distinct list.
  const found = db
    .prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE "id" IN (SELECT value FROM json_each(?))`)
    .get(JSON.stringify(ids)) as { n: number };
  return found.n;
}

/** Repeats dropped, the first place of each kept. */
export const distinct = (ids: readonly string[]): string[] => [...new Set(ids)];

export function nextSortOrder(db: DbClient, table: 'Addon' | 'AddonGroup'): number {
  const row = db.prepare(`SELECT MAX("sortOrder") AS top FROM "${table}"`).get() as { top: number | null };
  // MAX over no rows is null, so orders start at 0; a top of 4 gives 5.
  return row.top === null ? 0 : row.top + 1;
}
