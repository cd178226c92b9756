import { z } from 'zod';
import type { AppPaths } from '../app/paths.js';
import type { DbClient } from '../db/client.js';
import { handle, parseArgs } from '../gate/handle.js';
import { session, sessionAfterStaffUpdate } from '../gate/session.js';
import { changeOwnPin, createStaffAudited, resetPinAudited, updateStaffAudited } from './audited.js';
import { PERMISSIONS } from './permissions.js';
import { createFirstAdmin, issueRecoveryCode, resetAdminPinWithRecoveryCode } from './recovery.js';
import { authenticate, hasAdmin, listLoginChoices, listStaff, readStaffView } from './staff.js';
import { lockedReply, PinThrottle } from './throttle.js';

const permissionList = z.array(z.enum(PERMISSIONS));

export const STAFF_SHAPES = {
  login: z.object({ staffId: z.string().min(1), pin: z.string() }),
  createFirst: z.object({ name: z.string(), pin: z.string() }),
  recover: z.object({ code: z.string(), newPin: z.string() }),
  changeOwnPin: z.object({ currentPin: z.string(), newPin: z.string() }),
  create: z.object({ name: z.string(), pin: z.string(), permissions: permissionList }),
  update: z.object({ id: z.string().min(1), name: z.string(), permissions: permissionList.optional(), active: z.boolean() }),
  resetPin: z.object({ id: z.string().min(1), pin: z.string() }),
};

const RECOVERY_KEY = 'recovery';
const signedInName = () => session.get()?.name ?? null;

/**
 * The staff operations. Every PIN or code check below runs from its lock check
 * to the count of a wrong try without an `await`, so parallel tries cannot all pass the lock.
 */
export function registerStaffIpc(client: DbClient, paths: Pick<AppPaths, 'auditLogPath'>, throttle = new PinThrottle()): void {
  const auditPath = paths.auditLogPath;

  handle('staff.status', () => ({ hasAdmin: hasAdmin(client), current: session.get() }));

  handle('staff.listForLogin', () => listLoginChoices(client));

  handle('staff.login', STAFF_SHAPES.login, ({ staffId, pin }) => {
    const left = throttle.lockedFor(staffId);
    if (left > 0) return lockedReply(left);
    const reply = authenticate(client, staffId, pin);
    if (reply.ok) {
      throttle.recordSuccess(staffId);
      session.set(reply.staff);
      return { ok: true, staff: reply.staff };
    }
    if (reply.reason === 'bad_pin') throttle.recordFailure(staffId);
    return reply;
  });

  handle('staff.logout', () => {
    session.set(null);
    return { ok: true };
  });

  handle('staff.createFirst', (args: unknown) => {
    // Refused before the record is even read.
    if (hasAdmin(client)) return { ok: false, reason: 'admin_exists' };
    const { name, pin } = parseArgs('staff.createFirst', STAFF_SHAPES.createFirst, args);
    const made = createFirstAdmin(client, auditPath, { name, pin });
    if (!made.ok) return made;
    const signIn = authenticate(client, made.id, pin);
    if (signIn.ok) session.set(signIn.staff);
    return made;
  });

  handle('staff.recover', STAFF_SHAPES.recover, ({ code, newPin }) => {
    const left = throttle.lockedFor(RECOVERY_KEY);
    if (left > 0) return lockedReply(left);
    const reply = resetAdminPinWithRecoveryCode(client, auditPath, { code, newPin });
    if (reply.ok) throttle.recordSuccess(RECOVERY_KEY);
    else if (reply.reason === 'bad_code') throttle.recordFailure(RECOVERY_KEY);
    return reply;
  });

  handle('staff.changeOwnPin', STAFF_SHAPES.changeOwnPin, (input) => {
    const me = session.get();
    if (!me) return { ok: false, reason: 'not_found' };
    const key = `own:${me.id}`;
    const left = throttle.lockedFor(key);
    if (left > 0) return lockedReply(left);
    const reply = changeOwnPin(client, auditPath, me.id, input);
    if (reply.ok) throttle.recordSuccess(key);
    else if (reply.reason === 'wrong_pin') throttle.recordFailure(key);
    return reply;
  });

  handle('staff.newRecoveryCode', () => ({ ok: true, code: issueRecoveryCode(client, auditPath, 'regenerated') }));

  handle('staff.list', () => listStaff(client));

  handle('staff.create', STAFF_SHAPES.create, (input) => createStaffAudited(client, auditPath, signedInName(), input));

  handle('staff.update', STAFF_SHAPES.update, ({ id, ...input }) => {
    const reply = updateStaffAudited(client, auditPath, signedInName(), id, input);
    if (reply.ok) session.set(sessionAfterStaffUpdate(session.get(), readStaffView(client, id)));
    return reply;
  });

  handle('staff.resetPin', STAFF_SHAPES.resetPin, ({ id, pin }) => resetPinAudited(client, auditPath, id, pin, signedInName()));
}
