// The signed-in shell on the real till, by keyboard: the parked menu, the floating menu, Staff, Profile and sign-out.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMenu, openPage, setUpAndSignIn, signIn, signOut } from './support/firstRun.js';
import { contrastProblems, failNext, posCall } from './support/pageChecks.js';
import { tillForFile } from './support/tillForFile.js';

/**
 * Takes one running till through its signed-in life in a browser page, from first setup to shifts
 * being turned on. The page arrives through tillForFile's callback, and every case works on it and
 * on the same till data. The cases therefore depend on their order: one adds Ravi, later ones sign
 * in as him, change his PIN and switch him off, and the closing ones use the PIN that Asha gets by
 * recovery. Steps act by keys, roles and labels, and outcomes are read from the page, from session
 * storage or through posCall.
 */
let page: Page;

tillForFile((started) => (page = started.page));

/**
 * The expression is sent as text and runs inside the page, so it can use document and
 * sessionStorage but no variable of this module. T is only a cast; nothing checks the value that
 * comes back.
 */
const js = <T>(expr: string) => page.evaluate(expr) as Promise<T>;
/**
 * An aria-label wins over the text content. An input without an aria-label gives an empty string,
 * because its value is not text content.
 */
const focusedText = () => js<string>(`(document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '').trim()`);
const fab = () => page.getByRole('button', { name: 'Menu (Ctrl+M)' });
const entries = () => page.getByRole('menu', { name: 'Menu' }).getByRole('menuitem').allTextContents();
const toast = () => page.locator('.toast');
const toastText = () => page.locator('.toast-text').textContent();

const go = (label: string) => openPage(page, label, { byKeyboard: true });

describe('the signed-in shell', () => {
  it('setup with a pasted menu: the new Admin gets the items and the "Your menu is in" toast', async () => {
    await setUpAndSignIn(page, { menuCsv: 'Idli,Breakfast,40,5\nVada,Breakfast,30,5' });
    await expect.poll(toastText).toBe('Your menu is in: 2 created, 0 updated.');
    // The parked copy has to go once the import succeeds, because a sign-in that finds this key
    // imports it, as the parked import case below relies on.
    expect(await js(`sessionStorage.getItem('korvel-pending-menu')`)).toBeNull();
    const items = await posCall<{ name: string }[]>(page, 'menu.list');
    // Sorting both ways of listing the items keeps the check free of the order in which menu.list
    // returns them.
    expect(items.map((i) => i.name).sort()).toEqual(['Idli', 'Vada']);
  });

  it('Ctrl+M opens the menu on its first entry; arrows wrap; Escape and Tab close it and refocus the button', async () => {
    expect(await fab().getAttribute('aria-haspopup')).toBe('menu');
    expect(await fab().getAttribute('aria-expanded')).toBe('false');
    await openMenu(page);
    expect(await fab().getAttribute('aria-expanded')).toBe('true');
    expect(await page.getByRole('navigation', { name: 'Menu' }).count()).toBe(1);
    expect(await focusedText()).toBe('Billing');
    expect(await page.getByRole('menuitem', { name: 'Billing' }).getAttribute('aria-current')).toBe('page');
    // The first entry has focus here, so ArrowUp wraps to the last one and the ArrowDown after it
    // wraps back to the first.
    await page.keyboard.press('ArrowUp');
    expect(await focusedText()).toBe('Log out');
    await page.keyboard.press('ArrowDown');
    expect(await focusedText()).toBe('Billing');
    await page.keyboard.press('End');
    expect(await focusedText()).toBe('Log out');
    await page.keyboard.press('Home');
    expect(await focusedText()).toBe('Billing');
    // Contrast is measured while the menu is still open, so its entries are on the page when the
    // check runs.
    expect(await contrastProblems(page)).toEqual([]);
    await page.keyboard.press('Escape');
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await focusedText()).toBe('Menu (Ctrl+M)');
    await openMenu(page);
    // Tab must not walk on to the next control: it closes the menu and puts focus on the button,
    // just as Escape does.
    await page.keyboard.press('Tab');
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await focusedText()).toBe('Menu (Ctrl+M)');
    // An added Shift or Alt makes it a different shortcut, so neither press may open the menu.
    await page.keyboard.press('Control+Shift+M');
    await page.keyboard.press('Control+Alt+m');
    expect(await page.getByRole('menu').count()).toBe(0);
  });

  it('a failed staff list shows on the banner; Retry shows the table; a cashier is added', async () => {
    // The failure is armed before the page opens, because opening it is what asks for the staff
    // list. It is used up by that one call, so Retry gets a real answer.
    await failNext(page, 'staff.list');
    await go('Staff & access');
    await page.getByRole('heading', { name: 'Staff & access' }).waitFor();
    const banner = page.getByRole('alert').filter({ hasText: 'The till data could not be saved.' });
    await banner.getByRole('button', { name: 'Retry' }).click();
    const table = page.getByRole('table');
    await table.waitFor();
    // Row 0 is the header, so row 1 is the first person. Text content joins the name, the "You"
    // mark and the role without spaces.
    expect(await table.getByRole('row').nth(1).textContent()).toContain('AshaYouAdmin');
    expect(await table.getByText('Always on').count()).toBe(1);

    await page.getByRole('button', { name: 'Add staff' }).click();
    const add = page.getByRole('dialog', { name: 'Add staff' });
    await add.waitFor();
    // Label lookup matches parts of a label by default; exact keeps it to the field called just
    // Name.
    await page.getByLabel('Name', { exact: true }).focus();
    await page.keyboard.type('Ravi');
    await page.keyboard.press('Tab');
    await page.keyboard.type('2222');
    await page.keyboard.press('Tab');
    await page.keyboard.type('2222');
    await page.keyboard.press('Enter');
    await add.waitFor({ state: 'detached' });
    const ravi = table.getByRole('row', { name: /Ravi/ });
    await ravi.waitFor();
    expect(await ravi.getByText('Cashier').count()).toBe(1);
    // The label spells out all five rights for a screen reader, while the visible text shows two
    // names and counts the rest: 2 + 3 = 5.
    expect(await ravi.getByLabel("Billing, Discounts, Refund requests, Day's records, Shift").textContent()).toBe('Billing, Discounts +3');
    expect(await page.getByRole('switch', { name: 'Active: Ravi' }).getAttribute('aria-checked')).toBe('true');
    expect(await contrastProblems(page)).toEqual([]);
  });

  it('with shifts off the menu asks nothing of shifts; a failed sign-out keeps the person signed in with the error toast', async () => {
    const asked: string[] = [];
    // This listener stays on the page after the case ends, which does no harm as it only fills
    // this case's own array.
    page.on('request', (r) => {
      if (r.url().includes('/api/shifts.current')) asked.push(r.url());
    });
    await openMenu(page);
    await page.keyboard.press('Escape');
    expect(asked).toEqual([]);
    await failNext(page, 'staff.logout');
    await go('Log out');
    await expect.poll(toastText).toBe('The till data could not be saved. Try again, and if it keeps happening restart the till.');
    // The floating button shows that the shell is still up, and staff.status shows that the
    // service still holds Asha's session as well.
    expect(await fab().count()).toBe(1);
    expect(await posCall(page, 'staff.status')).toMatchObject({ current: { name: 'Asha' } });
  });

  it('signed out, the cashier sees only their pages, in order', async () => {
    await signOut(page);
    await signIn(page, 'Ravi', '2222');
    await openMenu(page);
    // An exact list proves what is absent too: no Menu or Staff & access page. Shift is also
    // missing although it is among Ravi's rights, since shifts are not turned on until the last
    // case.
    await expect.poll(entries).toEqual(['Billing', 'Kitchen tickets', "Day's records", 'Profile', 'Log out']);
    await page.keyboard.press('Escape');
  });

  it('Profile: the floating button is inert while it is open; a PIN change signs in; five wrong current PINs lock', async () => {
    await go('Profile');
    const dialog = page.getByRole('dialog', { name: 'Your profile' });
    await dialog.waitFor();
    // The empty text only says that the focused element has no label or text of its own; the next
    // check pins it to a form field.
    expect(await focusedText()).toBe('');
    expect(await js(`document.activeElement.closest('.ui-field') !== null`)).toBe(true);
    expect(await js(`document.querySelector('.fab').inert`)).toBe(true);
    await page.keyboard.press('Control+m');
    expect(await page.getByRole('menu').count()).toBe(0);
    // The typing follows the tab order: current PIN, new PIN, new PIN again. Focus is already in
    // the first field, so nothing is clicked.
    await page.keyboard.type('2222');
    await page.keyboard.press('Tab');
    await page.keyboard.type('3333');
    await page.keyboard.press('Tab');
    await page.keyboard.type('3333');
    await page.keyboard.press('Enter');
    await dialog.getByText('Your PIN is changed.').waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focusedText()).toBe('Menu (Ctrl+M)');
    expect(await js(`document.querySelector('.fab').inert`)).toBe(false);

    await signOut(page);
    await signIn(page, 'Ravi', '3333');
    await go('Profile');
    await dialog.waitFor();
    // Ravi's PIN is 3333 by now, so 9999 is wrong each time. All three fields are filled again in
    // every round, whatever the form kept or cleared.
    for (let i = 0; i < 5; i += 1) {
      await page.getByLabel('Current PIN').fill('9999');
      await page.getByLabel('New PIN (4 to 8 digits)').fill('4444');
      await page.getByLabel('New PIN again').fill('4444');
      await page.keyboard.press('Enter');
      await dialog.getByText('The current PIN is not right.').waitFor();
      await dialog.getByRole('button', { name: 'Change PIN' }).waitFor();
      // The next round waits until the button can be pressed, so that each Enter counts as a try.
      await expect.poll(() => dialog.getByRole('button', { name: 'Change PIN' }).isDisabled()).toBe(false);
    }
    // The sixth Enter gets the lock message in place of the wrong-PIN one. The pattern accepts any
    // number of seconds because the wait runs down.
    await page.keyboard.press('Enter');
    await dialog.getByText(/^Too many wrong tries\. Try again in \d+ seconds\.$/).waitFor();
    await page.keyboard.press('Escape');
  });

  it('a person switched off loses their tile; a PIN reset; a new recovery code after a failure works, the old fails', async () => {
    await signOut(page);
    await signIn(page, 'Asha', '1111');
    await go('Staff & access');
    await page.getByRole('table').waitFor();
    await page.getByRole('switch', { name: 'Active: Ravi' }).click();
    await expect.poll(() => page.getByRole('switch', { name: 'Active: Ravi' }).getAttribute('aria-checked')).toBe('false');
    await page.getByRole('row', { name: /Ravi/ }).getByRole('button', { name: 'Reset PIN' }).click();
    const reset = page.getByRole('dialog', { name: 'Reset PIN for Ravi' });
    // No field is clicked first, so this depends on the dialog placing focus in its new PIN field.
    await page.keyboard.type('5555');
    await page.keyboard.press('Tab');
    await page.keyboard.type('5555');
    await page.keyboard.press('Enter');
    await reset.getByText("Ravi's PIN is changed.").waitFor();
    // The field must be emptied after the change, so that the new PIN does not stay in the form.
    expect(await page.getByLabel('New PIN (4 to 8 digits)').inputValue()).toBe('');
    await reset.getByRole('button', { name: 'Close' }).first().click();

    await failNext(page, 'staff.newRecoveryCode');
    await page.getByRole('button', { name: 'Make a new recovery code' }).click();
    const banner = page.getByRole('alert').filter({ hasText: 'The till data could not be saved.' });
    await banner.getByRole('button', { name: 'Retry' }).click();
    const notice = page.getByRole('dialog', { name: 'Write down your recovery code' });
    await notice.waitFor();
    // The code is read before the notice is confirmed and closed. It is typed twice below: the
    // first use succeeds and the second must be refused.
    const code = (await page.getByTestId('recovery-code').textContent())!.trim();
    await page.getByRole('checkbox', { name: 'I have written it down' }).check();
    await notice.getByRole('button', { name: 'OK' }).click();

    await signOut(page);
    await expect.poll(() => page.locator('.login-tile__name').allTextContents()).toEqual(['Asha']);
    await page.getByRole('button', { name: 'Forgot PIN?' }).click();
    await page.keyboard.type(code);
    await page.keyboard.press('Tab');
    await page.keyboard.type('1212');
    await page.keyboard.press('Enter');
    // Recovering with a code shows a new one to write down, which is why the code typed before
    // stops working.
    await page.getByRole('dialog', { name: 'Write down your recovery code' }).waitFor();
    await page.getByRole('checkbox', { name: 'I have written it down' }).check();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Forgot PIN?' }).click();
    await page.keyboard.type(code);
    await page.keyboard.press('Tab');
    await page.keyboard.type('3434');
    await page.keyboard.press('Enter');
    await page.getByText('That recovery code is not right.').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // Only the first recovery took effect: 1212 signs in, so the refused attempt with 3434 changed
    // nothing.
    await signIn(page, 'Asha', '1212');
  });

  it('a failed parked import: the sticky toast survives navigation, "Try again" imports; print hides the button and toasts', async () => {
    await signOut(page);
    // The text is parked by hand while nobody is signed in, under the same key that the first case
    // checks, so the next sign-in tries to import it.
    await js(`sessionStorage.setItem('korvel-pending-menu', 'Dosa,Mains,70,5')`);
    await failNext(page, 'menu.upload');
    await signIn(page, 'Asha', '1212');
    await expect.poll(() => toast().textContent()).toContain("Your menu wasn't added. It's saved here.");
    await go('Menu');
    await go('Billing');
    // Two page changes have passed, and the failure toast must still offer its way to try again.
    expect(await toast().textContent()).toContain("Your menu wasn't added.");

    await page.emulateMedia({ media: 'print' });
    expect(await js(`getComputedStyle(document.querySelector('.fab')).display`)).toBe('none');
    expect(await js(`getComputedStyle(document.querySelector('.toast')).display`)).toBe('none');
    // Screen media has to come back before the next step, since the toast and its button are not
    // displayed in print.
    await page.emulateMedia({ media: 'screen' });

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(toastText).toBe('Your menu is in: 1 created, 0 updated.');
    expect(await js(`sessionStorage.getItem('korvel-pending-menu')`)).toBeNull();
    await go('Billing');
    // Unlike the failure toast, the success toast is gone after the next trip through the menu.
    expect(await toast().count()).toBe(0);
  });

  it('with shifts on: the Shift page is listed and each opening asks for the shift line', async () => {
    await posCall(page, 'settings.updateShifts', true);
    await signOut(page);
    // The wait is set up before signing in; set up afterwards, it could miss a response that had
    // already come.
    const shiftsRead = page.waitForResponse((r) => r.url().includes('/api/shifts.current'));
    await signIn(page, 'Asha', '1212');
    await shiftsRead;
    // The Billing page opens first and, with no shift open, stands its open-shift card there.
    await page.getByLabel('Starting float').waitFor();
    // Counting starts after the read made at sign-in has been answered, so that one is left out
    // and only the menu openings below add to it.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/shifts.current')) asked += 1;
    });
    await openMenu(page);
    await expect.poll(entries).toContain('Shift');
    await page.getByText('No shift open').waitFor();
    await page.keyboard.press('Escape');
    // The shift is opened through the service, not on the page, so the menu can only learn of it
    // by asking again when it next opens.
    await posCall(page, 'shifts.open', 500);
    await openMenu(page);
    await page.getByText(/^Shift 1 open · since \d{1,2}:\d{2}/).waitFor();
    await page.keyboard.press('Escape');
    // Two openings, two reads. The shifts.open call goes to another address and is not counted.
    expect(asked).toBe(2);
  });
});
