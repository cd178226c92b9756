// Day's records, its void and refund dialog and the kitchen-ticket list on the real till, reached
// through the real setup and sign-in, printing to the fake printer folder.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BillListItem } from '../src/dayRecords/dayRecordsApi.js';
import type { KotListRow } from '../src/kitchen/kotApi.js';
import { FAKE_PRINTER_NAME } from '../src/printing/filePrinter.js';
import { openPage, setUpAndSignIn } from './support/firstRun.js';
import { failNext, posCall } from './support/pageChecks.js';
import { until } from './support/receiptTill.js';
import { startPrintedTill, type PrintedTill } from './support/printedTill.js';

/**
 * Drives one signed-in page through a single working day, so the tests depend on their order:
 * bills made early are refunded, voided and counted later. Setup that is not under test goes
 * straight to the till with posCall, and the page is then made to load the day again. Results are
 * checked on the page, in the till's own answers and, for paper, in the job files. The running
 * count of bills, from 2 to 4 to 84, is part of later expectations, so adding a bill in one test
 * changes others.
 */
const PIN = '1111';

let till: PrintedTill;
let page: Page;
/**
 * Filled in beforeAll after the menu import; itemId looks up the ids here, and a name not on the
 * menu throws.
 */
let items: { id: string; name: string }[];

const files = (kind: string) => till.jobs(kind);

beforeAll(async () => {
  till = await startPrintedTill('records');
  page = till.page;
  await setUpAndSignIn(page, { menuCsv: 'Thali,Meals,350,0\nTea,Drinks,40,0', pin: PIN });
  // With both modes MANUAL a job appears only when a test asks for one, so counts of files before
  // and after a click can be compared.
  expect(await posCall(page, 'printing.update', { printerName: FAKE_PRINTER_NAME, billPrintMode: 'MANUAL', kotMode: 'MANUAL' })).toEqual({ ok: true });
  // The pasted menu is imported once the shell is up.
  await until(async () => (await posCall<unknown[]>(page, 'menu.list')).length === 2);
  items = await posCall<{ id: string; name: string }[]>(page, 'menu.list');
}, 180_000);

afterAll(async () => {
  await till?.close();
});

afterEach(async () => {
  // The lost-reply test leaves its route on the page; without this, later refunds would lose their
  // replies too.
  await page.unrouteAll();
  till.assertNoProblems();
});

const itemId = (name: string) => items.find((i) => i.name === name)!.id;
const rows = () => page.locator('tbody tr.rec-row');
/**
 * Matches part of the row's text, so the text has to belong to one bill. Once several bills have
 * the same total, billRow is the way to pick one.
 */
const row = (text: string) => page.locator('tbody tr.rec-row', { hasText: text });
const billRow = (number: string) => page.locator(`tbody tr.rec-row[data-bill="${number}"]`);
const modeChoice = (name: string) => page.getByRole('radiogroup', { name: 'Paid by' }).getByRole('radio', { name, exact: true });
const dialog = () => page.getByRole('dialog');
/**
 * The en-CA format gives a date as 2026-06-01, taken from the page's local clock. An ISO string
 * would be in UTC and could name the day before or after.
 */
const today = async () => (await posCall<BillListItem[]>(page, 'dayRecords.list', await page.evaluate(() => new Date().toLocaleDateString('en-CA'))));

/**
 * Bills Tea at ₹40 each, so a quantity of 2 makes ₹80. The call bypasses the page, which is why
 * callers run reloadDay before looking for the row.
 */
async function billTea(quantity: number): Promise<string> {
  const made = await posCall<{ ok: boolean; billNumber: string }>(page, 'billing.createBill', {
    lines: [{ menuItemId: itemId('Tea'), quantity }],
    orderType: 'TAKEAWAY',
    paymentMode: 'CARD',
  });
  expect(made).toMatchObject({ ok: true });
  return made.billNumber;
}

/** Shows the day again, as staff would after billing elsewhere. */
async function reloadDay(): Promise<void> {
  // Leaving the day and coming back makes the page load the list again.
  await page.getByRole('button', { name: 'Previous day' }).click();
  await page.getByRole('button', { name: 'Go to today' }).click();
  await rows().first().waitFor();
}

/** Opens a bill's dialog, refunds one unit of its first line with a preset reason, and types the PIN. */
async function fillRefund(number: string, pin = PIN): Promise<void> {
  await billRow(number).getByRole('button', { name: 'Void / refund' }).click();
  // The quantity starts at zero, so one press returns one unit, ₹40 on a Tea bill. The confirm
  // button is left to the caller, which may press it twice or cut its reply.
  await dialog().getByRole('button', { name: 'Increase quantity' }).first().click();
  await dialog().getByRole('button', { name: 'Wrong item' }).click();
  await dialog().getByLabel("Approver's PIN").fill(pin);
}

/**
 * An inexact name would match any button containing the word in either case.
 */
const refundButton = () => dialog().getByRole('button', { name: 'Refund', exact: true });

describe("Day's records on the till", () => {
  it('bills a split and a plain bill', async () => {
    // One Thali costs ₹350, which the two payments of 200 and 150 add up to. This bill is voided
    // later; the ₹80 one below is the first to be refunded.
    const split = await posCall<{ ok: boolean }>(page, 'billing.createBill', {
      lines: [{ menuItemId: itemId('Thali'), quantity: 1 }],
      orderType: 'TAKEAWAY',
      payments: [
        { mode: 'CASH', amount: 200 },
        { mode: 'UPI', amount: 150 },
      ],
    });
    expect(split).toMatchObject({ ok: true });
    const tea = await posCall<{ ok: boolean }>(page, 'billing.createBill', { lines: [{ menuItemId: itemId('Tea'), quantity: 2 }], orderType: 'TAKEAWAY', paymentMode: 'CASH', amountTendered: 80 });
    expect(tea).toMatchObject({ ok: true });
  });

  it('the split bill is under All, Cash, UPI and Split, not Card', async () => {
    await openPage(page, "Day's records");
    await expect.poll(() => rows().count()).toBe(2);
    await page.getByText('CASH ₹200 + UPI ₹150').waitFor();
    const splitShown = async (name: string) => {
      await modeChoice(name).click();
      return row('CASH ₹200 + UPI ₹150').count();
    };
    // The calls are awaited from left to right, so each count belongs to its own click. Ending on
    // All payments leaves every bill listed for the next test.
    expect([await splitShown('Cash'), await splitShown('UPI'), await splitShown('Split payment'), await splitShown('Card'), await splitShown('All payments')]).toEqual([1, 1, 1, 0, 1]);
  });

  it('refunds one unit with the right PIN after a wrong one; the row then says so', async () => {
    // Only the two-Tea bill shows ₹80.00 at this point; the other one is ₹350.00.
    await row('₹80.00').getByRole('button', { name: 'Void / refund' }).click();
    await dialog().getByText('Bill total ₹80.00. Already returned: ₹0.00.').waitFor();
    await dialog().getByRole('button', { name: 'Increase quantity' }).click();
    await dialog().getByRole('button', { name: 'Wrong item' }).click();
    await dialog().getByLabel("Approver's PIN").fill('9999');
    await refundButton().click();
    await dialog().getByText('Wrong PIN for that person.').waitFor();
    // A refusal empties the PIN but keeps the dialog open with its quantity and reason, so typing
    // the PIN again is enough for the second try.
    expect(await dialog().getByLabel("Approver's PIN").inputValue()).toBe('');
    await dialog().getByLabel("Approver's PIN").fill(PIN);
    await refundButton().click();
    await dialog().waitFor({ state: 'detached' });
    await page.getByText('Refunded ₹40.00').waitFor();
  });

  it("a bill's receipt is a duplicate, prints as one, and closing it keeps the page as it was", async () => {
    // The filter is set on purpose: the checks after Close show that the receipt view did not
    // reset it.
    await modeChoice('UPI').click();
    await expect.poll(() => rows().count()).toBe(1);
    await row('CASH ₹200 + UPI ₹150').getByRole('button', { name: 'Receipt' }).click();
    await page.locator('.ui-receipt').getByText('Duplicate').waitFor();
    const before = files('bill').length;
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await until(() => files('bill').length === before + 1);
    expect(files('bill').at(-1)).toMatch(/Duplicate/);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => rows().count()).toBe(1);
    expect(await modeChoice('UPI').getAttribute('aria-checked')).toBe('true');
    // The filter stays on the shared page, so it is put back before the next test looks for other
    // bills.
    await modeChoice('All payments').click();
  });

  it('voids a bill with the approver\'s PIN: VOID, struck through, and no Void / refund button', async () => {
    await row('CASH ₹200 + UPI ₹150').getByRole('button', { name: 'Void / refund' }).click();
    await dialog().getByRole('radio', { name: 'Void bill' }).click();
    await dialog().getByText('Voiding cancels the whole bill and returns the full ₹350.00.', { exact: false }).waitFor();
    const confirm = dialog().getByRole('button', { name: 'Void the bill' });
    await dialog().getByRole('button', { name: 'Billed twice' }).click();
    // A reason is chosen but the PIN is still empty, so the button's state here depends on the
    // PIN.
    expect(await confirm.isDisabled()).toBe(true);
    await dialog().getByLabel("Approver's PIN").fill(PIN);
    await confirm.click();
    await dialog().waitFor({ state: 'detached' });
    const voided = row('CASH ₹200 + UPI ₹150');
    await voided.getByText('VOID', { exact: true }).waitFor();
    expect(await voided.getByRole('button', { name: 'Void / refund' }).count()).toBe(0);
    expect(await voided.getAttribute('class')).toMatch(/ui-row--off/);
    // ₹350.00 is the whole split bill, and ₹40.00 the one Tea returned from the ₹80 bill.
    await page.getByText('after voids ₹350.00 and refunds ₹40.00').waitFor();
  });

  it('two fast presses on the confirm record one refund', async () => {
    const number = await billTea(2);
    await reloadDay();
    await fillRefund(number);
    // Both presses land before the page can draw the button disabled.
    await refundButton().evaluate((b: { click(): void }) => {
      b.click();
      b.click();
    });
    await dialog().waitFor({ state: 'detached' });
    const bill = (await today()).find((b) => b.billNumber === number)!;
    // One refund of a ₹40 Tea leaves 1 of 2. If both presses had counted, the total would be 80
    // and nothing would remain.
    expect(bill.refundedTotal).toBe(40);
    const state = await posCall<{ adjustedTotal: number; lines: { remaining: number }[] }>(page, 'adjustments.state', bill.id);
    expect(state).toMatchObject({ adjustedTotal: 40, lines: [{ remaining: 1 }] });
  });

  it('a refund recorded with its reply lost shows what is left and cannot be sent again', async () => {
    const number = await billTea(1);
    await reloadDay();
    await fillRefund(number);
    // fetch() lets the request reach the till, so the refund is recorded; abort() then drops the
    // answer, so the page sees a broken connection. Without the fetch nothing would have been
    // refunded.
    await page.route('**/api/adjustments.refund', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await refundButton().click();
    // The dialog shows the recorded state after the failure: the only Tea is returned, which
    // leaves nothing to refund and keeps the button disabled.
    await dialog().getByText('0 of 1 left').waitFor();
    expect(await refundButton().isDisabled()).toBe(true);
    expect(await dialog().getByText('Bill total ₹40.00. Already returned: ₹40.00.').count()).toBe(1);
    await dialog().getByText('Close', { exact: true }).click();
    const bill = (await today()).find((b) => b.billNumber === number)!;
    expect(await posCall(page, 'adjustments.state', bill.id)).toMatchObject({ adjustedTotal: 40 });
  });

  it('finds a bill of the day by its number', async () => {
    // Needs the void test to have run, since it supplies the day's one voided bill.
    const [voided] = (await today()).filter((b) => b.voided);
    const box = page.getByRole('searchbox', { name: 'Find a bill by its number' });
    await box.fill(voided.billNumber);
    await box.press('Enter');
    // The day's list holds the same VOID row, so the search is limited to the card headed Found.
    const found = page.locator('.ui-card', { has: page.getByRole('heading', { name: 'Found' }) });
    await found.locator('tr.rec-row', { hasText: 'VOID' }).waitFor();
    await found.getByRole('button', { name: 'Close' }).click();
    expect(await box.inputValue()).toBe('');
  });

  it('a failed day load shows the banner, and Retry shows the bills', async () => {
    await failNext(page, 'dayRecords.list');
    await page.getByRole('button', { name: 'Previous day' }).click();
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    // After a failed load, the message for an empty day would wrongly say that nothing was sold.
    expect(await page.getByText(/^No bills on/).count()).toBe(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText(/^No bills on/).waitFor();
    await page.getByRole('button', { name: 'Go to today' }).click();
    // The split bill, the cash bill and the two made by billTea.
    await expect.poll(() => rows().count()).toBe(4);
  });

  it('a long day draws the rows in view; Tab walks on past them and scrolling brings the first bill', async () => {
    // Makes the bills one after another inside the page, in a single evaluate call. With the 4
    // already there the day has 84.
    await page.evaluate(
      async ([id]) => {
        const pos = (globalThis as unknown as { pos: { billing: { createBill(b: unknown): Promise<unknown> } } }).pos;
        for (let i = 0; i < 80; i++) await pos.billing.createBill({ lines: [{ menuItemId: id, quantity: 1 }], orderType: 'TAKEAWAY', paymentMode: 'UPI' });
      },
      [itemId('Tea')] as const,
    );
    await reloadDay();
    await page.getByText('Total of 84 bills').waitFor();
    const drawn = await rows().count();
    // Fewer rows in the page than bills in the day shows that only part of the list is drawn.
    expect(drawn).toBeLessThan(84);
    // Each row is three stops: the row, Receipt, Void / refund.
    await rows().first().focus();
    // With 20 rows drawn, 60 presses have to end beyond row 20, on a row that was not there at the
    // start. If focus left the table, the lookup below would give 0 and fail.
    for (let i = 0; i < drawn * 3; i++) await page.keyboard.press('Tab');
    const at = Number(await page.evaluate(`document.activeElement?.closest('tr.rec-row')?.getAttribute('aria-rowindex') ?? 0`));
    expect(at).toBeGreaterThan(drawn);
    await page.locator('.rec-scroll').last().evaluate((box: { scrollHeight: number; scrollTo(o: { top: number }): void }) => box.scrollTo({ top: box.scrollHeight }));
    // The list runs from newest to oldest, so its last entry is the first bill of the day, far
    // below the rows drawn at first.
    const first = (await today()).at(-1)!;
    await billRow(first.billNumber).waitFor();
  });

  it('five wrong PINs lock the approver, and the wait counts down from 30', async () => {
    // Picks the bill of the double-press test, which still has one Tea to refund. The earlier cash
    // bill has the same total and refund, so the payment mode tells them apart.
    const number = (await today()).find((b) => b.billNumber && b.refundedTotal === 40 && b.grandTotal === 80 && b.payments[0]?.mode === 'CARD')!.billNumber;
    await fillRefund(number, '9999');
    const pin = dialog().getByLabel("Approver's PIN");
    for (let i = 0; i < 5; i++) {
      // fillRefund typed the PIN for the first round; each refusal clears it, so later rounds type
      // it again.
      if (i > 0) await pin.fill('9999');
      await refundButton().click();
      // The emptied field marks this round's answer. The wrong-PIN text alone could be left over
      // from the round before.
      await expect.poll(() => pin.inputValue()).toBe('');
      await dialog().getByText('Wrong PIN for that person.').waitFor();
    }
    // Even the right PIN is refused while the lock lasts.
    await pin.fill(PIN);
    await refundButton().click();
    await dialog().getByText(/^Too many wrong PINs\. Try again in (30|29) seconds\.$/).waitFor();
    // The second reading, 27 or lower, shows that the number moves. The first allows 29 as well as
    // 30, for the second that may pass before it is read.
    await dialog().getByText(/^Too many wrong PINs\. Try again in (2[0-7]) seconds\.$/).waitFor({ timeout: 15_000 });
    expect(await refundButton().isDisabled()).toBe(true);
    await dialog().getByText('Close', { exact: true }).click();
  });
});

describe('the kitchen-ticket list on the till', () => {
  const kots = () => page.locator('tbody tr[data-kot]');

  it('lists a new order, an addition and a table change, and a reprint lands in the printer folder once', async () => {
    const lines = [{ menuItemId: itemId('Thali'), quantity: 1 }];
    const held = await posCall<{ ok: boolean; id: string }>(page, 'orders.hold', { orderType: 'DINE_IN', tableNumber: 'T1', lines });
    expect(held).toMatchObject({ ok: true });
    // The first send of an order makes the FULL ticket, number 1.
    expect(await posCall(page, 'kot.sendTab', held.id)).toMatchObject({ ok: true });
    const more = [...lines, { menuItemId: itemId('Tea'), quantity: 2 }];
    // Passing the id updates the same held order. The next send then makes an ADD ticket, number
    // 2, for the added Tea.
    expect(await posCall(page, 'orders.hold', { id: held.id, orderType: 'DINE_IN', tableNumber: 'T1', lines: more })).toMatchObject({ ok: true });
    expect(await posCall(page, 'kot.sendTab', held.id)).toMatchObject({ ok: true });
    // Changing the table makes a MOVE ticket by itself, without a sendTab call.
    expect(await posCall(page, 'orders.hold', { id: held.id, orderType: 'DINE_IN', tableNumber: 'T2', lines: more })).toMatchObject({ ok: true });

    await openPage(page, 'Kitchen tickets');
    await expect.poll(() => kots().count()).toBe(3);
    await page.getByText('3 on this day').waitFor();
    const list = await posCall<KotListRow[]>(page, 'kot.list', await page.evaluate(() => new Date().toLocaleDateString('en-CA')));
    // Newest first. A table change takes no ticket number: it carries 0, and its row shows a dash
    // instead.
    expect(list.map((k) => [k.type, k.number])).toEqual([
      ['MOVE', 0],
      ['ADD', 2],
      ['FULL', 1],
    ]);
    const kot = (type: string) => page.locator(`tr[data-kot="${list.find((k) => k.type === type)!.id}"]`);
    await kot('MOVE').getByText('table change', { exact: true }).waitFor();
    await kot('MOVE').getByText('Table change: T1 → T2').waitFor();
    // textContent joins the dash and the label without a space, though they are separate on
    // screen.
    expect(await kot('MOVE').locator('td').first().textContent()).toBe('—table change');
    await kot('ADD').getByText('addition', { exact: true }).waitFor();
    expect(await kot('FULL').locator('td').first().textContent()).toBe('1');
    await kot('MOVE').getByText('Dine-in T2').waitFor();

    const before = files('kot').length;
    // Both clicks run in one page script, so the second comes before a redraw. One new file and
    // "Reprinted 1" show that a single reprint was counted.
    await kot('FULL')
      .getByRole('button', { name: 'Reprint' })
      .evaluate((b: { click(): void }) => {
        b.click();
        b.click();
      });
    await page.getByText('KOT 1 printed again.').waitFor();
    await kot('FULL').getByText('Reprinted 1').waitFor();
    const after = files('kot');
    expect(after).toHaveLength(before + 1);
    expect(after.at(-1)).toMatch(/\*\*\* REPRINT 1 \*\*\*/);
    expect(after.at(-1)).toMatch(/Thali/);
  });

  it('a table change printed again is named by its label', async () => {
    await page.locator('tbody tr[data-kot]', { hasText: 'table change' }).getByRole('button').click();
    await page.getByText(/ · \d{1,2}:\d{2} [ap]m printed again\.$/).waitFor();
    // The ticket's number is 0, so a message built from the number would read "KOT 0".
    expect(await page.getByText('KOT 0', { exact: false }).count()).toBe(0);
  });
});
