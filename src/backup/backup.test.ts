import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../test/support/tmp.js';
import { copyRecordsDir } from '../db/copyRecords.js';
import { writeConsistentCopy } from './consistentCopy.js';

const records = (file: string) => copyRecordsDir(path.dirname(file));
import { inspectBackupFile, NOT_A_BACKUP } from './inspect.js';
import { applyPendingRestore, defaultBackupName, pendingRestorePath, restoreFromBackup } from './restore.js';

const require = createRequire(import.meta.url);

/** A small till-shaped database: the two tables a backup must hold, and tabs. */
function makeTill(file: string, name: string, bills: string[] = []): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE Business (id TEXT PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE Bill (id TEXT PRIMARY KEY, date DATETIME NOT NULL, grandTotal DECIMAL NOT NULL);
    CREATE TABLE BillItem (id TEXT PRIMARY KEY, billId TEXT NOT NULL, amount DECIMAL NOT NULL);
    CREATE TABLE HeldOrder (id TEXT PRIMARY KEY);`);
  db.prepare("INSERT INTO Business VALUES ('singleton', ?)").run(name);
  bills.forEach((date, i) => db.prepare('INSERT INTO Bill VALUES (?, ?, 10)').run(`b${i}`, date));
  return db;
}

describe('inspecting a chosen file', () => {
  it('reports business, bills, period and tabs of a valid file', () => {
    const dir = tempDir();
    const file = path.join(dir, 'till.sqlite');
    const db = makeTill(file, 'Cafe Mocha', ['2026-05-02 10:00:00.000', '2026-04-01 08:30:00.000']);
    db.exec("INSERT INTO HeldOrder VALUES ('t1'), ('t2')");
    db.close();
    expect(inspectBackupFile(file)).toEqual({
      valid: true,
      businessName: 'Cafe Mocha',
      billCount: 2,
      openTabs: 2,
      earliestBillDate: new Date('2026-04-01T08:30:00.000Z'),
      latestBillDate: new Date('2026-05-02T10:00:00.000Z'),
    });
  });

  it('gives null dates without bills and 0 tabs without a tab table', () => {
    const file = path.join(tempDir(), 'old.sqlite');
    const db = new Database(file);
    db.exec("CREATE TABLE Business (id TEXT, name TEXT); CREATE TABLE Bill (id TEXT, date TEXT)");
    db.close();
    expect(inspectBackupFile(file)).toMatchObject({ valid: true, billCount: 0, openTabs: 0, businessName: null, earliestBillDate: null, latestBillDate: null });
  });

  it.each([
    ['a text file', (f: string) => writeFileSync(f, 'hello, this is not a database at all'.repeat(20)), /^Could not read the file's contents: /],
    ['a missing file', () => undefined, /^Could not open the file: /],
    ['a database without a bill table', (f: string) => new Database(f).exec('CREATE TABLE Business (id TEXT)').close(), new RegExp('^' + NOT_A_BACKUP.replace(/\./g, '\\.') + '$')],
  ])('refuses %s', (_name, make, reason) => {
    const file = path.join(tempDir(), 'chosen.sqlite');
    make(file);
    const result = inspectBackupFile(file);
    expect(result.valid).toBe(false);
    expect(!result.valid && result.reason).toMatch(reason);
  });

  it('refuses a file from a newer version, but not one without a ledger', () => {
    const file = path.join(tempDir(), 'newer.sqlite');
    const db = makeTill(file, 'X');
    db.exec("CREATE TABLE _korvel_migrations (name TEXT PRIMARY KEY, startedAt TEXT NOT NULL, finishedAt TEXT); INSERT INTO _korvel_migrations VALUES ('20990101000000_future', 'x', 'y'), ('20261009023712_init', 'x', 'y')");
    db.close();
    const result = inspectBackupFile(file, ['20261009023712_init']);
    expect(result.valid).toBe(false);
    expect(!result.valid && result.reason).toMatch(/newer version.*20990101000000_future/);
    const plain = path.join(tempDir(), 'plain.sqlite');
    makeTill(plain, 'Y').close();
    expect(inspectBackupFile(plain, ['20261009023712_init']).valid).toBe(true);
  });

  it('refuses a damaged file', () => {
    const dir = tempDir();
    const file = path.join(dir, 'damaged.sqlite');
    const db = makeTill(file, 'X', Array.from({ length: 2000 }, () => '2026-05-02 10:00:00.000'));
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    const bytes = readFileSync(file);
    bytes.fill(0x41, 4096 * 2, 4096 * 4);
    writeFileSync(file, bytes);
    expect(inspectBackupFile(file).valid).toBe(false);
  });
});

describe('consistent copies', () => {
  it('a backup taken while another connection writes bills holds each bill whole', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'app.sqlite');
    makeTill(dbPath, 'Busy').close();
    const stop = new SharedArrayBuffer(4);
    const writer = new Worker(
      `const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
       const { workerData, parentPort } = require('node:worker_threads');
       const db = new Database(workerData.dbPath);
       db.pragma('busy_timeout = 5000');
       const bill = db.prepare("INSERT INTO Bill VALUES (?, '2026-06-01 10:00:00.000', 60)");
       const line = db.prepare('INSERT INTO BillItem VALUES (?, ?, 10)');
       parentPort.postMessage('started');
       const stop = new Int32Array(workerData.stop);
       for (let i = 0; Atomics.load(stop, 0) === 0; i++) db.transaction(() => { bill.run('w' + i); for (let j = 0; j < 6; j++) line.run('w' + i + '-' + j, 'w' + i); })();
       db.close();
       parentPort.postMessage('done');`,
      { eval: true, workerData: { dbPath, stop } },
    );
    const exited = new Promise((resolve) => writer.once('exit', resolve));
    await new Promise((resolve) => writer.once('message', resolve));
    const copies: string[] = [];
    for (let k = 0; k < 5; k++) {
      const dest = path.join(dir, `copy-${k}.sqlite`);
      await writeConsistentCopy(dbPath, dest, records(dbPath));
      copies.push(dest);
      await new Promise((r) => setTimeout(r, 5));
    }
    // The writer wrote until every copy was made.
    Atomics.store(new Int32Array(stop), 0, 1);
    await exited;
    for (const copy of copies) {
      const db = new Database(copy, { readonly: true });
      const torn = db.prepare('SELECT b.id, COUNT(i.id) AS n FROM Bill b LEFT JOIN BillItem i ON i.billId = b.id GROUP BY b.id HAVING n <> 6 AND b.id LIKE \'w%\'').all();
      db.close();
      expect(torn).toEqual([]);
      expect(inspectBackupFile(copy).valid).toBe(true);
    }
  });

  it('saving over an earlier copy leaves no stale companions beside it', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'app.sqlite');
    makeTill(dbPath, 'A').close();
    const dest = path.join(dir, 'out', 'backup.sqlite');
    await writeConsistentCopy(dbPath, dest, records(dbPath));
    writeFileSync(dest + '-wal', 'stale');
    writeFileSync(dest + '-shm', 'stale');
    await writeConsistentCopy(dbPath, dest, records(dbPath));
    expect(existsSync(dest + '-wal') || existsSync(dest + '-shm')).toBe(false);
    expect(readdirSync(path.dirname(dest))).toEqual(['backup.sqlite']);
    // A finished copy is no longer remembered as running.
    expect(readdirSync(records(dbPath))).toEqual([]);
  });
});

describe('restore', () => {
  it('two restores before a restart: two safety copies, two audit calls, the last one wins', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'app.sqlite');
    makeTill(dbPath, 'Current').close();
    const first = path.join(dir, 'first.sqlite');
    const second = path.join(dir, 'second.sqlite');
    makeTill(first, 'First').close();
    const secondDb = makeTill(second, 'Second', ['2026-01-01 00:00:00.000']);
    secondDb.exec("INSERT INTO HeldOrder VALUES ('t')");
    // still open: the tab sits in the chosen file's WAL and must come along
    const audits: unknown[] = [];
    const backups = path.join(dir, 'backups');
    expect(await restoreFromBackup(dbPath, first, backups, { audit: (e) => audits.push(e) })).toMatchObject({ ok: true, openTabs: 0 });
    const reply = await restoreFromBackup(dbPath, second, backups, { audit: (e) => audits.push(e) });
    secondDb.close();
    expect(reply).toMatchObject({ ok: true, openTabs: 1 });
    expect(readdirSync(backups).filter((f) => /^pre-restore-\d+-[0-9a-f]{8}\.sqlite$/.test(f))).toHaveLength(2);
    expect(audits).toHaveLength(2);
    expect(inspectBackupFile(dbPath)).toMatchObject({ businessName: 'Current' });

    expect(applyPendingRestore({ dbPath }, () => undefined)).toBe(true);
    expect(existsSync(pendingRestorePath(dbPath))).toBe(false);
    expect(inspectBackupFile(dbPath)).toMatchObject({ valid: true, businessName: 'Second', billCount: 1, openTabs: 1 });
    expect(applyPendingRestore({ dbPath }, () => undefined)).toBe(false);
  });

  it('an invalid file writes nothing anywhere', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'app.sqlite');
    makeTill(dbPath, 'Current').close();
    const bad = path.join(dir, 'bad.sqlite');
    writeFileSync(bad, 'not a database'.repeat(100));
    const reply = await restoreFromBackup(dbPath, bad, path.join(dir, 'backups'));
    expect(reply).toMatchObject({ ok: false, reason: 'invalid_backup' });
    expect(existsSync(path.join(dir, 'backups'))).toBe(false);
    expect(existsSync(pendingRestorePath(dbPath))).toBe(false);
  });

  it('the pending restore replaces stale companions of the database', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'app.sqlite');
    const live = makeTill(dbPath, 'Live');
    const chosen = path.join(dir, 'chosen.sqlite');
    makeTill(chosen, 'Chosen').close();
    await restoreFromBackup(dbPath, chosen, path.join(dir, 'backups'));
    live.close();
    writeFileSync(dbPath + '-wal', 'garbage');
    applyPendingRestore({ dbPath }, () => undefined);
    expect(existsSync(dbPath + '-wal')).toBe(false);
    expect(inspectBackupFile(dbPath)).toMatchObject({ valid: true, businessName: 'Chosen' });
  });
});

describe('default backup name', () => {
  it('uses the UTC date: 02:00 in India is still the previous day', () => {
    expect(defaultBackupName(new Date('2026-03-15T20:30:00.000Z'))).toBe('korvel-pos-backup-2026-03-15.sqlite');
  });
});
