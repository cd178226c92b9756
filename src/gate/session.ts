import type { StaffView } from '../staff/permissions.js';

/** The one service-wide sign-in, in memory only: nobody is signed in after a restart. */
export interface Session {
  get(): StaffView | null;
  set(view: StaffView | null): void;
}

export function createSession(): Session {
  let current: StaffView | null = null;
  return {
    get: () => current,
    set: (view) => {
      current = view;
    },
  };
}

export function sessionAfterStaffUpdate(me: StaffView | null, fresh: StaffView | null): StaffView | null {
  if (!me || !fresh || me.id !== fresh.id) return me;
  return fresh.active ? fresh : null;
}
