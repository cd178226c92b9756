// The Settings page in the real till's window: its real service, sign-in and Chromium.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Pos } from '../src/bridge/pos.js';
import { injectHarness, settingsHarnessCode, signInAdmin } from './support/settingsHarnessBuild.js';
import { startTill, type Till } from './support/till.js';

// What the page code below reads of the page: the service's type library has no DOM.
declare const window: { pos: Pos };
declare const document: { querySelector(selector: string): { textContent: string | null; getAttribute(name: string): string | null } | null };

let till: Till;
let harness: string;

beforeAll(async () => {
  [till, harness] = await Promise.all([startTill(), settingsHarnessCode()]);
  await signInAdmin(till.page);
}, 180_000);

afterAll(async () => {
  await till?.close();
});

afterEach(() => till.assertNoProblems());

const page = () => till.page;

/** The Settings page afresh, on the section shown last. */
async function openSettings(): Promise<void> {
  await page().unrouteAll();
  await page().reload();
  await injectHarness(page(), harness);
  await page().getByRole('tablist', { name: 'Settings sections' }).waitFor();
}

const tab = (name: string) => page().getByRole('tab', { name: new RegExp(`^${name}`) });
const button = (name: string) => page().getByRole('button', { name, exact: true });
const box = (label: string) => page().getByLabel(new RegExp(`^${label.replace(/[()%]/g, '\\$&')}`));
const left = () => page().locator('#left').textContent();

describe('the Settings page on the real till', () => {
  it('unsaved charges, then Tables: Stay here, Discard changes, Save', async () => {
    const before = await page().evaluate(() => window.pos.settings.get());
    const dineIn = (before as { serviceChargeApplies: string }).serviceChargeApplies.includes('DINE_IN');
    await openSettings();
    await tab('Charges').click();
    await box('Service charge (% of the bill)').fill('10');
    expect(await tab('Charges').getByLabel('Not saved yet').count()).toBe(1);
    await tab('Tables').click();
    const dialog = page().getByRole('dialog', { name: 'Save changes to Charges?' });
    await dialog.waitFor();
    await button('Stay here').click();
    expect(await dialog.count()).toBe(0);
    expect(await box('Service charge (% of the bill)').inputValue()).toBe('10');

    await tab('Tables').click();
    await button('Discard changes').click();
    expect(await tab('Tables').getAttribute('aria-selected')).toBe('true');
    await tab('Charges').click();
    expect(await box('Service charge (% of the bill)').inputValue()).toBe('0');

    await box('Service charge (% of the bill)').fill('12.');
    await page().getByRole('group', { name: 'Service charge applies to' }).getByRole('button', { name: 'Dine-in' }).click();
    await tab('Tables').click();
    await button('Save').click();
    await page().waitForFunction(() => document.querySelector('[aria-selected="true"]')?.textContent?.startsWith('Tables'));
    const stored = await page().evaluate(() => window.pos.settings.get());
    // The chip press took Dine-in out when it was in, or put it in.
    expect(stored).toMatchObject({ serviceChargePercent: 12, serviceChargeApplies: dineIn ? expect.not.stringContaining('DINE_IN') : expect.stringContaining('DINE_IN') });
  }, 60_000);

  it('an unsaved name holds a page change and a sign-out until the dialog is settled', async () => {
    await openSettings();
    await tab('Business').click();
    await box('Business name').fill('Chai Point Two');
    await page().locator('#go-billing').click();
    await page().getByRole('dialog', { name: 'Save changes to Business?' }).waitFor();
    expect(await left()).toBe('');
    await button('Discard changes').click();
    expect(await left()).toBe('billing');

    await page().locator('#back').click();
    await box('Business name').fill('');
    await page().locator('#sign-out').click();
    // A blank name sends nothing and stays.
    await button('Save').click();
    expect(await left()).toBe('billing');
    expect(await tab('Business').getAttribute('aria-selected')).toBe('true');
    await box('Business name').fill('Chai Point Two');
    await page().locator('#sign-out').click();
    await button('Save').click();
    await page().waitForFunction(() => document.querySelector('#left')?.textContent === 'billing,sign-out');
    const status = await page().evaluate(() => window.pos.staff.status());
    expect(status).toMatchObject({ current: null });
    await page().evaluate(async () => {
      const list = await window.pos.staff.listForLogin();
      if (Array.isArray(list)) await window.pos.staff.login(list[0].id, '4821');
    });
    expect(await page().evaluate(() => window.pos.settings.get())).toMatchObject({ name: 'Chai Point Two' });
  }, 60_000);

  it('an FSSAI number of 13 digits and a GSTIN of another state save nothing', async () => {
    await openSettings();
    await tab('Business').click();
    await box('FSSAI licence number (optional)').fill('1234567890123');
    await button('Save business').click();
    await page().getByText('An FSSAI number is 14 digits.').waitFor();
    await tab('GST').click();
    await button('Discard changes').click();
    await box('GSTIN').fill('27abcde1234f1z5');
    expect(await box('GSTIN').inputValue()).toBe('27ABCDE1234F1Z5');
    await button('Save GST settings').click();
    await page().getByText('The GSTIN starts with 27, which is Maharashtra. It does not match Karnataka.').waitFor();
    const stored = await page().evaluate(() => window.pos.settings.get());
    expect(stored).toMatchObject({ fssai: null });
    expect(stored).not.toMatchObject({ gstin: '27ABCDE1234F1Z5' });
  }, 60_000);

  it('with no item of its own rate the follow action only says so; after a change to HOTEL the dialog names 18', async () => {
    await openSettings();
    await tab('GST').click();
    const follow = button('Make all items follow the restaurant rate');
    await follow.click();
    await page().getByText('Every item that has a rate already follows the restaurant rate. Items outside GST are left as they are.').waitFor();
    expect(await page().getByRole('dialog').count()).toBe(0);

    expect(await page().evaluate(() => window.pos.menu.addItem({ name: 'Tea', category: 'Drinks', price: 20, taxRate: 12, taxKind: 'RATE' }))).toMatchObject({ ok: true });
    await page().getByRole('radio', { name: /Hotel restaurant: 18%/ }).click();
    expect(await follow.isDisabled()).toBe(true);
    expect(await follow.getAttribute('title')).toBe('Save the restaurant type first.');
    await button('Save GST settings').click();
    await page().getByText('Saved', { exact: true }).waitFor();
    await follow.click();
    const dialog = page().getByRole('dialog', { name: 'Make all items follow the restaurant rate?' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Items with their own rate: 1. They will bill at the restaurant rate (18%) instead.');
    await button('Change 1').click();
    await page().getByText('Done: 1 changed.').waitFor();
  }, 60_000);

  it('shifts: off while one is open gives the warning and the switch stays on', async () => {
    await openSettings();
    await tab('Shifts').click();
    const toggle = page().getByRole('switch', { name: 'Use shifts (open with a float, close with a cash count)' });
    await toggle.click();
    await page().waitForFunction(() => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true');
    expect(await page().evaluate(() => window.pos.shifts.open(500))).toMatchObject({ ok: true });
    await toggle.click();
    await page().getByText('A shift is open. Close it first, then switch shifts off.').waitFor();
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
  }, 60_000);

  it('Add tables makes T1 to T10, again adds none; tables off: the start-screen card shows Billing, Tables disabled; on again: the stored choice', async () => {
    await openSettings();
    await tab('Display').click();
    await page().getByRole('radio', { name: 'Tables' }).click();
    await page().waitForFunction(() => document.querySelector('[aria-label="Screen after sign-in"] [aria-checked="true"]')?.textContent === 'Tables');
    await tab('Tables').click();
    await button('Add tables').click();
    await page().getByText('10 added.').waitFor();
    expect(await page().locator('tbody strong').allTextContents()).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8', 'T9', 'T10']);
    await button('Add tables').click();
    await page().getByText('0 added, 10 already existed.').waitFor();
    await box('How many').fill('101');
    expect(await button('Add tables').isDisabled()).toBe(true);
    expect(await button('Add tables').getAttribute('title')).toBe('Enter a number from 1 to 100.');
    await box('How many').fill('10');

    await page().getByRole('switch', { name: 'Use table numbers' }).click();
    await page().waitForFunction(() => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'false');
    await tab('Display').click();
    const tables = page().getByRole('radio', { name: 'Tables' });
    await page().getByText('Tables is switched off, so Billing opens. Switch tables on under Settings > Tables to choose it.').first().waitFor();
    expect(await tables.isDisabled()).toBe(true);
    expect(await page().getByRole('radio', { name: 'Billing' }).getAttribute('aria-checked')).toBe('true');

    await tab('Tables').click();
    await page().getByRole('switch', { name: 'Use table numbers' }).click();
    await page().waitForFunction(() => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true');
    await tab('Display').click();
    await page().waitForFunction(() => document.querySelector('[aria-label="Screen after sign-in"] [aria-checked="true"]')?.textContent === 'Tables');
  }, 60_000);

  it('settings.update answering ok false: no "Saved", the dot stays', async () => {
    await openSettings();
    await page().route('**/settings.update', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: { ok: false, reason: 'login_required' } }) }));
    await tab('Business').click();
    await box('Address').fill('Church Street');
    await button('Save business').click();
    await page().getByText('Please sign in again.').waitFor();
    expect(await page().getByText('Saved', { exact: true }).count()).toBe(0);
    expect(await tab('Business').getByLabel('Not saved yet').count()).toBe(1);
  }, 60_000);

  it('settings.get failing shows the banner; Retry fills the page', async () => {
    let fail = true;
    await page().reload();
    await page().route('**/settings.get', (route) => (fail ? route.fulfill({ status: 503, body: '' }) : route.continue()));
    await injectHarness(page(), harness);
    await button('Retry').waitFor();
    fail = false;
    await button('Retry').click();
    await page().getByRole('tablist', { name: 'Settings sections' }).waitFor();
  }, 60_000);
});
