import { closeSync, copyFileSync, existsSync, fsyncSync, mkdirSync, openSync, rmSync } from 'node:fs';
import path from 'node:path';

export const COMPANIONS = ['-wal', '-shm'] as const;

/** Flushes a file (or a folder's entries) to disk. */
export function fsyncPath(p: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(p, 'r');
    fsyncSync(fd);
  } catch (err) {
    // Folders cannot be opened for fsync on Windows; a file that cannot be flushed is a real failure.
    if (process.platform !== 'win32' || !existsSync(p)) throw err;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/**
 * Copies a database file with its companions, each flushed to disk. A companion
 * of `dest` that `src` lacks is removed, so no stale WAL is ever applied to the copy.
 */
export function copySqliteFile(src: string, dest: string): void {
  mkdirSync(path.dirname(dest), { recursive: true });
  copyFileSync(src, dest);
  fsyncPath(dest);
  for (const suffix of COMPANIONS) {
    if (existsSync(src + suffix)) {
      copyFileSync(src + suffix, dest + suffix);
      fsyncPath(dest + suffix);
    } else {
      rmSync(dest + suffix, { force: true });
    }
  }
  if (process.platform !== 'win32') fsyncPath(path.dirname(dest));
}
