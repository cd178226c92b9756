import { appendFileSync, mkdirSync } from 'node:fs';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../db/privateFiles.js';
import path from 'node:path';

/** The signed-in person's name, or null when nobody is signed in. */
type By = string | null;

// Members in the order they are written after `type` and `at`.
export type AuditEvent =
  | { type: 'access_changed'; by: By; staffId: string; staffName: string; added: string[]; removed: string[]; activeChanged?: true }
  | { type: 'pin_reset'; staffId: string; staffName: string; by: string }
  | { type: 'pin_changed'; staffId: string; staffName: string }
  | { type: 'recovery_code_created'; reason: 'first_admin' | 'regenerated' | 'rotated_after_use' }
  | { type: 'recovery_code_used'; staffId: string; staffName: string }
  | { type: 'kot_cancelled'; by: By; dayKey: string; kotNumber: number; tab: string | null; reason: string }
  | { type: 'kot_table_changed'; by: By; dayKey: string; reKots: number[]; tab: string; from: string | null; to: string }
  | { type: 'kot_reprinted'; by: By; dayKey: string; kotNumber: number; count: number }
  | { type: 'drawer_opened'; by: By; how: 'manual' }
  | { type: 'shift_closed'; shiftNumber: number; expectedCash: number; countedCash: number; variance: number; by: By }
  | { type: 'bill_not_saved'; financialYear: string; reason: 'unique_clash' }
  | { type: 'sequence_jump'; financialYear: string; from: number; to: number; reason: string }
  | { type: 'restore_performed'; backupPath: string; safetyCopyPath: string }
  | { type: 'table_renamed'; by: By; tableId: string; from: string; to: string }
  | { type: 'tab_relabelled'; by: By; tabId: string; from: string; to: string }
  | { type: 'tab_moved'; by: By; tabId: string; from: string | null; to: string }
  | { type: 'bill_voided'; billNumber: string; adjustmentId: string; amount: number; reason: string; staff: By; approvedBy: string | null; approval: 'manager' }
  | { type: 'bill_refunded'; billNumber: string; adjustmentId: string; amount: number; reason: string; staff: By; approvedBy: string | null; approval: 'manager' }
  | { type: 'report_exported'; by: By; from: string; to: string; reports: string[]; fileName: string; bills: number }
  | { type: 'report_emailed'; schedule: string; recipients: number; trigger: 'SCHEDULED' | 'LATE' | 'NOW'; bills: number; from: string; to: string }
  | { type: 'email_service_changed'; by: By; provider: string; passwordChanged: boolean };

export type AuditType = AuditEvent['type'];

/** One line of the audit log: the event with its time `at` (ISO, UTC) after `type`. */
export type AuditEntry = AuditEvent & { at: string };

type MembersOf<E> = E extends { type: infer _ } ? Exclude<keyof E, 'type'> : never;

/** Each type's members in the order they are written, whatever order the caller built them in. */
export const AUDIT_MEMBERS: { readonly [T in AuditType]: readonly MembersOf<Extract<AuditEvent, { type: T }>>[] } = {
  access_changed: ['by', 'staffId', 'staffName', 'added', 'removed', 'activeChanged'],
  pin_reset: ['staffId', 'staffName', 'by'],
  pin_changed: ['staffId', 'staffName'],
  recovery_code_created: ['reason'],
  recovery_code_used: ['staffId', 'staffName'],
  kot_cancelled: ['by', 'dayKey', 'kotNumber', 'tab', 'reason'],
  kot_table_changed: ['by', 'dayKey', 'reKots', 'tab', 'from', 'to'],
  kot_reprinted: ['by', 'dayKey', 'kotNumber', 'count'],
  drawer_opened: ['by', 'how'],
  shift_closed: ['shiftNumber', 'expectedCash', 'countedCash', 'variance', 'by'],
  bill_not_saved: ['financialYear', 'reason'],
  sequence_jump: ['financialYear', 'from', 'to', 'reason'],
  restore_performed: ['backupPath', 'safetyCopyPath'],
  table_renamed: ['by', 'tableId', 'from', 'to'],
  tab_relabelled: ['by', 'tabId', 'from', 'to'],
  tab_moved: ['by', 'tabId', 'from', 'to'],
  bill_voided: ['billNumber', 'adjustmentId', 'amount', 'reason', 'staff', 'approvedBy', 'approval'],
  bill_refunded: ['billNumber', 'adjustmentId', 'amount', 'reason', 'staff', 'approvedBy', 'approval'],
  report_exported: ['by', 'from', 'to', 'reports', 'fileName', 'bills'],
  report_emailed: ['schedule', 'recipients', 'trigger', 'bills', 'from', 'to'],
  email_service_changed: ['by', 'provider', 'passwordChanged'],
};

/** Writes `type` first and `at` second, then the type's members in their order; absent members are left out. */
export function auditLine(entry: AuditEntry): string {
  const record = entry as AuditEntry & Record<string, unknown>;
  const members: readonly string[] | undefined = AUDIT_MEMBERS[entry.type];
  if (!members) throw new Error(`audit entry: expected a known type, found ${String(entry.type)}`);
  const ordered: Record<string, unknown> = { type: entry.type, at: entry.at };
  for (const k of members) if (record[k] !== undefined) ordered[k] = record[k];
  // A member the table does not list yet is still written, after the listed ones.
  for (const [k, v] of Object.entries(record)) if (!(k in ordered) && v !== undefined) ordered[k] = v;
  return JSON.stringify(ordered) + '\n';
}

/** The only writer of the audit log: one append of one line. Raises its failure. */
export function appendAuditLogEntry(filePath: string, entry: AuditEntry): void {
  mkdirSync(path.dirname(filePath), { recursive: true, mode: PRIVATE_DIR_MODE });
  appendFileSync(filePath, auditLine(entry), { encoding: 'utf8', mode: PRIVATE_FILE_MODE });
}

/** Makes an entry stamped now (or at a given time). */
export function auditEntry<E extends AuditEvent>(event: E, at: Date = new Date()): E & { at: string } {
  return { ...event, at: at.toISOString() };
}

/**
 * For work a transaction has already committed: the append's failure is logged
 * at error level under `area` and never turns the reply into a failure.
 */
export function auditAfterCommit(filePath: string, entry: AuditEntry, area: string): boolean {
  try {
    appendAuditLogEntry(filePath, entry);
    return true;
  } catch (err) {
    console.error(`[${area}] audit entry ${entry.type} not written:`, err);
    return false;
  }
}
