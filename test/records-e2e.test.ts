// The Day's records page and its void and refund dialog on the real till, with bills made through the page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

async function go(label: string): Promise<void> {
  await page.keyboard.press('Control+m');
  await page.getByRole('menu', { name: 'Menu' }).waitFor();
  await page.getByRole('menuitem', { name: label }).focus();
  await page.keyboard.press('Enter');
}

const rows = () => page.locator('tbody tr.rec-row');
const modeChoice = (name: string) => page.getByRole('radiogroup', { name: 'Paid by' }).getByRole('radio', { name, exact: true });

describe("Day's records on the till", () => {
  it('set up, bill a split and a plain bill through the page', async () => {
    await page.getByLabel('Business name').waitFor();
    await page.keyboard.type('Cafe Udupi');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Paste instead' }).click();
    await page.getByRole('textbox', { name: 'Menu CSV' }).fill('Thali,Meals,350,0\nTea,Drinks,40,0');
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
    await page.getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
    await expect.poll(async () => (await posCall<unknown[]>(page, 'menu.list')).length).toBe(2);
    const items = await posCall<{ id: string; name: string }[]>(page, 'menu.list');
    const id = (name: string) => items.find((i) => i.name === name)!.id;
    const split = await posCall<{ ok: boolean }>(page, 'billing.createBill', {
      lines: [{ menuItemId: id('Thali'), quantity: 1 }],
      orderType: 'TAKEAWAY',
      payments: [
        { mode: 'CASH', amount: 200 },
        { mode: 'UPI', amount: 150 },
      ],
    });
    expect(split).toMatchObject({ ok: true });
    const tea = await posCall<{ ok: boolean }>(page, 'billing.createBill', { lines: [{ menuItemId: id('Tea'), quantity: 2 }], orderType: 'TAKEAWAY', paymentMode: 'CASH', amountTendered: 80 });
    expect(tea).toMatchObject({ ok: true });
  });

  it('the split bill is under All, Cash, UPI and Split, not Card', async () => {
    await go("Day's records");
    await expect.poll(() => rows().count()).toBe(2);
    await page.getByText('CASH ₹200 + UPI ₹150').waitFor();
    const splitShown = async (name: string) => {
      await modeChoice(name).click();
      return page.locator('tbody tr.rec-row', { hasText: 'CASH ₹200 + UPI ₹150' }).count();
    };
    expect([await splitShown('Cash'), await splitShown('UPI'), await splitShown('Split payment'), await splitShown('Card'), await splitShown('All payments')]).toEqual([1, 1, 1, 0, 1]);
  });

  it('refunds one unit with the right PIN after a wrong one; the row then says so', async () => {
    const teaRow = page.locator('tbody tr.rec-row', { hasText: '₹80.00' });
    await teaRow.getByRole('button', { name: 'Void / refund' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Bill total ₹80.00. Already returned: ₹0.00.').waitFor();
    await dialog.getByRole('button', { name: 'Increase quantity' }).click();
    await dialog.getByRole('button', { name: 'Wrong item' }).click();
    await dialog.getByLabel("Approver's PIN").fill('9999');
    await dialog.getByRole('button', { name: 'Refund', exact: true }).click();
    await dialog.getByText('Wrong PIN for that person.').waitFor();
    expect(await dialog.getByLabel("Approver's PIN").inputValue()).toBe('');
    await dialog.getByLabel("Approver's PIN").fill('1111');
    await dialog.getByRole('button', { name: 'Refund', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Refunded ₹40.00').waitFor();
  });

  it('a failed day load shows the banner, and Retry shows the bills', async () => {
    await failNext(page, 'dayRecords.list');
    await page.getByRole('button', { name: 'Previous day' }).click();
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    expect(await page.getByText(/^No bills on/).count()).toBe(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText(/^No bills on/).waitFor();
    await page.getByRole('button', { name: 'Go to today' }).click();
    await expect.poll(() => rows().count()).toBe(2);
  });
});
