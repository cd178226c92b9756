/*
 * Checks which pages a person is offered and which of them opens. People are built on the real
 * permission check and the shipped presets, so a change to a preset can move the expected lists
 * here. The start screen cases take their lists from listedPages itself, apart from the empty one,
 * which ties the two functions together.
 */
import { describe, expect, it } from 'vitest';
import { can, PRESETS, type PermissionKey } from '../../staff/permissions.js';
import { listedPages, pickStartScreen, type Switches } from './pages.js';

/**
 * The permissions are copied into a fresh array because the parameter is readonly.
 */
const person = (isAdmin: boolean, permissions: readonly PermissionKey[]) => ({ isAdmin, can: (need: PermissionKey) => can({ isAdmin, permissions: [...permissions] }, need) });
/**
 * Holds no permission at all, so every page the Admin rows expect comes from isAdmin.
 */
const ADMIN = person(true, []);
const CASHIER = person(false, PRESETS.CASHIER);
const MANAGER = person(false, PRESETS.MANAGER);
const NOBODY = person(false, []);
/**
 * The base for the rows, which spread it and turn off one switch at a time where only one matters.
 */
const on: Switches = { shiftsOn: true, tablesOn: true, useTables: true };

describe('the page list', () => {
  it.each([
    ['Admin, everything on', ADMIN, on, ['billing', 'tables', 'kots', 'dayRecords', 'reports', 'shift', 'menu', 'staff', 'settings', 'backup']],
    // the Admin keeps the board with no table, to reach the tables settings
    ['Admin, no tables yet', ADMIN, { ...on, tablesOn: false }, ['billing', 'tables', 'kots', 'dayRecords', 'reports', 'shift', 'menu', 'staff', 'settings', 'backup']],
    ['Admin, tables and shifts off', ADMIN, { shiftsOn: false, tablesOn: true, useTables: false }, ['billing', 'kots', 'dayRecords', 'reports', 'menu', 'staff', 'settings', 'backup']],
    ['Cashier, everything on', CASHIER, on, ['billing', 'tables', 'kots', 'dayRecords', 'shift']],
    ['Cashier, no tables yet', CASHIER, { ...on, tablesOn: false }, ['billing', 'kots', 'dayRecords', 'shift']],
    ['Cashier, shifts off', CASHIER, { ...on, shiftsOn: false }, ['billing', 'tables', 'kots', 'dayRecords']],
    ['Manager, never Staff', MANAGER, on, ['billing', 'tables', 'kots', 'dayRecords', 'reports', 'shift', 'menu', 'settings', 'backup']],
    ['no permissions', NOBODY, on, []],
  ] as const)('%s', (_, who, switches, keys) => {
    // Comparing arrays of keys checks the menu order as well as the membership.
    expect(listedPages(who, switches).map((p) => p.key)).toEqual(keys);
  });
});

describe('pickStartScreen', () => {
  const admin = listedPages(ADMIN, on);
  // Has billing but not tables, as a board without tables is listed for the Admin alone.
  const cashierNoTables = listedPages(CASHIER, { ...on, tablesOn: false });
  // The one list with pages but no billing, which forces the fall to the first entry.
  const menuOnly = listedPages(person(false, ['menu']), on);
  it.each([
    ['a listed choice stays', 'staff', admin, 'billing', 'staff'],
    ['nothing chosen: Billing', null, admin, 'billing', 'billing'],
    ['the Tables start choice', null, admin, 'tables', 'tables'],
    ['Tables chosen as start with no board listed gives Billing', null, cashierNoTables, 'tables', 'billing'],
    ['a choice that left the list gives way to the start page', 'tables', cashierNoTables, 'billing', 'billing'],
    ['no billing: the first page', null, menuOnly, 'tables', 'menu'],
    ['nothing listed: none', 'billing', [], 'billing', null],
  ] as const)('%s', (_, chosen, list, start, page) => {
    expect(pickStartScreen(chosen, list, start)).toBe(page);
  });
});
