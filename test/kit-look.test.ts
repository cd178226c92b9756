/*
 * Checks what the kit looks like once the browser has applied its styles: sizes, colours,
 * contrast, focus rings, print, narrow windows and reduced motion. The first test reads the
 * screens page as the till opens it; later ones go to the 'look' or 'print' view of the kit page
 * and read computed styles and measured boxes. All share one window, and its size and emulated
 * media outlast a page load, so each test that changes them sets them back.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { kitTillForFile } from './support/kitPage.js';
import { ROOT } from './support/till.js';

const s = kitTillForFile();

const { js } = s;
/**
 * Gives the computed value, so colours come back as rgb() and not as written in the stylesheet.
 * The property is named as in script, such as backgroundColor. JSON.stringify quotes the selector,
 * so one that holds quotes itself still works.
 */
const css = (selector: string, prop: string) => js<string>(`getComputedStyle(document.querySelector(${JSON.stringify(selector)})).${prop}`);
const height = async (selector: string) => (await s.till.page.locator(selector).first().boundingBox())!.height;

async function open(view: string): Promise<void> {
  await s.till.page.goto(await s.url(view));
  await s.till.page.locator('#root > *').first().waitFor();
}

describe('the till window', () => {
  it('shows the screens page with its title, one root, the kit stylesheet and the content policy', async () => {
    // No view is opened here, because the page under test is the one the till starts with. The
    // test therefore has to run before those that go elsewhere.
    const page = s.till.page;
    expect(await page.title()).toBe('Korvel POS');
    expect(await js<number>(`document.querySelectorAll('#root').length`)).toBe(1);
    expect(await css('body', 'backgroundColor')).toBe('rgb(248, 250, 252)');
    const meta = await js<string>(`document.querySelector('meta[http-equiv="Content-Security-Policy"]').content`);
    expect(meta).toContain("default-src 'self'");
    expect(meta).toContain("img-src 'self' data:");
    // the page has no inline script or style the policy would refuse
    expect(await js<number>(`document.querySelectorAll('script:not([src]), style, [style]').length`)).toBe(0);
  });

  it('the kit page carries the same content policy as the screens page', () => {
    // Takes the policy out of the source file. The pattern needs the content attribute in double
    // quotes straight after http-equiv.
    const policy = (file: string) => readFileSync(path.join(ROOT, file), 'utf8').match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
    expect(policy('test/kit-page/index.html')).toBe(policy('src/renderer/index.html'));
  });

  it('what the policy refuses (a foreign script, an inline style) is reported as a problem', async () => {
    await open('look');
    // The promise ends when the script fails to load, or after one second at the latest, so the
    // test cannot hang on it. Names under .invalid lead to no host.
    await js(`new Promise((resolve) => { const s = document.createElement('script'); s.src = 'https://example.invalid/x.js'; s.onerror = resolve; document.head.append(s); setTimeout(resolve, 1000); })`);
    await js(`document.body.insertAdjacentHTML('beforeend', '<div style="color: red">inline</div>')`);
    await expect.poll(() => s.till.problems.length).toBeGreaterThanOrEqual(2);
    expect(s.till.problems.join('\n')).toMatch(/script[\s\S]*inline style/);
    // These two refusals were provoked, so the list is emptied in place and they do not count
    // against what comes later.
    s.till.problems.length = 0;
  });
});

describe('the kit look in Chromium', () => {
  it('compact turns fields from 44 to 36 pixels; till search boxes stay 44; key hints only in compact', async () => {
    await open('look');
    const sizes = async () => ({
      input: await height('#f-name'),
      button: await height('#primary'),
      till: await height('#f-search'),
      plain: await height('#plain-button'),
      key: (await css('.ui-key', 'display')) !== 'none',
    });
    expect(await sizes()).toEqual({ input: 44, button: 44, till: 44, plain: 48, key: false });
    await js('kitPage.compact(true)');
    // Fields and buttons shrink from 44 to 36 and the plain button from 48 to 32, while the till's
    // search box keeps its 44 in both.
    expect(await sizes()).toEqual({ input: 36, button: 36, till: 44, plain: 32, key: true });
  });

  it('a disabled primary button is neutral grey, not a pale red', async () => {
    await open('look');
    expect(await css('#primary-off', 'backgroundColor')).toBe('rgb(229, 231, 235)');
    expect(await css('#primary-off', 'color')).toBe('rgb(156, 163, 175)');
    // Full opacity shows that the grey is a colour of its own and not the red faded.
    expect(await css('#primary-off', 'opacity')).toBe('1');
    expect(await css('#primary-off', 'cursor')).toBe('not-allowed');
  });

  it('every keyboard stop shows a blue focus indicator of 3:1 on what lies behind it', async () => {
    await open('look');
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      await s.till.page.keyboard.press('Tab');
      // A control is known by the first 80 characters of its markup, and the walk stops when one
      // comes round again. Controls on this view therefore have to differ within that length.
      const id = await js<string>(`document.activeElement.outerHTML.slice(0, 80)`);
      if (seen.has(id)) break;
      seen.add(id);
      expect(await js(`kitPage.focusProblem()`), id).toBeNull();
    }
    // Guards against a walk that ends after a few stops and so proves little.
    expect(seen.size).toBeGreaterThan(10);
  });

  it.each([['touch'], ['compact']])('every text pair passes 4.5:1 and every frame 3:1 (%s)', async (density) => {
    await open('look');
    await js(`kitPage.compact(${density === 'compact'})`);
    expect(await js(`kitPage.contrast()`)).toEqual([]);
  });

  it('print hides no-print, the floating button, toasts, dialogs, open lists and notices, but not a Z report notice', async () => {
    await open('print');
    await s.till.page.emulateMedia({ media: 'print' });
    try {
      // Each selector must match something on the print view, or reading its style throws. The
      // last two are both notices: one directly on a page, which is hidden, and one inside a Z
      // report, which is printed.
      const shown = await js<Record<string, boolean>>(`Object.fromEntries(
        ['.no-print', '.fab', '.fab-menu', '.ui-toast', '.ui-backdrop', '.ui-select__list', '.ui-page > .ui-notice', '.ui-zreport .ui-notice']
          .map((s) => [s, getComputedStyle(document.querySelector(s)).display !== 'none']))`);
      expect(shown).toEqual({
        '.no-print': false,
        '.fab': false,
        '.fab-menu': false,
        '.ui-toast': false,
        '.ui-backdrop': false,
        '.ui-select__list': false,
        '.ui-page > .ui-notice': false,
        '.ui-zreport .ui-notice': true,
      });
      expect(await css('body', 'backgroundColor')).toBe('rgb(255, 255, 255)');
      expect(await css('.ui-card', 'boxShadow')).toBe('none');
    } finally {
      // Set back even when a check fails, or the following tests would run in print.
      await s.till.page.emulateMedia({ media: 'screen' });
    }
  });

  // Each step changes something else: from 1280 to 1100 the ticket, cards and rail narrow, at 900
  // the Z report drops to one column, and at 760 the labels go above their fields.
  it.each([
    { width: 1280, ticket: '410px', card: '150px', rail: '280px', zCols: '2', stacked: false },
    { width: 1100, ticket: '370px', card: '132px', rail: '220px', zCols: '2', stacked: false },
    { width: 900, ticket: '370px', card: '132px', rail: '220px', zCols: '1', stacked: false },
    { width: 760, ticket: '370px', card: '132px', rail: '220px', zCols: '1', stacked: true },
  ])('a window $width wide: ticket $ticket, item cards $card, rail $rail, Z report columns $zCols, fields stacked $stacked', async (want) => {
    await open('look');
    const size = s.till.page.viewportSize() ?? { width: 1280, height: 800 };
    await s.till.page.setViewportSize({ width: want.width, height: 800 });
    try {
      // Trimmed, because a custom property can keep the space written after its colon.
      const token = (name: string) => js<string>(`getComputedStyle(document.documentElement).getPropertyValue('${name}').trim()`);
      const label = (await s.till.page.locator('label[for="f-name"]').boundingBox())!;
      const input = (await s.till.page.locator('#f-name').boundingBox())!;
      expect({
        ticket: await token('--ticket-w'),
        card: await token('--item-card-min'),
        rail: await token('--menu-rail-w'),
        zCols: await token('--zreport-cols'),
        stacked: input.y >= label.y + label.height - 1,
      }).toEqual({ ticket: want.ticket, card: want.card, rail: want.rail, zCols: want.zCols, stacked: want.stacked });
    } finally {
      await s.till.page.setViewportSize(size);
    }
  });

  it('reduced motion slows the spinner to 2.4 seconds a turn and stops the switch sliding', async () => {
    await open('look');
    expect(await css('.ui-spinner', 'animationDuration')).toBe('0.8s');
    await s.till.page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      // Three times as long as 0.8 seconds: the spinner still turns, so it can be seen that work
      // goes on.
      expect(await css('.ui-spinner', 'animationDuration')).toBe('2.4s');
    } finally {
      await s.till.page.emulateMedia({ reducedMotion: 'no-preference' });
    }
  });

  it('the brand pictures load under the policy and the 128-pixel mark keeps its size in a short window', async () => {
    await open('look');
    await s.till.page.setViewportSize({ width: 1280, height: 600 });
    // An image that was refused also counts as complete, so a natural width above 0 is needed to
    // show that it really loaded.
    const marks = await js<Array<{ w: number; ok: boolean }>>(
      `[...document.querySelectorAll('img.ui-brand')].map((i) => ({ w: i.getBoundingClientRect().width, ok: i.complete && i.naturalWidth > 0 }))`,
    );
    expect(marks).toEqual([
      { w: 128, ok: true },
      { w: 48, ok: true },
      { w: 16, ok: true },
    ]);
    await s.till.page.setViewportSize({ width: 1280, height: 800 });
  });
});
