// The e-mail pane in the real window, reached through the real setup and sign-in, on a computer with
// no secure storage for passwords.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openPage, setUpAndSignIn } from './support/firstRun.js';
import { startTill, type Till } from './support/till.js';

let till: Till;
const saved = { bus: process.env.DBUS_SESSION_BUS_ADDRESS, fake: process.env.KORVEL_TEST_MAIL_FAKE_SECRETS };

beforeAll(async () => {
  // No session bus: no Secret Service to keep a password in.
  delete process.env.DBUS_SESSION_BUS_ADDRESS;
  delete process.env.KORVEL_TEST_MAIL_FAKE_SECRETS;
  till = await startTill();
  await setUpAndSignIn(till.page);
}, 120_000);

afterAll(async () => {
  await till?.close();
  if (saved.bus !== undefined) process.env.DBUS_SESSION_BUS_ADDRESS = saved.bus;
  if (saved.fake !== undefined) process.env.KORVEL_TEST_MAIL_FAKE_SECRETS = saved.fake;
});

it('shows the warning and refuses a new password in its own words, keeping the form as typed', async () => {
  const page = till.page;
  await openPage(page, 'Settings');
  await page.getByRole('tab', { name: /^Email/ }).click();
  await page.getByText(/This computer cannot protect a saved password, so the email service cannot be set up here\./).waitFor();
  await page.getByLabel(/^SMTP login/).fill('till@cafe.test');
  await page.getByLabel(/^SMTP key/).fill('a new key');
  await page.getByLabel(/^Email address/).fill('till@cafe.test');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('This computer cannot protect a saved password, so it was not saved.').waitFor();
  expect(await page.getByLabel(/^SMTP key/).inputValue()).toBe('a new key');
  till.assertNoProblems();
}, 60_000);
