import { existsSync, lstatSync, mkdirSync, readFileSync, realpathSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fsyncPath } from '../db/fsync.js';
import { COMPANIONS } from '../db/sqliteCopy.js';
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

/** The name the guarded upgrade gives its copy; nothing else is ever put back over the database. */
export const preMigrationName = (at: number) => `pre-migration-${at}.sqlite`;
const PRE_MIGRATION = /^pre-migration-\d+\.sqlite$/;

const realOrResolved = (p: string) => {
  try {
    return realpathSync(p);
  } catch {
    return path.resolve(p);
  }
};

/**
 * The file to put back for a sentinel: its copy's real path, which must be a pre-migration copy
 * lying in `backupDir`, symlinks resolved, companions included. A sentinel damaged, edited or
 * carried over from another folder raises `SentinelUnreadable`. A copy that is gone from where it
 * should be is given as named, so the recovery reports it missing.
 */
export function sentinelCopy(backupPath: string, backupDir: string): string {
  const refuse = (why: string) => new SentinelUnreadable(`sentinel names ${JSON.stringify(backupPath)}, ${why}`);
  if (!path.isAbsolute(backupPath)) throw refuse('expected a full path');
  if (!PRE_MIGRATION.test(path.basename(backupPath))) throw refuse('expected a pre-migration copy');
  const dir = realOrResolved(backupDir);
  if (!existsSync(backupPath)) {
    if (realOrResolved(path.dirname(backupPath)) !== dir) throw refuse(`expected a copy in ${backupDir}`);
    return backupPath;
  }
  const real = realpathSync(backupPath);
  if (path.dirname(real) !== dir || !PRE_MIGRATION.test(path.basename(real))) {
    throw refuse(`whose real path ${real} is not a pre-migration copy in ${backupDir}`);
  }
  if (!lstatSync(real).isFile()) throw refuse(`expected a file, found something else at ${real}`);
  for (const suffix of COMPANIONS) {
    const companion = real + suffix;
    if (existsSync(companion) && lstatSync(companion).isSymbolicLink()) throw refuse(`whose companion ${companion} is a link`);
  }
  return real;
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
