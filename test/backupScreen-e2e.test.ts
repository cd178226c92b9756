// The Backup screen on the real till, reached through the real setup and sign-in: a backup saved
// through the page's save picker (stubbed: the one dialog a test cannot drive), more billing, the
// file chosen in Chromium's own file chooser and shown, restored, and the till started again.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, setUpAndSignIn, signIn } from './support/firstRun.js';
import { posCall } from './support/pageChecks.js';
import { until } from './support/receiptTill.js';
import { startTill, type Till } from './support/till.js';

let till: Till;
let page: Page;
let home: string;
let files: string;
let teaId: string;

beforeAll(async () => {
  // The home folder is made here and not left to the till, because the last test starts a second
  // till on it.
  home = mkdtempSync(path.join(tmpdir(), 'korvel-backup-home-'));
  files = mkdtempSync(path.join(tmpdir(), 'korvel-backup-files-'));
  till = await startTill({ home });
  page = till.page;
  await setUpAndSignIn(page, { menuCsv: 'Tea,Drinks,40,0' });
  // The id read next is what billTea and the held order use, so the import must have reached the
  // service first.
  await until(async () => (await posCall<unknown[]>(page, 'menu.list')).length === 1);
  teaId = (await posCall<{ id: string }[]>(page, 'menu.list'))[0].id;
}, 180_000);

afterAll(async () => {
  // The till is unset if its start failed, and the folders must still be removed then.
  await till?.close();
  rmSync(home, { recursive: true, force: true });
  rmSync(files, { recursive: true, force: true });
});

/**
 * The en-CA locale writes a date as year-month-day, such as 2026-01-31. It is worked out in the
 * page, so the day follows the browser's own time zone.
 */
const todayKey = () => page.evaluate(() => new Date().toLocaleDateString('en-CA'));

async function billTea(): Promise<void> {
  expect(await posCall(page, 'billing.createBill', { lines: [{ menuItemId: teaId, quantity: 1 }], orderType: 'TAKEAWAY', paymentMode: 'CASH', amountTendered: 40 })).toMatchObject({ ok: true });
}

async function choose(file: string): Promise<void> {
  // The wait for the chooser begins before the click; begun afterwards, it could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Choose a backup file…' }).click()]);
  await chooser.setFiles(file);
}

describe('backup and restore on the Backup screen', () => {
  const backupFile = () => path.join(files, 'till-backup.sqlite');

  it('backs up two bills and an open tab to the chosen file, and says the file name', async () => {
    await billTea();
    await billTea();
    // A held order counts as an open tab and not as a bill, so the backup holds two bills and one
    // tab.
    expect(await posCall(page, 'orders.hold', { orderType: 'TAKEAWAY', lines: [{ menuItemId: teaId, quantity: 3 }] })).toMatchObject({ ok: true });
    await openPage(page, 'Backup & restore');
    await page.evaluate(() => {
      const w = globalThis as unknown as { showSaveFilePicker: unknown; saved: number[] };
      w.saved = [];
      w.showSaveFilePicker = async (opts: { suggestedName: string }) => ({
        name: opts.suggestedName,
        createWritable: async () => ({
          write: async (data: Blob | Uint8Array) => {
            const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : new Uint8Array(data);
            // Bytes are added one at a time, so several writes join up in order. Spreading a large
            // chunk into one push could pass the engine's limit on arguments.
            for (const b of bytes) w.saved.push(b);
          },
          close: async () => undefined,
        }),
      });
    });
    await page.getByRole('button', { name: 'Back up now…' }).click();
    await page.getByText(/^Backup saved to korvel-pos-backup-.+\.sqlite$/).waitFor();
    const bytes = await page.evaluate(() => (globalThis as unknown as { saved: number[] }).saved);
    // The restore test chooses this file, so it depends on this test having run.
    writeFileSync(backupFile(), Buffer.from(bytes));
    expect(Buffer.from(bytes.slice(0, 15)).toString()).toBe('SQLite format 3');
  });

  it('a file that is no backup is refused with the reason, and offers no restore', async () => {
    const other = path.join(files, 'notes.sqlite');
    // The ending is that of a database but the content is plain text, so the name alone must not
    // get it accepted.
    writeFileSync(other, 'just some notes, not a database');
    await choose(other);
    await page.getByText(/^Not a valid Korvel POS backup: /).waitFor();
    expect(await page.getByRole('button', { name: 'Yes, restore this backup' }).count()).toBe(0);
  });

  it('after more billing, the chosen backup shows its bills, period and open tab, and restores', async () => {
    // This third bill is newer than the backup: the facts below must still say 2, while the till's
    // own list for the day has 3.
    await billTea();
    await choose(backupFile());
    await page.getByText('Restore this backup?').waitFor();
    expect(await page.getByText(/^Not a valid/).count()).toBe(0);
    const facts = await page.locator('.backup-facts').evaluate((dl: { innerText: string }) => dl.innerText);
    const today = await page.evaluate(() => new Date().toLocaleDateString('en-IN', { day: 'numeric', month: 'short', year: 'numeric' }));
    // Both bills were made today, so the period starts and ends on the same date.
    expect(facts.split('\n').filter(Boolean)).toEqual(['Business', 'Cafe Udupi', 'Bills', '2', 'Period', `${today} – ${today}`, 'Open tabs', '1']);
    await page.getByText('Open tabs come back as they were in the backup.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Yes, restore this backup' }).click();
    await page.getByText(/^Restored\. Open tabs restored: 1\. .*Restart the app to use the restored data\.$/).waitFor();
    expect(await page.getByRole('button', { name: 'Yes, restore this backup' }).count()).toBe(0);
    // Until the restart the till works on its own data.
    expect(await posCall<unknown[]>(page, 'dayRecords.list', await todayKey())).toHaveLength(3);
  });

  it('after a restart the till holds the data as it was at the backup', async () => {
    await till.close();
    // The same home is what carries the restore over. The page has to be replaced too, as the old
    // one went with the closed till.
    till = await startTill({ home });
    page = till.page;
    await signIn(page);
    // Two bills and not three, since the third was made after the backup; the held order is back
    // as well.
    expect(await posCall<unknown[]>(page, 'dayRecords.list', await todayKey())).toHaveLength(2);
    expect(await posCall<unknown[]>(page, 'orders.list')).toHaveLength(1);
    till.assertNoProblems();
  });
});
