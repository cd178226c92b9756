/*
 * Checks how database failures are sorted into kinds, logged and re-raised, mostly with errors
 * that a real SQLite file produces. One temporary database is seeded once and shared by all the
 * tests; each provoked statement fails and so leaves the rows as they were. `errorOf` turns such a
 * failure into a value, which is then handed to the classifiers. The last group follows a failure
 * through the log line and `guardDb`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabaseClient, type DbClient } from '../db/client.js';
import {
  DbFailure,
  RowNotFoundError,
  dbErrorCode,
  describeDbError,
  describeDbLog,
  guardDb,
  isUniqueViolation,
} from './dbErrors.js';

let dir: string;
let db: DbClient;

function errorOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: inside it, the `catch` would return this error as if the statement
  // had failed.
  throw new Error('expected the statement to fail, it did not');
}

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'korvel-dberr-'));
  db = createDatabaseClient(path.join(dir, 'app.sqlite'));
  // Each table exists to break one kind of rule, and the seeded rows are what later inserts and
  // deletes collide with. The index on the constant `(1)` gives every row with `flag` = 1 the same
  // key, so a second such row fails without any column to name.
  db.exec(`
    CREATE TABLE "Parent" ("id" TEXT NOT NULL PRIMARY KEY, "name" TEXT NOT NULL);
    CREATE UNIQUE INDEX "Parent_name_key" ON "Parent"("name");
    CREATE TABLE "Child" ("id" TEXT PRIMARY KEY, "parentId" TEXT NOT NULL REFERENCES "Parent"("id") ON DELETE RESTRICT);
    CREATE TABLE "Pair" ("a" TEXT NOT NULL, "b" TEXT NOT NULL);
    CREATE UNIQUE INDEX "Pair_a_b_key" ON "Pair"("a", "b");
    CREATE TABLE "Solo" ("flag" INTEGER NOT NULL);
    CREATE UNIQUE INDEX "Solo_only_one" ON "Solo"((1)) WHERE "flag" = 1;
    CREATE TABLE "Locked" ("id" TEXT PRIMARY KEY);
    CREATE TRIGGER "Locked_no_delete" BEFORE DELETE ON "Locked" BEGIN SELECT RAISE(ABORT, 'row is in use'); END;
    INSERT INTO "Parent" VALUES ('p1', 'one');
    INSERT INTO "Child" VALUES ('c1', 'p1');
    INSERT INTO "Pair" VALUES ('x', 'y');
    INSERT INTO "Solo" VALUES (1);
    INSERT INTO "Locked" VALUES ('l1');
  `);
});

// Closed before the folder is removed, as Windows refuses to delete a file that is still open.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('database failure kinds from real SQLite errors', () => {
  // The statements are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has set `db`. The last two rows already fail in `prepare`, so they need no
  // `run`.
  it.each([
    ['a unique index', () => db.prepare(`INSERT INTO "Parent" VALUES ('p2', 'one')`).run(), 'conflict', 'SQLITE_CONSTRAINT_UNIQUE'],
    ['a primary key', () => db.prepare(`INSERT INTO "Parent" VALUES ('p1', 'two')`).run(), 'conflict', 'SQLITE_CONSTRAINT_PRIMARYKEY'],
    ['a missing parent', () => db.prepare(`INSERT INTO "Child" VALUES ('c2', 'nope')`).run(), 'in_use', 'SQLITE_CONSTRAINT_FOREIGNKEY'],
    ['a RESTRICT delete (SQLite reports it as a trigger)', () => db.prepare(`DELETE FROM "Parent" WHERE "id" = 'p1'`).run(), 'in_use', 'SQLITE_CONSTRAINT_TRIGGER'],
    ['a trigger refusal', () => db.prepare(`DELETE FROM "Locked"`).run(), 'in_use', 'SQLITE_CONSTRAINT_TRIGGER'],
    ['a NOT NULL', () => db.prepare(`INSERT INTO "Parent" VALUES ('p3', NULL)`).run(), 'error', 'SQLITE_CONSTRAINT_NOTNULL'],
    ['bad SQL', () => db.prepare('SELEC 1'), 'error', 'SQLITE_ERROR'],
    ['a missing table', () => db.prepare('SELECT * FROM "Nope"'), 'error', 'SQLITE_ERROR'],
  ])('%s', (_label, run, kind, code) => {
    const error = errorOf(run);
    expect(describeDbError(error)).toBe(kind);
    expect(dbErrorCode(error)).toBe(code);
  });

  it('a write while another connection holds the write lock is busy', () => {
    const other = new Database(path.join(dir, 'app.sqlite'));
    // Without a wait the insert fails at once. Waiting could not help: both connections live on
    // this one thread, so the lock cannot be released meanwhile.
    other.pragma('busy_timeout = 0');
    // IMMEDIATE takes the write lock right away, where a plain BEGIN would wait for the first
    // write.
    db.exec('BEGIN IMMEDIATE');
    try {
      const error = errorOf(() => other.prepare(`INSERT INTO "Pair" VALUES ('b', 'c')`).run());
      expect(describeDbError(error)).toBe('busy');
      expect(dbErrorCode(error)).toBe('SQLITE_BUSY');
    } finally {
      // Gives the lock back even when an expectation fails, so that the later tests can still
      // write.
      db.exec('ROLLBACK');
      other.close();
    }
  });

  it('uncoded failures of the access layer are errors; other failures have no kind', () => {
    // A missing bound value and a closed connection are refused by better-sqlite3 itself, so these
    // errors carry no SQLite code, yet they must still count as database errors.
    expect(describeDbError(errorOf(() => db.prepare('SELECT ?').get()))).toBe('error');
    const closed = new Database(':memory:');
    closed.close();
    expect(describeDbError(errorOf(() => closed.prepare('SELECT 1')))).toBe('error');
    expect(describeDbError(new RowNotFoundError('Staff'))).toBe('not_found');
    expect(describeDbError(new Error('something else'))).toBeUndefined();
    expect(describeDbError('text')).toBeUndefined();
  });
});

describe('isUniqueViolation', () => {
  const nameClash = () => errorOf(() => db.prepare(`INSERT INTO "Parent" VALUES ('p9', 'one')`).run());
  const pairClash = () => errorOf(() => db.prepare(`INSERT INTO "Pair" VALUES ('x', 'y')`).run());
  const soloClash = () => errorOf(() => db.prepare(`INSERT INTO "Solo" VALUES (1)`).run());

  // Without a field any unique violation matches; with one, it must be among the columns reported.
  // When no columns are reported, as for `Solo`, every field matches. The last row shows that
  // SQLite's wording in an ordinary Error is not enough.
  it.each([
    ['any unique violation', nameClash, undefined, true],
    ['the violated field', nameClash, 'name', true],
    ['another field', nameClash, 'id', false],
    ['a field of a compound key', pairClash, 'b', true],
    ['an expression index reports no key list', soloClash, 'anything', true],
    ['a foreign-key failure', () => errorOf(() => db.prepare(`INSERT INTO "Child" VALUES ('c3', 'nope')`).run()), undefined, false],
    ['a plain error', () => new Error('UNIQUE constraint failed: Parent.name'), 'name', false],
  ])('%s', (_label, make, field, expected) => {
    expect(isUniqueViolation(make(), field)).toBe(expected);
  });
});

describe('the log line and guardDb', () => {
  it('names the operation, the kind and the code, with white space collapsed and the message cut', () => {
    const error = errorOf(() => db.prepare(`INSERT INTO "Parent" VALUES ('p2', 'one')`).run());
    expect(describeDbLog('tables.add', error)).toBe(
      '[tables.add] database error (conflict) code=SQLITE_CONSTRAINT_UNIQUE: UNIQUE constraint failed: Parent.name',
    );
    // The first 8 characters collapse to 4, so a full 600 are left only if collapsing comes before
    // the cut: "a b " and 596 times x. The limit covers the message alone, not the prefix.
    const long = new Database.SqliteError(`a  \n\t b ${'x'.repeat(700)}`, 'SQLITE_IOERR');
    const line = describeDbLog('op.x', long);
    expect(line.startsWith('[op.x] database error (error) code=SQLITE_IOERR: a b xxx')).toBe(true);
    expect(line.length).toBe('[op.x] database error (error) code=SQLITE_IOERR: '.length + 600);
    expect(describeDbLog('op.y', new RowNotFoundError('Staff'))).toBe('[op.y] database error (not_found) code=ROW_NOT_FOUND: Staff not found');
  });

  it('raises database failures as db_ and the kind after logging them; others pass unchanged', async () => {
    const logged: unknown[] = [];
    // The callback throws synchronously, but the failure has to arrive as a rejection; a direct
    // throw would end the test on this line.
    const failing = guardDb(() => db.prepare(`INSERT INTO "Child" VALUES ('c4', 'nope')`).run(), (e) => logged.push(e));
    await expect(failing).rejects.toThrow(DbFailure);
    // The anchored pattern proves that the raised message is the kind alone, without SQLite's
    // text. This call has its own empty logger, so the count below stays at one.
    await expect(
      guardDb(() => db.prepare(`INSERT INTO "Child" VALUES ('c4', 'nope')`).run(), () => {}),
    ).rejects.toThrow(/^db_in_use$/);
    expect(logged).toHaveLength(1);
    const other = new TypeError('plain');
    // `toBe` asks for the very same error object, not a wrapped copy, and the unchanged count
    // shows it was not logged.
    await expect(guardDb(() => Promise.reject(other), (e) => logged.push(e))).rejects.toBe(other);
    expect(logged).toHaveLength(1);
    expect(await guardDb(() => 7, () => {})).toBe(7);
  });
});
