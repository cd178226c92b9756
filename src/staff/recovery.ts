import type { DbClient } from '../db/client.js';
import { SINGLETON_ID, toDbTime } from '../db/rows/convert.js';
import { auditAfterCommit, auditEntry } from './audit.js';
import { generateCode, hashPin, isValidPin, normaliseCode, verifyPin } from './pin.js';
import { createAdmin, readAdmin, storePin, type CreateAdminReply, type Refusal } from './staff.js';

export type RecoveryReason = 'first_admin' | 'regenerated' | 'rotated_after_use';

function storeCode(db: DbClient, code: string): void {
  const { hash, salt } = hashPin(normaliseCode(code));
  db.prepare(
    `INSERT INTO "RecoveryCode" ("id", "codeHash", "codeSalt", "createdAt") VALUES (?, ?, ?, ?)
     ON CONFLICT ("id") DO UPDATE SET "codeHash" = excluded."codeHash", "codeSalt" = excluded."codeSalt", "createdAt" = excluded."createdAt"`,
  ).run(SINGLETON_ID, hash, salt, toDbTime());
}

/** Replaces the till's recovery code; the old one stops working. The code in clear is returned once, kept nowhere. */
export function issueRecoveryCode(db: DbClient, auditPath: string, reason: RecoveryReason): string {
  const code = generateCode();
  storeCode(db, code);
  auditAfterCommit(auditPath, auditEntry({ type: 'recovery_code_created', reason }), 'staff');
  return code;
}

/**
 * The first Admin and the till's recovery code are stored together, so a failure can never
 * leave an Admin whose code was never shown.
 */
export function createFirstAdmin(
  db: DbClient,
  auditPath: string,
  input: { name: string; pin: string },
): Exclude<CreateAdminReply, { ok: true }> | { ok: true; id: string; recoveryCode: string } {
  const recoveryCode = generateCode();
  const made = db.transaction(() => {
    const reply = createAdmin(db, input);
    if (reply.ok) storeCode(db, recoveryCode);
    return reply;
  }).immediate();
  if (!made.ok) return made;
  auditAfterCommit(auditPath, auditEntry({ type: 'recovery_code_created', reason: 'first_admin' }), 'staff');
  return { ok: true, id: made.id, recoveryCode };
}

export type RecoverReply = { ok: true; newCode: string } | Refusal<'no_code' | 'bad_code' | 'no_admin' | 'bad_pin'>;

export function resetAdminPinWithRecoveryCode(
  db: DbClient,
  auditPath: string,
  input: { code: string; newPin: string },
): RecoverReply {
  const stored = db.prepare('SELECT "codeHash", "codeSalt" FROM "RecoveryCode" WHERE "id" = ?').get(SINGLETON_ID) as
    | { codeHash: string; codeSalt: string }
    | undefined;
  if (!stored) return { ok: false, reason: 'no_code' };
  if (!verifyPin(normaliseCode(input.code), stored.codeHash, stored.codeSalt)) return { ok: false, reason: 'bad_code' };
  const admin = readAdmin(db);
  if (!admin) return { ok: false, reason: 'no_admin' };
  if (!isValidPin(input.newPin)) return { ok: false, reason: 'bad_pin' };
  const newCode = generateCode();
  // The PIN and the next code change together: never a used code left alive, never a new one unseen.
  db.transaction(() => {
    storePin(db, admin.id, input.newPin);
    storeCode(db, newCode);
  }).immediate();
  auditAfterCommit(auditPath, auditEntry({ type: 'recovery_code_used', staffId: admin.id, staffName: admin.name }), 'staff');
  auditAfterCommit(auditPath, auditEntry({ type: 'recovery_code_created', reason: 'rotated_after_use' }), 'staff');
  return { ok: true, newCode };
}
