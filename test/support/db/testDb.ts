import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDatabaseClient, type DbClient } from '../../../src/db/client.js';
import { applyPendingMigrations } from '../../../src/db/migrations.js';

/** The shipped migrations folder (from the file's own path: under jsdom `URL` is the page's, not Node's). */
export const MIGRATIONS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../migrations');

export interface TestDb {
  db: DbClient;
  dbPath: string;
  dir: string;
  /** The audit log beside the database (not made until something is audited). */
  auditLogPath: string;
  /** Closes the database and removes its folder. */
  close(): void;
}

/**
 * A fresh database file in its own temp folder, migrated up to `upTo` (a folder
 * name; every migration when omitted), opened with the till's connection settings.
 */
export function makeTestDb(upTo?: string): TestDb {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvel-db-'));
  const dbPath = path.join(dir, 'app.sqlite');
  applyPendingMigrations(dbPath, MIGRATIONS_DIR, upTo);
  const db = createDatabaseClient(dbPath);
  return {
    db,
    dbPath,
    dir,
    auditLogPath: path.join(dir, 'audit-log.jsonl'),
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
