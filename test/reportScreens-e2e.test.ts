// The e-mail pane and the Reports page mounted in the real till's window, against the real
// service and a real SMTP server on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestCa, startSmtp, TEST_PASSWORD, TEST_USER, type TestSmtp } from './support/mailServer.js';
import { mountScreen } from './support/screenMount.js';
import { startTill, type Till } from './support/till.js';
import { tempDir } from './support/tmp.js';

let till: Till;
let smtp: TestSmtp;
const replies: string[] = [];
const saved = { ca: process.env.KORVEL_TEST_MAIL_CA, fake: process.env.KORVEL_TEST_MAIL_FAKE_SECRETS };

beforeAll(async () => {
  const ca = makeTestCa(tempDir('korvel-ca-'));
  smtp = await startSmtp(ca.issue(['localhost']));
  process.env.KORVEL_TEST_MAIL_CA = ca.caFile;
  process.env.KORVEL_TEST_MAIL_FAKE_SECRETS = '1';
  till = await startTill();
  till.page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api')) void r.text().then((t) => replies.push(t), () => {});
  });
  await till.page.evaluate(async () => {
    const w = globalThis as unknown as { pos: { staff: { createFirst(n: string, p: string): Promise<unknown> } } };
    await w.pos.staff.createFirst('Asha', '4821');
  });
}, 120_000);

afterAll(async () => {
  await till?.close();
  await smtp?.close();
  process.env.KORVEL_TEST_MAIL_CA = saved.ca;
  process.env.KORVEL_TEST_MAIL_FAKE_SECRETS = saved.fake;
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
    await page.getByLabel(/^Password/).fill('wrong password');
    await page.getByLabel(/^Email address/).fill('till@cafe.test');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved.', { exact: true }).waitFor();
    expect(await page.getByLabel(/^Password/).inputValue()).toBe('');

    await page.getByLabel('Send the test to').fill('owner@cafe.test');
    await page.getByRole('button', { name: 'Send test' }).click();
    const refused = page.getByRole('alert').filter({ hasText: 'did not accept the sign-in' });
    await refused.waitFor();
    expect(await refused.textContent()).toMatch(/ \(.*\)$/);

    await page.getByLabel(/^Password/).fill(TEST_PASSWORD);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Send test' }).click();
    await page.getByText('A test email was sent to owner@cafe.test. Check that inbox.').waitFor();
    expect(smtp.received.some((m) => m.rcptTo.includes('owner@cafe.test'))).toBe(true);

    expect(await page.content()).not.toContain(TEST_PASSWORD);
    expect(replies.length).toBeGreaterThan(0);
    expect(replies.filter((r) => r.includes(TEST_PASSWORD) || r.includes('wrong password'))).toEqual([]);
    till.assertNoProblems();
  }, 90_000);
});
