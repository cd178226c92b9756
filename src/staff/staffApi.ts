// @pure the staff area's request contract: sign-in, the first Admin, recovery and the staff list
import { z } from 'zod';
import { op, typedOp, type Refusal } from '../gate/contract.js';
import { PERMISSIONS, type PermissionKey, type StaffView } from './permissions.js';

const permissionList = z.array(z.enum(PERMISSIONS));

/** A key that has had too many wrong tries; `seconds` until it may try again. */
export type LockedReply = { ok: false; reason: 'locked'; seconds: number };
type Done = { ok: true; id: string };

export type StatusReply = { hasAdmin: boolean; current: StaffView | null };
export type LoginReply = { ok: true; staff: StaffView } | Refusal<'not_found' | 'inactive' | 'bad_pin'> | LockedReply;
export type CreateFirstReply =
  | { ok: true; id: string; recoveryCode: string }
  | Refusal<'empty_name' | 'bad_pin' | 'admin_exists' | 'duplicate_name'>;
export type RecoverReply = { ok: true; newCode: string } | Refusal<'no_code' | 'bad_code' | 'no_admin' | 'bad_pin'> | LockedReply;
export type ChangeOwnPinReply = Done | Refusal<'not_found' | 'wrong_pin' | 'bad_pin'> | LockedReply;
export type CreateStaffReply = Done | Refusal<'empty_name' | 'bad_pin' | 'no_admin' | 'duplicate_name'>;
export type UpdateStaffReply =
  | (Done & { change?: { staffName: string; added: PermissionKey[]; removed: PermissionKey[]; activeChanged: boolean } })
  | Refusal<'not_found' | 'empty_name' | 'duplicate_name' | 'admin_protected'>;
export type ResetPinReply = Done | Refusal<'not_found' | 'bad_pin'>;

export const staffApi = {
  status: op<StatusReply>()({ params: [] }),
  listForLogin: op<StaffView[]>()({ params: [] }),
  login: op<LoginReply>()({ params: ['staffId', 'pin'], shape: z.object({ staffId: z.string().min(1), pin: z.string() }) }),
  logout: op<{ ok: true }>()({ params: [] }),
  // Checked by the handler itself: an existing Admin is refused before the record is read.
  createFirst: typedOp<CreateFirstReply, [name: string, pin: string]>()({ params: ['name', 'pin'] }),
  recover: op<RecoverReply>()({ params: ['code', 'newPin'], shape: z.object({ code: z.string(), newPin: z.string() }) }),
  changeOwnPin: op<ChangeOwnPinReply>()({
    params: ['currentPin', 'newPin'],
    shape: z.object({ currentPin: z.string(), newPin: z.string() }),
  }),
  newRecoveryCode: op<{ ok: true; code: string }>()({ params: [] }),
  list: op<StaffView[]>()({ params: [] }),
  create: op<CreateStaffReply>()({
    params: ['input'],
    shape: z.object({ name: z.string(), pin: z.string(), permissions: permissionList }),
  }),
  update: op<UpdateStaffReply>()({
    params: ['input'],
    shape: z.object({ id: z.string().min(1), name: z.string(), permissions: permissionList.optional(), active: z.boolean() }),
  }),
  resetPin: op<ResetPinReply>()({ params: ['id', 'pin'], shape: z.object({ id: z.string().min(1), pin: z.string() }) }),
};

/** The first Admin's record, checked once the till is known to have none. */
export const createFirstShape = z.object({ name: z.string(), pin: z.string() });
