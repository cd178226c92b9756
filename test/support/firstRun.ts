// The first run of a fresh till as staff go through it: the setup steps with a pasted menu, then the
// first Admin's name, PIN and recovery code, ending signed in (`menuCsv: null` starts with no menu);
// and the menu, sign-out and sign-in after it.
import type { Page } from 'playwright-core';

export async function setUpAndSignIn(page: Page, opts: { business?: string; menuCsv?: string | null; name?: string; pin?: string } = {}): Promise<void> {
  const { business = 'Cafe Udupi', menuCsv = 'Idli,Breakfast,40,5', name = 'Asha', pin = '1111' } = opts;
  await page.getByLabel('Business name').waitFor();
  await page.keyboard.type(business);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  if (menuCsv !== null) {
    await page.getByRole('button', { name: 'Paste instead' }).click();
    await page.getByRole('textbox', { name: 'Menu CSV' }).fill(menuCsv);
  }
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByLabel('Your name').waitFor();
  await page.keyboard.type(name);
  await page.keyboard.press('Tab');
  await page.keyboard.type(pin);
  await page.keyboard.press('Tab');
  await page.keyboard.type(pin);
  await page.keyboard.press('Enter');
  await page.getByRole('checkbox', { name: 'I have written it down' }).check();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
}

/** Opens the floating menu with Ctrl+M. */
export async function openMenu(page: Page): Promise<void> {
  const menu = page.getByRole('menu', { name: 'Menu' });
  // A press made while a loaded machine is still mounting the page after a sign-in can go before
  // the page listens; the shortcut toggles, so it is pressed again only while no menu shows.
  for (let tries = 0; tries < 5; tries += 1) {
    if (!(await menu.isVisible())) await page.keyboard.press('Control+m');
    if (await menu.waitFor({ timeout: 6_000 }).then(() => true, () => false)) return;
  }
  await menu.waitFor();
}

/** Opens a page from the floating menu, by a click or by the keyboard (the entry focused, then Enter). */
export async function openPage(page: Page, label: string, opts: { byKeyboard?: boolean } = {}): Promise<void> {
  await openMenu(page);
  const entry = page.getByRole('menu', { name: 'Menu' }).getByRole('menuitem', { name: label });
  if (!opts.byKeyboard) return entry.click();
  await entry.focus();
  await page.keyboard.press('Enter');
}

/** Signs out from the menu, by the keyboard, and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await openPage(page, 'Log out', { byKeyboard: true });
  await page.getByRole('heading', { name: 'Who is billing?' }).waitFor();
}

/** Signs in on the sign-in screen: the person's tile, then the PIN typed and Enter. */
export async function signIn(page: Page, name = 'Asha', pin = '1111'): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).click();
  await page.getByLabel('PIN', { exact: true }).waitFor();
  await page.keyboard.type(pin);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
}

/** One Settings section in a pane built afresh: Billing first, so that Settings opens anew, then the section. */
export async function openSettingsSection(page: Page, name: string): Promise<void> {
  await openPage(page, 'Billing');
  await page.getByRole('tablist', { name: 'Settings sections' }).waitFor({ state: 'detached' });
  await openPage(page, 'Settings');
  await page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

