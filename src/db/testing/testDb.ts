import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDatabaseClient, type DbClient } from '../client.js';
import { applyPendingMigrations } from '../migrations.js';

/** The shipped migrations folder (the same depth from src/ and from dist/). */
export const MIGRATIONS_DIR = fileURLToPath(new URL('../../../migrations', import.meta.url));

export interface TestDb {
  db: DbClient;
  dbPath: string;
  dir: string;
}

/**
 * A fresh database file in its own temp folder, migrated up to `upTo` (a folder
 * name; every migration when omitted), opened with the till's connection settings.
 */
export function makeTestDb(upTo?: string): TestDb {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvel-db-'));
  const dbPath = path.join(dir, 'app.sqlite');
  applyPendingMigrations(dbPath, MIGRATIONS_DIR, upTo);
  return { db: createDatabaseClient(dbPath), dbPath, dir };
}
