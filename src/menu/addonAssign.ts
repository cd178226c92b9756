/*
 * Decides which add-on groups hold which add-ons and which categories or items those groups hang
 * on, and writes the answer to the member and assignment tables. Each setter checks its ids first
 * and returns a refusal before any write, then changes the rows inside one immediate transaction.
 * Assignments can be set from either end: from the group, where existing rows keep their place, or
 * from the target, where the list is rebuilt. Both ends hold the rule that one target has at most
 * one group of kind VARIANT.
 */
import type { DbClient } from '../db/client.js';
import { newId } from '../db/rows/index.js';
import { kindOf } from './addonRules.js';
import { type AddonReply, countExisting, distinct, done, exists, refuse } from './addonStore.js';

export interface Targets {
  categoryIds: readonly string[];
  itemIds: readonly string[];
}

/** A `size_exists` refusal when making this group a size would give a target a second one. */
export function sizeClash(db: DbClient, groupId: string, targets: Targets, asKind?: string): AddonReply | null {
  // An unknown group gives null, the same as no clash, so callers must check that the group exists
  // before they rely on this.
  const group = db.prepare('SELECT "kind" FROM "AddonGroup" WHERE "id" = ?').get(groupId) as { kind: string } | undefined;
  if (!group || (asKind ?? kindOf(group.kind)) !== 'VARIANT') return null;
  // The group's own row is left out, so assigning a size again to a target it already has is not a
  // clash.
  const itemClash = db.prepare(
    `SELECT m."name" FROM "ItemAddonGroup" a JOIN "AddonGroup" g ON g."id" = a."groupId" JOIN "MenuItem" m ON m."id" = a."menuItemId"
     WHERE a."menuItemId" = ? AND a."groupId" <> ? AND g."kind" = 'VARIANT' LIMIT 1`,
  );
  // Items are tried before categories and the first hit ends the search, so the detail names one
  // target even when several clash.
  for (const itemId of targets.itemIds) {
    const hit = itemClash.get(itemId, groupId) as { name: string } | undefined;
    if (hit) return refuse('size_exists', hit.name);
  }
  // Categories are checked only against category assignments. An item may have another size than
  // its category, because effectiveGroups uses one list or the other.
  const categoryClash = db.prepare(
    `SELECT c."name" FROM "CategoryAddonGroup" a JOIN "AddonGroup" g ON g."id" = a."groupId" JOIN "Category" c ON c."id" = a."categoryId"
     WHERE a."categoryId" = ? AND a."groupId" <> ? AND g."kind" = 'VARIANT' LIMIT 1`,
  );
  for (const categoryId of targets.categoryIds) {
    const hit = categoryClash.get(categoryId, groupId) as { name: string } | undefined;
    if (hit) return refuse('size_exists', hit.name);
  }
  return null;
}

/** Makes the group hold exactly these add-ons in this order; members that stay keep their ids. */
export function setGroupAddons(db: DbClient, groupId: string, addonIds: readonly string[]): AddonReply {
  if (!exists(db, 'AddonGroup', groupId)) return refuse('not_found');
  const ids = distinct(addonIds);
  // The ids are distinct by now, so a lower count can only mean that some add-on does not exist.
  if (countExisting(db, 'Addon', ids) !== ids.length) return refuse('not_found');
  db.transaction(() => {
    const members = db.prepare('SELECT "id", "addonId" FROM "AddonGroupMember" WHERE "groupId" = ?').all(groupId) as {
      id: string;
      addonId: string;
    }[];
    // Rows are compared by add-on instead of being deleted and inserted again, because the member
    // id is the option id that readers hand out.
    const keep = new Set(ids);
    const drop = db.prepare('DELETE FROM "AddonGroupMember" WHERE "id" = ?');
    for (const m of members) if (!keep.has(m.addonId)) drop.run(m.id);
    const memberOf = new Map(members.map((m) => [m.addonId, m.id]));
    const move = db.prepare('UPDATE "AddonGroupMember" SET "sortOrder" = ? WHERE "id" = ?');
    const add = db.prepare('INSERT INTO "AddonGroupMember" ("id", "groupId", "addonId", "sortOrder") VALUES (?, ?, ?, ?)');
    // The list index becomes the place. With a and b stored and [c, b, a] asked for, c is inserted
    // at 0, b stays at 1 and a moves to 2.
    ids.forEach((addonId, i) => {
      const memberId = memberOf.get(addonId);
      if (memberId !== undefined) move.run(i, memberId);
      else add.run(newId('AddonGroupMember'), groupId, addonId, i);
    });
  }).immediate();
  return done(groupId);
}

/** Assigns the group to exactly these categories and items; existing assignments keep their place. */
export function setGroupAssignments(db: DbClient, groupId: string, targets: Targets): AddonReply {
  if (!exists(db, 'AddonGroup', groupId)) return refuse('not_found');
  const categoryIds = distinct(targets.categoryIds);
  const itemIds = distinct(targets.itemIds);
  if (countExisting(db, 'Category', categoryIds) !== categoryIds.length) return refuse('bad_target');
  if (countExisting(db, 'MenuItem', itemIds) !== itemIds.length) return refuse('bad_target');
  // This runs after the existence check, since sizeClash would let an unknown group through.
  const clash = sizeClash(db, groupId, { categoryIds, itemIds });
  if (clash) return clash;
  // Both tables change in one transaction, so a failure in the second leaves the first as it was.
  db.transaction(() => {
    syncAssignments(db, 'CategoryAddonGroup', 'categoryId', groupId, categoryIds);
    syncAssignments(db, 'ItemAddonGroup', 'menuItemId', groupId, itemIds);
  }).immediate();
  return done(groupId);
}

/**
 * Table and column names cannot be bound as parameters, so they go into the SQL text; the literal
 * types limit them to the two assignment tables.
 */
function syncAssignments(
  db: DbClient,
  table: 'CategoryAddonGroup' | 'ItemAddonGroup',
  column: 'categoryId' | 'menuItemId',
  groupId: string,
  targetIds: readonly string[],
): void {
  // The ids travel as one JSON parameter. An empty list makes NOT IN true for every row, which
  // removes all of this group's assignments in the table.
  db.prepare(`DELETE FROM "${table}" WHERE "groupId" = ? AND "${column}" NOT IN (SELECT value FROM json_each(?))`).run(
    groupId,
    JSON.stringify(targetIds),
  );
  const has = db.prepare(`SELECT 1 FROM "${table}" WHERE "${column}" = ? AND "groupId" = ?`);
  const count = db.prepare(`SELECT COUNT(*) FROM "${table}" WHERE "${column}" = ?`).pluck();
  const add = db.prepare(`INSERT INTO "${table}" ("${column}", "groupId", "sortOrder") VALUES (?, ?, ?)`);
  for (const targetId of targetIds) {
    // Skipping a present row is what keeps its sortOrder.
    if (has.get(targetId, groupId) !== undefined) continue;
    // A new row takes the number of groups the target has at that moment: behind a single group at
    // place 0 it gets 1.
    add.run(targetId, groupId, count.get(targetId) as number);
  }
}

export type Target = { kind: 'item'; id: string } | { kind: 'category'; id: string };

/** Replaces every group assignment of one item or category with this list, in order. */
export function setTargetGroups(db: DbClient, target: Target, groupIds: readonly string[]): AddonReply {
  const ids = distinct(groupIds);
  const kinds =
    ids.length === 0
      ? []
      : (db.prepare('SELECT "kind" FROM "AddonGroup" WHERE "id" IN (SELECT value FROM json_each(?))').pluck().all(JSON.stringify(ids)) as string[]);
  // One row comes back for each existing group, so a shorter result means an unknown id.
  if (kinds.length !== ids.length) return refuse('not_found');
  // Comparing the list with itself is enough, because it replaces whatever the target had.
  if (kinds.filter((k) => kindOf(k) === 'VARIANT').length > 1) return refuse('size_exists');
  const [table, column, owner] =
    target.kind === 'item'
      ? (['ItemAddonGroup', 'menuItemId', 'MenuItem'] as const)
      : (['CategoryAddonGroup', 'categoryId', 'Category'] as const);
  if (countExisting(db, owner, [target.id]) !== 1) return refuse('bad_target');
  db.transaction(() => {
    // Old rows go first and the new ones are numbered from 0. An empty list leaves an item with no
    // groups of its own, so it falls back to those of its category.
    db.prepare(`DELETE FROM "${table}" WHERE "${column}" = ?`).run(target.id);
    const add = db.prepare(`INSERT INTO "${table}" ("${column}", "groupId", "sortOrder") VALUES (?, ?, ?)`);
    ids.forEach((groupId, i) => add.run(target.id, groupId, i));
  }).immediate();
  return done(target.id);
}
