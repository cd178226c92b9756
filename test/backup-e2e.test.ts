/*
 * Runs the app fixture as a separate process, first to save and restore a backup and then as the
 * next start, and checks both what the process reports and what it leaves on disk. Each test makes
 * a temporary home directory that carries the state from the first run to the second, so both
 * drive calls must get the same home and keep their order. One test restores a database with an
 * older schema, which the second run migrates. The other offers a database that is refused, and
 * the second run must find nothing waiting.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { listShippedMigrations } from '../src/db/migrations.js';
import { makeTestDb, MIGRATIONS_DIR } from './support/db/testDb.js';
import { tempDir } from './support/tmp.js';

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '..');
const FIXTURE = path.join(ROOT, 'test/support/fixtures/backup-app.ts');

beforeAll(async () => {
  // An existing dist is used as it stands, even after a change to the renderer sources; the build
  // runs only when index.html is missing.
  if (!existsSync(path.join(ROOT, 'dist/renderer/index.html'))) await run('npx', ['vite', 'build'], { cwd: ROOT });
}, 120_000);

/**
 * Runs the fixture to its end and returns the object it printed. A failing exit or the 90 second
 * limit rejects before any output is parsed.
 */
async function drive(home: string, ...args: string[]): Promise<Record<string, unknown>> {
  // The spread comes first so that the values after it win over the environment of the test run.
  // The tests look under home/.config, so an inherited XDG_CONFIG_HOME must not get through.
  const env = { ...process.env, HOME: home, XDG_CONFIG_HOME: '', KORVEL_TEST_HEADLESS: '1', KORVEL_DEV_URL: '', KORVEL_TEST_PICK_FILE: '', KORVEL_TEST_SAVE_PATH: '' };
  const { stdout } = await run(process.execPath, ['--import', 'tsx', FIXTURE, ...args], { cwd: ROOT, env, timeout: 90_000 });
  const line = stdout.split('\n').find((l) => l.startsWith('RESULT '));
  if (!line) throw new Error(`no result line in: ${stdout}`);
  // 'RESULT ' is seven characters long, so slice(7) leaves just the JSON.
  return JSON.parse(line.slice(7)) as Record<string, unknown>;
}

describe('backup and restore from the page', () => {
  it('saves a backup through the save picker, restores an older backup chosen in the page, and the next start upgrades it', async () => {
    const home = tempDir('korvel-home-');
    // Its own remembered port, away from the default that the start-up tests expect to keep.
    mkdirSync(path.join(home, '.config', 'korvel-pos'), { recursive: true });
    writeFileSync(path.join(home, '.config', 'korvel-pos', 'window-port.json'), JSON.stringify({ port: 47800 + Math.floor(Math.random() * 100) }));
    const older = makeTestDb(listShippedMigrations(MIGRATIONS_DIR)[20]);
    older.db.prepare("INSERT INTO Business (id, name, taxConfigJson, updatedAt) VALUES ('singleton', 'Idli House', '{\"components\":[]}', '2026-01-01 00:00:00.000')").run();
    // Moves what is still in the write-ahead log into the main file, because that one file is all
    // that is handed over as the backup.
    older.db.pragma('wal_checkpoint(TRUNCATE)');
    older.db.close();

    const first = await drive(home, 'restore', older.dbPath);
    expect(first.outcome).toBe('first_run');
    expect(first.saved).toEqual({ tokenIsPageSide: true, reply: { ok: true, fileName: expect.stringMatching(/^korvel-pos-backup-.*\.sqlite$/) }, head: 'SQLite format 3', size: expect.any(Number), writes: expect.any(Number) });
    expect(first.restore).toMatchObject({
      inspection: { valid: true, businessName: 'Idli House', billCount: 0, openTabs: 0 },
      restored: { ok: true, openTabs: 0 },
    });
    const dataDir = path.join(home, '.config', 'korvel-pos-data');
    const audit = readFileSync(path.join(dataDir, 'audit-log.jsonl'), 'utf8');
    expect(audit).toMatch(/"type":"restore_performed"/);
    expect(readdirSync(path.join(dataDir, 'backups')).some((f) => f.startsWith('pre-restore-'))).toBe(true);

    const second = await drive(home, 'after');
    expect(second.outcome).toBe('migrated');
    // The older database was given a Business row but no staff, so hasAdmin is false once its data
    // has replaced the till's own.
    expect(second.after).toMatchObject({ business: { name: 'Idli House' }, staff: { hasAdmin: false } });
    expect(readdirSync(path.join(dataDir, 'backups')).some((f) => f.startsWith('pre-migration-'))).toBe(true);
  });

  it('a file with only tables of our names is refused at the inspection and the restore, and the till starts again on its own data', async () => {
    const home = tempDir('korvel-home-');
    mkdirSync(path.join(home, '.config', 'korvel-pos'), { recursive: true });
    writeFileSync(path.join(home, '.config', 'korvel-pos', 'window-port.json'), JSON.stringify({ port: 47800 + Math.floor(Math.random() * 100) }));
    const foreign = path.join(tempDir('korvel-foreign-'), 'foreign.sqlite');
    new Database(foreign).exec('CREATE TABLE Business (name TEXT); CREATE TABLE Bill (date TEXT);').close();

    const first = await drive(home, 'restore', foreign);
    const detail = expect.stringMatching(/^This file does not look like a Korvel POS backup\. It cannot be brought up to this version: /);
    // The inspection refuses it as the restore does, so the screen never offers it.
    expect(first.restore).toMatchObject({ inspection: { valid: false, reason: detail }, restored: { ok: false, reason: 'invalid_backup', detail } });
    const dataDir = path.join(home, '.config', 'korvel-pos-data');
    // An empty list shows that the refused file left nothing a later start could pick up.
    expect(readdirSync(dataDir).filter((f) => /pending|restored/.test(f))).toEqual([]);

    const second = await drive(home, 'after');
    expect(second.outcome).toBe('no_pending');
    expect(second.after).toMatchObject({ staff: { hasAdmin: true } });
  });
});
