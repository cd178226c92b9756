// axe-core on every screen and open dialog of the real till: no critical or serious violation.
// The rows run in order on one till, from the first run's setup to sign-in again; each opens its
// screen from where the row before it left the window.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMenu, openPage, signIn, signOut } from './support/firstRun.js';
import { failNext, posCall } from './support/pageChecks.js';
import { until } from './support/receiptTill.js';
import { tillForFile } from './support/tillForFile.js';

/**
 * Walks one page through the rows of `SCREENS`, running each row's `open` and then axe on whatever
 * is showing. State carries over: the pasted menu, the admin, table T1, the bill and the staff
 * member Ravi are made by one row and used by later ones, so a row cannot be moved or run alone.
 * Rows act through the page itself and use `posCall` for data a screen needs first. A row that
 * leaves a dialog open relies on the next to close it.
 */
const PIN = '1111';
/**
 * Kept as source text, since it is evaluated inside the page and not imported here.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Set when the till has started; the helpers below read it at call time, so none may run while the
 * file is loading.
 */
let page: Page;

tillForFile((started) => (page = started.page));

/** The critical and serious violations of what the window shows now, one line each: rule, then where. */
async function violations(): Promise<string[]> {
  // Through the debugger, so the page's content policy does not stop the script.
  if (!(await page.evaluate('typeof axe !== "undefined"'))) await page.evaluate(AXE);
  // Gives one line per failing element, so a rule broken in three places gives three. `slice(1,
  // 2)` keeps just the second line of axe's summary. The backslash is doubled because this text is
  // parsed again in the page.
  return page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) =>
    r.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => v.id + ': ' + n.target.join(' ') + ' ' + (n.failureSummary ?? '').split('\\n').slice(1, 2).join(''))))`) as Promise<string[]>;
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
const dialog = () => page.getByRole('dialog');
/**
 * Waits until the dialog has left the page, so the next step does not meet one still closing. With
 * no dialog open the wait ends at once.
 */
const closeDialog = async () => {
  await page.keyboard.press('Escape');
  await dialog().waitFor({ state: 'detached' });
};
const go = (label: string) => openPage(page, label, { byKeyboard: true });
const heading = (name: string) => page.getByRole('heading', { name, exact: true }).first().waitFor();
/** A Settings section, chosen from its list and shown once its pane has loaded. */
async function settingsSection(name: string): Promise<void> {
  // Leaving for Billing first means Settings is opened anew each time and not left on the section
  // of the row before.
  await go('Billing');
  await go('Settings');
  // Matches the start of the name, so a tab may carry more text after it.
  const tab = page.getByRole('tab', { name: new RegExp(`^${name}`) });
  await tab.click();
  // Both are needed: the tab can be selected while its pane is still loading, and axe would then
  // check the loading state.
  await until(async () => (await tab.getAttribute('aria-selected')) === 'true' && (await page.locator('.ui-loading').count()) === 0);
}
const items = () => posCall<{ id: string; name: string }[]>(page, 'menu.list');

/** Each row opens its screen; the table is the order a first run and a working day take. */
const SCREENS: { screen: string; open: () => Promise<void> }[] = [
  { screen: 'setup: business', open: () => page.getByLabel('Business name').waitFor() },
  {
    screen: 'setup: GST',
    open: async () => {
      await page.getByLabel('Business name').fill('Cafe Udupi');
      await button('Next').click();
      await page.getByRole('radiogroup').first().waitFor();
    },
  },
  {
    screen: 'setup: menu, pasted',
    open: async () => {
      await button('Next').click();
      await button('Paste instead').click();
      // The Billing row waits for exactly three menu items, and later rows look for Tea and Coffee
      // by name, so a change here has to be carried there.
      await page.getByRole('textbox', { name: 'Menu CSV' }).fill('Tea,Drinks,40,5\nCoffee,Drinks,60,5\nIdli,Breakfast,50,5');
    },
  },
  {
    screen: 'Create admin',
    open: async () => {
      await button('Start').click();
      await page.getByLabel('Your name').waitFor();
    },
  },
  {
    screen: 'the recovery code notice',
    open: async () => {
      await page.getByLabel('Your name').fill('Asha');
      // Relies on the tab order: name, PIN, then the PIN again.
      await page.keyboard.press('Tab');
      await page.keyboard.type(PIN);
      await page.keyboard.press('Tab');
      await page.keyboard.type(PIN);
      await page.keyboard.press('Enter');
      // The box is left unticked so the notice is still up when axe runs; the next row ticks it.
      await page.getByRole('checkbox', { name: 'I have written it down' }).waitFor();
    },
  },
  {
    screen: 'Billing',
    open: async () => {
      await page.getByRole('checkbox', { name: 'I have written it down' }).check();
      await button('OK').click();
      // Asks the till itself until the pasted items are stored, before looking for their cards.
      await until(async () => (await items()).length === 3);
      await page.getByRole('textbox', { name: 'Search items or code…' }).waitFor();
      await page.locator('.till-card', { hasText: 'Tea' }).first().waitFor();
    },
  },
  {
    screen: 'Billing with lines on the ticket, paid by split',
    open: async () => {
      // The ticket needs lines before the next row can split them by item.
      await page.locator('.till-card', { hasText: 'Tea' }).first().click();
      await page.locator('.till-card', { hasText: 'Coffee' }).first().click();
      await page.getByRole('radiogroup', { name: 'Paid by' }).getByRole('radio', { name: 'Split' }).click();
    },
  },
  {
    screen: 'the split dialog',
    open: async () => {
      await page.getByRole('button', { name: /Split by items/ }).click();
      await dialog().waitFor();
    },
  },
  {
    screen: 'the floating menu',
    open: async () => {
      await closeDialog();
      await openMenu(page);
    },
  },
  {
    screen: 'Profile',
    open: async () => {
      await page.getByRole('menuitem', { name: 'Profile' }).click();
      await dialog().waitFor();
    },
  },
  {
    screen: 'an error toast',
    open: async () => {
      await closeDialog();
      // The log out is made to fail, which brings up the toast and leaves the session signed in
      // for the rows that follow.
      await failNext(page, 'staff.logout');
      await go('Log out');
      await page.locator('.toast').waitFor();
    },
  },
  {
    screen: 'Tables',
    open: async () => {
      // Dismissed so the toast does not show up in later checks.
      await page.locator('.toast').getByRole('button', { name: 'Dismiss' }).click();
      for (const name of ['T1', 'T2']) expect(await posCall(page, 'tables.add', { name, section: 'Hall' })).toMatchObject({ ok: true });
      await go('Tables');
      await page.locator('.tb-card').first().waitFor();
    },
  },
  {
    screen: 'Tables: a bill asked, the pointer on its pressed button',
    open: async () => {
      const tea = (await items()).find((i) => i.name === 'Tea')!;
      // The tab sits at T1 through its label alone, so this must be the name added in the row
      // before.
      expect(await posCall(page, 'orders.hold', { orderType: 'DINE_IN', tableNumber: 'T1', lines: [{ menuItemId: tea.id, quantity: 1 }] })).toMatchObject({ ok: true });
      // The tab was made by a call and not on this screen, so the board is refreshed before its
      // card is used.
      await page.getByRole('button', { name: 'Refresh' }).click();
      const card = page.locator('.tb-card[data-table="T1"]');
      await card.getByRole('button', { name: 'Bill asked' }).click();
      // The click leaves the pointer on the button; waiting for the pressed state means axe sees
      // pressed and hovered together.
      await until(async () => (await card.locator('.tb-card__ask').getAttribute('aria-pressed')) === 'true');
    },
  },
  {
    screen: 'Billing: the open tabs',
    open: async () => {
      await go('Billing');
      // The word boundary accepts "Tabs" followed by a count but not "Tables".
      await page.getByRole('button', { name: /^Tabs\b/ }).click();
      await page.getByRole('dialog', { name: 'Open tabs' }).waitFor();
    },
  },
  {
    screen: 'Kitchen tickets',
    open: async () => {
      await closeDialog();
      await go('Kitchen tickets');
      await heading('Kitchen tickets');
    },
  },
  {
    screen: "Day's records",
    open: async () => {
      const tea = (await items()).find((i) => i.name === 'Tea')!;
      // Puts a bill in the records, which the next two rows open for the void dialog and the
      // receipt.
      expect(await posCall(page, 'billing.createBill', { lines: [{ menuItemId: tea.id, quantity: 2 }], orderType: 'TAKEAWAY', paymentMode: 'CARD' })).toMatchObject({ ok: true });
      await go("Day's records");
      await page.locator('tbody tr.rec-row').first().waitFor();
    },
  },
  {
    screen: 'the void and refund dialog, the pointer on a pressed reason',
    open: async () => {
      await page.locator('tbody tr.rec-row').first().getByRole('button', { name: 'Void / refund' }).click();
      await dialog().getByLabel("Approver's PIN").waitFor();
      // A reason is pressed but nothing is submitted, so the bill is not voided or refunded before
      // the receipt row.
      await dialog().getByRole('button', { name: 'Wrong item' }).click();
    },
  },
  {
    screen: 'the receipt',
    open: async () => {
      await closeDialog();
      await page.locator('tbody tr.rec-row').first().getByRole('button', { name: 'Receipt' }).click();
      // The receipt takes the page's place.
      await button('Close').first().waitFor();
    },
  },
  {
    screen: 'Reports',
    open: async () => {
      await closeDialog();
      await go('Reports');
      await heading('Reports');
    },
  },
  {
    screen: 'Reports: the e-mail schedules',
    open: async () => {
      await page.getByRole('radio', { name: 'Email schedules' }).click();
      await button('New schedule').waitFor();
    },
  },
  {
    screen: 'a new report schedule',
    open: async () => {
      await button('New schedule').click();
      await dialog().waitFor();
    },
  },
  {
    screen: 'Menu',
    open: async () => {
      await closeDialog();
      await go('Menu');
      await page.getByRole('searchbox').first().waitFor();
    },
  },
  {
    screen: 'the item editor',
    open: async () => {
      await page.getByRole('button', { name: 'Edit' }).first().click();
      await dialog().waitFor();
    },
  },
  {
    screen: 'the menu import',
    open: async () => {
      await closeDialog();
      await button('Import spreadsheet').click();
      await dialog().waitFor();
    },
  },
  {
    screen: 'Staff & access',
    open: async () => {
      await closeDialog();
      // Ravi is the staff row that Edit access and Reset PIN look for. The reply is not checked
      // here, so a failed create would first show there, as a wait that times out.
      await posCall(page, 'staff.create', { name: 'Ravi', pin: '2468', permissions: ['billing'] });
      await go('Staff & access');
      await page.getByRole('table').waitFor();
    },
  },
  {
    screen: 'Add staff',
    open: async () => {
      await button('Add staff').click();
      await dialog().waitFor();
    },
  },
  {
    screen: 'Edit access',
    open: async () => {
      await closeDialog();
      await page.getByRole('row', { name: /Ravi/ }).getByRole('button', { name: 'Edit access' }).click();
      await dialog().waitFor();
    },
  },
  {
    screen: 'Reset PIN',
    open: async () => {
      await closeDialog();
      await page.getByRole('row', { name: /Ravi/ }).getByRole('button', { name: 'Reset PIN' }).click();
      await dialog().waitFor();
    },
  },
  {
    screen: 'Backup & restore',
    open: async () => {
      await closeDialog();
      await go('Backup & restore');
      await heading('Backup & restore');
    },
  },
  ...['Business', 'GST', 'Bill numbers', 'Charges', 'Tables', 'Printers', 'Printing', 'Bill design', 'KOT design', 'Kitchens', 'Add-ons', 'Email', 'Shifts', 'Display'].map((section) => ({
    screen: `Settings: ${section}`,
    // Each section becomes a row of its own, so a violation is reported under the name of its
    // section.
    open: () => settingsSection(section),
  })),
  {
    screen: 'Sign-in',
    open: async () => {
      // Shifts on from the next sign-in, for the rows at the end.
      await posCall(page, 'settings.updateShifts', true);
      // Signing out ends the admin's session, so the sign-in screens can be checked with the
      // account made during setup.
      await signOut(page);
    },
  },
  {
    screen: 'Sign-in: the PIN',
    open: async () => {
      await page.getByRole('button', { name: /^Asha\b/ }).click();
      await page.getByLabel('PIN', { exact: true }).waitFor();
    },
  },
  {
    screen: 'Sign-in: the recovery code',
    open: async () => {
      // Goes from the PIN back to the list of names.
      await button('Back').click();
      await page.getByRole('button', { name: /Forgot/ }).click();
      await page.getByRole('textbox').first().waitFor();
    },
  },
  {
    screen: 'Billing: the open-shift card',
    open: async () => {
      await button('Back').click();
      // Uses the PIN typed at setup. The shift setting changed before sign-out applies now, so
      // Billing asks for a starting float.
      await signIn(page, 'Asha', PIN);
      await page.getByLabel('Starting float').waitFor();
    },
  },
  {
    screen: 'Shift, with none open',
    open: async () => {
      await go('Shift');
      await page.getByLabel('Starting float').waitFor();
    },
  },
];

describe('axe-core on every screen and open dialog', () => {
  it.each(SCREENS)('$screen', async ({ open }) => {
    await open();
    // Compared with an empty list, not counted, so a failure prints each rule and element.
    expect(await violations()).toEqual([]);
  });
});
