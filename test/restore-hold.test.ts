// Between an accepted restore and the restart: writes are refused, reads answer, and the day's
// tokens and kitchen-ticket numbers go on after the restart from the highest given before it.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveAppPaths } from '../src/app/paths.js';
import { closeRegistration, createRegistration, runRegistrationSteps, type Registration } from '../src/app/register.js';
import { applyPendingRestore, pendingRestorePath } from '../src/backup/restore.js';
import { createDatabaseClient } from '../src/db/client.js';
import { registerBackupIpc } from '../src/backup/ipc.js';
import { createGate } from '../src/gate/handle.js';
import { createTransfers } from '../src/gate/transfers.js';
import { createWriteHold } from '../src/gate/writeHold.js';
import { localDayString } from '../src/kitchen/dayKey.js';
import { nextNumber } from '../src/kitchen/kotNumbers.js';
import { nextToken } from '../src/kitchen/tokens.js';
import { makeTestDb, MIGRATIONS_DIR, type TestDb } from './support/db/testDb.js';
import { ADMIN_VIEW, insertAdminRow } from './support/staffDb.js';

/**
 * The till's own database and the one to be restored over it, filled with different names and
 * counters so that a result shows which of them it came from.
 */
let live: TestDb;
let backup: TestDb;
let r: Registration;
let restarts: number;

/**
 * The open values are the name, the day of the token counter and the last token given.
 */
const BUSINESS = `INSERT INTO "Business" ("id","name","taxConfigJson","updatedAt","tokenCounterDay","tokenCounter") VALUES ('singleton', ?, '{}', '2026-01-01 00:00:00.000', ?, ?)`;
/**
 * The open values are the id, day, ticket number, station and token; the remaining columns do not
 * matter here.
 */
const KOT = `INSERT INTO "Kot" ("id","dayKey","number","type","orderType","staffName","linesJson","printStatus","createdAt","stationKey","tokenNumber")
  VALUES (?, ?, ?, 'FULL', 'DINE_IN', 'Asha', '[]', 'PRINTED', '2026-01-01 00:00:00.000', ?, ?)`;

beforeEach(() => {
  // Both databases are stamped with the same day, since counters from different days would have
  // nothing to carry over.
  const today = localDayString();
  backup = makeTestDb();
  backup.db.prepare(BUSINESS).run('From the backup', today, 2);
  insertAdminRow(backup.db);
  backup.db.prepare(KOT).run('k-old', today, 1, '', 2);
  // Recent writes may still sit in the separate WAL file. The restore is given the path of the
  // main file, so they are moved into it first.
  backup.db.pragma('wal_checkpoint(TRUNCATE)');
  live = makeTestDb();
  live.db.prepare(BUSINESS).run('Live till', today, 7);
  insertAdminRow(live.db);
  live.db.prepare(KOT).run('k1', today, 4, '', 6);
  // The bar has ticket 5 while the unnamed station has 4, so a number carried over per station can
  // be told from one taken over the whole day.
  live.db.prepare(KOT).run('k2', today, 5, 'bar', 7);
  restarts = 0;
  r = runRegistrationSteps(
    createRegistration({
      paths: resolveAppPaths(MIGRATIONS_DIR, live.dir),
      db: live.db,
      transfers: createTransfers(path.join(live.dir, 'staging')),
      fileHook: (name) => (name === 'KORVEL_TEST_PICK_FILE' ? backup.dbPath : undefined),
      // The restart is just counted, so the test process stays up.
      restart: () => void restarts++,
    }),
  );
  r.gate.session.set(ADMIN_VIEW);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The registration works on the live database, so it is closed before that database is.
  await closeRegistration(r);
  live.close();
  backup.close();
});

/**
 * A rejection becomes an ordinary value, so a loop can compare it with the refusal and a bad
 * argument does not end the test.
 */
const call = (name: string, args: unknown = {}) => r.gate.dispatch(name, args).catch((err: unknown) => err);

// Whatever their arguments, these are refused before they run.
const WRITES = [
  'billing.createBill', 'orders.hold', 'orders.discard', 'kot.sendTab', 'kot.reprint', 'tables.move', 'tables.billAsked',
  'menu.addItem', 'menu.upload', 'staff.create', 'staff.changeOwnPin', 'settings.update', 'shifts.open', 'shifts.close',
  'adjustments.refund', 'adjustments.void', 'printing.openDrawer', 'printing.printBill', 'reportMail.sendNow', 'setup.createBusiness',
];
const READS = ['billing.previewTotals', 'billing.peekNextBillNumber', 'menu.list', 'orders.list', 'dayRecords.list', 'shifts.current', 'staff.status', 'settings.get'];

describe('while a restore waits for the restart', () => {
  it('refuses every write, answers every read, and still signs out and takes a further restore', async () => {
    // Before a restore these calls may fail for their own reasons, but not with this one, which
    // ties the later refusals to the restore.
    for (const name of WRITES) expect(await call(name), name).not.toEqual({ ok: false, reason: 'restore_pending' });
    expect(await call('backup.pendingRestore')).toEqual({ pending: false });
    expect(await call('backup.restartTill')).toEqual({ ok: false, reason: 'no_restore_pending' });

    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await call('backup.restore', { path: backup.dbPath })).toMatchObject({ ok: true });
    expect(await call('backup.pendingRestore')).toEqual({ pending: true });

    for (const name of WRITES) expect(await call(name), name).toEqual({ ok: false, reason: 'restore_pending' });
    for (const name of READS) expect(await call(name), name).not.toEqual({ ok: false, reason: 'restore_pending' });
    // A further restore replaces the waiting one and writes stay held.
    expect(await call('backup.restore', { path: backup.dbPath })).toMatchObject({ ok: true });
    expect(await call('menu.addItem')).toEqual({ ok: false, reason: 'restore_pending' });

    expect(await call('backup.restartTill')).toEqual({ ok: true });
    // The reply comes before the restart, so the event loop gets a turn before the counter is
    // read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(restarts).toBe(1);

    expect(await call('staff.logout', undefined)).toEqual({ ok: true });
    expect(r.gate.session.get()).toBeNull();
  });

  it('a write already running finishes before the safety copy is made, so the copy holds it', async () => {
    // A gate of its own lets the test register a slow write and look at the hold directly, with
    // the same paths and transfers as the till.
    const writes = createWriteHold();
    const gate = createGate({ adminExists: () => true, writeHold: writes });
    gate.session.set(ADMIN_VIEW);
    const hook = (name: string) => (name === 'KORVEL_TEST_PICK_FILE' ? backup.dbPath : undefined);
    registerBackupIpc(gate, { paths: r.paths, transfers: r.transfers, hook, writes, restart: () => undefined });
    let finish!: () => void;
    // The handler waits until finish is called and changes the database after that, so the test
    // decides how long the write is under way.
    gate.handle('kitchen.addStation', async () => {
      await new Promise<void>((resolve) => (finish = resolve));
      live.db.prepare(`UPDATE "Business" SET "name" = 'Changed while restoring'`).run();
      return { ok: true };
    });
    // The write must start before the restore; started after it, it would be refused and there
    // would be nothing to wait for.
    const write = gate.dispatch('kitchen.addStation', {});
    let restored = false;
    const restore = gate.dispatch('backup.restore', { path: backup.dbPath }).finally(() => (restored = true)) as Promise<{ safetyCopyPath: string }>;
    // This waits until the restore has put the hold in place. Checked sooner, restored would be
    // false merely because the restore had not begun.
    while (writes.reason() === undefined) await new Promise((resolve) => setImmediate(resolve));
    expect(restored).toBe(false);
    finish();
    expect(await write).toEqual({ ok: true });
    const { safetyCopyPath } = await restore;
    const copy = createDatabaseClient(safetyCopyPath);
    // The old name, Live till, would mean the copy was taken before the running write had ended.
    expect(copy.prepare('SELECT "name" FROM "Business"').pluck().get()).toBe('Changed while restoring');
    copy.close();
  });

  it('after the restart the day\'s tokens and kitchen-ticket numbers go on from the highest given before it', async () => {
    expect(await call('backup.restore', { path: backup.dbPath })).toMatchObject({ ok: true });
    // Both users of the database file let go of it before the restore replaces it.
    await closeRegistration(r);
    live.db.close();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(applyPendingRestore({ dbPath: live.dbPath })).toBe(true);
    expect(existsSync(pendingRestorePath(live.dbPath))).toBe(false);
    // The old handle was closed above, so a new one is opened at the same path and reads the
    // restored file.
    live.db = createDatabaseClient(live.dbPath);
    const today = localDayString();
    // Token 7 leads to 8. The number without a station follows the day's highest ticket, 5, and
    // gives 6; the bar goes from 5 to 6 and the unnamed station from 4 to 5. Another day starts at
    // 1, so nothing is carried past today.
    const next = live.db.transaction(() => ({
      name: live.db.prepare('SELECT "name" FROM "Business"').pluck().get(),
      token: nextToken(live.db, today),
      shared: nextNumber(live.db, today),
      bar: nextNumber(live.db, today, 'bar'),
      kitchen: nextNumber(live.db, today, ''),
      tomorrow: nextToken(live.db, '2999-01-01'),
    }))();
    // The restored data counted token 2 and ticket 1; the replaced data had reached token 7 and ticket 5.
    expect(next).toEqual({ name: 'From the backup', token: 8, shared: 6, bar: 6, kitchen: 5, tomorrow: 1 });
  });
});
