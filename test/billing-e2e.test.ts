// The Billing page on the real till, keyboard first, with 500 items: a counter bill through the item
// chooser, cash with change, a split payment, a split order, charges and a discount, refused and
// failed bills, shifts, and a cashier who may not open one, against the real service.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_PRINTER_NAME } from '../src/printing/filePrinter.js';
import { quickCashAmounts } from '../src/renderer/till/billing/ticket.js';
import { money, moneyShort } from '../src/renderer/shell/format.js';
import { openPage, setUpAndSignIn } from './support/firstRun.js';
import { failNext, posCall } from './support/pageChecks.js';
import { startPrintedTill, type PrintedTill } from './support/printedTill.js';

let till: PrintedTill;
let page: Page;

/**
 * The size of the whole menu. Idli, Vada, Coffee and Lassi are four of these, so the setup
 * generates ITEMS - 4 more dishes.
 */
const ITEMS = 500;

interface Bill {
  billNumber: string;
  grandTotal: number;
  paymentMode: string;
  payments: { mode: string; amount: number }[];
}

interface MenuRow {
  id: string;
  name: string;
  optionGroups: { options: { id: string; name: string }[] }[];
}

/**
 * Built from the local date parts, because toISOString would give the UTC day, which differs from
 * the local one for some hours around midnight. getMonth counts from zero, hence the + 1.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const bills = () => posCall<Bill[]>(page, 'dayRecords.list', today());
const billJobs = () => till.jobs('bill').length;
const search = () => page.getByRole('textbox', { name: 'Search items or code…' });
/**
 * Matched by the start of its name, since the button also carries the total, which changes with
 * the ticket.
 */
const createButton = () => page.getByRole('button', { name: /^Create bill/ });
/**
 * Gives an empty string both when nothing has the focus and when the focused element has no
 * aria-label.
 */
const focusedLabel = () => page.evaluate(`document.activeElement?.getAttribute('aria-label') ?? ''`) as Promise<string>;
const toastText = () => page.locator('.toast-text').textContent();

let items: MenuRow[] = [];
/**
 * The ! holds only for names on the loaded menu; items is empty until beforeAll has filled it.
 */
const itemOf = (name: string) => items.find((i) => i.name === name)!;
const idOf = (name: string) => itemOf(name).id;

/** A control reached by focus and pressed with Enter, as a keyboard user would. */
async function press(control: Locator, key = 'Enter'): Promise<void> {
  await control.focus();
  await page.keyboard.press(key);
}

/**
 * F2 goes to the search box, and Enter adds the match for the typed name. Adding the same item
 * again raises the quantity of its line, so for a repeat the wait is met at once by the line
 * already there.
 */
async function addByKeyboard(name: string): Promise<void> {
  await page.keyboard.press('F2');
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  await page.locator('.till-line__name', { hasText: name }).first().waitFor();
}

/**
 * Looks inside the 'Paid by' group, so the radios for the order type cannot be hit by mistake.
 */
async function payBy(mode: 'Cash' | 'Card' | 'UPI' | 'Split'): Promise<void> {
  await press(page.getByRole('radiogroup', { name: 'Paid by' }).getByRole('radio', { name: mode, exact: true }));
}

/**
 * Waits for the New bill button, which shows that the bill went through, then presses Enter
 * without setting the focus, so the page itself must have put it where Enter starts a new bill. It
 * returns once the search box has the focus, ready for the next ticket.
 */
async function newBill(): Promise<void> {
  await page.getByRole('button', { name: 'New bill' }).waitFor();
  await page.keyboard.press('Enter');
  await search().waitFor();
  await expect.poll(focusedLabel).toBe('Search items or code…');
}

beforeAll(async () => {
  till = await startPrintedTill('billing');
  page = till.page;
  await setUpAndSignIn(page, { menuCsv: 'Idli,Breakfast,40,5\nVada,Breakfast,30,5\nCoffee,Drinks,25,5' });
  await page.locator('.toast-text', { hasText: 'Your menu is in' }).waitFor();
  // The rest of the 500 items, and sizes for Lassi, as the Menu screen would store them.
  const more = ['Lassi,Drinks,60,5', ...Array.from({ length: ITEMS - 4 }, (_, i) => `Dish ${i + 1},Category ${(i % 20) + 1},${100 + (i % 300)},5`)];
  expect(await posCall(page, 'menu.upload', more.join('\n'))).toMatchObject({ ok: true });
  const regular = await posCall<{ id: string }>(page, 'addons.addAddon', { name: 'Regular', price: 60 });
  const large = await posCall<{ id: string }>(page, 'addons.addAddon', { name: 'Large', price: 85 });
  const size = await posCall<{ id: string }>(page, 'addons.addGroup', { name: 'Size', kind: 'VARIANT' });
  // The options of the size group must exist before the group is attached to Lassi below.
  await posCall(page, 'addons.setGroupAddons', size.id, [regular.id, large.id]);
  // This first read supplies Lassi's id. The list is read again further down, because this copy
  // was taken before the size group was attached and lacks the option ids that the chooser test
  // looks up.
  items = await posCall<MenuRow[]>(page, 'menu.list');
  await posCall(page, 'addons.setItemGroups', idOf('Lassi'), [size.id]);
  // With AUTO, a bill prints without a further step, which is what lets the first test count one
  // new job after F9.
  expect(await posCall(page, 'printing.update', { printerName: FAKE_PRINTER_NAME, billPrintMode: 'AUTO' })).toEqual({ ok: true });
  items = await posCall<MenuRow[]>(page, 'menu.list');
  expect(items).toHaveLength(ITEMS);
  // Billing read the menu when it opened; going to Menu and back shows the new one.
  await openPage(page, 'Menu');
  await openPage(page, 'Billing');
  await page.locator('.till-card').first().waitFor();
}, 180_000);

afterAll(async () => {
  await till?.close();
});

afterEach(async () => {
  // The tests share one page, so a route left by a test that failed halfway would otherwise act on
  // the next one.
  await page.unrouteAll();
  till.assertNoProblems();
});

describe('the Billing page', () => {
  it('Lassi through the chooser by keyboard, F4 to Takeaway, a quick-cash chip, F9: one printed bill whose total is the shown one', async () => {
    await expect.poll(focusedLabel).toBe('Search items or code…');
    await page.keyboard.press('F2');
    await page.keyboard.type('Lassi');
    await page.keyboard.press('Enter');
    const chooser = page.getByRole('dialog', { name: 'Lassi' });
    await chooser.waitFor();
    // The focus starts on Regular, the arrow key moves it to Large and Space settles the choice,
    // so the line must read "Lassi (Large)".
    await press(chooser.getByRole('radio', { name: /^Regular/ }), 'ArrowRight');
    await page.keyboard.press('Space');
    await press(chooser.getByRole('button', { name: /^Add/ }));
    await page.locator('.till-line__name', { hasText: 'Lassi (Large)' }).waitFor();
    // Closing the dialog removes the control that had the focus. It must land on a labelled
    // control, or the keyboard user would lose their place.
    expect(await focusedLabel()).not.toBe('');
    await page.keyboard.press('F4');
    expect(await page.getByRole('radio', { name: 'Takeaway' }).getAttribute('aria-checked')).toBe('true');
    // The order type is remembered, and later tests rely on it: they ask for TAKEAWAY totals
    // without pressing F4 again.
    expect(await page.evaluate(`localStorage.getItem('korvel-pos-order-type')`)).toBe('TAKEAWAY');
    const large = itemOf('Lassi').optionGroups[0].options.find((o) => o.name === 'Large')!.id;
    // The expected total comes from the service for the same line, so no tax arithmetic is
    // repeated in the test.
    const preview = await posCall<{ grandTotal: number }>(page, 'billing.previewTotals', { lines: [{ menuItemId: idOf('Lassi'), quantity: 1, optionIds: [large] }], orderType: 'TAKEAWAY' });
    await expect.poll(() => createButton().textContent()).toContain(money(preview.grandTotal));
    // Cash is selected but no amount has been tendered yet, so the bill cannot be made.
    expect(await createButton().isDisabled()).toBe(true);
    // Taken from the page's own function, so the test presses a chip that is really offered for
    // this total.
    const quick = quickCashAmounts(preview.grandTotal)[0];
    await press(page.getByRole('button', { name: moneyShort(quick), exact: true }));
    await page.getByText(`Change due ${money(quick - preview.grandTotal)}`).waitFor();
    // Counted before F9, so that the comparison below shows exactly one new job.
    const jobs = billJobs();
    await page.keyboard.press('F9');
    await newBill();
    const stored = await bills();
    expect(stored).toHaveLength(1);
    expect(stored[0].grandTotal).toBe(preview.grandTotal);
    expect(stored[0].paymentMode).toBe('CASH');
    // The print job can arrive after the bill is stored, so the count is polled.
    await expect.poll(billJobs, { timeout: 10_000 }).toBe(jobs + 1);
    expect(till.jobs('bill').at(-1)).toContain(stored[0].billNumber);
  });

  it('Cash and UPI with Rest: "Paid in full", the stored rows', async () => {
    await addByKeyboard('Vada');
    await addByKeyboard('Vada');
    expect(await page.getByRole('textbox', { name: 'Vada: Quantity' }).inputValue()).toBe('2');
    await payBy('Split');
    await page.getByLabel('Cash amount').focus();
    await page.keyboard.type('20');
    await press(page.locator('.till-pay__row', { hasText: 'UPI' }).getByRole('button', { name: 'Rest' }));
    await page.getByText('Paid in full').waitFor();
    // Rest has filled in what the typed 20 leaves open, so the whole total is that field plus 20.
    const total = Number(await page.getByLabel('UPI amount').inputValue()) + 20;
    await page.keyboard.press('Control+Enter');
    await newBill();
    // Found by its total and mode, so the test does not depend on the order of the list.
    const last = (await bills()).find((b) => b.grandTotal === total && b.paymentMode === 'SPLIT');
    expect(last?.payments).toEqual([
      { mode: 'CASH', amount: 20 },
      { mode: 'UPI', amount: total - 20 },
    ]);
  });

  it('a refused bill keeps the ticket and shows its text', async () => {
    const before = (await bills()).length;
    await addByKeyboard('Coffee');
    await payBy('Card');
    // The button is enabled once the total and the payment are settled. F9 pressed before that
    // makes no bill, as the slow preview test shows.
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    // The reply is made up here and the request never reaches the service. A refusal is a normal
    // 200 reply with ok: false, unlike the failed request in the next test.
    await page.route('**/api/billing.createBill', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: { ok: false, reason: 'insufficient_tender', shortBy: 5 } }) }),
    );
    await page.keyboard.press('F9');
    await expect.poll(toastText).toBe('Tendered amount is short by ₹5.00');
    await page.unroute('**/api/billing.createBill');
    // The Coffee line and the Card choice stay on the ticket, and the next test bills them.
    expect(await page.locator('.till-line__name', { hasText: 'Coffee' }).count()).toBe(1);
    expect((await bills()).length).toBe(before);
  });

  it('a failed Create bill keeps the ticket; Retry makes one bill', async () => {
    const before = (await bills()).length;
    // Works on the ticket left by the test above, so this test cannot run alone.
    await failNext(page, 'billing.createBill');
    await page.keyboard.press('F9');
    const retry = page.locator('.toast').getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    expect(await page.locator('.till-line__name', { hasText: 'Coffee' }).count()).toBe(1);
    await press(retry);
    await page.getByRole('button', { name: 'New bill' }).waitFor();
    // Counted after Retry has gone through, so one more bill means that the failed attempt stored
    // nothing.
    expect((await bills()).length).toBe(before + 1);
    await newBill();
  });

  it('F9 twice while the first request runs makes one bill', async () => {
    const before = (await bills()).length;
    await addByKeyboard('Coffee');
    await payBy('Card');
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    // Holding the request for 400 ms makes the later key presses land while it is still running;
    // fallback then lets it go on to the service.
    await page.route('**/api/billing.createBill', async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.fallback();
    });
    await page.keyboard.press('F9');
    await page.keyboard.press('F9');
    // Control+Enter also creates the bill, so it has to be held back like the second F9.
    await page.keyboard.press('Control+Enter');
    await newBill();
    expect((await bills()).length).toBe(before + 1);
  });

  it('a slow preview holds F9 until the total for the new lines has come', async () => {
    const before = (await bills()).length;
    await addByKeyboard('Idli');
    await payBy('Card');
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    // Added only after the first total has come, so the delay falls on the recalculation for the
    // second Idli.
    await page.route('**/api/billing.previewTotals', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.fallback();
    });
    await press(page.getByRole('button', { name: 'Increase quantity' }));
    // At this moment the last known total is still for one Idli, while the ticket already says
    // two.
    await page.keyboard.press('F9');
    expect(await createButton().isDisabled()).toBe(true);
    expect(await page.getByText('Working out the total…').count()).toBeGreaterThan(0);
    const preview = await posCall<{ grandTotal: number }>(page, 'billing.previewTotals', { lines: [{ menuItemId: idOf('Idli'), quantity: 2 }], orderType: 'TAKEAWAY' });
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    await page.unroute('**/api/billing.previewTotals');
    // Checked after the new total has arrived: the early F9 was dropped, not kept and sent late.
    // The F9 below makes the bill.
    expect((await bills()).length).toBe(before);
    await page.keyboard.press('F9');
    await newBill();
    const stored = await bills();
    expect(stored.length).toBe(before + 1);
    expect(stored.some((b) => b.grandTotal === preview.grandTotal)).toBe(true);
  });

  it('a reply lost after the service made the bill: Retry goes under the same key, bills nothing again and shows that bill', async () => {
    const before = (await bills()).length;
    await addByKeyboard('Vada');
    await payBy('UPI');
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    // Collects the request key of each attempt, and its length also tells the handler which
    // attempt it is on.
    const keys: string[] = [];
    await page.route('**/api/billing.createBill', async (route) => {
      keys.push(route.request().headers()['x-korvel-request-key'] ?? '');
      if (keys.length > 1) return route.fallback();
      // route.fetch lets the service really make the bill, and the abort then drops its reply. To
      // the page this looks like a failed request although the bill exists, so the second attempt
      // asks for the same bill again.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.keyboard.press('F9');
    const retry = page.locator('.toast').getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    await press(retry);
    await newBill();
    await page.unroute('**/api/billing.createBill');
    expect(keys).toHaveLength(2);
    // A missing header was recorded as an empty string, which fails here, so the comparison below
    // cannot pass on two blanks.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    // Two requests reached the service but one bill was stored, because the key was the same.
    expect((await bills()).length).toBe(before + 1);
    expect(await page.locator('.till-line').count()).toBe(0);
  });

  it('F8 bills 1 of 3: "Rest is on Takeaway 1", and the rest is a tab', async () => {
    // The tab made below is expected to be the first one, "Takeaway 1", so no other tab may be
    // open.
    expect(await posCall<unknown[]>(page, 'orders.list')).toEqual([]);
    // Three additions of the same item give one line with quantity 3, which is what the split
    // dialog works on.
    for (let i = 0; i < 3; i++) await addByKeyboard('Idli');
    expect(await page.getByRole('textbox', { name: 'Idli: Quantity' }).inputValue()).toBe('3');
    await page.keyboard.press('F8');
    const dialog = page.getByRole('dialog', { name: 'Split the order' });
    await dialog.waitFor();
    // One press selects 1 of the 3, which leaves 2 for the tab.
    await press(dialog.getByRole('button', { name: 'Increase quantity' }));
    await press(dialog.getByRole('button', { name: 'Bill selected items' }));
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Billing part of the order. The rest (2 items) stays on tab "Takeaway 1".').waitFor();
    expect(await page.getByRole('textbox', { name: 'Idli: Quantity' }).inputValue()).toBe('1');
    // Only the selected Idli is being billed, so the expected total is for quantity 1.
    const preview = await posCall<{ grandTotal: number }>(page, 'billing.previewTotals', { lines: [{ menuItemId: idOf('Idli'), quantity: 1 }], orderType: 'TAKEAWAY' });
    await payBy('Card');
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    await page.keyboard.press('F9');
    // The cashier hands the receipt over before starting the next bill: the note waits for the ticket.
    await page.getByRole('button', { name: 'New bill' }).waitFor();
    // Gives the note time to appear and vanish too early. If it did, the heading looked for after
    // newBill would be gone.
    await page.waitForTimeout(3500);
    await newBill();
    await page.getByRole('heading', { name: '✓ Rest is on Takeaway 1' }).waitFor();
    const tabs = await posCall<{ orderType: string; tableNumber: string | null; quantity: number }[]>(page, 'orders.list');
    expect(tabs).toEqual([expect.objectContaining({ orderType: 'TAKEAWAY', tableNumber: 'Takeaway 1', quantity: 2 })]);
    expect((await bills()).some((b) => b.grandTotal === preview.grandTotal && b.paymentMode === 'CARD')).toBe(true);
  });

  it('shifts switched on meanwhile: F9 brings the open-shift card, the ticket waits; ₹1,000 opens it and the bill goes', async () => {
    const before = (await bills()).length;
    await addByKeyboard('Coffee');
    await payBy('Card');
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    // Changed through the service while a ticket is already open, so the page still offers to
    // create the bill and F9 meets the new rule.
    await posCall(page, 'settings.updateShifts', true);
    await page.keyboard.press('F9');
    await page.getByText('Open a shift to start billing. Shifts are on, so every bill belongs to an open shift.').first().waitFor();
    await press(page.getByRole('button', { name: '₹1,000' }));
    await press(page.getByRole('button', { name: 'Open shift' }));
    // Coffee is not added again: the line seen here is the one that waited behind the card.
    await page.locator('.till-line__name', { hasText: 'Coffee' }).waitFor();
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    await page.keyboard.press('F9');
    await newBill();
    expect((await bills()).length).toBe(before + 1);
    // The opening float is the amount on the button pressed. This shift stays open, and the last
    // test needs it.
    expect((await posCall<{ open: { openingFloat: number } | null }>(page, 'shifts.current')).open?.openingFloat).toBe(1000);
  });

  it('a waived service charge and a typed discount bill the total the service works out', async () => {
    // Read before any change, so these values can be put back at the end.
    const business = await posCall<Record<string, unknown>>(page, 'settings.get');
    // The stored kinds are comma-joined text; the operation takes a list.
    const kinds = (v: unknown) => String(v ?? '').split(',').filter(Boolean);
    // Sends the full set of charge settings, starting from the stored values, so a caller names
    // only what should differ. Called with an empty object, it puts the stored values back.
    const charges = (over: Record<string, unknown>) =>
      posCall(page, 'settings.updateCharges', {
        serviceChargePercent: business.serviceChargePercent,
        serviceChargeApplies: kinds(business.serviceChargeApplies),
        packingChargeAmount: business.packingChargeAmount,
        packingChargeApplies: kinds(business.packingChargeApplies),
        roundOff: business.roundOff,
        ...over,
      });
    // Applied to TAKEAWAY because that is the order type the till is on; for another type the
    // charge would not show.
    await charges({ serviceChargePercent: 10, serviceChargeApplies: ['TAKEAWAY'] });
    try {
      await addByKeyboard('Idli');
      const lines = [{ menuItemId: idOf('Idli'), quantity: 1 }];
      const charged = await posCall<{ grandTotal: number }>(page, 'billing.previewTotals', { lines, orderType: 'TAKEAWAY' });
      // Waiting for the charged total shows that the page has taken up the new setting before the
      // charge is removed.
      await expect.poll(() => createButton().textContent()).toContain(money(charged.grandTotal));
      await press(page.getByRole('button', { name: 'Remove this charge from this bill' }));
      await page.getByRole('button', { name: 'Service charge removed · put back' }).waitFor();
      await press(page.getByRole('button', { name: 'Add discount' }));
      // The new field takes the focus itself, so the 10 can be typed straight away.
      await expect.poll(focusedLabel).toBe('Discount %');
      await page.keyboard.type('10');
      const preview = await posCall<{ grandTotal: number; discountAmount: number }>(page, 'billing.previewTotals', {
        lines,
        orderType: 'TAKEAWAY',
        waivedCharges: ['SERVICE'],
        discount: { type: 'PERCENT', value: 10 },
      });
      // Guards the comparison with the page: if the service ignored the discount, both totals
      // could still agree.
      expect(preview.discountAmount).toBeGreaterThan(0);
      expect(preview.grandTotal).toBeLessThan(charged.grandTotal);
      await expect.poll(() => createButton().textContent()).toContain(money(preview.grandTotal));
      await payBy('Cash');
      // Cash needs a tendered amount before the bill can be made; Exact enters the total itself.
      await press(page.getByRole('button', { name: 'Exact' }));
      await page.keyboard.press('F9');
      await newBill();
      expect((await bills()).some((b) => b.grandTotal === preview.grandTotal)).toBe(true);
    } finally {
      // Runs even when a check above fails, so the next test does not start with the 10 percent
      // charge.
      await charges({});
    }
  });

  it('a Cashier without the shift right, signed in with a PIN, sees the open-shift card and the access text', async () => {
    // Relies on the shift opened two tests earlier; without it there is nothing to close.
    const open = (await posCall<{ open: { id: string } | null }>(page, 'shifts.current')).open!;
    // With a shift still open, Ravi would go straight to billing and the card would not appear.
    expect(await posCall(page, 'shifts.close', open.id, 0, null)).toMatchObject({ ok: true });
    // Billing and records let him use the till and read the lists, but nothing here gives him a
    // right to shifts.
    expect(await posCall(page, 'staff.create', { name: 'Ravi', pin: '2222', permissions: ['billing', 'records'] })).toMatchObject({ ok: true });
    await openPage(page, 'Log out');
    // The word boundary keeps a longer name that starts with the same letters from matching.
    await press(page.getByRole('button', { name: /^Ravi\b/ }));
    await page.getByLabel('PIN', { exact: true }).waitFor();
    await page.keyboard.type('2222');
    await page.keyboard.press('Enter');
    await page.getByText('Open a shift to start billing. Shifts are on, so every bill belongs to an open shift.').first().waitFor();
    // Typed without setting the focus first, so the amount field of the card must already have it.
    await page.keyboard.type('1000');
    await page.keyboard.press('Enter');
    await page.getByText('You do not have access to this. Ask the Admin.').waitFor();
    // The message alone would not prove the refusal; the service must also still have no open
    // shift.
    expect((await posCall<{ open: unknown }>(page, 'shifts.current')).open).toBeNull();
  });
});
