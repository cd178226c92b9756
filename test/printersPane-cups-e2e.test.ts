// The Printers and Printing panes, kitchen slips and bills on a real till whose printers are queues of a test CUPS.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Pos } from '../src/bridge/pos.js';
import { deadPort, pdfText, startListener, startTestCups, type TestCups, type TestListener } from './support/cups.js';
import { openPage, openSettingsSection, setUpAndSignIn } from './support/firstRun.js';
import { startTill, type Till } from './support/till.js';

/**
 * Only a type for the callbacks given to page().evaluate. They run in the browser, not in this
 * process, so anything they need from the test has to be passed as an argument.
 */
declare const window: { pos: Pos };

let cups: TestCups;
let listener: TestListener;
let kitchenListener: TestListener;
let counterListener: TestListener;
let till: Till;
/**
 * Read while the module loads, before beforeAll overwrites it, so that afterAll can put it back.
 */
const saved = process.env.CUPS_SERVER;

beforeAll(async () => {
  cups = await startTestCups();
  // Each working queue gets a listener of its own, so which listener received a job tells which
  // queue it was printed on.
  [listener, kitchenListener, counterListener] = await Promise.all([startListener(), startListener(), startListener()]);
  cups.addQueue('BarQ', listener.port);
  cups.addQueue('KitchenQ', kitchenListener.port);
  cups.addQueue('CounterQ', counterListener.port);
  // A queue that exists but whose port nobody answers, for jobs that must fail.
  cups.addQueue('Nobody', await deadPort());
  // Has to be set before startTill: CUPS clients take their server from this variable, and the
  // till should find the test queues from its first look.
  process.env.CUPS_SERVER = cups.server;
  till = await startTill();
  await setUpAndSignIn(till.page);
}, 180_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed partway and left some of these unset. The
  // till closes before the listeners and CUPS, so it isn't still running when its printers go
  // away.
  await till?.close();
  await Promise.all([listener?.close(), kitchenListener?.close(), counterListener?.close()]);
  await cups?.stop();
  // Assigning undefined to a process.env entry would store the text "undefined", so a variable
  // that was not set before is deleted instead.
  if (saved === undefined) delete process.env.CUPS_SERVER;
  else process.env.CUPS_SERVER = saved;
});

afterEach(() => till.assertNoProblems());

/**
 * A function because till has no value until beforeAll has run; a constant here would be read too
 * early.
 */
const page = () => till.page;

const openSection = (name: string) => openSettingsSection(page(), name);

describe('printers on a test CUPS', () => {
  it('a test page reaches its queue', async () => {
    const id = await page().evaluate(async () => {
      const added = (await window.pos.printers.add({ name: 'Bar' })) as { ok: boolean; id: string };
      // 'Bar' is the till's own printer record and 'BarQ' the CUPS queue behind it. Later tests
      // keep the record and change only its queue, and they rely on this test having created it.
      await window.pos.printers.update({ id: added.id, patch: { systemName: 'BarQ' } });
      return added.id;
    });
    expect(id).toBeTruthy();
    await openSection('Printers');
    // Counted before the click, so jobs already received can't satisfy the wait below.
    const before = listener.received.length;
    await page().getByRole('region', { name: 'Bar' }).getByRole('button', { name: 'Print test page' }).click();
    await page().getByText('Test page sent to Bar.').waitFor({ timeout: 60_000 });
    // The message on the page only says the job was sent; the listener shows that it arrived.
    await listener.waitFor(before + 1);
    expect(listener.received.length).toBeGreaterThan(before);
  }, 120_000);

  it('a slip that did not print shows in the queue, fails again with its reason, then prints, leaves and shows printed in the kitchen-ticket list', async () => {
    const kot = await page().evaluate(async () => {
      const listed = (await window.pos.printers.list()) as { printers: { id: string; name: string }[] };
      for (const p of listed.printers) {
        // Bar is pointed at the dead queue and takes slips for every kitchen, while all other
        // printers are switched off. The slip therefore has one place to go, and it fails there.
        await window.pos.printers.update({ id: p.id, patch: p.name === 'Bar' ? { systemName: 'Nobody', forKot: true, allKitchens: true } : { active: false } });
      }
      await window.pos.printing.update({ kotMode: 'MANUAL' });
      const item = (await window.pos.menu.addItem({ name: 'Lime soda', category: 'Drinks', price: 60, taxRate: 5, taxKind: 'RATE' })) as { id?: string; item?: { id: string } };
      const menuItemId = item.id ?? item.item?.id ?? '';
      return window.pos.kot.sendTicket({ orderType: 'TAKEAWAY', lines: [{ menuItemId, quantity: 1 }] });
    });
    // Sending succeeds although the slip can't print: the ticket is saved, and the failed slip
    // waits in the print queue.
    expect(kot).toMatchObject({ ok: true });
    await openSection('Printing');
    const again = page().getByRole('button', { name: 'Print again' });
    await again.waitFor();
    expect(await again.count()).toBe(1);
    await again.click();
    await page().getByText(/still did not print: .+/).waitFor({ timeout: 60_000 });
    // The failed retry must neither drop the slip from the queue nor add a second entry for it.
    expect(await again.count()).toBe(1);

    await page().evaluate(async () => {
      const listed = (await window.pos.printers.list()) as { printers: { id: string; name: string }[] };
      const bar = listed.printers.find((p) => p.name === 'Bar')!;
      // Only the printer's queue changes; the waiting slip is left alone. That the retry then
      // reaches BarQ shows it uses the printer's present setting, not the one in force when the
      // ticket was sent.
      await window.pos.printers.update({ id: bar.id, patch: { systemName: 'BarQ' } });
    });
    const before = listener.received.length;
    await again.click();
    await page().getByText(/^KOT \d+ printed\.$/).waitFor({ timeout: 60_000 });
    await page().getByText('Everything has printed.').waitFor();
    await listener.waitFor(before + 1);

    // The kitchen-ticket list of the real shell shows the slip printed.
    await page().reload();
    await page().getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
    await openPage(page(), 'Kitchen tickets');
    // Found by the id that sendTicket returned, so the check can't land on another ticket's row.
    const row = page().locator(`tr[data-kot="${(kot as { kot: { id: string } }).kot.id}"]`);
    await row.getByText('Printed', { exact: true }).waitFor();
    expect(await row.getByText('Not printed').count()).toBe(0);
  }, 150_000);
});

describe('kitchen slips and bills on a test CUPS', () => {
  /** The text of each job a queue's listener received from `from` on. */
  const textsFrom = (l: TestListener, from: number) => l.received.slice(from).map(pdfText);

  it('an order of two kitchens gives one slip on each kitchen\'s queue', async () => {
    await page().reload();
    await page().evaluate(async () => {
      const bar = (await window.pos.kitchen.addStation({ name: 'Bar' })) as { ok: true; id: string };
      await window.pos.menu.addItem({ name: 'Paneer tikka', category: 'Mains', price: 240, taxRate: 5, taxKind: 'RATE' });
      const view = (await window.pos.kitchen.get()) as { categories: { id: string; name: string }[] };
      const drinks = view.categories.find((c) => c.name === 'Drinks')!;
      // Drinks now belongs to the Bar station, while Mains, which holds Paneer tikka, is assigned
      // to none. This uses the Lime soda item and the Bar printer left by the tests above, so the
      // order of the tests matters.
      await window.pos.kitchen.assignCategory(drinks.id, bar.id);
      const listed = (await window.pos.printers.list()) as { printers: { id: string; name: string }[] };
      const barPrinter = listed.printers.find((p) => p.name === 'Bar')!;
      // The earlier test left Bar printing for every kitchen. Unless allKitchens is turned off
      // here, its queue would get the Paneer tikka slip as well.
      await window.pos.printers.update({ id: barPrinter.id, patch: { systemName: 'BarQ', allKitchens: false, kitchenKeys: [bar.id] } });
      const kitchen = (await window.pos.printers.add({ name: 'Kitchen' })) as { id: string };
      await window.pos.printers.update({ id: kitchen.id, patch: { systemName: 'KitchenQ', forKot: true, allKitchens: false, kitchenKeys: [''] } });
    });
    // The listeners keep every job of the run, so each test notes where its own jobs begin.
    const seen = { bar: listener.received.length, kitchen: kitchenListener.received.length };
    const sent = await page().evaluate(async () => {
      const items = (await window.pos.menu.list()) as { id: string; name: string }[];
      const id = (name: string) => items.find((i) => i.name === name)!.id;
      return window.pos.kot.sendTicket({
        orderType: 'TAKEAWAY',
        lines: [
          { menuItemId: id('Lime soda'), quantity: 2 },
          { menuItemId: id('Paneer tikka'), quantity: 1 },
        ],
      });
    });
    expect(sent).toMatchObject({ ok: true, kot: { printStatus: 'PRINTED' } });
    await Promise.all([listener.waitFor(seen.bar + 1), kitchenListener.waitFor(seen.kitchen + 1)]);
    const [barSlips, kitchenSlips] = [textsFrom(listener, seen.bar), textsFrom(kitchenListener, seen.kitchen)];
    // The exact count and the negative matches matter together: each kitchen gets one slip,
    // holding its own item and not the other's.
    expect(barSlips).toHaveLength(1);
    expect(kitchenSlips).toHaveLength(1);
    expect(barSlips[0]).toMatch(/Lime soda/);
    expect(barSlips[0]).not.toMatch(/Paneer tikka/);
    expect(kitchenSlips[0]).toMatch(/Paneer tikka/);
    expect(kitchenSlips[0]).not.toMatch(/Lime soda/);
  }, 120_000);

  it('"When the bill is made" and "After every bill": a bill made by keys sends each kitchen its slip and prints once', async () => {
    await page().evaluate(async () => {
      const counter = (await window.pos.printers.add({ name: 'Counter' })) as { id: string };
      // Counter prints bills but no kitchen slips, so whatever its listener receives in this test
      // is a bill.
      await window.pos.printers.update({ id: counter.id, patch: { systemName: 'CounterQ', forBill: true, forKot: false } });
    });
    await page().reload();
    await page().getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
    await openPage(page(), 'Settings');
    await page().getByRole('tab', { name: /^Printing/ }).click();
    await page().getByRole('radio', { name: 'When the bill is made' }).click();
    await page().getByText('For counter service: the KOT prints as soon as the bill is made. Send to kitchen still works.').waitFor();
    await page().getByRole('radio', { name: 'After every bill' }).click();
    // Polls the stored settings rather than the radio buttons, so the bill isn't made before both
    // choices have been saved.
    await expect
      .poll(async () => (await page().evaluate(() => window.pos.printing.get())) as { settings?: { kotMode: string; billPrintMode: string } })
      .toMatchObject({ settings: { kotMode: 'AUTO', billPrintMode: 'AUTO' } });

    await openPage(page(), 'Billing');
    const search = page().getByRole('textbox', { name: 'Search items or code…' });
    await search.waitFor();
    for (const name of ['Lime soda', 'Paneer tikka']) {
      await page().keyboard.press('F2');
      await page().keyboard.type(name);
      await page().keyboard.press('Enter');
      // Waits for the line to appear before the next search starts, so the second name isn't typed
      // while the first is still being added.
      await page().locator('.till-line__name', { hasText: name }).first().waitFor();
    }
    // F4 moves through the order types, and the starting one isn't assumed. The loop stops as soon
    // as Takeaway is checked, after at most three presses.
    for (let i = 0; i < 3 && (await page().getByRole('radio', { name: 'Takeaway' }).getAttribute('aria-checked')) !== 'true'; i += 1) {
      await page().keyboard.press('F4');
    }
    await page().getByRole('radio', { name: 'Card' }).click();
    // The bill is made by key below, so this makes sure the till is ready for it before F9 is
    // pressed.
    await expect.poll(() => page().getByRole('button', { name: /^Create bill/ }).isDisabled()).toBe(false);
    const seen = { bar: listener.received.length, kitchen: kitchenListener.received.length, counter: counterListener.received.length };
    await page().keyboard.press('F9');
    await page().getByRole('button', { name: 'New bill' }).waitFor();
    await page().getByText('Sent to the printer.').waitFor({ timeout: 60_000 });
    await Promise.all([listener.waitFor(seen.bar + 1), kitchenListener.waitFor(seen.kitchen + 1), counterListener.waitFor(seen.counter + 1)]);
    // A second print of the same bill would come as its own job: close the receipt and give it time to show.
    await page().keyboard.press('Enter');
    await search.waitFor();
    // A job that should not come can't be waited for, so this is a fixed pause. After it, the
    // count of bills below would include a duplicate.
    await new Promise((r) => setTimeout(r, 2000));
    expect(cups.pendingJobs('CounterQ')).toEqual([]);

    const bills = textsFrom(counterListener, seen.counter);
    expect(bills).toHaveLength(1);
    const now = new Date();
    // Built from local date parts, since toISOString gives the UTC day, which can differ from the
    // till's. getMonth counts from zero, so May is 4 + 1, padded to "05".
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const day = await page().evaluate((d) => window.pos.dayRecords.list(d), today);
    const made = (day as { billNumber: string }[]).map((b) => b.billNumber);
    // No other test in this file makes a bill, so the day's list holds just this one, and its
    // number can be compared with the printed text.
    expect(made).toHaveLength(1);
    expect(bills[0]).toContain(`Bill No: ${made[0]}`);
    // [\s\S]* rather than .* because the two items are on different lines of the printed text, and
    // a dot doesn't match a line break.
    expect(bills[0]).toMatch(/Lime soda[\s\S]*Paneer tikka/);
    expect(textsFrom(listener, seen.bar)).toEqual([expect.stringMatching(/Lime soda/)]);
    expect(textsFrom(kitchenListener, seen.kitchen)).toEqual([expect.stringMatching(/Paneer tikka/)]);
  }, 150_000);
});

describe("Billing's banner of slips that did not print, on a test CUPS", () => {
  // Bar's slips (Lime soda) go to the queue BarQ, as set up above. A disabled queue fails a job at once.
  const banner = () => page().locator('.ui-notice', { hasText: 'did not print' });
  const heading = () => page().locator('.till-ticket__head h2');
  const toast = () => page().locator('.toast');
  const search = () => page().getByRole('textbox', { name: 'Search items or code…' });
  const slipsOn = (from: number) => listener.received.slice(from).map(pdfText);

  /** Lime soda sent to the kitchen from a fresh Billing page, by keys up to Send to kitchen; its KOT number. */
  async function sendLimeSoda(): Promise<number> {
    await page().reload();
    await page().getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
    await openPage(page(), 'Billing', { byKeyboard: true });
    await search().waitFor();
    await page().keyboard.press('F2');
    await page().keyboard.type('Lime soda');
    await page().keyboard.press('Enter');
    await page().locator('.till-line__name', { hasText: 'Lime soda' }).waitFor();
    for (let i = 0; i < 3 && (await page().getByRole('radio', { name: 'Takeaway' }).getAttribute('aria-checked')) !== 'true'; i += 1) {
      await page().keyboard.press('F4');
    }
    await page().getByRole('button', { name: 'Send to kitchen' }).click();
    // Call this only while BarQ is disabled: it waits for the failure message, and a slip that
    // printed would leave it to time out. The group captures the number, so "KOT 12 is saved but…"
    // gives 12.
    const said = /^KOT (\d+) is saved but did not print: Bar: could not be reached\. It is in the print queue\.$/;
    await expect.poll(() => toast().locator('.toast-text').textContent(), { timeout: 30_000 }).toMatch(said);
    return Number(said.exec((await toast().locator('.toast-text').textContent()) ?? '')?.[1]);
  }

  /** Presses the banner's Print again by keys. */
  async function printAgainFromBanner(): Promise<void> {
    // Focus followed by Enter goes through the keyboard path, which a click would not test.
    await banner().getByRole('button', { name: 'Print again' }).focus();
    await page().keyboard.press('Enter');
  }

  // Runs even when a test fails halfway, so a queue left disabled can't spoil the next test.
  // Enabling a queue that is already enabled does no harm.
  afterEach(() => void cups.cmd('cupsenable', ['BarQ']));

  it('a slip sent to a disabled queue shows with its reason; Print again fails while the queue stays disabled, then prints once it is enabled and the banner clears', async () => {
    cups.cmd('cupsdisable', ['BarQ']);
    const before = listener.received.length;
    const n = await sendLimeSoda();
    // The banner words the reason differently from the toast of the send, so the two texts are
    // matched separately.
    await expect.poll(() => banner().textContent()).toContain(`Kitchen ticket KOT ${n} · Bar did not print: The printer could not be reached.`);
    // The till took its job back: nothing waits on the queue to print later.
    expect(cups.pendingJobs('BarQ')).toEqual([]);

    await printAgainFromBanner();
    await expect.poll(() => toast().locator('.toast-text').textContent(), { timeout: 30_000 }).toBe('It still did not print. Check the printer and try again.');
    expect(await banner().textContent()).toContain(`KOT ${n} · Bar did not print: The printer could not be reached.`);
    expect(cups.pendingJobs('BarQ')).toEqual([]);
    // Nothing has reached the printer after the first send and one failed retry, so the slip
    // counted at the end can only come from the last attempt.
    expect(listener.received.length).toBe(before);

    cups.cmd('cupsenable', ['BarQ']);
    await printAgainFromBanner();
    // The ticket heading, the banner and the toast are each polled, because they need not change
    // at the same moment.
    await expect.poll(() => heading().textContent(), { timeout: 30_000 }).toContain('✓ Printed');
    await expect.poll(() => banner().count()).toBe(0);
    await expect.poll(() => toast().count()).toBe(0);
    await listener.waitFor(before + 1);
    const slips = slipsOn(before);
    // Three attempts in all, one slip on paper: neither failed attempt may print late once the
    // queue is enabled.
    expect(slips).toHaveLength(1);
    // \D* allows for whatever separates the word from the number, and \b stops KOT 1 from matching
    // KOT 12.
    expect(slips[0]).toMatch(new RegExp(`KOT\\D*${n}\\b`));
    expect(slips[0]).toContain('Lime soda');
  }, 120_000);

  it('a failed send printed from the banner once the queue is back takes down the send\'s "did not print" too', async () => {
    cups.cmd('cupsdisable', ['BarQ']);
    const before = listener.received.length;
    const n = await sendLimeSoda();
    await expect.poll(() => banner().textContent()).toContain(`Kitchen ticket KOT ${n} · Bar did not print`);

    cups.cmd('cupsenable', ['BarQ']);
    await printAgainFromBanner();
    await expect.poll(() => heading().textContent(), { timeout: 30_000 }).toContain('✓ Printed');
    await expect.poll(() => banner().count()).toBe(0);
    // No retry fails in this test, so the toast still showing is the one from the original send.
    // In the test above, the failed retry had already replaced that message, so this case needs
    // its own check.
    await expect.poll(() => toast().count()).toBe(0);
    await listener.waitFor(before + 1);
    // Comparing the whole array checks both the content and that exactly one slip was printed.
    expect(slipsOn(before)).toEqual([expect.stringContaining('Lime soda')]);
  }, 120_000);
});
