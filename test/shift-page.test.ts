// The Shift page on the real till, by keyboard: open, X report, close with a count, history,
// and failed calls retried. Bills and an open tab are written on the till's own database.
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Rolldown } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DbClient } from '../src/db/client.js';
import { writeTab } from '../src/orders/writeTab.js';
import { closeSummary } from '../src/renderer/till/shift/cash.js';
import { money, signedMoney } from '../src/renderer/shell/format.js';
import type { ZReport } from '../src/shifts/types.js';
import { addBill } from './support/db/index.js';
import { seedItem } from './support/fixtures/salesDb.js';
import { ROOT, startTill, type Till } from './support/till.js';

/**
 * Mounts the Shift page from a harness bundle inside a running till's page and holds what it shows
 * against the till's own service. The setup hook starts the till while the bundle builds, then
 * creates the business and its Admin, turns shifts on, and loads the styles and script before
 * mounting. Cases press keys in the harness host and read the service's figures through
 * window.pos. They share one database and run in order: shift 1 is opened, sold on, closed and
 * looked up again, shifts 2 and 3 test failures and stale pages, and the last case signs in
 * someone with fewer rights.
 */
let till: Till;
let db: DbClient;

async function bundle(): Promise<{ code: string; css: string }> {
  const env = process.env.NODE_ENV;
  // React's development JSX would be bundled otherwise.
  process.env.NODE_ENV = 'production';
  try {
    // The build stays in memory (write is false) and comes out as a self-running script, so its
    // text can simply be evaluated in the page.
    const out = await build({
      configFile: false,
      mode: 'production',
      root: ROOT,
      logLevel: 'silent',
      plugins: [react()],
      define: { 'process.env.NODE_ENV': '"production"' },
      build: { write: false, minify: false, lib: { entry: path.join(ROOT, 'test/support/shiftHarness.tsx'), formats: ['iife'], name: 'shiftHarnessBundle', fileName: 'harness' } },
    });
    // Vite may return one output or a list of them; both are flattened into one list of files
    // before the script and the styles are picked out.
    const files = (Array.isArray(out) ? out : [out]).flatMap((o) => (o as Rolldown.RolldownOutput).output);
    const chunk = files.find((f) => f.type === 'chunk');
    const css = files.filter((f) => f.type === 'asset' && f.fileName.endsWith('.css')).map((f) => String((f as Rolldown.OutputAsset).source));
    if (!chunk || chunk.type !== 'chunk') throw new Error('the harness did not build');
    return { code: chunk.code, css: css.join('\n') };
  } finally {
    process.env.NODE_ENV = env;
  }
}

const page = () => till.page;
/** The harness's own host: the till's shell stays mounted, hidden, beside it. */
const ui = () => till.page.locator('#shift-harness');
const js = <T>(expr: string) => page().evaluate(expr) as Promise<T>;
const press = (key: string) => page().keyboard.press(key);
/**
 * Here an empty aria-label also falls through to the text. A text field without a label gives an
 * empty string, which the first case uses to tell that focus is on the amount field.
 */
const focused = () => js<string>(`(() => { const a = document.activeElement; return a.getAttribute('aria-label') || a.textContent.trim(); })()`);
/**
 * The counts run on from case to case: opening shift 1 makes changed 1, closing it makes it 2.
 * Later checks expect running totals or compare with a count taken earlier.
 */
const harness = () => js<{ changed: number; prints: number }>('shiftHarness.state');
const mount = () => js('shiftHarness.mount()');
/**
 * The call is pasted in as source text, so a string argument must arrive quoted; that is why ids
 * go through JSON.stringify.
 */
const pos = <T>(call: string) => js<T>(`window.pos.${call}`);

/** Tabs forward to the control named so (at most 30 stops). */
async function tabTo(name: string): Promise<void> {
  // Focus is compared before each Tab, so a control that already has it is found without a key
  // press. The limit turns a control that cannot be reached into an error naming where focus
  // ended.
  for (let i = 0; i < 30; i++) {
    if ((await focused()) === name) return;
    await press('Tab');
  }
  throw new Error(`expected to reach "${name}", found "${await focused()}"`);
}

/** Every tile as [label, value, note] and every table row of the report as its cells. */
const reportFigures = () =>
  js<{ tiles: string[][]; rows: string[][] }>(`(() => {
    const z = document.querySelector('.ui-zreport');
    const text = (e) => (e ? e.textContent : null);
    return {
      tiles: [...z.querySelectorAll('.ui-tile')].map((t) => [text(t.querySelector('.ui-tile__label')), text(t.querySelector('.ui-tile__value')), text(t.querySelector('.ui-tile__note'))]),
      rows: [...z.querySelectorAll('tr')].map((r) => [...r.children].map((c) => c.textContent)),
    };
  })()`);

/** What the report view must show for these figures of the service's report. */
function expectedFigures(r: ZReport) {
  // A null variance marks a shift not yet closed: the tile then shows a dash and no Difference row
  // is expected. Counted likewise appears only once a count is recorded.
  return {
    tiles: [
      ['Net sales', money(r.netSales)],
      ['Bills', String(r.bills.count)],
      ['Cash difference', r.cash.variance === null ? '—' : signedMoney(r.cash.variance)],
      ['Net tax (after voids and refunds)', money(r.netTax)],
    ],
    rows: [
      ['Items before discount', money(r.bills.gross)],
      ['Billed total', money(r.bills.grandTotal)],
      ...r.byMode.map((m) => [{ CASH: 'Cash', CARD: 'Card', UPI: 'UPI' }[m.mode]!, money(m.collected), money(m.returned), money(m.net)]),
      ...r.taxByRate.map((x) => [`${x.rate}%`, money(x.base), money(x.tax)]),
      ['Opening float', money(r.cash.openingFloat)],
      ['Cash collected (net of change)', `+ ${money(r.cash.collected)}`],
      ['Expected cash', money(r.cash.expected)],
      ...(r.cash.counted === null ? [] : [['Counted', money(r.cash.counted)]]),
      ...(r.cash.variance === null ? [] : [['Difference', signedMoney(r.cash.variance)]]),
    ],
  };
}

async function expectReportShows(r: ZReport): Promise<void> {
  const shown = await reportFigures();
  const want = expectedFigures(r);
  // Tiles must match in number, order, label and value; slice drops the note, which the expected
  // figures do not hold.
  expect(shown.tiles.map((t) => t.slice(0, 2))).toEqual(want.tiles);
  // The table may hold more rows, such as headings, so only the presence of each wanted row is
  // checked, not its place.
  expect(shown.rows).toEqual(expect.arrayContaining(want.rows));
  // The check above cannot notice a row too many, so an open shift's missing Counted row needs its
  // own line.
  if (r.cash.counted === null) expect(shown.rows.map((row) => row[0])).not.toContain('Counted');
}

beforeAll(async () => {
  const [started, harnessCode] = await Promise.all([startTill(), bundle()]);
  till = started;
  db = till.app.registration!.db;
  // The till's first heading shows that the page has come up before window.pos is called.
  await page().locator('h1').first().waitFor();
  await pos(`setup.createBusiness({ name: 'Chai Point', taxMode: 'FORWARD' })`);
  // Asha acts in the cases until Ravi signs in; the "by Asha" hint of the first case comes from
  // here.
  await pos(`staff.createFirst('Asha', '1234')`);
  await pos('settings.updateShifts(true)');
  // A constructed sheet: the till's content policy allows no inline style element.
  await page().evaluate(`(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(${JSON.stringify(harnessCode.css)});
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  })()`);
  // Gives the page a global __name that hands back its argument, so that code carried into the
  // page can call it without failing on an unknown name. It has to be there before the harness
  // code runs.
  await js('globalThis.__name = (f) => f');
  await js(harnessCode.code);
  await mount();
}, 180_000);

afterAll(async () => {
  // The optional call matters when setup failed before till was set: there is then nothing to
  // close.
  await till?.close();
});

afterEach(() => till.assertNoProblems());

describe('the Shift page on the till', () => {
  // The first case sets shiftId and the closing case sets closed. Cases after them read both, so
  // they cannot run alone.
  let shiftId = '';
  let closed: ZReport;

  it('opens a shift with the ₹1,000 chip by keyboard; a double Enter opens it once, without "already open"', async () => {
    await ui().getByRole('heading', { name: 'Open shift' }).waitFor();
    expect(await focused()).toBe('');
    await press('Tab');
    await press('Tab');
    expect(await focused()).toBe('₹1,000');
    await press('Space');
    expect(await ui().getByRole('button', { name: '₹1,000' }).getAttribute('aria-pressed')).toBe('true');
    // Two steps back undo the two Tabs, landing on the amount field, which must now hold the
    // chip's 1000.
    await press('Shift+Tab');
    await press('Shift+Tab');
    expect(await js<string>('document.activeElement.value')).toBe('1000');
    await press('Enter');
    // The second Enter comes without any wait, while the first open may still be under way. One
    // listed shift, one change and no error text together show that it was ignored.
    await press('Enter');
    await ui().getByRole('heading', { name: 'Shift 1 is open' }).waitFor();
    expect(await ui().locator('h1').textContent()).toBe('Shift');
    const hint = await ui().locator('.ui-card__hint').first().textContent();
    expect(hint).toMatch(/^Opened .+ by Asha · Float ₹1,000\.00$/);
    expect(await ui().getByText('A shift is already open.').count()).toBe(0);
    const current = await pos<{ open: { id: string; openingFloat: number } }>('shifts.current()');
    expect(current.open.openingFloat).toBe(1000);
    shiftId = current.open.id;
    expect((await pos<unknown[]>('shifts.list()')).length).toBe(1);
    expect((await harness()).changed).toBe(1);
  });

  it('the X report of cash, card and UPI bills shows the service report figures', async () => {
    // The customer hands over 500 for a smaller cash bill, so the cash line has change to leave
    // out.
    addBill(db, { shiftId, items: [{ unitAmount: 200 }], payments: [{ mode: 'CASH', tendered: 500 }], staffName: 'Asha' });
    addBill(db, { shiftId, items: [{ unitAmount: 340, quantity: 2, rate: 12 }], payments: [{ mode: 'CARD' }], orderType: 'DINE_IN' });
    addBill(db, { shiftId, items: [{ unitAmount: 99.5, rate: 18 }], payments: [{ mode: 'UPI' }], orderType: null });
    const dal = seedItem(db, { name: 'Dal', price: 120 });
    // A tab is not a bill: the count below stays at 3, and the tab shows only in the line about
    // open tabs.
    const tab = writeTab(db, { orderType: 'DINE_IN', tableNumber: 'T4', lines: [{ menuItemId: dal, quantity: 1 }] });
    expect(tab.ok).toBe(true);
    await ui().getByRole('button', { name: 'View current report (X)' }).first().focus();
    await press('Enter');
    await ui().getByRole('heading', { name: 'X report (not closed): shift 1' }).waitFor();
    // Nothing is sold after the page loaded its report, so reading the service's report now must
    // give the same figures.
    const live = await pos<ZReport>(`shifts.report(${JSON.stringify(shiftId)})`);
    expect(live.bills.count).toBe(3);
    await expectReportShows(live);
    expect(await ui().getByText('1 open tab still waiting to be billed.').count()).toBe(1);
    await ui().getByRole('button', { name: 'Close' }).focus();
    await press('Enter');
    await ui().getByRole('heading', { name: 'Close shift', exact: true }).waitFor();
  });

  it('closes with a count: the confirmation shows the difference, Escape cancels, Close shift prints the Z report once', async () => {
    const live = await pos<ZReport>(`shifts.report(${JSON.stringify(shiftId)})`);
    // The odd half paisa forces a rounding: against an expected 1000 the typed count would be
    // 999.005. The confirmation, closeSummary and the recorded variance all have to settle it the
    // same way.
    const counted = live.cash.expected - 0.995;
    const typed = counted.toFixed(3);
    await ui().getByLabel('Cash counted').focus();
    // The trailing x tests the field's filter: the number must stay and the letter must not.
    await page().keyboard.type(`${typed}x`);
    expect(await js<string>('document.activeElement.value')).toBe(typed);
    await press('Tab');
    await page().keyboard.type('short, coins');
    await tabTo('Close shift and make Z report');
    await press('Enter');
    const dialog = page().getByRole('dialog', { name: 'Close shift 1?' });
    await dialog.waitFor();
    const sum = closeSummary(Number(typed), live.cash.expected);
    expect(sum.view.note).toBe('cashShort');
    expect(await dialog.textContent()).toContain(`Difference${signedMoney(sum.difference)} · Less cash than expected`);
    expect(await dialog.textContent()).toContain(`Expected cash${money(live.cash.expected)}`);
    await press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Escape may only dismiss the question; the service must still have the shift open.
    expect((await pos<{ open: unknown }>('shifts.current()')).open).not.toBeNull();
    await ui().getByRole('button', { name: 'Close shift and make Z report' }).focus();
    await press('Enter');
    await dialog.waitFor();
    await tabTo('Close shift');
    await press('Enter');
    await ui().getByRole('heading', { name: 'Z report: shift 1' }).waitFor();
    closed = await pos<ZReport>(`shifts.report(${JSON.stringify(shiftId)})`);
    expect(closed.cash.variance).toBe(sum.difference);
    await expectReportShows(closed);
    // The pause gives a second, unwanted print time to show up before the counts are read. The 2
    // changes are the opening and the close.
    await page().waitForTimeout(300);
    expect(await harness()).toEqual({ changed: 2, prints: 1 });

    await page().emulateMedia({ media: 'print' });
    try {
      expect(await ui().getByRole('button', { name: 'Print' }).isVisible()).toBe(false);
      expect(await ui().getByText('1 open tab still waiting to be billed.').isVisible()).toBe(true);
      const cols = await ui().locator('.ui-zreport__cols > div').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((b) => [Math.round(b.top), Math.round(b.left)]));
      // Equal tops and a larger left edge mean that the two columns stand side by side on paper
      // and are not stacked.
      expect(cols[0][0]).toBe(cols[1][0]);
      expect(cols[1][1]).toBeGreaterThan(cols[0][1]);
    } finally {
      // Restored even when a check fails, because print media hides buttons that the later cases
      // press.
      await page().emulateMedia({ media: 'screen' });
    }
  });

  it("the history's View Z report shows the same figures; the closed row has its counted, expected and difference", async () => {
    await ui().getByRole('button', { name: 'Close' }).focus();
    await press('Enter');
    // Only the row holding the button is wanted, which leaves out the table's header row.
    const row = ui().getByRole('row').filter({ has: page().getByRole('button', { name: 'View Z report' }) });
    await row.waitFor();
    const cells = await row.locator('td').allTextContents();
    expect(cells[0]).toBe('1');
    // Cells 3 to 5 are expected, counted and difference, in that order.
    expect(cells.slice(3, 6)).toEqual([money(closed.cash.expected), money(closed.cash.counted), signedMoney(closed.cash.variance)]);
    await row.getByRole('button').focus();
    await press('Enter');
    await ui().getByRole('heading', { name: 'Z report: shift 1' }).waitFor();
    await expectReportShows(closed);
    // Looking up an old report must not print it; the count stays at the one print made by the
    // close.
    expect((await harness()).prints).toBe(1);
    await ui().getByRole('button', { name: 'Close' }).focus();
    await press('Enter');
  });

  it('a failed close is retried once and shows its report; a failed list is retried and fills the history', async () => {
    await ui().getByRole('heading', { name: 'Open shift' }).waitFor();
    await ui().getByLabel(/Starting float/).focus();
    await press('Enter');
    await ui().getByRole('heading', { name: 'Shift 2 is open' }).waitFor();
    let closes = 0;
    // The first request is cut off in the browser and never reaches the service, so no close is
    // recorded until the second one is let through.
    await page().route('**/api/shifts.close', async (route) => {
      closes += 1;
      if (closes === 1) await route.abort();
      else await route.continue();
    });
    await ui().getByLabel('Cash counted').focus();
    await page().keyboard.type('0');
    await tabTo('Close shift and make Z report');
    await press('Enter');
    await page().getByRole('dialog').waitFor();
    await tabTo('Close shift');
    await press('Enter');
    const retry = ui().getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    // The typed count must survive the failure, or a retry would close the shift with a different
    // figure.
    expect(await ui().getByLabel('Cash counted').inputValue()).toBe('0');
    await retry.focus();
    // Retry sends the close again directly, without going through the confirmation dialog.
    await press('Enter');
    await ui().getByRole('heading', { name: 'Z report: shift 2' }).waitFor();
    expect(closes).toBe(2);
    // One print for each finished close, 1 + 1 = 2; the failed attempt adds none.
    expect((await harness()).prints).toBe(2);
    await page().unroute('**/api/shifts.close');
    expect((await pos<{ number: number; closedAt: string | null }[]>('shifts.list()')).map((s) => [s.number, s.closedAt !== null])).toEqual([[2, true], [1, true]]);

    let lists = 0;
    await page().route('**/api/shifts.list', async (route) => {
      lists += 1;
      if (lists === 1) await route.abort();
      else await route.continue();
    });
    // Mounting again makes the page ask for its list anew, and that first request is the one cut
    // off.
    await mount();
    await retry.waitFor();
    expect(await ui().getByRole('row').count()).toBe(0);
    await retry.focus();
    await press('Enter');
    await ui().getByRole('button', { name: 'View Z report' }).first().waitFor();
    expect(await ui().getByRole('button', { name: 'View Z report' }).count()).toBe(2);
    await page().unroute('**/api/shifts.list');
  });
  it('an open that finds a shift already open says so and shows that shift; a close that finds it closed shows its Z report', async () => {
    await ui().getByRole('heading', { name: 'Open shift' }).waitFor();
    const before = (await harness()).changed;
    // Opened through the service while the page still shows its Open shift card, so the page's own
    // attempt below comes second and is refused.
    const behind = await pos<{ ok: true; id: string }>('shifts.open(0)');
    await ui().getByLabel(/Starting float/).focus();
    await press('Enter');
    await ui().getByRole('heading', { name: 'Shift 3 is open' }).waitFor();
    // Finding the shift already open still counts as one change, since the state the page shows
    // has moved on.
    expect((await harness()).changed).toBe(before + 1);

    // The same situation for closing: the service has closed the shift, yet the page still offers
    // the close form.
    await pos(`shifts.close(${JSON.stringify(behind.id)}, 5)`);
    await ui().getByLabel('Cash counted').focus();
    await page().keyboard.type('5');
    await tabTo('Close shift and make Z report');
    await press('Enter');
    await page().getByRole('dialog').waitFor();
    await tabTo('Close shift');
    await press('Enter');
    await ui().getByRole('heading', { name: 'Z report: shift 3' }).waitFor();
    expect(await ui().getByText(/^Could not close/).count()).toBe(0);
    expect((await harness()).changed).toBe(before + 2);
    await ui().getByRole('button', { name: 'Close' }).focus();
    await press('Enter');
  });

  it('a member without the shift right is told so on the card', async () => {
    const ravi = await pos<{ id: string }>(`staff.create({ name: 'Ravi', pin: '1111', permissions: ['billing'] })`);
    await pos('staff.logout()');
    await pos(`staff.login(${JSON.stringify(ravi.id)}, '1111')`);
    // Mounted anew after the sign-in, so the page starts out under Ravi, whose only right is
    // billing.
    await mount();
    await ui().getByRole('heading', { name: 'Open shift' }).waitFor();
    await ui().getByLabel(/Starting float/).focus();
    await press('Enter');
    // The page's banner says it too (the history is refused); the card's own notice is the open's answer.
    const notice = ui().locator('.ui-card .ui-notice--error');
    await notice.waitFor();
    expect(await notice.textContent()).toBe('You do not have access to this. Ask the Admin.');
    // The refusal must hold in the service too, not just in the notice: no shift was opened.
    expect((await pos<{ open: unknown }>('shifts.current()')).open).toBeNull();
  });
});
