/*
 * Runs the add-on library against a real test database and checks both the replies and the rows
 * left behind. Add-ons and groups are created through the library calls, linked through the assign
 * calls and then read back, either by plain SQL or through the read functions. Many cases pin the
 * order of the checks by giving input with several faults and expecting one reason. Some write odd
 * values straight to the tables, to show how reading treats data the library itself would refuse
 * or change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { addAddon, addGroup, deleteAddon, deleteGroup, updateAddon, updateGroup } from './addonLibrary.js';
import { setGroupAddons, setGroupAssignments, setTargetGroups } from './addonAssign.js';
import { effectiveGroups, getLibrary, memberIdsFor, selectionLabels } from './addonRead.js';
import { openTestDb, seedCategory, seedItem } from '../../test/support/menuSeed.js';

/**
 * Replaced before each test, so row counts and places start afresh and no test depends on another.
 */
let db: DbClient;
beforeEach(() => {
  db = openTestDb();
});


/**
 * Unwraps the id of a successful reply and throws on a refusal, so a broken setup step fails where
 * it happens and not in a later assertion.
 */
const idOf = (reply: { ok: boolean; id?: string }) => {
  if (!reply.ok || !reply.id) throw new Error(`expected a done reply, found ${JSON.stringify(reply)}`);
  return reply.id;
};
/**
 * Reads the stored row directly, so flags show up as 0 or 1 and not as the booleans the read
 * functions return.
 */
const addonRow = (id: string) => db.prepare('SELECT * FROM "Addon" WHERE "id" = ?').get(id) as Record<string, unknown>;
const groupRow = (id: string) => db.prepare('SELECT * FROM "AddonGroup" WHERE "id" = ?').get(id) as Record<string, unknown>;
const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get();

describe('add-ons', () => {
  // The last two rows have a bad name and a bad price together; the name reason is expected, so
  // the name is checked first.
  it.each([
    [{ name: '   ', price: 10 }, 'empty_name'],
    [{ name: 'x'.repeat(61), price: 10 }, 'name_too_long'],
    [{ name: 'Cheese', price: -0.01 }, 'bad_price'],
    [{ name: 'Cheese', price: 100000.01 }, 'bad_price'],
    [{ name: 'Cheese', price: Number.NaN }, 'bad_price'],
    [{ name: 'Cheese', price: Number.POSITIVE_INFINITY }, 'bad_price'],
    [{ name: '', price: -1 }, 'empty_name'],
    [{ name: 'y'.repeat(61), price: -1 }, 'name_too_long'],
  ])('refuses %j with %s and writes nothing', (input, reason) => {
    expect(addAddon(db, input)).toEqual({ ok: false, reason });
    expect(count('Addon')).toBe(0);
  });

  // Both ends of the price range are accepted, and 12.345 shows that a price is not rounded to two
  // decimals.
  it.each([0, 100000, 12.345])('keeps a price of %d exactly as given', (price) => {
    const id = idOf(addAddon(db, { name: 'Extra', price }));
    expect(addonRow(id).price).toBe(price);
  });

  it('cleans the name, keeps 60 characters whole and cuts the description at 200', () => {
    // The raw name has 65 characters. Trimming the ends and shrinking the inner run of spaces to
    // one leaves 30 + 1 + 29 = 60, so the limit must be measured on the cleaned name.
    const name = '  ' + 'n'.repeat(30) + '   ' + 'm'.repeat(29) + ' ';
    const id = idOf(addAddon(db, { name, description: 'd'.repeat(250), price: 5 }));
    const row = addonRow(id);
    expect(row.name).toBe('n'.repeat(30) + ' ' + 'm'.repeat(29));
    expect(row.description).toBe('d'.repeat(200));
    // The input says nothing about availability; a new add-on is stored as available.
    expect(row.available).toBe(1);
  });

  it('cuts a description without leaving half an emoji', () => {
    // The emoji starts with a surrogate pair, at positions 199 and 200. A plain cut at 200 would
    // keep only its first half, so the whole character is dropped and 199 remain.
    const id = idOf(addAddon(db, { name: 'Spicy', description: 'd'.repeat(199) + '🌶️', price: 5 }));
    expect(addonRow(id).description).toBe('d'.repeat(199));
  });

  it('refuses a duplicate only at an equal price', () => {
    idOf(addAddon(db, { name: 'Cheese', price: 20 }));
    // Case and outer spaces do not make a name different, so this matches the stored one at the
    // same price.
    expect(addAddon(db, { name: ' cheese ', price: 20 })).toEqual({ ok: false, reason: 'duplicate' });
    // The same name at another price is a separate add-on, which brings the count to two.
    idOf(addAddon(db, { name: 'Cheese', price: 30 }));
    expect(count('Addon')).toBe(2);
  });

  it('gives each new add-on the next place', () => {
    const a = idOf(addAddon(db, { name: 'A', price: 1 }));
    const b = idOf(addAddon(db, { name: 'B', price: 1 }));
    // Places count up from 0 in order of creation.
    expect([addonRow(a).sortOrder, addonRow(b).sortOrder]).toEqual([0, 1]);
  });

  it('updates, clearing a missing description and refusing a clash with another add-on only', () => {
    const a = idOf(addAddon(db, { name: 'Cheese', description: 'Grated', price: 20 }));
    const b = idOf(addAddon(db, { name: 'Olives', price: 20 }));
    // The new name equals the old one apart from case, so the add-on would collide with itself if
    // its own id were not left out of the search.
    expect(updateAddon(db, a, { name: 'CHEESE', price: 20, available: false })).toEqual({ ok: true, id: a });
    expect(addonRow(a)).toMatchObject({ name: 'CHEESE', description: '', available: 0, sortOrder: 0 });
    // Here the matching name and price belong to the other add-on, so the update is refused.
    expect(updateAddon(db, b, { name: 'cheese', price: 20, available: true })).toEqual({ ok: false, reason: 'duplicate' });
    // Name and price are wrong too, but a missing add-on is reported before the input is looked
    // at.
    expect(updateAddon(db, 'nope', { name: '', price: -1, available: true })).toEqual({ ok: false, reason: 'not_found' });
    expect(updateAddon(db, b, { name: 'z'.repeat(61), price: 1, available: true })).toEqual({ ok: false, reason: 'name_too_long' });
    // Both refused updates of this add-on must have left its row alone.
    expect(addonRow(b).name).toBe('Olives');
  });

  it('deletes an add-on with its memberships', () => {
    const a = idOf(addAddon(db, { name: 'Cheese', price: 20 }));
    const g = idOf(addGroup(db, { name: 'Extras', kind: 'ADDON' }));
    setGroupAddons(db, g, [a]);
    // deleteAddon deletes only from the Addon table, so the membership has to disappear through
    // the database itself.
    expect(deleteAddon(db, a)).toEqual({ ok: true, id: a });
    expect(count('AddonGroupMember')).toBe(0);
    // The second delete finds no row to change, which is how not_found is recognised.
    expect(deleteAddon(db, a)).toEqual({ ok: false, reason: 'not_found' });
  });
});

describe('groups', () => {
  // The last row has an empty name as well as a lower-case kind. The reply bad_kind shows that
  // kinds are case-sensitive and are checked before the name.
  it.each([
    [{ name: 'Size', kind: 'SIZE' }, 'bad_kind'],
    [{ name: ' ', kind: 'ADDON' }, 'empty_name'],
    [{ name: 'g'.repeat(61), kind: 'CHOICE' }, 'name_too_long'],
    [{ name: '', kind: 'variant' }, 'bad_kind'],
  ])('refuses %j with %s', (input, reason) => {
    expect(addGroup(db, input)).toEqual({ ok: false, reason });
    expect(count('AddonGroup')).toBe(0);
  });

  // A VARIANT group is stored as required even when the caller asks for false; the other kinds
  // follow the request and default to 0.
  it.each([
    ['VARIANT', false, 1],
    ['VARIANT', undefined, 1],
    ['ADDON', undefined, 0],
    ['CHOICE', true, 1],
  ])('a new %s group asked required=%s is stored required=%i', (kind, required, stored) => {
    const id = idOf(addGroup(db, { name: 'G', kind, required }));
    expect(groupRow(id).required).toBe(stored);
  });

  it('keeps required from the stored flag when an update does not say', () => {
    const g = idOf(addGroup(db, { name: 'Size', kind: 'VARIANT' }));
    // The flag was set to 1 because the group began as a size. Leaving required out keeps that 1
    // after the change to ADDON.
    expect(updateGroup(db, g, { name: 'Size', kind: 'ADDON' })).toEqual({ ok: true, id: g });
    expect(groupRow(g)).toMatchObject({ kind: 'ADDON', required: 1 });
    // Now kind is left out and stays ADDON, while an explicit false clears the flag.
    updateGroup(db, g, { name: 'Extras', required: false });
    expect(groupRow(g)).toMatchObject({ name: 'Extras', kind: 'ADDON', required: 0 });
  });

  // The rows walk through the order of checks: group exists, then name, then kind. The third gives
  // no kind at all, which is allowed on an update.
  it.each([
    ['nope', { name: 'x', kind: 'BAD' }, 'not_found'],
    ['group', { name: '  ', kind: 'BAD' }, 'empty_name'],
    ['group', { name: 'x'.repeat(61) }, 'name_too_long'],
    ['group', { name: 'x', kind: 'BAD' }, 'bad_kind'],
  ])('update of %s with %j is refused with %s', (which, input, reason) => {
    const g = idOf(addGroup(db, { name: 'Extras', kind: 'ADDON' }));
    // Any label other than 'group' is passed on as the id itself, so 'nope' reaches updateGroup
    // unchanged.
    expect(updateGroup(db, which === 'group' ? g : which, input)).toEqual({ ok: false, reason });
    expect(groupRow(g)).toMatchObject({ name: 'Extras', kind: 'ADDON' });
  });

  it('refuses to turn a group into a size where an item already has one, naming the item', () => {
    const cat = seedCategory(db, 'Pizza');
    const item = seedItem(db, 'Margherita', cat);
    const size = idOf(addGroup(db, { name: 'Size', kind: 'VARIANT' }));
    const extras = idOf(addGroup(db, { name: 'Crust', kind: 'ADDON' }));
    // One size next to an ADDON group is allowed; the conflict comes only when the second group
    // changes kind.
    expect(setTargetGroups(db, { kind: 'item', id: item }, [size, extras])).toEqual({ ok: true, id: item });
    // The detail carries the name of the item that already has a size, so a caller can say where
    // the conflict is.
    expect(updateGroup(db, extras, { name: 'Crust', kind: 'VARIANT' })).toEqual({ ok: false, reason: 'size_exists', detail: 'Margherita' });
    // The clash is found before the update runs, so the kind is untouched.
    expect(groupRow(extras).kind).toBe('ADDON');
  });

  it('deletes a group with its members and assignments, keeping the add-ons', () => {
    const cat = seedCategory(db, 'Pizza');
    const item = seedItem(db, 'Margherita', cat);
    const a = idOf(addAddon(db, { name: 'Cheese', price: 20 }));
    const g = idOf(addGroup(db, { name: 'Extras', kind: 'ADDON' }));
    setGroupAddons(db, g, [a]);
    setGroupAssignments(db, g, { categoryIds: [cat], itemIds: [item] });
    expect(deleteGroup(db, g)).toEqual({ ok: true, id: g });
    // Members and both sorts of assignment go with the group, while the add-on stays because other
    // groups may use it.
    expect([count('AddonGroupMember'), count('CategoryAddonGroup'), count('ItemAddonGroup'), count('Addon')]).toEqual([0, 0, 0, 1]);
    expect(deleteGroup(db, g)).toEqual({ ok: false, reason: 'not_found' });
  });
});

describe('group members', () => {
  // Includes the member ids, so a test can tell a moved row from one that was deleted and inserted
  // again.
  const members = (g: string) =>
    db.prepare('SELECT "id", "addonId", "sortOrder" FROM "AddonGroupMember" WHERE "groupId" = ? ORDER BY "sortOrder"').all(g) as {
      id: string;
      addonId: string;
      sortOrder: number;
    }[];

  it('stores a repeated add-on once and keeps member ids across a reorder', () => {
    const a = idOf(addAddon(db, { name: 'A', price: 1 }));
    const b = idOf(addAddon(db, { name: 'B', price: 1 }));
    const c = idOf(addAddon(db, { name: 'C', price: 1 }));
    const g = idOf(addGroup(db, { name: 'Extras', kind: 'ADDON' }));
    // The repeated add-on counts at its first position, so [a, b, a] is stored as a at 0 and b at
    // 1.
    expect(setGroupAddons(db, g, [a, b, a])).toEqual({ ok: true, id: g });
    const before = members(g);
    expect(before.map((m) => m.addonId)).toEqual([a, b]);
    // The new add-on goes in front: c takes 0, b stays at 1 and a moves from 0 to 2.
    setGroupAddons(db, g, [c, b, a]);
    const after = members(g);
    expect(after.map((m) => [m.addonId, m.sortOrder])).toEqual([[c, 0], [b, 1], [a, 2]]);
    // Option ids are member ids, so a reorder that changed them would leave earlier selections
    // pointing at nothing.
    expect(after.find((m) => m.addonId === a)?.id).toBe(before[0].id);
    expect(after.find((m) => m.addonId === b)?.id).toBe(before[1].id);
    // Shrinking the list deletes the other members and moves b from 1 to 0 under its old id.
    setGroupAddons(db, g, [b]);
    expect(members(g)).toEqual([{ id: before[1].id, addonId: b, sortOrder: 0 }]);
  });

  it.each([['unknown group'], ['unknown add-on']])('refuses an %s with not_found and changes nothing', (which) => {
    const a = idOf(addAddon(db, { name: 'A', price: 1 }));
    const g = idOf(addGroup(db, { name: 'Extras', kind: 'ADDON' }));
    setGroupAddons(db, g, [a]);
    const reply = which === 'unknown group' ? setGroupAddons(db, 'nope', [a]) : setGroupAddons(db, g, ['nope']);
    expect(reply).toEqual({ ok: false, reason: 'not_found' });
    // The earlier member is still there because both checks come before the transaction that
    // deletes and inserts.
    expect(members(g).map((m) => m.addonId)).toEqual([a]);
  });
});

describe('assignments', () => {
  // Gives a category with one item in it, two VARIANT groups and one ADDON group. Nothing is
  // assigned yet, so each test builds its own conflict.
  function twoSizes() {
    const cat = seedCategory(db, 'Pizza');
    const item = seedItem(db, 'Margherita', cat);
    const small = idOf(addGroup(db, { name: 'Size', kind: 'VARIANT' }));
    const big = idOf(addGroup(db, { name: 'Big size', kind: 'VARIANT' }));
    const extras = idOf(addGroup(db, { name: 'Extras', kind: 'ADDON' }));
    return { cat, item, small, big, extras };
  }

  it('refuses two sizes on one target without detail, unknown groups and unknown targets', () => {
    const { cat, item, small, big, extras } = twoSizes();
    // Both sizes come from the caller's own list, so there is no other target to name and the
    // reply has no detail.
    expect(setTargetGroups(db, { kind: 'item', id: item }, [small, big])).toEqual({ ok: false, reason: 'size_exists' });
    expect(setTargetGroups(db, { kind: 'item', id: item }, [small, 'nope'])).toEqual({ ok: false, reason: 'not_found' });
    // The group list is valid here, because groups are checked before the target and a fault there
    // would hide bad_target.
    expect(setTargetGroups(db, { kind: 'item', id: 'nope' }, [small])).toEqual({ ok: false, reason: 'bad_target' });
    expect(setTargetGroups(db, { kind: 'category', id: 'nope' }, [small])).toEqual({ ok: false, reason: 'bad_target' });
    // The repeated group keeps its first position, which gives extras place 0 and small place 1.
    expect(setTargetGroups(db, { kind: 'category', id: cat }, [extras, small, extras])).toEqual({ ok: true, id: cat });
    expect(db.prepare('SELECT "groupId", "sortOrder" FROM "CategoryAddonGroup" ORDER BY "sortOrder"').all()).toEqual([
      { groupId: extras, sortOrder: 0 },
      { groupId: small, sortOrder: 1 },
    ]);
    // The refused item calls wrote nothing, and the category call does not touch the item table.
    expect(count('ItemAddonGroup')).toBe(0);
  });

  it('assigns a group to categories and items, refusing unknown targets and size clashes', () => {
    const { cat, item, small, big, extras } = twoSizes();
    // Empty target lists are valid in themselves, so only the unknown group can cause this
    // refusal.
    expect(setGroupAssignments(db, 'nope', { categoryIds: [], itemIds: [] })).toEqual({ ok: false, reason: 'not_found' });
    // One known id does not help: one category is found for two distinct ids, and the whole
    // request is refused.
    expect(setGroupAssignments(db, small, { categoryIds: [cat, 'nope'], itemIds: [] })).toEqual({ ok: false, reason: 'bad_target' });
    expect(setGroupAssignments(db, small, { categoryIds: [], itemIds: ['nope'] })).toEqual({ ok: false, reason: 'bad_target' });
    // Naming the category twice yields one assignment, as the ordering check further down
    // confirms.
    expect(setGroupAssignments(db, small, { categoryIds: [cat, cat], itemIds: [item] })).toEqual({ ok: true, id: small });
    expect(setGroupAssignments(db, big, { categoryIds: [cat], itemIds: [] })).toEqual({ ok: false, reason: 'size_exists', detail: 'Pizza' });
    // items are checked before categories
    expect(setGroupAssignments(db, big, { categoryIds: [cat], itemIds: [item] })).toEqual({
      ok: false,
      reason: 'size_exists',
      detail: 'Margherita',
    });
    // Only sizes are checked for clashes, so extras may join the category, and it lands at place 1
    // behind small.
    expect(setGroupAssignments(db, extras, { categoryIds: [cat], itemIds: [] })).toEqual({ ok: true, id: extras });
    expect(db.prepare('SELECT "groupId", "sortOrder" FROM "CategoryAddonGroup" ORDER BY "sortOrder"').all()).toEqual([
      { groupId: small, sortOrder: 0 },
      { groupId: extras, sortOrder: 1 },
    ]);
    // Leaving the category out removes small from it but keeps the item. The row of extras in the
    // same category survives, since only this group's rows are compared.
    expect(setGroupAssignments(db, small, { categoryIds: [], itemIds: [item] })).toEqual({ ok: true, id: small });
    expect(db.prepare('SELECT "groupId" FROM "CategoryAddonGroup"').pluck().all()).toEqual([extras]);
    expect(db.prepare('SELECT "groupId" FROM "ItemAddonGroup"').pluck().all()).toEqual([small]);
  });

  it('a category size and an item size never clash', () => {
    const { cat, item, small, big } = twoSizes();
    setGroupAssignments(db, small, { categoryIds: [cat], itemIds: [] });
    // The item's own group hides those of its category, so a customer is never offered both sizes.
    expect(setGroupAssignments(db, big, { categoryIds: [], itemIds: [item] })).toEqual({ ok: true, id: big });
  });
});

describe('effective groups', () => {
  // Builds four groups, used by index: 0 to 2 hang on the category and 3 on one item only. That
  // gives an item with its own group, one that inherits and one without a category.
  function menu() {
    const cat = seedCategory(db, 'Pizza');
    const own = seedItem(db, 'Margherita', cat);
    const inherits = seedItem(db, 'Farmhouse', cat);
    const loose = seedItem(db, 'Water', null);
    const cheese = idOf(addAddon(db, { name: 'Cheese', description: 'Grated', price: 20 }));
    const olives = idOf(addAddon(db, { name: 'Olives', price: 15 }));
    const spicy = idOf(addAddon(db, { name: 'Spicy', price: 9 }));
    // Names and kinds are matched by position, so Size is VARIANT, Extras and Crust are ADDON and
    // Spice is CHOICE.
    const groups = ['Size', 'Extras', 'Spice', 'Crust'].map((name, i) =>
      idOf(addGroup(db, { name, kind: ['VARIANT', 'ADDON', 'CHOICE', 'ADDON'][i] })),
    );
    // Olives are put before cheese although cheese was created first, so a result in add-on order
    // would fail the option test.
    setGroupAddons(db, groups[1], [olives, cheese]);
    setGroupAddons(db, groups[2], [spicy]);
    setTargetGroups(db, { kind: 'category', id: cat }, [groups[0], groups[1], groups[2]]);
    setTargetGroups(db, { kind: 'item', id: own }, [groups[3]]);
    return { cat, own, inherits, loose, cheese, olives, spicy, groups };
  }

  it('an item with a group of its own ignores its category’s groups', () => {
    const m = menu();
    const map = effectiveGroups(db, [
      { id: m.own, categoryId: m.cat },
      { id: m.inherits, categoryId: m.cat },
      { id: m.loose, categoryId: null },
    ]);
    // Only Crust is left, at place 0; the three category groups are not appended.
    expect(map.get(m.own)?.map((g) => [g.name, g.source, g.sortOrder])).toEqual([['Crust', 'item', 0]]);
    expect(map.get(m.inherits)?.map((g) => [g.name, g.kind, g.required, g.source, g.sortOrder])).toEqual([
      ['Size', 'VARIANT', true, 'category', 0],
      ['Extras', 'ADDON', false, 'category', 1],
      ['Spice', 'CHOICE', false, 'category', 2],
    ]);
    // An item with neither groups nor category still has an entry, so callers get an empty list
    // and not undefined.
    expect(map.get(m.loose)).toEqual([]);
  });

  it('lists options in member order, prices choices at 0 and marks unavailable add-ons', () => {
    const m = menu();
    updateAddon(db, m.olives, { name: 'Olives', price: 15, available: false });
    const groups = effectiveGroups(db, [{ id: m.inherits, categoryId: m.cat }]).get(m.inherits) ?? [];
    const memberIds = db.prepare('SELECT "addonId", "id" FROM "AddonGroupMember"').all() as { addonId: string; id: string }[];
    // Looks up the member id for an add-on, because that, not the add-on's own id, is what an
    // option carries.
    const memberOf = (addonId: string) => memberIds.find((r) => r.addonId === addonId)?.id;
    expect(groups[1].options).toEqual([
      { id: memberOf(m.olives), name: 'Olives', description: '', price: 15, disabled: true, sortOrder: 0 },
      { id: memberOf(m.cheese), name: 'Cheese', description: 'Grated', price: 20, disabled: false, sortOrder: 1 },
    ]);
    // The add-on is stored at 9, but within a CHOICE group its price reads as 0.
    expect(groups[2].options.map((o) => o.price)).toEqual([0]);
  });

  it('reads a stored unknown kind as extras and a stored size as required', () => {
    const m = menu();
    // Written by SQL because updateGroup would refuse this kind; the next statement likewise
    // stores a flag that updateGroup would turn back to 1 for a size.
    db.prepare('UPDATE "AddonGroup" SET "kind" = \'TOPPING\' WHERE "id" = ?').run(m.groups[1]);
    db.prepare('UPDATE "AddonGroup" SET "required" = 0 WHERE "id" = ?').run(m.groups[0]);
    const groups = effectiveGroups(db, [{ id: m.inherits, categoryId: m.cat }]).get(m.inherits) ?? [];
    expect(groups.map((g) => [g.kind, g.required])).toEqual([
      ['VARIANT', true],
      ['ADDON', false],
      ['CHOICE', false],
    ]);
  });

  it('gives an empty map for no items', () => {
    expect(effectiveGroups(db, []).size).toBe(0);
  });
});

describe('old option ids', () => {
  it('maps members to themselves, old ids through their alias and leaves unknown ids out', () => {
    const a = idOf(addAddon(db, { name: 'Cheese', price: 20 }));
    const g = idOf(addGroup(db, { name: 'Spice level', kind: 'CHOICE' }));
    setGroupAddons(db, g, [a]);
    const member = db.prepare('SELECT "id" FROM "AddonGroupMember"').pluck().get() as string;
    // The first alias leads to a real member, the second to a member that does not exist.
    db.prepare('INSERT INTO "AddonAlias" ("oldId", "memberId") VALUES (?, ?), (?, ?)').run('old-1', member, 'old-2', 'gone');
    // The alias is followed without checking its target, so old-2 still maps to 'gone'. The
    // repeated old-1 gives one entry and 'unknown' gives none.
    const map = memberIdsFor(db, [member, 'old-1', 'old-2', 'unknown', 'old-1']);
    expect([...map.entries()]).toEqual([
      [member, member],
      ['old-1', member],
      ['old-2', 'gone'],
    ]);
    expect(memberIdsFor(db, []).size).toBe(0);
    // Labels need a living member, so old-2 drops out here although memberIdsFor kept it. The keys
    // are the ids as asked for, so the old id and the member id each get a label.
    const labels = selectionLabels(db, ['old-1', 'old-2', 'unknown', member]);
    expect([...labels.entries()]).toEqual([
      ['old-1', { name: 'Cheese', group: 'Spice level', kind: 'CHOICE' }],
      [member, { name: 'Cheese', group: 'Spice level', kind: 'CHOICE' }],
    ]);
  });
});

describe('library', () => {
  it('lists add-ons, groups, categories and items with their links', () => {
    const cat = seedCategory(db, 'Pizza');
    const item = seedItem(db, 'Margherita', cat);
    // B is created before A and so has the lower place; the expected list shows that place wins
    // over name.
    const b = idOf(addAddon(db, { name: 'B', price: 12.5 }));
    const a = idOf(addAddon(db, { name: 'A', price: 1 }));
    const size = idOf(addGroup(db, { name: 'Size', kind: 'VARIANT' }));
    const extras = idOf(addGroup(db, { name: 'Extras', kind: 'ADDON' }));
    setGroupAddons(db, extras, [a, b]);
    setGroupAddons(db, size, [b]);
    setGroupAssignments(db, extras, { categoryIds: [cat], itemIds: [item] });
    // Size joins the category after extras, so the category lists extras first, although size
    // comes first among the groups.
    setGroupAssignments(db, size, { categoryIds: [cat], itemIds: [] });
    // Clears the stored flag behind the library's back; the result must still report the size as
    // required.
    db.prepare('UPDATE "AddonGroup" SET "required" = 0 WHERE "id" = ?').run(size);
    const lib = getLibrary(db);
    // Group ids are sorted on both sides, so this test does not fix their order within an add-on.
    expect(lib.addons.map((x) => ({ ...x, groupIds: [...x.groupIds].sort() }))).toEqual([
      { id: b, name: 'B', description: '', price: 12.5, available: true, groupIds: [extras, size].sort() },
      { id: a, name: 'A', description: '', price: 1, available: true, groupIds: [extras] },
    ]);
    expect(lib.groups).toEqual([
      { id: size, name: 'Size', kind: 'VARIANT', required: true, addonIds: [b], categoryIds: [cat], itemIds: [] },
      { id: extras, name: 'Extras', kind: 'ADDON', required: false, addonIds: [a, b], categoryIds: [cat], itemIds: [item] },
    ]);
    expect(lib.categories).toEqual([{ id: cat, name: 'Pizza', groupIds: [extras, size] }]);
    // An item lists only the groups assigned to it directly, so the size on its category is
    // absent.
    expect(lib.items).toEqual([{ id: item, name: 'Margherita', categoryId: cat, groupIds: [extras] }]);
  });
});
