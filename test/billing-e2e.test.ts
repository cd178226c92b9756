// The Billing page on the real till: a counter bill by keyboard, cash with change, a split payment,
// a refused bill and a failed one, against the real service.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { quickCashAmounts } from '../src/renderer/till/billing/ticket.js';
import { money, moneyShort } from '../src/renderer/shell/format.js';
import { failNext, posCall } from './support/pageChecks.js';
import { startTill, type Till } from './support/till.js';

let till: Till;
let page: Page;

interface Bill {
  billNumber: string;
  grandTotal: number;
  paymentMode: string;
  payments: { mode: string; amount: number }[];
}

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const bills = () => posCall<Bill[]>(page, 'dayRecords.list', today());
const search = () => page.getByRole('textbox', { name: 'Search items or code…' });
const createButton = () => page.getByRole('button', { name: /^Create bill/ });
const focusedLabel = () => page.evaluate(`document.activeElement?.getAttribute('aria-label') ?? ''`) as Promise<string>;
const toastText = () => page.locator('.toast-text').textContent();

let items: { id: string; name: string }[] = [];
const idOf = (name: string) => items.find((i) => i.name === name)!.id;

async function addByKeyboard(name: string): Promise<void> {
  await page.keyboard.press('F2');
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  await page.locator('.till-line__name', { hasText: name }).first().waitFor();
}

async function go(label: string): Promise<void> {
  await page.keyboard.press('Control+m');
  await page.getByRole('menu', { name: 'Menu' }).waitFor();
  await page.getByRole('menuitem', { name: label }).focus();
  await page.keyboard.press('Enter');
}

async function newBill(): Promise<void> {
  await page.getByRole('button', { name: 'New bill' }).waitFor();
  await page.keyboard.press('Enter');
  await search().waitFor();
  await expect.poll(focusedLabel).toBe('Search items or code…');
}

beforeAll(async () => {
  till = await startTill();
  page = till.page;
  await page.getByLabel('Business name').waitFor();
  await page.keyboard.type('Cafe Udupi');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Paste instead' }).click();
  await page.getByRole('textbox', { name: 'Menu CSV' }).fill('Idli,Breakfast,40,5\nVada,Breakfast,30,5\nCoffee,Drinks,25,5');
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
  await search().waitFor();
  await page.locator('.toast-text', { hasText: 'Your menu is in' }).waitFor();
  // The menu is imported after the page opened: going to Menu and back shows it.
  await go('Menu');
  await go('Billing');
  await page.locator('.till-card').first().waitFor();
  items = await posCall<{ id: string; name: string }[]>(page, 'menu.list');
}, 120_000);

afterAll(async () => {
  await till?.close();
});

afterEach(() => till.assertNoProblems());

describe('the Billing page', () => {
  it('a takeaway counter bill by keyboard: quick cash, change due, F9; the stored total is the shown one', async () => {
    await expect.poll(focusedLabel).toBe('Search items or code…');
    await addByKeyboard('Idli');
    await page.keyboard.press('F4');
    expect(await page.getByRole('radio', { name: 'Takeaway' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.evaluate(`localStorage.getItem('korvel-pos-order-type')`)).toBe('TAKEAWAY');
    const preview = await posCall<{ grandTotal: number }>(page, 'billing.previewTotals', { lines: [{ menuItemId: idOf('Idli'), quantity: 1 }], orderType: 'TAKEAWAY' });
    await expect.poll(() => createButton().textContent()).toContain(money(preview.grandTotal));
    expect(await createButton().isDisabled()).toBe(true);
    const quick = quickCashAmounts(preview.grandTotal)[0];
    await page.getByRole('button', { name: moneyShort(quick), exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText(`Change due ${money(quick - preview.grandTotal)}`).waitFor();
    await page.keyboard.press('F9');
    await newBill();
    const stored = await bills();
    expect(stored).toHaveLength(1);
    expect(stored[0].grandTotal).toBe(preview.grandTotal);
    expect(stored[0].paymentMode).toBe('CASH');
  });

  it('Cash and UPI with Rest: "Paid in full", the stored rows', async () => {
    await addByKeyboard('Vada');
    await addByKeyboard('Vada');
    expect(await page.getByRole('textbox', { name: 'Vada: Quantity' }).inputValue()).toBe('2');
    await page.getByRole('radio', { name: 'Split' }).click();
    await page.getByLabel('Cash amount').fill('20');
    const upiRest = page.locator('.till-pay__row', { hasText: 'UPI' }).getByRole('button', { name: 'Rest' });
    await upiRest.click();
    await page.getByText('Paid in full').waitFor();
    const total = Number((await page.getByLabel('UPI amount').inputValue())) + 20;
    await page.keyboard.press('Control+Enter');
    await newBill();
    const last = (await bills()).find((b) => b.grandTotal === total && b.paymentMode === 'SPLIT');
    expect(last?.payments).toEqual([
      { mode: 'CASH', amount: 20 },
      { mode: 'UPI', amount: total - 20 },
    ]);
  });

  it('a refused bill keeps the ticket and shows its text', async () => {
    const before = (await bills()).length;
    await addByKeyboard('Coffee');
    await page.getByRole('radio', { name: 'Card' }).click();
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    await page.route('**/api/billing.createBill', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: { ok: false, reason: 'insufficient_tender', shortBy: 5 } }) }),
    );
    await page.keyboard.press('F9');
    await expect.poll(toastText).toBe('Tendered amount is short by ₹5.00');
    await page.unroute('**/api/billing.createBill');
    expect(await page.locator('.till-line__name', { hasText: 'Coffee' }).count()).toBe(1);
    expect((await bills()).length).toBe(before);
  });

  it('a failed Create bill keeps the ticket; Retry makes one bill', async () => {
    const before = (await bills()).length;
    await failNext(page, 'billing.createBill');
    await page.keyboard.press('F9');
    const retry = page.locator('.toast').getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    expect(await page.locator('.till-line__name', { hasText: 'Coffee' }).count()).toBe(1);
    await retry.click();
    await page.getByRole('button', { name: 'New bill' }).waitFor();
    expect((await bills()).length).toBe(before + 1);
    await newBill();
  });

  it('F9 twice while the first request runs makes one bill', async () => {
    const before = (await bills()).length;
    await addByKeyboard('Coffee');
    await page.getByRole('radio', { name: 'Card' }).click();
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    await page.route('**/api/billing.createBill', async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.fallback();
    });
    await page.keyboard.press('F9');
    await page.keyboard.press('F9');
    await page.keyboard.press('Control+Enter');
    await newBill();
    await page.unroute('**/api/billing.createBill');
    expect((await bills()).length).toBe(before + 1);
  });

  it('a slow preview holds F9 until the total for the new lines has come', async () => {
    const before = (await bills()).length;
    await addByKeyboard('Idli');
    await page.getByRole('radio', { name: 'Card' }).click();
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    await page.route('**/api/billing.previewTotals', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.fallback();
    });
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await page.keyboard.press('F9');
    expect(await createButton().isDisabled()).toBe(true);
    expect(await page.getByText('Working out the total…').count()).toBeGreaterThan(0);
    const preview = await posCall<{ grandTotal: number }>(page, 'billing.previewTotals', { lines: [{ menuItemId: idOf('Idli'), quantity: 2 }], orderType: 'TAKEAWAY' });
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    await page.unroute('**/api/billing.previewTotals');
    expect((await bills()).length).toBe(before);
    await page.keyboard.press('F9');
    await newBill();
    const stored = await bills();
    expect(stored.length).toBe(before + 1);
    expect(stored.some((b) => b.grandTotal === preview.grandTotal)).toBe(true);
  });

  it('a reply lost after the service made the bill: Retry sends nothing again and names that bill', async () => {
    const before = (await bills()).length;
    await addByKeyboard('Vada');
    await page.getByRole('radio', { name: 'UPI' }).click();
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    let sent = 0;
    await page.route('**/api/billing.createBill', async (route) => {
      sent += 1;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.keyboard.press('F9');
    const retry = page.locator('.toast').getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    await retry.click();
    await expect.poll(toastText).toMatch(/^Bill .+ was already made for this order\.$/);
    await page.unroute('**/api/billing.createBill');
    expect(sent).toBe(1);
    expect((await bills()).length).toBe(before + 1);
    expect(await page.locator('.till-line').count()).toBe(0);
  });

  it('shifts switched on meanwhile: F9 brings the open-shift card, the ticket waits; ₹1,000 opens it and the bill goes', async () => {
    const before = (await bills()).length;
    await addByKeyboard('Coffee');
    await page.getByRole('radio', { name: 'Card' }).click();
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    await posCall(page, 'settings.updateShifts', true);
    await page.keyboard.press('F9');
    await page.getByText('Open a shift to start billing. Shifts are on, so every bill belongs to an open shift.').first().waitFor();
    await page.getByLabel('Starting float').waitFor();
    await page.getByLabel('Starting float').fill('1000');
    await page.getByRole('button', { name: 'Open shift' }).click();
    await page.locator('.till-line__name', { hasText: 'Coffee' }).waitFor();
    await expect.poll(() => createButton().isDisabled()).toBe(false);
    await page.keyboard.press('F9');
    await newBill();
    expect((await bills()).length).toBe(before + 1);
    expect((await posCall<{ open: unknown }>(page, 'shifts.current')).open).toBeTruthy();
  });

  it('a discount typed on the ticket gives the total the service works out', async () => {
    await addByKeyboard('Idli');
    await page.getByRole('button', { name: 'Add discount' }).click();
    await page.getByLabel('Discount %').fill('10');
    const preview = await posCall<{ grandTotal: number; discountAmount: number }>(page, 'billing.previewTotals', {
      lines: [{ menuItemId: idOf('Idli'), quantity: 1 }],
      orderType: 'TAKEAWAY',
      discount: { type: 'PERCENT', value: 10 },
    });
    expect(preview.discountAmount).toBeGreaterThan(0);
    await expect.poll(() => createButton().textContent()).toContain(money(preview.grandTotal));
    await page.getByRole('button', { name: 'Exact' }).click();
    await page.keyboard.press('F9');
    await newBill();
    expect((await bills()).some((b) => b.grandTotal === preview.grandTotal)).toBe(true);
  });
});
