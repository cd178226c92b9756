/*
 * Pairs each staff change with its audit entry, filed under the `staff` area. A refusal goes back
 * to the caller as it came and writes no entry. Names and permissions in the entries come from the
 * stored row or the reported change, not from the raw input. The acting person's name is passed in
 * where the entry carries one, because nothing here reads the session.
 */
import type { DbClient } from '../db/client.js';
import { auditAfterCommit, auditEntry } from './audit.js';
import { parsePermissions } from './permissions.js';
import { isValidPin, verifyPin } from './pin.js';
import {
  createStaff,
  readStaffRow,
  resetPin,
  storePin,
  updateStaff,
  type CreateStaffInput,
  type CreateStaffReply,
  type Refusal,
  type ResetPinReply,
  type UpdateStaffInput,
} from './staff.js';

// Each change is committed before its audit line; a failed line is logged and the change still answered as done.

export function createStaffAudited(db: DbClient, auditPath: string, by: string | null, input: CreateStaffInput): CreateStaffReply {
  const reply = createStaff(db, input);
  if (reply.ok) {
    // Read back after the insert, since the stored name can differ from the typed one: `Ravi
    // Kumar` is kept as `Ravi Kumar`.
    const row = readStaffRow(db, reply.id);
    auditAfterCommit(
      auditPath,
      auditEntry({
        type: 'access_changed',
        by,
        staffId: reply.id,
        staffName: row?.name ?? '',
        added: row ? parsePermissions(row.permissions) : [],
        removed: [],
      }),
      'staff'
    );
  }
  return reply;
}

export type UpdateStaffAuditedReply = { ok: true; id: string } | Refusal<'not_found' | 'empty_name' | 'duplicate_name' | 'admin_protected'>;

export function updateStaffAudited(
  db: DbClient,
  auditPath: string,
  by: string | null,
  id: string,
  input: UpdateStaffInput,
): UpdateStaffAuditedReply {
  const reply = updateStaff(db, id, input);
  if (!reply.ok) return reply;
  const change = reply.change;
  // A rename alone writes no entry: with nothing added, nothing removed and the active flag as
  // before, access has not changed.
  if (change && (change.added.length > 0 || change.removed.length > 0 || change.activeChanged)) {
    auditAfterCommit(
      auditPath,
      auditEntry({
        type: 'access_changed',
        by,
        staffId: id,
        staffName: change.staffName,
        added: change.added,
        removed: change.removed,
        ...(change.activeChanged ? { activeChanged: true } : {}),
      }),
      'staff'
    );
  }
  return { ok: true, id };
}

export function resetPinAudited(db: DbClient, auditPath: string, id: string, pin: string, by: string | null): ResetPinReply {
  const reply = resetPin(db, id, pin);
  if (reply.ok) {
    const row = readStaffRow(db, id);
    auditAfterCommit(
      auditPath,
      auditEntry({ type: 'pin_reset', staffId: id, staffName: row?.name ?? '', by: by ?? '(no sign-in)' }),
      'staff'
    );
  }
  return reply;
}

export type ChangeOwnPinReply = { ok: true; id: string } | Refusal<'not_found' | 'wrong_pin' | 'bad_pin'>;

export function changeOwnPin(
  db: DbClient,
  auditPath: string,
  id: string,
  input: { currentPin: string; newPin: string },
): ChangeOwnPinReply {
  // The order decides the answer: a wrong current PIN together with a malformed new one gives
  // `wrong_pin`, the reason the caller counts as a failed try. The new PIN is judged last, so
  // `bad_pin` also means the current PIN was right.
  const row = readStaffRow(db, id);
  if (!row || row.active !== 1) return { ok: false, reason: 'not_found' };
  if (!verifyPin(input.currentPin, row.pinHash, row.pinSalt)) return { ok: false, reason: 'wrong_pin' };
  if (!isValidPin(input.newPin)) return { ok: false, reason: 'bad_pin' };
  storePin(db, id, input.newPin);
  auditAfterCommit(auditPath, auditEntry({ type: 'pin_changed', staffId: id, staffName: row.name }), 'staff');
  return { ok: true, id };
}
