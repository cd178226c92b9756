import { renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { copiesInProgress, forgetCopy, rememberCopy } from '../db/copyRecords.js';
import { fsyncFolder, fsyncPath } from '../db/fsync.js';
import { createPrivateFile, makePrivateDir, sweepTempFiles, tempPathBeside } from '../db/privateFiles.js';
import { removeCompanions } from '../db/sqliteCopy.js';
import { firstReply, startSiblingWorker } from '../db/workerThread.js';

export interface CopyJob {
  sourcePath: string;
  tmpPath: string;
}

export type CopyReply = { ok: true } | { ok: false; message: string; sqliteCode?: string };

/** The copy itself runs in a worker with its own connection, so billing never waits behind it. */
async function vacuumInWorker(job: CopyJob): Promise<void> {
  const worker = startSiblingWorker(import.meta.url, 'copyWorker', { workerData: job });
  const m = await firstReply<CopyReply>(worker, (code) => new Error(`the copy ended with code ${code} before answering`));
  if (!m.ok) throw m.sqliteCode ? new Database.SqliteError(m.message, m.sqliteCode) : new Error(m.message);
}

/**
 * Writes the database at `sourcePath` (with its WAL, when present) as one self-contained file
 * at `destPath`. SQLite writes the copy at one moment, so a transaction running on another
 * connection is in it whole or not at all. The copy goes to a temporary file first, is flushed,
 * and is renamed into place; stale companions beside the target are removed. The copy is
 * readable by this account only. The temporary file is remembered in `recordsDir` (the data
 * folder's) while the copy runs, so one a kill left is removed at the next start; what an earlier
 * killed copy left beside the target goes first.
 */
export async function writeConsistentCopy(sourcePath: string, destPath: string, recordsDir: string): Promise<void> {
  const dir = path.dirname(destPath);
  makePrivateDir(dir);
  sweepTempFiles(dir, copiesInProgress(recordsDir));
  const tmp = tempPathBeside(destPath);
  const record = rememberCopy(recordsDir, tmp);
  try {
    // SQLite writes into an empty file it finds, keeping the file's mode.
    createPrivateFile(tmp);
    await vacuumInWorker({ sourcePath, tmpPath: tmp });
    fsyncPath(tmp);
    removeCompanions(destPath);
    renameSync(tmp, destPath);
    fsyncFolder(dir);
  } catch (err) {
    rmSync(tmp, { force: true });
    rmSync(`${tmp}-journal`, { force: true });
    throw err;
  } finally {
    forgetCopy(record);
  }
}

export function isInside(folder: string, file: string): boolean {
  const rel = path.relative(path.resolve(folder), path.resolve(file));
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}
