// Writes whose reply is lost after the service stored them, on the real till: the request reaches the
// service and its reply is dropped, as a cut connection or a reload would lose it. Pressed again, retried
// or replayed after a reload, each write is done once, and a bill found this way shows and prints.
import type { Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BillListItem } from '../src/dayRecords/dayRecordsApi.js';
import type { KotListRow } from '../src/kitchen/kotApi.js';
import type { TabListRow } from '../src/orders/ordersApi.js';
import { FAKE_PRINTER_NAME } from '../src/printing/filePrinter.js';
import { openPage, setUpAndSignIn } from './support/firstRun.js';
import { posCall } from './support/pageChecks.js';
import { startPrintedTill, type PrintedTill } from './support/printedTill.js';
import { until } from './support/receiptTill.js';
import { tillForFile } from './support/tillForFile.js';

/**
 * Drops chosen replies after the service has done the work, repeats the action in each way the
 * page offers, and counts what was stored and printed. One till and one page serve the whole file,
 * so records pile up and each test compares with what was there before it. A test arms the loss
 * just before the action, waits until the page has noticed it, and only then repeats. Routes stay
 * in force until cleared, which is why tests end with `unrouteAll`.
 */
let till: PrintedTill;
let page: Page;
const PIN = '1111';

/**
 * The `en-CA` locale writes a date as year-month-day, for example 2026-03-05. It uses the local
 * day, not the UTC one.
 */
const today = () => new Date().toLocaleDateString('en-CA');
/**
 * Asks the service and not the screen, so the counts do not depend on what the page believes after
 * a lost reply.
 */
const bills = () => posCall<BillListItem[]>(page, 'dayRecords.list', today());
const tabs = () => posCall<TabListRow[]>(page, 'orders.list');
const slips = () => posCall<KotListRow[]>(page, 'kot.list', today());
const search = () => page.getByRole('textbox', { name: 'Search items or code…' });
const retry = () => page.locator('.toast').getByRole('button', { name: 'Retry' });
const lineNames = () => page.locator('.till-line__name').allTextContents();
const hold = () => page.getByRole('button', { name: 'Hold this bill as a tab' });
const send = () => page.getByRole('button', { name: 'Send to kitchen' });
const dialog = () => page.getByRole('dialog');

/** The next call of `operation` reaches the service and is done there; the page never gets its reply. */
async function loseNextReply(operation: string): Promise<void> {
  // One reply only: the first request takes this from 1 to 0, and later ones pass through.
  let left = 1;
  const url = `**/api/${operation}`;
  const drop = async (route: Route) => {
    // Hands the request on to the next handler or the network, so a retry gets its real reply.
    if (left <= 0) return route.fallback();
    // Lowered before the first await; otherwise a second request arriving meanwhile would be
    // dropped as well.
    left -= 1;
    // Sends the request and waits for the reply, so the write is done before the connection is
    // cut. Aborting alone would test a request that never arrived.
    await route.fetch();
    await route.abort('connectionreset');
  };
  await page.route(url, drop);
}

/**
 * Works by keyboard alone and ends when the line is on the ticket. `first` is there because more
 * than one line may match the name.
 */
async function add(name: string): Promise<void> {
  await page.keyboard.press('F2');
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  await page.locator('.till-line__name', { hasText: name }).first().waitFor();
}

async function coffeeByCard(): Promise<void> {
  await search().waitFor();
  await page.getByRole('radiogroup', { name: 'Order type' }).getByRole('radio', { name: 'Takeaway' }).click();
  await add('Filter Coffee');
  await page.getByRole('radiogroup', { name: 'Paid by' }).getByRole('radio', { name: 'Card', exact: true }).click();
  // The button may stay disabled for a moment after the choices, and an F9 pressed too early could
  // be lost.
  await expect.poll(() => page.getByRole('button', { name: /^Create bill/ }).isEnabled()).toBe(true);
}

// The second argument starts a till whose print jobs can be counted, which the receipt tests need.
tillForFile(
  (started) => {
    till = started;
    page = started.page;
  },
  () => startPrintedTill('lost-replies'),
);

beforeAll(async () => {
  await setUpAndSignIn(page, { menuCsv: 'Filter Coffee,Drinks,40,0\nMasala Dosa,Breakfast,90,0', pin: PIN });
  // Bills print by themselves here, so a repeated bill would show as an extra job. Kitchen tickets
  // wait for the send button.
  expect(await posCall(page, 'printing.update', { printerName: FAKE_PRINTER_NAME, billPrintMode: 'AUTO', kotMode: 'MANUAL' })).toEqual({ ok: true });
  // The import may still be running after sign-in; the tests need both dishes.
  await until(async () => (await posCall<unknown[]>(page, 'menu.list')).length === 2);
  await openPage(page, 'Menu');
  await openPage(page, 'Billing');
}, 120_000);

describe('a write whose reply was lost is done once', () => {
  it.each<[string, () => Promise<void>]>([
    ['F9 pressed again', () => page.keyboard.press('F9')],
    ['Ctrl+Enter', () => page.keyboard.press('Control+Enter')],
    ['Retry', () => retry().click()],
    // The bill was pending when the page went: it is sent again under its key.
    ['a reload', async () => void (await page.reload())],
  ])('a counter bill, then %s: one bill, its receipt shown and printed once', async (_, again) => {
    // Earlier cases have left bills of the same day and amount, so new ones are told apart by
    // their number.
    const before = new Set((await bills()).map((b) => b.billNumber));
    const printed = till.jobs('bill').length;
    await coffeeByCard();
    await loseNextReply('billing.createBill');
    await page.keyboard.press('F9');
    // The Retry toast shows that the page has seen the failure. Repeating sooner would be a second
    // press during the first request.
    await retry().waitFor();
    const made = async () => (await bills()).filter((b) => !before.has(b.billNumber));
    // The bill exists before anything is repeated, so the case really is a stored write with a
    // lost reply.
    await expect.poll(async () => (await made()).length).toBe(1);
    await again();
    // The receipt offers this button, so the page has learned of the bill by now.
    await page.getByRole('button', { name: 'New bill' }).waitFor();
    // One coffee at 40, and a single entry: the repeat found the first bill and made no second.
    expect((await made()).map((b) => b.grandTotal)).toEqual([40]);
    expect(await page.locator('.till-print').textContent()).toContain('Filter Coffee');
    // Printing follows the receipt after a while, hence the poll. `printed` was taken before the
    // bill, so earlier jobs do not count.
    await expect.poll(() => till.jobs('bill').length).toBe(printed + 1);
    await page.getByRole('button', { name: 'New bill' }).click();
    // The next ticket starts empty; a line left over could be billed again.
    expect(await lineNames()).toEqual([]);
    await page.unrouteAll();
  });

  it("the page's own bill request arriving twice, byte for byte: one bill", async () => {
    const before = new Set((await bills()).map((b) => b.billNumber));
    await coffeeByCard();
    await page.route('**/api/billing.createBill', async (route) => {
      // The first reply is thrown away and the same request is sent again; the page sees only the
      // second reply. Unlike the cases above, the page knows nothing of a repeat.
      await route.fetch();
      await route.fulfill({ response: await route.fetch() });
    });
    await page.keyboard.press('F9');
    await page.getByRole('button', { name: 'New bill' }).click();
    // Both arrivals must lead to the same bill, so only one new number is found.
    expect((await bills()).filter((b) => !before.has(b.billNumber))).toHaveLength(1);
    await page.unrouteAll();
  });

  it.each<[string, () => Promise<void>]>([
    ['Hold pressed again', () => hold().click()],
    ['Retry', () => retry().click()],
  ])('a takeaway hold, then %s: one open tab', async (_, again) => {
    const before = (await tabs()).length;
    await search().waitFor();
    await page.getByRole('radiogroup', { name: 'Order type' }).getByRole('radio', { name: 'Takeaway' }).click();
    await add('Masala Dosa');
    await loseNextReply('orders.hold');
    await hold().click();
    // Waits until the page knows of the failure, since the repeated press must be a new attempt.
    await retry().waitFor();
    await again();
    // The ticket empties once the hold has succeeded in the page's eyes; counting tabs before that
    // could miss a late second one.
    await expect.poll(lineNames).toEqual([]);
    expect(await tabs()).toHaveLength(before + 1);
    await page.unrouteAll();
  });

  // Sending a new ticket takes two writes, the hold and then the send, and each loses one reply.
  // The first press stores the tab; the second finds it again and stores the slip; Retry has to
  // find both.
  it('Send to kitchen with the hold reply lost, sent again, then its send reply lost and Retry: one tab, one slip', async () => {
    const tabsBefore = (await tabs()).length;
    const slipsBefore = (await slips()).length;
    await search().waitFor();
    await page.getByRole('radiogroup', { name: 'Order type' }).getByRole('radio', { name: 'Dine-in' }).click();
    await add('Masala Dosa');
    await page.getByRole('textbox', { name: 'Table number or tab label. Not a customer field.' }).fill('9');
    await loseNextReply('orders.hold');
    await send().click();
    await retry().waitFor();
    // Armed only now, because the first press did not get past the hold. The route for the hold is
    // used up and lets the second press through.
    await loseNextReply('kot.sendTab');
    await send().click();
    // The slip is stored although its reply was dropped, so Retry below meets a ticket that the
    // kitchen already has.
    await expect.poll(async () => (await slips()).length).toBe(slipsBefore + 1);
    await retry().click();
    // The heading shows the tab as open on the till, so the page has caught up with the service
    // before the counts are read.
    await expect.poll(() => page.locator('.till-ticket__head h2').textContent()).toContain('Open tab: Table 9');
    expect(await tabs()).toHaveLength(tabsBefore + 1);
    const sent = await slips();
    expect(sent).toHaveLength(slipsBefore + 1);
    // A single `FULL` slip for table 9: the repeated send added neither a copy nor a slip for
    // changes.
    expect(sent.filter((s) => s.table === '9').map((s) => s.type)).toEqual(['FULL']);
    await page.unrouteAll();
  });

  it('a refund with its reply lost, confirmed again: recorded once', async () => {
    // The bill is made straight through the service, as only the refund is under test. Two coffees
    // at 40 leave room for a second refund, so a repeat that counted twice would not be stopped
    // for lack of items.
    const made = await posCall<{ ok: boolean; billNumber: string; billId: string }>(page, 'billing.createBill', {
      lines: [{ menuItemId: (await posCall<{ id: string; name: string }[]>(page, 'menu.list')).find((i) => i.name === 'Filter Coffee')!.id, quantity: 2 }],
      orderType: 'TAKEAWAY',
      paymentMode: 'CARD',
    });
    expect(made).toMatchObject({ ok: true });
    await openPage(page, "Day's records");
    // Finds the row by bill number, since the day's list also holds the bills of the tests before.
    const row = page.locator(`tbody tr.rec-row[data-bill="${made.billNumber}"]`);
    await row.getByRole('button', { name: 'Void / refund' }).click();
    await dialog().getByRole('button', { name: 'Increase quantity' }).first().click();
    await dialog().getByRole('button', { name: 'Wrong item' }).click();
    await dialog().getByLabel("Approver's PIN").fill(PIN);
    await loseNextReply('adjustments.refund');
    const confirm = dialog().getByRole('button', { name: 'Refund', exact: true });
    await confirm.click();
    // The dialog shows what is left after the stored refund even though the reply was lost.
    // Waiting for this text puts the second press after that update, where it could most easily be
    // taken for a new refund.
    await dialog().getByText('1 of 2 left').waitFor();
    await confirm.click();
    await dialog().waitFor({ state: 'detached' });
    // One refund of 40 and one coffee remaining; counted twice, it would be 80 and none.
    expect(await posCall(page, 'adjustments.state', made.billId)).toMatchObject({ adjustedTotal: 40, lines: [{ remaining: 1 }] });
    await page.unrouteAll();
    await openPage(page, 'Billing');
  });
});
