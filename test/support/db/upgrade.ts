// Builds a database as an older version of the till left it, for upgrade tests.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createDatabaseClient, type DbClient } from '../../../src/db/client.js';
import { applyPendingMigrations, listShippedMigrations } from '../../../src/db/migrations.js';
import { MIGRATIONS_DIR } from './testDb.js';

/** The shipped folder whose name ends in `_<short>`. */
export function migrationNamed(short: string): string {
  const name = listShippedMigrations(MIGRATIONS_DIR).find((n) => n.endsWith(`_${short}`));
  if (!name) throw new Error(`no shipped migration named ${short}`);
  return name;
}

export interface OlderDb {
  /** A connection to the file at the older version; `upgrade` closes it. */
  db: DbClient;
  dbPath: string;
  /** Applies every remaining migration and opens the upgraded file. */
  upgrade(): DbClient;
}

/** A fresh file with every migration before `short` applied (none when it is the first). */
export function olderDb(short: string): OlderDb {
  const all = listShippedMigrations(MIGRATIONS_DIR);
  const index = all.indexOf(migrationNamed(short));
  const dir = mkdtempSync(path.join(tmpdir(), 'korvel-upgrade-'));
  const dbPath = path.join(dir, 'app.sqlite');
  if (index > 0) applyPendingMigrations(dbPath, MIGRATIONS_DIR, all[index - 1]);
  const db = createDatabaseClient(dbPath);
  return {
    db,
    dbPath,
    upgrade() {
      db.close();
      applyPendingMigrations(dbPath, MIGRATIONS_DIR);
      return createDatabaseClient(dbPath);
    },
  };
}
