import { renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fsyncFolder, fsyncPath } from '../db/fsync.js';
import { createPrivateFile, makePrivateDir, sweepTempFiles, tempPathBeside } from '../db/privateFiles.js';
import { removeCompanions } from '../db/sqliteCopy.js';
import Database from 'better-sqlite3';

/**
 * Writes the database at `sourcePath` (with its WAL, when present) as one self-contained file
 * at `destPath`. SQLite writes the copy at one moment, so a transaction running on another
 * connection is in it whole or not at all. The copy goes to a temporary file first, is flushed,
 * and is renamed into place; stale companions beside the target are removed. The copy is
 * readable by this account only, and what an earlier killed copy left in the folder goes first.
 */
export function writeConsistentCopy(sourcePath: string, destPath: string): void {
  const dir = path.dirname(destPath);
  makePrivateDir(dir);
  sweepTempFiles(dir);
  const tmp = tempPathBeside(destPath);
  const source = new Database(sourcePath, { fileMustExist: true, readonly: true });
  try {
    // SQLite writes into an empty file it finds, keeping the file's mode.
    createPrivateFile(tmp);
    source.pragma('busy_timeout = 5000');
    // The source may be a file the page chose: its schema must not run functions of ours.
    source.pragma('trusted_schema = OFF');
    source.prepare('VACUUM INTO ?').run(tmp);
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  } finally {
    source.close();
  }
  try {
    fsyncPath(tmp);
    removeCompanions(destPath);
    renameSync(tmp, destPath);
    fsyncFolder(dir);
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  }
}

export function isInside(folder: string, file: string): boolean {
  const rel = path.relative(path.resolve(folder), path.resolve(file));
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

