/*
 * Turns the stored add-on rows into the shapes that menus, orders and the library screen read,
 * without writing anything. For a menu it loads the groups of all given items and categories in a
 * few queries, then picks a list for each item in memory. Option ids are member ids, and ids from
 * older selections are first led to a member through the alias table, which the labels build on.
 * Kinds and required flags pass through the shared rules, so odd stored values come out
 * normalised.
 */
import type { DbClient } from '../db/client.js';
import type { AddonLibrary } from './addonsApi.js';
import { type AddonKind, kindOf, requiredOf } from './addonRules.js';
import type { EffectiveGroup, EffectiveOption } from './menuApi.js';

export type { AddonLibrary, EffectiveGroup, EffectiveOption };
import { distinct } from './addonStore.js';

export interface ItemRef {
  id: string;
  categoryId: string | null;
}

interface GroupRow {
  id: string;
  name: string;
  kind: string;
  required: number;
}

/**
 * The id and sortOrder belong to the membership, while name, description, price and available come
 * from the add-on.
 */
interface MemberRow {
  groupId: string;
  id: string;
  name: string;
  description: string;
  price: number;
  available: number;
  sortOrder: number;
}

/** A stored decimal as a plain number. */
export const num = (value: unknown): number => Number(value);

/**
 * Id lists are bound as one JSON text and unpacked by json_each, so the SQL stays the same for any
 * number of ids.
 */
const jsonList = (ids: readonly string[]) => JSON.stringify(ids);

/** The rows in lists by their key, each list in row order. */
function listsBy<T>(rows: readonly T[], key: (r: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const r of rows) {
    const list = map.get(key(r));
    if (list) list.push(r);
    else map.set(key(r), [r]);
  }
  return map;
}

/** The members of the groups, each with its add-on, in member order. */
function membersOf(db: DbClient, groupIds: readonly string[]): Map<string, MemberRow[]> {
  // Equal places are settled by member id, so the order is the same on each read.
  const rows = db
    .prepare(
      `SELECT m."groupId", m."id", a."name", a."description", a."price", a."available", m."sortOrder"
       FROM "AddonGroupMember" m JOIN "Addon" a ON a."id" = m."addonId"
       WHERE m."groupId" IN (SELECT value FROM json_each(?))
       ORDER BY m."sortOrder", m."id"`,
    )
    .all(jsonList(groupIds)) as MemberRow[];
  return listsBy(rows, (r) => r.groupId);
}

/**
 * The position is the index in the final list and not the stored place, so stored places 0 and 2
 * come out as 0 and 1. A CHOICE group prices its options at 0 whatever the add-on costs.
 */
function toEffective(group: GroupRow, members: MemberRow[], source: 'item' | 'category', position: number): EffectiveGroup {
  const kind = kindOf(group.kind);
  return {
    id: group.id,
    name: group.name,
    kind,
    required: requiredOf(kind, group.required === 1),
    sortOrder: position,
    source,
    options: members.map((m) => ({
      id: m.id,
      name: m.name,
      description: m.description,
      price: kind === 'CHOICE' ? 0 : num(m.price),
      disabled: m.available !== 1,
      sortOrder: m.sortOrder,
    })),
  };
}

/** The groups that apply to each item: its own when it has any, else its category's; never both. */
export function effectiveGroups(db: DbClient, items: readonly ItemRef[]): Map<string, EffectiveGroup[]> {
  const result = new Map<string, EffectiveGroup[]>();
  if (items.length === 0) return result;
  const own = db
    .prepare(
      `SELECT a."menuItemId" AS owner, g."id", g."name", g."kind", g."required"
       FROM "ItemAddonGroup" a JOIN "AddonGroup" g ON g."id" = a."groupId"
       WHERE a."menuItemId" IN (SELECT value FROM json_each(?))
       ORDER BY a."sortOrder", g."id"`,
    )
    .all(jsonList(distinct(items.map((i) => i.id)))) as (GroupRow & { owner: string })[];
  // Items without a category are left out here and later get an empty list, unless they have
  // groups of their own.
  const categoryIds = distinct(items.map((i) => i.categoryId).filter((c): c is string => typeof c === 'string' && c !== ''));
  const inherited =
    categoryIds.length === 0
      ? []
      : (db
          .prepare(
            `SELECT a."categoryId" AS owner, g."id", g."name", g."kind", g."required"
             FROM "CategoryAddonGroup" a JOIN "AddonGroup" g ON g."id" = a."groupId"
             WHERE a."categoryId" IN (SELECT value FROM json_each(?))
             ORDER BY a."sortOrder", g."id"`,
          )
          .all(jsonList(categoryIds)) as (GroupRow & { owner: string })[]);
  // Members are fetched once for all groups, including those shared by many items.
  const members = membersOf(db, distinct([...own, ...inherited].map((g) => g.id)));
  const ownOf = listsBy(own, (g) => g.owner);
  const categoryOf = listsBy(inherited, (g) => g.owner);
  for (const item of items) {
    const mine = ownOf.get(item.id);
    // A single group on the item is enough to hide the category's list: an item with only Crust
    // does not show the Size and Extras of its category.
    const [groups, source] = mine && mine.length > 0 ? [mine, 'item' as const] : [item.categoryId ? (categoryOf.get(item.categoryId) ?? []) : [], 'category' as const];
    result.set(item.id, groups.map((g, i) => toEffective(g, members.get(g.id) ?? [], source, i)));
  }
  return result;
}

/** Each known id mapped to the member it stands for: members as themselves, old option ids through their alias. */
export function memberIdsFor(db: DbClient, ids: readonly string[]): Map<string, string> {
  const unique = distinct(ids);
  const result = new Map<string, string>();
  if (unique.length === 0) return result;
  const members = db
    .prepare('SELECT "id" FROM "AddonGroupMember" WHERE "id" IN (SELECT value FROM json_each(?))')
    .pluck()
    .all(jsonList(unique)) as string[];
  // Members are entered first, so an id that is both a member and an old id stands for itself.
  for (const id of members) result.set(id, id);
  const rest = unique.filter((id) => !result.has(id));
  if (rest.length > 0) {
    const aliases = db
      .prepare('SELECT "oldId", "memberId" FROM "AddonAlias" WHERE "oldId" IN (SELECT value FROM json_each(?))')
      .all(jsonList(rest)) as { oldId: string; memberId: string }[];
    // The alias target is not looked up, so the result can name a member that no longer exists;
    // selectionLabels filters those out.
    for (const a of aliases) result.set(a.oldId, a.memberId);
  }
  return result;
}

export interface SelectionLabel {
  name: string;
  group: string;
  kind: AddonKind;
}

/** The add-on and group names of chosen options whose member still exists. */
export function selectionLabels(db: DbClient, ids: readonly string[]): Map<string, SelectionLabel> {
  const mapped = memberIdsFor(db, ids);
  const result = new Map<string, SelectionLabel>();
  if (mapped.size === 0) return result;
  // Inner joins drop members that are gone. Several asked ids can lead to one member, hence the
  // distinct list.
  const rows = db
    .prepare(
      `SELECT m."id", a."name", g."name" AS "group", g."kind"
       FROM "AddonGroupMember" m JOIN "Addon" a ON a."id" = m."addonId" JOIN "AddonGroup" g ON g."id" = m."groupId"
       WHERE m."id" IN (SELECT value FROM json_each(?))`,
    )
    .all(jsonList(distinct([...mapped.values()]))) as { id: string; name: string; group: string; kind: string }[];
  const byMember = new Map(rows.map((r) => [r.id, { name: r.name, group: r.group, kind: kindOf(r.kind) }]));
  // Results are keyed by the id that was asked for, in that order, so a caller holding an old id
  // finds its label without knowing the member.
  for (const id of distinct(ids)) {
    const memberId = mapped.get(id);
    const label = memberId === undefined ? undefined : byMember.get(memberId);
    // Each id gets its own copy, so changing one label does not change another that came from the
    // same member.
    if (label) result.set(id, { ...label });
  }
  return result;
}

/**
 * Unlike listsBy, this keeps one chosen value per row and skips repeats, with values in the order
 * they were first met.
 */
function groupBy<T>(rows: T[], key: (r: T) => string, value: (r: T) => string): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const r of rows) {
    const list = map.get(key(r)) ?? [];
    const v = value(r);
    if (!list.includes(v)) list.push(v);
    map.set(key(r), list);
  }
  return map;
}

/**
 * Reads each table once and joins them in memory, which avoids a query per add-on, group, category
 * or item.
 */
export function getLibrary(db: DbClient): AddonLibrary {
  const addons = db.prepare('SELECT "id", "name", "description", "price", "available" FROM "Addon" ORDER BY "sortOrder", "name"').all() as {
    id: string;
    name: string;
    description: string;
    price: number;
    available: number;
  }[];
  const groups = db.prepare('SELECT "id", "name", "kind", "required" FROM "AddonGroup" ORDER BY "sortOrder", "name"').all() as GroupRow[];
  const categories = db.prepare('SELECT "id", "name" FROM "Category" ORDER BY "sortOrder", "name"').all() as { id: string; name: string }[];
  const items = db.prepare('SELECT "id", "name", "categoryId" FROM "MenuItem" ORDER BY "name"').all() as {
    id: string;
    name: string;
    categoryId: string | null;
  }[];
  const members = db.prepare('SELECT "groupId", "addonId" FROM "AddonGroupMember" ORDER BY "sortOrder", "id"').all() as {
    groupId: string;
    addonId: string;
  }[];
  const byCategory = db.prepare('SELECT "categoryId", "groupId" FROM "CategoryAddonGroup" ORDER BY "sortOrder", "groupId"').all() as {
    categoryId: string;
    groupId: string;
  }[];
  const byItem = db.prepare('SELECT "menuItemId", "groupId" FROM "ItemAddonGroup" ORDER BY "sortOrder", "groupId"').all() as {
    menuItemId: string;
    groupId: string;
  }[];
  // The same ordered rows are indexed in both directions. An add-on's list names its groups, and a
  // group's list gives its add-ons in member order.
  const groupsOfAddon = groupBy(members, (m) => m.addonId, (m) => m.groupId);
  const addonsOfGroup = groupBy(members, (m) => m.groupId, (m) => m.addonId);
  const categoriesOfGroup = groupBy(byCategory, (a) => a.groupId, (a) => a.categoryId);
  const itemsOfGroup = groupBy(byItem, (a) => a.groupId, (a) => a.menuItemId);
  // The rows were sorted by place, so each category and item lists its groups in the order they
  // were assigned to show.
  const groupsOfCategory = groupBy(byCategory, (a) => a.categoryId, (a) => a.groupId);
  const groupsOfItem = groupBy(byItem, (a) => a.menuItemId, (a) => a.groupId);
  // Entries without links get an empty list. Items show only direct assignments here; groups
  // inherited from a category are worked out by effectiveGroups.
  return {
    addons: addons.map((a) => ({
      id: a.id,
      name: a.name,
      description: a.description,
      price: num(a.price),
      available: a.available === 1,
      groupIds: groupsOfAddon.get(a.id) ?? [],
    })),
    groups: groups.map((g) => {
      // The kind is normalised first because the required flag depends on it: a size counts as
      // required even when 0 is stored.
      const kind = kindOf(g.kind);
      return {
        id: g.id,
        name: g.name,
        kind,
        required: requiredOf(kind, g.required === 1),
        addonIds: addonsOfGroup.get(g.id) ?? [],
        categoryIds: categoriesOfGroup.get(g.id) ?? [],
        itemIds: itemsOfGroup.get(g.id) ?? [],
      };
    }),
    categories: categories.map((c) => ({ id: c.id, name: c.name, groupIds: groupsOfCategory.get(c.id) ?? [] })),
    items: items.map((i) => ({ id: i.id, name: i.name, categoryId: i.categoryId, groupIds: groupsOfItem.get(i.id) ?? [] })),
  };
}
