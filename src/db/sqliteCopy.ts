import { copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fsyncPath } from './fsync.js';
import { makePrivateDir, makePrivateFile, sweepTempFiles, tempPathBeside } from './privateFiles.js';

export const COMPANIONS = ['-wal', '-shm'] as const;

export function removeCompanions(file: string): void {
  for (const suffix of COMPANIONS) rmSync(file + suffix, { force: true });
}

/**
 * Copies a database file with its companions, each flushed to disk. A companion
 * of `dest` that `src` lacks is removed, so no stale WAL is ever applied to the copy.
 */
export function copySqliteFile(src: string, dest: string): void {
  makePrivateDir(path.dirname(dest));
  sweepTempFiles(path.dirname(dest));
  // The new file is whole beside the target before anything of the target changes; the
  // target's companions go before it takes their place, so a copy that stops half-way never
  // leaves the new file beside a WAL of another state, which SQLite would apply to it.
  const tmp = tempPathBeside(dest);
  try {
    copyFileSync(src, tmp);
    makePrivateFile(tmp);
    fsyncPath(tmp);
    removeCompanions(dest);
    renameSync(tmp, dest);
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  }
  for (const suffix of COMPANIONS) {
    if (existsSync(src + suffix)) {
      copyFileSync(src + suffix, dest + suffix);
      makePrivateFile(dest + suffix);
      fsyncPath(dest + suffix);
    }
  }
  if (process.platform !== 'win32') fsyncPath(path.dirname(dest));
}
