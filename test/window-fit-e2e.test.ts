// Every screen fits the till's window, on the real till: the setup steps, Create admin and both
// sign-in views at 1280x800 and 1366x768 without scrolling; PIN keys at the kit's sizes; Billing at
// the sizes tills have, in both densities, with Total and Create bill in view at every ticket length
// while the page itself never scrolls; Billing's touch targets; the floating button over no
// control; and the Tables board across the window's width.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPage, signOut } from './support/firstRun.js';
import { posCall } from './support/pageChecks.js';
import { tillForFile } from './support/tillForFile.js';

/**
 * One page serves the whole file and its state carries over: the first test creates Asha with PIN
 * 1111, and later tests need her signed in.
 */
let page: Page;
tillForFile((till) => {
  page = till.page;
});

type Density = 'touch' | 'compact';
/**
 * This must be the key the till itself reads its density from, or setDensity would reload the page
 * without changing anything.
 */
const MODE_KEY = 'korvel-pos-input-mode';
const ITEMS = 60;
/**
 * Makes rows from "Dish number 1,Category 1,100,5" to "Dish number 60,Category 4,159,5". The
 * categories repeat after eight, and every price differs.
 */
const MENU = Array.from({ length: ITEMS }, (_, i) => `Dish number ${i + 1},Category ${(i % 8) + 1},${100 + i},5`).join('\n');

/** The window sizes of counter tills: the commonest cheap screen first. */
const SIZES = [
  { width: 1366, height: 768 },
  { width: 1280, height: 800 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];
const DENSITIES: Density[] = ['touch', 'compact'];
/**
 * The largest count needs that many item cards on the Billing page, because ticketOf clicks a
 * different card for each line.
 */
const LINE_COUNTS = [1, 6, 15];

// Run inside the page (the tests have no DOM types, so this is the page's own script).
const IN_PAGE = String.raw`
  const CONTROL = 'button, input, select, textarea, a[href], [role="button"], [role="tab"], [role="radio"], [role="option"], [role="combobox"], [tabindex]';
  const rupees = (text) => Number((text ?? '').replace(/[^0-9.]/g, ''));
  const helpers = {
    overflow() {
      const doc = document.documentElement;
      return Math.max(doc.scrollHeight - innerHeight, doc.scrollWidth - innerWidth, 0);
    },
    inView(selector, text) {
      const el = [...document.querySelectorAll(selector)].find((e) => text === null || (e.textContent ?? '').startsWith(text));
      if (!el) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return false;
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return top !== null && (top === el || el.contains(top));
    },
    totalAddsUp() {
      const sum = [...document.querySelectorAll('.till-line__amount')].reduce((s, e) => s + rupees(e.textContent), 0);
      return Math.abs(sum - rupees(document.querySelector('.till-sums__row--total dd')?.textContent)) < 0.005;
    },
    underFab() {
      const fab = document.querySelector('.fab').getBoundingClientRect();
      const found = new Set();
      for (let x = fab.left + 1; x < fab.right; x += fab.width / 6)
        for (let y = fab.top + 1; y < fab.bottom; y += fab.height / 6)
          for (const el of document.elementsFromPoint(x, y)) {
            const hit = el.closest(CONTROL);
            if (hit && !hit.closest('.fab')) found.add(hit.getAttribute('aria-label') ?? hit.textContent ?? hit.tagName);
          }
      return [...found];
    },
    shortControls(below) {
      return [...document.querySelectorAll('.till-billing :is(' + CONTROL + ')')]
        .filter((el) => el.getClientRects().length > 0 && el.getBoundingClientRect().height < below)
        .map((el) => (el.getAttribute('aria-label') ?? el.textContent.trim()) + ': ' + el.getBoundingClientRect().height);
    },
    sizes(selector) {
      return [...document.querySelectorAll(selector)].map((e) => e.getBoundingClientRect().width + 'x' + e.getBoundingClientRect().height);
    },
    cardsAcross(selector) {
      const grid = document.querySelector(selector);
      const tops = [...grid.children].map((c) => c.getBoundingClientRect().top);
      return { width: grid.getBoundingClientRect().width, perRow: tops.filter((top) => top === tops[0]).length };
    },
  };
`;

/**
 * The helper source is sent along with every call, so nothing has to survive a reload of the page.
 * Arguments travel as JSON, which keeps null but cannot carry functions or elements.
 */
function inPage<T>(call: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(`(() => { ${IN_PAGE}; return helpers.${call}(...${JSON.stringify(args)}); })()`) as Promise<T>;
}

/** What the document scrolls by, down or across, once no transition runs (0 when it fits). */
async function overflow(): Promise<number> {
  // An element measured halfway through a transition has a passing size, so the measuring waits
  // until no animation is left.
  await expect.poll(() => page.evaluate('document.getAnimations().length')).toBe(0);
  return inPage<number>('overflow');
}

/** Whether the element can be seen where it stands: inside the window and on top at its centre. */
function inView(selector: string, text: string | null = null): Promise<boolean> {
  // With a text, the first match whose content starts with it is tested; with null, simply the
  // first match. An absent element, one partly outside the window, or one covered at its centre by
  // something else all give false.
  return inPage<boolean>('inView', selector, text);
}

/**
 * Does nothing when the mode is already stored. Otherwise the page is reloaded to start with the
 * new value, which loses anything typed, and the wait only shows that something has rendered.
 * Callers therefore wait for their own screen afterwards.
 */
async function setDensity(mode: Density): Promise<void> {
  if ((await page.evaluate(`localStorage.getItem(${JSON.stringify(MODE_KEY)})`)) === mode) return;
  await page.evaluate(`localStorage.setItem(${JSON.stringify(MODE_KEY)}, ${JSON.stringify(mode)})`);
  await page.reload();
  await page.locator('#root > *').first().waitFor();
}

describe('first run and sign-in in windows 800 pixels tall or less', () => {
  it('every setup step, Create admin, the people and the PIN step fit 1280x800 and 1366x768 without scrolling, their buttons in view', async () => {
    // Results are collected by screen and compared once at the end, so a single run names every
    // screen that does not fit instead of stopping at the first.
    const seen: Record<string, { overflow: number; action: boolean }> = {};
    // Measures the current screen at both sizes and leaves the window at 1280x800, the second of
    // them.
    const look = async (screen: string, action: string) => {
      for (const size of [{ width: 1366, height: 768 }, { width: 1280, height: 800 }]) {
        await page.setViewportSize(size);
        seen[`${screen} at ${size.width}x${size.height}`] = { overflow: await overflow(), action: await inView('button', action) };
      }
    };
    await page.setViewportSize({ width: 1280, height: 800 });

    await page.getByLabel('Business name').waitFor();
    await look('setup: Business', 'Next');
    // Typed without clicking a field first, so this also relies on Business name having the focus
    // when the step opens.
    await page.keyboard.type('Cafe Udupi');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('heading', { name: 'GST registration' }).waitFor();
    await look('setup: GST', 'Next');
    // This has 14 characters, one short, so that the error appears and the step is measured with
    // the extra line of text.
    await page.getByLabel('GSTIN').fill('29ABCDE1234F1Z');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('A GSTIN has 15 characters.').waitFor();
    await look('setup: GST with its error', 'Next');
    // Emptied again, since the step goes on without a GSTIN but not with a wrong one.
    await page.getByLabel('GSTIN').fill('');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Paste instead' }).click();
    await look('setup: Menu', 'Start');
    await page.getByRole('textbox', { name: 'Menu CSV' }).fill(MENU);
    // The message shows that the pasted rows have been read; before it, the step would be measured
    // without its result.
    await page.getByText(/ready\. They are added/).waitFor();
    await look('setup: Menu ready', 'Start');
    await page.getByRole('button', { name: 'Start' }).click();

    await page.getByLabel('Your name').waitFor();
    await look('Create admin, compact', 'Create admin');
    // The switch comes before any typing, because its reload would empty the form.
    await setDensity('touch');
    await page.getByLabel('Your name').waitFor();
    await look('Create admin, touch', 'Create admin');
    await page.keyboard.type('Asha');
    await page.getByLabel('PIN (4 to 8 digits)').fill('1111');
    // Differs from the first PIN in the last digit only, to bring up the mismatch error for the
    // next measurement.
    await page.getByLabel('PIN again').fill('1112');
    await page.keyboard.press('Enter');
    await page.getByText('The two PINs are different.').waitFor();
    await look('Create admin, touch, with its error', 'Create admin');
    await page.getByLabel('PIN again').fill('1111');
    await page.keyboard.press('Enter');
    // The till opens only once this box is ticked and the dialog closed.
    await page.getByRole('checkbox', { name: 'I have written it down' }).check();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();

    // Each pass starts and ends signed in. The wait after the density change also expects the
    // sign-in to survive a reload.
    for (const mode of DENSITIES) {
      await setDensity(mode);
      await page.getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
      await signOut(page);
      await look(`people, ${mode}`, 'Forgot PIN?');
      await page.getByRole('button', { name: /^Asha\b/ }).click();
      await page.getByLabel('PIN', { exact: true }).waitFor();
      await look(`PIN, ${mode}`, 'Sign in');
      await page.keyboard.type('9999');
      await page.keyboard.press('Enter');
      await page.getByText('Wrong PIN.').waitFor();
      // Measured with the error on show, this time looking for Back instead of Sign in.
      await look(`PIN, ${mode}, after a wrong PIN`, 'Back');
      // Typed straight after the refusal without clearing anything, so the field must be empty
      // again by then.
      await page.keyboard.type('1111');
      await page.keyboard.press('Enter');
    }
    await page.getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();

    // The expected result is built from the same screen names, with no overflow and the button in
    // view for each, so a failure shows just the screens that differ.
    const fits = Object.fromEntries(Object.keys(seen).map((screen) => [screen, { overflow: 0, action: true }]));
    expect(seen).toEqual(fits);
  });

  // Only the touch keys give up height in a lower window, from 64 to 58 pixels; the compact ones
  // stay at 48. The widths do not change with the window.
  it.each([
    { mode: 'touch', height: 1000, key: { width: 84, height: 64 } },
    { mode: 'touch', height: 800, key: { width: 84, height: 58 } },
    { mode: 'compact', height: 1000, key: { width: 64, height: 48 } },
    { mode: 'compact', height: 800, key: { width: 64, height: 48 } },
  ] as const)('PIN keys in $mode density, a window $height tall: $key.width x $key.height', async ({ mode, height, key }) => {
    await setDensity(mode);
    await page.getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
    // The height is set before signing out, so the PIN step is laid out in the window under test.
    await page.setViewportSize({ width: 1280, height });
    try {
      await signOut(page);
      await page.getByRole('button', { name: /^Asha\b/ }).click();
      const keys = page.locator('.pin-key');
      await keys.first().waitFor();
      // The twelve sizes are compared as text such as 84x58, so a difference of even a fraction of
      // a pixel fails.
      expect(await inPage('sizes', '.pin-key')).toEqual(Array(12).fill(`${key.width}x${key.height}`));
      await page.keyboard.type('1111');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Menu (Ctrl+M)' }).waitFor();
    } finally {
      // Restored even after a failure, so the next test does not start in this one's window size.
      await page.setViewportSize({ width: 1280, height: 800 });
    }
  });
});

describe('Billing in the till window', () => {
  beforeAll(async () => {
    // Tables put the table field on the ticket; a registered business without a GSTIN its notice.
    expect(await posCall(page, 'tables.addMany', { count: 24, prefix: 'T', section: null })).toMatchObject({ ok: true });
    // Going to Tables and back opens Billing anew, now that the tables exist.
    await openPage(page, 'Tables');
    await openPage(page, 'Billing');
    await page.locator('.till-card').first().waitFor();
  });

  /** Clears the ticket, then adds one line for each of the first `count` item cards. */
  async function ticketOf(count: number): Promise<void> {
    // A locator looks the page up again on each use, so this one counts the lines of the moment,
    // before and after clearing.
    const lines = page.locator('.till-line');
    // An empty ticket has nothing to clear, so the two clicks are skipped.
    if ((await lines.count()) > 0) {
      // Names match on a part by default; the exact match keeps this from also finding the Clear
      // bill button that confirms it.
      await page.getByRole('button', { name: 'Clear', exact: true }).click();
      await page.getByRole('button', { name: 'Clear bill' }).click();
    }
    // The old lines must be gone before any card is clicked, or they would be counted with the new
    // ones.
    await expect.poll(() => lines.count()).toBe(0);
    for (let i = 0; i < count; i++) await page.locator('.till-card').nth(i).click();
    await expect.poll(() => lines.count()).toBe(count);
    // The total comes from the service's preview: wait until it adds up the lines shown.
    await expect.poll(() => inPage('totalAddsUp')).toBe(true);
  }

  // Two densities by four window sizes make eight cases, each of which runs through all the ticket
  // lengths.
  const CASES = DENSITIES.flatMap((density) => SIZES.map((size) => ({ density, ...size })));

  it.each(CASES)('$width x $height in $density density: Total, Create bill and the line just added in view with 1, 6 and 15 lines, the page never scrolls, the floating button over no control', async ({ density, width, height }) => {
    await setDensity(density);
    await page.setViewportSize({ width, height });
    await page.locator('.till-card').first().waitFor();
    // Both records are keyed by line count and compared after the loop, so one failure shows which
    // ticket lengths break the layout and in what way.
    const seen: Record<number, unknown> = {};
    const want: Record<number, unknown> = {};
    for (const count of LINE_COUNTS) {
      await ticketOf(count);
      // The overflow is the page's own, so a ticket list may scroll inside its panel, but it has
      // to bring the newest line into view. The floating button is probed on a grid of six by six
      // points, looking through the whole stack of elements, so a control hidden beneath it is
      // found.
      seen[count] = {
        total: await inView('.till-sums__row--total'),
        createBill: await inView('button', 'Create bill'),
        lastLineAdded: await inView('.till-line:last-child .till-line__name'),
        overflow: await overflow(),
        underFab: await inPage('underFab'),
      };
      want[count] = { total: true, createBill: true, lastLineAdded: true, overflow: 0, underFab: [] };
    }
    expect(seen).toEqual(want);
  });

  it('in touch density every control a cashier taps on Billing is at least 44 pixels tall; with a discount and a split, Total and Create bill stay in view', async () => {
    await setDensity('touch');
    // The lowest of the window heights listed above, where the extra discount and split rows have
    // the least room.
    await page.setViewportSize({ width: 1280, height: 720 });
    await ticketOf(6);
    // The short list names each control on Billing under 44 pixels with its height, so a failure
    // says which one to enlarge. Controls that are not laid out at all are passed over.
    const look = async () => ({
      short: await inPage<string[]>('shortControls', 44),
      total: await inView('.till-sums__row--total'),
      createBill: await inView('button', 'Create bill'),
      overflow: await overflow(),
    });
    // Measured first as the ticket stands with cash, then again after the discount and split
    // fields have been opened.
    const seen: Record<string, unknown> = { cash: await look() };
    await page.getByRole('button', { name: 'Add discount' }).click();
    await page.getByRole('radiogroup', { name: 'Paid by' }).getByRole('radio', { name: 'Split' }).click();
    await page.getByRole('textbox', { name: 'Cash amount' }).fill('50');
    seen['discount and split'] = await look();
    const fits = { short: [], total: true, createBill: true, overflow: 0 };
    expect(seen).toEqual({ cash: fits, 'discount and split': fits });
    // The shared page is put back to a cash ticket without a discount, so nothing of this carries
    // over to later tests.
    await page.getByRole('button', { name: 'Remove discount' }).click();
    await page.getByRole('radiogroup', { name: 'Paid by' }).getByRole('radio', { name: 'Cash' }).click();
  });
});

describe('the Tables board', () => {
  it('lets its cards flow across the width of a wide window', async () => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    try {
      await openPage(page, 'Tables');
      const grid = page.locator('.tb-grid').first();
      await grid.waitFor();
      // The number per row counts the cards whose top edge matches the first card's. The width
      // must exceed 1920 - 48 - 20 = 1852 pixels.
      const { width, perRow } = await inPage<{ width: number; perRow: number }>('cardsAcross', '.tb-grid');
      // The page's own padding and nothing more stands between the cards and the window's edges.
      expect(width).toBeGreaterThan(1920 - 2 * 24 - 20);
      // A row of eight needs at least eight tables, and they come from the 24 added for the
      // Billing tests above.
      expect(perRow).toBeGreaterThanOrEqual(8);
    } finally {
      // Puts back the usual window and the Billing page, even when the board fails its checks.
      await page.setViewportSize({ width: 1280, height: 800 });
      await openPage(page, 'Billing');
    }
  });
});
