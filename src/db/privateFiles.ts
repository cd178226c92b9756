import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';

// The till's files hold every sale and the PIN hashes: readable by this account only.
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

const POSIX = process.platform !== 'win32';

/** Makes a folder (and missing parents) readable by this account only; an existing one is left as it is. */
export function makePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
}

/** Sets a file this account only may read; nothing where the platform has no such modes. */
export function makePrivateFile(file: string): void {
  if (POSIX) chmodSync(file, PRIVATE_FILE_MODE);
}

/** Creates an empty file readable by this account only; fails when it exists. */
export function createPrivateFile(file: string): void {
  closeSync(openSync(file, 'wx', PRIVATE_FILE_MODE));
}
