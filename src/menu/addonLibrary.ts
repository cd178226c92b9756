/*
 * Creates, changes and deletes add-ons and add-on groups, answering each call with a done reply
 * that carries the id or with a refusal that gives a reason. Checks run before the write, and the
 * first one that fails decides the reason. Names are cleaned as they are stored, and a group of
 * kind VARIANT is stored as required whatever the caller says. Turning a group into a size also
 * looks at where it is assigned, through sizeClash, because a target may have only one.
 */
import type { DbClient } from '../db/client.js';
import { newId } from '../db/rows/index.js';
import { cutText } from '../format/text.js';
import { type AddonInput, checkAddon, clean, DESCRIPTION_MAX, isAddonKind, kindOf, nameRefusal, same } from './addonRules.js';
import { toDbTime } from '../db/rows/convert.js';
import { type AddonReply, done, exists, nextSortOrder, refuse } from './addonStore.js';
import { sizeClash } from './addonAssign.js';

export interface AddonUpdate extends AddonInput {
  available: boolean;
}

export interface GroupInput {
  name: string;
  kind: string;
  required?: boolean;
}

/**
 * Only the name is needed; a kind or required flag that is left out keeps its stored value.
 */
export interface GroupUpdate {
  name: string;
  kind?: string;
  required?: boolean;
}

/**
 * Cleaning comes before cutting, so surplus spaces do not use up the length limit. A missing
 * description becomes an empty one.
 */
const descriptionOf = (text: string | null | undefined): string => cutText(clean(text ?? ''), DESCRIPTION_MAX);

/** Another add-on at exactly this price with the same name. */
function isDuplicate(db: DbClient, name: string, price: number, exceptId: string | null): boolean {
  // The database narrows by exact price and same() compares the names in code. With a null
  // exceptId no row is excluded, as a new add-on needs.
  const rows = db.prepare('SELECT "id", "name" FROM "Addon" WHERE "price" = ?').all(price) as { id: string; name: string }[];
  return rows.some((r) => r.id !== exceptId && same(r.name, name));
}

export function addAddon(db: DbClient, input: AddonInput): AddonReply {
  const refusal = checkAddon(input);
  if (refusal) return refuse(refusal);
  if (isDuplicate(db, input.name, input.price, null)) return refuse('duplicate');
  const id = newId('Addon');
  db.prepare(
    `INSERT INTO "Addon" ("id", "name", "description", "price", "available", "sortOrder", "updatedAt")
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  ).run(id, clean(input.name), descriptionOf(input.description), input.price, nextSortOrder(db, 'Addon'), toDbTime());
  return done(id);
}

export function updateAddon(db: DbClient, id: string, input: AddonUpdate): AddonReply {
  if (!exists(db, 'Addon', id)) return refuse('not_found');
  const refusal = checkAddon(input);
  if (refusal) return refuse(refusal);
  if (isDuplicate(db, input.name, input.price, id)) return refuse('duplicate');
  // This replaces the editable fields as a whole, so a description left out is cleared; the place
  // is not touched.
  db.prepare(
    `UPDATE "Addon" SET "name" = ?, "description" = ?, "price" = ?, "available" = ?, "updatedAt" = ? WHERE "id" = ?`,
  ).run(clean(input.name), descriptionOf(input.description), input.price, input.available ? 1 : 0, toDbTime(), id);
  return done(id);
}

export function deleteAddon(db: DbClient, id: string): AddonReply {
  const gone = db.prepare('DELETE FROM "Addon" WHERE "id" = ?').run(id);
  return gone.changes === 0 ? refuse('not_found') : done(id);
}

export function addGroup(db: DbClient, input: GroupInput): AddonReply {
  if (!isAddonKind(input.kind)) return refuse('bad_kind');
  const refusal = nameRefusal(input.name);
  if (refusal) return refuse(refusal);
  // A size is required even when the caller passes false; other kinds need an explicit true.
  const required = input.kind === 'VARIANT' || input.required === true;
  const id = newId('AddonGroup');
  db.prepare(
    `INSERT INTO "AddonGroup" ("id", "name", "kind", "required", "sortOrder", "updatedAt") VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, clean(input.name), input.kind, required ? 1 : 0, nextSortOrder(db, 'AddonGroup'), toDbTime());
  return done(id);
}

export function updateGroup(db: DbClient, id: string, input: GroupUpdate): AddonReply {
  const stored = db.prepare('SELECT "kind", "required" FROM "AddonGroup" WHERE "id" = ?').get(id) as
    | { kind: string; required: number }
    | undefined;
  if (!stored) return refuse('not_found');
  const refusal = nameRefusal(input.name);
  if (refusal) return refuse(refusal);
  // The stored kind is normalised by kindOf, so an update without a kind writes back the kind that
  // readers already saw.
  const kind = input.kind ?? kindOf(stored.kind);
  if (!isAddonKind(kind)) return refuse('bad_kind');
  // Only a change into a size needs this check, since a group that is a size already was checked
  // when it was assigned.
  if (kind === 'VARIANT' && kindOf(stored.kind) !== 'VARIANT') {
    // The new kind is passed in because the row still holds the old one, with which sizeClash
    // would find nothing to check.
    const clash = sizeClash(db, id, assignedTargets(db, id), 'VARIANT');
    if (clash) return clash;
  }
  // With required left out the stored flag decides: a former size changed to ADDON stays required
  // until someone sends false.
  const required = kind === 'VARIANT' || (input.required ?? stored.required === 1);
  db.prepare(`UPDATE "AddonGroup" SET "name" = ?, "kind" = ?, "required" = ?, "updatedAt" = ? WHERE "id" = ?`).run(
    clean(input.name),
    kind,
    required ? 1 : 0,
    toDbTime(),
    id,
  );
  return done(id);
}

/**
 * Collects what the group is assigned to now, in the shape sizeClash expects.
 */
function assignedTargets(db: DbClient, groupId: string): { categoryIds: string[]; itemIds: string[] } {
  const categoryIds = db.prepare('SELECT "categoryId" AS id FROM "CategoryAddonGroup" WHERE "groupId" = ?').pluck().all(groupId) as string[];
  const itemIds = db.prepare('SELECT "menuItemId" AS id FROM "ItemAddonGroup" WHERE "groupId" = ?').pluck().all(groupId) as string[];
  return { categoryIds, itemIds };
}

export function deleteGroup(db: DbClient, id: string): AddonReply {
  // No lookup is needed first, as zero changed rows already means that the group was not there.
  const gone = db.prepare('DELETE FROM "AddonGroup" WHERE "id" = ?').run(id);
  return gone.changes === 0 ? refuse('not_found') : done(id);
}
