/*
 * Runs the migration runner on throwaway folders of hand-written SQL and a real SQLite file, then
 * reopens the database to see what was committed. The database file lies in the same folder as the
 * scripts, and a test opens its own connection only once the runner has closed its own. Together
 * the cases cover order and repeat runs, rollback of a failing script, and table rebuilds under
 * the foreign-key check.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { applyPendingMigrations, finishedMigrations, LEDGER_TABLE } from './migrations.js';

function migrationsFolder(scripts: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvel-mig-'));
  // A plain file beside the migration folders: the runner takes directories only, so this one must
  // not turn up as a migration.
  writeFileSync(path.join(dir, 'migration_lock.toml'), 'provider = "sqlite"\n');
  for (const [name, sql] of Object.entries(scripts)) {
    mkdirSync(path.join(dir, name));
    writeFileSync(path.join(dir, name, 'migration.sql'), sql);
  }
  return dir;
}

describe('migration runner', () => {
  it('applies in name order, once each, and records finish times', () => {
    // The scripts are written in reverse order. Run as listed, the insert would fail for want of
    // table t, so passing depends on the sort by name.
    const dir = migrationsFolder({
      '20260101000002_b': 'INSERT INTO t (v) VALUES (2);',
      '20260101000001_a': 'CREATE TABLE t (v INTEGER);',
    });
    const dbPath = path.join(dir, 'app.sqlite');
    expect(applyPendingMigrations(dbPath, dir)).toEqual(['20260101000001_a', '20260101000002_b']);
    // Both names are finished in the ledger by now, so nothing runs; the single row with v = 2
    // below confirms that the insert ran once.
    expect(applyPendingMigrations(dbPath, dir)).toEqual([]);
    const db = new Database(dbPath);
    expect(db.prepare('SELECT v FROM t').all()).toEqual([{ v: 2 }]);
    expect([...finishedMigrations(db)]).toHaveLength(2);
    db.close();
  });

  it('a failing migration leaves no partial state and no ledger row, and names its cause', () => {
    // Script b creates u and inserts 1 twice, so it fails at its last statement. Table u, the
    // first insert and the ledger row written at the start share one transaction and vanish
    // together, while a was committed in its own.
    const dir = migrationsFolder({
      '20260101000001_a': 'CREATE TABLE t (v INTEGER UNIQUE);',
      '20260101000002_b': 'CREATE TABLE u (x INTEGER); INSERT INTO t VALUES (1); INSERT INTO t VALUES (1);',
    });
    const dbPath = path.join(dir, 'app.sqlite');
    expect(() => applyPendingMigrations(dbPath, dir)).toThrow(/20260101000002_b failed: .*UNIQUE/);
    const db = new Database(dbPath);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'u'").get()).toBeUndefined();
    expect(db.prepare(`SELECT name FROM ${LEDGER_TABLE}`).all()).toEqual([{ name: '20260101000001_a' }]);
    db.close();
  });

  it('rebuilds run with enforcement off and are checked before commit', () => {
    // With enforcement on, DROP TABLE p would first delete its rows, and ON DELETE SET NULL would
    // empty c.pid. The surviving 'x' shows that the rebuild ran with it off.
    const dir = migrationsFolder({
      '20260101000001_a': `CREATE TABLE p (id TEXT PRIMARY KEY);
        CREATE TABLE c (id TEXT PRIMARY KEY, pid TEXT REFERENCES p(id) ON DELETE SET NULL);
        INSERT INTO p VALUES ('x'); INSERT INTO c VALUES ('1', 'x');`,
      '20260101000002_rebuild': `CREATE TABLE new_p (id TEXT PRIMARY KEY, n INTEGER NOT NULL DEFAULT 0);
        INSERT INTO new_p (id) SELECT id FROM p; DROP TABLE p; ALTER TABLE new_p RENAME TO p;`,
      '20260101000003_dangling': `INSERT INTO c VALUES ('2', 'nope');`,
    });
    const dbPath = path.join(dir, 'app.sqlite');
    // The insert of 'nope' itself succeeds while enforcement is off; the check before the commit
    // is what catches it and rolls row '2' back.
    expect(() => applyPendingMigrations(dbPath, dir)).toThrow(/000003_dangling failed: foreign key check/);
    const db = new Database(dbPath);
    expect(db.prepare('SELECT pid FROM c').all()).toEqual([{ pid: 'x' }]);
    db.close();
  });
});
