/*
 * Drives the kit's dialogs, Select and form controls in a real browser, by keyboard and by
 * pointer. Each test first goes to its view, 'dialogs' or 'controls', and then acts on it as a
 * user would. Results are read from the page itself: the focused element, roles and names,
 * measured boxes, and a state element whose text shows the values the controls have reported. Many
 * checks read the page at once without waiting, so the view has to be drawn before a test goes on.
 */
import { describe, expect, it } from 'vitest';
import { kitTillForFile } from './support/kitPage.js';

const s = kitTillForFile();

const { js, focused, press } = s;
/**
 * Takes the first match and gives its place in the window at this moment, so it has to be called
 * again after anything moves. An element that is not visible has no box, and reading a side of it
 * then throws.
 */
const box = async (selector: string) => (await s.till.page.locator(selector).first().boundingBox())!;

/**
 * Waits until something is drawn under the root. The scripts run in the page look elements up at
 * once, and on a page still empty they would find nothing.
 */
async function open(view: string): Promise<void> {
  await s.till.page.goto(await s.url(view));
  await s.till.page.locator('#root > *').first().waitFor();
}

/**
 * The second dialog is opened from a button inside the first, so the two are stacked. The focus
 * check at the end fixes the starting point from which the tests count their Tab presses.
 */
async function openBoth(): Promise<void> {
  await open('dialogs');
  await s.till.page.click('#open-first');
  await s.till.page.click('#open-second');
  expect(await focused()).toBe('Second field');
}

describe('two dialogs, by keyboard', () => {
  it('Tab and Shift+Tab wrap inside the top dialog', async () => {
    await openBoth();
    const forward: string[] = [];
    // The top dialog has four stops. Starting on its field, the fourth Tab comes back to the field
    // and the fifth repeats the first, which proves the round is closed.
    for (let i = 0; i < 5; i++) {
      await press('Tab');
      forward.push(await focused());
    }
    expect(forward).toEqual(['Second action', 'Second done', 'Close', 'Second field', 'Second action']);
    // From 'Second action' two steps back lead over the field to 'Close', the first stop. One more
    // has to go round to 'Second done', the last.
    await press('Shift+Tab');
    await press('Shift+Tab');
    expect(await focused()).toBe('Close');
    await press('Shift+Tab');
    expect(await focused()).toBe('Second done');
  });

  it('after a click on plain text Escape does nothing and Tab enters the top dialog', async () => {
    await openBoth();
    // A click on text that takes no focus drops it to the body, outside both dialogs. The next
    // line makes sure of that, since the rest of the test depends on it.
    await s.till.page.click('#second-text');
    expect(await js<string>(`document.activeElement.tagName`)).toBe('BODY');
    await press('Escape');
    expect(await s.till.page.getByRole('dialog').count()).toBe(2);
    await press('Tab');
    expect(await focused()).toBe('Close');
    // Clicked again to put the focus back on the body, so that Shift+Tab starts from the same
    // place as Tab did. Forwards the dialog is entered at its first stop, backwards at its last.
    await s.till.page.click('#second-text');
    await press('Shift+Tab');
    expect(await focused()).toBe('Second done');
  });

  it('Escape closes the top one and the focus is back on its opener in the lower one', async () => {
    await openBoth();
    await press('Escape');
    expect(await s.till.page.getByRole('dialog').count()).toBe(1);
    // The opener of the second dialog sits in the first, which is still open, so it can take the
    // focus. The next Escape does the same one level down.
    expect(await focused()).toBe('Open second');
    await press('Escape');
    expect(await s.till.page.getByRole('dialog').count()).toBe(0);
    expect(await focused()).toBe('Open first');
  });

  it('layers, names and focus order read from the accessibility tree', async () => {
    await openBoth();
    const z = await js<number[]>(`[...document.querySelectorAll('.ui-backdrop')].map((b) => Number(getComputedStyle(b).zIndex))`);
    // The backdrops come in document order, and each further dialog gets a layer one higher, so
    // the second covers the first.
    expect(z).toEqual([50, 51]);
    // The whole tree is compared as text: a changed name, role, heading level or order breaks it.
    // The order of the lines is also the order in which a screen reader meets the parts.
    expect(await s.till.page.getByRole('dialog', { name: 'Second dialog' }).ariaSnapshot()).toBe(
      [
        '- dialog "Second dialog":',
        '  - heading "Second dialog" [level=2]',
        '  - button "Close"',
        '  - paragraph: Plain text in the second dialog',
        '  - textbox "Second field"',
        '  - button "Second action"',
        '  - button "Second done"',
      ].join('\n'),
    );
  });
});

describe('dialogs by pointer', () => {
  it('a backdrop press closes; a drag from the box out onto the backdrop does not', async () => {
    await open('dialogs');
    await s.till.page.click('#open-first');
    const dialog = await box('[role="dialog"]');
    // The press begins 20 pixels inside the left edge at half height and ends at (10, 10), out on
    // the backdrop. Dragging a text selection too far does just this, and it must not lose what
    // was typed.
    await s.till.page.mouse.move(dialog.x + 20, dialog.y + dialog.height / 2);
    await s.till.page.mouse.down();
    await s.till.page.mouse.move(10, 10, { steps: 5 });
    await s.till.page.mouse.up();
    expect(await s.till.page.getByRole('dialog').count()).toBe(1);
    // Here both press and release are on the backdrop, so the dialog closes.
    await s.till.page.mouse.click(10, 10);
    expect(await s.till.page.getByRole('dialog').count()).toBe(0);
  });

  it('a --toast-room on the root moves the dialog down by it, and back when it goes', async () => {
    await open('dialogs');
    await s.till.page.click('#open-first');
    const before = (await box('[role="dialog"]')).y;
    await js(`document.documentElement.style.setProperty('--toast-room', '92px')`);
    const moved = (await box('[role="dialog"]')).y;
    // A precision of 0 digits allows a difference of less than half a pixel.
    expect(moved - before).toBeCloseTo(92, 0);
    await js(`document.documentElement.style.removeProperty('--toast-room')`);
    expect((await box('[role="dialog"]')).y).toBeCloseTo(before, 0);
  });

  it('a tall dialog keeps the toast room above it and 16 pixels below it', async () => {
    await open('dialogs');
    await s.till.page.click('#open-tall');
    const height = await js<number>('innerHeight');
    const bare = await box('[role="dialog"]');
    // Without toasts there are 16 pixels above and below: in a window 800 high the dialog is 768.
    expect([bare.y, bare.height]).toEqual([16, height - 32]);
    await js(`document.documentElement.style.setProperty('--toast-room', '92px')`);
    const under = await box('[role="dialog"]');
    // The toast room takes the place of the upper 16 pixels and is not added to them: in a window
    // 800 high, 800 - 92 - 16 leaves 692.
    expect([under.y, under.height]).toEqual([92, height - 92 - 16]);
    await js(`document.documentElement.style.removeProperty('--toast-room')`);
  });

  it('wide is 760 pixels; a drawer is a full-height 480-pixel panel on the right that stacks its labels', async () => {
    await open('dialogs');
    // Read from the window, because the drawer is placed against its right edge and fills its
    // height: in a window 1280 wide it starts at 800.
    const [width, height] = [await js<number>('innerWidth'), await js<number>('innerHeight')];
    await s.till.page.click('#open-wide');
    expect((await box('[role="dialog"]')).width).toBe(760);
    // The wide dialog has to go first, since the measuring takes the first dialog it finds.
    await press('Escape');
    await s.till.page.click('#open-drawer');
    const d = await box('[role="dialog"]');
    expect(d).toEqual({ x: width - 480, y: 0, width: 480, height });
    const label = await box('label[for="shaped-name"]');
    const input = await box('#shaped-name');
    // The field begins where the label ends or lower, with one pixel allowed for rounding. A label
    // beside its field would fail this.
    expect(input.y).toBeGreaterThan(label.y + label.height - 1);
    expect(input.width).toBeGreaterThan(400);
  });

  it('the floating button takes no click or Tab while a dialog is open, and both again after', async () => {
    await open('dialogs');
    await s.till.page.click('#open-first');
    const fab = await box('.fab');
    // Asks the browser which element a click at this point would reach. Null means it is neither
    // the button nor anything inside it.
    expect(await js(`document.elementFromPoint(${fab.x + 26}, ${fab.y + 26}).closest('.fab')`)).toBeNull();
    expect(await js(`document.querySelector('.fab').inert`)).toBe(true);
    for (let i = 0; i < 8; i++) {
      await press('Tab');
      expect(await focused()).not.toBe('Menu');
    }
    await press('Escape');
    expect(await js(`document.querySelector('.fab').inert`)).toBe(false);
    await s.till.page.click('.fab');
    // A count of exactly 1 shows that the button works again and that this was the one press it
    // took.
    expect(await s.till.page.locator('#fab-presses').textContent()).toBe('1');
  });
});

describe('Select in Chromium', () => {
  it('sits above its dialog; one Escape closes the list, a second the dialog', async () => {
    await open('dialogs');
    await s.till.page.click('#open-first');
    await s.till.page.getByRole('combobox', { name: 'Printer' }).focus();
    await press('ArrowDown');
    const list = s.till.page.getByRole('listbox');
    await list.waitFor();
    const r = await list.boundingBox();
    // The list may reach beyond the dialog or lie over it. This point, 20 pixels in and at half
    // height, must belong to the list and not to something covering it.
    expect(await js(`document.elementFromPoint(${r!.x + 20}, ${r!.y + r!.height / 2}).closest('[role="listbox"]') !== null`)).toBe(true);
    // Above the layers 50 and 51 of two stacked dialogs.
    expect(await js(`Number(getComputedStyle(document.querySelector('[role="listbox"]')).zIndex)`)).toBe(80);
    // The first ArrowDown opened the list; this one moves to the next option.
    await press('ArrowDown');
    expect(await js(`document.getElementById(document.activeElement.getAttribute('aria-activedescendant')).textContent`)).toBe('Kitchen printer');
    // The list has to keep this Escape to itself. If the dialog saw it too, both would close at
    // one press.
    await press('Escape');
    expect(await list.count()).toBe(0);
    expect(await s.till.page.getByRole('dialog').count()).toBe(1);
    await press('Escape');
    expect(await s.till.page.getByRole('dialog').count()).toBe(0);
  });

  it('opens upward near the bottom, 8 pixels inside the right edge, and closes on a resize', async () => {
    await open('controls');
    const combo = s.till.page.getByRole('combobox', { name: 'Edge' });
    await combo.click();
    const b = (await combo.boundingBox())!;
    const l = (await s.till.page.getByRole('listbox').boundingBox())!;
    const width = await js<number>('innerWidth');
    // The list ends 4 pixels above the top of its combobox, so it has opened upward.
    expect(l.y + l.height).toBeCloseTo(b.y - 4, 0);
    expect(width - (l.x + l.width)).toBeCloseTo(8, 0);
    expect(l.width).toBe(220);
    await s.till.page.getByRole('option', { name: 'Near the edge C' }).click();
    expect(await s.till.page.locator('#state').textContent()).toContain('"edge":"c"');
    await combo.click();
    await s.till.page.getByRole('listbox').waitFor();
    // The size is null when the page has no fixed viewport, hence the fallback.
    const size = s.till.page.viewportSize() ?? { width: 1280, height: 800 };
    await s.till.page.setViewportSize({ width: size.width - 100, height: size.height });
    await expect.poll(() => s.till.page.getByRole('listbox').count()).toBe(0);
  });
});

describe('a Select of 500 options', () => {
  it('keeps the active option in view inside its list, and only the list scrolls', async () => {
    await open('controls');
    const combo = s.till.page.getByRole('combobox', { name: 'Many' });
    await combo.focus();
    // Taken before the list opens and compared at the end, so any scrolling of the page by
    // opening, End, Home or choosing is noticed.
    const pageAt = await js<number>('scrollY');
    await press('ArrowDown');
    // True when the option lies wholly between the top and bottom of the list, with half a pixel
    // allowed for rounding.
    const inView = async (name: string) => {
      const l = (await s.till.page.getByRole('listbox').boundingBox())!;
      const o = (await s.till.page.getByRole('option', { name, exact: true }).boundingBox())!;
      return o.y >= l.y - 0.5 && o.y + o.height <= l.y + l.height + 0.5;
    };
    await press('End');
    expect(await inView('Option 500')).toBe(true);
    await press('Home');
    expect(await inView('Option 001')).toBe(true);
    // typeahead goes to the next option after the active one that starts with the letter
    await press('o');
    await press('Enter');
    // Home left 'Option 001' active. Every name starts with o, so a search that began at the
    // active option would have stayed there; it begins after it and takes 002.
    expect(await s.till.page.locator('#state').textContent()).toContain('"many":"Option 002"');
    expect(await js<number>('scrollY')).toBe(pageAt);
  });
});

describe('controls in Chromium', () => {
  it('ChipRow shows only the edges that have more, and each press moves by 60 % or 160 pixels', async () => {
    await open('controls');
    const scroller = '.ui-chiprow__scroll';
    const left = () => js<number>(`document.querySelector('${scroller}').scrollLeft`);
    // A button that is not needed is absent, so a count of 0 or 1 tells whether there is more on
    // that side.
    const edges = async () => ({
      left: await s.till.page.getByRole('button', { name: 'Scroll left' }).count(),
      right: await s.till.page.getByRole('button', { name: 'Scroll right' }).count(),
    });
    expect(await edges()).toEqual({ left: 0, right: 1 });
    const visible = await js<number>(`document.querySelector('${scroller}').clientWidth`);
    await s.till.page.getByRole('button', { name: 'Scroll right' }).click();
    // A row 400 pixels wide moves by 240; one 200 wide moves by 160, since 60 % would be just 120.
    // The precision of -1 allows up to 5 pixels, and polling waits for the scrolling to end.
    await expect.poll(left).toBeCloseTo(Math.max(visible * 0.6, 160), -1);
    await expect.poll(edges).toEqual({ left: 1, right: 1 });
    // the edge buttons are out of the tab order
    expect(await js(`[...document.querySelectorAll('.ui-chiprow__edge')].map((b) => b.tabIndex)`)).toEqual([-1, -1]);
    await s.till.page.getByRole('tab', { name: 'Category 1', exact: true }).focus();
    // The row is scrolled by the focus too: going to the last category brings it into view, and
    // the right edge button goes.
    await press('End');
    expect(await focused()).toBe('Category 30');
    await expect.poll(edges).toEqual({ left: 1, right: 0 });
  });

  it('the day picker takes a typed day; the day buttons roll over and stop at max', async () => {
    await open('controls');
    await s.till.page.locator('input[type="date"]').fill('2026-02-27');
    expect(await s.till.page.locator('#state').textContent()).toContain('"day":"2026-02-27"');
    const next = s.till.page.getByRole('button', { name: 'Next day' });
    // Two presses go from 27 over 28 February to 1 March, as 2026 is not a leap year. A third
    // reaches 2 March, the maximum, where the button goes off. Two steps back then give 28
    // February.
    await next.click();
    await next.click();
    expect(await s.till.page.locator('#state').textContent()).toContain('"day":"2026-03-01"');
    await next.click();
    expect(await next.isDisabled()).toBe(true);
    await s.till.page.getByRole('button', { name: 'Previous day' }).click();
    await s.till.page.getByRole('button', { name: 'Previous day' }).click();
    expect(await s.till.page.locator('#state').textContent()).toContain('"day":"2026-02-28"');
  });

  it('the day button opens the picker from inside its click, with no error', async () => {
    await open('controls');
    // Browsers let a script open a date picker only on a user's gesture, so this has to be a real
    // click. The button is found by the day the view starts with.
    await s.till.page.getByRole('group', { name: 'Day' }).getByRole('button', { name: /2026-03-01/ }).click();
    await s.till.page.keyboard.press('Escape');
  });

  it('labels, roles and the keyboard order of the form read from the accessibility tree', async () => {
    await open('controls');
    const price = s.till.page.getByRole('textbox', { name: 'Price' });
    expect(await price.getAttribute('aria-invalid')).toBe('true');
    expect(await s.till.page.getByRole('alert').textContent()).toBe('Enter a price.');
    // The sign, the space and the comma are dropped, which leaves 1250.50, and the error goes with
    // the correction.
    await price.fill('₹ 1,250.50');
    expect(await price.inputValue()).toBe('1250.50');
    expect(await s.till.page.getByRole('alert').count()).toBe(0);
    await price.focus();
    const order: string[] = [];
    // A group of choices takes one Tab stop, on one of its members. 'Dine in' is such a stop: the
    // step to 'Delivery' is made by an arrow key, as tested below.
    for (let i = 0; i < 11; i++) {
      await press('Tab');
      order.push(await focused());
    }
    // Less is off at the minimum, so the stepper starts at its box
    expect(order).toEqual(['Previous day', '2026-03-01', 'Next day', 'Dine in', 'Today', 'Quantity', 'More', 'On the menu', 'Many', 'RegularCGST and SGST on every bill₹ 100.00 + ₹ 5.00', 'Category 1']);
    await s.till.page.getByRole('radio', { name: 'Dine in' }).focus();
    await press('ArrowRight');
    expect(await focused()).toBe('Delivery');
    await s.till.page.getByRole('switch', { name: 'On the menu' }).press('Space');
    expect(await s.till.page.locator('#state').textContent()).toContain('"on":true');
  });

  it('frames and focus rings pass the contrast check in every state and both densities', async () => {
    await open('controls');
    // The view is opened once for both densities, so the second round starts with the values the
    // first one left: the switch goes on in the first and off again in the second.
    for (const compact of [false, true]) {
      await js(`kitPage.compact(${compact})`);
      // An empty list means no pair of colours fell short. The check is repeated after the
      // controls change and with a list open, because these bring other colours.
      expect(await js(`kitPage.contrast()`)).toEqual([]);
      await s.till.page.getByRole('switch', { name: 'On the menu' }).click();
      await s.till.page.getByRole('radio', { name: 'Today' }).click();
      await s.till.page.getByRole('radio', { name: 'Composition' }).click();
      expect(await js(`kitPage.contrast()`)).toEqual([]);
      await s.till.page.getByRole('combobox', { name: 'Many' }).click();
      expect(await js(`kitPage.contrast()`)).toEqual([]);
      // The list is closed first, so that the Tab presses below walk through the form.
      await press('Escape');
      await s.till.page.getByRole('textbox', { name: 'Price' }).focus();
      for (let i = 0; i < 16; i++) {
        await press('Tab');
        // The second argument names the focused control in the message when the check fails.
        expect(await js(`kitPage.focusProblem()`), await focused()).toBeNull();
      }
    }
  });
});
