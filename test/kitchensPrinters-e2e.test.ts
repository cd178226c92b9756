// The Kitchens, Printers and Printing panes in the real till's window: its real service and Chromium,
// reached through the real setup, sign-in and menu.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Pos } from '../src/bridge/pos.js';
import { openSettingsSection, setUpAndSignIn } from './support/firstRun.js';
import { failNext } from './support/pageChecks.js';
import type { Till } from './support/till.js';
import { tillForFile } from './support/tillForFile.js';

/**
 * Drives the settings panes as a user would and compares what they show with what the service has
 * stored. One till is started for the file, and the tests share its data and run in order: the
 * printers test needs the Bar kitchen that the first test adds. The declaration above the shared
 * `till` types `window.pos` for the callbacks that run inside the page.
 */
declare const window: { pos: Pos };

let till: Till;

tillForFile((started) => (till = started));

// Three dishes in three categories give the category chips that the tests press. The toast is
// awaited because the menu must be in before a pane lists its categories.
beforeAll(async () => {
  await setUpAndSignIn(till.page, { menuCsv: 'Lime soda,Drinks,60,5\nLager,Beer,200,5\nPaneer tikka,Mains,240,5' });
  await till.page.locator('.toast-text', { hasText: 'Your menu is in' }).waitFor();
}, 180_000);

/**
 * A function, not a constant, because `till` has no value until the file's setup has run.
 */
const page = () => till.page;

async function openSection(name: string): Promise<void> {
  // Clears replies rigged by an earlier test, even one that failed halfway, so they cannot reach
  // this one.
  await page().unrouteAll();
  await openSettingsSection(page(), name);
}

/**
 * `exact` matters: a name is matched as a part of the text otherwise, and `Bar Categories for this
 * kitchen` would match too once Bar exists.
 */
const newChips = () => page().getByRole('group', { name: 'Categories for this kitchen', exact: true });
const newName = () => page().getByPlaceholder('for example Bar or Tandoor');

describe('kitchens and printers on the real till', () => {
  it('adds Bar with two categories, refuses "bar" again keeping the choices, and shows a failed move', async () => {
    await openSection('Kitchens');
    await newName().fill('Bar');
    await newChips().getByRole('button', { name: 'Drinks' }).click();
    await newChips().getByRole('button', { name: 'Beer' }).click();
    await page().getByRole('button', { name: 'Add kitchen' }).click();
    // The new kitchen's own group shows that the pane has drawn the result; only then is the
    // service asked what it stored.
    await page().getByRole('group', { name: 'Bar Categories for this kitchen' }).waitFor();
    const view = await page().evaluate(() => window.pos.kitchen.get());
    const bar = (view as { stations: { id: string; name: string }[] }).stations.find((s) => s.name === 'Bar')!;
    // Turns each category into a pair of its name and whether it sits in Bar, so the check also
    // proves that Mains was left alone.
    const placed = (view as { categories: { name: string; stationId: string | null }[] }).categories.map((c) => [c.name, c.stationId === bar.id]);
    expect(placed).toEqual([
      ['Drinks', true],
      ['Beer', true],
      ['Mains', false],
    ]);
    // A kitchen that was added empties the name field, while a refused one keeps it, as the next
    // step shows.
    expect(await newName().inputValue()).toBe('');

    await newName().fill('bar');
    await newChips().getByRole('button', { name: 'Mains' }).click();
    await page().getByRole('button', { name: 'Add kitchen' }).click();
    await page().getByText('A kitchen with that name already exists.').waitFor();
    expect(await newName().inputValue()).toBe('bar');
    // The choice must outlast the refusal: the next step changes only the name and relies on Mains
    // still being pressed.
    expect(await newChips().getByRole('button', { name: 'Mains' }).getAttribute('aria-pressed')).toBe('true');

    // The kitchen is stored, the move of the chosen Mains fails: after the reload its text shows.
    await failNext(page(), 'kitchen.assignCategory');
    await newName().fill('Tandoor');
    await page().getByRole('button', { name: 'Add kitchen' }).click();
    // Tandoor's group appears although moving Mains failed, so the two writes do not stand or fall
    // together.
    await page().getByRole('group', { name: 'Tandoor Categories for this kitchen' }).waitFor();
    await page().getByText('The till data could not be saved. Try again, and if it keeps happening restart the till.').waitFor();
    const after = (await page().evaluate(() => window.pos.kitchen.get())) as { categories: { name: string; stationId: string | null }[] };
    // Mains stays without a kitchen, so the error on the page agrees with the stored data.
    expect(after.categories.find((c) => c.name === 'Mains')?.stationId).toBeNull();
  }, 90_000);

  it('a lone first printer warns of the bill; deleting the only Bar printer warns with Bar', async () => {
    // The till starts with a printer of its own: take it away for a first printer of ours.
    await page().evaluate(async () => {
      const listed = (await window.pos.printers.list()) as { printers: { id: string }[] };
      // Deletes one after another inside the page, straight through the service. The pane is
      // opened afterwards and so starts from an empty list.
      for (const p of listed.printers) await window.pos.printers.delete(p.id);
    });
    await openSection('Printers');
    await page().getByText('No printers yet. Add the one you print bills on.').waitFor();
    await page().getByPlaceholder('Counter, Tandoor, Bar ...').fill('Counter');
    // Enter in the field adds the printer; the second printer below is added with the button, so
    // both ways are used.
    await page().getByPlaceholder('Counter, Tandoor, Bar ...').press('Enter');
    await page().getByText('No printer is set to print the bill.').waitFor();
    await page().getByRole('switch', { name: 'Counter The bill' }).click();
    // Waits for the warning to leave the page, which proves that the switch for the bill took
    // effect.
    await page().getByText('No printer is set to print the bill.').waitFor({ state: 'detached' });
    await page().getByRole('group', { name: 'Counter KOTs for' }).getByRole('button', { name: 'Default kitchen' }).click();
    // Joins the button with `aria-pressed="true"`, so the wait ends only when the chip shows as
    // chosen, not merely when it exists.
    await page().getByRole('group', { name: 'Counter KOTs for' }).getByRole('button', { name: 'Default kitchen' }).and(page().locator('[aria-pressed="true"]')).waitFor();

    await page().getByPlaceholder('Counter, Tandoor, Bar ...').fill('Bar printer');
    await page().getByRole('button', { name: 'Add printer' }).click();
    // Found by the printer's name, because each printer has its own group of the same chips.
    const barChips = page().getByRole('group', { name: 'Bar printer KOTs for' });
    await barChips.waitFor();
    await barChips.getByRole('button', { name: 'Bar', exact: true }).click();
    await barChips.getByRole('button', { name: 'Bar', exact: true }).and(page().locator('[aria-pressed="true"]')).waitFor();

    await page().getByRole('region', { name: 'Bar printer' }).getByRole('button', { name: 'Delete' }).click();
    const dialog = page().getByRole('dialog', { name: 'Delete Bar printer?' });
    // Counter prints the default kitchen only, so nothing is left for Bar and the dialog names it.
    await dialog.getByText('Nothing else prints the KOTs of Bar. Their tickets will not print until a printer is set for them.').waitFor();
    // Counter still prints the bill, so deleting this printer must not warn about that.
    expect(await dialog.getByText(/prints the bill/).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Delete printer' }).click();
    await page().getByRole('region', { name: 'Bar printer' }).waitFor({ state: 'detached' });
  }, 90_000);

  it('a refused print setting says so and shows the stored value', async () => {
    await openSection('Printing');
    await page().getByRole('radio', { name: 'With the Print button' }).waitFor();
    // Answers in the service's place without passing the request on, so the stored mode cannot
    // change.
    await page().route('**/printing.update', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: { ok: false, reason: 'bad_mode' } }) }));
    await page().getByRole('radio', { name: 'After every bill' }).click();
    await page().getByText('That could not be saved. Try again.').waitFor();
    // This read goes by another operation, which the route does not catch, and so returns the real
    // stored value.
    const stored = await page().evaluate(() => window.pos.printing.get());
    const mode = (stored as { settings: { billPrintMode: string } }).settings.billPrintMode;
    // Translates the stored mode into the label on the radio, for example `MANUAL` into `With the
    // Print button`. The check then holds whatever mode the till starts with.
    const label = { OFF: 'Off', MANUAL: 'With the Print button', AUTO: 'After every bill' }[mode]!;
    expect(await page().getByRole('radiogroup', { name: 'Bills' }).getByRole('radio', { name: label, exact: true }).getAttribute('aria-checked')).toBe('true');
  }, 60_000);
});
