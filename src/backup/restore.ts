import { existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { copyRecordsDir } from '../db/copyRecords.js';
import { writePrivateJson } from '../db/privateFiles.js';
import { copySqliteFile, removeCompanions } from '../db/sqliteCopy.js';
import type { StartupOutcome } from '../db/upgradeOutcome.js';
import { writeConsistentCopy } from './consistentCopy.js';
import { inspectBackupFile, type BackupInspection } from './inspect.js';

/** The data waiting to replace the database at the next start; beside it, so the move is one rename. */
export const PENDING_RESTORE_NAME = 'pending-restore.sqlite';
/** Beside the pending restore: the safety copy to put back should the restored data fail to start. */
const PENDING_MARK_NAME = 'pending-restore.json';
/** The same, once the restored data is in place and until a start has brought it up to this version. */
const APPLIED_MARK_NAME = 'restored-data.json';

export const pendingRestorePath = (dbPath: string) => path.join(path.dirname(dbPath), PENDING_RESTORE_NAME);
const markPath = (dbPath: string, name: string) => path.join(path.dirname(dbPath), name);

export const safetyCopyName = (nowMs: number, hex8 = randomBytes(4).toString('hex')) =>
  `pre-restore-${nowMs}-${hex8}.sqlite`;

export type { RestoreReply } from './backupApi.js';
import type { RestoreReply } from './backupApi.js';

export interface RestoreOptions {
  now?: () => number;
  /** The whole check of the chosen file (its contents and a trial upgrade); a plain inspection when not given. */
  inspect?: (chosenFile: string) => Promise<BackupInspection>;
  /** Writes stop before the safety copy, so nothing answered as done is missing from it; they resume when the restore fails and none waits. */
  writes?: { hold: () => Promise<void>; release: () => void };
  /** Keeps today's numbers of the current data for the restored data to go on from. */
  carryNumbers?: () => void;
  /** Called once the pending restore is in place; a failure there must not undo the restore. */
  audit?: (entry: { backupPath: string; safetyCopyPath: string }) => void;
}

/** Written whole through a temporary file and a rename, readable by this account only. */
function writeMark(file: string, safetyCopyPath: string): void {
  writePrivateJson(file, { safetyCopyPath });
}

function readMark(file: string): string | undefined {
  try {
    const mark = JSON.parse(readFileSync(file, 'utf8')) as { safetyCopyPath?: unknown };
    return typeof mark.safetyCopyPath === 'string' && mark.safetyCopyPath !== '' ? mark.safetyCopyPath : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Accepts a restore: checks the chosen data can be brought to this version, makes a safety copy
 * of the current data, then puts the chosen data aside as the pending restore (the last accepted
 * one wins). The live database is not touched until the next start.
 */
export async function restoreFromBackup(
  dbPath: string,
  chosenFile: string,
  backupsFolder: string,
  options: RestoreOptions = {},
): Promise<RestoreReply> {
  const inspection = options.inspect ? await options.inspect(chosenFile) : inspectBackupFile(chosenFile);
  if (!inspection.valid) return { ok: false, reason: 'invalid_backup', detail: inspection.reason };

  await options.writes?.hold();
  const records = copyRecordsDir(path.dirname(dbPath));
  const safetyCopyPath = path.join(backupsFolder, safetyCopyName((options.now ?? Date.now)()));
  try {
    await writeConsistentCopy(dbPath, safetyCopyPath, records);
    // The mark goes first: a pending restore is never without the safety copy that undoes it.
    writeMark(markPath(dbPath, PENDING_MARK_NAME), safetyCopyPath);
    options.carryNumbers?.();
    // Written through a temporary file and a rename, so an earlier pending restore stays whole on failure.
    await writeConsistentCopy(chosenFile, pendingRestorePath(dbPath), records);
  } catch (err) {
    if (!existsSync(pendingRestorePath(dbPath))) options.writes?.release();
    throw err;
  }
  options.audit?.({ backupPath: chosenFile, safetyCopyPath });
  return { ok: true, safetyCopyPath, openTabs: inspection.openTabs };
}

/**
 * At start-up, before anything opens the database: moves a pending restore into its place.
 * A start that stops between removing the companions and the rename finishes the move next time.
 */
export function applyPendingRestore(paths: { dbPath: string }, log: (msg: string) => void = console.log): boolean {
  const pending = pendingRestorePath(paths.dbPath);
  const pendingMark = markPath(paths.dbPath, PENDING_MARK_NAME);
  if (!existsSync(pending)) {
    // A mark whose pending restore was never written vouches for nothing.
    rmSync(pendingMark, { force: true });
    return false;
  }
  if (existsSync(pendingMark)) renameSync(pendingMark, markPath(paths.dbPath, APPLIED_MARK_NAME));
  removeCompanions(paths.dbPath);
  renameSync(pending, paths.dbPath);
  log('[backup] restored data put in place of the database');
  return true;
}

/**
 * After the guarded upgrade: restored data that could not be brought to this version is replaced by
 * its safety copy (the data from before the restore), and the blocked outcome says so. Restored data
 * that started is confirmed; another blocked outcome leaves the question to the next start.
 */
export function settleRestoredData(
  paths: { dbPath: string },
  outcome: StartupOutcome,
  copyFile: (from: string, to: string) => void = copySqliteFile,
): StartupOutcome {
  const appliedMark = markPath(paths.dbPath, APPLIED_MARK_NAME);
  if (!existsSync(appliedMark)) return outcome;
  if (!outcome.status.startsWith('blocked_')) {
    rmSync(appliedMark, { force: true });
    return outcome;
  }
  if (outcome.status !== 'blocked_migration_failed') return outcome;
  const safetyCopyPath = readMark(appliedMark);
  const why = `the restored data could not be brought up to this version (${outcome.reason ?? 'no reason given'})`;
  if (!safetyCopyPath || !existsSync(safetyCopyPath)) {
    rmSync(appliedMark, { force: true });
    return { ...outcome, reason: `${why}; its safety copy ${safetyCopyPath ?? '(unnamed)'} is missing` };
  }
  try {
    copyFile(safetyCopyPath, paths.dbPath);
  } catch (err) {
    // The mark stays: the next start, blocked the same way, tries again.
    const message = err instanceof Error ? err.message : String(err);
    console.error('[backup] the data from before the restore could not be put back:', message);
    return { ...outcome, reason: `${why}; putting back the safety copy ${safetyCopyPath} failed: ${message}` };
  }
  rmSync(appliedMark, { force: true });
  console.error(`[backup] restored data failed to start; the data from before the restore was put back from ${safetyCopyPath}`);
  return { status: 'blocked_restore_undone', backupPath: safetyCopyPath, reason: `${why}; the data from before the restore was put back from ${safetyCopyPath}` };
}

export function defaultBackupName(now: Date = new Date()): string {
  return `korvel-pos-backup-${now.toISOString().slice(0, 10)}.sqlite`;
}
