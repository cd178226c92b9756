import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { openReadOnly } from '../db/client.js';
import { finishedMigrations, hasLedger, listShippedMigrations } from '../db/migrations.js';
import { clearSentinel, preMigrationName, readSentinel, sentinelCopy, SentinelUnreadable, writeSentinel } from './sentinel.js';
import { COMPANIONS, copySqliteFile } from '../db/sqliteCopy.js';
import type { StartupOutcome } from '../db/upgradeOutcome.js';

export type MigrationCheck = { kind: 'FIRST_RUN' } | { kind: 'NONE' } | { kind: 'PENDING'; missing: string[] };

export interface StartupMigrationDeps {
  dbPath: string;
  migrationsDir: string;
  backupDir: string;
  sentinelPath: string;
  runMigrations: (dbPath: string) => void | Promise<void>;
  copyFile?: (from: string, to: string) => void | Promise<void>;
  now?: () => number;
}

export function isBlocked(outcome: StartupOutcome): boolean {
  return outcome.status.startsWith('blocked_');
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function checkPendingMigrations(dbPath: string, migrationsDir: string): MigrationCheck {
  if (!existsSync(dbPath)) return { kind: 'FIRST_RUN' };
  const shipped = listShippedMigrations(migrationsDir);
  let done: Set<string>;
  try {
    const db = openReadOnly(dbPath);
    try {
      // Reading the schema fails here for a file that is not a database.
      done = hasLedger(db) ? finishedMigrations(db) : new Set<string>();
    } finally {
      db.close();
    }
  } catch (err) {
    throw new Error(`cannot read the database ${dbPath} to check its migrations: ${message(err)}`, { cause: err });
  }
  const missing = shipped.filter((name) => !done.has(name));
  return missing.length > 0 ? { kind: 'PENDING', missing } : { kind: 'NONE' };
}

/** The guarded upgrade: the database ends fully upgraded or as it was. A blocked outcome is logged with its reason. */
export async function runStartupMigration(deps: StartupMigrationDeps): Promise<StartupOutcome> {
  const outcome = await guardedUpgrade(deps);
  if (isBlocked(outcome)) {
    const reason = outcome.reason ?? `an interrupted upgrade was found and its copy ${outcome.backupPath ?? ''} put back`;
    console.error(`[main] start blocked (${outcome.status}):`, reason);
  }
  return outcome;
}

async function guardedUpgrade(deps: StartupMigrationDeps): Promise<StartupOutcome> {
  const copyFile = deps.copyFile ?? copySqliteFile;
  const now = deps.now ?? Date.now;

  let sentinel;
  let source: string | undefined;
  try {
    sentinel = readSentinel(deps.sentinelPath);
    // Only a pre-migration copy of our own backups folder ever replaces the database.
    if (sentinel) source = sentinelCopy(sentinel.backupPath, deps.backupDir);
  } catch (err) {
    if (!(err instanceof SentinelUnreadable)) throw err;
    return { status: 'blocked_sentinel_unreadable', reason: err.message };
  }
  if (sentinel && source) {
    const { backupPath } = sentinel;
    try {
      if (!existsSync(source)) throw new Error(`pre-upgrade copy ${backupPath} is missing`);
      await copyFile(source, deps.dbPath);
    } catch (err) {
      // The sentinel stays, so the next start tries the recovery again.
      return { status: 'blocked_recovery_failed', backupPath, reason: `the copy could not be put back: ${message(err)}` };
    }
    clearSentinel(deps.sentinelPath);
    return { status: 'blocked_recovered_from_crash', backupPath };
  }

  const check = checkPendingMigrations(deps.dbPath, deps.migrationsDir);
  if (check.kind === 'FIRST_RUN') {
    await deps.runMigrations(deps.dbPath);
    return { status: 'first_run' };
  }
  if (check.kind === 'NONE') return { status: 'no_pending' };

  const backupPath = path.join(deps.backupDir, preMigrationName(now()));
  try {
    await copyFile(deps.dbPath, backupPath);
  } catch (err) {
    // A half-written copy must never pass for a pre-upgrade copy later.
    for (const file of [backupPath, ...COMPANIONS.map((c) => backupPath + c)]) {
      try {
        rmSync(file, { force: true });
      } catch {
        // best effort: the outcome is blocked either way
      }
    }
    return { status: 'blocked_backup_failed', reason: message(err) };
  }
  // A failure here is fatal: the database is untouched and no sentinel exists.
  writeSentinel(deps.sentinelPath, { backupPath, startedAt: now() });

  try {
    await deps.runMigrations(deps.dbPath);
  } catch (err) {
    const reason = message(err);
    try {
      await copyFile(backupPath, deps.dbPath);
    } catch (restoreErr) {
      // The sentinel stays: the next start puts the copy back before anything else.
      console.error('[main] failed upgrade: copy could not be put back:', message(restoreErr));
      return { status: 'blocked_migration_failed', backupPath, reason };
    }
    clearSentinel(deps.sentinelPath);
    return { status: 'blocked_migration_failed', backupPath, reason };
  }
  clearSentinel(deps.sentinelPath);
  return { status: 'migrated', backupPath };
}
