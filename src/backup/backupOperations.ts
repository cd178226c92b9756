import { existsSync, renameSync } from 'node:fs';
import path from 'node:path';
import type { z } from 'zod';
import type { CreateManualReply, stageSourceSchema } from './backupApi.js';
import { PAGE_DIALOG, type FileHook, type PageDialog } from '../gate/pageDialog.js';
import type { Transfers } from '../gate/transfers.js';
import type { WriteHold } from '../gate/writeHold.js';
import { recordCarriedNumbers } from '../kitchen/carryNumbers.js';
import { copyRecordsDir } from '../db/copyRecords.js';
import { listShippedMigrations } from '../db/migrations.js';
import { auditAfterCommit, auditEntry } from '../staff/audit.js';
import { isInside, writeConsistentCopy } from './consistentCopy.js';
import { inspectBackupFile, NOT_A_BACKUP, type BackupInspection } from './inspect.js';
import { defaultBackupName, pendingRestorePath, restoreFromBackup, type RestoreReply } from './restore.js';
import { proveUpgradable } from './trialRun.js';


/** The till's own files a backup reads and writes. */
export interface BackupPaths {
  dbPath: string;
  backupDir: string;
  migrationsDir: string;
  auditLogPath: string;
}

export interface BackupDeps {
  paths: BackupPaths;
  transfers: Transfers;
  hook: FileHook;
  /** The gate's hold on writes: set from an accepted restore until the restart. */
  writes: WriteHold;
  /** Relaunches the till on the same data folder. */
  restart: () => void;
}

const recordsOf = (deps: BackupDeps) => copyRecordsDir(path.dirname(deps.paths.dbPath));

const NOT_CHOSEN = 'the file was not chosen in this session';

/** A chosen file is an upload of this run, or the development hook's path; never a path from the page. */
function chosenFile(deps: BackupDeps, token: string): { file: string; label: string } | undefined {
  const staged = deps.transfers.stagedUpload(token);
  if (staged) return { file: staged.path, label: staged.name };
  const hook = deps.hook('KORVEL_TEST_PICK_FILE');
  return hook !== undefined && token === hook ? { file: hook, label: hook } : undefined;
}

export function pickBackupDestination(deps: BackupDeps): string | PageDialog {
  const hook = deps.hook('KORVEL_TEST_SAVE_PATH');
  if (hook !== undefined) return hook;
  return { [PAGE_DIALOG]: 'save', suggestedName: defaultBackupName(), title: 'Save backup as' };
}

export function pickBackupSource(deps: BackupDeps): string | PageDialog {
  const hook = deps.hook('KORVEL_TEST_PICK_FILE');
  if (hook !== undefined) return hook;
  return { [PAGE_DIALOG]: 'open', title: 'Choose a backup file to restore', multiple: true };
}

/** Development only: the hook's destination is a real path. The page saves through `prepareDownload`. */
export async function createManual(deps: BackupDeps, args: { path: string }): Promise<CreateManualReply> {
  const dest = deps.hook('KORVEL_TEST_SAVE_PATH');
  if (dest === undefined || args.path !== dest) return refusedBackup('destination_not_chosen');
  if (isInside(path.dirname(deps.paths.dbPath), dest)) return refusedBackup('destination_in_data_folder');
  await writeConsistentCopy(deps.paths.dbPath, dest, recordsOf(deps));
  return { ok: true, fileName: path.basename(dest) };
}

/** A designed refusal: one warning line, no stack, and the page gets the reason. */
function refusedBackup(reason: Extract<CreateManualReply, { ok: false }>['reason']): CreateManualReply {
  console.warn(`[backup.createManual] refused: ${reason}`);
  return { ok: false, reason };
}

/** Makes the consistent copy in the service's own staging folder and offers it once to the page. */
export async function prepareDownload(deps: BackupDeps): Promise<{ url: string; name: string }> {
  const staged = deps.transfers.stagingFile('.sqlite');
  await writeConsistentCopy(deps.paths.dbPath, staged, recordsOf(deps));
  const name = defaultBackupName();
  return { url: deps.transfers.offerDownload({ path: staged, deleteAfter: true }, name, 'application/vnd.sqlite3'), name };
}

/** Joins an uploaded database with its uploaded companions so SQLite reads them as one. */
export function stageSource(transfers: Transfers, args: z.infer<typeof stageSourceSchema>): string | null {
  const main = transfers.stagedUpload(args.file);
  if (!main) return null;
  for (const [suffix, token] of [['-wal', args.wal], ['-shm', args.shm]] as const) {
    // The chosen file itself is never moved aside as its own companion.
    if (token === undefined || token === args.file) continue;
    const companion = transfers.stagedUpload(token);
    if (!companion) continue;
    renameSync(companion.path, main.path + suffix);
    transfers.discardUpload(token);
  }
  return main.token;
}

/**
 * What a restore of the file would find: its contents, then a trial upgrade of a copy whose schema
 * must be this version's (the live database is at this version). Inspection and restore answer alike.
 */
async function checkChosen(deps: BackupDeps, chosen: { file: string; label: string }): Promise<BackupInspection> {
  const inspection = inspectBackupFile(chosen.file, listShippedMigrations(deps.paths.migrationsDir));
  if (!inspection.valid) return inspection;
  // Accepted, a file that cannot be upgraded would block every later start.
  const trial = await proveUpgradable(chosen.file, deps.transfers.stagingFile('.trial.sqlite'), deps.paths.migrationsDir, deps.paths.dbPath);
  if (trial.ok) return inspection;
  const what = trial.objects ? `it holds ${trial.objects.slice(0, 20).join(', ')}` : trial.reason;
  console.warn(`[backup] ${JSON.stringify(chosen.label)} is not a backup of this version: ${what}`);
  return { valid: false, reason: trial.kind === 'foreign' ? `${NOT_A_BACKUP} ${trial.reason}` : `${NOT_A_BACKUP} It cannot be brought up to this version: ${trial.reason}` };
}

export async function inspect(deps: BackupDeps, args: { path: string }): Promise<BackupInspection> {
  const chosen = chosenFile(deps, args.path);
  if (chosen === undefined) return { valid: false, reason: 'Could not open the file: ' + NOT_CHOSEN };
  return checkChosen(deps, chosen);
}

export async function restore(deps: BackupDeps, args: { path: string }): Promise<RestoreReply> {
  const chosen = chosenFile(deps, args.path);
  if (chosen === undefined) return { ok: false, reason: 'invalid_backup', detail: 'Could not open the file: ' + NOT_CHOSEN };
  // An uploaded file is known to the service by the name the page gave it.
  return restoreFromBackup(deps.paths.dbPath, chosen.file, deps.paths.backupDir, {
    inspect: () => checkChosen(deps, chosen),
    writes: { hold: () => deps.writes.hold('restore_pending'), release: () => deps.writes.release() },
    carryNumbers: () => recordCarriedNumbers(deps.paths.dbPath),
    audit: ({ safetyCopyPath }) =>
      auditAfterCommit(
        deps.paths.auditLogPath,
        auditEntry({ type: 'restore_performed', backupPath: chosen.label, safetyCopyPath }),
        'backup',
      ),
  });
}

export function pendingRestore(deps: BackupDeps): { pending: boolean } {
  return { pending: existsSync(pendingRestorePath(deps.paths.dbPath)) };
}

export function restartTill(deps: BackupDeps): { ok: true } | { ok: false; reason: 'no_restore_pending' } {
  if (!pendingRestore(deps).pending) return { ok: false, reason: 'no_restore_pending' };
  // Once this reply is on its way: the restart closes the window that asked.
  setImmediate(deps.restart);
  return { ok: true };
}
