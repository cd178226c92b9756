// The Settings page in the real till's window, reached through the real setup, sign-in and floating
// menu, with its effects on the Billing page and on sign-in.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localDayString } from '../src/kitchen/dayKey.js';
import type { BusinessRecord } from '../src/setup/setupApi.js';
import { money } from '../src/renderer/shell/format.js';
import { openMenu, openPage, setUpAndSignIn, signIn, signOut } from './support/firstRun.js';
import { failNext, posCall } from './support/pageChecks.js';
import { startTill, type Till } from './support/till.js';

/**
 * One till and one page serve all the tests, and what a test saves stays for the next. Their order
 * therefore matters: the first one expects no earlier bill, and the last one expects the business
 * name saved by the sign-out test.
 */
let till: Till;
let page: Page;
let items: { id: string; name: string }[] = [];

const PIN = '4821';

beforeAll(async () => {
  till = await startTill();
  page = till.page;
  await setUpAndSignIn(page, { business: 'Chai Point', menuCsv: 'Idli,Breakfast,40,5\nCoffee,Drinks,25,5', pin: PIN });
  // The toast is awaited before the menu is read, so the list below already holds the two pasted
  // items and idOf can find them.
  await page.locator('.toast-text', { hasText: 'Your menu is in' }).waitFor();
  items = await posCall<{ id: string; name: string }[]>(page, 'menu.list');
}, 180_000);

afterAll(async () => {
  // When startTill fails there is no till to close; the optional call keeps a second error from
  // covering the first.
  await till?.close();
});

afterEach(async () => {
  // Stubbed answers go first. A stub left on settings.update would otherwise still answer while
  // the page is being left, and in the next test.
  await page.unrouteAll();
  // Each test starts from Billing with nothing unsaved, whatever the last one left.
  for (let i = 0; i < 3 && (await page.getByRole('dialog').count()) > 0; i += 1) await page.keyboard.press('Escape');
  if (await settingsShown().count()) {
    await openPage(page, 'Billing');
    const discard = page.getByRole('button', { name: 'Discard changes' });
    // Leaving Settings ends in one of two ways: the save dialog comes up because something is
    // unsaved, or the page simply goes. The poll accepts either, since waiting for just one would
    // time out in the other case.
    await expect.poll(async () => (await discard.count()) > 0 || (await settingsShown().count()) === 0).toBe(true);
    if (await discard.count()) await discard.click();
    await settingsShown().waitFor({ state: 'detached' });
  }
  // Checked after the clean-up, so a problem raised while leaving the page also fails the test
  // that caused it.
  till.assertNoProblems();
});

/**
 * Matches the start of the name, because a tab with edits also holds the "Not saved yet" mark,
 * which can become part of its accessible name.
 */
const tab = (name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * Without `exact`, "Save" would also match "Save business", "Save numbering" and "Save GST
 * settings", as Playwright matches parts of names by default.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * The label becomes a pattern for the start of the field's label, so its brackets must be escaped:
 * "Service charge (% of the bill)" would otherwise read them as a group and match nothing. Other
 * pattern characters, such as a dot or a plus, are not escaped and keep their special meaning.
 */
const box = (label: string) => page.getByLabel(new RegExp(`^${label.replace(/[()%]/g, '\\$&')}`));
/**
 * Asks the till for the stored record, so a test can tell what was saved from what is merely typed
 * in the form.
 */
const settings = () => posCall<BusinessRecord>(page, 'settings.get');
/**
 * The section tabs stand for the whole page: the tests take Settings as open when they are there
 * and as left when they are gone.
 */
const settingsShown = () => page.getByRole('tablist', { name: 'Settings sections' });
/**
 * The entry is looked up inside the menu, so the menu has to be open when this is called.
 */
const currentPage = () => page.getByRole('menu', { name: 'Menu' }).locator('[aria-current="page"]').textContent();
const switchOn = (name: string) => page.getByRole('switch', { name }).getAttribute('aria-checked');
/**
 * The button's text goes on with the bill's total, so only its start is matched.
 */
const createButton = () => page.getByRole('button', { name: /^Create bill/ });
/**
 * Throws for a name that was not in the menu at set-up; items added later, such as Tea, are not in
 * this list.
 */
const idOf = (name: string) => items.find((i) => i.name === name)!.id;

/** The Settings page from the menu, on one section. */
async function openSection(name: string): Promise<void> {
  await openPage(page, 'Settings');
  await settingsShown().waitFor();
  await tab(name).click();
  // Needs a page without unsaved edits. With edits in another section the click brings up the save
  // dialog instead, the tab stays unselected and this poll fails.
  await expect.poll(() => tab(name).getAttribute('aria-selected')).toBe('true');
}

/** The Billing page from the menu, with a fresh ticket of one Idli. */
async function billingWithIdli(): Promise<void> {
  await openPage(page, 'Billing');
  const search = page.getByRole('textbox', { name: 'Search items or code…' });
  await search.waitFor();
  // The cards are awaited before typing, so the search and the Enter that picks its result work on
  // a loaded menu.
  await page.locator('.till-card').first().waitFor();
  await search.focus();
  await page.keyboard.type('Idli');
  await page.keyboard.press('Enter');
  await page.locator('.till-line__name', { hasText: 'Idli' }).first().waitFor();
}

/** Which page the shell shows, read from the menu's current entry. */
async function shownPage(): Promise<string | null> {
  await openMenu(page);
  // Read before Escape, since closing the menu takes the current entry away with it.
  const shown = await currentPage();
  await page.keyboard.press('Escape');
  return shown;
}

describe('the Settings page on the real till', () => {
  it('unsaved charges, then Tables: Stay here, Discard changes, Save; Billing then adds the service charge, and waiving it takes it off', async () => {
    await openSection('Charges');
    await box('Service charge (% of the bill)').fill('10');
    expect(await tab('Charges').getByLabel('Not saved yet').count()).toBe(1);
    await tab('Tables').click();
    const dialog = page.getByRole('dialog', { name: 'Save changes to Charges?' });
    await dialog.waitFor();
    await button('Stay here').click();
    expect(await dialog.count()).toBe(0);
    // Staying keeps the typed 10 in the field, though nothing has been stored.
    expect(await box('Service charge (% of the bill)').inputValue()).toBe('10');

    await tab('Tables').click();
    await button('Discard changes').click();
    expect(await tab('Tables').getAttribute('aria-selected')).toBe('true');
    await tab('Charges').click();
    // Back at 0, the value from before the edit: discarding dropped the 10 instead of carrying it
    // along to the other tab.
    expect(await box('Service charge (% of the bill)').inputValue()).toBe('0');

    // A new till charges service on dine-in only; Takeaway joins it here.
    await box('Service charge (% of the bill)').fill('12.');
    await page.getByRole('group', { name: 'Service charge applies to' }).getByRole('button', { name: 'Takeaway' }).click();
    await tab('Tables').click();
    await button('Save').click();
    // Polled, because the move to Tables follows the save. After Discard changes, above, the tab
    // is expected to be selected at once.
    await expect.poll(() => tab('Tables').getAttribute('aria-selected')).toBe('true');
    expect(await settings()).toMatchObject({ serviceChargePercent: 12, serviceChargeApplies: 'DINE_IN,TAKEAWAY' });

    await billingWithIdli();
    await page.getByRole('radio', { name: 'Takeaway' }).click();
    const lines = [{ menuItemId: idOf('Idli'), quantity: 1 }];
    // The till's own calculation for the same line and order type serves as the expected total, so
    // the test holds no amounts that would go stale when tax or charge rules change.
    const charged = await posCall<{ grandTotal: number; charges: { kind: string }[] }>(page, 'billing.previewTotals', { lines, orderType: 'TAKEAWAY' });
    expect(charged.charges.map((c) => c.kind)).toContain('SERVICE');
    await page.getByText('Service charge 12%').waitFor();
    await expect.poll(() => createButton().textContent()).toContain(money(charged.grandTotal));

    await page.getByRole('button', { name: 'Remove this charge from this bill' }).first().click();
    // The same request with the service charge waived. It has to come out lower than the first,
    // and the button has to follow it.
    const waived = await posCall<{ grandTotal: number; charges: { kind: string }[] }>(page, 'billing.previewTotals', { lines, orderType: 'TAKEAWAY', waivedCharges: ['SERVICE'] });
    expect(waived.charges.map((c) => c.kind)).not.toContain('SERVICE');
    expect(waived.grandTotal).toBeLessThan(charged.grandTotal);
    await expect.poll(() => createButton().textContent()).toContain(money(waived.grandTotal));
    expect(await page.getByText('Service charge 12%').count()).toBe(0);

    // The bill made is the one shown: the waiver goes with it.
    await page.getByRole('radio', { name: 'Card' }).click();
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    await createButton().click();
    // "New bill" is offered once the bill is made, so clicking it also makes sure that the list
    // read next includes that bill.
    await page.getByRole('button', { name: 'New bill' }).click();
    const bills = await posCall<{ grandTotal: number }[]>(page, 'dayRecords.list', localDayString());
    // Expects exactly one bill for today. A test placed before this one that makes a bill would
    // break it.
    expect(bills.map((b) => b.grandTotal)).toEqual([waived.grandTotal]);
  }, 90_000);

  it('the next-bill preview follows the prefix and the digits as typed', async () => {
    const peek = await posCall<string>(page, 'billing.peekNextBillNumber');
    // Splits a number such as BILL/25-26/0007 into the year 25-26 and the sequence 0007. Number()
    // then drops the leading zeros, giving n = "7", which the checks below pad again to various
    // widths.
    const [, year, seq] = /^.*\/(\d{2}-\d{2})\/(\d+)$/.exec(peek)!;
    const n = String(Number(seq));
    await openSection('Bill numbers');
    const preview = page.getByTestId('next-bill').locator('strong');
    await box('Bill number prefix').fill('CP');
    // The digits field is still untouched here, so the width comes from the stored setting.
    expect(await preview.textContent()).toBe(`CP/${year}/${n.padStart(Number((await settings()).invoicePadding), '0')}`);
    await box('Digits in the number').fill('');
    // An empty digits field means no padding: a sequence of 7 shows as plain 7.
    expect(await preview.textContent()).toBe(`CP/${year}/${n}`);
    await box('Digits in the number').fill('12');
    // A width of 12 is held to 10 in the preview, so 7 shows as 0000000007.
    expect(await preview.textContent()).toBe(`CP/${year}/${n.padStart(10, '0')}`);
    await box('Bill number prefix').fill('  ');
    // A prefix of spaces counts as blank. The preview then falls back to BILL, while saving stays
    // blocked with the reason in the button's title.
    expect(await preview.textContent()).toBe(`BILL/${year}/${n.padStart(10, '0')}`);
    expect(await button('Save numbering').isDisabled()).toBe(true);
    expect(await button('Save numbering').getAttribute('title')).toBe('Enter a prefix for bill numbers.');
  }, 60_000);

  it('an unsaved name holds a menu page change and a sign-out until the dialog is settled', async () => {
    await openSection('Business');
    await box('Business name').fill('Chai Point Two');
    await openPage(page, 'Billing');
    await page.getByRole('dialog', { name: 'Save changes to Business?' }).waitFor();
    // The page change is held back, not cancelled: Settings is still there behind the dialog, and
    // discarding then completes the move to Billing without another click in the menu.
    expect(await settingsShown().count()).toBe(1);
    await button('Discard changes').click();
    await page.getByRole('textbox', { name: 'Search items or code…' }).waitFor();
    expect(await settingsShown().count()).toBe(0);

    // Settings opens again on the section shown last.
    await openPage(page, 'Settings');
    await settingsShown().waitFor();
    expect(await tab('Business').getAttribute('aria-selected')).toBe('true');
    expect(await box('Business name').inputValue()).toBe('Chai Point');
    await box('Business name').fill('');
    await openPage(page, 'Log out');
    // A blank name sends nothing and stays, signed in.
    await button('Save').click();
    // The dialog closes although the save was refused, and the log-out that was waiting is dropped
    // with it. The next attempt has to choose Log out again.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await tab('Business').getAttribute('aria-selected')).toBe('true');
    // Asks the till itself who is signed in, so a screen that merely looks signed in would not
    // pass.
    expect(await posCall(page, 'staff.status')).toMatchObject({ current: { name: 'Asha' } });

    await box('Business name').fill('Chai Point Two');
    await openPage(page, 'Log out');
    // With a valid name the same button first saves and then lets the log-out go on. The new name
    // is read back after the next sign-in and stays for the tests that follow.
    await button('Save').click();
    await page.getByRole('heading', { name: 'Who is billing?' }).waitFor();
    expect(await posCall(page, 'staff.status')).toMatchObject({ current: null });
    await signIn(page, 'Asha', PIN);
    expect(await settings()).toMatchObject({ name: 'Chai Point Two' });
    // The section shown last outlives the sign-out.
    await openPage(page, 'Settings');
    await settingsShown().waitFor();
    expect(await tab('Business').getAttribute('aria-selected')).toBe('true');
  }, 90_000);

  it('an FSSAI number of 13 digits and a GSTIN of another state save nothing', async () => {
    await openSection('Business');
    await box('FSSAI licence number (optional)').fill('1234567890123');
    await button('Save business').click();
    await page.getByText('An FSSAI number is 14 digits.').waitFor();
    await tab('GST').click();
    // The refused FSSAI number still counts as an unsaved edit, so moving to GST brings up the
    // dialog.
    await button('Discard changes').click();
    await page.getByRole('combobox', { name: 'State' }).click();
    await page.getByRole('listbox').getByRole('option', { name: 'Karnataka', exact: true }).click();
    // Typed in lower case on purpose: the field turns it into capitals. The leading 27 belongs to
    // Maharashtra, so it clashes with the Karnataka chosen above.
    await box('GSTIN').fill('27abcde1234f1z5');
    expect(await box('GSTIN').inputValue()).toBe('27ABCDE1234F1Z5');
    await button('Save GST settings').click();
    await page.getByText('The GSTIN starts with 27, which is Maharashtra. It does not match Karnataka.').waitFor();
    // One read after both refusals shows that neither number got through, and the mark on the tab
    // shows that the GST edits are still waiting.
    const stored = await settings();
    expect(stored.fssai).toBeNull();
    expect(stored.gstin).not.toBe('27ABCDE1234F1Z5');
    expect(await tab('GST').getByLabel('Not saved yet').count()).toBe(1);
  }, 60_000);

  it('the follow action: the imported items move to the restaurant rate, then it only says so; after a change to HOTEL the dialog names 18', async () => {
    await openSection('GST');
    const follow = button('Make all items follow the restaurant rate');
    // The pasted menu gave both items a rate of their own.
    await follow.click();
    const dialog = page.getByRole('dialog', { name: 'Make all items follow the restaurant rate?' });
    await dialog.waitFor();
    // Idli and Coffee were pasted with a rate of 5, the same as the restaurant rate, and still
    // count as 2: what matters is that an item has its own rate, not that the rate differs.
    expect(await dialog.textContent()).toContain('Items with their own rate: 2. They will bill at the restaurant rate (5%) instead.');
    await button('Change 2').click();
    await page.getByText('Done: 2 changed.').waitFor();
    // With both items already following there is nothing to confirm, so a message appears and no
    // dialog opens.
    await follow.click();
    await page.getByText('Every item that has a rate already follows the restaurant rate. Items outside GST are left as they are.').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Puts one item with its own rate back, so that the second round has something to change and
    // the dialog counts 1.
    expect(await posCall(page, 'menu.addItem', { name: 'Tea', category: 'Drinks', price: 20, taxRate: 12, taxKind: 'RATE' })).toMatchObject({ ok: true });
    await page.getByRole('radio', { name: /Hotel restaurant: 18%/ }).click();
    // While the restaurant type is unsaved the action is blocked, since the stored rate and the
    // one on screen would differ.
    expect(await follow.isDisabled()).toBe(true);
    expect(await follow.getAttribute('title')).toBe('Save the restaurant type first.');
    await button('Save GST settings').click();
    await page.getByText('Saved', { exact: true }).waitFor();
    await follow.click();
    // A locator is looked up afresh on each use, so this finds the new dialog, which now has to
    // name 18%.
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Items with their own rate: 1. They will bill at the restaurant rate (18%) instead.');
    await button('Change 1').click();
    await page.getByText('Done: 1 changed.').waitFor();
  }, 60_000);

  it('shifts on: Billing asks for a shift; off while one is open: the warning, the switch stays on', async () => {
    const label = 'Use shifts (open with a float, close with a cash count)';
    await openSection('Shifts');
    await page.getByRole('switch', { name: label }).click();
    // A switch is stored on the click, with no Save button; the poll waits for the change to show.
    await expect.poll(() => switchOn(label)).toBe('true');
    await openPage(page, 'Billing');
    await page.getByText('Open a shift to start billing. Shifts are on, so every bill belongs to an open shift.').waitFor();
    await page.getByLabel('Starting float').fill('500');
    await page.getByRole('button', { name: 'Open shift', exact: true }).click();
    // The search box takes the place of the prompt once a shift is open. The shift is left open,
    // so later tests that wait for this box meet no prompt.
    await page.getByRole('textbox', { name: 'Search items or code…' }).waitFor();
    expect(await posCall(page, 'shifts.current')).toMatchObject({ enabled: true, open: { openingFloat: 500 } });

    await openSection('Shifts');
    await page.getByRole('switch', { name: label }).click();
    await page.getByText('A shift is open. Close it first, then switch shifts off.').waitFor();
    // The refusal must leave both the switch and the stored setting on; the next line checks the
    // stored one.
    expect(await switchOn(label)).toBe('true');
    expect(await settings()).toMatchObject({ shiftsEnabled: true });
  }, 90_000);

  it('the input mode applies at once and is kept on this till', async () => {
    await openSection('Display');
    const display = page.getByRole('radiogroup', { name: 'Display', exact: true });
    await display.getByRole('radio', { name: 'Touch' }).click();
    // Touch is the layout without the compact class, so its absence is what shows the change, with
    // no save or reload in between.
    await expect.poll(() => page.locator('.app-root.density-compact').count()).toBe(0);
    expect(await page.evaluate(`localStorage.getItem('korvel-pos-input-mode')`)).toBe('touch');
    // Switching back also leaves the page in the compact layout for the tests that follow.
    await display.getByRole('radio', { name: 'Mouse & keyboard' }).click();
    await expect.poll(() => page.locator('.app-root.density-compact').count()).toBe(1);
    expect(await page.evaluate(`localStorage.getItem('korvel-pos-input-mode')`)).toBe('compact');
  }, 60_000);

  it('Add tables makes T1 to T10, again adds none; the start screen follows the choice and the tables switch', async () => {
    await openSection('Tables');
    await button('Add tables').click();
    await page.getByText('10 added.').waitFor();
    // The order counts too: T10 comes last, where plain text sorting would put it right after T1.
    expect(await page.locator('tbody strong').allTextContents()).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8', 'T9', 'T10']);
    await button('Add tables').click();
    await page.getByText('0 added, 10 already existed.').waitFor();
    // The first value above the allowed range of 1 to 100.
    await box('How many').fill('101');
    expect(await button('Add tables').isDisabled()).toBe(true);
    expect(await button('Add tables').getAttribute('title')).toBe('Enter a number from 1 to 100.');
    await box('How many').fill('10');

    const startChoice = page.getByRole('radiogroup', { name: 'Screen after sign-in' });
    await tab('Display').click();
    await startChoice.getByRole('radio', { name: 'Tables' }).click();
    // The choice is stored without a Save button, so signing out straight afterwards raises no
    // dialog.
    await expect.poll(() => startChoice.locator('[aria-checked="true"]').textContent()).toBe('Tables');
    await signOut(page);
    await signIn(page, 'Asha', PIN);
    expect(await shownPage()).toBe('Tables');
    // The board shows the tables just added, each free.
    for (const name of ['T1', 'T10']) await page.getByRole('button', { name: `Start a bill on ${name} Free`, exact: true }).waitFor();
    // The pattern takes in every free table, so this also rules out extra ones, for example from
    // the second "Add tables".
    expect(await page.getByRole('button', { name: /^Start a bill on T\d+ Free$/ }).count()).toBe(10);

    await openSection('Tables');
    await page.getByRole('switch', { name: 'Use table numbers' }).click();
    await expect.poll(() => switchOn('Use table numbers')).toBe('false');
    await openMenu(page);
    expect(await page.getByRole('menu', { name: 'Menu' }).getByRole('menuitem', { name: 'Tables' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await tab('Display').click();
    await page.getByText('Tables is switched off, so Billing opens. Switch tables on under Settings > Tables to choose it.').first().waitFor();
    expect(await startChoice.getByRole('radio', { name: 'Tables' }).isDisabled()).toBe(true);
    // Billing is shown as chosen while tables are off, but the choice of Tables is not
    // overwritten: further down it is back as soon as the switch is on, without being picked
    // again.
    expect(await startChoice.getByRole('radio', { name: 'Billing' }).getAttribute('aria-checked')).toBe('true');
    await signOut(page);
    await signIn(page, 'Asha', PIN);
    expect(await shownPage()).toBe('Billing');

    await openSection('Tables');
    await page.getByRole('switch', { name: 'Use table numbers' }).click();
    await expect.poll(() => switchOn('Use table numbers')).toBe('true');
    await tab('Display').click();
    await expect.poll(() => startChoice.locator('[aria-checked="true"]').textContent()).toBe('Tables');
    await openMenu(page);
    expect(await page.getByRole('menu', { name: 'Menu' }).getByRole('menuitem', { name: 'Tables' }).count()).toBe(1);
    await page.keyboard.press('Escape');
  }, 120_000);

  it('settings.update answering ok false: no "Saved", the edits and the dot stay', async () => {
    await openSection('Business');
    // Stands in for the save call alone and answers with a normal response whose result is a
    // refusal, so the page must look at `ok` and not just at whether the request succeeded.
    // Reading the settings still reaches the till.
    await page.route('**/api/settings.update', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: { ok: false, reason: 'login_required' } }) }),
    );
    await box('Address').fill('Church Street');
    await button('Save business').click();
    await page.getByText('Please sign in again.').waitFor();
    // Checked after the sign-in message has appeared, so the answer has already been handled and a
    // wrong "Saved" would have had its chance to show.
    expect(await page.getByText('Saved', { exact: true }).count()).toBe(0);
    expect(await tab('Business').getByLabel('Not saved yet').count()).toBe(1);
    expect(await box('Address').inputValue()).toBe('Church Street');
    expect((await settings()).address).not.toBe('Church Street');
  }, 60_000);

  it('settings.get failing shows the banner in place of the loading line; Retry fills the page', async () => {
    await openPage(page, 'Billing');
    await page.getByRole('textbox', { name: 'Search items or code…' }).waitFor();
    // Set up while Billing is shown, so the failure meets the read that Settings makes on opening,
    // and the Retry after it gets a real answer.
    await failNext(page, 'settings.get');
    await openPage(page, 'Settings');
    const banner = page.getByRole('alert').filter({ hasText: 'The till data could not be saved.' });
    await banner.getByRole('button', { name: 'Retry' }).click();
    await settingsShown().waitFor();
    expect(await tab('Business').getAttribute('aria-selected')).toBe('true');
    // The name saved in the sign-out test, which shows that Retry filled the form with stored
    // values.
    expect(await box('Business name').inputValue()).toBe('Chai Point Two');
  }, 60_000);
});
