/*
 * Exercises the settings and start-screen operations through gate.dispatch, so the argument check,
 * the permission check and the stored result are tested together. Each test gets its own temporary
 * database, with an admin signed in and both groups of handlers registered. The business row is
 * not part of that start: tests that need it call setUp, and the first group relies on its
 * absence. Replies are then compared with the raw table row, which shows what was really written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedItem } from '../../test/support/fixtures/salesDb.js';
import { ADMIN_VIEW, insertAdminRow, makeTempDb, type TempDb } from '../../test/support/staffDb.js';
import { addShift } from '../../test/support/db/index.js';
import { createBusiness } from '../setup/business.js';
import type { StaffView } from '../staff/permissions.js';
import { registerStartScreenIpc } from './startScreenIpc.js';
import { registerSettingsIpc } from './ipc.js';
import { makeGate } from '../../test/support/gate.js';
import type { Gate } from '../gate/handle.js';

let gate: Gate;
let t: TempDb;
const ADMIN = ADMIN_VIEW;
/**
 * Holds no settings permission, so this member shows that reading the start screen is open to them
 * while changing it is refused.
 */
const CASHIER: StaffView = { id: 'c1', name: 'Ravi', role: 'CASHIER', isAdmin: false, permissions: ['billing', 'shift'], active: true };

/**
 * The required fields of settings.update and nothing optional. Tests spread it and alter one
 * field, so a refusal can be put down to that field alone.
 */
const BASE = { name: 'Chai Point', taxScheme: 'REGULAR', taxMode: 'BACKWARD', invoicePrefix: 'CP', invoicePadding: 5 } as const;

// The handlers capture t.client at registration, so the database has to come first, and both
// registrations must be repeated for every new database.
beforeEach(() => {
  t = makeTempDb();
  insertAdminRow(t.client);
    gate = makeGate(t.client);
  gate.session.set(ADMIN);
  registerSettingsIpc(gate, t.client);
  registerStartScreenIpc(gate, t.client);
});

afterEach(() => {
  // Puts console.error back after the test that silences it, so later tests log normally.
  vi.restoreAllMocks();
  t.close();
});

/**
 * The empty third argument swallows set-up's log messages. With no scheme or type passed, the row
 * starts as REGULAR and STANDALONE, which the restaurant type test depends on.
 */
const setUp = (args: Record<string, unknown> = {}) => createBusiness(t.client, { name: 'Chai Point', taxMode: 'BACKWARD', ...args }, () => {});
/**
 * Reads the columns as SQLite holds them, so a flag is 0 or 1 here while the same flag in a reply
 * is true or false.
 */
const row = () => t.client.prepare(`SELECT * FROM "Business"`).get() as Record<string, unknown>;
const call = (op: string, args?: unknown) => gate.dispatch(op, args) as Promise<Record<string, unknown>>;

describe('before set-up', () => {
  it('has no settings, the billing start screen, and refuses a start screen with no_business', async () => {
    expect(await gate.dispatch('settings.get', undefined)).toBeNull();
    expect(await gate.dispatch('startScreen.get', undefined)).toBe('billing');
    // A missing business is an ordinary reply for the start screen, but the two updates below
    // reject with an error.
    expect(await gate.dispatch('startScreen.set', { value: 'tables' })).toEqual({ ok: false, reason: 'no_business' });
    // The spy keeps the expected errors out of the test output and records them for the check at
    // the end.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(gate.dispatch('settings.update', BASE)).rejects.toThrow('db_not_found');
    await expect(gate.dispatch('settings.updateShifts', { enabled: true })).rejects.toThrow('db_not_found');
    // Only the text before the first space is compared, so the operation's name must lead each
    // logged line while the rest may vary. It also proves one line per failed call, in call order.
    expect(logged.mock.calls.map((c) => String(c[0]).split(' ')[0])).toEqual(['[settings.update]', '[settings.updateShifts]']);
  });
});

describe('settings.update', () => {
  beforeEach(() => setUp());

  it('writes the profile and numbering and replies the row with flags and dates read back', async () => {
    // An empty state stays an empty string because the update replaces only null and undefined
    // with null. Set-up differs: there a blank text is stored as null.
    const reply = await call('settings.update', { ...BASE, state: '', address: null, gstin: '29ABCDE1234F1Z5' });
    expect(reply).toMatchObject({ name: 'Chai Point', state: '', address: null, gstin: '29ABCDE1234F1Z5', invoicePrefix: 'CP', invoicePadding: 5, shiftsEnabled: false });
    expect(reply.updatedAt).toBeInstanceOf(Date);
    expect(row()).toMatchObject({ state: '', invoicePadding: 5 });
  });

  // The three ways to send the licence number must stay distinct: left out means keep, blank or
  // null means clear, and 14 digits means replace.
  it.each([
    ['missing keeps the stored number', undefined, '11111111111111'],
    ['spaces only clear it', '   ', null],
    ['null clears it', null, null],
    ['14 digits with spaces around are stored trimmed', '  22222222222222 ', '22222222222222'],
  ])('fssai %s', async (_what, fssai, stored) => {
    t.client.prepare(`UPDATE "Business" SET "fssai" = '11111111111111'`).run();
    // For the first case the key is left out altogether, as a caller that doesn't know the field
    // would do.
    await call('settings.update', fssai === undefined ? BASE : { ...BASE, fssai });
    expect(row().fssai).toBe(stored);
  });

  it('changes the restaurant type only for a REGULAR business and only when it differs', async () => {
    const before = row();
    // The scheme is written first and the type is judged against that new scheme, so this call
    // stores COMPOSITION yet leaves the type and the tax configuration alone.
    await call('settings.update', { ...BASE, taxScheme: 'COMPOSITION', restaurantType: 'HOTEL' });
    expect(row()).toMatchObject({ taxScheme: 'COMPOSITION', restaurantType: 'STANDALONE', taxConfigJson: before.taxConfigJson });

    // Timestamps are compared as text, and equality is allowed because two writes can fall within
    // the same millisecond.
    const stamped = String(row().updatedAt);
    await call('settings.update', { ...BASE, restaurantType: 'STANDALONE' });
    expect(row().taxConfigJson).toBe(before.taxConfigJson);
    expect(String(row().updatedAt) >= stamped).toBe(true);

    // The previous call put the scheme back to REGULAR, so this time the type is applied: 18
    // percent for a hotel, split into 9 and 9.
    const reply = await call('settings.update', { ...BASE, restaurantType: 'HOTEL' });
    expect(reply.restaurantType).toBe('HOTEL');
    expect(JSON.parse(String(reply.taxConfigJson)).components).toEqual([
      { name: 'CGST', rate: 9 },
      { name: 'SGST', rate: 9 },
    ]);
  });
});

/**
 * Valid in every field, so a test that overrides one value checks that value only.
 */
const CHARGES = { serviceChargePercent: 5, serviceChargeApplies: ['DINE_IN'], packingChargeAmount: 20, packingChargeApplies: ['TAKEAWAY'], roundOff: 'NONE' };

describe('settings.updateCharges', () => {
  beforeEach(() => setUp());

  it('keeps the order types in the order sent, repeats included, and an empty list as empty text', async () => {
    // Three entries with a repeat are joined as sent, so the column reads
    // TAKEAWAY,DINE_IN,TAKEAWAY. Sorting or removing duplicates would fail here. The packing
    // charge also sits exactly on its upper bound.
    const reply = await call('settings.updateCharges', {
      serviceChargePercent: 7.5,
      serviceChargeApplies: ['TAKEAWAY', 'DINE_IN', 'TAKEAWAY'],
      packingChargeAmount: 100000,
      packingChargeApplies: [],
      roundOff: 'NEAREST_0_50',
    });
    expect(reply).toMatchObject({
      serviceChargePercent: 7.5,
      serviceChargeApplies: 'TAKEAWAY,DINE_IN,TAKEAWAY',
      packingChargeAmount: 100000,
      packingChargeApplies: '',
      roundOff: 'NEAREST_0_50',
    });
  });

  // The double nearest to 2.675 lies slightly below it, so rounding its exact binary value would
  // give 2.67; the expected 2.68 pins rounding by the decimal meaning. 99.999 passes the limit of
  // 100 as sent and becomes exactly 100 once rounded.
  it.each([
    // A sum the screen made in floating point is stored as the amount it means.
    ['0.1 + 0.2', 0.1 + 0.2, 0.3],
    ['more places than paise', 10.123456, 10.12],
    ['a half paisa, rounded up', 2.675, 2.68],
    ['just under a bound', 99.999, 100],
  ])('stores both charges with %s to two places', async (_what, sent, stored) => {
    const reply = await call('settings.updateCharges', { ...CHARGES, serviceChargePercent: sent, packingChargeAmount: sent });
    expect(reply).toMatchObject({ serviceChargePercent: stored, packingChargeAmount: stored });
    // The reply, the raw row and a later read must agree, so a figure rounded only for the reply
    // would be caught.
    expect(row()).toMatchObject({ serviceChargePercent: stored, packingChargeAmount: stored });
    expect(await gate.dispatch('settings.get', undefined)).toMatchObject({ serviceChargePercent: stored, packingChargeAmount: stored });
  });
});

describe('shifts switch and start screen', () => {
  beforeEach(() => setUp());

  it('switches shifts on at any time and off only with no shift open', async () => {
    expect(await call('settings.updateShifts', { enabled: true })).toEqual({ ok: true, id: 'singleton' });
    // This shift has no closing time yet, which is what blocks switching off below. Switching on
    // again is still accepted.
    const open = addShift(t.client).id;
    expect(await call('settings.updateShifts', { enabled: true })).toEqual({ ok: true, id: 'singleton' });
    expect(await call('settings.updateShifts', { enabled: false })).toEqual({ ok: false, reason: 'shift_open' });
    // The refused call must leave the flag as it was.
    expect(row().shiftsEnabled).toBe(1);
    // Closing the shift directly in the table is enough to lift the refusal, so the switch looks
    // at stored shifts each time.
    t.client.prepare(`UPDATE "Shift" SET "closedAt" = '2026-12-31 10:00:00.000' WHERE "id" = ?`).run(open);
    expect(await call('settings.updateShifts', { enabled: false })).toEqual({ ok: true, id: 'singleton' });
    expect(row().shiftsEnabled).toBe(0);
  });

  it('stores the start screen and reads anything but "tables" as "billing"; any member may read it', async () => {
    expect(await gate.dispatch('startScreen.set', { value: 'tables' })).toEqual({ ok: true });
    // From here the calls run as the cashier: the read succeeds, and the write comes back as a
    // refusal reply, not as a thrown error.
    gate.session.set(CASHIER);
    expect(await gate.dispatch('startScreen.get', undefined)).toBe('tables');
    expect(await gate.dispatch('startScreen.set', { value: 'billing' })).toEqual({ ok: false, reason: 'not_permitted:settings' });
    // Written by SQL because the operation accepts only the exact values. The capital T makes the
    // comparison with 'tables' fail, so the read falls back to billing.
    t.client.prepare(`UPDATE "Business" SET "startScreen" = 'Tables'`).run();
    expect(await gate.dispatch('startScreen.get', undefined)).toBe('billing');
  });
});

describe('item rates', () => {
  it('counts items with their own rate and outside GST, and moves the own-rate ones to the restaurant rate', async () => {
    setUp();
    // Five items in three groups: Tea, Coffee and Bun have their own rate, Water has an empty
    // component list and is outside GST, and Samosa already inherits. That gives 3 and 1, with
    // Samosa in neither count.
    for (const name of ['Tea', 'Coffee', 'Bun']) seedItem(t.client, { name, price: 10 });
    seedItem(t.client, { name: 'Water', price: 10, taxComponentsJson: '[]' });
    seedItem(t.client, { name: 'Samosa', price: 10, taxInherit: true });
    expect(await gate.dispatch('settings.countItemsWithOwnRate', undefined)).toEqual({ count: 3, outside: 1 });
    expect(await gate.dispatch('settings.followRestaurantRate', undefined)).toEqual({ changed: 3 });
    // A second run finds nothing left to move, and Water is still outside GST afterwards.
    expect(await gate.dispatch('settings.followRestaurantRate', undefined)).toEqual({ changed: 0 });
    expect(await gate.dispatch('settings.countItemsWithOwnRate', undefined)).toEqual({ count: 0, outside: 1 });
  });
});

describe('the limits themselves', () => {
  // Values exactly on a limit must pass. The refusals below take values just past several of
  // these, so a bound that shifts by one step fails one of the two tables.
  it.each([
    ['settings.update', 'a padding of 1', { ...BASE, invoicePadding: 1 }, { invoicePadding: 1 }],
    ['settings.update', 'a padding of 10', { ...BASE, invoicePadding: 10 }, { invoicePadding: 10 }],
    ['settings.update', 'a one-character name and prefix', { ...BASE, name: 'X', invoicePrefix: 'B' }, { name: 'X', invoicePrefix: 'B' }],
    ['settings.updateCharges', 'no charges at all', { ...CHARGES, serviceChargePercent: 0, packingChargeAmount: 0 }, { serviceChargePercent: 0, packingChargeAmount: 0 }],
    ['settings.updateCharges', 'a service charge of 100', { ...CHARGES, serviceChargePercent: 100 }, { serviceChargePercent: 100 }],
    ['settings.updateCharges', 'a packing charge of 100000', { ...CHARGES, packingChargeAmount: 100000 }, { packingChargeAmount: 100000 }],
  ])('%s accepts %s and stores it', async (op, _what, args, stored) => {
    setUp();
    expect(await call(op, args)).toMatchObject(stored);
    expect(row()).toMatchObject(stored);
  });
});

describe('refusals of the argument shape', () => {
  // Figures out of range are refused, not clamped or rounded into range: 100.01 does not become
  // 100. The fssai with a space inside has 14 digits in all, but trimming removes outer spaces
  // only, so it still fails.
  it.each([
    ['settings.update', 'an fssai of 13 digits', { ...BASE, fssai: '1234567890123' }],
    ['settings.update', 'an fssai with a letter', { ...BASE, fssai: '1234567890123A' }],
    ['settings.update', 'an fssai of 15 digits', { ...BASE, fssai: '123456789012345' }],
    ['settings.update', 'an fssai with a space inside', { ...BASE, fssai: '1234567 8901234' }],
    ['settings.update', 'a padding of 0', { ...BASE, invoicePadding: 0 }],
    ['settings.update', 'a padding of 11', { ...BASE, invoicePadding: 11 }],
    ['settings.update', 'a padding of 4.5', { ...BASE, invoicePadding: 4.5 }],
    ['settings.update', 'an empty name', { ...BASE, name: '' }],
    ['settings.update', 'an empty prefix', { ...BASE, invoicePrefix: '' }],
    ['settings.update', 'an unknown scheme', { ...BASE, taxScheme: 'EXEMPT' }],
    ['settings.update', 'an unknown tax mode', { ...BASE, taxMode: 'SIDEWAYS' }],
    ['settings.update', 'an unknown restaurant type', { ...BASE, restaurantType: 'RESORT' }],
    ['settings.update', 'no tax mode', { name: 'X', taxScheme: 'REGULAR', invoicePrefix: 'B', invoicePadding: 4 }],
    ['settings.updateCharges', 'a service charge over 100', { ...CHARGES, serviceChargePercent: 100.01 }],
    ['settings.updateCharges', 'a negative service charge', { ...CHARGES, serviceChargePercent: -1 }],
    ['settings.updateCharges', 'a packing charge over 100000', { ...CHARGES, packingChargeAmount: 100000.01 }],
    ['settings.updateCharges', 'a negative packing charge', { ...CHARGES, packingChargeAmount: -0.5 }],
    ['settings.updateCharges', 'an unknown order type', { ...CHARGES, packingChargeApplies: ['PICKUP'] }],
    ['settings.updateCharges', 'an unknown round-off', { ...CHARGES, roundOff: 'NEAREST_10' }],
    ['settings.updateShifts', 'a flag sent as text', { enabled: 'true' }],
    ['startScreen.set', 'another start screen', { value: 'menu' }],
  ])('%s with %s fails the call and writes nothing', async (op, _what, args) => {
    setUp();
    // Comparing the whole row, its update time included, shows that a refused call doesn't touch
    // the business at all.
    const before = row();
    await expect(gate.dispatch(op, args)).rejects.toThrow('invalid_args');
    expect(row()).toEqual(before);
  });
});
