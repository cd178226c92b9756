// The Menu screen on the real till through the sign-in: categories, the item drawer and what Billing then
// sells, the add-ons pane in Settings and Billing's chooser, the import dialog, failed calls, and the
// windowed list of a long menu.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { money, moneyShort } from '../src/renderer/shell/format.js';
import { openPage, setUpAndSignIn } from './support/firstRun.js';
import { failNext, posCall } from './support/pageChecks.js';
import type { Till } from './support/till.js';
import { tillForFile } from './support/tillForFile.js';

/**
 * Both are filled in by the tillForFile callback. The helpers below read page only when called, so
 * they can be defined before it has a value.
 */
let till: Till;
let page: Page;

tillForFile((started) => {
  till = started;
  page = started.page;
});

/**
 * Matches on contained text, ignoring case, so a name that is part of another item's row would
 * find both rows.
 */
const row = (name: string) => page.getByRole('row').filter({ hasText: name });
const heading = (name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The accessible name of a Billing card is the item name, a comma and its price, as in "Paneer
 * Tikka, ₹150". The name goes into the pattern unescaped, so it must not contain regular
 * expression characters.
 */
const card = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}, `) });
const toggle = (name: string) => page.getByRole('switch', { name, exact: true });
const section = (name: string) => page.getByRole('region', { name, exact: true });

/** Away and back: the page is drawn afresh and reads the menu again. */
async function reopenMenu(): Promise<void> {
  await openPage(page, 'Staff & access');
  // Without waiting for the old heading to go, the last wait could be satisfied by the page that
  // is being left.
  await heading('Menu').waitFor({ state: 'detached' });
  await openPage(page, 'Menu');
  await heading('Menu').waitFor();
}

async function openBilling(): Promise<void> {
  await openPage(page, 'Billing');
  await page.getByRole('textbox', { name: 'Search items or code…' }).waitFor();
  // Waiting for detachment also succeeds at once when no loading mark is present, so a fast load
  // does not hang here.
  await page.locator('.ui-loading').first().waitFor({ state: 'detached' });
}

async function openAddons(): Promise<void> {
  await openPage(page, 'Settings');
  await page.getByRole('tab', { name: /^Add-ons/ }).click();
  await page.getByRole('button', { name: 'Add add-on' }).waitFor();
}

/** Chooses an entry of one of the kit's selects. */
async function choose(select: ReturnType<Page['getByLabel']>, option: string): Promise<void> {
  await select.click();
  // The option is looked up on the whole page and not inside the select, so it is found wherever
  // the open list is drawn. Exact matching keeps "Size" from also matching longer entries.
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function addAddon(name: string, price: string): Promise<void> {
  const form = page.locator('.mn-actions').filter({ has: page.getByRole('button', { name: 'Add add-on' }) });
  await form.getByPlaceholder('e.g. Extra cheese').fill(name);
  await form.getByLabel('Price').fill(price);
  await form.getByRole('button', { name: 'Add add-on' }).click();
  // The switch carries the add-on's name, so its appearance shows that the new row has been drawn
  // and callers can go on to use it.
  await toggle(`${name}: Available`).waitFor();
}

async function addGroup(name: string, kind: 'Size' | 'Extras'): Promise<void> {
  await page.getByPlaceholder('New group, e.g. Size').fill(name);
  await choose(page.getByLabel('Type', { exact: true }), kind);
  await page.getByRole('button', { name: 'Add group' }).click();
  await section(name).waitFor();
}

async function assignToCategory(group: string, category: string): Promise<void> {
  await section(group).getByRole('button', { name: 'Assign…' }).click();
  const dialog = page.getByRole('dialog', { name: `Where ${group} is used` });
  await dialog.getByRole('button', { name: category, exact: true }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The dialog closing is not enough: the group's own section must list the category before the
  // next step relies on the assignment.
  await section(group).getByText(`Categories: ${category}`).waitFor();
}

// The tests share one till and run in order, each building on what earlier ones stored. Paneer
// Tikka is created, then billed, then refused deletion; the Pizzas category and its Size group are
// used again by the second-group test. Running a later test alone would find its data absent.
describe('the Menu screen', () => {
  it('set up without a menu, the Menu page is empty', async () => {
    await setUpAndSignIn(page, { business: 'Cafe Menu', menuCsv: null });
    await openPage(page, 'Menu');
    await page.getByText('No items on the menu yet').waitFor();
  });

  it('a category, then an item with a new category typed in place; a category switched off leaves Billing', async () => {
    await page.getByRole('button', { name: 'Add category' }).click();
    await page.getByRole('textbox', { name: 'Category name' }).fill('Starters');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('tab', { name: /^Starters/ }).waitFor();

    await page.getByRole('button', { name: 'Add item' }).first().click();
    const drawer = page.getByRole('dialog', { name: 'Add item' });
    await drawer.getByLabel('Name', { exact: true }).fill('Paneer Tikka');
    await choose(drawer.getByLabel('Category', { exact: true }), '+ New category…');
    await drawer.getByLabel('Category name').fill('Grills');
    // Checks the price field's clean-up: the letter is dropped, and the second point is cut
    // together with what follows it. Merely removing the extra point would have given 220.59.
    await drawer.getByLabel('Price (₹)').fill('2a20.5.9');
    expect(await drawer.getByLabel('Price (₹)').inputValue()).toBe('220.5');
    await drawer.getByRole('button', { name: 'Save' }).click();
    await drawer.waitFor({ state: 'detached' });
    await row('Paneer Tikka').waitFor();
    await page.getByRole('tab', { name: /^Grills/ }).waitFor();
    // Asks the till directly, so the stored item and its new category are checked as well as what
    // the page draws.
    const items = await posCall<{ name: string; price: number; category: { name: string } }[]>(page, 'menu.list');
    expect(items.map((i) => [i.name, i.price, i.category.name])).toEqual([['Paneer Tikka', 220.5, 'Grills']]);

    await toggle('Grills: Show on billing screen').click();
    // The switch may change only after the till has answered, so its state is polled and not read
    // once.
    await expect.poll(() => toggle('Grills: Show on billing screen').getAttribute('aria-checked')).toBe('false');
    // Switching the category off leaves the item's own state alone.
    expect(await row('Paneer Tikka').getByRole('switch').getAttribute('aria-checked')).toBe('true');

    await openBilling();
    // Its one item was all the menu had: Billing has nothing to sell.
    await page.getByText('No menu items yet').waitFor();
    expect(await card('Paneer Tikka').count()).toBe(0);
    expect(await page.getByText(/^Grills/).count()).toBe(0);
    // Back on, it sells again: the absence was the switch's doing.
    await openPage(page, 'Menu');
    await toggle('Grills: Show on billing screen').click();
    await expect.poll(() => toggle('Grills: Show on billing screen').getAttribute('aria-checked')).toBe('true');
    await openBilling();
    await card('Paneer Tikka').waitFor();
  });

  it('an item edited in its drawer sells on Billing at its new price and GST rate', async () => {
    await openPage(page, 'Menu');
    await row('Paneer Tikka').getByRole('button', { name: 'Edit' }).click();
    const drawer = page.getByRole('dialog', { name: 'Edit item' });
    await drawer.getByLabel('Price (₹)').fill('150');
    await choose(drawer.getByLabel(/^GST/), '18%');
    await drawer.getByRole('button', { name: 'Save' }).click();
    await drawer.waitFor({ state: 'detached' });
    await row('Paneer Tikka').getByText('18%').waitFor();

    await openBilling();
    await page.getByRole('button', { name: `Paneer Tikka, ${moneyShort(150)}`, exact: true }).click();
    await page.locator('.till-line__name', { hasText: 'Paneer Tikka' }).waitFor();
    // Prices include tax at set-up's default: 150 × 18 / 118.
    const taxRow = page.locator('.till-sums__row', { hasText: 'Tax included' }).locator('dd');
    // 150 × 18 / 118 is 22.881, shown as 22.88. At a 5% rate the figure would be 7.14, so this
    // also proves that the rate chosen in the drawer reached Billing.
    await expect.poll(() => taxRow.textContent()).toBe(money(22.88));
    await page.getByRole('radio', { name: 'Card' }).click();
    const create = page.getByRole('button', { name: /^Create bill/ });
    await expect.poll(() => create.isDisabled()).toBe(false);
    // This bill is also what makes the item undeletable in the next test.
    await create.click();
    await page.getByRole('button', { name: 'New bill' }).waitFor();
  });

  it('a billed item cannot be deleted: the refusal shows and the foot is back to normal', async () => {
    await openPage(page, 'Menu');
    await row('Paneer Tikka').getByRole('button', { name: 'Edit' }).click();
    const drawer = page.getByRole('dialog', { name: 'Edit item' });
    await drawer.getByRole('button', { name: 'Delete item' }).click();
    await drawer.getByText('Delete this item for good?').waitFor();
    await drawer.getByRole('button', { name: 'Yes, delete' }).click();
    await drawer.getByText('This item has been billed, so it can only be hidden. Switch it off instead.').waitFor();
    // After a refusal the confirming button must disappear and the first delete button return;
    // otherwise the drawer would be stuck in its confirming state.
    expect(await drawer.getByRole('button', { name: 'Yes, delete' }).count()).toBe(0);
    await drawer.getByRole('button', { name: 'Delete item' }).waitFor();
    await drawer.getByRole('button', { name: 'Cancel' }).click();
    await drawer.waitFor({ state: 'detached' });
    await row('Paneer Tikka').waitFor();
  });

  it('a Size group made in Settings > Add-ons and given to a category: Billing asks for the size; all sizes off: "No Size available"', async () => {
    // Added by a direct call because the drawer has its own test. It also brings in the Pizzas
    // category, which the Assign dialog needs to offer.
    await posCall(page, 'menu.addItem', { name: 'Margherita', category: 'Pizzas', price: 250, taxRate: 5 });
    await openAddons();
    await addAddon('Small', '200');
    await addAddon('Large', '300');
    await addGroup('Size', 'Size');
    // The option label joins name and price, so these texts depend on the prices given to addAddon
    // above.
    for (const option of ['Small ₹200', 'Large ₹300']) await choose(section('Size').getByLabel('Add an add-on to Size'), option);
    await section('Size').getByRole('button', { name: 'Take Large out of Size' }).waitFor();
    await assignToCategory('Size', 'Pizzas');

    await openPage(page, 'Menu');
    await row('Margherita').waitFor();
    // Taken while both sizes are available, so the warning seen at the end can only come from
    // switching them off.
    expect(await row('Margherita').getByText('No Size available').count()).toBe(0);

    await openBilling();
    await card('Margherita').click();
    const chooser = page.getByRole('dialog', { name: 'Margherita' });
    const add = chooser.getByRole('button', { name: /^Add/ });
    // An item with a Size group cannot be added until a size is picked.
    expect(await add.isDisabled()).toBe(true);
    await chooser.getByRole('radio', { name: /^Large/ }).click();
    // The size's price replaces the item's own: Large shows 300, not the base 250 and not 550 for
    // the two added together.
    await expect.poll(() => add.textContent()).toContain(money(300));
    await add.click();
    await chooser.waitFor({ state: 'detached' });
    await page.locator('.till-line__name', { hasText: 'Margherita (Large)' }).waitFor();

    await openAddons();
    for (const name of ['Small', 'Large']) {
      await toggle(`${name}: Available`).click();
      // Each switch is seen to change before the next is clicked, so the two changes do not
      // overlap.
      await expect.poll(() => toggle(`${name}: Available`).getAttribute('aria-checked')).toBe('false');
    }
    await openPage(page, 'Menu');
    await row('Margherita').getByText('No Size available').waitFor();
  });

  it('a second Size group for a category is refused with its name, and the group stays as it was', async () => {
    await openAddons();
    // Made as Extras on purpose, since Pizzas already has a Size group and only the later change
    // of type should cause the conflict.
    await addGroup('Portion', 'Extras');
    await assignToCategory('Portion', 'Pizzas');
    await choose(section('Portion').getByLabel('Portion: Type'), 'Size');
    await page.getByText('Pizzas would have two Size groups. Remove one first.').waitFor();
    // The select must fall back to the stored type after the refusal and not keep showing the
    // rejected choice.
    expect(await section('Portion').getByLabel('Portion: Type').textContent()).toContain('Extras');
  });

  it('a failed add-on change shows its failure, and the field shows the stored value', async () => {
    await openAddons();
    // The row is found through its switch, whose name identifies the add-on. The locator is
    // evaluated again at each use, so it still works if the row is redrawn after the failure.
    const price = page.getByRole('row').filter({ has: toggle('Small: Available') }).getByLabel('Price');
    // Armed before the edit, because it is the next call of this name that has to fail.
    await failNext(page, 'addons.updateAddon');
    await price.fill('250');
    await price.press('Tab');
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    // 200 is the price Small was given in the Size group test. The field must drop the typed 250,
    // and the library call below confirms that the store never took it.
    await expect.poll(() => price.inputValue()).toBe('200');
    const lib = await posCall<{ addons: { name: string; price: number }[] }>(page, 'addons.library');
    expect(lib.addons.find((a) => a.name === 'Small')?.price).toBe(200);
  });

  it('a bad pasted menu shows its problems; a good file through the chooser is uploaded with its counts', async () => {
    await openPage(page, 'Menu');
    await page.getByRole('button', { name: 'Import spreadsheet' }).click();
    const dialog = page.getByRole('dialog', { name: 'Import from a spreadsheet' });
    await dialog.getByRole('button', { name: 'Paste instead' }).click();
    // "abc" is not a price, so the row is listed as a problem and Upload stays disabled.
    await dialog.getByRole('textbox', { name: 'Import from a spreadsheet' }).fill('Idli,Breakfast,abc');
    await dialog.getByRole('list', { name: 'Problems in the menu' }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Upload' }).isDisabled()).toBe(true);

    await dialog.getByRole('button', { name: 'Use a file instead' }).click();
    const file = path.join(till.home, 'menu.csv');
    writeFileSync(file, 'name,category,price,tax\nIdli,Breakfast,40,5\nVada,Breakfast,30,5\n');
    // The wait for the file chooser has to be in place before the click; started afterwards, it
    // could miss the event and hang until the timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.getByRole('button', { name: 'Choose file' }).click()]);
    await chooser.setFiles(file);
    await dialog.getByText('2 items ready to import.').waitFor();
    await dialog.getByRole('button', { name: 'Upload' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.toast-text').textContent()).toBe('2 created, 0 updated.');
    await row('Vada').waitFor();
  });

  it('the template goes through the save picker', async () => {
    // Replaces the browser's save picker with one that only counts bytes. Blobs report size and
    // typed arrays byteLength, so both forms of data are handled.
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
    // Playwright refuses to click when a locator matches several elements, so the first Close
    // button is picked explicitly.
    await dialog.getByRole('button', { name: 'Close' }).first().click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('a failed menu.list shows its failure; Retry fills the list', async () => {
    // The page must be left first: opening Menu afresh is what makes the menu.list call that was
    // told to fail.
    await openPage(page, 'Staff & access');
    await failNext(page, 'menu.list');
    await openPage(page, 'Menu');
    await page.getByRole('button', { name: 'Retry' }).click();
    await row('Paneer Tikka').waitFor();
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
  });

  it('a long menu draws only the rows near the view; scrolling and Tab reach every row', async () => {
    // Prices rise by one from 10, so Bulk 001 costs 10 and Bulk 400 costs 10 + 399 = 409, the
    // amount checked at the end.
    const bulk = Array.from({ length: 400 }, (_, i) => `Bulk ${String(i + 1).padStart(3, '0')},Bulk,${10 + i},5`).join('\n');
    await posCall(page, 'menu.upload', bulk);
    // The upload went past the page, so the list has to be opened again to read the new items.
    await reopenMenu();
    const total = (await posCall<unknown[]>(page, 'menu.list')).length;
    const table = page.locator('.mn-table');
    await row('Bulk 001').waitFor();
    // The row count includes the header, hence one more than the items. For the same reason the
    // last item's row index is total + 1.
    expect(await table.getAttribute('aria-rowcount')).toBe(String(total + 1));
    const drawn = table.locator('tbody tr[aria-rowindex]');
    // More than 400 items exist, so staying under 100 rows shows that the table is windowed
    // without fixing the exact number drawn.
    expect(await drawn.count()).toBeLessThan(100);

    // Tab from the last drawn row's Edit button lands in the next row, not past the table.
    const last = Number(await drawn.last().getAttribute('aria-rowindex'));
    await drawn.last().getByRole('button', { name: 'Edit' }).focus();
    await page.keyboard.press('Tab');
    // Gives an empty string while focus is outside a table row, so the poll simply tries again.
    const at = () => page.evaluate(`document.activeElement?.closest('tr')?.getAttribute('aria-rowindex') ?? ''`);
    // Row last + 1 was not in the DOM when last was read, so the list has to draw it for focus to
    // land there.
    await expect.poll(at).toBe(String(last + 1));

    // The window itself is scrolled, not the table, and the row with the highest index must then
    // be drawn.
    await page.evaluate('window.scrollTo(0, document.documentElement.scrollHeight)');
    await table.locator(`tbody tr[aria-rowindex="${total + 1}"]`).waitFor();
    expect(await drawn.count()).toBeLessThan(100);
    await page.evaluate('window.scrollTo(0, 0)');
    // Typed in lower case to show that the search ignores case. One row remains, though it lay at
    // the far end of the list and was not drawn at the top.
    await page.getByRole('searchbox', { name: 'Search items…' }).fill('bulk 400');
    await expect.poll(() => drawn.count()).toBe(1);
    await row('Bulk 400').getByText(money(409)).waitFor();
  });
});
