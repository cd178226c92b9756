// @pure staff permissions, roles and the permission check, shared with the screens

export const PERMISSIONS = [
  'billing',
  'discount',
  'waive_charge',
  'refund_ask',
  'refund_approve',
  'records',
  'menu',
  'shift',
  'settings',
  'backup',
  'drawer',
  'reports',
] as const;

/**
 * Derived from the array, so a key added there joins the type without a second edit.
 */
export type PermissionKey = (typeof PERMISSIONS)[number];

export type RoleLabel = 'ADMIN' | 'CASHIER' | 'MANAGER' | 'CUSTOM';

/**
 * CASHIER must be written in PERMISSIONS order, since presetOf compares position by position.
 * MANAGER is the very same array, so a new key joins that preset too.
 */
export const PRESETS: Readonly<Record<'CASHIER' | 'MANAGER', readonly PermissionKey[]>> = {
  CASHIER: ['billing', 'discount', 'refund_ask', 'records', 'shift'],
  MANAGER: PERMISSIONS,
};

/** A member as the session, the screens and other modules see them. */
export interface StaffView {
  id: string;
  name: string;
  role: RoleLabel;
  isAdmin: boolean;
  permissions: PermissionKey[];
  active: boolean;
}

/**
 * Typed as a set of plain strings so that has accepts text not yet known to be a key.
 */
const KEY_SET: ReadonlySet<string> = new Set(PERMISSIONS);

export function isPermission(key: unknown): key is PermissionKey {
  return typeof key === 'string' && KEY_SET.has(key);
}

/** Known keys only, each once, in the fixed order. */
export function normalisePermissions(list: readonly unknown[] | null | undefined): PermissionKey[] {
  const held = new Set<string>();
  for (const item of list ?? []) {
    if (typeof item !== 'string') continue;
    const key = item.trim();
    if (isPermission(key)) held.add(key);
  }
  // Filtering PERMISSIONS, not the input, sets the order and returns a fresh array: ['shift', '
  // billing', 'billing'] gives ['billing', 'shift'].
  return PERMISSIONS.filter((k) => held.has(k));
}

export function parsePermissions(text: string | null | undefined): PermissionKey[] {
  if (text == null) return [];
  // Empty text splits into one empty piece, which normalising drops, so '' also gives an empty
  // list.
  return normalisePermissions(text.split(','));
}

export function serialisePermissions(list: readonly unknown[] | null | undefined): string {
  return normalisePermissions(list).join(',');
}

/**
 * Order counts, so both lists must already be in the fixed order.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

export function presetOf(permissions: readonly unknown[] | null | undefined): 'CASHIER' | 'MANAGER' | 'CUSTOM' {
  const list = normalisePermissions(permissions);
  if (sameList(list, PRESETS.CASHIER)) return 'CASHIER';
  if (sameList(list, PRESETS.MANAGER)) return 'MANAGER';
  return 'CUSTOM';
}

export function roleLabelOf(isAdmin: boolean, permissions: readonly unknown[]): RoleLabel {
  return isAdmin ? 'ADMIN' : presetOf(permissions);
}

export function diffPermissions(
  before: readonly unknown[] | null | undefined,
  after: readonly unknown[] | null | undefined,
): { added: PermissionKey[]; removed: PermissionKey[] } {
  // Both sides are normalised first, so a mere change of order or a repeated key shows no
  // difference.
  const b = normalisePermissions(before);
  const a = normalisePermissions(after);
  return {
    added: a.filter((k) => !b.includes(k)),
    removed: b.filter((k) => !a.includes(k)),
  };
}

type Who = Pick<StaffView, 'isAdmin' | 'permissions'> | null | undefined;

/** True for the Admin, or when the member holds `need` (any one key of a list). */
export function can(who: Who, need: PermissionKey | readonly PermissionKey[]): boolean {
  if (!who) return false;
  if (who.isAdmin) return true;
  const needs: readonly PermissionKey[] = typeof need === 'string' ? [need] : need;
  // some is false for an empty list, so an empty need refuses a member, while the Admin has
  // already passed above.
  return needs.some((k) => who.permissions.includes(k));
}
