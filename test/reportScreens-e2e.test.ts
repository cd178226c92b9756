// The e-mail pane and the Reports page mounted in the real till's window, against the real
// service and a real SMTP server on loopback.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addBill } from './support/db/bills.js';
import { makeTestCa, startSmtp, TEST_PASSWORD, TEST_USER, type TestSmtp } from './support/mailServer.js';
import { mountScreen } from './support/screenMount.js';
import { startTill, type Till } from './support/till.js';
import { tempDir } from './support/tmp.js';

/**
 * One till and one mail server serve the whole file. The tests run in order and share state: the
 * schedule test mails through the SMTP settings that the e-mail pane test saved.
 */
let till: Till;
let smtp: TestSmtp;
/**
 * The response listener cannot wait, so it stores each body as a promise and the password check
 * awaits them together.
 */
const replies: Promise<string>[] = [];
/**
 * Read while the module loads, before beforeAll overwrites both variables, so afterAll can put the
 * old values back.
 */
const saved = { ca: process.env.KORVEL_TEST_MAIL_CA, fake: process.env.KORVEL_TEST_MAIL_FAKE_SECRETS };

beforeAll(async () => {
  const ca = makeTestCa(tempDir('korvel-ca-'));
  // The certificate names localhost because that is the host typed into the Server field; TLS
  // compares the two.
  smtp = await startSmtp(ca.issue(['localhost']));
  // Both variables are in place before startTill, so the till never starts without them.
  process.env.KORVEL_TEST_MAIL_CA = ca.caFile;
  process.env.KORVEL_TEST_MAIL_FAKE_SECRETS = '1';
  till = await startTill();
  till.page.on('response', (r) => {
    // A body that can no longer be read counts as empty text; without the catch it would be an
    // unhandled rejection.
    if (new URL(r.url()).pathname.startsWith('/api')) replies.push(r.text().catch(() => ''));
  });
  await till.page.evaluate(async () => {
    const w = globalThis as unknown as { pos: { staff: { createFirst(n: string, p: string): Promise<unknown> } } };
    await w.pos.staff.createFirst('Asha', '4821');
  });
}, 120_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before either variable was assigned.
  await till?.close();
  await smtp?.close();
  process.env.KORVEL_TEST_MAIL_CA = saved.ca;
  process.env.KORVEL_TEST_MAIL_FAKE_SECRETS = saved.fake;
  // Assigning undefined to a process.env key stores the text "undefined", so a variable that was
  // unset before has to be deleted.
  if (saved.ca === undefined) delete process.env.KORVEL_TEST_MAIL_CA;
  if (saved.fake === undefined) delete process.env.KORVEL_TEST_MAIL_FAKE_SECRETS;
});

describe('the e-mail pane in the window', () => {
  it('sets up another SMTP server, sends a test that arrives, and never shows the password again', async () => {
    const page = till.page;
    await mountScreen(page, 'email');
    await page.getByRole('combobox').first().click();
    await page.getByRole('option', { name: 'Other SMTP server' }).click();
    await page.getByLabel('Server', { exact: true }).fill('localhost');
    await page.getByLabel('Port', { exact: true }).fill(String(smtp.port));
    await page.getByLabel(/^User name/).fill(TEST_USER);
    // Saving accepts a wrong password without trying it; the refusal shows only when a test mail
    // is sent.
    await page.getByLabel(/^Password/).fill('wrong password');
    await page.getByLabel(/^Email address/).fill('till@cafe.test');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved.', { exact: true }).waitFor();
    expect(await page.getByLabel(/^Password/).inputValue()).toBe('');

    await page.getByLabel('Send the test to').fill('owner@cafe.test');
    await page.getByRole('button', { name: 'Send test' }).click();
    const refused = page.getByRole('alert').filter({ hasText: 'did not accept the sign-in' });
    await refused.waitFor();
    // The alert must end in a bracketed detail after the plain sentence.
    expect(await refused.textContent()).toMatch(/ \(.*\)$/);

    // Only the password is typed again. The server, port, user name and test recipient must
    // survive the first save and the failed send.
    await page.getByLabel(/^Password/).fill(TEST_PASSWORD);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Send test' }).click();
    await page.getByText('A test email was sent to owner@cafe.test. Check that inbox.').waitFor();
    // The message on the page is not enough: the mail has to be in the server's own list.
    expect(smtp.received.some((m) => m.rcptTo.includes('owner@cafe.test'))).toBe(true);

    expect(await page.content()).not.toContain(TEST_PASSWORD);
    const bodies = await Promise.all(replies);
    // This shows that replies were really captured, so the empty result expected next cannot come
    // from an empty list.
    expect(bodies.some((b) => b.includes('"hasPassword":true'))).toBe(true);
    // Filtering, rather than asking for a boolean, makes a failure print the reply that held a
    // password.
    expect(bodies.filter((b) => b.includes(TEST_PASSWORD) || b.includes('wrong password'))).toEqual([]);
    till.assertNoProblems();
  }, 90_000);
});

describe('the Reports page in the window', () => {
  it('a schedule sent by hand mails once with its workbook, and the log says so', async () => {
    const page = till.page;
    await mountScreen(page, 'reports');
    await page.getByRole('radio', { name: 'Email schedules' }).click();
    await page.getByRole('button', { name: 'New schedule' }).click();
    const dialog = page.getByRole('dialog', { name: 'New email schedule' });
    await dialog.getByLabel(/Email addresses/).fill('boss@cafe.test');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The server's list still holds mail from the earlier test, so only what arrives after this
    // point is counted.
    const before = smtp.received.length;
    const send = page.getByRole('row', { name: /Daily sales/ }).getByRole('button', { name: 'Send now' });
    // Two quick clicks must lead to one mail, which the length check below confirms.
    await send.dblclick();
    await page.getByText('A copy of Daily sales was sent to 1 recipient.').waitFor();
    const mails = smtp.received.slice(before).filter((m) => m.rcptTo.includes('boss@cafe.test'));
    expect(mails).toHaveLength(1);
    // latin1 turns each byte into one character, so the raw message can be searched whatever its
    // encoding.
    expect(mails[0].raw.toString('latin1')).toMatch(/\.xlsx/);
    await page.getByText('Sent by hand').waitFor();
    till.assertNoProblems();
  }, 90_000);

  // Both end days count: 1 January 2024 to 1 January 2026 is 366 + 365 + 1 = 732 days.
  it('732 days block the download; a saved workbook holds About then the ticked sheets; a closed picker says nothing', async () => {
    const page = till.page;
    // The bill goes straight into the running till's database, dated now, so it falls under Today.
    const seeded = addBill(till.app.registration!.db, { date: new Date() });
    await mountScreen(page, 'reports');
    await page.getByRole('radio', { name: 'Choose dates' }).click();
    // With force, Playwright skips its visible and editable checks, so the native date input can
    // be filled even if the page hides it.
    await page.getByRole('group', { name: 'First day' }).locator('input[type=date]').fill('2024-01-01', { force: true });
    await page.getByRole('group', { name: 'Last day' }).locator('input[type=date]').fill('2026-01-01', { force: true });
    await page.getByText('Choose a range of up to 2 years.').waitFor();
    expect(await page.getByRole('button', { name: 'Download Excel' }).isDisabled()).toBe(true);

    await page.getByRole('radio', { name: 'Today' }).click();
    await page.getByText(/1 bill and 0 voids and refunds in this range\./).waitFor();
    await page.getByRole('button', { name: 'Clear all' }).click();
    // Payment modes is ticked before Summary, yet the workbook must list Summary first: the order
    // of ticking does not decide the order of sheets.
    await page.getByRole('checkbox', { name: /^Payment modes/ }).check();
    await page.getByRole('checkbox', { name: /^Summary/ }).check();
    await page.evaluate(() => {
      const w = globalThis as unknown as { showSaveFilePicker: unknown; savedBytes: number[] };
      w.savedBytes = [];
      w.showSaveFilePicker = async () => ({
        name: 'today.xlsx',
        createWritable: async () => ({
          // Appending keeps several writes in order. The bytes become plain numbers so that they
          // can pass from the page to the test.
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
    // ExcelJS numbers cells from 1 and leaves index 0 empty; slice drops that slot.
    wb.getWorksheet('Summary')!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    const total = rows.find((r) => r[0] === 'Total')!;
    // Columns are found by heading, so a moved column does no harm. A missing heading gives -1,
    // hence undefined, and the comparison fails.
    const column = (name: string) => rows[0].indexOf(name);
    expect([total[column('Bills')], total[column('Sales (bill totals)')]]).toEqual([1, seeded.bill.grandTotal]);

    await page.evaluate(() => {
      (globalThis as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async () => {
        // Browsers reject with AbortError when the user closes the picker.
        throw new DOMException('The user aborted a request.', 'AbortError');
      };
    });
    await page.getByRole('button', { name: 'Download Excel' }).click();
    await page.getByRole('button', { name: 'Download Excel' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    // The message from the first, successful download must be gone as well.
    expect(await page.getByText(/^Saved /).count()).toBe(0);
    till.assertNoProblems();
  }, 90_000);
});
