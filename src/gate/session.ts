import type { StaffView } from '../staff/permissions.js';

let current: StaffView | null = null;

/** The one service-wide sign-in, in memory only: nobody is signed in after a restart. */
export const session = {
  get(): StaffView | null {
    return current;
  },
  set(view: StaffView | null): void {
    current = view;
  },
};

export function sessionAfterStaffUpdate(me: StaffView | null, fresh: StaffView | null): StaffView | null {
  if (!me || !fresh || me.id !== fresh.id) return me;
  return fresh.active ? fresh : null;
}
