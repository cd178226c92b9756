/*
 * Sends set-up and add-on calls through a gate built on a temporary database, and checks both the
 * answers and the rows left behind. Each test gets its own database and gate, then chooses its
 * starting point by inserting an Admin or not and by setting the session. Two kinds of failure are
 * kept apart: refusals come back as `ok: false` with a reason, while malformed arguments and
 * database conflicts reject the promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAddonsIpc } from '../src/menu/addonsIpc.js';
import { registerSetupIpc } from '../src/setup/ipc.js';
import type { StaffView } from '../src/staff/permissions.js';
import { ADMIN_VIEW, insertAdminRow, makeTempDb, type TempDb } from './support/staffDb.js';
import { seedCategory, seedItem } from './support/menuSeed.js';
import { makeGate } from './support/gate.js';
import type { Gate } from '../src/gate/handle.js';

let gate: Gate;
let t: TempDb;
const ADMIN = ADMIN_VIEW;
/**
 * Holds several permissions but not `menu`, so a refusal shows that this very permission is asked
 * for.
 */
const CASHIER: StaffView = { id: 'c1', name: 'Ravi', role: 'CASHIER', isAdmin: false, permissions: ['billing', 'discount', 'refund_ask', 'records', 'shift'], active: true };
const MENU_KEEPER: StaffView = { id: 'm1', name: 'Meera', role: 'CUSTOM', isAdmin: false, permissions: ['menu'], active: true };

/**
 * Reads `t` when called, because beforeEach replaces the database for every test.
 */
const insertAdmin = () => insertAdminRow(t.client);

beforeEach(() => {
  t = makeTempDb();
  gate = makeGate(t.client);
  registerSetupIpc(gate, t.client);
  registerAddonsIpc(gate, t.client);
});

afterEach(() => {
  t.close();
});

/**
 * A table name cannot be a bound parameter, so it is put into the text; pluck() returns the bare
 * count instead of a row.
 */
const count = (table: string) => t.client.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get();

describe('set-up through the gate', () => {
  it('runs before any Admin exists, and a second set-up fails as a conflict', async () => {
    expect(await gate.dispatch('setup.getBusiness', undefined)).toBeNull();
    const made = (await gate.dispatch('setup.createBusiness', {
      name: 'Cafe',
      taxScheme: 'UNREGISTERED',
      gstin: '29ABCDE1234F1Z5',
      taxMode: 'BACKWARD',
      extra: 'dropped',
    })) as Record<string, unknown>;
    // An unregistered business keeps no GSTIN, so the one sent is stored as null, and the unknown
    // `extra` field is dropped without an error.
    expect(made).toMatchObject({ id: 'singleton', name: 'Cafe', gstin: null, taxScheme: 'UNREGISTERED' });
    expect(made).not.toHaveProperty('extra');
    expect(made.createdAt).toBeInstanceOf(Date);
    await expect(gate.dispatch('setup.createBusiness', { name: 'Other', taxMode: 'FORWARD' })).rejects.toThrow('db_conflict');
    expect(count('Business')).toBe(1);
    // Set-up also creates one printer; the count shows that the failed second attempt did not add
    // another.
    expect(count('Printer')).toBe(1);
    expect(await gate.dispatch('setup.getBusiness', undefined)).toMatchObject({ name: 'Cafe' });
  });

  it('fails a record of the wrong shape and writes nothing', async () => {
    // The error names the first argument that does not fit: here taxMode is missing, and in the
    // next call the name is empty.
    await expect(gate.dispatch('setup.createBusiness', { name: 'Cafe' })).rejects.toThrow('setup.createBusiness: invalid_args at taxMode');
    await expect(gate.dispatch('setup.createBusiness', { name: '', taxMode: 'FORWARD' })).rejects.toThrow('invalid_args at name');
    expect(count('Business')).toBe(0);
  });
});

describe('add-ons through the gate', () => {
  // The arguments all have the right shape, so the refusals below come from the access checks. The
  // id "x" exists nowhere, which does not matter as long as no call gets that far.
  const CALLS: [string, unknown][] = [
    ['addons.library', undefined],
    ['addons.addAddon', { name: 'Cheese', price: 20 }],
    ['addons.updateAddon', { id: 'x', name: 'Cheese', price: 20, available: true }],
    ['addons.deleteAddon', { id: 'x' }],
    ['addons.addGroup', { name: 'Size', kind: 'VARIANT' }],
    ['addons.updateGroup', { id: 'x', name: 'Size' }],
    ['addons.deleteGroup', { id: 'x' }],
    ['addons.setGroupAddons', { groupId: 'x', addonIds: [] }],
    ['addons.setGroupAssignments', { groupId: 'x', categoryIds: [], itemIds: [] }],
    ['addons.setItemGroups', { itemId: 'x', groupIds: [] }],
    ['addons.setCategoryGroups', { categoryId: 'x', groupIds: [] }],
  ];

  it.each(CALLS)('%s is refused without the menu permission and writes nothing', async (name, args) => {
    // Without an Admin the answer would be `setup_required` and the permission would never come
    // into play.
    insertAdmin();
    gate.session.set(CASHIER);
    expect(await gate.dispatch(name, args)).toEqual({ ok: false, reason: 'not_permitted:menu' });
    gate.session.set(null);
    expect(await gate.dispatch(name, args)).toEqual({ ok: false, reason: 'login_required' });
    expect([count('Addon'), count('AddonGroup')]).toEqual([0, 0]);
  });

  it('every add-on operation needs the Admin to exist first', async () => {
    gate.session.set(MENU_KEEPER);
    // This member does have the menu permission, which leaves the absent Admin as the reason for
    // the refusal.
    for (const [name, args] of CALLS) expect(await gate.dispatch(name, args)).toEqual({ ok: false, reason: 'setup_required' });
  });

  it('a member with the menu permission builds a size group for an item', async () => {
    insertAdmin();
    gate.session.set(MENU_KEEPER);
    const cat = seedCategory(t.client, 'Pizza');
    const item = seedItem(t.client, 'Margherita', cat);
    const small = (await gate.dispatch('addons.addAddon', { name: 'Small', price: 0, note: 'dropped' })) as { ok: true; id: string };
    const large = (await gate.dispatch('addons.addAddon', { name: 'Large', description: null, price: 80 })) as { ok: true; id: string };
    const group = (await gate.dispatch('addons.addGroup', { name: 'Size', kind: 'VARIANT', required: false })) as { ok: true; id: string };
    // Any text passes the shape check for `kind`, so an unknown one is refused by the operation
    // with a reason and does not reject.
    expect(await gate.dispatch('addons.addGroup', { name: 'Size', kind: 'BIG' })).toEqual({ ok: false, reason: 'bad_kind' });
    expect(await gate.dispatch('addons.setGroupAddons', { groupId: group.id, addonIds: [small.id, large.id] })).toEqual({ ok: true, id: group.id });
    expect(await gate.dispatch('addons.setItemGroups', { itemId: item, groupIds: [group.id] })).toEqual({ ok: true, id: item });
    const library = (await gate.dispatch('addons.library', undefined)) as { groups: { required: boolean; addonIds: string[]; itemIds: string[] }[] };
    // The group was sent with `required: false` but is stored as required, because it is a
    // VARIANT. The list also shows that the add-ons keep their given order and that the refused
    // "BIG" group left nothing behind.
    expect(library.groups).toEqual([expect.objectContaining({ required: true, addonIds: [small.id, large.id], itemIds: [item] })]);
  });

  // Covers a list that is too long, an empty id, a price sent as text, which is not converted to a
  // number, and a missing field.
  it.each([
    ['addons.setItemGroups', { itemId: 'x', groupIds: Array.from({ length: 2001 }, (_, i) => `g${i}`) }, 'groupIds'],
    ['addons.deleteAddon', { id: '' }, 'id'],
    ['addons.addAddon', { name: 'Cheese', price: '20' }, 'price'],
    ['addons.updateAddon', { id: 'x', name: 'Cheese', price: 20 }, 'available'],
  ])('%s fails a record of the wrong shape at %s', async (name, args, field) => {
    insertAdmin();
    // Signed in as the Admin, so access is granted and the bad field is what makes the call fail.
    gate.session.set(ADMIN);
    await expect(gate.dispatch(name, args)).rejects.toThrow(`${name}: invalid_args at ${field}`);
  });
});
