/*
 * Exercises the check for pending migrations, the guarded upgrade at start and the SQLite file
 * copy against real database files in temporary folders. A test builds a migrations folder and a
 * data folder, brings the database to a chosen state, often with just the first migration applied,
 * and then starts the upgrade. It judges the outcome by what is left on disk: database bytes,
 * rows, copies in backups and the sentinel. Failures are brought in by replacing the runner or the
 * copy function in the dependencies, or by planting files, links and sentinels first. The last
 * group calls the copy function directly on plain text files, since it works on bytes and names.
 */
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { execFile } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../test/support/tmp.js';
import { applyPendingMigrations, LEDGER_TABLE } from '../db/migrations.js';
import { startMainLog, stopMainLog } from './log.js';
import { resolveAppPaths } from './paths.js';
import { readSentinel, writeSentinel } from './sentinel.js';
import { copySqliteFile } from '../db/sqliteCopy.js';
import { checkPendingMigrations, runStartupMigration, type StartupMigrationDeps } from './upgrade.js';

// Runs after a failed test too, so a log left open or a silenced console.error or stderr cannot
// carry over into the next test.
afterEach(() => {
  stopMainLog();
  vi.restoreAllMocks();
});

/**
 * The promise form resolves with stdout and rejects when the child exits with an error, so a
 * crashed child fails the test without a separate exit code check.
 */
const run = promisify(execFile);

/**
 * The digit prefixes rise, so sorting the names as text gives the same order in which the scripts
 * depend on each other.
 */
const M1 = '20260101000001_one';
const M2 = '20260101000002_two';
const M3 = '20260101000003_three';

/**
 * Writes one folder per script with its migration.sql inside, and returns the parent folder. An
 * empty record gives a folder with just the lock file.
 */
function migrations(scripts: Record<string, string>): string {
  const dir = tempDir('korvel-mig-');
  // A plain file beside the migration folders, so the code that lists migrations has to pass over
  // an entry that is not one. The expected lists of missing names would show it otherwise.
  writeFileSync(path.join(dir, 'migration_lock.toml'), 'provider = "sqlite"\n');
  for (const [name, sql] of Object.entries(scripts)) {
    mkdirSync(path.join(dir, name));
    writeFileSync(path.join(dir, name, 'migration.sql'), sql);
  }
  return dir;
}

/**
 * The second script inserts into the table the first one creates, so it fails if run out of order.
 * It also leaves a mark: no row in t means the database stands at M1, a row with v = 2 means M2
 * has run.
 */
const SCRIPTS = {
  [M1]: 'CREATE TABLE t (v INTEGER);',
  [M2]: 'INSERT INTO t (v) VALUES (2);',
};

/**
 * Prepares the folders and dependencies but no database file, so a start straight after this is a
 * first run. Tests that need an older database apply migrations up to M1 themselves, going past
 * deps so that ran stays empty.
 */
function setup(scripts: Record<string, string> = SCRIPTS) {
  const migrationsDir = migrations(scripts);
  const dataDir = path.join(tempDir(), 'korvel-pos-data');
  mkdirSync(dataDir);
  const paths = resolveAppPaths(migrationsDir, dataDir);
  const ran: string[] = [];
  const deps: StartupMigrationDeps = {
    ...paths,
    // Names are added once applyPendingMigrations has returned, so a run that throws adds nothing
    // to ran. A test that supplies its own runMigrations bypasses this record altogether.
    runMigrations: (dbPath) => {
      ran.push(...applyPendingMigrations(dbPath, migrationsDir));
    },
    // A fixed clock makes the copy's name predictable: the tests expect
    // pre-migration-1767225600000.sqlite and the same number as startedAt in the sentinel.
    now: () => 1767225600000,
  };
  return { paths, deps, ran, migrationsDir };
}

/**
 * Opens read-only so that looking at a database cannot change its rows, and closes in finally so a
 * failing query leaves no open handle on a file that a later step may replace.
 */
function rows(dbPath: string, sql: string): unknown[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

describe('pending check', () => {
  it('no file: FIRST_RUN; every shipped one finished: NONE; otherwise the missing ones in order', () => {
    const { paths, migrationsDir } = setup();
    expect(checkPendingMigrations(paths.dbPath, migrationsDir)).toEqual({ kind: 'FIRST_RUN' });
    // The third argument ends the run after M1, which leaves M2 as the one missing name. The call
    // two lines further down has no such limit and finishes the rest.
    applyPendingMigrations(paths.dbPath, migrationsDir, M1);
    expect(checkPendingMigrations(paths.dbPath, migrationsDir)).toEqual({ kind: 'PENDING', missing: [M2] });
    applyPendingMigrations(paths.dbPath, migrationsDir);
    expect(checkPendingMigrations(paths.dbPath, migrationsDir)).toEqual({ kind: 'NONE' });
  });

  it('a ledger row without a finish time counts as missing; names it does not ship are ignored', () => {
    const { paths, migrationsDir } = setup();
    applyPendingMigrations(paths.dbPath, migrationsDir);
    const db = new Database(paths.dbPath);
    // Stands for a database that a build with more migrations has already used: the ledger holds a
    // finished name this folder lacks. That must not count as pending work.
    db.prepare(`INSERT INTO ${LEDGER_TABLE} (name, startedAt, finishedAt) VALUES (?, '2099-01-01 00:00:00.000', '2099-01-01 00:00:01.000')`).run('20990101000000_later');
    expect(checkPendingMigrations(paths.dbPath, migrationsDir)).toEqual({ kind: 'NONE' });
    // The row for M2 stays but loses its finish time, as after a run that began and never
    // completed. Having a row is therefore not enough to count as applied.
    db.prepare(`UPDATE ${LEDGER_TABLE} SET finishedAt = NULL WHERE name = ?`).run(M2);
    db.close();
    expect(checkPendingMigrations(paths.dbPath, migrationsDir)).toEqual({ kind: 'PENDING', missing: [M2] });
  });

  it('a file without a ledger has every shipped migration pending; a lock file is not a migration', () => {
    const { paths, migrationsDir } = setup();
    // Opening and closing creates the file without any table. An existing file is thus PENDING
    // with both names, not FIRST_RUN, even though nothing has been applied.
    new Database(paths.dbPath).close();
    expect(checkPendingMigrations(paths.dbPath, migrationsDir)).toEqual({ kind: 'PENDING', missing: [M1, M2] });
  });
});

describe('guarded upgrade', () => {
  it('first run: every migration in order, no copy, no sentinel', async () => {
    const { paths, deps, ran } = setup();
    expect(await runStartupMigration(deps)).toEqual({ status: 'first_run' });
    expect(ran).toEqual([M1, M2]);
    // Accepts a backups folder that was never made as well as an empty one; readdirSync would
    // throw on a missing folder.
    expect(existsSync(paths.backupDir) ? readdirSync(paths.backupDir) : []).toEqual([]);
    expect(existsSync(paths.sentinelPath)).toBe(false);
  });

  it('nothing pending: no_pending and no copy', async () => {
    const { paths, deps, migrationsDir } = setup();
    applyPendingMigrations(paths.dbPath, migrationsDir);
    expect(await runStartupMigration(deps)).toEqual({ status: 'no_pending' });
    expect(existsSync(paths.backupDir)).toBe(false);
  });

  it('a missing migration: a copy first, the sentinel while the runner runs, gone after', async () => {
    const { paths, deps, migrationsDir } = setup();
    applyPendingMigrations(paths.dbPath, migrationsDir, M1);
    const expectedCopy = path.join(paths.backupDir, 'pre-migration-1767225600000.sqlite');
    let seen: unknown;
    const outcome = await runStartupMigration({
      ...deps,
      // Looks at the disk from inside the runner, the one moment when the sentinel must exist. The
      // copy must already be complete and hold the state before M2, so t has 0 rows. A failed
      // expect throws out of the runner and then shows up as a wrong status in the outcome check
      // below.
      runMigrations: (dbPath) => {
        seen = readSentinel(paths.sentinelPath);
        expect(rows(expectedCopy, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
        applyPendingMigrations(dbPath, migrationsDir);
      },
    });
    expect(outcome).toEqual({ status: 'migrated', backupPath: expectedCopy });
    expect(seen).toEqual({ backupPath: expectedCopy, startedAt: 1767225600000 });
    expect(existsSync(paths.sentinelPath)).toBe(false);
    expect(rows(paths.dbPath, 'SELECT v FROM t')).toEqual([{ v: 2 }]);
  });

  it('a failing runner: the copy is put back, the sentinel removed, the cause kept', async () => {
    // M3 inserts a row and then fails on a table that does not exist, after M2 has had its turn.
    // Putting the copy back must undo the work of both, so the test expects no rows at all,
    // neither 2 nor 3.
    const { paths, deps, migrationsDir } = setup({ ...SCRIPTS, [M3]: 'INSERT INTO t (v) VALUES (3); SELECT * FROM nowhere;' });
    applyPendingMigrations(paths.dbPath, migrationsDir, M1);
    const before = readFileSync(paths.dbPath);
    const outcome = await runStartupMigration(deps);
    expect(outcome.status).toBe('blocked_migration_failed');
    expect(outcome.backupPath).toBe(path.join(paths.backupDir, 'pre-migration-1767225600000.sqlite'));
    expect(outcome.reason).toMatch(/20260101000003_three failed: .*no such table: nowhere/);
    expect(existsSync(paths.sentinelPath)).toBe(false);
    // Compares the whole file byte for byte, which shows more than equal rows would: the ledger is
    // back at M1 as well, so M2 and M3 are pending again.
    expect(readFileSync(paths.dbPath)).toEqual(before);
    expect(rows(paths.dbPath, 'SELECT v FROM t')).toEqual([]);
  });

  it('a runner that fails keeps the last 2,000 characters of its cause', async () => {
    const { paths, deps, migrationsDir } = setup();
    applyPendingMigrations(paths.dbPath, migrationsDir, M1);
    // The text has 3,007 characters; its last 2,000 are 1,993 times the letter a and then the 7 of
    // THE END. The check is on the end of the reason, where a tool's real error usually stands.
    const long = 'a'.repeat(3000) + 'THE END';
    const outcome = await runStartupMigration({
      ...deps,
      runMigrations: () => {
        throw new Error(`exit code 1: ${long.slice(-2000)}`);
      },
    });
    expect(outcome.reason?.endsWith('THE END')).toBe(true);
  });

  it('a sentinel from an interrupted upgrade: its copy with companions replaces the database, then the next start runs', async () => {
    const { paths, deps, migrationsDir, ran } = setup();
    applyPendingMigrations(paths.dbPath, migrationsDir, M1);
    const copy = path.join(paths.backupDir, 'pre-migration-1.sqlite');
    copySqliteFile(paths.dbPath, copy);
    // An empty companion changes no data but can be seen, so finding it beside the database later
    // proves that companions are put back along with the main file.
    writeFileSync(copy + '-wal', '');
    applyPendingMigrations(paths.dbPath, migrationsDir); // half-way work the crash left
    writeSentinel(paths.sentinelPath, { backupPath: copy, startedAt: 1 });
    expect(await runStartupMigration(deps)).toEqual({ status: 'blocked_recovered_from_crash', backupPath: copy });
    expect(existsSync(paths.sentinelPath)).toBe(false);
    // Has to come before the rows call below, because opening a database can itself create or
    // remove companion files.
    expect(existsSync(paths.dbPath + '-wal')).toBe(true);
    expect(rows(paths.dbPath, 'SELECT v FROM t')).toEqual([]);
    // Empties the array in place, since the runner in deps holds this same array; assigning a new
    // one would cut the link. What follows then counts the second start alone: recovery ends the
    // first start as blocked, and the upgrade waits for the next one.
    ran.length = 0;
    expect((await runStartupMigration(deps)).status).toBe('migrated');
    expect(ran).toEqual([M2]);
  });

  // Three ways to be unreadable: text that does not parse, an object without the needed field, and
  // null, which parses well but would throw if a field were read from it.
  it.each([
    ['not JSON', 'garbage{'],
    ['no backupPath', '{"startedAt": 5}'],
    ['null', 'null'],
  ])('a sentinel with %s blocks; nothing is copied or run and the sentinel stays', async (_l, text) => {
    const { paths, deps, migrationsDir, ran } = setup();
    applyPendingMigrations(paths.dbPath, migrationsDir, M1);
    writeFileSync(paths.sentinelPath, text);
    const before = readFileSync(paths.dbPath);
    // A blocked start reports its reason through console.error; this keeps the expected message
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const outcome = await runStartupMigration(deps);
    expect(outcome.status).toBe('blocked_sentinel_unreadable');
    expect(readFileSync(paths.sentinelPath, 'utf8')).toBe(text);
    expect(readFileSync(paths.dbPath)).toEqual(before);
    expect(ran).toEqual([]);
  });

  // Each names a real SQLite file, which must still never replace the database.
  it.each<[string, (p: { dataDir: string; backupDir: string; other: string }) => string]>([
    ['a file elsewhere in the data folder', ({ dataDir, other }) => (copySqliteFile(other, path.join(dataDir, 'elsewhere.sqlite')), path.join(dataDir, 'elsewhere.sqlite'))],
    ['a pre-migration name outside backups', ({ dataDir, other }) => (copySqliteFile(other, path.join(dataDir, 'pre-migration-1.sqlite')), path.join(dataDir, 'pre-migration-1.sqlite'))],
    ['a climb out of backups', ({ dataDir, backupDir, other }) => (copySqliteFile(other, path.join(dataDir, 'pre-migration-1.sqlite')), path.join(backupDir, '..', 'pre-migration-1.sqlite'))],
    ['a link in backups to a file outside', ({ backupDir, other }) => (symlinkSync(other, path.join(backupDir, 'pre-migration-1.sqlite')), path.join(backupDir, 'pre-migration-1.sqlite'))],
    ['a link in backups to a backup of another name', ({ backupDir, other }) => {
      // Both the link and its target lie inside backups, and the link's own name has the right
      // form. The name of the real file behind it is what must disqualify it.
      copySqliteFile(other, path.join(backupDir, 'korvel-backup.sqlite'));
      symlinkSync(path.join(backupDir, 'korvel-backup.sqlite'), path.join(backupDir, 'pre-migration-1.sqlite'));
      return path.join(backupDir, 'pre-migration-1.sqlite');
    }],
    ['a companion that links outside', ({ backupDir, other }) => {
      // Here the main copy is a proper file with a proper name. Just its -wal leads outside, so
      // companions need the same check as the copy itself.
      copySqliteFile(other, path.join(backupDir, 'pre-migration-1.sqlite'));
      symlinkSync(other, path.join(backupDir, 'pre-migration-1.sqlite-wal'));
      return path.join(backupDir, 'pre-migration-1.sqlite');
    }],
    ['a wrong name in backups', ({ backupDir, other }) => (copySqliteFile(other, path.join(backupDir, 'manual.sqlite')), path.join(backupDir, 'manual.sqlite'))],
    ['a relative path', ({ backupDir, other }) => (copySqliteFile(other, path.join(backupDir, 'pre-migration-1.sqlite')), 'backups/pre-migration-1.sqlite')],
  ])('a sentinel naming %s blocks as unreadable: nothing copied, the sentinel kept', async (_l, place) => {
    const { paths, deps, migrationsDir, ran } = setup();
    applyPendingMigrations(paths.dbPath, migrationsDir, M1);
    const other = path.join(tempDir(), 'other.sqlite');
    // The other database has M2 applied while the real one stands at M1. If it were ever copied
    // over, the byte comparison below would notice.
    applyPendingMigrations(other, migrationsDir);
    // The rows below create links inside this folder, and symlinkSync does not create missing
    // parents.
    mkdirSync(paths.backupDir, { recursive: true });
    // Carries out the row's arrangement and returns the path to name in the sentinel. In the
    // one-line rows the comma expression first makes the file or link, then yields the path.
    const backupPath = place({ dataDir: path.dirname(paths.dbPath), backupDir: paths.backupDir, other });
    writeFileSync(paths.sentinelPath, JSON.stringify({ backupPath, startedAt: 1 }));
    const sentinelText = readFileSync(paths.sentinelPath, 'utf8');
    const before = readFileSync(paths.dbPath);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const outcome = await runStartupMigration(deps);
    expect(outcome.status).toBe('blocked_sentinel_unreadable');
    // The rejected path appears quoted as JSON in the reason, so a maintainer reading the message
    // can see exactly what the sentinel named.
    expect(outcome.reason).toContain(JSON.stringify(backupPath));
    expect(readFileSync(paths.sentinelPath, 'utf8')).toBe(sentinelText);
    expect(readFileSync(paths.dbPath)).toEqual(before);
    expect(ran).toEqual([]);
  });

  it('a sentinel naming its copy through a link to the backups folder is accepted', async () => {
    const { paths, deps, migrationsDir } = setup();
    applyPendingMigrations(paths.dbPath, migrationsDir, M1);
    const copy = path.join(paths.backupDir, 'pre-migration-1.sqlite');
    copySqliteFile(paths.dbPath, copy);
    // Moves the database on to M2 after the copy was taken, so an empty t at the end can come from
    // nothing but the restored copy.
    applyPendingMigrations(paths.dbPath, migrationsDir);
    // The counterpart of the rejected links: the path is spelled through another folder, yet it
    // resolves to a real pre-migration file in the real backups folder. Comparing the path as
    // plain text would wrongly refuse it.
    const link = path.join(tempDir(), 'to-backups');
    symlinkSync(paths.backupDir, link);
    writeSentinel(paths.sentinelPath, { backupPath: path.join(link, 'pre-migration-1.sqlite'), startedAt: 1 });
    expect((await runStartupMigration(deps)).status).toBe('blocked_recovered_from_crash');
    expect(rows(paths.dbPath, 'SELECT v FROM t')).toEqual([]);
    expect(existsSync(paths.sentinelPath)).toBe(false);
  });

  it.each<[string, (p: ReturnType<typeof setup>) => Promise<void> | void, RegExp]>([
    ['an unreadable sentinel', ({ paths }) => writeFileSync(paths.sentinelPath, 'garbage{'), /start blocked \(blocked_sentinel_unreadable\): sentinel .* is not readable JSON/],
    ['a copy that is gone', ({ paths }) => writeSentinel(paths.sentinelPath, { backupPath: path.join(paths.backupDir, 'pre-migration-2.sqlite'), startedAt: 1 }), /start blocked \(blocked_recovery_failed\): the copy could not be put back: pre-upgrade copy .*pre-migration-2\.sqlite is missing/],
    ['an interrupted upgrade', ({ paths }) => {
      // A copy of the database as it stands is enough here, as this row is about the logged line
      // and not about restored data.
      copySqliteFile(paths.dbPath, path.join(paths.backupDir, 'pre-migration-3.sqlite'));
      writeSentinel(paths.sentinelPath, { backupPath: path.join(paths.backupDir, 'pre-migration-3.sqlite'), startedAt: 1 });
    }, /start blocked \(blocked_recovered_from_crash\): an interrupted upgrade was found and its copy .*pre-migration-3\.sqlite put back/],
    ['a failing migration', () => {}, /start blocked \(blocked_migration_failed\): boom in the tool/],
  ])('the reason of %s reaches main.log at error level', async (_l, arrange, line) => {
    const s = setup();
    applyPendingMigrations(s.paths.dbPath, s.migrationsDir, M1);
    await arrange(s);
    // Started after the arrangement, so the log covers just the start under test. The call returns
    // the path of the log file, which is read once the log has been stopped.
    const log = startMainLog(path.dirname(s.paths.dbPath));
    vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    // The same failing runner serves all four rows. The three with a sentinel are blocked before
    // it is reached, so the boom text is the expected reason in the last row alone.
    await runStartupMigration({ ...s.deps, runMigrations: () => { throw new Error('boom in the tool'); } });
    stopMainLog();
    // Keeps lines of level ERROR before matching, so a reason logged at a lower level would fail
    // the test.
    const errors = readFileSync(log, 'utf8').split('\n').filter((l) => / ERROR /.test(l));
    expect(errors.some((l) => line.test(l))).toBe(true);
  });

  it('a copy that cannot be made logs its reason too', async () => {
    const s = setup();
    applyPendingMigrations(s.paths.dbPath, s.migrationsDir, M1);
    const log = startMainLog(path.dirname(s.paths.dbPath));
    vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    await runStartupMigration({ ...s.deps, copyFile: () => { throw new Error('ENOSPC: no space left on device'); } });
    stopMainLog();
    expect(readFileSync(log, 'utf8')).toMatch(/ERROR \[main\] start blocked \(blocked_backup_failed\): ENOSPC: no space left on device/);
  });

  it('a sentinel whose copy is gone blocks; the database and the sentinel stay', async () => {
    const { paths, deps, migrationsDir } = setup();
    applyPendingMigrations(paths.dbPath, migrationsDir);
    // The path has the right folder and name, but no file is there. That separates this case from
    // an unreadable sentinel: it is understood, and the recovery itself fails. The sentinel stays,
    // so a later start still learns of the interrupted upgrade.
    writeSentinel(paths.sentinelPath, { backupPath: path.join(paths.backupDir, 'pre-migration-2.sqlite'), startedAt: 1 });
    const before = readFileSync(paths.dbPath);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await runStartupMigration(deps)).status).toBe('blocked_recovery_failed');
    expect(existsSync(paths.sentinelPath)).toBe(true);
    expect(readFileSync(paths.dbPath)).toEqual(before);
  });

  it('a copy that fails: blocked_backup_failed, nothing changed, no sentinel', async () => {
    const { paths, deps, migrationsDir, ran } = setup();
    applyPendingMigrations(paths.dbPath, migrationsDir, M1);
    const outcome = await runStartupMigration({
      ...deps,
      copyFile: () => {
        throw new Error('ENOSPC: no space left on device');
      },
    });
    // Matching the whole object also shows that no backupPath is reported, since there is no
    // usable copy to point to.
    expect(outcome).toEqual({ status: 'blocked_backup_failed', reason: 'ENOSPC: no space left on device' });
    expect(existsSync(paths.sentinelPath)).toBe(false);
    expect(ran).toEqual([]);
  });

  it('a copy that fails half-way leaves no half copy in backups', async () => {
    const { paths, deps, migrationsDir, ran } = setup();
    applyPendingMigrations(paths.dbPath, migrationsDir, M1);
    const before = readFileSync(paths.dbPath);
    const outcome = await runStartupMigration({
      ...deps,
      // Imitates a disk that fills up midway: at most 100 bytes of the main file and a partial
      // -wal are written before the error. Both must be cleared away, or a broken file would
      // remain under the name of a valid copy. The backups folder itself may stay.
      copyFile: (from, to) => {
        mkdirSync(path.dirname(to), { recursive: true });
        writeFileSync(to, readFileSync(from).subarray(0, 100));
        writeFileSync(to + '-wal', 'part');
        throw new Error('ENOSPC: no space left on device');
      },
    });
    expect(outcome.status).toBe('blocked_backup_failed');
    expect(readdirSync(paths.backupDir)).toEqual([]);
    expect(readFileSync(paths.dbPath)).toEqual(before);
    expect(existsSync(paths.sentinelPath)).toBe(false);
    expect(ran).toEqual([]);
  });

  it('a sentinel that cannot be written leaves no temporary file and no sentinel', async () => {
    const { paths, deps, migrationsDir, ran } = setup();
    applyPendingMigrations(paths.dbPath, migrationsDir, M1);
    const outcome = runStartupMigration({
      ...deps,
      copyFile: (from, to) => {
        copySqliteFile(from, to);
        // Done inside the copy step because a folder at this path any earlier would be met by the
        // check for an old sentinel. At this point that check is over and writing the sentinel
        // comes next.
        mkdirSync(path.join(paths.sentinelPath, 'x'), { recursive: true }); // the rename onto it fails
      },
    });
    // Unlike a failed copy, this raises an error instead of returning a blocked status. The runner
    // must not have started, because without a sentinel a crash during it could not be recognised.
    await expect(outcome).rejects.toThrow();
    expect(existsSync(paths.sentinelPath + '.tmp')).toBe(false);
    expect(ran).toEqual([]);
  });

  it('a file that is not SQLite: the start fails and the file is left as it is', async () => {
    const { paths, deps, ran } = setup();
    // The sentence has 59 characters, so 20 of them make 1,180 bytes, well past SQLite's 100-byte
    // header. SQLite therefore finds a full header with the wrong content.
    const junk = Buffer.from('this is not a database, just some text that is long enough '.repeat(20));
    writeFileSync(paths.dbPath, junk);
    await expect(runStartupMigration(deps)).rejects.toThrow(/not a database/);
    expect(readFileSync(paths.dbPath)).toEqual(junk);
    expect(ran).toEqual([]);
    expect(existsSync(paths.sentinelPath)).toBe(false);
  });

  it('a zero-byte file left by a first run that died: an upgrade with a copy, and it starts', async () => {
    const { paths, deps, ran } = setup();
    // SQLite treats a zero-byte file as a valid empty database. As the file exists, this is no
    // first run: both migrations are pending, and the copy made beforehand is 0 bytes long as
    // well.
    writeFileSync(paths.dbPath, '');
    const outcome = await runStartupMigration(deps);
    expect(outcome.status).toBe('migrated');
    expect(readFileSync(outcome.backupPath!).length).toBe(0);
    expect(ran).toEqual([M1, M2]);
  });

  it('a first-run failure is raised', async () => {
    // The script breaks off inside the column list, so M1 fails at once. A first run has no
    // earlier state to put back, hence the error goes to the caller instead of becoming a blocked
    // status.
    const { deps } = setup({ [M1]: 'CREATE TABLE t (' });
    await expect(runStartupMigration(deps)).rejects.toThrow(/20260101000001_one failed/);
  });

  it('a read-only data folder: the start stops with a clear error; no copy, no sentinel, nothing changed', async () => {
    const { paths, migrationsDir } = setup();
    applyPendingMigrations(paths.dbPath, migrationsDir, M1);
    const dataDir = path.dirname(paths.dbPath);
    const before = readFileSync(paths.dbPath);
    // Without write permission on the folder no new file can be created in it, which rules out a
    // copy, a sentinel and SQLite's own companions; the next line protects the database file too.
    chmodSync(dataDir, 0o555);
    chmodSync(paths.dbPath, 0o444);
    // Root writes anywhere: it runs the check without the capability that overrides file modes, as
    // itself, so the checkout it loads from needs no other account's read access.
    const command = process.getuid?.() === 0 ? ['setpriv', '--bounding-set=-dac_override', '--', process.execPath] : [process.execPath];
    try {
      // The first element of command is the program and the rest are its leading arguments. For
      // root that puts the setpriv options and the node path ahead of --import; for other users
      // slice(1) is empty and node is started directly.
      const fixture = [...command.slice(1), '--import', 'tsx', path.resolve('test/support/fixtures/upgrade-once.ts'), dataDir, migrationsDir];
      const { stdout } = await run(command[0]!, fixture, { env: { ...process.env, HOME: tmpdir() } });
      // The child may print other lines, so the one starting with RESULT and a space is picked
      // out; those 7 characters are cut off and the rest parsed as JSON. If no such line was
      // printed, the test fails here.
      const result = JSON.parse(stdout.split('\n').find((l) => l.startsWith('RESULT '))!.slice(7)) as Record<string, unknown>;
      // A WAL database cannot even be read without its shared-memory file beside it.
      expect(result.outcomeError).toMatch(/^cannot read the database .*app\.sqlite to check its migrations: .*readonly/);
      expect(result.clientError).toMatch(/readonly/);
      expect(existsSync(paths.sentinelPath)).toBe(false);
      expect(existsSync(path.join(dataDir, 'main.log'))).toBe(false);
      expect(readFileSync(paths.dbPath)).toEqual(before);
    } finally {
      // Restored even after a failure, since files in a folder without write permission cannot be
      // deleted.
      chmodSync(dataDir, 0o755);
      chmodSync(paths.dbPath, 0o600);
    }
  });
});

describe('copySqliteFile', () => {
  it('a copy that fails at a companion never leaves the target beside a companion of another state', () => {
    const dir = tempDir();
    const src = path.join(dir, 'a.sqlite');
    const dest = path.join(dir, 'b.sqlite');
    writeFileSync(src, 'main');
    mkdirSync(src + '-wal'); // cannot be copied as a file
    // The target begins as a full set of an older state. Its main file is replaced before the -wal
    // step fails, so both old companions must be gone by then: SQLite could otherwise apply the
    // old WAL to the new main file.
    writeFileSync(dest, 'old main');
    writeFileSync(dest + '-wal', 'old wal');
    writeFileSync(dest + '-shm', 'old shm');
    expect(() => copySqliteFile(src, dest)).toThrow();
    expect(readFileSync(dest, 'utf8')).toBe('main');
    expect(existsSync(dest + '-wal')).toBe(false);
    expect(existsSync(dest + '-shm')).toBe(false);
  });

  it('a source that cannot be read leaves the target and its companions as they were', () => {
    const dir = tempDir();
    const src = path.join(dir, 'a.sqlite');
    const dest = path.join(dir, 'b.sqlite');
    // Here the failure comes at the main file, the earliest point. The old set still belongs
    // together, so none of it may be touched, and the folder listing at the end also rules out a
    // leftover temporary file.
    mkdirSync(src); // cannot be copied as a file
    writeFileSync(dest, 'old main');
    writeFileSync(dest + '-wal', 'old wal');
    expect(() => copySqliteFile(src, dest)).toThrow();
    expect(readFileSync(dest, 'utf8')).toBe('old main');
    expect(readFileSync(dest + '-wal', 'utf8')).toBe('old wal');
    expect(readdirSync(dir).sort()).toEqual(['a.sqlite', 'b.sqlite', 'b.sqlite-wal']);
  });

  it('copies companions that exist and removes a stale companion beside the target', () => {
    const dir = tempDir();
    const src = path.join(dir, 'a.sqlite');
    const dest = path.join(dir, 'out', 'b.sqlite');
    writeFileSync(src, 'main');
    // The source has a -shm and no -wal, the target the reverse. One call thus has to do both:
    // bring the -shm across and remove the -wal that has no counterpart.
    writeFileSync(src + '-shm', 'shm');
    mkdirSync(path.dirname(dest));
    writeFileSync(dest + '-wal', 'stale wal');
    copySqliteFile(src, dest);
    expect(readFileSync(dest, 'utf8')).toBe('main');
    expect(readFileSync(dest + '-shm', 'utf8')).toBe('shm');
    expect(existsSync(dest + '-wal')).toBe(false);
  });
});
