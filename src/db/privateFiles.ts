import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fsyncFolder } from './fsync.js';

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

/**
 * Every temporary file the till writes beside a target starts with this, so one that a killed
 * copy left behind is known as ours and can be removed without touching anything else.
 */
export const TEMP_PREFIX = '.korvel-tmp-';
const TEMP_NAME = /^\.korvel-tmp-[0-9a-f]{16}-/;

export function tempPathBeside(target: string): string {
  return path.join(path.dirname(target), `${TEMP_PREFIX}${randomBytes(8).toString('hex')}-${path.basename(target)}`);
}

/** Writes `value` as JSON whole: through a flushed temporary file, readable by this account only, and a rename. */
export function writePrivateJson(file: string, value: unknown): void {
  const tmp = tempPathBeside(file);
  try {
    writeFileSync(tmp, JSON.stringify(value), { flush: true, mode: PRIVATE_FILE_MODE });
    renameSync(tmp, file);
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  }
  fsyncFolder(path.dirname(file));
}

export function isTempName(name: string): boolean {
  return TEMP_NAME.test(name);
}

/**
 * Removes the temporary files (and their journals) a killed copy left in `dir`; answers their names.
 * `running` names the temporary files of copies under way, which stay.
 */
export function sweepTempFiles(dir: string, running: ReadonlySet<string> = new Set()): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    if (!isTempName(name)) continue;
    const file = path.resolve(dir, name);
    if (running.has(file) || running.has(file.replace(/-journal$/, ''))) continue;
    try {
      rmSync(file, { force: true });
      removed.push(name);
    } catch {
      // A leftover that cannot go now goes at a later sweep.
    }
  }
  return removed;
}
