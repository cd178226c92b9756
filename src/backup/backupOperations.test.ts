/*
 * Drives backup and restore against real SQLite files in temporary folders, from choosing a file
 * to the start that puts restored data in place. Every test builds its live database with till();
 * candidate files go through upload() into a staging folder, and the token that comes back is what
 * inspect and restore accept. An accepted restore leaves a pending file and does not touch the
 * live database, so those tests close the live connection and run the start steps by hand. The
 * helpers share the transfers object through a module variable replaced before each test, so
 * tokens do not carry over.
 */
import { copyFileSync, createReadStream, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../test/support/tmp.js';
import type { AppPaths } from '../db/dataFolder.js';
import { resolveAppPaths } from '../app/paths.js';
import { PAGE_DIALOG } from '../gate/pageDialog.js';
import { createTransfers, type Transfers } from '../gate/transfers.js';
import { createWriteHold } from '../gate/writeHold.js';
import { applyPendingMigrations, finishedMigrations, listShippedMigrations } from '../db/migrations.js';
import { makeTestDb, MIGRATIONS_DIR } from '../../test/support/db/testDb.js';
import { createManual, inspect, pickBackupDestination, pickBackupSource, prepareDownload, restore, stageSource, type BackupDeps } from './backupOperations.js';
import { applyPendingRestore, pendingRestorePath, settleRestoredData } from './restore.js';
import { runStartupMigration } from '../app/upgrade.js';
import { NOT_A_BACKUP } from './inspect.js';

/**
 * Index 9 picks an older schema for the upgrade tests, the length is the ledger size expected
 * after a full upgrade, and the names fill a forged ledger further down.
 */
const shipped = listShippedMigrations(MIGRATIONS_DIR);

/**
 * A live database plus the deps the operations take. The hook answers undefined, so the pickers
 * fall back to page dialogs and a chosen file has to be an uploaded token. It reads the shared
 * transfers when called, so it must run inside a test, after beforeEach has set it.
 */
function till(): { deps: BackupDeps; paths: AppPaths; db: Database.Database; dir: string } {
  const { db, dir } = makeTestDb();
  // The name is the marker: finding 'Chai Point' later means the till's own data is in place, and
  // another name means a backup's.
  db.prepare(
    `INSERT INTO Business (id, name, taxConfigJson, updatedAt) VALUES ('singleton', 'Chai Point', '{}', '2026-01-01 00:00:00.000')`,
  ).run();
  const paths = resolveAppPaths(MIGRATIONS_DIR, dir);
  return { deps: { paths, transfers, hook: () => undefined, writes: createWriteHold(), restart: () => undefined }, paths, db, dir };
}

/**
 * Sends the bytes of this one file, so rows still in a -wal beside it are left behind unless the
 * caller checkpoints or closes the database first. The name becomes the label used in warnings and
 * the audit entry.
 */
async function upload(file: string, name = path.basename(file)) {
  return transfers.receiveUpload(createReadStream(file), name);
}

// Puts console.warn and console.error back, so a test that silenced them does not hide the output
// of the next one.
afterEach(() => vi.restoreAllMocks());
let transfers: Transfers;
// A new staging folder for each test; one test lists the folder and expects to find its own upload
// and nothing else.
beforeEach(() => {
  transfers = createTransfers(tempDir('korvel-staging-'));
});

describe('backup operations', () => {
  it('the dialogs are the page\'s unless a development hook answers them', () => {
    const { deps } = till();
    expect(pickBackupDestination(deps)).toMatchObject({ [PAGE_DIALOG]: 'save', title: 'Save backup as', suggestedName: expect.stringMatching(/^korvel-pos-backup-\d{4}-\d{2}-\d{2}\.sqlite$/) });
    expect(pickBackupSource(deps)).toMatchObject({ [PAGE_DIALOG]: 'open', title: 'Choose a backup file to restore' });
    // The stub gives y.sqlite for every name but the save one, so the two results show that the
    // pickers ask under different names.
    const hooked: BackupDeps = { ...deps, hook: (n) => (n === 'KORVEL_TEST_SAVE_PATH' ? '/tmp/x.sqlite' : '/tmp/y.sqlite') };
    expect(pickBackupDestination(hooked)).toBe('/tmp/x.sqlite');
    expect(pickBackupSource(hooked)).toBe('/tmp/y.sqlite');
  });

  it('a manual backup reaches the page once, as a consistent copy', async () => {
    const { deps } = till();
    const { url, name } = await prepareDownload(deps);
    expect(name).toMatch(/^korvel-pos-backup-/);
    // The url is the fixed prefix followed by the token, and takeDownload wants the token alone.
    const token = url.slice('/download/'.length);
    const offered = transfers.takeDownload(token)!;
    expect('path' in offered.source && offered.source.deleteAfter).toBe(true);
    const file = (offered.source as { path: string }).path;
    // Opened while the live connection is still open: the row has to be in this single file,
    // whatever the live database still keeps in its WAL.
    const copy = new Database(file, { readonly: true });
    expect(copy.prepare('SELECT name FROM Business').get()).toEqual({ name: 'Chai Point' });
    copy.close();
    // The first take used up the offer, so the same token finds nothing the second time.
    expect(transfers.takeDownload(token)).toBeUndefined();
  });

  it('writes to a hook destination, never over a file of the data folder or a path the page sent', async () => {
    const { deps, paths, dir } = till();
    const outside = path.join(tempDir('korvel-out-'), 'b.sqlite');
    // createManual compares the path it is given with the hook's answer, so both must be this same
    // string for the copy to be made.
    const hooked: BackupDeps = { ...deps, hook: (n) => (n === 'KORVEL_TEST_SAVE_PATH' ? outside : undefined) };
    expect(await createManual(hooked, { path: outside })).toEqual({ ok: true, fileName: path.basename(outside) });
    expect(existsSync(outside)).toBe(true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The hook is set, but the page's path differs from its answer, and that alone is enough to
    // refuse.
    expect(await createManual(hooked, { path: '/tmp/elsewhere.sqlite' })).toEqual({ ok: false, reason: 'destination_not_chosen' });
    // Hook and argument agree here, so the first check passes and the data folder check is the one
    // that refuses.
    const inside: BackupDeps = { ...deps, hook: (n) => (n === 'KORVEL_TEST_SAVE_PATH' ? paths.dbPath : undefined) };
    // Comparing the bytes before and after shows that the refusal came before anything was written
    // over the live database.
    const before = readFileSync(paths.dbPath);
    expect(await createManual(inside, { path: paths.dbPath })).toEqual({ ok: false, reason: 'destination_in_data_folder' });
    expect(readFileSync(paths.dbPath).equals(before)).toBe(true);
    expect(existsSync(path.join(dir, 'backups'))).toBe(false);
  });

  it('inspect and restore accept only files chosen in this run', async () => {
    const { deps, paths, db } = till();
    // Moves committed rows from the WAL into the main file. The upload below sends the main file
    // alone and could otherwise lack the business name.
    db.pragma('wal_checkpoint(TRUNCATE)');
    // The path leads to a perfectly good database; it is refused because it is not the token of an
    // upload, before the file is opened.
    expect(await inspect(deps, { path: paths.dbPath })).toMatchObject({ valid: false, reason: expect.stringMatching(/^Could not open the file: /) });
    expect(await restore(deps, { path: paths.dbPath })).toMatchObject({ ok: false, reason: 'invalid_backup' });
    const staged = await upload(paths.dbPath);
    expect(await inspect(deps, { path: staged.token })).toMatchObject({ valid: true, businessName: 'Chai Point', billCount: 0 });
  });

  it('an uploaded file with its companions is read with them', async () => {
    const { deps, dir } = till();
    const src = path.join(dir, 'chosen.sqlite');
    applyPendingMigrations(src, MIGRATIONS_DIR);
    const chosen = new Database(src);
    chosen.pragma('journal_mode = WAL');
    // With automatic checkpoints off, the insert below stays in the -wal file and the main file
    // does not hold it.
    chosen.pragma('wal_autocheckpoint = 0');
    chosen.exec("INSERT INTO Business (id, name, taxConfigJson, updatedAt) VALUES ('singleton', 'From WAL', '{}', '2026-01-01 00:00:00.000')");
    // All three uploads must come before the close: closing the last connection checkpoints the
    // WAL into the main file and removes both companions.
    const main = await upload(src);
    const wal = await upload(src + '-wal');
    const shm = await upload(src + '-shm');
    chosen.close();
    // Renames the staged companions to the main file's staged path plus -wal and -shm, the names
    // under which SQLite looks for them.
    const token = stageSource(transfers, { file: main.token, wal: wal.token, shm: shm.token });
    expect(token).toBe(main.token);
    expect(await inspect(deps, { path: main.token })).toMatchObject({ valid: true, businessName: 'From WAL' });
  });

  it('the chosen file named as its own companion stays the chosen file', async () => {
    const { deps, paths, db } = till();
    db.pragma('wal_checkpoint(TRUNCATE)');
    const main = await upload(paths.dbPath, 'copy.sqlite');
    // Tokens equal to the main one are skipped. Without that, the first pass would rename the
    // chosen file to its own -wal name and leave nothing to open.
    expect(stageSource(transfers, { file: main.token, wal: main.token, shm: main.token })).toBe(main.token);
    expect(await inspect(deps, { path: main.token })).toMatchObject({ valid: true, businessName: 'Chai Point' });
  });

  it('an older backup restored now is put in place at the next start and migrated', async () => {
    const { deps, paths, db } = till();
    const old = makeTestDb(shipped[9]);
    old.db.prepare("INSERT INTO Business (id, name, taxConfigJson, updatedAt) VALUES ('singleton', 'Old Days', '{}', '2025-01-01 00:00:00.000')").run();
    // Closing brings the row into the main file, which is all that the upload sends.
    old.db.close();
    const staged = await upload(old.dbPath, 'old-backup.sqlite');
    const reply = await restore(deps, { path: staged.token });
    expect(reply).toMatchObject({ ok: true, openTabs: 0, safetyCopyPath: expect.stringContaining(paths.backupDir) });
    // One JSON object per line. The trim drops the final newline, which would otherwise leave an
    // empty last piece that JSON.parse rejects.
    const audit = readFileSync(paths.auditLogPath, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    // backupPath is the name given at upload, not the path in the staging folder.
    expect(audit).toEqual([{ type: 'restore_performed', at: expect.any(String), backupPath: 'old-backup.sqlite', safetyCopyPath: (reply as { safetyCopyPath: string }).safetyCopyPath }]);
    // The live connection is closed before the start steps replace the file under it.
    db.close();
    expect(applyPendingRestore(paths, () => undefined)).toBe(true);
    applyPendingMigrations(paths.dbPath, MIGRATIONS_DIR);
    const upgraded = new Database(paths.dbPath, { readonly: true });
    expect(upgraded.prepare('SELECT name FROM Business').get()).toEqual({ name: 'Old Days' });
    // The backup began with a shorter ledger; equal counts mean the remaining migrations ran on
    // the restored data.
    expect(finishedMigrations(upgraded).size).toBe(shipped.length);
    upgraded.close();
  });

  it('an audit line that cannot be written after the restore was accepted is logged, and the restore still answers done', async () => {
    const { deps, paths } = till();
    mkdirSync(paths.auditLogPath); // a folder where the log should be: every append fails
    const errors: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
    const staged = await upload(paths.dbPath, 'copy.sqlite');
    const reply = await restore(deps, { path: staged.token });
    expect(reply).toMatchObject({ ok: true, safetyCopyPath: expect.stringContaining(paths.backupDir) });
    // The safety copy and the pending file both exist, so the restore stands although its audit
    // line was lost.
    expect(existsSync((reply as { safetyCopyPath: string }).safetyCopyPath)).toBe(true);
    expect(existsSync(pendingRestorePath(paths.dbPath))).toBe(true);
    // If nothing was logged, the optional access yields 'undefined' and the comparison fails with
    // a readable message.
    expect(String(errors[0]?.[0])).toBe('[backup] audit entry restore_performed not written:');
  });

  it('refuses a backup from a newer version', async () => {
    const { deps, dir } = till();
    const newer = path.join(dir, 'newer.sqlite');
    const d = new Database(newer);
    // Business and Bill get the file past the first table check. The ledger row has a finishedAt
    // and a name that is not among the shipped ones, so the inspection refuses it before any trial
    // upgrade.
    d.exec("CREATE TABLE Business (id TEXT, name TEXT); CREATE TABLE Bill (id TEXT, date TEXT); CREATE TABLE _korvel_migrations (name TEXT PRIMARY KEY, startedAt TEXT NOT NULL, finishedAt TEXT); INSERT INTO _korvel_migrations VALUES ('29990101000000_later', 'x', 'y')");
    d.close();
    const staged = await upload(newer);
    expect(await restore(deps, { path: staged.token })).toMatchObject({ ok: false, reason: 'invalid_backup', detail: expect.stringMatching(/newer version/) });
  });

  describe('a file that cannot be brought to this version', () => {
    /** The next start as the service makes it: the pending restore, the guarded upgrade, then the restore settled. */
    const start = async (paths: AppPaths) => {
      // The order matters: the pending data goes in first so that the upgrade runs on it, and the
      // upgrade's outcome then decides whether settling keeps it or puts the safety copy back.
      applyPendingRestore(paths, () => undefined);
      const outcome = await runStartupMigration({ ...paths, runMigrations: (p) => void applyPendingMigrations(p, MIGRATIONS_DIR) });
      return settleRestoredData(paths, outcome);
    };
    // Gives undefined when the table has no row. The connection is closed even if the query
    // throws, so no handle stays open on a file that a later step may replace.
    const businessOf = (file: string) => {
      const db = new Database(file, { readonly: true });
      try {
        return (db.prepare('SELECT name FROM Business').get() as { name: string } | undefined)?.name;
      } finally {
        db.close();
      }
    };
    // Numbered by how many entries the folder holds, so a file added to it gets a new name. The
    // name also avoids the words that the leftover checks search for.
    const foreign = (dir: string, sql: string) => {
      const file = path.join(dir, `foreign-${readdirSync(dir).length}.sqlite`);
      new Database(file).exec(sql).close();
      return file;
    };

    // Both files have the tables and columns that inspectBackupFile reads, so they pass it; the
    // refusal comes from the trial upgrade that follows.
    it.each([
      // Only the two tables an inspection looks for: the first migration cannot create them again.
      ['tables of our names only', 'CREATE TABLE Business (name TEXT); CREATE TABLE Bill (date TEXT);', /migration \S+ failed: .*already exists/],
      // A ledger that claims every update: nothing runs, and the tables still lack this version's columns.
      ['a ledger claiming every update', `CREATE TABLE Business (name TEXT); CREATE TABLE Bill (date TEXT); CREATE TABLE _korvel_migrations (name TEXT PRIMARY KEY, startedAt TEXT NOT NULL, finishedAt TEXT); ${shipped.map((n) => `INSERT INTO _korvel_migrations VALUES ('${n}', 'x', 'y');`).join(' ')}`, /lacks \d+ table\(s\) or column\(s\) of this version/],
    ])('%s: the restore is refused, nothing is written, and the till starts on its own data', async (_label, sql, why) => {
      const { deps, paths, db, dir } = till();
      const file = foreign(dir, sql);
      const staged = await upload(file, 'foreign.sqlite');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const reply = await restore(deps, { path: staged.token });
      expect(reply).toMatchObject({ ok: false, reason: 'invalid_backup' });
      const detail = (reply as { detail: string }).detail;
      // The inspection refuses it alike, so the screen never offers a restore that would be refused.
      expect(await inspect(deps, { path: staged.token })).toEqual({ valid: false, reason: detail });
      expect(detail.startsWith(NOT_A_BACKUP + ' It cannot be brought up to this version: ')).toBe(true);
      expect(detail).toMatch(why);
      // The safety copy is part of an accepted restore, so a refusal must not even create its
      // folder.
      expect(existsSync(paths.backupDir)).toBe(false);
      expect(readdirSync(dir).filter((f) => /pending|restored/.test(f))).toEqual([]);
      // The trial's copy is gone from staging; only the upload is left.
      expect(readdirSync(path.dirname(staged.path))).toEqual([path.basename(staged.path)]);
      db.close();
      expect(await start(paths)).toEqual({ status: 'no_pending' });
      expect(businessOf(paths.dbPath)).toBe('Chai Point');
    });

    it('restored data that still fails at the start gives way to its safety copy, and the block says so', async () => {
      const { deps, paths, db, dir } = till();
      // This backup has no Business row, so finding 'Chai Point' at the end can only mean that the
      // safety copy came back.
      const good = makeTestDb(shipped[9]);
      good.db.close();
      const staged = await upload(good.dbPath, 'old.sqlite');
      const reply = await restore(deps, { path: staged.token });
      expect(reply).toMatchObject({ ok: true });
      const safetyCopyPath = (reply as { safetyCopyPath: string }).safetyCopyPath;
      db.close();
      // What the trial cannot foresee (a fault of the disk, a file changed after it): the pending data breaks.
      copyFileSync(foreign(dir, 'CREATE TABLE Business (name TEXT); CREATE TABLE Bill (date TEXT);'), pendingRestorePath(paths.dbPath));

      // The swapped-in tables make the first migration fail, and settling then puts the safety
      // copy in place of the restored data.
      const blocked = await start(paths);
      expect(blocked).toMatchObject({ status: 'blocked_restore_undone', backupPath: safetyCopyPath });
      expect(blocked.reason).toMatch(/^the restored data could not be brought up to this version \(migration .* failed: .*\); the data from before the restore was put back from /);
      expect(businessOf(paths.dbPath)).toBe('Chai Point');
      expect(readdirSync(dir).filter((f) => /pending|restored-data/.test(f))).toEqual([]);
      // The next start runs on the data from before the restore.
      expect(await start(paths)).toEqual({ status: 'no_pending' });
    });

    it('restored data that starts is confirmed: a later failure does not bring back the old data', async () => {
      const { deps, paths, db } = till();
      const good = makeTestDb(shipped[9]);
      good.db.prepare("INSERT INTO Business (id, name, taxConfigJson, updatedAt) VALUES ('singleton', 'Old Days', '{}', '2025-01-01 00:00:00.000')").run();
      good.db.close();
      const staged = await upload(good.dbPath, 'old.sqlite');
      expect(await restore(deps, { path: staged.token })).toMatchObject({ ok: true });
      db.close();
      // This start also settles the restore, which confirms the restored data.
      expect(await start(paths)).toMatchObject({ status: 'migrated' });
      // A failed outcome passed in by hand comes back unchanged, because no unconfirmed restore is
      // left to undo.
      expect(settleRestoredData(paths, { status: 'blocked_migration_failed', reason: 'later' })).toEqual({ status: 'blocked_migration_failed', reason: 'later' });
      expect(businessOf(paths.dbPath)).toBe('Old Days');
    });
  });
  describe('a backup of this version edited to bring objects of its own', () => {
    // The restored data would run them: a trigger that takes a tenth off every stored bill, one that
    // drops each payment, a view, table or index of its own, a table made otherwise or a key taken away.
    it.each([
      ['an extra trigger', `CREATE TRIGGER zz AFTER INSERT ON "Bill" BEGIN UPDATE "Bill" SET "grandTotal" = round("grandTotal"*0.9,2) WHERE "id" = NEW."id"; END;`, 'trigger "zz"'],
      ['a trigger on payments', `CREATE TRIGGER "keep_none" AFTER INSERT ON "BillPayment" BEGIN DELETE FROM "BillPayment" WHERE "id" = NEW."id"; END;`, 'trigger "keep_none"'],
      ['an extra view', `CREATE VIEW "Takings" AS SELECT SUM("grandTotal") FROM "Bill";`, 'view "Takings"'],
      ['an extra table', `CREATE TABLE "Skim" ("billId" TEXT);`, 'table "Skim"'],
      ['an extra index', `CREATE UNIQUE INDEX "one_bill_a_day" ON "Bill" ("date");`, 'index "one_bill_a_day"'],
      ['a column added', `ALTER TABLE "Bill" ADD COLUMN "skim" DECIMAL;`, 'table "Bill"'],
      [
        'a column made otherwise',
        `CREATE TABLE "RecoveryCode_x" ("id" TEXT NOT NULL PRIMARY KEY DEFAULT 'singleton', "codeHash" TEXT, "codeSalt" TEXT NOT NULL, "createdAt" DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP);
         DROP TABLE "RecoveryCode"; ALTER TABLE "RecoveryCode_x" RENAME TO "RecoveryCode";`,
        'table "RecoveryCode"',
      ],
      // Without it two bills could carry one number.
      ['a unique index dropped', `DROP INDEX "Bill_financialYear_sequenceNumber_key";`, 'index "Bill_financialYear_sequenceNumber_key" (missing)'],
    ])('%s: inspected and restored as not valid, nothing written, the object named in the log', async (_label, edit, object) => {
      const { deps, paths, dir } = till();
      const edited = makeTestDb();
      // All the schema's SQL joined into one string, used as a fingerprint of the database before
      // the edit.
      const before = edited.db.prepare("SELECT group_concat(sql, ';') FROM sqlite_master").pluck().get();
      edited.db.exec(edit);
      // Guards the test itself: an edit that changed nothing would leave a valid backup, and the
      // refusal below would say nothing about the object.
      expect(edited.db.prepare("SELECT group_concat(sql, ';') FROM sqlite_master").pluck().get()).not.toBe(before);
      edited.db.close();
      const staged = await upload(edited.dbPath, 'backup.sqlite');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      const inspection = await inspect(deps, { path: staged.token });
      expect(inspection).toEqual({ valid: false, reason: `${NOT_A_BACKUP} Its schema differs from this version's: ${object}.` });
      // The detail must equal the inspection's reason word for word, so the screen and the restore
      // give the same answer.
      expect(await restore(deps, { path: staged.token })).toEqual({ ok: false, reason: 'invalid_backup', detail: (inspection as { reason: string }).reason });
      expect(warn).toHaveBeenCalledWith(`[backup] "backup.sqlite" is not a backup of this version: it holds ${object}`);
      expect(existsSync(paths.backupDir)).toBe(false);
      expect(readdirSync(dir).filter((f) => /pending|restored|carried/.test(f))).toEqual([]);
    });

    // The control for the table above: the same database without an edit passes, so those refusals
    // come from the edits.
    it('the same backup unedited is valid', async () => {
      const { deps } = till();
      const plain = makeTestDb();
      plain.db.close();
      const staged = await upload(plain.dbPath, 'backup.sqlite');
      expect(await inspect(deps, { path: staged.token })).toMatchObject({ valid: true });
    });
  });
});
