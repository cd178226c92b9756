// A restore accepted on the real till: from then on one standing notice on every screen, every change
// refused and the billing controls unavailable, until the notice's button restarts the till, which
// opens again on the restored data and goes on with the day's tokens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, setUpAndSignIn, signIn, signOut } from './support/firstRun.js';
import { posCall } from './support/pageChecks.js';
import { until } from './support/receiptTill.js';
import type { Till } from './support/till.js';
import { tillForFile } from './support/tillForFile.js';

let till: Till;
let files: string;
let teaId: string;
tillForFile((t) => (till = t));

const NOTICE = 'Restart the till to finish the restore';
const todayKey = () => till.page.evaluate(() => new Date().toLocaleDateString('en-CA'));
const billTea = () =>
  posCall<{ ok: boolean; tokenNumber?: number; reason?: string }>(till.page, 'billing.createBill', {
    lines: [{ menuItemId: teaId, quantity: 1 }],
    orderType: 'TAKEAWAY',
    paymentMode: 'CASH',
    amountTendered: 40,
  });

beforeAll(async () => {
  files = mkdtempSync(path.join(tmpdir(), 'korvel-restart-files-'));
  await setUpAndSignIn(till.page, { menuCsv: 'Tea,Drinks,40,0' });
  await until(async () => (await posCall<unknown[]>(till.page, 'menu.list')).length === 1);
  teaId = (await posCall<{ id: string }[]>(till.page, 'menu.list'))[0].id;
}, 180_000);

afterAll(() => rmSync(files, { recursive: true, force: true }));

describe('a restore waiting for the restart', () => {
  it('stands on every screen, refuses changes, and its button restarts the till on the restored data', async () => {
    // The backup: the till as it is now, with no bill yet.
    const backupFile = path.join(files, 'till-backup.sqlite');
    const live = new Database(till.app.paths.dbPath, { readonly: true });
    live.prepare('VACUUM INTO ?').run(backupFile);
    live.close();
    expect(await billTea()).toMatchObject({ ok: true, tokenNumber: 1 });

    const page = till.page;
    await openPage(page, 'Backup & restore');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Choose a backup file…' }).click()]);
    await chooser.setFiles(backupFile);
    await page.getByRole('button', { name: 'Yes, restore this backup' }).click();
    await page.getByText('Restored. Restart the app to use the restored data.').waitFor();
    await page.getByText(NOTICE, { exact: true }).waitFor();

    expect(await billTea()).toEqual({ ok: false, reason: 'restore_pending' });
    // Reads still answer.
    expect(await posCall<unknown[]>(page, 'dayRecords.list', await todayKey())).toHaveLength(1);

    await openPage(page, 'Billing');
    await page.getByRole('button', { name: /^Tea\b/ }).first().click();
    const create = page.getByRole('button', { name: /^Create bill/ });
    await until(async () => (await create.isDisabled()) && (await page.locator('#till-create-why').textContent()) === 'Restart the till to finish the restore.');
    expect(await page.getByText(NOTICE, { exact: true }).count()).toBe(1);

    // Signing out still runs, and the sign-in screen carries the notice too.
    await signOut(page);
    await page.getByText(NOTICE, { exact: true }).waitFor();

    const started = till.app;
    await page.getByRole('button', { name: 'Restart the till' }).click();
    await till.restarted();
    expect(till.app).not.toBe(started);
    expect(started.window.isClosed()).toBe(true);
    await signIn(till.page);
    expect(await posCall(till.page, 'backup.pendingRestore')).toEqual({ pending: false });
    expect(await till.page.getByText(NOTICE, { exact: true }).count()).toBe(0);
    // The restored data has no bill of today, and today's next token follows the one already given.
    expect(await posCall<unknown[]>(till.page, 'dayRecords.list', await todayKey())).toHaveLength(0);
    expect(await billTea()).toMatchObject({ ok: true, tokenNumber: 2 });
  });
});
