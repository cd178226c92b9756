// The bill design and KOT design panes on the real till, reached through the real setup and
// sign-in, printing to the fake printer folder.
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BillTemplate } from '../src/printing/billTemplate.js';
import { FAKE_PRINTER_NAME } from '../src/printing/filePrinter.js';
import { addPrinter } from '../src/printing/printers.js';
import { addBill } from './support/db/bills.js';
import { openPage, setUpAndSignIn } from './support/firstRun.js';
import { posCall } from './support/pageChecks.js';
import { until } from './support/receiptTill.js';
import { startPrintedTill, type PrintedTill } from './support/printedTill.js';

// A 2×1 black-and-white PNG.
const LOGO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAAAAADRSSBWAAAAC0lEQVR4nGNg+A8AAQIBAEK+vGgAAAAASUVORK5CYII=', 'base64');

/**
 * Drives the Settings panes in a browser page against one running till and judges the result in
 * three places: what the page shows, what the service has stored, and what lands in the fake
 * printer's folder. The till and page are shared by all tests, so a design changed in one test is
 * still there in the next, and tests read the present values before changing them. Saves finish
 * some time after the click that caused them, which is why tests poll for stored values. New bills
 * and slips are found by counting files before and after a print.
 */
let till: PrintedTill;
let page: Page;
const files = (kind: string, ext: 'txt' | 'html') => till.jobs(kind, ext);

beforeAll(async () => {
  till = await startPrintedTill('design');
  page = till.page;
  await setUpAndSignIn(page);
  expect(await posCall(page, 'printing.update', { printerName: FAKE_PRINTER_NAME, billPrintMode: 'MANUAL', kotMode: 'AUTO' })).toEqual({ ok: true });
}, 180_000);

afterAll(async () => {
  await till?.close();
});

afterEach(async () => {
  // Routes go first: if assertNoProblems throws, a held or faked save must not leak into the next
  // test.
  await page.unrouteAll();
  till.assertNoProblems();
});

async function openSection(name: string): Promise<void> {
  await openPage(page, 'Settings');
  // The pattern is anchored at the start only, so a tab whose accessible name goes on after the
  // title still matches. The exact heading then proves that the right section is open.
  await page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

const blockNames = () => page.getByRole('list', { name: 'Bill blocks, top to bottom' }).locator('.ds-block__name').allTextContents();
const preview = () => page.getByRole('complementary', { name: 'Bill preview' });
const storedBill = async () => (await posCall<{ template: BillTemplate }>(page, 'billDesign.get')).template;

async function printNewBill(): Promise<string[]> {
  // Counts the text files before printing but waits on the HTML ones, so it relies on a bill
  // leaving one file of both kinds. The newest pair is returned, text first and HTML second.
  const before = files('bill', 'txt').length;
  const { bill } = addBill(till.app.registration!.db, { date: new Date() });
  expect(await posCall(page, 'printing.printBill', bill.id)).toEqual({ ok: true });
  await until(() => files('bill', 'html').length === before + 1);
  return [files('bill', 'txt').at(-1)!, files('bill', 'html').at(-1)!];
}

describe('the bill design pane', () => {
  it('blocks moved, sized and switched and a logo chosen: the preview and the next printed bill show them', async () => {
    const [plainText, plainHtml] = await printNewBill();
    await openSection('Bill design');
    const names = await blockNames();
    const at = names.indexOf('Bill number');
    // Twice: past the cashier (not on this bill) and above the order type.
    await page.getByRole('button', { name: 'Bill number: Move up' }).click();
    await page.getByRole('button', { name: 'Bill number: Move up' }).click();
    // Moving up twice puts the block two places earlier and shifts the two it passed down by one.
    // With names A, B, C, Bill number, D, at is 3 and the expected list is A, Bill number, B, C,
    // D.
    await expect.poll(blockNames).toEqual([...names.slice(0, at - 2), 'Bill number', ...names.slice(at - 2, at), ...names.slice(at + 1)]);
    await page.getByRole('radiogroup', { name: 'Business name: Size' }).getByRole('radio', { name: 'L' }).click();
    await page.getByRole('switch', { name: 'Paid via' }).click();
    await page.getByLabel('Footer text').fill('Thank you, come again to Udupi');
    await page.getByLabel('Header text').click();
    await page.getByRole('radiogroup', { name: 'Top of the bill' }).getByRole('radio', { name: 'Logo and name' }).click();

    // The wait for the chooser is set up before the click, since the event would be missed if it
    // fired while nothing was listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Logo: Choose a picture' }).click()]);
    await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: LOGO });
    await page.getByRole('button', { name: 'Logo: Replace' }).waitFor();
    await expect.poll(() => preview().locator('img').first().getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await expect.poll(() => preview().textContent()).toContain('Thank you, come again to Udupi');

    await expect.poll(async () => (await storedBill()).footerText).toBe('Thank you, come again to Udupi');
    const stored = await storedBill();
    expect(stored.headerMode).toBe('LOGO_NAME');
    expect(stored.blocks.find((b) => b.id === 'name')).toMatchObject({ size: 'L' });
    expect(stored.blocks.find((b) => b.id === 'paidvia')).toMatchObject({ show: false });
    expect(stored.blocks.map((b) => b.id).indexOf('billno')).toBe(at - 2);

    const [text, html] = await printNewBill();
    const order = (t: string) => [t.indexOf('Bill No:'), t.indexOf('Takeaway')];
    const [billNo, takeaway] = order(text);
    expect(billNo).toBeLessThan(takeaway);
    // The baseline has the order type above the bill number, so the reversed order on the new bill
    // comes from the two moves.
    expect(order(plainText)[0]).toBeGreaterThan(order(plainText)[1]);
    // Comparing both bills shows that the line was there before and went away, which a check on
    // the new bill alone could not.
    expect([plainText.includes('Paid via'), text.includes('Paid via')]).toEqual([true, false]);
    expect([plainText.includes('Thank you, come again to Udupi'), text.includes('Thank you, come again to Udupi')]).toEqual([false, true]);
    expect(html).toMatch(/<img[^>]+src="data:image\/png;base64,/);
    expect(plainHtml).not.toMatch(/<img/);
    // The business name's block printed large.
    const large = (h: string) => h.match(/class="sec[^"]* sz-l[^"]*"/g)?.length ?? 0;
    expect([large(plainHtml), large(html)]).toEqual([0, 1]);
  }, 90_000);
});

describe('bill design saves on the wire', () => {
  it('the first save held back while two more changes are made: all three stored, in order, the preview never goes back', async () => {
    await openSection('Bill design');
    let release!: () => void;
    // The executor runs at once, so release is set before the first save can reach the route
    // handler.
    const held = new Promise<void>((r) => (release = r));
    const sent: BillTemplate[] = [];
    await page.route('**/api/billDesign.save', async (route: Route) => {
      // Recorded before the wait, so sent counts requests that left the page, not saves that
      // finished.
      sent.push(route.request().postDataJSON() as BillTemplate);
      if (sent.length === 1) await held;
      await route.continue();
    });
    const font = page.getByRole('radiogroup', { name: 'Text size of the bill' });
    const roundOff = page.getByRole('switch', { name: 'Round-off' });
    const wasRoundOff = (await roundOff.getAttribute('aria-checked')) === 'true';
    await font.getByRole('radio', { name: 'Large' }).click();
    await roundOff.click();
    await page.getByRole('radiogroup', { name: 'Grand total: Size' }).getByRole('radio', { name: 'S' }).click();
    const shown = async () => [
      await font.getByRole('radio', { name: 'Large' }).getAttribute('aria-checked'),
      await roundOff.getAttribute('aria-checked'),
      await page.getByRole('radiogroup', { name: 'Grand total: Size' }).getByRole('radio', { name: 'S' }).getAttribute('aria-checked'),
    ];
    const last = ['true', String(!wasRoundOff), 'true'];
    // No save has been answered yet, so the controls show these values from the page's own state.
    expect(await shown()).toEqual(last);
    // One at a time: nothing more leaves while the first is out.
    expect(sent).toHaveLength(1);
    release();
    const samples: (string | null)[][] = [];
    await expect
      .poll(async () => {
        // Samples are taken while the remaining saves go out, so a reply to an older save that
        // reset a control could be caught in between.
        samples.push(await shown());
        return sent.length;
      })
      .toBe(3);
    // The third request leaving does not mean it was answered. Five more samples, 100 ms apart,
    // watch about half a second for a late reply that undoes a choice.
    for (let i = 0; i < 5; i += 1) {
      samples.push(await shown());
      await page.waitForTimeout(100);
    }
    expect(samples.filter((s) => s.join() !== last.join())).toEqual([]);
    // The later bodies still carry the first change: a save sends the template with its other
    // settings, not just the field that was touched.
    expect([sent[0].fontSize, sent[1].fontSize, sent[2].fontSize]).toEqual(['L', 'L', 'L']);
    await expect.poll(async () => (await storedBill()).blocks.find((b) => b.id === 'grandtotal')?.size).toBe('S');
    const stored = await storedBill();
    expect(stored.fontSize).toBe('L');
    expect(stored.blocks.find((b) => b.id === 'roundoff')?.show).toBe(!wasRoundOff);
  }, 60_000);

  it('a refused save shows its message, then the stored design', async () => {
    await openSection('Bill design');
    const font = page.getByRole('radiogroup', { name: 'Text size of the bill' });
    const before = (await storedBill()).fontSize;
    // Picks a size other than the stored one, so that the click is a real change. With 'L' left by
    // the test above, other is 'Small' and label is 'Large'.
    const other = before === 'S' ? 'Medium' : 'Small';
    // The reply is made up here and the service never sees this save, so its stored design stays
    // as it was and the page has to return to it.
    await page.route('**/api/billDesign.save', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: { ok: false, reason: 'bad_template' } }) }),
    );
    await font.getByRole('radio', { name: other }).click();
    await page.getByText('That design could not be saved. The standard rules for a bill were kept.').waitFor();
    const label = { S: 'Small', M: 'Medium', L: 'Large' }[before];
    await expect.poll(() => font.getByRole('radio', { name: label }).getAttribute('aria-checked')).toBe('true');
    expect((await storedBill()).fontSize).toBe(before);
  }, 60_000);
});

describe('the KOT design pane', () => {
  it('notes on dishes off: the next slip has no note line, the extra still prints', async () => {
    const db = till.app.registration!.db;
    const kitchen = addPrinter(db, { name: 'Kitchen', systemName: FAKE_PRINTER_NAME, allKitchens: true });
    expect(kitchen.ok).toBe(true);
    const [idli] = await posCall<{ id: string; name: string }[]>(page, 'menu.list');
    const chutneyAddon = await posCall<{ ok: true; id: string }>(page, 'addons.addAddon', { name: 'Extra chutney', price: 10 });
    const group = await posCall<{ ok: true; id: string }>(page, 'addons.addGroup', { name: 'Extras', kind: 'ADDON' });
    expect(await posCall(page, 'addons.setGroupAddons', group.id, [chutneyAddon.id])).toMatchObject({ ok: true });
    expect(await posCall(page, 'addons.setItemGroups', idli.id, [group.id])).toMatchObject({ ok: true });
    // The menu is read again because the dish lists the option once its group is linked, and the
    // ticket refers to the option by the id given there.
    const [listed] = await posCall<{ optionGroups: { options: { id: string }[] }[] }[]>(page, 'menu.list');
    const chutney = listed.optionGroups[0].options[0].id;
    const send = async () => {
      const before = files('kot', 'txt').length;
      const reply = await posCall<{ kot: { slips: unknown[] } }>(page, 'kot.sendTicket', { orderType: 'TAKEAWAY', lines: [{ menuItemId: idli.id, quantity: 1, optionIds: [chutney], note: 'less spicy' }] });
      expect(reply).toMatchObject({ ok: true });
      // One slip per printer that takes the kitchen (the bill printer's and the kitchen's here).
      await until(() => files('kot', 'txt').length === before + reply.kot.slips.length);
      // The new slips are joined into one text, so a note left on any one of them fails the later
      // check.
      return files('kot', 'txt').slice(before).join('\n');
    };
    const withNote = await send();
    expect(withNote).toContain('less spicy');
    expect(withNote).toContain('Extra chutney');

    await openSection('KOT design');
    const notes = page.getByRole('switch', { name: 'Print the note on a dish ("less spicy")' });
    expect(await notes.getAttribute('aria-checked')).toBe('true');
    await notes.click();
    // The switch saves in the background, so the next slip must wait until the stored template has
    // the note off.
    await expect.poll(async () => (await posCall<{ template: { itemNotes: { show: boolean } } }>(page, 'kotDesign.get')).template.itemNotes.show).toBe(false);
    const slip = await send();
    expect(slip).not.toContain('less spicy');
    expect(slip).toContain('Extra chutney');
    expect(slip).toContain('Idli');
  }, 60_000);
});
