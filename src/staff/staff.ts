/*
 * Keeps staff members in the Staff table and checks their PINs. Rows are read as StaffRow, and
 * view turns them into a StaffView, which leaves the hash and salt behind. Creating and editing
 * clean the name, look for a clash on nameKey and then write; a unique violation from the database
 * becomes a refusal, while other errors are thrown on. An active Admin has to exist before
 * createStaff accepts anyone. Authentication and approval read the row afresh, so a deactivation
 * counts from the next call.
 */
import type { DbClient } from '../db/client.js';
import { randomHexId, toDbTime } from '../db/rows/convert.js';
import { isUniqueViolation } from '../gate/dbErrors.js';
import { nameKey } from '../format/text.js';
import { cleanName } from './names.js';
import {
  PERMISSIONS,
  can,
  diffPermissions,
  normalisePermissions,
  parsePermissions,
  presetOf,
  roleLabelOf,
  serialisePermissions,
  type PermissionKey,
  type StaffView,
} from './permissions.js';
import { hashPin, isValidPin, verifyPin } from './pin.js';
import type { Refusal } from '../gate/contract.js';
import type { CreateStaffReply, ResetPinReply, UpdateStaffReply } from './staffApi.js';

export type { CreateStaffReply, ResetPinReply, UpdateStaffReply };

/**
 * The raw row: active and isAdmin are numbers compared with 1, permissions is comma-joined text,
 * and the PIN's hash and salt are included, so pass it through view before showing it.
 */
export interface StaffRow {
  id: string;
  name: string;
  nameKey: string;
  role: string;
  pinHash: string;
  pinSalt: string;
  active: number;
  createdAt: string;
  updatedAt: string;
  isAdmin: number;
  permissions: string;
}

export type { Refusal };

/**
 * The role is worked out from the flag and the list; the stored role column is not read.
 */
export function view(row: StaffRow): StaffView {
  const isAdmin = row.isAdmin === 1;
  // The Admin's stored list is ignored. The copy keeps a caller's change to the result from
  // reaching the shared PERMISSIONS array.
  const permissions = isAdmin ? [...PERMISSIONS] : parsePermissions(row.permissions);
  return {
    id: row.id,
    name: row.name,
    role: roleLabelOf(isAdmin, permissions),
    isAdmin,
    permissions,
    active: row.active === 1,
  };
}

export function readStaffRow(db: DbClient, id: string): StaffRow | undefined {
  return db.prepare('SELECT * FROM "Staff" WHERE "id" = ?').get(id) as StaffRow | undefined;
}

export function readStaffView(db: DbClient, id: string): StaffView | null {
  const row = readStaffRow(db, id);
  return row ? view(row) : null;
}

/** An active Admin exists; asked afresh every time. */
export function hasAdmin(db: DbClient): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM "Staff" WHERE "isAdmin" = 1 AND "active" = 1').get() as { n: number };
  return row.n > 0;
}

export function readAdmin(db: DbClient): StaffRow | undefined {
  // Unlike hasAdmin this ignores active, so an inactive Admin row still blocks createAdmin.
  return db.prepare('SELECT * FROM "Staff" WHERE "isAdmin" = 1 LIMIT 1').get() as StaffRow | undefined;
}

function keyTaken(db: DbClient, key: string, exceptId?: string): boolean {
  const row = db.prepare('SELECT "id" FROM "Staff" WHERE "nameKey" = ?').get(key) as { id: string } | undefined;
  // A member's own row does not count as a clash when exceptId is given, so an edit may keep its
  // name.
  return !!row && row.id !== exceptId;
}

export function listStaff(db: DbClient): StaffView[] {
  const rows = db
    .prepare('SELECT * FROM "Staff" ORDER BY "isAdmin" DESC, "active" DESC, "name" ASC')
    .all() as StaffRow[];
  return rows.map(view);
}

export function listLoginChoices(db: DbClient): StaffView[] {
  const rows = db
    .prepare('SELECT * FROM "Staff" WHERE "active" = 1 ORDER BY "isAdmin" DESC, "name" ASC')
    .all() as StaffRow[];
  return rows.map(view);
}

/**
 * Keeps the order of listLoginChoices and passes on just id and name. The Admin gets through
 * because can accepts isAdmin.
 */
export function listApprovers(db: DbClient): { id: string; name: string }[] {
  return listLoginChoices(db)
    .filter((m) => can(m, 'refund_approve'))
    .map(({ id, name }) => ({ id, name }));
}

interface NewMember {
  name: string;
  key: string;
  role: string;
  isAdmin: boolean;
  permissions: readonly PermissionKey[];
  pin: string;
}

/**
 * Name, key and PIN must already be checked by the caller. The literal 1 makes the new member
 * active, and both times share one value.
 */
function insertMember(db: DbClient, m: NewMember): string {
  // Staff ids have always been 32 hex characters.
  const id = randomHexId(32);
  const { hash, salt } = hashPin(m.pin);
  const now = toDbTime();
  db.prepare(
    `INSERT INTO "Staff" ("id", "name", "nameKey", "role", "pinHash", "pinSalt", "active", "createdAt", "updatedAt", "isAdmin", "permissions")
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  ).run(id, m.name, m.key, m.role, hash, salt, now, now, m.isAdmin ? 1 : 0, serialisePermissions(m.permissions));
  return id;
}

export type CreateAdminReply = { ok: true; id: string } | Refusal<'empty_name' | 'bad_pin' | 'admin_exists' | 'duplicate_name'>;

export function createAdmin(db: DbClient, input: { name: string; pin: string }): CreateAdminReply {
  const name = cleanName(input.name);
  if (name === '') return { ok: false, reason: 'empty_name' };
  if (!isValidPin(input.pin)) return { ok: false, reason: 'bad_pin' };
  // Looked for before the insert to give a clear reason early; the catch below covers an Admin
  // added in between.
  if (readAdmin(db)) return { ok: false, reason: 'admin_exists' };
  const key = nameKey(name);
  if (keyTaken(db, key)) return { ok: false, reason: 'duplicate_name' };
  try {
    const id = insertMember(db, { name, key, role: 'ADMIN', isAdmin: true, permissions: PERMISSIONS, pin: input.pin });
    return { ok: true, id };
  } catch (error) {
    if (isUniqueViolation(error)) return { ok: false, reason: 'admin_exists' };
    throw error;
  }
}

export interface CreateStaffInput {
  name: string;
  pin: string;
  permissions: readonly unknown[];
}


export function createStaff(db: DbClient, input: CreateStaffInput): CreateStaffReply {
  const name = cleanName(input.name);
  if (name === '') return { ok: false, reason: 'empty_name' };
  if (!isValidPin(input.pin)) return { ok: false, reason: 'bad_pin' };
  if (!hasAdmin(db)) return { ok: false, reason: 'no_admin' };
  const key = nameKey(name);
  if (keyTaken(db, key)) return { ok: false, reason: 'duplicate_name' };
  // Normalised before both uses, so the stored role and the stored list agree.
  const permissions = normalisePermissions(input.permissions);
  try {
    const id = insertMember(db, { name, key, role: presetOf(permissions), isAdmin: false, permissions, pin: input.pin });
    return { ok: true, id };
  } catch (error) {
    if (isUniqueViolation(error)) return { ok: false, reason: 'duplicate_name' };
    throw error;
  }
}

export interface UpdateStaffInput {
  name: string;
  /**
   * Left out, the stored list stays; an empty list takes every key away.
   */
  permissions?: readonly unknown[];
  active: boolean;
}


export function updateStaff(db: DbClient, id: string, input: UpdateStaffInput): UpdateStaffReply {
  const row = readStaffRow(db, id);
  if (!row) return { ok: false, reason: 'not_found' };
  const name = cleanName(input.name);
  if (name === '') return { ok: false, reason: 'empty_name' };
  const key = nameKey(name);
  if (keyTaken(db, key, id)) return { ok: false, reason: 'duplicate_name' };
  try {
    if (row.isAdmin === 1) {
      // The Admin can be renamed but not deactivated; permissions in the input have no effect on
      // this row, and the reply carries no change.
      if (input.active === false) return { ok: false, reason: 'admin_protected' };
      db.prepare('UPDATE "Staff" SET "name" = ?, "nameKey" = ?, "updatedAt" = ? WHERE "id" = ?').run(name, key, toDbTime(), id);
      return { ok: true, id };
    }
    const before = parsePermissions(row.permissions);
    const after = input.permissions ? normalisePermissions(input.permissions) : before;
    db.prepare(
      'UPDATE "Staff" SET "name" = ?, "nameKey" = ?, "role" = ?, "permissions" = ?, "active" = ?, "updatedAt" = ? WHERE "id" = ?',
    ).run(name, key, presetOf(after), serialisePermissions(after), input.active ? 1 : 0, toDbTime(), id);
    // Going from billing,menu to billing,reports gives added reports and removed menu.
    const { added, removed } = diffPermissions(before, after);
    // staffName is the new name. A stored 1 with input false compares true with false, so
    // activeChanged is true.
    return { ok: true, id, change: { staffName: name, added, removed, activeChanged: (row.active === 1) !== input.active } };
  } catch (error) {
    if (isUniqueViolation(error)) return { ok: false, reason: 'duplicate_name' };
    throw error;
  }
}


export function resetPin(db: DbClient, id: string, pin: string): ResetPinReply {
  if (!readStaffRow(db, id)) return { ok: false, reason: 'not_found' };
  if (!isValidPin(pin)) return { ok: false, reason: 'bad_pin' };
  storePin(db, id, pin);
  return { ok: true, id };
}

/**
 * Does no checks of its own: the caller has to validate the PIN, and an unknown id updates no row
 * without an error. The recovery reset calls it inside a transaction.
 */
export function storePin(db: DbClient, id: string, pin: string): void {
  const { hash, salt } = hashPin(pin);
  db.prepare('UPDATE "Staff" SET "pinHash" = ?, "pinSalt" = ?, "updatedAt" = ? WHERE "id" = ?').run(hash, salt, toDbTime(), id);
}

export type AuthenticateReply = { ok: true; staff: StaffView } | Refusal<'not_found' | 'inactive' | 'bad_pin'>;

export function authenticate(db: DbClient, id: string, pin: string): AuthenticateReply {
  const row = readStaffRow(db, id);
  if (!row) return { ok: false, reason: 'not_found' };
  // The cheap checks come before verifyPin, whose scrypt run is slow by design.
  if (row.active !== 1) return { ok: false, reason: 'inactive' };
  if (!verifyPin(pin, row.pinHash, row.pinSalt)) return { ok: false, reason: 'bad_pin' };
  return { ok: true, staff: view(row) };
}

/** The approver's view when the PIN proves a member who may approve a void or refund; else null. */
export function approveWithPermission(db: DbClient, approverId: string, pin: string): StaffView | null {
  if (!isValidPin(pin)) return null;
  const row = readStaffRow(db, approverId);
  if (!row || row.active !== 1) return null;
  const member = view(row);
  if (!can(member, 'refund_approve')) return null;
  // The PIN is checked last, after activity and permission, and each failure gives the same null,
  // so the caller cannot tell which one it was.
  return verifyPin(pin, row.pinHash, row.pinSalt) ? member : null;
}
