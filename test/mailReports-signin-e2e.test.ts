// The e-mail pane and the Reports page reached through the real setup and sign-in on the real till,
// with a real SMTP server on loopback and the mail tests' private Secret Service keeping the password.
import ExcelJS from 'exceljs';
import { simpleParser } from 'mailparser';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { keyringKeyStore } from '../src/mailService/secretBox.js';
import { addBill } from './support/db/bills.js';
import { openPage, setUpAndSignIn } from './support/firstRun.js';
import { makeTestCa, startSmtp, TEST_PASSWORD, TEST_USER, type TestSmtp } from './support/mailServer.js';
import { missingSecretServiceTools, startSecretService, type PrivateSecretService } from './support/secretService.js';
import { startTill, type Till } from './support/till.js';
import { tempDir } from './support/tmp.js';

/**
 * Stays undefined when no private Secret Service could be started. Each test checks it first and
 * skips, so it also serves as the flag for whether setup ran.
 */
let till: Till | undefined;
let page: Page;
let smtp: TestSmtp;
let keyring: PrivateSecretService | undefined;
/**
 * The reason setup was not completed. It is filled in beforeAll and then reused for the CI error,
 * the console warning and the skip note of each test.
 */
let why = '';
/**
 * Bodies of the /api responses, kept as promises because the response listener does not wait for
 * them. The first test awaits them all and searches them for the passwords.
 */
const replies: Promise<string>[] = [];
/**
 * Read when the module loads, before beforeAll changes either variable, so afterAll can put back
 * what was there.
 */
const saved = { ca: process.env.KORVEL_TEST_MAIL_CA, fake: process.env.KORVEL_TEST_MAIL_FAKE_SECRETS };

beforeAll(async () => {
  const missing = missingSecretServiceTools();
  if (missing.length) why = `not installed: ${missing.join(', ')} (Debian dbus, gnome-keyring, libsecret-tools)`;
  else {
    try {
      keyring = await startSecretService(tempDir('korvel-keyring-'));
      keyring.enter();
    } catch (err) {
      why = err instanceof Error ? err.message : String(err);
    }
  }
  if (!keyring) {
    // On CI a missing store is a failure; elsewhere these tests are skipped, saying why.
    if (process.env.CI) throw new Error(`these tests need a private Secret Service: ${why}`);
    console.warn(`[mail and reports tests] skipped: ${why}`);
    return;
  }
  const ca = makeTestCa(tempDir('korvel-ca-'));
  smtp = await startSmtp(ca.issue(['127.0.0.1']));
  // Both variables are settled before startTill, so anything the till reads from the environment
  // while starting already finds the test CA and no fake secrets flag.
  process.env.KORVEL_TEST_MAIL_CA = ca.caFile;
  delete process.env.KORVEL_TEST_MAIL_FAKE_SECRETS;
  till = await startTill();
  page = till.page;
  // Attached before the sign-in so that its replies are collected as well. A body that can no
  // longer be read becomes an empty string; without the catch, one lost body would reject the
  // later Promise.all.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api')) replies.push(r.text().catch(() => ''));
  });
  await setUpAndSignIn(page);
}, 180_000);

// After a skipped setup neither till nor smtp was assigned, hence the optional calls, even though
// smtp's type does not admit undefined. The till closes before the mail server and the keyring it
// was using.
afterAll(async () => {
  await till?.close();
  await smtp?.close();
  keyring?.stop();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (saved.ca === undefined) delete process.env.KORVEL_TEST_MAIL_CA;
  else process.env.KORVEL_TEST_MAIL_CA = saved.ca;
  // Setup only ever deletes this one, so when it was unset before there is nothing to undo.
  if (saved.fake !== undefined) process.env.KORVEL_TEST_MAIL_FAKE_SECRETS = saved.fake;
});

afterEach(() => till?.assertNoProblems());

async function openEmail(): Promise<void> {
  await openPage(page, 'Settings');
  await page.getByRole('tab', { name: /^Email/ }).click();
  // Waiting for the heading means callers look for fields only once the pane has been drawn.
  await page.getByRole('heading', { name: 'Email service' }).waitFor();
}

async function openReports(): Promise<void> {
  await openPage(page, 'Reports');
  await page.getByRole('radio', { name: 'Email schedules' }).waitFor();
}

describe('the e-mail pane after the real sign-in', () => {
  it('another SMTP server saved in the Secret Service: a refused sign-in in its words, then a test that arrives; the password never comes back', async (ctx) => {
    if (!till) return ctx.skip(why);
    await openEmail();
    await page.getByRole('combobox').first().click();
    await page.getByRole('option', { name: 'Other SMTP server' }).click();
    await page.getByLabel('Server', { exact: true }).fill('127.0.0.1');
    await page.getByLabel('Port', { exact: true }).fill(String(smtp.port));
    await page.getByLabel(/^User name/).fill(TEST_USER);
    await page.getByLabel(/^Password/).fill('wrong password');
    expect(await page.getByLabel(/^Password/).getAttribute('autocomplete')).toBe('new-password');
    await page.getByLabel(/^Email address/).fill('till@cafe.test');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved.', { exact: true }).waitFor();
    // The field is emptied by a save, so the password just typed does not stay in the page.
    expect(await page.getByLabel(/^Password/).inputValue()).toBe('');
    // The key that seals the password is in the private Secret Service.
    expect((await keyringKeyStore().get())?.length).toBe(32);

    await page.getByLabel('Send the test to').fill('owner@cafe.test');
    await page.getByRole('button', { name: 'Send test' }).click();
    const refused = page.getByRole('alert').filter({ hasText: 'did not accept the sign-in' });
    await refused.waitFor();
    // 535 is the SMTP reply code for rejected credentials. The pattern wants it inside brackets at
    // the very end of the alert, after the till's own wording.
    expect(await refused.textContent()).toMatch(/ \(.*535.*\)$/);

    await page.getByLabel(/^Password/).fill(TEST_PASSWORD);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved.', { exact: true }).waitFor();
    // The recipient is not typed again: the address filled in for the refused attempt has to
    // survive the second save.
    await page.getByRole('button', { name: 'Send test' }).click();
    await page.getByText('A test email was sent to owner@cafe.test. Check that inbox.').waitFor();
    expect(smtp.received.some((m) => m.rcptTo.includes('owner@cafe.test'))).toBe(true);

    // A page away and back: the pane is new, the password field empty, the store still says one is kept.
    await openReports();
    await openEmail();
    await page.getByText('A password is saved. Leave this empty to keep it.').waitFor();
    expect(await page.getByLabel(/^Password/).inputValue()).toBe('');
    // Serialised HTML shows text and attributes, not necessarily what a field currently holds,
    // which is why inputValue is checked separately above.
    expect(await page.content()).not.toContain(TEST_PASSWORD);
    const bodies = await Promise.all(replies);
    // Proves that the listener really caught the mail settings replies. Without it, the empty
    // result expected next could simply mean that nothing had been collected.
    expect(bodies.some((b) => b.includes('"hasPassword":true'))).toBe(true);
    // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
    // failure print the reply that carried a password. The refused password is searched for too.
    expect(bodies.filter((b) => b.includes(TEST_PASSWORD) || b.includes('wrong password'))).toEqual([]);
  }, 90_000);
});

describe('the Reports page after the real sign-in', () => {
  // The mail goes out through the SMTP settings saved by the e-mail pane test, so this one depends
  // on running after it.
  it('a schedule sent by hand with a double press mails once with its workbook, and the log says "Sent by hand"', async (ctx) => {
    if (!till) return ctx.skip(why);
    await openReports();
    await page.getByRole('radio', { name: 'Email schedules' }).click();
    await page.getByRole('button', { name: 'New schedule' }).click();
    const dialog = page.getByRole('dialog', { name: 'New email schedule' });
    await dialog.getByLabel(/Email addresses/).fill('boss@cafe.test');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The server already holds mail from the earlier test, so only messages received after this
    // count are examined.
    const before = smtp.received.length;
    // Two clicks in quick succession on one button. The length check below fails if the second
    // click mails another copy.
    await page.getByRole('row', { name: /Daily sales/ }).getByRole('button', { name: 'Send now' }).dblclick();
    await page.getByText('A copy of Daily sales was sent to 1 recipient.').waitFor();
    await page.getByText('Sent by hand').waitFor();
    const mails = smtp.received.slice(before).filter((m) => m.rcptTo.includes('boss@cafe.test'));
    expect(mails).toHaveLength(1);
    const parsed = await simpleParser(mails[0].raw);
    const workbooks = parsed.attachments.filter((a) => a.filename?.endsWith('.xlsx'));
    expect(workbooks).toHaveLength(1);
    const wb = new ExcelJS.Workbook();
    // ExcelJS accepts the Node Buffer that mailparser returns; the cast only satisfies its
    // declared parameter type.
    await wb.xlsx.load(workbooks[0].content as unknown as ArrayBuffer);
    expect(wb.worksheets[0].name).toBe('About');
  }, 90_000);

  it('732 days block the download; a saved workbook holds About then the ticked sheets, its Summary matching the bill; a closed picker says nothing', async (ctx) => {
    if (!till) return ctx.skip(why);
    // Written straight to the till's database and dated now, so that it falls in the "Today" range
    // chosen further down. The registration exists because beforeAll completed the setup.
    const seeded = addBill(till.app.registration!.db, { date: new Date() });
    await openReports();
    await page.getByRole('radio', { name: 'Download Excel' }).click();
    await page.getByRole('radio', { name: 'Choose dates' }).click();
    await page.getByRole('group', { name: 'First day' }).locator('input[type=date]').fill('2024-01-01', { force: true });
    // Both ends count: 366 days in 2024 plus 365 in 2025 make 731, and 1 January 2026 is the
    // 732nd. The force option skips Playwright's checks that the input is ready for a user.
    await page.getByRole('group', { name: 'Last day' }).locator('input[type=date]').fill('2026-01-01', { force: true });
    await page.getByText('Choose a range of up to 2 years.').waitFor();
    expect(await page.getByRole('button', { name: 'Download Excel' }).isDisabled()).toBe(true);

    await page.getByRole('radio', { name: 'Today' }).click();
    await page.getByText(/1 bill and 0 voids and refunds in this range\./).waitFor();
    await page.getByRole('button', { name: 'Clear all' }).click();
    // Payment modes is ticked before Summary, yet Summary is expected first in the workbook, so
    // the sheet order must not follow the order of ticking.
    await page.getByRole('checkbox', { name: /^Payment modes/ }).check();
    await page.getByRole('checkbox', { name: /^Summary/ }).check();
    // A native save dialog cannot be driven from the page, so the picker is replaced by one whose
    // file handle collects the written bytes in a global. A plain number array is easy to hand
    // back through evaluate.
    await page.evaluate(() => {
      const w = globalThis as unknown as { showSaveFilePicker: unknown; savedBytes: number[] };
      w.savedBytes = [];
      w.showSaveFilePicker = async () => ({
        name: 'today.xlsx',
        createWritable: async () => ({
          write: async (data: Blob | Uint8Array) => w.savedBytes.push(...(data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data)),
          close: async () => undefined,
        }),
      });
    });
    await page.getByRole('button', { name: 'Download Excel' }).click();
    await page.getByText(/Saved today\.xlsx: 2 reports and an About sheet, from 1 bill\./).waitFor();
    const bytes = (await page.evaluate('globalThis.savedBytes')) as number[];
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(new Uint8Array(bytes) as unknown as ArrayBuffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['About', 'Summary', 'Payments']);
    const rows: unknown[][] = [];
    // ExcelJS row values are 1-based with nothing at index 0. Dropping that slot lines the cells
    // up with the indexes found in the header row.
    wb.getWorksheet('Summary')!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    const total = rows.find((r) => r[0] === 'Total')!;
    // Columns are looked up by heading, so moving one does not break the test. An unknown heading
    // gives -1, which reads undefined and fails the comparison.
    const column = (name: string) => rows[0].indexOf(name);
    expect([total[column('Bills')], total[column('Sales (bill totals)')]]).toEqual([1, seeded.bill.grandTotal]);

    // Browsers reject with an AbortError when the user closes the picker, so the page has to treat
    // this rejection as a cancel and not as a failure.
    await page.evaluate(() => {
      (globalThis as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async () => {
        throw new DOMException('The user aborted a request.', 'AbortError');
      };
    });
    await page.getByRole('button', { name: 'Download Excel' }).click();
    await page.getByRole('button', { name: 'Download Excel' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    // The first download's "Saved today.xlsx" message must be gone too, or it would look as if the
    // cancelled one had been saved.
    expect(await page.getByText(/^Saved /).count()).toBe(0);
  }, 90_000);
});
