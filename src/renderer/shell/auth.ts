import { createContext, useContext } from 'react';
import { can, type PermissionKey, type StaffView } from '../../staff/permissions.js';

export type Need = PermissionKey | readonly PermissionKey[];

export interface Auth {
  me: StaffView | null;
  /** Answers as the service's gate does; the service refuses in any case. */
  can(need: Need): boolean;
}

export function makeAuth(me: StaffView | null | undefined): Auth {
  const who = me ?? null;
  return { me: who, can: (need) => can(who, need) };
}

/** Without a shell around it nobody is signed in and every need is refused. */
export const AuthContext = createContext<Auth>(makeAuth(null));

export function useAuth(): Auth {
  return useContext(AuthContext);
}
