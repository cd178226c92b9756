/*
 * Checks the permission answers by calling `makeAuth` directly, then reads them through `useAuth`
 * with and without a provider. Two fixed people, a cashier with a short list of permissions and an
 * Admin with none, serve the cases.
 */
import { cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PermissionKey, StaffView } from '../../staff/permissions.js';
import { AuthContext, makeAuth, useAuth } from './auth.js';

/**
 * `over` is spread last, so a test names only the fields it cares about.
 */
const person = (over: Partial<StaffView>): StaffView => ({
  id: 's1',
  name: 'Ravi',
  role: 'CUSTOM',
  isAdmin: false,
  permissions: [],
  active: true,
  ...over,
});

afterEach(cleanup);

const cashier = person({ role: 'CASHIER', permissions: ['billing', 'discount', 'refund_ask', 'records', 'shift'] });
/**
 * The empty list shows that the Admin's rights come from elsewhere than `permissions`.
 */
const admin = person({ id: 'a1', name: 'Asha', role: 'ADMIN', isAdmin: true, permissions: [] });

describe('makeAuth', () => {
  // A list of needs passes when one of them is held: `settings` or `records` lets the cashier in
  // through `records`. An empty list refuses everyone but the Admin.
  it.each([
    ['nobody', null, 'billing', false],
    ['nobody', null, ['billing', 'records'], false],
    ['nobody', null, [], false],
    ['a cashier', cashier, 'billing', true],
    ['a cashier', cashier, 'settings', false],
    ['a cashier', cashier, ['settings', 'records'], true],
    ['a cashier', cashier, ['settings', 'backup'], false],
    ['a cashier', cashier, [], false],
    ['the Admin', admin, 'backup', true],
    // The Admin passes even a need outside the list, as the gate does.
    ['the Admin', admin, 'manage_everything', true],
    ['the Admin', admin, [], true],
  ])('%s needing %j: %s', (_, who, need, expected) => {
    // The cast lets lists and an unknown key through the type check.
    expect(makeAuth(who).can(need as PermissionKey)).toBe(expected);
  });

  it('holds the person it was made for', () => {
    expect(makeAuth(cashier).me).toBe(cashier);
    expect(makeAuth(undefined).me).toBeNull();
  });
});

describe('useAuth', () => {
  it('without a shell nobody is signed in and every need is refused', () => {
    const { result } = renderHook(() => useAuth());
    expect(result.current.me).toBeNull();
    expect(result.current.can('billing')).toBe(false);
  });

  it('reads the signed-in person the shell provides', () => {
    function Shift() {
      const auth = useAuth();
      return <p>{auth.can('shift') ? `${auth.me?.name} may close` : 'no'}</p>;
    }
    render(
      <AuthContext.Provider value={makeAuth(cashier)}>
        <Shift />
      </AuthContext.Provider>,
    );
    expect(screen.getByText('Ravi may close')).toBeTruthy();
  });
});
