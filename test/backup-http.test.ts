/*
 * Calls the backup operations over HTTP on a real server, with a fresh database and a signed-in
 * admin for each test. The module variables hold the current set, and the setup fills them in
 * order because the gate needs the database and the server needs the gate. The backup operations
 * and the server share one transfer store, which is how a file posted to /upload can be named by
 * its token in a later call. The tests cover restore by token, the one-time download and the
 * refusals.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppPaths } from '../src/db/dataFolder.js';
import { resolveAppPaths } from '../src/app/paths.js';
import type { WindowHostServer } from '../src/app/server.js';
import { createTransfers } from '../src/gate/transfers.js';
import { registerBackupIpc } from '../src/backup/ipc.js';
import { pendingRestorePath } from '../src/backup/restore.js';
import { makeTestDb, MIGRATIONS_DIR } from './support/db/testDb.js';
import { createAdmin, readStaffView } from '../src/staff/staff.js';
import { appHeaders, send, startAppServer } from './support/http.js';
import { makeGate } from './support/gate.js';
import type { Gate } from '../src/gate/handle.js';
import { createWriteHold } from '../src/gate/writeHold.js';

let gate: Gate;
let server: WindowHostServer;
let secret: Buffer;
let paths: AppPaths;
let db: Database.Database;


const headers = (contentType = 'application/json', extra: Record<string, string> = {}) =>
  appHeaders(server, secret, { 'Content-Type': contentType, ...extra });

/**
 * Only an error in the reply body throws. A refusal such as { ok: false, reason } comes back as an
 * ordinary result, so tests can compare it. Without args the body is an empty string, not JSON.
 */
async function api(operation: string, args?: unknown): Promise<unknown> {
  const r = await send(server.port, 'POST', `/api/${operation}`, headers(), args === undefined ? '' : JSON.stringify(args));
  const body = JSON.parse(r.text) as { result?: unknown; error?: { message: string } };
  if (body.error) throw new Error(body.error.message);
  return body.result;
}

/**
 * Sends the raw bytes, with the file name in a header, and returns the token that stands for the
 * file from then on.
 */
async function upload(file: string, name: string): Promise<string> {
  const r = await send(server.port, 'POST', '/upload', headers('application/octet-stream', { 'X-Korvel-Name': name }), readFileSync(file));
  return (JSON.parse(r.text) as { result: { token: string } }).result.token;
}

beforeEach(async () => {
  const t = makeTestDb();
  db = t.db;
  paths = resolveAppPaths(MIGRATIONS_DIR, t.dir);
  db.prepare("INSERT INTO Business (id, name, taxConfigJson, updatedAt) VALUES ('singleton', 'Dosa Corner', '{}', '2026-01-01 00:00:00.000')").run();
  const admin = createAdmin(db, { name: 'Asha', pin: '4821' });
  if (!admin.ok) throw new Error('no admin');
  gate = makeGate(db);
  // The session is set directly, without a sign-in request; the permission test later narrows this
  // same session.
  gate.session.set(readStaffView(db, admin.id));
  const transfers = createTransfers(path.join(t.dir, 'staging'));
  registerBackupIpc(gate, { paths, transfers, hook: () => undefined, writes: createWriteHold(), restart: () => undefined });
  ({ server, secret } = await startAppServer(t.dir, gate, transfers));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The server closes before the database, so no request can still arrive for a closed connection.
  await server.close();
  db.close();
});

describe('backup over the request interface', () => {
  it('an uploaded backup is inspected and restored by its token; a path from the page is not', async () => {
    const other = makeTestDb();
    other.db.prepare("INSERT INTO Business (id, name, taxConfigJson, updatedAt) VALUES ('singleton', 'Idli House', '{}', '2026-01-01 00:00:00.000')").run();
    // Only the main file is uploaded, so rows still in the write-ahead log would be missing from
    // it.
    other.db.pragma('wal_checkpoint(TRUNCATE)');
    other.db.close();
    const token = await upload(other.dbPath, 'idli.sqlite');
    expect(await api('backup.stageSource', { file: token })).toBe(token);
    expect(await api('backup.inspect', { path: token })).toMatchObject({ valid: true, businessName: 'Idli House', billCount: 0 });
    // The same file passed a moment ago under its token. Named by its real path it is invalid, so
    // what counts is how it was named, not what it holds.
    expect(await api('backup.inspect', { path: other.dbPath })).toMatchObject({ valid: false });
    expect(await api('backup.restore', { path: other.dbPath })).toMatchObject({ ok: false, reason: 'invalid_backup' });
    // Checked between the refused and the accepted restore, so the pending file found below can
    // only come from the token.
    expect(existsSync(pendingRestorePath(paths.dbPath))).toBe(false);
    expect(await api('backup.restore', { path: token })).toMatchObject({ ok: true, openTabs: 0 });
    expect(existsSync(pendingRestorePath(paths.dbPath))).toBe(true);
  });

  it('a manual backup is fetched once from the address the service gives', async () => {
    const { url } = (await api('backup.prepareDownload')) as { url: string };
    const first = await send(server.port, 'GET', url, headers(''));
    expect(first.status).toBe(200);
    // An SQLite file begins with this text, which is 15 characters long.
    expect(first.body.subarray(0, 15).toString()).toBe('SQLite format 3');
    // The first fetch used the address up.
    expect((await send(server.port, 'GET', url, headers(''))).status).toBe(404);
  });

  it('a manual backup without a chosen destination is refused with its own code, logged as a refusal', async () => {
    const errors: unknown[][] = [];
    const warnings: unknown[][] = [];
    // The spies collect the arguments of each call as one array, hence the nested array in the
    // expected warnings.
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
    vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warnings.push(a));
    expect(await api('backup.createManual', { path: '/tmp/not-chosen.sqlite' })).toEqual({ ok: false, reason: 'destination_not_chosen' });
    expect(errors).toEqual([]);
    expect(warnings).toEqual([['[backup.createManual] refused: destination_not_chosen']]);
    expect(existsSync('/tmp/not-chosen.sqlite')).toBe(false);
  });

  it('needs the backup permission', async () => {
    // The person stays signed in with 'billing' alone, so the refusal comes from the absent backup
    // permission. It also comes before 'x' is judged as a file, or the reply would carry valid:
    // false.
    gate.session.set({ ...gate.session.get()!, isAdmin: false, role: 'CASHIER', permissions: ['billing'] });
    expect(await api('backup.inspect', { path: 'x' })).toEqual({ ok: false, reason: 'not_permitted:backup' });
    expect(await api('backup.prepareDownload')).toEqual({ ok: false, reason: 'not_permitted:backup' });
  });
});
