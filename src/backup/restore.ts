import { existsSync, renameSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { removeCompanions } from '../db/sqliteCopy.js';
import { writeConsistentCopy } from './consistentCopy.js';
import { inspectBackupFile } from './inspect.js';

/** The data waiting to replace the database at the next start; beside it, so the move is one rename. */
export const PENDING_RESTORE_NAME = 'pending-restore.sqlite';

export const pendingRestorePath = (dbPath: string) => path.join(path.dirname(dbPath), PENDING_RESTORE_NAME);

export const safetyCopyName = (nowMs: number, hex8 = randomBytes(4).toString('hex')) =>
  `pre-restore-${nowMs}-${hex8}.sqlite`;

export type { RestoreReply } from './backupApi.js';
import type { RestoreReply } from './backupApi.js';

export interface RestoreOptions {
  shippedMigrations?: readonly string[];
  now?: () => number;
  /** Called once the pending restore is in place; a failure there must not undo the restore. */
  audit?: (entry: { backupPath: string; safetyCopyPath: string }) => void;
}

/**
 * Accepts a restore: a safety copy of the current data, then the chosen data put aside as the
 * pending restore (the last accepted one wins). The live database is not touched until the next start.
 */
export function restoreFromBackup(
  dbPath: string,
  chosenFile: string,
  backupsFolder: string,
  options: RestoreOptions = {},
): RestoreReply {
  const inspection = inspectBackupFile(chosenFile, options.shippedMigrations);
  if (!inspection.valid) return { ok: false, reason: 'invalid_backup', detail: inspection.reason };

  const safetyCopyPath = path.join(backupsFolder, safetyCopyName((options.now ?? Date.now)()));
  writeConsistentCopy(dbPath, safetyCopyPath);

  // Written through a temporary file and a rename, so an earlier pending restore stays whole on failure.
  writeConsistentCopy(chosenFile, pendingRestorePath(dbPath));
  options.audit?.({ backupPath: chosenFile, safetyCopyPath });
  return { ok: true, safetyCopyPath, openTabs: inspection.openTabs };
}

/**
 * At start-up, before anything opens the database: moves a pending restore into its place.
 * A start that stops between removing the companions and the rename finishes the move next time.
 */
export function applyPendingRestore(paths: { dbPath: string }, log: (msg: string) => void = console.log): boolean {
  const pending = pendingRestorePath(paths.dbPath);
  if (!existsSync(pending)) return false;
  removeCompanions(paths.dbPath);
  renameSync(pending, paths.dbPath);
  log('[backup] restored data put in place of the database');
  return true;
}

export function defaultBackupName(now: Date = new Date()): string {
  return `korvel-pos-backup-${now.toISOString().slice(0, 10)}.sqlite`;
}
