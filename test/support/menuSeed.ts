/*
 * Opens throwaway databases and inserts bare category and item rows with direct SQL. Each database
 * opened is remembered in a module-level list, which a hook registered on import empties after
 * each test.
 */
import { afterEach } from 'vitest';
import type { DbClient } from '../../src/db/client.js';
import { newId, toDbTime } from '../../src/db/rows/index.js';
import { makeTestDb } from './db/testDb.js';
import { rmSync } from 'node:fs';

const opened: { db: DbClient; dir: string }[] = [];

/** A migrated database in its own temp folder, closed and removed after the test. */
export function openTestDb(): DbClient {
  const made = makeTestDb();
  opened.push(made);
  return made.db;
}

afterEach(() => {
  // `splice(0)` takes the entries out as it hands them over, so the next test starts with an empty
  // list.
  for (const { db, dir } of opened.splice(0)) {
    // A test may already have closed its database; closing comes before removal because some
    // platforms refuse to delete open files.
    if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

export function seedCategory(db: DbClient, name: string): string {
  const id = newId('Category');
  db.prepare('INSERT INTO "Category" ("id", "name") VALUES (?, ?)').run(id, name);
  return id;
}

export function seedItem(db: DbClient, name: string, categoryId: string | null, fields: { taxInherit?: boolean; taxComponentsJson?: string } = {}): string {
  const id = newId('MenuItem');
  // The price is fixed at 100, and `taxInherit` is stored as 0 unless the caller passes true.
  db.prepare(
    `INSERT INTO "MenuItem" ("id", "name", "nameLower", "categoryId", "price", "taxComponentsJson", "taxInherit", "updatedAt")
     VALUES (?, ?, ?, ?, 100, ?, ?, ?)`,
  ).run(id, name, name.toLowerCase(), categoryId, fields.taxComponentsJson ?? '[]', fields.taxInherit ? 1 : 0, toDbTime());
  return id;
}
