/*
 * Checks the access table and the two decision functions against a second, hand-written statement
 * of who may do what. The expected need of an operation comes from its own entry, or else from its
 * area, and every operation in the contract is then tried with several kinds of caller. A changed
 * row in `POLICY` therefore fails here until the expectation is changed too. The payload rule is
 * checked separately with raw argument records.
 */
import { describe, expect, it } from 'vitest';
import { operationNames } from '../bridge/methods.js';
import { PERMISSIONS, type PermissionKey, type StaffView } from '../staff/permissions.js';
import { checkAccess, checkPayload, needFor, SETUP_FILE_CHANNEL, type AccessNeed } from './policy.js';

/**
 * The usual need of an area, looked up by the part of the name before the dot.
 */
const AREA_NEED: Record<string, AccessNeed> = {
  setup: 'public', staff: 'admin', settings: 'settings', startScreen: 'settings', backup: 'backup',
  menu: 'menu', billing: 'billing', orders: 'billing', tables: 'settings', addons: 'menu',
  adjustments: 'refund_ask', shifts: 'shift', dayRecords: 'records', kitchen: 'settings',
  billDesign: 'settings', kotDesign: 'settings', kot: 'billing', printing: 'settings',
  printers: 'settings', reports: 'reports', mailService: 'settings', reportMail: 'reports',
};

/**
 * Operations that differ from their area. `tables.add` has no entry and takes `settings` from
 * `tables`, while `tables.move` is found here as `billing`.
 */
const OWN_NEED: Record<string, AccessNeed> = {
  'staff.status': 'public', 'staff.listForLogin': 'public', 'staff.login': 'public', 'staff.logout': 'public',
  'staff.createFirst': 'public', 'staff.recover': 'public', 'staff.changeOwnPin': 'login',
  'startScreen.get': 'login',
  'backup.pendingRestore': 'public', 'backup.restartTill': 'public',
  'menu.list': ['billing', 'menu'], 'menu.listCategories': ['billing', 'menu'],
  'billing.loadBillForPrint': ['billing', 'records'],
  'tables.names': 'billing', 'tables.board': 'billing', 'tables.billAsked': 'billing', 'tables.move': 'billing',
  'tables.enabled': 'billing',
  'shifts.current': ['billing', 'shift'],
  'billDesign.get': ['billing', 'records', 'settings'],
  'printing.openDrawer': 'drawer', 'printing.printBill': ['billing', 'records'], 'printing.status': ['billing', 'records'],
  'printing.queue': 'billing', 'printing.retry': 'billing',
};

/**
 * An operation in an area listed in neither table expects `undefined`, which no row equals, so a
 * new area fails until it is added.
 */
const expectedNeed = (op: string): AccessNeed => OWN_NEED[op] ?? AREA_NEED[op.split('.')[0]];

const member = (permissions: PermissionKey[], isAdmin = false): StaffView => ({
  id: isAdmin ? 'admin' : 'm', name: 'M', role: isAdmin ? 'ADMIN' : 'CUSTOM', isAdmin, permissions, active: true,
});
const ADMIN = member([...PERMISSIONS], true);
/**
 * Holds every permission without being the Admin, which separates the `admin` need from all the
 * permission keys.
 */
const MANAGER = member([...PERMISSIONS]);
/**
 * Signed in with no permission at all: passes only `public` and `login` operations.
 */
const NOBODY_HOLDS = member([]);

/**
 * Taken from the contract, so a new operation is tested without being listed here.
 */
const ops = operationNames();

describe('access policy', () => {
  it.each(ops)('%s: its need and the refusal each kind of caller gets', (op) => {
    const need = expectedNeed(op);
    expect(needFor(op)).toEqual(need);
    // A refusal names one key even when several would do: for `['billing', 'menu']` it is
    // `not_permitted:billing`.
    const first = typeof need === 'string' ? need : need[0];
    const isPublic = need === 'public';
    const setupFile = SETUP_FILE_CHANNEL.has(op);

    // No active Admin yet: only public and set-up file operations run, whoever is signed in.
    const beforeSetup = isPublic || setupFile ? { ok: true } : { ok: false, reason: 'setup_required' };
    expect(checkAccess(op, false, null)).toEqual(beforeSetup);
    // An Admin in the session changes nothing while `adminExists` is false.
    expect(checkAccess(op, false, ADMIN)).toEqual(beforeSetup);

    // The set-up file exception has ended here, so those operations ask for a sign-in like the
    // others.
    expect(checkAccess(op, true, null)).toEqual(isPublic ? { ok: true } : { ok: false, reason: 'login_required' });
    expect(checkAccess(op, true, ADMIN)).toEqual({ ok: true });
    expect(checkAccess(op, true, MANAGER)).toEqual(need === 'admin' ? { ok: false, reason: 'not_permitted:admin' } : { ok: true });
    const bare = isPublic || need === 'login' ? { ok: true } : { ok: false, reason: `not_permitted:${first}` };
    expect(checkAccess(op, true, NOBODY_HOLDS)).toEqual(bare);
    if (Array.isArray(need)) {
      // Any one key of the list is enough.
      expect(checkAccess(op, true, member([need[need.length - 1]]))).toEqual({ ok: true });
    } else if (typeof need === 'string' && !['public', 'login', 'admin'].includes(need)) {
      // Every key except the needed one must still be refused, which shows that no other
      // permission implies it.
      const others = PERMISSIONS.filter((k) => k !== need);
      expect(checkAccess(op, true, member([need as PermissionKey]))).toEqual({ ok: true });
      expect(checkAccess(op, true, member(others))).toEqual({ ok: false, reason: `not_permitted:${need}` });
    }
  });

  it('the set-up file operations are the picker, the bytes read and the template; not the upload', () => {
    // Sorted on both sides, so the order in which the set was filled doesn't matter.
    expect([...SETUP_FILE_CHANNEL].sort()).toEqual(['menu.pickFile', 'menu.prepareTemplateDownload', 'menu.readFileBytes', 'menu.saveTemplate']);
    expect(checkAccess('menu.upload', false, null)).toEqual({ ok: false, reason: 'setup_required' });
    // Once an Admin exists, the picker falls back to its own row, `menu`.
    expect(checkAccess('menu.pickFile', true, member(['billing']))).toEqual({ ok: false, reason: 'not_permitted:menu' });
  });

  it.each(['future.thing', 'nodots', 'setupx', 'staffs', 'staff.toString', 'setup.constructor'])('%s, with no row, needs a sign-in', (op) => {
    // No row gives `undefined` here, and `checkAccess` reads that as `login`: a member without
    // permissions passes, a caller without a sign-in doesn't.
    expect(needFor(op)).toBeUndefined();
    expect(checkAccess(op, true, null)).toEqual({ ok: false, reason: 'login_required' });
    expect(checkAccess(op, true, NOBODY_HOLDS)).toEqual({ ok: true });
  });
});

describe('payload rule', () => {
  const cashier = member(['billing']);
  it.each([
    ['billing.previewTotals', { discount: { type: 'PERCENT', value: 10 } }, cashier, 'not_permitted:discount'],
    ['billing.createBill', { discount: { type: 'FLAT' }, lines: 'broken shape' }, cashier, 'not_permitted:discount'],
    ['billing.createBill', { waivedCharges: ['SERVICE'] }, cashier, 'not_permitted:waive_charge'],
    ['billing.createBill', { waivedCharges: ['SERVICE'] }, member(['billing', 'discount']), 'not_permitted:waive_charge'],
    ['billing.createBill', { discount: { type: 'FLAT' }, waivedCharges: ['PACKING'] }, ADMIN, null],
    ['billing.previewTotals', { discount: { type: null } }, cashier, null],
    ['billing.previewTotals', { waivedCharges: [] }, cashier, null],
    ['billing.previewTotals', undefined, cashier, null],
    ['billing.previewTotals', 'not a record', cashier, null],
    ['orders.hold', { discount: { type: 'FLAT' } }, cashier, null],
  ])('%s %j', (op, args, who, reason) => {
    // A null `reason` in a row means the call is allowed. The rows show that a broken `lines`
    // doesn't hide a discount, that a null discount type or an empty waiver list asks for nothing,
    // and that `orders.hold` isn't covered by the rule even with a discount in its record.
    expect(checkPayload(op, args, who)).toEqual(reason ? { ok: false, reason } : { ok: true });
  });
});
