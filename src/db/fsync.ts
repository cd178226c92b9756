import { closeSync, existsSync, fsyncSync, openSync } from 'node:fs';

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

/** Makes a rename inside `folder` durable where the platform allows it; never fails the caller. */
export function fsyncFolder(folder: string): void {
  if (process.platform === 'win32') return;
  try {
    fsyncPath(folder);
  } catch {
    /* best effort: the file itself was flushed */
  }
}
