/*
 * Runs sessionAfterStaffUpdate over a table of current and fresh views, covering when the
 * signed-in view is kept, replaced or dropped.
 */
import { describe, expect, it } from 'vitest';
import type { StaffView } from '../staff/permissions.js';
import { sessionAfterStaffUpdate } from './session.js';

const view = (id: string, name: string, active = true): StaffView => ({
  id, name, role: 'CUSTOM', isAdmin: false, permissions: [], active,
});

describe('sessionAfterStaffUpdate', () => {
  const me = view('a', 'Asha');
  // Ids decide the match, not names: Asha R under id a replaces me, while Ravi under id b leaves
  // me unchanged.
  it.each([
    ['nobody signed in', null, view('a', 'Asha R'), null],
    ['no fresh view', me, null, me],
    ['another member edited', me, view('b', 'Ravi'), me],
    ['the signed-in member renamed', me, view('a', 'Asha R'), view('a', 'Asha R')],
    ['the signed-in member deactivated', me, view('a', 'Asha', false), null],
  ])('%s', (_label, current, fresh, expected) => {
    expect(sessionAfterStaffUpdate(current, fresh)).toEqual(expected);
  });
});
