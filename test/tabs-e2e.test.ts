// Open tabs and kitchen tickets on the real till's Billing page: sending, reopening, moving, splitting,
// cancelling and discarding tabs; the banner of slips that did not print; presses that must not double up;
// failed calls retried once. Kitchen tickets are MANUAL and slips print as files.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { KotListRow } from '../src/kitchen/kotApi.js';
import type { TabListRow } from '../src/orders/ordersApi.js';
import { FAKE_PRINTER_NAME } from '../src/printing/filePrinter.js';
import { openPage, setUpAndSignIn } from './support/firstRun.js';
import { failNext, posCall } from './support/pageChecks.js';
import { startPrintedTill, type PrintedTill } from './support/printedTill.js';
import { tillForFile } from './support/tillForFile.js';

/**
 * Both are filled in by the first callback given to `tillForFile`. The helpers below are functions
 * so that they read `page` and `till` when called, after that has happened.
 */
let till: PrintedTill;
let page: Page;

/**
 * Builds the day from local date parts, because `toISOString` gives the UTC day, which differs
 * from the local one around midnight. `getMonth` counts from 0, so March is 2, then 3, then '03'.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const tabs = () => posCall<TabListRow[]>(page, 'orders.list');
/**
 * The reply is reversed so that tests read slips in the order they were sent: FULL before ADD,
 * with `at(-1)` as the latest.
 */
const slips = async () => (await posCall<KotListRow[]>(page, 'kot.list', today())).reverse();
/**
 * Counts printed files, not tickets, so a reprint raises it although it makes no new KOT number.
 */
const slipFiles = () => till.jobs('kot').length;
const bills = () => posCall<unknown[]>(page, 'dayRecords.list', today());
const search = () => page.getByRole('textbox', { name: 'Search items or code…' });
const heading = () => page.locator('.till-ticket__head h2');
const tableBox = () => page.getByRole('textbox', { name: 'Table number or tab label. Not a customer field.' });
const send = () => page.getByRole('button', { name: 'Send to kitchen' });
const hold = () => page.getByRole('button', { name: 'Hold this bill as a tab' });
const toastText = () => page.locator('.toast-text').textContent();
const retryToast = () => page.locator('.toast').getByRole('button', { name: 'Retry' });
const lineNames = () => page.locator('.till-line__name').allTextContents();
/**
 * Falls back to an empty string so that a poll compares text even when nothing has the focus.
 */
const focusedText = () => page.evaluate(`document.activeElement?.textContent ?? ''`) as Promise<string>;
const focusedLabel = () => page.evaluate(`document.activeElement?.getAttribute('aria-label') ?? ''`) as Promise<string>;
const banner = () => page.locator('.ui-notice', { hasText: 'did not print' });

async function add(name: string): Promise<void> {
  const before = await page.locator('.till-line').count();
  await page.keyboard.press('F2');
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  // A new item makes the line count grow. Adding an item that is already on the ticket may leave
  // the count as it was, so a line with that name is accepted too.
  await expect.poll(async () => (await page.locator('.till-line').count()) > before || (await page.locator('.till-line__name', { hasText: name }).count()) > 0).toBe(true);
}

/**
 * Confirmations show in the ticket heading behind a check mark, so this polls there and not in the
 * toasts.
 */
async function flashed(text: string): Promise<void> {
  await expect.poll(() => heading().textContent()).toContain(`✓ ${text}`);
}

/** Opens the tab of that name from the tabs dialog. */
async function openTab(name: string): Promise<void> {
  await page.getByRole('button', { name: /^Tabs\b/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Open tabs' });
  // `exact` matters because a plain string name matches as a substring: 'Table 5' would also find
  // a tab named 'Table 50'.
  await dialog.getByRole('listitem', { name, exact: true }).getByRole('button', { name: 'Open' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Waiting for the heading as well as the closed dialog means that callers can read the ticket's
  // lines straight away.
  await expect.poll(() => heading().textContent()).toContain(`Open tab: ${name}`);
}

async function typeTable(label: string): Promise<void> {
  await tableBox().fill(label);
}

/** Leaves the page and comes back, so it reads everything again. */
async function reopenBilling(): Promise<void> {
  // Going to Menu first takes the page off Billing, so settings changed through `posCall` are
  // picked up on the return. The waits end once the search box and the first item card are there.
  await openPage(page, 'Menu');
  await openPage(page, 'Billing');
  await search().waitFor();
  await page.locator('.till-card').first().waitFor();
}

tillForFile(
  (started) => {
    till = started;
    page = started.page;
  },
  () => startPrintedTill('tabs'),
);

// Menu, printer and table settings are in place before Billing is reopened, since the calls here
// go past the page's own controls. The limit is two minutes because first-run setup and sign-in
// are part of it.
beforeAll(async () => {
  await setUpAndSignIn(page, { menuCsv: 'Dal,Mains,120,5\nNaan,Mains,30,5\nLassi,Drinks,60,5' });
  await posCall(page, 'printing.update', { printerName: FAKE_PRINTER_NAME, kotMode: 'MANUAL' });
  await posCall(page, 'tables.setEnabled', true);
  await reopenBilling();
}, 120_000);


// These tests share one till and must run in order. The first leaves a tab on table 5, the second
// moves it to 7 and starts another on 5, the third bills 7 away, and the fourth discards 5.
describe('open tabs and the kitchen on the Billing page', () => {
  it('table 5, sent: a FULL slip; reopened, added and sent: an ADD slip; numbers in Tabs; a reprint from the sent menu by keys', async () => {
    await add('Dal');
    await typeTable('5');
    await send().click();
    await flashed('KOT 1 sent');
    // Sending saves the order as a tab but keeps it on the ticket; it takes Hold, below, to clear
    // the lines.
    expect(await heading().textContent()).toContain('Open tab: Table 5');
    expect((await slips()).map((s) => [s.number, s.type, s.table])).toEqual([[1, 'FULL', '5']]);
    expect(slipFiles()).toBe(1);

    await hold().click();
    await flashed('Held: 5');
    expect(await lineNames()).toEqual([]);
    // After a hold the focus is back in the search box, ready for the next order without the
    // mouse.
    await expect.poll(focusedLabel).toBe('Search items or code…');
    await openTab('Table 5');
    expect(await lineNames()).toEqual(['Dal']);
    await add('Naan');
    await send().click();
    await flashed('KOT 2 sent');
    // Dal went out on the first slip, so the second send makes an ADD slip and not another FULL
    // one.
    expect((await slips()).map((s) => s.type)).toEqual(['FULL', 'ADD']);

    await page.getByRole('button', { name: /^Tabs\b/ }).click();
    const row = page.getByRole('dialog', { name: 'Open tabs' }).getByRole('listitem', { name: 'Table 5', exact: true });
    // One Dal and one Naan: two items in two lines. The row also lists both KOT numbers.
    await expect.poll(() => row.textContent()).toContain('2 items in 2 lines');
    expect(await row.textContent()).toContain('KOT 1, 2');
    await page.keyboard.press('Escape');

    const chip = page.getByRole('button', { name: /^Sent: KOT 1, 2/ });
    await chip.focus();
    // ArrowUp on the closed button opens its menu at the last entry, which is the newest ticket,
    // KOT 2.
    await page.keyboard.press('ArrowUp');
    await expect.poll(focusedText).toBe('Reprint KOT 2');
    expect(await chip.getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Enter');
    await flashed('KOT 2 reprinted');
    expect(await chip.getAttribute('aria-expanded')).toBe('false');
    // Choosing an entry closes the menu and hands the focus back to the button that opened it.
    expect(await focusedText()).toContain('Sent: KOT 1, 2');
    // Three files: KOT 1, KOT 2 and the reprint of KOT 2.
    expect(slipFiles()).toBe(3);
  });

  it('table changed to 7, then Hold: moving gives one tab under 7 and a MOVE slip; a new order holds only the added items', async () => {
    await typeTable('7');
    await hold().click();
    const dialog = page.getByRole('dialog', { name: 'The table was changed' });
    await dialog.waitFor();
    // Nothing was added since the tab was sent, so a new order for 7 would have no lines. The
    // choice is disabled and the dialog says why.
    expect(await dialog.getByRole('button', { name: 'Start a new order for 7' }).isDisabled()).toBe(true);
    expect(await dialog.textContent()).toContain('Add items for 7 first, to start a new order for it.');
    await dialog.getByRole('button', { name: 'Move this order from 5 to 7' }).click();
    await flashed('Held: 7');
    const moved = await tabs();
    // Still a single tab, now under 7, with the Dal and the Naan: the move doesn't leave a copy
    // under 5.
    expect(moved.map((tab) => [tab.tableNumber, tab.quantity])).toEqual([['7', 2]]);
    expect((await slips()).map((s) => s.type)).toEqual(['FULL', 'ADD', 'MOVE']);

    await openTab('Table 7');
    await typeTable('5');
    // With Lassi added after reopening, there is something for a new order to hold, so the choice
    // that was disabled above can now be pressed.
    await add('Lassi');
    await hold().click();
    await page.getByRole('dialog', { name: 'The table was changed' }).getByRole('button', { name: 'Start a new order for 5' }).click();
    await flashed('Held: 5');
    const after = await tabs();
    // Only the added Lassi goes to table 5. Table 7 keeps its two items in two lines.
    expect(after.map((tab) => [tab.tableNumber, tab.quantity, tab.lineCount])).toEqual([
      ['7', 2, 2],
      ['5', 1, 1],
    ]);
    // The tab on 7 must be the same record as before, not one closed and made again.
    expect(after[0].id).toBe(moved[0].id);
    const opened = await posCall<{ lines: { label: string }[] }>(page, 'orders.open', after[1].id);
    expect(opened.lines.map((l) => l.label)).toEqual(['Lassi']);
  });

  it('F8 on a reopened tab bills part, the rest named by its tab; the rest reopened and billed', async () => {
    await openTab('Table 7');
    await page.keyboard.press('F8');
    const split = page.getByRole('dialog', { name: 'Split the order' });
    await split.waitFor();
    // The steppers start at 0, so one press bills the one Dal and leaves the one Naan: "The rest
    // (1 item)".
    await split.getByRole('group', { name: 'Dal: Bill now' }).getByRole('button', { name: 'Increase quantity' }).click();
    await split.getByRole('button', { name: 'Bill selected items' }).click();
    await page.getByText('Billing part of the order. The rest (1 item) stays on tab "Table 7".').waitFor();
    await page.getByRole('radio', { name: 'Card' }).click();
    // The payment choice has to reach the page before F9 is pressed; the enabled button is the
    // sign that it has.
    await expect.poll(() => page.getByRole('button', { name: /^Create bill/ }).isDisabled()).toBe(false);
    const before = (await bills()).length;
    await page.keyboard.press('F9');
    await page.getByRole('button', { name: 'New bill' }).click();
    await flashed('Rest is on Table 7');
    // Exactly one bill more, so the F9 press and the later New bill click didn't each create one.
    expect((await bills()).length).toBe(before + 1);
    const left = (await tabs()).find((tab) => tab.tableNumber === '7');
    expect([left?.quantity, left?.lineCount]).toEqual([1, 1]);

    await openTab('Table 7');
    expect(await lineNames()).toEqual(['Naan']);
    await page.getByRole('radio', { name: 'Card' }).click();
    await expect.poll(() => page.getByRole('button', { name: /^Create bill/ }).isDisabled()).toBe(false);
    await page.keyboard.press('F9');
    await page.getByRole('button', { name: 'New bill' }).click();
    // Billing the last item closes the tab on 7, leaving just the one on 5 for the next test.
    expect((await tabs()).map((tab) => tab.tableNumber)).toEqual(['5']);
  });

  it('Clear on a sent tab cancels the order with a stop slip; Discard of an unsent tab asks in its row', async () => {
    await add('Dal');
    await typeTable('20');
    await send().click();
    await expect.poll(() => heading().textContent()).toMatch(/✓ KOT \d+ sent/);
    // `exact` keeps the name from matching any other button whose name contains "Clear".
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    const cancel = page.getByRole('dialog', { name: 'Cancel this order?' });
    await cancel.waitFor();
    await cancel.getByRole('button', { name: 'Customer left' }).click();
    await cancel.getByRole('button', { name: 'Cancel the order' }).click();
    await expect.poll(() => heading().textContent()).toMatch(/✓ KOT \d+: stop/);
    expect(await lineNames()).toEqual([]);
    await expect.poll(focusedLabel).toBe('Search items or code…');
    const cancelSlip = (await slips()).at(-1);
    // The reason picked in the dialog must reach the kitchen, so it is looked for in the slip's
    // own items text.
    expect([cancelSlip?.type, cancelSlip?.table, cancelSlip?.items]).toEqual(['CANCEL', '20', expect.stringContaining('Customer left')]);
    expect(await heading().textContent()).toContain(`KOT ${cancelSlip?.number}: stop`);
    // The cancelled order is no longer an open tab, and the tab on table 5 is untouched.
    expect((await tabs()).map((tab) => tab.tableNumber)).toEqual(['5']);

    await page.getByRole('button', { name: /^Tabs\b/ }).click();
    const row = page.getByRole('dialog', { name: 'Open tabs' }).getByRole('listitem', { name: 'Table 5', exact: true });
    // The Lassi on table 5 was held but never sent. Discarding it asks inside its own row, with no
    // reason to pick and no second dialog.
    await row.getByRole('button', { name: 'Discard' }).click();
    await row.getByText('Discard this tab?').waitFor();
    await row.getByRole('button', { name: 'Yes, discard' }).click();
    await page.getByText('No open tabs.').waitFor();
    expect(await tabs()).toEqual([]);
    // The focus stays in the dialog, so Escape closes it.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Open tabs' }).waitFor({ state: 'detached' });
  });

  it('a kitchen no printer serves: the banner; two slips ask first; Close holds over a reload; a later failure shows; Print again once a printer serves it', async () => {
    // Sets up a kitchen without a printer: Drinks go to the new Bar station, and the existing
    // printer stops serving all kitchens. Lassi, the one drink on the menu, then fails to print
    // while Mains are unaffected.
    const bar = await posCall<{ ok: true; id: string }>(page, 'kitchen.addStation', { name: 'Bar' });
    const drinks = (await posCall<{ id: string; name: string }[]>(page, 'menu.listCategories')).find((c) => c.name === 'Drinks')!;
    await posCall(page, 'kitchen.assignCategory', drinks.id, bar.id);
    const { printers } = await posCall<{ printers: { id: string }[] }>(page, 'printers.list');
    await posCall(page, 'printers.update', { id: printers[0].id, patch: { allKitchens: false, kitchenKeys: [''] } });
    await reopenBilling();

    await add('Lassi');
    await typeTable('30');
    await send().click();
    await expect.poll(toastText).toMatch(/^KOT \d+ is saved but did not print: No printer is set up for Bar\. It is in the print queue\.$/);
    // Read once the toast shows that the ticket was saved. The following sends are expected as n +
    // 1 and n + 2.
    const n = (await slips()).at(-1)!.number;
    await expect.poll(() => banner().textContent()).toContain(`Kitchen ticket KOT ${n} · Bar did not print: No printer is set up for Bar.`);
    await add('Lassi');
    await send().click();
    // A second failure changes the banner from one ticket's reason to a count with a list of both.
    await expect.poll(() => banner().textContent()).toContain(`2 kitchen tickets did not print today: KOT ${n} · Bar, KOT ${n + 1} · Bar.`);

    await banner().getByRole('button', { name: 'Print again' }).click();
    const ask = page.getByRole('dialog', { name: 'Print 2 tickets again?' });
    await ask.waitFor();
    // The focus starts on Cancel, so Enter declines the reprint. Both tickets remain unprinted and
    // the banner stays for the Close press below.
    expect(await focusedText()).toBe('Cancel');
    await page.keyboard.press('Enter');
    await ask.waitFor({ state: 'detached' });
    await banner().getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => banner().count()).toBe(0);
    await page.reload();
    await search().waitFor();
    await page.locator('.till-card').first().waitFor();
    // The first poll has answered once the open tab is listed.
    await posCall(page, 'printing.queue');
    // An absence can't be polled for, since a poll would pass at the first empty look. The pause
    // gives the banner time to come back if the reload had forgotten the Close.
    await page.waitForTimeout(300);
    expect(await banner().count()).toBe(0);

    await openTab('Table 30');
    await add('Naan');
    await add('Lassi');
    await send().click();
    // The wording is for a single ticket: the two failures closed earlier are not counted in with
    // the new one.
    await expect.poll(() => banner().textContent()).toContain(`Kitchen ticket KOT ${n + 2} · Bar did not print`);
    // A second printer, serving the Bar station alone, lets the queued ticket succeed on the next
    // try.
    await posCall(page, 'printers.add', { name: 'Bar printer', systemName: FAKE_PRINTER_NAME, forKot: true, allKitchens: false, kitchenKeys: [bar.id] });
    // Counted after the send, just before the reprint, so that the comparison below measures Print
    // again alone.
    const files = slipFiles();
    await banner().getByRole('button', { name: 'Print again' }).click();
    await flashed('Printed');
    await expect.poll(() => banner().count()).toBe(0);
    // One file more: just the ticket named in the banner is printed, not the two that were closed.
    // With one ticket there is no question to answer first.
    expect(slipFiles()).toBe(files + 1);
  });

  it('Hold and Send pressed at once hold one tab; F9 while a send runs bills nothing', async () => {
    await reopenBilling();
    const before = (await tabs()).length;
    await add('Dal');
    // Keeps the hold call waiting for 400 ms, so the Send press meets a hold still in progress.
    // `fallback` then passes the request on as usual.
    await page.route('**/api/orders.hold', async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.fallback();
    });
    // Both presses land in one task, before the page has drawn Hold as pending.
    await page.evaluate(`(() => {
      const buttons = [...document.querySelectorAll('button')];
      buttons.find((b) => b.getAttribute('aria-label') === 'Hold this bill as a tab').click();
      buttons.find((b) => b.textContent === 'Send to kitchen').click();
    })()`);
    await flashed('Held: Tab');
    await page.unroute('**/api/orders.hold');
    // One tab more, not two: the Send press that came during the hold didn't save the same ticket
    // again.
    expect((await tabs()).length).toBe(before + 1);

    const billed = (await bills()).length;
    await add('Naan');
    await page.getByRole('radio', { name: 'Card' }).click();
    // Create bill must be enabled before the send starts. Otherwise an unchanged bill count could
    // just mean that the bill was never ready.
    await expect.poll(() => page.getByRole('button', { name: /^Create bill/ }).isDisabled()).toBe(false);
    // The 600 ms delay keeps the send running while F9 and Control+Enter are pressed.
    await page.route('**/api/kot.sendTab', async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.fallback();
    });
    await send().click();
    await page.keyboard.press('F9');
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => heading().textContent()).toMatch(/✓ KOT \d+ sent/);
    await page.unroute('**/api/kot.sendTab');
    // Checked after the send has finished, so a bill put off until then would be counted too. The
    // Naan also has to be on the ticket still.
    expect((await bills()).length).toBe(billed);
    expect(await lineNames()).toEqual(['Naan']);
  });

  it('a failed hold keeps the ticket and Retry holds once; a failed send is retried once into one FULL slip', async () => {
    await reopenBilling();
    const before = (await tabs()).length;
    await add('Dal');
    await typeTable('40');
    // Makes the next hold call fail. The one made by Retry goes through.
    await failNext(page, 'orders.hold');
    await hold().click();
    await retryToast().waitFor();
    // The lines have to survive the failure, because Retry needs an order to hold, and no tab may
    // exist yet.
    expect(await lineNames()).toEqual(['Dal']);
    expect((await tabs()).length).toBe(before);
    await retryToast().click();
    await flashed('Held: 40');
    // The failed try and the retry together make one tab.
    expect((await tabs()).length).toBe(before + 1);

    await add('Naan');
    await typeTable('41');
    await failNext(page, 'kot.sendTab');
    await send().click();
    await retryToast().waitFor();
    expect(await lineNames()).toEqual(['Naan']);
    // Slips from earlier tests are in the day's list, so the check is narrowed to table 41.
    expect((await slips()).filter((s) => s.table === '41')).toEqual([]);
    await retryToast().click();
    await expect.poll(() => heading().textContent()).toMatch(/✓ KOT \d+ sent/);
    // A single FULL slip: the failed send left nothing that would make the retry an ADD or a
    // second FULL.
    expect((await slips()).filter((s) => s.table === '41').map((s) => s.type)).toEqual(['FULL']);
    // Two tabs more than at the start: the one held on 40 and the one sent on 41.
    expect((await tabs()).length).toBe(before + 2);
  });

  // Last: a dining table set up changes the table field for what follows.
  it('a tab opened from the Tables board comes onto the ticket, the search focused', async () => {
    await posCall(page, 'tables.add', { name: 'T9' });
    const dal = (await posCall<{ id: string; name: string }[]>(page, 'menu.list')).find((i) => i.name === 'Dal')!;
    // The tab is made by a direct call, so the ticket on the page has never seen it. The Dal and
    // its quantity of 2 below can only come from opening it on the board.
    await posCall(page, 'orders.hold', { orderType: 'DINE_IN', tableNumber: 'T9', lines: [{ menuItemId: dal.id, quantity: 2 }] });
    await openPage(page, 'Tables');
    await page.getByRole('button', { name: 'Open the bill on T9' }).click();
    await expect.poll(() => heading().textContent()).toContain('Open tab: Table T9');
    expect(await lineNames()).toEqual(['Dal']);
    expect(await page.getByRole('textbox', { name: 'Dal: Quantity' }).inputValue()).toBe('2');
    await expect.poll(focusedLabel).toBe('Search items or code…');
  });
});
