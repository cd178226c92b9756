/*
 * Checks the permission helpers with plain values, so no database or setup is needed. Unknown,
 * repeated and misordered keys recur in the cases because parsing, serialising, preset matching
 * and diffing pass through normalisePermissions. isPermission and can are tested apart, as they
 * compare keys exactly as given.
 */
import { describe, expect, it } from 'vitest';
import {
  PERMISSIONS,
  PRESETS,
  can,
  diffPermissions,
  isPermission,
  normalisePermissions,
  parsePermissions,
  presetOf,
  serialisePermissions,
} from './permissions.js';

describe('permissions', () => {
  it('keeps the twelve keys in their fixed order', () => {
    // Stored text and preset matching both follow this order, so a reordering has to show up here.
    expect(PERMISSIONS).toEqual([
      'billing', 'discount', 'waive_charge', 'refund_ask', 'refund_approve', 'records',
      'menu', 'shift', 'settings', 'backup', 'drawer', 'reports',
    ]);
    expect(PRESETS.CASHIER).toEqual(['billing', 'discount', 'refund_ask', 'records', 'shift']);
    expect(PRESETS.MANAGER).toEqual(PERMISSIONS);
  });

  it.each([
    ['shift, billing,,records , bogus,billing', ['billing', 'records', 'shift']],
    ['', []],
    [null, []],
    [' reports ', ['reports']],
  ])('parses %j', (text, expected) => {
    // The empty piece and bogus drop out, the second billing merges with the first, and the order
    // comes from PERMISSIONS rather than the text.
    expect(parsePermissions(text)).toEqual(expected);
  });

  it('serialises normalised and without spaces', () => {
    expect(serialisePermissions(['drawer', 'billing', 'nope', 'billing'])).toBe('billing,drawer');
    expect(normalisePermissions([3, 'menu', null])).toEqual(['menu']);
  });

  it.each([
    [['shift', 'records', 'refund_ask', 'discount', 'billing'], 'CASHIER'],
    [['billing', 'billing', 'discount', 'refund_ask', 'records', 'shift', 'unknown'], 'CASHIER'],
    [[...PERMISSIONS].reverse(), 'MANAGER'],
    [[], 'CUSTOM'],
    [['billing'], 'CUSTOM'],
  ])('presetOf %j is %s', (list, preset) => {
    expect(presetOf(list)).toBe(preset);
  });

  it.each([
    ['billing', true],
    ['reports', true],
    ['Billing', false],
    [' billing', false],
    ['admin', false],
    ['', false],
    [null, false],
    [3, false],
    // Inherited names are not keys.
    ['toString', false],
  ])('isPermission(%j) is %s', (key, expected) => {
    // No trimming happens here, so ' billing' fails although parsePermissions would accept it.
    expect(isPermission(key)).toBe(expected);
  });

  it('diffs two lists in the fixed order', () => {
    // billing stands on both sides and x is unknown, so neither is reported.
    expect(diffPermissions(['menu', 'billing', 'x'], ['reports', 'billing', 'discount'])).toEqual({
      added: ['discount', 'reports'],
      removed: ['menu'],
    });
  });

  it('can: nobody never, the Admin always, a member by any one key of a list', () => {
    const member = { isAdmin: false, permissions: ['records' as const] };
    expect(can(null, 'billing')).toBe(false);
    expect(can({ isAdmin: true, permissions: [] }, 'backup')).toBe(true);
    expect(can(member, 'records')).toBe(true);
    expect(can(member, 'billing')).toBe(false);
    expect(can(member, ['billing', 'records'])).toBe(true);
    // With no key asked for, there is none to match.
    expect(can(member, [])).toBe(false);
  });
});
