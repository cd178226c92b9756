// The keyboard keeps its place on the real till: after a failed or refused action the focus is on
// the field to correct or on the pressed control, never on the page body; pages and the floating
// menu hand the focus on; the radio and list keys of the kit.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMenu, openPage, openSettingsSection, setUpAndSignIn, signOut } from './support/firstRun.js';
import { failNext, posCall } from './support/pageChecks.js';
import { until } from './support/receiptTill.js';
import { tillForFile } from './support/tillForFile.js';

/**
 * The owner's PIN, given at set-up and typed again at sign-in. The wrong tries below use 9999,
 * which matches neither this PIN nor the 2468 given to the second member of staff.
 */
const PIN = '1111';

/**
 * One page serves the whole file, so the order of the tests matters: the first one sets the till
 * up, imports the menu and signs in, and the later ones carry on from there.
 */
let page: Page;

tillForFile((started) => (page = started.page));

/** What holds the focus, as a person would name it: its accessible name or its text, or "body". */
const js = <T>(expr: string) => page.evaluate(expr) as Promise<T>;
/**
 * An aria-label wins over the text. A field named just by a separate label element has neither, so
 * it would come back as an empty string; such a field has to be compared by its id instead.
 */
const focused = () =>
  js<string>(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  })()`);
const fab = () => page.getByRole('button', { name: 'Menu (Ctrl+M)' });
const dialog = (name: string) => page.getByRole('dialog', { name });
/**
 * Filtered by its text, so that another alert on the page is not taken for the failed save.
 */
const banner = () => page.getByRole('alert').filter({ hasText: 'The till data could not be saved.' });

describe('the focus after each failing action', () => {
  it('a page opens with the focus on its first control: Billing on its search box', async () => {
    await setUpAndSignIn(page, { menuCsv: 'Tea,Drinks,40,5\nCoffee,Drinks,60,5', pin: PIN });
    // The CSV holds two items, Tea and Coffee. Waiting for both means the import has finished
    // before the focus is looked at.
    await until(async () => (await posCall<unknown[]>(page, 'menu.list')).length === 2);
    // Polled, because the focus may move a moment after the page has been drawn.
    await expect.poll(focused).toBe('Search items or code…');
    await openPage(page, 'Staff & access', { byKeyboard: true });
    await page.getByRole('heading', { name: 'Staff & access' }).waitFor();
    await expect.poll(focused).toBe('Add staff');
    await openPage(page, 'Billing', { byKeyboard: true });
    await expect.poll(focused).toBe('Search items or code…');
  });

  it('Ctrl+M closing the menu gives the focus back where it was; choosing the page already shown lands on its first control', async () => {
    await page.getByRole('textbox', { name: 'Search items or code…' }).focus();
    await openMenu(page);
    // The menu was opened from the search box, so closing it without a choice has to return there
    // and not to the floating button.
    await page.keyboard.press('Control+m');
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await focused()).toBe('Search items or code…');
    await openPage(page, 'Billing', { byKeyboard: true });
    expect(await page.getByRole('menu').count()).toBe(0);
    await expect.poll(focused).toBe('Search items or code…');
  });

  it('a wrong PIN at sign-in empties the PIN box and keeps the focus in it: the next PIN typed signs in', async () => {
    await signOut(page);
    // The button may carry more text after the name, so just its start is matched, up to a word
    // boundary.
    await page.getByRole('button', { name: /^Asha\b/ }).click();
    const box = page.getByLabel('PIN', { exact: true });
    await box.waitFor();
    // Typed at the keyboard and not filled into the box: the digits arrive only if the box already
    // has the focus.
    await page.keyboard.type('9999');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Wrong PIN').waitFor();
    // Were the box not emptied, the next PIN would be added to the old one and read 99991111.
    expect(await box.inputValue()).toBe('');
    expect(await focused()).toBe('PIN');
    await page.keyboard.type(PIN);
    await page.keyboard.press('Enter');
    await fab().waitFor();
  });

  it('a refused Change PIN puts the focus on the current PIN; Escape still closes the dialog', async () => {
    await openPage(page, 'Profile', { byKeyboard: true });
    const profile = dialog('Your profile');
    await profile.waitFor();
    // Nothing is focused by hand here, so this also shows that the dialog opens on its first
    // field. Tab then leads through the other two.
    await page.keyboard.type('9999');
    await page.keyboard.press('Tab');
    await page.keyboard.type('2222');
    await page.keyboard.press('Tab');
    await page.keyboard.type('2222');
    await profile.getByRole('button', { name: 'Change PIN' }).click();
    await profile.getByText('The current PIN is not right.').waitFor();
    // Compared by id, which picks out this very field among the three of the dialog.
    expect(await js<string>('document.activeElement?.id')).toBe(await profile.getByLabel('Current PIN').getAttribute('id'));
    await page.keyboard.press('Escape');
    await profile.waitFor({ state: 'detached' });
    // The dialog was opened from the menu, whose entry is gone by now, so the focus falls to the
    // button that opens the menu.
    expect(await focused()).toBe('Menu (Ctrl+M)');
  });

  it("the Staff page's Active switch keeps the focus through a failure and two Retries; the focus goes back to it when the banner goes", async () => {
    // Created by a direct call, since the form for adding staff is not what is tested here.
    await posCall(page, 'staff.create', { name: 'Ravi', pin: '2468', permissions: ['billing', 'records'] });
    await openPage(page, 'Staff & access', { byKeyboard: true });
    const active = page.getByRole('switch', { name: 'Active: Ravi' });
    await active.waitFor();
    // Two failures are set up: the press of Space uses the first and the first Retry the second,
    // so the second Retry saves.
    await failNext(page, 'staff.update', 2);
    await active.focus();
    await page.keyboard.press('Space');
    await banner().waitFor();
    expect(await focused()).toBe('Active: Ravi');
    // The switch still shows the saved value, because the change did not go through.
    expect(await active.getAttribute('aria-checked')).toBe('true');
    const retry = banner().getByRole('button', { name: 'Retry' });
    await retry.focus();
    await page.keyboard.press('Enter');
    // The second failure is shown on the same banner, with the focus still on its Retry.
    await expect.poll(() => retry.getAttribute('aria-busy')).toBeNull();
    expect(await focused()).toBe('Retry');
    await page.keyboard.press('Enter');
    await banner().waitFor({ state: 'detached' });
    // Now the save has gone through and the switch turns off. The focus was on Retry, which left
    // with the banner, so it has to be handed back to the switch.
    await expect.poll(() => active.getAttribute('aria-checked')).toBe('false');
    expect(await focused()).toBe('Active: Ravi');
  });

  it('"Make a new recovery code" keeps the focus through a failure; the notice it opens gives the focus back to it', async () => {
    const make = page.getByRole('button', { name: 'Make a new recovery code' });
    // With no count given one call fails: the first Enter brings the banner and the second opens
    // the notice.
    await failNext(page, 'staff.newRecoveryCode');
    await make.focus();
    await page.keyboard.press('Enter');
    await banner().waitFor();
    expect(await focused()).toBe('Make a new recovery code');
    // Pressed without focusing the button again, so it works only because the failure left the
    // focus there.
    await page.keyboard.press('Enter');
    const notice = page.getByRole('dialog');
    await notice.waitFor();
    await notice.getByRole('checkbox', { name: 'I have written it down' }).check();
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
    expect(await focused()).toBe('Make a new recovery code');
  });

  it("a refused approver's PIN empties the PIN box and focuses it; Escape still closes the void and refund dialog", async () => {
    // Tea comes from the menu imported in the first test; the bill needs its id.
    const tea = (await posCall<{ id: string; name: string }[]>(page, 'menu.list')).find((i) => i.name === 'Tea')!;
    // A bill of two, made by a direct call, leaves a quantity to refund in the dialog.
    const made = await posCall<{ ok: boolean; billNumber: string }>(page, 'billing.createBill', { lines: [{ menuItemId: tea.id, quantity: 2 }], orderType: 'TAKEAWAY', paymentMode: 'CARD' });
    expect(made.ok).toBe(true);
    await openPage(page, "Day's records", { byKeyboard: true });
    // The row is found by its bill number, so other bills on the page do not matter.
    await page.locator(`tbody tr.rec-row[data-bill="${made.billNumber}"]`).getByRole('button', { name: 'Void / refund' }).click();
    const adjust = page.getByRole('dialog');
    await adjust.getByRole('button', { name: 'Increase quantity' }).first().click();
    await adjust.getByRole('button', { name: 'Wrong item' }).click();
    const pin = adjust.getByLabel("Approver's PIN");
    await pin.fill('9999');
    await adjust.getByRole('button', { name: 'Refund', exact: true }).click();
    await expect.poll(() => pin.inputValue()).toBe('');
    expect(await focused()).toBe("Approver's PIN");
    await page.keyboard.press('Escape');
    await adjust.waitFor({ state: 'detached' });
  });
});

describe('the keys of the kit', () => {
  it('"Start from": the arrows move the check with the focus through Cashier, Manager and Custom, and round again', async () => {
    await openPage(page, 'Staff & access', { byKeyboard: true });
    await page.getByRole('button', { name: 'Add staff' }).click();
    const add = dialog('Add staff');
    await add.waitFor();
    const group = add.getByRole('radiogroup', { name: 'Start from' });
    // Read apart from the focus, so that a focus which moves without the check, or the reverse, is
    // caught.
    const checked = () => group.getByRole('radio', { checked: true }).textContent();
    await group.getByRole('radio', { name: 'Cashier' }).focus();
    // From Cashier, two steps right reach Custom, a third goes round to Cashier, and one step left
    // from there goes round the other way to Custom.
    for (const [key, next] of [
      ['ArrowRight', 'Manager'],
      ['ArrowRight', 'Custom'],
      ['ArrowRight', 'Cashier'],
      ['ArrowLeft', 'Custom'],
    ]) {
      await page.keyboard.press(key);
      expect(await checked()).toBe(next);
      expect(await focused()).toBe(next);
    }
    // Custom keeps the access as it was: the Cashier's.
    expect(await add.getByRole('switch', { name: 'Billing' }).getAttribute('aria-checked')).toBe('true');
    // Closed without saving, so no staff member is added.
    await page.keyboard.press('Escape');
    await add.waitFor({ state: 'detached' });
  });

  // Last in the file: the page's clock stays under the test's hand from here on.
  it('the State list: "Mah" typed within a second reaches Maharashtra, not Himachal Pradesh', async () => {
    await openSettingsSection(page, 'GST');
    const state = page.getByRole('combobox', { name: 'State' });
    await state.focus();
    await page.keyboard.press('ArrowDown');
    await page.getByRole('listbox').waitFor();
    // The focus itself stays on the combobox, which points to the active option by id. That is why
    // the option's text is looked up here and not taken from the focused element.
    const active = () => js<string>(`document.getElementById(document.activeElement?.getAttribute('aria-activedescendant') ?? '')?.textContent`);
    // A paused clock: the three letters come within a second however slowly the machine types them.
    await page.clock.install();
    // The clock can be paused only at a moment still ahead of it, so the time given is one second
    // from now.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.keyboard.type('Mah');
    // Were each letter searched by itself, the final h would lead to a state beginning with H.
    expect(await active()).toBe('Maharashtra');
    // One and a half seconds passes the one-second limit, so the letters typed before are
    // forgotten.
    await page.clock.fastForward(1500);
    // After a pause a letter starts a new prefix.
    await page.keyboard.type('h');
    // More than one state begins with H, so just the first letter is checked.
    expect(await active()).toMatch(/^H/);
    await page.keyboard.press('Escape');
    await page.clock.resume();
  });
});
