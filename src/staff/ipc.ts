/*
 * Connects the staff operations to the gate, the session and the throttle of wrong tries. A
 * guarded check asks the throttle first, then tests the PIN or code, then records the outcome.
 * Sign-in, logout, the first Admin and edits also set the session, and the name held there is what
 * audited changes record as the person acting.
 */
import type { DbClient } from '../db/client.js';
import { parseArgs, type Gate } from '../gate/handle.js';
import { sessionAfterStaffUpdate } from '../gate/session.js';
import { changeOwnPin, createStaffAudited, resetPinAudited, updateStaffAudited } from './audited.js';
import { createFirstAdmin, issueRecoveryCode, resetAdminPinWithRecoveryCode } from './recovery.js';
import { authenticate, hasAdmin, listLoginChoices, listStaff, readStaffView } from './staff.js';
import { createFirstShape } from './staffApi.js';
import { lockedReply, PinThrottle } from './throttle.js';

const RECOVERY_KEY = 'recovery';

/**
 * The staff operations. Every PIN or code check below runs from its lock check
 * to the count of a wrong try without an `await`, so parallel tries cannot all pass the lock.
 */
export function registerStaffIpc(gate: Gate, client: DbClient, paths: { auditLogPath: string }, throttle = new PinThrottle()): void {
  const auditPath = paths.auditLogPath;
  const { session } = gate;
  // A function, not a stored value, so each operation sees who is signed in at that moment.
  const signedInName = () => session.get()?.name ?? null;

  gate.serve('staff', {
    status: () => ({ hasAdmin: hasAdmin(client), current: session.get() }),

    listForLogin: () => listLoginChoices(client),

    login: ({ staffId, pin }) => {
      const left = throttle.lockedFor(staffId);
      if (left > 0) return lockedReply(left);
      const reply = authenticate(client, staffId, pin);
      if (reply.ok) {
        throttle.recordSuccess(staffId);
        session.set(reply.staff);
        return { ok: true as const, staff: reply.staff };
      }
      // Unknown and inactive members are left out of the count, since no PIN was guessed wrongly.
      if (reply.reason === 'bad_pin') throttle.recordFailure(staffId);
      return reply;
    },

    logout: () => {
      session.set(null);
      return { ok: true as const };
    },

    createFirst: (args) => {
      // Refused before the record is even read.
      if (hasAdmin(client)) return { ok: false as const, reason: 'admin_exists' as const };
      const { name, pin } = parseArgs('staff.createFirst', createFirstShape, args);
      const made = createFirstAdmin(client, auditPath, { name, pin });
      if (!made.ok) return made;
      // Signs in through the ordinary check. `made` is returned whatever the outcome, because its
      // recovery code must still reach the Admin.
      const signIn = authenticate(client, made.id, pin);
      if (signIn.ok) session.set(signIn.staff);
      return made;
    },

    recover: ({ code, newPin }) => {
      const left = throttle.lockedFor(RECOVERY_KEY);
      if (left > 0) return lockedReply(left);
      const reply = resetAdminPinWithRecoveryCode(client, auditPath, { code, newPin });
      if (reply.ok) throttle.recordSuccess(RECOVERY_KEY);
      else if (reply.reason === 'bad_code') throttle.recordFailure(RECOVERY_KEY);
      return reply;
    },

    changeOwnPin: (input) => {
      const me = session.get();
      if (!me) return { ok: false as const, reason: 'not_found' as const };
      // The prefix keeps these tries apart from sign-in tries, which are counted under the bare
      // id.
      const key = `own:${me.id}`;
      const left = throttle.lockedFor(key);
      if (left > 0) return lockedReply(left);
      // `bad_pin` neither counts nor clears: the fault is in the new PIN.
      const reply = changeOwnPin(client, auditPath, me.id, input);
      if (reply.ok) throttle.recordSuccess(key);
      else if (reply.reason === 'wrong_pin') throttle.recordFailure(key);
      return reply;
    },

    newRecoveryCode: () => ({ ok: true as const, code: issueRecoveryCode(client, auditPath, 'regenerated') }),

    list: () => listStaff(client),

    create: (input) => createStaffAudited(client, auditPath, signedInName(), input),

    update: ({ id, ...input }) => {
      const reply = updateStaffAudited(client, auditPath, signedInName(), id, input);
      // The member is read again after the update, so the session can take over the stored values
      // when the edited member is the one signed in; editing someone else leaves the signed-in
      // person in place.
      if (reply.ok) session.set(sessionAfterStaffUpdate(session.get(), readStaffView(client, id)));
      return reply;
    },

    resetPin: ({ id, pin }) => resetPinAudited(client, auditPath, id, pin, signedInName()),
  });
}
