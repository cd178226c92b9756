// The Tables board on the real till, by keyboard, through the sign-in: cards opening Billing, Bill
// asked, Move with its kitchen slip, other open bills, the timer under Playwright's clock, and failures.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { money } from '../src/renderer/shell/format.js';
import { PRESETS } from '../src/staff/permissions.js';
import { setUpAndSignIn } from './support/firstRun.js';
import { contrastProblems, failNext, posCall } from './support/pageChecks.js';
import { startTill, type Till } from './support/till.js';

/**
 * One till and one page serve every test here, and the tests build on each other: the tables, held
 * tabs and moved bill left by one are the starting board of the next. They must run in order, and
 * a single test cannot be run alone.
 */
let till: Till;
let page: Page;
let slipDir: string;
/**
 * Read before `beforeAll` overwrites it; undefined means the variable was not set and must be
 * deleted afterwards, since assigning undefined would store the text "undefined".
 */
const savedSlipDir = process.env.KORVEL_FAKE_PRINTER_DIR;

let items: { id: string; name: string }[] = [];
/**
 * Looks in the list fetched once by `beforeAll`, so an item's id can still be found after the item
 * is deleted. An unknown name throws.
 */
const idOf = (name: string) => items.find((i) => i.name === name)!.id;

const card = (name: string) => page.locator(`.tb-card[data-table="${name}"]`);
const otherCard = (id: string) => page.locator(`.tb-card[data-tab="${id}"]`);
/**
 * The aria-label wins over the text, so a card is compared by its accessible label and not by
 * everything written on it.
 */
const focusedLabel = () => page.evaluate(`document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''`) as Promise<string>;
const toastText = () => page.locator('.toast-text').textContent();
/** The kitchen slips printed so far, in print order. */
const slips = () =>
  readdirSync(slipDir)
    .filter((f) => f.endsWith('-kot.txt'))
    .sort()
    .map((f) => readFileSync(path.join(slipDir, f), 'utf8'));

/**
 * Focuses and presses a key instead of clicking, so a control that ignores the keyboard fails the
 * test. With `Tab` the locator is only the starting point and the focus moves on from it.
 */
async function press(locator: ReturnType<Page['locator']>, key = 'Enter'): Promise<void> {
  await locator.focus();
  await page.keyboard.press(key);
}

async function go(label: string): Promise<void> {
  await page.keyboard.press('Control+m');
  await page.getByRole('menu', { name: 'Menu' }).waitFor();
  await press(page.getByRole('menuitem', { name: label }));
}

async function signInAs(name: string, pin: string): Promise<void> {
  await page.getByRole('heading', { name: 'Who is billing?' }).waitFor();
  // The button may carry more text after the name, so only its start is matched; the word boundary
  // keeps "Ravi" from matching a name such as "Ravindra".
  await press(page.getByRole('button', { name: new RegExp(`^${name}\\b`) }));
  await page.getByLabel('PIN', { exact: true }).waitFor();
  // Typed without focusing the field first, so this also relies on the PIN box taking the focus
  // itself.
  await page.keyboard.type(pin);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
}

/**
 * Holds an order through the service call and not through Billing, so an open board is not told of
 * it by any click. A table number makes the order dine-in, null makes it takeaway; the returned id
 * is the tab's.
 */
async function hold(lines: { name: string; quantity: number }[], tableNumber: string | null): Promise<string> {
  const reply = await posCall<{ ok: boolean; id: string }>(page, 'orders.hold', {
    orderType: tableNumber ? 'DINE_IN' : 'TAKEAWAY',
    tableNumber,
    lines: lines.map((l) => ({ menuItemId: idOf(l.name), quantity: l.quantity })),
  });
  expect(reply).toMatchObject({ ok: true });
  return reply.id;
}

async function openTables(): Promise<void> {
  await go('Tables');
  await page.getByRole('heading', { name: 'Tables', level: 1 }).waitFor();
}

beforeAll(async () => {
  slipDir = mkdtempSync(path.join(tmpdir(), 'korvel-tables-slips-'));
  // Must come before `startTill`, which copies this process's environment for the service it
  // starts.
  process.env.KORVEL_FAKE_PRINTER_DIR = slipDir;
  till = await startTill();
  page = till.page;
  await setUpAndSignIn(page, { menuCsv: 'Idli,Breakfast,40,5\nVada,Breakfast,30,5\nCoffee,Drinks,25,5' });
  await page.locator('.toast-text', { hasText: 'Your menu is in' }).waitFor();
  // Fetched only after the toast reports the menu is in, so the ids exist by then.
  items = await posCall<{ id: string; name: string }[]>(page, 'menu.list');
}, 120_000);

afterAll(async () => {
  // The till stops before its slip folder is removed. It is undefined when the start itself
  // failed, and the environment still has to be put back then.
  await till?.close();
  if (savedSlipDir === undefined) delete process.env.KORVEL_FAKE_PRINTER_DIR;
  else process.env.KORVEL_FAKE_PRINTER_DIR = savedSlipDir;
  rmSync(slipDir, { recursive: true, force: true });
});

// The check also empties the till's list of problems, so one test's problem does not fail the next
// test too.
afterEach(() => till.assertNoProblems());

describe('the Tables board', () => {
  it('with no tables: the Admin gets the empty board and "Set up tables" opens the Tables pane', async () => {
    await openTables();
    await page.getByText('No tables set up yet').waitFor();
    await page.getByText('Add your tables once, and this page shows which are free and which are running a bill.').waitFor();
    await press(page.getByRole('button', { name: 'Set up tables' }));
    await page.getByText('The tables you have. Billing offers the free ones, and the Tables page shows their state.', { exact: false }).waitFor();
  });

  it('with no tables a Cashier has no Tables page', async () => {
    // Made while the Admin is still signed in, before the log out below.
    expect(await posCall(page, 'staff.create', { name: 'Ravi', pin: '2222', permissions: [...PRESETS.CASHIER] })).toMatchObject({ ok: true });
    await go('Log out');
    await signInAs('Ravi', '2222');
    await page.keyboard.press('Control+m');
    const menu = page.getByRole('menu', { name: 'Menu' });
    // `count()` does not wait, so a menu not drawn yet would also give 0 for Tables. Waiting for
    // Billing first makes the 0 mean something.
    await menu.getByRole('menuitem', { name: 'Billing' }).waitFor();
    expect(await menu.getByRole('menuitem', { name: 'Tables' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await go('Log out');
    // The tests that follow add tables and printers, so the Admin is signed in again.
    await signInAs('Asha', '1111');
  });

  it('T1 to T10 in two sections; a free table opens Billing dine-in on it, and once sent its card shows the tab', async () => {
    // T1 to T5 go to Hall and T6 to T10 to Roof.
    for (let n = 1; n <= 10; n++) expect(await posCall(page, 'tables.add', { name: `T${n}`, section: n <= 5 ? 'Hall' : 'Roof' })).toMatchObject({ ok: true });
    expect(await posCall(page, 'printers.add', { name: 'Kitchen', systemName: 'Fake thermal printer', forKot: true, allKitchens: true })).toMatchObject({ ok: true });
    await openTables();
    await expect.poll(() => page.locator('.tb-block__head').allTextContents()).toEqual(['Hall', 'Roof', 'Other open bills']);
    await page.getByText('No other open bills.').waitFor();
    // Each card is one stop; a free card has no buttons under it.
    await press(page.getByRole('button', { name: 'Start a bill on T2 Free', exact: true }), 'Tab');
    expect(await focusedLabel()).toBe('Start a bill on T3 Free');
    await page.keyboard.press('Enter');

    await page.getByRole('combobox', { name: 'Table' }).waitFor();
    await expect.poll(() => page.getByRole('combobox', { name: 'Table' }).textContent()).toBe('T3');
    expect(await page.getByRole('radio', { name: 'Dine-in' }).getAttribute('aria-checked')).toBe('true');
    await expect.poll(focusedLabel).toBe('Search items or code…');
    // Idli twice and Coffee once give the quantities 2 and 1 that the preview and the held tab use
    // below.
    for (const name of ['Idli', 'Idli', 'Coffee']) {
      await page.keyboard.press('F2');
      await page.keyboard.type(name);
      await page.keyboard.press('Enter');
      await page.locator('.till-line__name', { hasText: name }).first().waitFor();
    }
    const preview = await posCall<{ grandTotal: number }>(page, 'billing.previewTotals', {
      lines: [
        { menuItemId: idOf('Idli'), quantity: 2 },
        { menuItemId: idOf('Coffee'), quantity: 1 },
      ],
      orderType: 'DINE_IN',
    });
    // Cuts just the amount, such as ₹1,234.50, out of the button's longer label. No match leaves
    // undefined, which the next check catches before the value is compared with the card.
    const shownTotal = /₹[\d,]+\.\d\d/.exec((await page.getByRole('button', { name: /^Create bill/ }).textContent()) ?? '')?.[0];
    expect(shownTotal).toBeTruthy();
    // Billing's own Send to kitchen is not on this branch: the same order is held and sent as it would send it.
    const tab = await hold(
      [
        { name: 'Idli', quantity: 2 },
        { name: 'Coffee', quantity: 1 },
      ],
      'T3',
    );
    const sent = await posCall<{ ok: boolean; kot: { number: number } }>(page, 'kot.sendTab', tab);
    expect(sent).toMatchObject({ ok: true });
    // The first slip of the file; the move in the next test adds the second, read there as
    // `slips()[1]`.
    expect(slips()).toHaveLength(1);

    await openTables();
    const t3 = card('T3');
    await t3.getByText('Running').waitFor();
    // The card counts quantities, 2 + 1 = 3, not the two order lines.
    await t3.getByText('3 items · just now').waitFor();
    await t3.getByText(`KOT ${sent.kot.number}`).waitFor();
    expect(await t3.locator('.tb-card__total').textContent()).toBe(shownTotal);
    expect(shownTotal).toBe(money(preview.grandTotal));
  });

  it('Bill asked on and off; Move to a free table prints a MOVE slip, toasts and shows the fresh board', async () => {
    const t3 = card('T3');
    const asked = t3.getByRole('button', { name: 'Bill asked' });
    expect(await asked.getAttribute('aria-pressed')).toBe('false');
    await press(asked);
    // The button's name changes with its state, so after the press the `asked` locator no longer
    // finds it and a second one is needed.
    const undo = t3.getByRole('button', { name: 'Not asked' });
    await undo.waitFor();
    expect(await undo.getAttribute('aria-pressed')).toBe('true');
    expect(await t3.getAttribute('class')).toContain('tb-card--asked');
    await t3.locator('.tb-card__state', { hasText: 'Bill asked' }).waitFor();
    // The three looks side by side (free, bill asked, and the pressed button) keep the kit's contrast.
    expect(await contrastProblems(page)).toEqual([]);
    await press(undo);
    await t3.getByRole('button', { name: 'Bill asked' }).waitFor();
    expect(await t3.getAttribute('class')).toContain('tb-card--running');

    // Escape closes the dialog and gives the focus back to Move.
    const moveButton = t3.getByRole('button', { name: 'Move' });
    await press(moveButton);
    const dialog = page.getByRole('dialog', { name: 'Move T3 to which table?' });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await moveButton.evaluate((el) => el === (el.ownerDocument as unknown as { activeElement: unknown }).activeElement)).toBe(true);

    // Pressed with no locator: the focus just shown to be back on Move is what opens the dialog
    // again.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    const chips = await dialog.locator('.ui-chip').allTextContents();
    // The nine free tables in board order, without T3 itself, which is the one being moved.
    expect(chips).toEqual(['T1', 'T2', 'T4', 'T5', 'T6', 'T7', 'T8', 'T9', 'T10']);
    await press(dialog.getByRole('button', { name: 'T7', exact: true }));
    await expect.poll(toastText).toBe('T3 moved to T7.');
    await dialog.waitFor({ state: 'detached' });
    await card('T7').getByText('Running').waitFor();
    await card('T3').getByText('Free').waitFor();
    expect(await contrastProblems(page)).toEqual([]);
    // Polled because the slip's file may appear later than the toast and the redrawn cards.
    await expect.poll(() => slips().length).toBe(2);
    expect(slips()[1]).toContain('TABLE CHANGE');
    // `[\s\S]*` also crosses line breaks, so this checks the order on the slip: the old table,
    // then "now at:", then the new one.
    expect(slips()[1]).toMatch(/T3[\s\S]*now at:[\s\S]*T7/);

    // The card opens its tab on Billing; the ticket itself is Billing's to show.
    await press(card('T7').getByRole('button', { name: 'Open the bill on T7' }));
    await page.getByRole('textbox', { name: 'Search items or code…' }).waitFor();
    await expect.poll(focusedLabel).toBe('Search items or code…');
  });

  it('a takeaway tab sits under "Other open bills"; a tab whose item was deleted shows "—"', async () => {
    const takeaway = await hold([{ name: 'Coffee', quantity: 2 }], null);
    const vada = await hold([{ name: 'Vada', quantity: 1 }], 'T5');
    // Deleted after the tab was held, so T5 is left with a line whose item is gone and its card
    // has no total to show.
    expect(await posCall(page, 'menu.deleteItem', idOf('Vada'))).toMatchObject({ ok: true });
    await openTables();
    const other = otherCard(takeaway);
    await other.getByText('2 items · just now').waitFor();
    expect(await other.locator('.tb-card__total').textContent()).toMatch(/^₹/);
    // A running table's card has Bill asked and Move beside the button that opens the bill; this
    // one has a single button in all.
    expect(await other.getByRole('button').count()).toBe(1);
    expect(vada).toBeTruthy();
    await card('T5').getByText('Running').waitFor();
    expect(await card('T5').locator('.tb-card__total').textContent()).toBe('—');
  });

  it('a failed board load keeps the last board under the banner and Retry loads it', async () => {
    // Set up to fail one call: Refresh meets the failure, and the Retry below gets through.
    await failNext(page, 'tables.board');
    await press(page.getByRole('button', { name: 'Refresh' }));
    const banner = page.locator('.ui-banner');
    await banner.waitFor();
    await card('T7').getByText('Running').waitFor();
    await press(banner.getByRole('button', { name: 'Retry' }));
    await banner.waitFor({ state: 'detached' });
    await card('T7').getByText('Running').waitFor();
  });

  it('a move to a table taken meanwhile: "That table is not free any more." and a fresh board', async () => {
    await press(card('T7').getByRole('button', { name: 'Move' }));
    const dialog = page.getByRole('dialog', { name: 'Move T7 to which table?' });
    await dialog.getByRole('button', { name: 'T9', exact: true }).waitFor();
    // Held while the dialog is open, so the dialog still offers T9 although the service already
    // has a bill on it.
    await hold([{ name: 'Idli', quantity: 1 }], 'T9');
    await press(dialog.getByRole('button', { name: 'T9', exact: true }));
    await page.locator('.ui-banner', { hasText: 'That table is not free any more.' }).waitFor();
    // Unlike the banner of a failed load, this one offers no Retry.
    expect(await page.locator('.ui-banner').getByRole('button', { name: 'Retry' }).count()).toBe(0);
    await card('T9').getByText('Running').waitFor();
    // The refused move left the bill where it was, while T9 above shows that the board was loaded
    // again.
    await card('T7').getByText('Running').waitFor();
  });
});

describe('the board under Playwright clock', () => {
  it('a tab held through the service appears within 30 s; its age reads 59 min, then 1 h 00 min', async () => {
    await page.clock.install();
    // The page's timer is made under the installed clock.
    await go('Billing');
    await openTables();
    await card('T10').getByText('Free').waitFor();
    // No Refresh follows, so the tab can reach the open board only through the page's own timer.
    await hold([{ name: 'Coffee', quantity: 1 }], 'T10');
    // `runFor` fires every timer that falls due on the way, while the `fastForward` calls below
    // fire a due timer at most once.
    await page.clock.runFor(30_000);
    const t10 = card('T10');
    await t10.getByText('1 item · just now').waitFor();
    // With the 30 s already run, the tab is now about 59 min 30 s old and still reads 59 min, so
    // the age is cut down to whole minutes and not rounded up.
    await page.clock.fastForward(59 * 60_000);
    await t10.getByText('1 item · 59 min').waitFor();
    // One more minute makes about 60 min 30 s, which passes the hour and changes the form to "1 h
    // 00 min".
    await page.clock.fastForward(60_000);
    await t10.getByText('1 item · 1 h 00 min').waitFor();
  });
});
