// Figures on the real till's screens against the service's own: the ticket's sum rows add up to the
// stored bill in both tax modes with round-off, the X report's rows lead to the billed total and the
// expected cash, two alike takeaway tabs are told apart, the Table field offers only free tables, and
// a kitchen-ticket reprint names the table the tab is on now.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { KotListRow } from '../src/kitchen/kotApi.js';
import type { TabListRow } from '../src/orders/ordersApi.js';
import type { BillForPrint } from '../src/printing/billDocument.js';
import { FAKE_PRINTER_NAME } from '../src/printing/filePrinter.js';
import { money } from '../src/renderer/shell/format.js';
import type { ZReport } from '../src/shifts/types.js';
import { openPage, setUpAndSignIn, signIn, signOut } from './support/firstRun.js';
import { posCall } from './support/pageChecks.js';
import { startPrintedTill, type PrintedTill } from './support/printedTill.js';
import { tillForFile } from './support/tillForFile.js';

let till: PrintedTill;
let page: Page;
let shiftId: string;
/**
 * Filled once the menu has been imported. idOf looks names up at the time of the call, and a name
 * that is not on the menu throws there.
 */
let items: { id: string; name: string }[] = [];
const idOf = (name: string) => items.find((i) => i.name === name)!.id;

/**
 * The en-CA format gives year-month-day in the page's own time zone. A UTC date could be a day
 * off: 02:00 on the 5th at UTC+5:30 is still 20:30 on the 4th in UTC.
 */
const day = () => page.evaluate(() => new Date().toLocaleDateString('en-CA'));
/**
 * Amounts are turned into whole paise before they are added, because sums of decimal rupees drift:
 * 0.1 + 0.2 is not exactly 0.3, while 10 + 20 is 30.
 */
const paise = (n: number) => Math.round(n * 100);
/** "₹1,234.50", "−₹0.40", "+₹0.07", "− ₹15.00", "+ ₹20.00" as a signed amount. */
const amountOf = (text: string) => (/[−-]/.test(text) ? -1 : 1) * Number(text.replace(/[^\d.]/g, ''));
const tableBox = () => page.getByRole('combobox', { name: 'Table' });

// This stands before the beforeAll below, which already needs page to be set.
tillForFile(
  (started) => {
    till = started;
    page = started.page;
  },
  () => startPrintedTill('figures'),
);

beforeAll(async () => {
  // The columns are name, category, price and tax, so Dal costs 120, Naan 30 and Lassi 60, each
  // with a tax of 5.
  await setUpAndSignIn(page, { menuCsv: 'Dal,Mains,120,5\nNaan,Mains,30,5\nLassi,Drinks,60,5' });
  // The toast is the sign that the import is through; the item ids are read after it.
  await page.locator('.toast-text', { hasText: 'Your menu is in' }).waitFor();
  items = await posCall(page, 'menu.list');
  expect(await posCall(page, 'printing.update', { printerName: FAKE_PRINTER_NAME, billPrintMode: 'MANUAL', kotMode: 'MANUAL' })).toEqual({ ok: true });
  const business = await posCall<Record<string, unknown>>(page, 'settings.get');
  // The service charge applies to dine-in alone, so the takeaway tabs further down carry none.
  // Rounding to the nearest 1 is what gives the tickets a Round-off row.
  await posCall(page, 'settings.updateCharges', { serviceChargePercent: 10, serviceChargeApplies: ['DINE_IN'], packingChargeAmount: 0, packingChargeApplies: [], roundOff: 'NEAREST_1' });
  expect(business.taxScheme).toBe('REGULAR');
  await posCall(page, 'tables.setEnabled', true);
  for (const name of ['T1', 'T2', 'T3']) expect(await posCall(page, 'tables.add', { name, section: null })).toMatchObject({ ok: true });
  await posCall(page, 'settings.updateShifts', true);
  shiftId = (await posCall<{ id: string }>(page, 'shifts.open', 500)).id;
  // The shell reads the shifts switch at sign-in: the Shift page is listed after it.
  await signOut(page);
  await signIn(page);
}, 120_000);

/**
 * Reads the business first and sends its present values back along with the new mode, so the tax
 * mode is the one thing that changes between the two runs.
 */
async function setTaxMode(taxMode: 'FORWARD' | 'BACKWARD'): Promise<void> {
  const b = await posCall<Record<string, unknown>>(page, 'settings.get');
  const pick = ['name', 'state', 'address', 'gstin', 'taxScheme', 'invoicePrefix', 'invoicePadding'] as const;
  expect(await posCall(page, 'settings.update', { ...Object.fromEntries(pick.map((k) => [k, b[k]])), taxMode })).toMatchObject({ taxMode });
}

/**
 * Going to another page and back makes Billing start over, which drops the ticket on it and lets
 * it pick up settings changed through the service. Waiting for the first card keeps the next key
 * presses from coming before the menu is there.
 */
async function reopenBilling(): Promise<void> {
  await openPage(page, 'Menu');
  await openPage(page, 'Billing');
  await page.locator('.till-card').first().waitFor();
}

async function add(name: string): Promise<void> {
  // The wait below needs the number of lines to grow, so add is for a dish that is not on the
  // ticket yet. A dish that merely raised the quantity of its line would run into the timeout.
  const before = await page.locator('.till-line').count();
  await page.keyboard.press('F2');
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('.till-line').count()).toBeGreaterThan(before);
}

async function chooseTable(name: string): Promise<void> {
  await tableBox().click();
  await page.getByRole('listbox').getByRole('option', { name, exact: true }).click();
  await expect.poll(() => tableBox().textContent()).toBe(name);
}

async function offeredTables(): Promise<string[]> {
  await tableBox().click();
  const names = await page.getByRole('listbox').getByRole('option').allTextContents();
  // Escape closes the list without choosing, so looking at the offer leaves the ticket's table as
  // it was.
  await page.keyboard.press('Escape');
  return names;
}

/** The sum rows as shown: label, signed amount, and whether the row only says what is inside the others. */
async function sumRows(): Promise<{ label: string; amount: number; inside: boolean }[]> {
  // The first function runs in the browser, where amountOf does not exist, so it returns plain
  // text that is parsed afterwards on this side. Only the first child of the dt is read, which
  // keeps further elements in it out of the label. An empty amount counts as 0.
  return page.locator('.till-sums .till-sums__row').evaluateAll((rows) =>
    rows.map((r) => ({
      label: (r.querySelector('dt')?.firstChild?.textContent ?? '').trim(),
      value: r.querySelector('dd')?.textContent ?? '',
      inside: r.classList.contains('till-sums__row--inside'),
    })),
  ).then((rows) => rows.map((r) => ({ label: r.label, amount: r.value.trim() === '' ? 0 : amountOf(r.value), inside: r.inside })));
}

describe('figures on screen add up', () => {
  // Both runs leave a bill in the open shift, one paid by card and one in cash, and the X report
  // test after them works on those bills.
  it.each(['FORWARD', 'BACKWARD'] as const)('%s: the ticket’s rows with their signs add to the Total, and each is the stored bill’s', async (mode) => {
    await setTaxMode(mode);
    await reopenBilling();
    await add('Dal');
    await add('Naan');
    await page.getByRole('button', { name: 'Add discount' }).click();
    await page.getByRole('textbox', { name: 'Discount %' }).fill('10');
    const lines = [idOf('Dal'), idOf('Naan')].map((menuItemId) => ({ menuItemId, quantity: 1, optionIds: [] }));
    // The service prices the same lines with the same discount: 120 + 30 is 150, and 10 percent of
    // that is 15. No order type is clicked on the page, so the ticket has to open as dine-in for
    // the two to agree.
    const preview = await posCall<{ grandTotal: number; roundOff: number; totalTax: number; charges: { base: number; total: number }[] }>(page, 'billing.previewTotals', {
      lines,
      orderType: 'DINE_IN',
      discount: { type: 'PERCENT', value: 10 },
    });
    // With a round-off of 0 the sum below would hold even if that row were left out or had the
    // wrong sign.
    expect(preview.roundOff).not.toBe(0);
    // Waiting for the service's total on the button makes sure the page has finished calculating,
    // because sumRows reads the rows once and does not retry.
    await expect.poll(() => page.getByRole('button', { name: /^Create bill/ }).textContent()).toContain(money(preview.grandTotal));

    const rows = await sumRows();
    expect(rows.map((r) => r.label)).toEqual(['Subtotal', 'Discount:', 'Service charge 10%', mode === 'FORWARD' ? 'Tax added' : 'Tax included', 'Round-off', 'Total']);
    const total = rows.at(-1)!;
    // Rows marked as inside repeat money that is already in the others. With a price of 105 that
    // includes 5 of tax, adding the tax row would give 110.
    const counted = rows.slice(0, -1).filter((r) => !r.inside);
    // The fault: a charge with its own tax beside "Tax added" overshot the total.
    expect(counted.reduce((s, r) => s + paise(r.amount), 0)).toBe(paise(total.amount));
    expect(rows.find((r) => r.label.startsWith('Tax'))!.inside).toBe(mode === 'BACKWARD');

    const paidBy = page.getByRole('radiogroup', { name: 'Paid by' });
    // The BACKWARD bill is the one paid in cash; the X report test needs it for its check that
    // cash was collected.
    if (mode === 'BACKWARD') {
      await paidBy.getByRole('radio', { name: 'Cash', exact: true }).click();
      await page.getByRole('button', { name: 'Exact', exact: true }).click();
    } else await paidBy.getByRole('radio', { name: 'Card', exact: true }).click();
    await page.getByRole('button', { name: /^Create bill/ }).click();
    await page.getByRole('button', { name: 'New bill' }).waitFor();
    // The first entry is taken as the bill just made. In the second run the day holds two bills,
    // so this relies on the list having the newest first.
    const made = (await posCall<{ id: string; grandTotal: number }[]>(page, 'dayRecords.list', await day())).at(0)!;
    const bill = (await posCall<BillForPrint>(page, 'billing.loadBillForPrint', made.id))!;
    // Matching the start of the label lets "Tax" find the row in both modes and "Discount" find
    // the label with its colon.
    const shown = (label: string) => rows.find((r) => r.label.startsWith(label))!.amount;
    expect(shown('Total')).toBe(bill.grandTotal);
    expect(shown('Round-off')).toBe(bill.roundOff);
    expect(shown('Tax')).toBe(bill.totalTax);
    expect(shown('Discount')).toBe(-bill.discountAmount);
    // When tax is added on top, the charge's own tax is counted in the tax row, so the charge
    // shows its base. When tax is included, the charge shows its total with the tax in it.
    expect(shown('Service charge')).toBe(mode === 'FORWARD' ? bill.charges[0].base : bill.charges[0].total);
    await page.getByRole('button', { name: 'New bill' }).click();
  });

  it('the X report’s Sales rows lead from the items to the billed total, and the drawer rows to the expected cash, as the report has them', async () => {
    await openPage(page, 'Shift');
    await page.getByRole('button', { name: 'View current report (X)' }).first().click();
    const card = (title: string) => page.locator('.ui-card', { has: page.getByRole('heading', { name: title, exact: true }) });
    await card('Sales').waitFor();
    const rowsOf = async (title: string) =>
      (await card(title).locator('tr').evaluateAll((trs) => trs.map((tr) => [tr.querySelector('th')?.textContent ?? '', tr.querySelector('td')?.textContent ?? '']))).map(([label, value]) => ({
        label,
        amount: amountOf(value),
      }));
    const report = (await posCall<ZReport>(page, 'shifts.report', shiftId))!;
    const sales = await rowsOf('Sales');
    // Gives the rows above the named one. If the label is missing, findIndex gives -1 and slice(0,
    // -1) returns all but the last row; the later lookup of the same label then throws, so the gap
    // does not go unnoticed.
    const upTo = (rows: { label: string; amount: number }[], label: string) => rows.slice(0, rows.findIndex((r) => r.label === label));
    const lead = upTo(sales, 'Billed total');
    expect(lead.map((r) => r.label)).toEqual(['Items before discount', 'Discounts', 'Service charges', 'Tax added on items', 'Round-off']);
    // The report holds discounts as a positive figure while the card shows them as taken off,
    // hence the minus. The other figures are compared with the sign they have.
    expect(lead.map((r) => r.amount)).toEqual([report.bills.gross, -report.bills.discounts, report.bills.serviceCharges, report.bills.taxAdded, report.bills.roundOff]);
    expect(lead.reduce((s, r) => s + paise(r.amount), 0)).toBe(paise(report.bills.grandTotal));
    expect(sales.find((r) => r.label === 'Billed total')!.amount).toBe(report.bills.grandTotal);

    const drawer = await rowsOf('Cash drawer');
    const toExpected = upTo(drawer, 'Expected cash');
    expect(report.cash.collected).toBeGreaterThan(0);
    expect(toExpected.reduce((s, r) => s + paise(r.amount), 0)).toBe(paise(report.cash.expected));
    expect(drawer.find((r) => r.label === 'Expected cash')!.amount).toBe(report.cash.expected);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
  });

  it('two takeaway tabs of one item each show their own total, dishes and age', async () => {
    await openPage(page, 'Billing');
    await page.getByRole('radio', { name: 'Takeaway' }).click();
    for (const dish of ['Dal', 'Lassi']) {
      await add(dish);
      await page.getByRole('button', { name: 'Hold this bill as a tab' }).click();
      // The ticket has to be empty before the next dish is added, or Lassi would join Dal instead
      // of making a second tab.
      await expect.poll(() => page.locator('.till-line').count()).toBe(0);
    }
    const tabs = await posCall<TabListRow[]>(page, 'orders.list');
    await page.getByRole('button', { name: /^Tabs\b/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Open tabs' });
    const rows = dialog.getByRole('listitem', { name: 'Takeaway', exact: true });
    await expect.poll(() => rows.count()).toBe(2);
    // Tab, row and dish are paired by position, so the service's list and the dialog both have to
    // show the tabs in the order they were held.
    for (const [i, dish] of ['Dal', 'Lassi'].entries()) {
      const preview = await posCall<{ grandTotal: number }>(page, 'billing.previewTotals', { lines: [{ menuItemId: idOf(dish), quantity: 1, optionIds: [] }], orderType: 'TAKEAWAY', heldOrderId: tabs[i].id });
      const row = rows.nth(i);
      await expect.poll(() => row.locator('.till-tabs__total').textContent()).toBe(money(preview.grandTotal));
      expect(await row.locator('.till-tabs__items').textContent()).toBe(`1 × ${dish}`);
      expect(await row.locator('.till-tabs__line').textContent()).toMatch(/, open (under a minute|\d+ min)/);
    }
    const [a, b] = await rows.locator('.till-tabs__text').allTextContents();
    expect(a).not.toBe(b);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The next test goes on from this page and picks a table straight away, so the ticket is set
    // back to dine-in.
    await page.getByRole('radio', { name: 'Dine-in' }).click();
  });

  it('the Table field offers only free tables and the ticket’s own; a reprint after a move names the new table', async () => {
    await chooseTable('T2');
    await add('Dal');
    await page.getByRole('button', { name: 'Send to kitchen' }).click();
    // Exactly one ticket for the day also shows that the bills and held tabs of the earlier tests
    // sent nothing to the kitchen.
    await expect.poll(async () => (await posCall<KotListRow[]>(page, 'kot.list', await day())).length).toBe(1);
    // Leaving the page drops the ticket and leaves the tab as sent.
    await reopenBilling();

    // A new ticket: T2 carries an open tab and is not offered.
    expect(await offeredTables()).toEqual(['Table', 'T1', 'T3', 'Other name…']);
    await page.getByRole('button', { name: /^Tabs\b/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Open tabs' });
    await dialog.getByRole('listitem', { name: 'Table T2', exact: true }).getByRole('button', { name: 'Open' }).click();
    await dialog.waitFor({ state: 'detached' });
    // With T2's own tab open, T2 is back in the list, as the order must be able to stay where it
    // is.
    expect(await offeredTables()).toEqual(['Table', 'T1', 'T2', 'T3', 'Other name…']);

    // Moved to T3 by Hold; the kitchen's first slip reprinted names T3 with its own number and dish.
    await chooseTable('T3');
    await page.getByRole('button', { name: 'Hold this bill as a tab' }).click();
    await page.getByRole('button', { name: 'Move this order from T2 to T3' }).click();
    // The move adds a kitchen ticket of its own, so the first one is picked by its type from the
    // two.
    await expect.poll(async () => (await posCall<KotListRow[]>(page, 'kot.list', await day())).length).toBe(2);
    const full = (await posCall<KotListRow[]>(page, 'kot.list', await day())).find((k) => k.type === 'FULL')!;
    // The stored ticket still says T2 after the move. The T3 on the reprint therefore has to come
    // from where the tab is now, not from this record.
    expect(full.table).toBe('T2');
    await openPage(page, 'Kitchen tickets');
    // Counting the jobs before the click shows that the reprint made exactly one more, and that
    // the last job is that slip.
    const before = till.jobs('kot').length;
    await page.locator(`tr[data-kot="${full.id}"]`).getByRole('button', { name: 'Reprint' }).click();
    await expect.poll(() => till.jobs('kot').length).toBe(before + 1);
    const slip = till.jobs('kot').at(-1)!;
    expect(slip).toMatch(/REPRINT 1/);
    expect(slip).toMatch(/\bT3\b/);
    expect(slip).not.toMatch(/\bT2\b/);
    expect(slip).toContain(`KOT ${full.number}`);
    expect(slip).toContain('Dal');
  });
});
