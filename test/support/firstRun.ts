// The first run of a fresh till as staff go through it: the setup steps with a pasted menu, then the
// first Admin's name, PIN and recovery code, ending signed in. `menuCsv: null` starts with no menu.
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

/** Opens a page from the floating menu. */
export async function openPage(page: Page, label: string): Promise<void> {
  await page.keyboard.press('Control+m');
  await page.getByRole('menu', { name: 'Menu' }).waitFor();
  await page.getByRole('menuitem', { name: label }).click();
}
