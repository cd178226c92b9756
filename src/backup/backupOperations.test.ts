import { createReadStream, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../test/support/tmp.js';
import { resolveAppPaths, type AppPaths } from '../app/paths.js';
import { PAGE_DIALOG } from '../bridge/dialogs.js';
import { createTransfers, type Transfers } from '../gate/transfers.js';
import { applyPendingMigrations, finishedMigrations, listShippedMigrations } from '../db/migrations.js';
import { makeTestDb, MIGRATIONS_DIR } from '../../test/support/db/testDb.js';
import { createManual, inspect, pickBackupDestination, pickBackupSource, prepareDownload, restore, stageSource, type BackupDeps } from './backupOperations.js';
import { applyPendingRestore, pendingRestorePath } from './restore.js';

const shipped = listShippedMigrations(MIGRATIONS_DIR);

function till(): { deps: BackupDeps; paths: AppPaths; db: Database.Database; dir: string } {
  const { db, dir } = makeTestDb();
  db.prepare(
    `INSERT INTO Business (id, name, taxConfigJson, updatedAt) VALUES ('singleton', 'Chai Point', '{}', '2026-01-01 00:00:00.000')`,
  ).run();
  const paths = resolveAppPaths(MIGRATIONS_DIR, dir);
  return { deps: { paths, transfers, hook: () => undefined }, paths, db, dir };
}

async function upload(file: string, name = path.basename(file)) {
  return transfers.receiveUpload(createReadStream(file), name);
}

afterEach(() => vi.restoreAllMocks());
let transfers: Transfers;
beforeEach(() => {
  transfers = createTransfers(tempDir('korvel-staging-'));
});

describe('backup operations', () => {
  it('the dialogs are the page\'s unless a development hook answers them', () => {
    const { deps } = till();
    expect(pickBackupDestination(deps)).toMatchObject({ [PAGE_DIALOG]: 'save', title: 'Save backup as', suggestedName: expect.stringMatching(/^korvel-pos-backup-\d{4}-\d{2}-\d{2}\.sqlite$/) });
    expect(pickBackupSource(deps)).toMatchObject({ [PAGE_DIALOG]: 'open', title: 'Choose a backup file to restore' });
    const hooked: BackupDeps = { ...deps, hook: (n) => (n === 'KORVEL_TEST_SAVE_PATH' ? '/tmp/x.sqlite' : '/tmp/y.sqlite') };
    expect(pickBackupDestination(hooked)).toBe('/tmp/x.sqlite');
    expect(pickBackupSource(hooked)).toBe('/tmp/y.sqlite');
  });

  it('a manual backup reaches the page once, as a consistent copy', () => {
    const { deps } = till();
    const { url, name } = prepareDownload(deps);
    expect(name).toMatch(/^korvel-pos-backup-/);
    const token = url.slice('/download/'.length);
    const offered = transfers.takeDownload(token)!;
    expect('path' in offered.source && offered.source.deleteAfter).toBe(true);
    const file = (offered.source as { path: string }).path;
    const copy = new Database(file, { readonly: true });
    expect(copy.prepare('SELECT name FROM Business').get()).toEqual({ name: 'Chai Point' });
    copy.close();
    expect(transfers.takeDownload(token)).toBeUndefined();
  });

  it('writes to a hook destination, never over a file of the data folder or a path the page sent', () => {
    const { deps, paths, dir } = till();
    const outside = path.join(tempDir('korvel-out-'), 'b.sqlite');
    const hooked: BackupDeps = { ...deps, hook: (n) => (n === 'KORVEL_TEST_SAVE_PATH' ? outside : undefined) };
    expect(createManual(hooked, { path: outside })).toEqual({ ok: true });
    expect(existsSync(outside)).toBe(true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(createManual(hooked, { path: '/tmp/elsewhere.sqlite' })).toEqual({ ok: false, reason: 'destination_not_chosen' });
    const inside: BackupDeps = { ...deps, hook: (n) => (n === 'KORVEL_TEST_SAVE_PATH' ? paths.dbPath : undefined) };
    const before = readFileSync(paths.dbPath);
    expect(createManual(inside, { path: paths.dbPath })).toEqual({ ok: false, reason: 'destination_in_data_folder' });
    expect(readFileSync(paths.dbPath).equals(before)).toBe(true);
    expect(existsSync(path.join(dir, 'backups'))).toBe(false);
  });

  it('inspect and restore accept only files chosen in this run', async () => {
    const { deps, paths, db } = till();
    db.pragma('wal_checkpoint(TRUNCATE)');
    expect(inspect(deps, { path: paths.dbPath })).toMatchObject({ valid: false, reason: expect.stringMatching(/^Could not open the file: /) });
    expect(restore(deps, { path: paths.dbPath })).toMatchObject({ ok: false, reason: 'invalid_backup' });
    const staged = await upload(paths.dbPath);
    expect(inspect(deps, { path: staged.token })).toMatchObject({ valid: true, businessName: 'Chai Point', billCount: 0 });
  });

  it('an uploaded file with its companions is read with them', async () => {
    const { deps, dir } = till();
    const src = path.join(dir, 'chosen.sqlite');
    const chosen = new Database(src);
    chosen.pragma('journal_mode = WAL');
    chosen.pragma('wal_autocheckpoint = 0');
    chosen.exec("CREATE TABLE Business (id TEXT, name TEXT); CREATE TABLE Bill (id TEXT, date TEXT); INSERT INTO Business VALUES ('s', 'From WAL')");
    const main = await upload(src);
    const wal = await upload(src + '-wal');
    const shm = await upload(src + '-shm');
    chosen.close();
    const token = stageSource(transfers, { file: main.token, wal: wal.token, shm: shm.token });
    expect(token).toBe(main.token);
    expect(inspect(deps, { path: main.token })).toMatchObject({ valid: true, businessName: 'From WAL' });
  });

  it('the chosen file named as its own companion stays the chosen file', async () => {
    const { deps, paths, db } = till();
    db.pragma('wal_checkpoint(TRUNCATE)');
    const main = await upload(paths.dbPath, 'copy.sqlite');
    expect(stageSource(transfers, { file: main.token, wal: main.token, shm: main.token })).toBe(main.token);
    expect(inspect(deps, { path: main.token })).toMatchObject({ valid: true, businessName: 'Chai Point' });
  });

  it('an older backup restored now is put in place at the next start and migrated', async () => {
    const { deps, paths, db } = till();
    const old = makeTestDb(shipped[9]);
    old.db.prepare("INSERT INTO Business (id, name, taxConfigJson, updatedAt) VALUES ('singleton', 'Old Days', '{}', '2025-01-01 00:00:00.000')").run();
    old.db.close();
    const staged = await upload(old.dbPath, 'old-backup.sqlite');
    const reply = restore(deps, { path: staged.token });
    expect(reply).toMatchObject({ ok: true, openTabs: 0, safetyCopyPath: expect.stringContaining(paths.backupDir) });
    const audit = readFileSync(paths.auditLogPath, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    expect(audit).toEqual([{ type: 'restore_performed', at: expect.any(String), backupPath: 'old-backup.sqlite', safetyCopyPath: (reply as { safetyCopyPath: string }).safetyCopyPath }]);
    db.close();
    expect(applyPendingRestore(paths, () => undefined)).toBe(true);
    applyPendingMigrations(paths.dbPath, MIGRATIONS_DIR);
    const upgraded = new Database(paths.dbPath, { readonly: true });
    expect(upgraded.prepare('SELECT name FROM Business').get()).toEqual({ name: 'Old Days' });
    expect(finishedMigrations(upgraded).size).toBe(shipped.length);
    upgraded.close();
  });

  it('an audit line that cannot be written after the restore was accepted is logged, and the restore still answers done', async () => {
    const { deps, paths } = till();
    mkdirSync(paths.auditLogPath); // a folder where the log should be: every append fails
    const errors: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
    const staged = await upload(paths.dbPath, 'copy.sqlite');
    const reply = restore(deps, { path: staged.token });
    expect(reply).toMatchObject({ ok: true, safetyCopyPath: expect.stringContaining(paths.backupDir) });
    expect(existsSync((reply as { safetyCopyPath: string }).safetyCopyPath)).toBe(true);
    expect(existsSync(pendingRestorePath(paths.dbPath))).toBe(true);
    expect(String(errors[0]?.[0])).toBe('[backup] audit entry restore_performed not written:');
  });

  it('refuses a backup from a newer version', async () => {
    const { deps, dir } = till();
    const newer = path.join(dir, 'newer.sqlite');
    const d = new Database(newer);
    d.exec("CREATE TABLE Business (id TEXT, name TEXT); CREATE TABLE Bill (id TEXT, date TEXT); CREATE TABLE _korvel_migrations (name TEXT PRIMARY KEY, startedAt TEXT NOT NULL, finishedAt TEXT); INSERT INTO _korvel_migrations VALUES ('29990101000000_later', 'x', 'y')");
    d.close();
    const staged = await upload(newer);
    expect(restore(deps, { path: staged.token })).toMatchObject({ ok: false, reason: 'invalid_backup', detail: expect.stringMatching(/newer version/) });
  });
});
