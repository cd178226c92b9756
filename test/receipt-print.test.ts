// The receipt's print view in the real till, signed in, printing to the fake printer folder.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_PRINTER_DIR_VAR } from '../src/printing/makePrinterPort.js';
import { serveKitPage, type KitPage } from './support/kitPage.js';
import { receiptTill, until, type ReceiptTill } from './support/receiptTill.js';
import { startTill, type Till } from './support/till.js';

// A 2×1 black-and-white PNG.
const LOGO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAAAAADRSSBWAAAAC0lEQVR4nGNg+A8AAQIBAEK+vGgAAAAASUVORK5CYII=';

/**
 * One till, one page helper and one printer folder serve these tests, which run in order, so a
 * printer choice or bill design saved by one is still set for the next. A receipt test calls
 * open() and then showBill(), reads the screen through the browser and the paper through the job
 * files. The restart test assigns a second till here, so the helpers take functions that read
 * these variables at each use.
 */
let till: Till;
let kit: KitPage;
/**
 * Passed to both starts of the till, so it has to outlive the first one and is removed only in
 * afterAll.
 */
let home: string;
let printed: string;
let origin: string;

let r: ReceiptTill;

/**
 * Reads the folder again on each call. Callers take the last entry as the newest job, which holds
 * while the file names sort in print order.
 */
const jobs = () => readdirSync(printed).filter((f) => f.endsWith('-bill.txt')).sort().map((f) => readFileSync(path.join(printed, f), 'utf8'));
/**
 * Wraps the method instead of copying it, because `r` has no value until beforeAll has run.
 */
const js = <T = unknown>(expr: string) => r.js<T>(expr);
const call = js;
const open = () => r.open();
const showBill = () => r.showBill();

beforeAll(async () => {
  home = mkdtempSync(path.join(tmpdir(), 'korvel-receipt-home-'));
  printed = mkdtempSync(path.join(tmpdir(), 'korvel-receipt-printed-'));
  process.env[FAKE_PRINTER_DIR_VAR] = printed;
  [till, kit] = await Promise.all([startTill({ home }), serveKitPage()]);
  origin = new URL(till.app.server.url).origin;
  r = receiptTill(() => till, kit, () => origin);
  await r.signIn();
}, 180_000);

afterAll(async () => {
  await Promise.all([till?.close(), kit?.close()]);
  delete process.env[FAKE_PRINTER_DIR_VAR];
  // The folders go only after both servers have closed, as the till may use them until then.
  rmSync(home, { recursive: true, force: true });
  rmSync(printed, { recursive: true, force: true });
});

afterEach(() => till.assertNoProblems());

/**
 * Makes padded paper lines comparable with screen text: "Tea     40.00 " becomes "Tea 40.00".
 */
const collapse = (s: string) => s.replace(/\s+/g, ' ').trim();

describe('printing a bill by itself', () => {
  it('one job per view, also after a redraw and a remount; the job says what the receipt says', async () => {
    expect(await call(`window.pos.printing.update({ printerName: 'Fake thermal printer', billPrintMode: 'AUTO' })`)).toEqual({ ok: true });
    await open();
    // The folder keeps the jobs of earlier tests, so checks compare with this count and not with
    // zero.
    const before = jobs().length;
    await showBill();
    await until(() => jobs().length === before + 1);
    await till.page.getByText('Sent to the printer.').waitFor();
    await js(`kitPage.redraw()`);
    await js(`kitPage.remount()`);
    await till.page.locator('.ui-receipt [data-block="items"]').waitFor();
    // A second job that never comes gives nothing to wait for; the pause gives a stray one time to
    // land.
    await new Promise((r) => setTimeout(r, 700));
    expect(jobs()).toHaveLength(before + 1);

    // Turns each child of a receipt block into one line: images are dropped, a rule becomes "-",
    // and the cells of a pair or item are joined by a space.
    const rows = await till.page.$$eval('.ui-receipt [data-block] > *', (els) =>
      els.filter((e) => e.tagName !== 'IMG').map((e) => (e.tagName === 'HR' ? '-' : e.children.length ? [...e.children].map((c) => c.textContent).join(' ') : (e.textContent ?? ''))),
    );
    // The first five lines and the last piece of the split are not compared. The rest must match
    // the screen line by line, so a change in the number of leading lines shifts every pair.
    const text = jobs().at(-1)!.split('\n').slice(5, -1);
    // The text layout writes an item's price as "2 x 20.00" and a rule as a row of hyphens.
    expect(text.map((l) => (/^-+$/.test(l) ? '-' : collapse(l.replace(/ (\d+) x /, ' $1 '))))).toEqual(rows.map(collapse));
    expect(rows.filter((r) => r.startsWith('Grand Total ₹'))).toHaveLength(1);
    // Enter after a bill starts the next: the close button has the focus.
    expect(await js<string>(`document.activeElement.textContent`)).toBe('New bill');
  });

  it('no bill printer: nothing prints by itself; Print opens the window print once', async () => {
    expect(await call(`window.pos.printing.update({ printerName: null, billPrintMode: 'AUTO' })`)).toEqual({ ok: true });
    await open();
    // Counts the calls in place of the browser's print dialog. It is set after open(), since a
    // page load would bring back the browser's own function.
    await js(`(window.prints = 0, window.print = () => { window.prints += 1 })`);
    const before = jobs().length;
    await showBill();
    await new Promise((r) => setTimeout(r, 700));
    expect(jobs()).toHaveLength(before);
    expect(await js(`window.prints`)).toBe(0);
    await till.page.getByRole('button', { name: 'Print' }).click();
    await until(async () => (await js(`window.prints`)) === 1);
    expect(jobs()).toHaveLength(before);
  });
});

describe('the receipt on screen and on paper', () => {
  it('the logo shows pixel-sharp; a JPEG draws nothing; a right section packs its pairs 1.5 characters apart', async () => {
    expect(await call(`window.pos.billDesign.setImages({ logo: ${JSON.stringify(LOGO)} })`)).toEqual({ ok: true });
    // Reads the whole template, changes two settings and saves it back, so the other blocks keep
    // theirs.
    const saved = await call(`(async () => {
      const { template } = await window.pos.billDesign.get();
      template.headerMode = 'LOGO_NAME';
      template.blocks = template.blocks.map((b) => (b.id === 'totals' ? { ...b, align: 'R' } : b));
      return window.pos.billDesign.save(template);
    })()`);
    expect(saved).toEqual({ ok: true });
    await open();
    await showBill();
    // A width of 2 is reached only when the 2-pixel-wide logo has loaded; before that the value is
    // 0 or undefined.
    await until(async () => (await js(`document.querySelector('.ui-receipt [data-block="name"] img')?.naturalWidth`)) === 2);
    expect(await js(`getComputedStyle(document.querySelector('.ui-receipt [data-block="name"] img')).imageRendering`)).toBe('pixelated');
    expect(await till.page.locator('#jpeg img').count()).toBe(0);

    // Measures 1.5ch in the pair's own font with a temporary span. The children are measured
    // before it is added, because an extra element would push a right-packed row along.
    const pack = await js<{ between: number; gap: number; rightEdge: number; leftStart: number }>(`(() => {
      const pair = document.querySelector('.ui-receipt [data-block="totals"] .ui-receipt__pair');
      const [left, right] = [...pair.children].map((c) => c.getBoundingClientRect());
      const probe = document.createElement('span');
      probe.style.cssText = 'display:inline-block;width:1.5ch';
      pair.append(probe);
      const gap = probe.getBoundingClientRect().width;
      probe.remove();
      const box = pair.getBoundingClientRect();
      return { between: right.left - left.right, gap, rightEdge: box.right - right.right, leftStart: left.left - box.left };
    })()`);
    expect(Math.abs(pack.between - pack.gap)).toBeLessThan(0.5);
    expect(Math.abs(pack.rightEdge)).toBeLessThan(0.5);
    // The free space lies left of the pair, so it is packed to the right and not spread across the
    // line.
    expect(pack.leftStart).toBeGreaterThan(pack.gap);
    // The items table of the same bill is never aligned: its name column starts at the left.
    const itemLeft = await js<number>(`(() => {
      const sec = document.querySelector('.ui-receipt [data-block="items"]');
      return sec.querySelector('.ui-receipt__name').getBoundingClientRect().left - sec.getBoundingClientRect().left;
    })()`);
    expect(itemLeft).toBeLessThan(1);
  });

  it('printed: only the receipt, without frame, shadow or inner margin', async () => {
    await open();
    await showBill();
    await till.page.emulateMedia({ media: 'print' });
    try {
      // An element under display: none has no client rects, so `shown` also catches one hidden
      // through its parent.
      const look = await js(`(() => {
        const shown = (sel) => [...document.querySelectorAll(sel)].some((e) => e.getClientRects().length > 0);
        const r = getComputedStyle(document.querySelector('.ui-receipt'));
        return { receipt: shown('.ui-receipt'), actions: shown('.till-print__actions'), state: shown('#state'), border: r.borderTopWidth, shadow: r.boxShadow, padding: r.paddingTop };
      })()`);
      expect(look).toEqual({ receipt: true, actions: false, state: false, border: '0px', shadow: 'none', padding: '0px' });
    } finally {
      // The page is shared with later tests, so screen media returns even when an expectation
      // throws.
      await till.page.emulateMedia({ media: 'screen' });
    }
  });
});

describe('dismissed kitchen slips', () => {
  it('survive a reload and a restart of the till, on the same origin', async () => {
    await open();
    await js(`kitPage.dismiss(['kot-a', 'kot-b'])`);
    await till.page.reload();
    await till.page.locator('#state').waitFor();
    expect(await js(`kitPage.dismissed()`)).toEqual(['kot-a', 'kot-b']);
    await till.close();
    // Assigned to the shared variable so that the helpers, afterEach and afterAll all work on the
    // running till.
    till = await startTill({ home });
    // Browser storage belongs to an origin, and another port would be another origin.
    expect(new URL(till.app.server.url).origin).toBe(origin);
    await open();
    expect(await js(`kitPage.dismissed()`)).toEqual(['kot-a', 'kot-b']);
  }, 120_000);
});
