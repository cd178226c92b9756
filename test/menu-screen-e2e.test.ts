// The Menu screen on the real till: categories, the item drawer, the add-on badge, the import dialog and failed reads.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { failNext, posCall } from './support/pageChecks.js';
import { startTill, type Till } from './support/till.js';

let till: Till;
let page: Page;

beforeAll(async () => {
  till = await startTill();
  page = till.page;
}, 120_000);

afterAll(async () => {
  await till?.close();
});

afterEach(() => till.assertNoProblems());

const fab = () => page.getByRole('button', { name: 'Menu (Ctrl+M)' });
const row = (name: string) => page.getByRole('row').filter({ hasText: name });

async function go(label: string): Promise<void> {
  await page.keyboard.press('Control+m');
  await page.getByRole('menu', { name: 'Menu' }).waitFor();
  await page.getByRole('menuitem', { name: label }).focus();
  await page.keyboard.press('Enter');
}

/** Away and back: the page is drawn afresh and reads the menu again. */
async function reopenMenu(): Promise<void> {
  await go('Staff & access');
  await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor({ state: 'detached' });
  await go('Menu');
  await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor();
}

describe('the Menu screen', () => {
  it('setup without a menu, then the empty Menu page', async () => {
    await page.getByLabel('Business name').waitFor();
    await page.keyboard.type('Cafe Menu');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByLabel('Your name').waitFor();
    await page.keyboard.type('Asha');
    await page.keyboard.press('Tab');
    await page.keyboard.type('1111');
    await page.keyboard.press('Tab');
    await page.keyboard.type('1111');
    await page.keyboard.press('Enter');
    await page.getByRole('checkbox', { name: 'I have written it down' }).check();
    await page.getByRole('button', { name: 'OK' }).click();
    await fab().waitFor();
    await go('Menu');
    await page.getByText('No items on the menu yet').waitFor();
  });

  it('a category, then an item with a new category typed in place; switching a category off stores it', async () => {
    await page.getByRole('button', { name: 'Add category' }).click();
    await page.getByRole('textbox', { name: 'Category name' }).fill('Starters');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('tab', { name: /^Starters/ }).waitFor();

    await page.getByRole('button', { name: 'Add item' }).first().click();
    const drawer = page.getByRole('dialog', { name: 'Add item' });
    await drawer.getByLabel('Name', { exact: true }).fill('Paneer Tikka');
    await drawer.getByLabel('Category', { exact: true }).click();
    await page.getByRole('option', { name: '+ New category…' }).click();
    await drawer.getByLabel('Category name').fill('Grills');
    await drawer.getByLabel('Price (₹)').fill('2a20.5.9');
    expect(await drawer.getByLabel('Price (₹)').inputValue()).toBe('220.5');
    await drawer.getByRole('button', { name: 'Save' }).click();
    await drawer.waitFor({ state: 'detached' });
    await row('Paneer Tikka').waitFor();
    await page.getByRole('tab', { name: /^Grills/ }).waitFor();
    const items = await posCall<{ name: string; price: number; category: { name: string } }[]>(page, 'menu.list');
    expect(items.map((i) => [i.name, i.price, i.category.name])).toEqual([['Paneer Tikka', 220.5, 'Grills']]);

    await page.getByRole('switch', { name: 'Grills: Show on billing screen' }).click();
    await expect.poll(() => page.getByRole('switch', { name: 'Grills: Show on billing screen' }).getAttribute('aria-checked')).toBe('false');
    const cats = await posCall<{ name: string; disabled: boolean }[]>(page, 'menu.listCategories');
    expect(cats.find((c) => c.name === 'Grills')?.disabled).toBe(true);
    // Switching the category off leaves the item's own state alone.
    expect(await row('Paneer Tikka').getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it('an item whose every size is unavailable shows "No Size available"', async () => {
    const item = await posCall<{ id: string }>(page, 'menu.addItem', { name: 'Margherita', category: 'Starters', price: 250, taxRate: 5 });
    const group = await posCall<{ id: string }>(page, 'addons.addGroup', { name: 'Size', kind: 'VARIANT' });
    const small = await posCall<{ id: string }>(page, 'addons.addAddon', { name: 'Small', description: '', price: 200 });
    await posCall(page, 'addons.setGroupAddons', group.id, [small.id]);
    await posCall(page, 'addons.setGroupAssignments', group.id, [], [item.id]);
    await reopenMenu();
    expect(await row('Margherita').getByText('No Size available').count()).toBe(0);
    await posCall(page, 'addons.updateAddon', { id: small.id, name: 'Small', description: '', price: 200, available: false });
    await reopenMenu();
    await row('Margherita').getByText('No Size available').waitFor();
  });

  it('a bad pasted menu shows its problems; a good file through the chooser is uploaded with its counts', async () => {
    await page.getByRole('button', { name: 'Import spreadsheet' }).click();
    const dialog = page.getByRole('dialog', { name: 'Import from a spreadsheet' });
    await dialog.getByRole('button', { name: 'Paste instead' }).click();
    await dialog.getByRole('textbox', { name: 'Import from a spreadsheet' }).fill('Idli,Breakfast,abc');
    await dialog.getByRole('list', { name: 'Problems in the menu' }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Upload' }).isDisabled()).toBe(true);

    await dialog.getByRole('button', { name: 'Use a file instead' }).click();
    const file = path.join(till.home, 'menu.csv');
    writeFileSync(file, 'name,category,price,tax\nIdli,Breakfast,40,5\nVada,Breakfast,30,5\n');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.getByRole('button', { name: 'Choose file' }).click()]);
    await chooser.setFiles(file);
    await dialog.getByText('2 items ready to import.').waitFor();
    await dialog.getByRole('button', { name: 'Upload' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.toast-text').textContent()).toBe('2 created, 0 updated.');
    await row('Vada').waitFor();
  });

  it('the template goes through the save picker', async () => {
    await page.evaluate(() => {
      const w = globalThis as unknown as { showSaveFilePicker: unknown; savedBytes: number };
      w.savedBytes = 0;
      w.showSaveFilePicker = async () => ({
        createWritable: async () => ({
          write: async (data: Blob | ArrayBufferView) => {
            w.savedBytes += data instanceof Blob ? data.size : data.byteLength;
          },
          close: async () => {},
        }),
      });
    });
    await page.getByRole('button', { name: 'Import spreadsheet' }).click();
    const dialog = page.getByRole('dialog', { name: 'Import from a spreadsheet' });
    await dialog.getByRole('button', { name: 'Download template' }).click();
    await dialog.getByText('Template saved. Open it in Excel, fill it in, then choose it here.').waitFor();
    expect(await page.evaluate(() => (globalThis as unknown as { savedBytes: number }).savedBytes)).toBeGreaterThan(0);
    await dialog.getByRole('button', { name: 'Close' }).first().click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('a failed menu.list shows its failure; Retry fills the list', async () => {
    await go('Staff & access');
    await failNext(page, 'menu.list');
    await go('Menu');
    await page.getByRole('button', { name: 'Retry' }).click();
    await row('Paneer Tikka').waitFor();
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
  });
});
