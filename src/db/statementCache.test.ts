/*
 * Checks that one database client shares a prepared statement per SQL text, that sharing cannot
 * change what another holder reads, and that the cache stays within its size. A new client over a
 * one-row table is opened before each test, so cached statements do not carry over between tests.
 * The size test uses its own in-memory database with a limit of two.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createDatabaseClient, type DbClient } from './client.js';
import { cacheStatements } from './statementCache.js';
import Database from 'better-sqlite3';

let dir: string;
let db: DbClient;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'korvel-stmt-'));
  db = createDatabaseClient(path.join(dir, 'app.sqlite'));
  db.exec('CREATE TABLE "T" ("id" INTEGER PRIMARY KEY, "name" TEXT)');
  db.prepare('INSERT INTO "T" ("id", "name") VALUES (?, ?)').run(1, 'Tea');
});
afterEach(() => {
  // Close first, because Windows refuses to delete a file that is still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the till connection keeps its prepared statements', () => {
  it('hands back one statement per SQL text', () => {
    const sql = 'SELECT "name" FROM "T" WHERE "id" = ?';
    expect(db.prepare(sql)).toBe(db.prepare(sql));
  });

  it('a plucked read never changes what another holder of the same SQL reads', () => {
    const sql = 'SELECT "name" FROM "T" WHERE "id" = ?';
    const rows = db.prepare(sql);
    // The chained `pluck()` returns a separate statement cached under the plucked key, so `rows`
    // still yields objects.
    expect(db.prepare(sql).pluck().get(1)).toBe('Tea');
    expect(rows.get(1)).toEqual({ name: 'Tea' });
    const names = db.prepare(sql).pluck();
    expect(db.prepare(sql).get(1)).toEqual({ name: 'Tea' });
    expect(names.get(1)).toBe('Tea');
    expect(names.pluck(false).get(1)).toEqual({ name: 'Tea' });
  });

  it('a write still refuses pluck, and bad SQL still throws every time', () => {
    expect(() => db.prepare('DELETE FROM "T"').pluck()).toThrow(TypeError);
    // A failed prepare throws before anything is cached, so the second attempt compiles again and
    // throws too.
    expect(() => db.prepare('SELECT nope FROM "T"')).toThrow(/no such column/);
    expect(() => db.prepare('SELECT nope FROM "T"')).toThrow(/no such column/);
  });

  it('a statement kept from before a schema change reads the new schema', () => {
    const all = db.prepare('SELECT * FROM "T"');
    db.exec('ALTER TABLE "T" ADD COLUMN "price" REAL DEFAULT 5');
    expect(all.get()).toEqual({ id: 1, name: 'Tea', price: 5 });
  });

  it('keeps at most its size, dropping the least recently used', () => {
    const small = new Database(':memory:');
    cacheStatements(small, 2);
    const a = small.prepare('SELECT 1');
    const b = small.prepare('SELECT 2');
    // This hit moves 'SELECT 1' to the newest place, so preparing 'SELECT 3' drops 'SELECT 2'.
    expect(small.prepare('SELECT 1')).toBe(a);
    small.prepare('SELECT 3');
    expect(small.prepare('SELECT 1')).toBe(a);
    expect(small.prepare('SELECT 2')).not.toBe(b);
    small.close();
  });
});
