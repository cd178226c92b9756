import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fsyncPath } from '../db/fsync.js';
import { PRIVATE_FILE_MODE } from '../db/privateFiles.js';

/** Present while an upgrade runs: names the whole pre-upgrade copy. */
export interface MigrationSentinel {
  backupPath: string;
  startedAt: number;
}

export class SentinelUnreadable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SentinelUnreadable';
  }
}

/** The sentinel, or nothing when there is none; raises `SentinelUnreadable` for anything else. */
export function readSentinel(file: string): MigrationSentinel | undefined {
  if (!existsSync(file)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new SentinelUnreadable(`sentinel ${file} is not readable JSON: ${(err as Error).message}`);
  }
  const s = parsed as Partial<MigrationSentinel> | null;
  if (!s || typeof s !== 'object' || typeof s.backupPath !== 'string' || s.backupPath === '') {
    throw new SentinelUnreadable(`sentinel ${file} has no backupPath`);
  }
  return { backupPath: s.backupPath, startedAt: typeof s.startedAt === 'number' ? s.startedAt : 0 };
}

/** Written whole through a temporary file and a rename, flushed, so it is never seen half-written. */
export function writeSentinel(file: string, sentinel: MigrationSentinel): void {
  const dir = path.dirname(file);
  mkdirSync(dir, { recursive: true });
  const tmp = file + '.tmp';
  try {
    writeFileSync(tmp, JSON.stringify(sentinel), { flush: true, mode: PRIVATE_FILE_MODE });
    renameSync(tmp, file);
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  }
  if (process.platform !== 'win32') fsyncPath(dir);
}

export function clearSentinel(file: string): void {
  rmSync(file, { force: true });
}
