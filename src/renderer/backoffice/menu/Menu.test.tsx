/*
 * Renders the whole Menu screen over a stubbed window.pos and checks both what is shown and which
 * calls go out, for the category rail, the item list and the item drawer. Each test calls standIn
 * first, so the stubs are in place before the screen is drawn, and then shown, which waits for the
 * first item before anything is pressed. New mocks are made each time, so call counts start from
 * zero in each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MenuListItem } from '../../../menu/menuApi.js';
import { menuListItem } from '../../../../test/support/menuListItem.js';
import { Menu } from './Menu.js';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The count matters to the tests, since it is part of the tab's text.
 */
const cat = (id: string, name: string, itemCount = 1) => ({ id, name, disabled: false, sortOrder: 1, itemCount });
const item = (id: string, name: string, extra: Partial<MenuListItem> = {}) =>
  menuListItem(name, { id, price: 50, category: { id: 'c1', name: 'Starters', disabled: false, sortOrder: 1, stationId: null }, ...extra });

/**
 * The Promise constructor runs its callback at once, so resolve is set before it is returned; the
 * exclamation mark tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A stand-in for the menu and add-on operations the screen calls; each can be replaced per test. */
function standIn(over: Record<string, (...a: never[]) => unknown> = {}) {
  // Idli starts hidden, so pressing its switch asks for enableItem. Creating a category and
  // deleting an item are refused by default, and over is spread last so that a test's own version
  // wins.
  const menu = {
    list: vi.fn(async () => [item('i1', 'Idli', { disabled: true })]),
    listCategories: vi.fn(async () => [cat('c1', 'Starters'), cat('c2', 'Mains'), cat('c3', 'Drinks', 0)]),
    restaurantRate: vi.fn(async () => ({ rate: 5 })),
    setCategoryDisabled: vi.fn(async () => ({ ok: true, id: 'c1' })),
    reorderCategories: vi.fn(async () => ({ ok: true })),
    createCategory: vi.fn(async () => ({ ok: false, reason: 'duplicate_name' })),
    addItem: vi.fn(async () => ({ ok: true, id: 'new1' })),
    editItem: vi.fn(async () => ({ ok: true, id: 'i1' })),
    enableItem: vi.fn(async () => ({})),
    disableItem: vi.fn(async () => ({})),
    deleteItem: vi.fn(async () => ({ ok: false, reason: 'billed' })),
    ...over,
  };
  // An empty library does not list the edited item, so ItemAddons draws nothing in these tests.
  const addons = { library: vi.fn(async () => ({ addons: [], groups: [], categories: [], items: [] })) };
  vi.stubGlobal('pos', { menu, addons });
  // The list's windowing keeps the page's scroll where it was; jsdom has no scrolling.
  vi.stubGlobal('scrollTo', () => {});
  return menu;
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Gives the name and the count run together, as in Starters1 for Starters with one item.
 */
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

async function shown() {
  render(<Menu />);
  await screen.findByText('Idli');
}

describe('the category rail', () => {
  it('arrows move one tab a press, wrapping, and only the selected tab is in the tab order', async () => {
    standIn();
    await shown();
    const all = tab(/^All items/);
    // Focus has to start on a tab, because the later key presses go to whichever element the
    // screen has focused.
    all.focus();
    fireEvent.keyDown(all, { key: 'ArrowDown' });
    expect(selectedTab()).toBe('Starters1');
    expect(document.activeElement).toBe(tab(/^Starters/));
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect(selectedTab()).toBe('Drinks0');
    // Drinks is the last tab, so Down wraps to All items, and Up from there wraps back.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(selectedTab()).toBe('All items1');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(selectedTab()).toBe('Drinks0');
    // All items and three categories make four tabs; Drinks is selected, so it alone has 0.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, -1, -1, 0]);
  });

  it('a switch press never selects its category', async () => {
    const menu = standIn();
    await shown();
    fireEvent.click(screen.getByRole('switch', { name: 'Mains: Show on billing screen' }));
    expect(selectedTab()).toBe('All items1');
    // Mains starts enabled, so the press asks for it to be disabled.
    await waitFor(() => expect(menu.setCategoryDisabled).toHaveBeenCalledWith('c2', true));
  });

  it('Move buttons stay disabled until the reload after a move has landed', async () => {
    const reload = deferred<unknown>();
    let calls = 0;
    const menu = standIn({
      // The first load answers at once; the reload after the move hangs on the deferred promise
      // until the test settles it.
      listCategories: () => (++calls === 1 ? Promise.resolve([cat('c1', 'Starters'), cat('c2', 'Mains'), cat('c3', 'Drinks', 0)]) : reload.promise),
    });
    await shown();
    fireEvent.click(tab(/^Mains/));
    const down = () => screen.getByRole('button', { name: 'Move down' });
    fireEvent.click(down());
    // Mains changes places with Drinks, and the full new order is sent.
    await waitFor(() => expect(menu.reorderCategories).toHaveBeenCalledWith(['c1', 'c3', 'c2']));
    // Pressed again while the reload is still open; the count of one at the end shows that this
    // press sent nothing.
    fireEvent.click(down());
    // Busy, not disabled, so the pressed one keeps the focus.
    expect(down().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Move up' }).getAttribute('aria-disabled')).toBe('true');
    await act(async () => reload.resolve([cat('c1', 'Starters'), cat('c3', 'Drinks', 0), cat('c2', 'Mains')]));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Move up' }).hasAttribute('aria-disabled')).toBe(false));
    // Now the last category: Move down is off for a good reason.
    expect(down()).toHaveProperty('disabled', true);
    expect(menu.reorderCategories).toHaveBeenCalledTimes(1);
  });

  it('a refused category name keeps its input open with the text', async () => {
    standIn();
    await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Add category' }));
    const input = screen.getByRole('textbox', { name: 'Category name' });
    // The stub refuses whatever name it gets, so this covers the message and the kept text, not
    // how names are compared.
    fireEvent.change(input, { target: { value: 'starters' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('A category with that name already exists.')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Category name' })).toHaveProperty('value', 'starters');
  });
});

describe('the item list', () => {
  it('a failed switch keeps its failure on the banner after the reload, and Retry sends it again', async () => {
    // Makes the same mock throw at first and succeed once the test clears it before Retry.
    let fail = true;
    const menu = standIn({
      enableItem: vi.fn(async () => {
        if (fail) throw new Error('menu.enableItem: db_busy');
        return {};
      }),
    });
    await shown();
    fireEvent.click(screen.getByRole('switch', { name: 'Idli: On menu' }));
    await screen.findByRole('button', { name: 'Retry' });
    // Waits for the reload that follows the failed switch, since the point is that Retry is still
    // there after it.
    await waitFor(() => expect(menu.list).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(menu.enableItem).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull());
    // The first load, the reload after the failure and the reload after Retry make three.
    expect(menu.list).toHaveBeenCalledTimes(3);
  });
});

describe('the item drawer', () => {
  const open = () => fireEvent.click(screen.getAllByRole('button', { name: 'Add item' })[0]);
  // Looked up again on each call, so it gives null once the drawer has closed.
  const dialog = () => screen.queryByRole('dialog');
  const backdrop = () => document.querySelector('.ui-backdrop')!;
  // A real press sends a pointerdown before its click, so both are sent to the backdrop.
  const pressOutside = () => {
    fireEvent.pointerDown(backdrop());
    fireEvent.click(backdrop());
  };

  it('a press outside closes a clean drawer but not one with typing in it; Escape still does', async () => {
    standIn();
    await shown();
    open();
    pressOutside();
    expect(dialog()).toBeNull();
    open();
    fireEvent.change(within(dialog()!).getByLabelText('Name'), { target: { value: 'Half-made dosa' } });
    pressOutside();
    expect(dialog()).not.toBeNull();
    fireEvent.keyDown(within(dialog()!).getByLabelText('Name'), { key: 'Escape' });
    expect(dialog()).toBeNull();
  });

  it('a new item saved with the switch off is made, then switched off', async () => {
    const menu = standIn();
    await shown();
    open();
    const d = within(dialog()!);
    fireEvent.change(d.getByLabelText('Name'), { target: { value: ' Vada ' } });
    // Together with the spaces around the name, this checks the tidying of input: addItem must get
    // Vada, and 3.5 without the letter or the second point.
    fireEvent.change(d.getByLabelText('Price (₹)'), { target: { value: '3o.5.0' } });
    fireEvent.click(d.getByRole('switch', { name: 'Show on billing screen' }));
    fireEvent.click(d.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(menu.addItem).toHaveBeenCalledWith({ name: 'Vada', category: 'Starters', price: 3.5, taxKind: 'INHERIT', taxRate: 0, hsnCode: null, code: null, dietType: null });
    // The id new1 comes from the reply to addItem, so the switch call can only follow the save.
    expect(menu.disableItem).toHaveBeenCalledWith('new1');
  });

  it('an edit whose switch did not change sends no switch call; a billed delete is refused and the foot comes back', async () => {
    const menu = standIn();
    await shown();
    fireEvent.click(screen.getByRole('button', { name: /Edit/ }));
    const d = within(dialog()!);
    fireEvent.click(d.getByRole('button', { name: /Delete item/ }));
    fireEvent.click(d.getByRole('button', { name: 'Yes, delete' }));
    expect(await d.findByText('This item has been billed, so it can only be hidden. Switch it off instead.')).toBeTruthy();
    // The question must be gone after the refusal, because Save is drawn only in the usual foot
    // and is pressed next.
    expect(d.queryByRole('button', { name: 'Yes, delete' })).toBeNull();
    fireEvent.click(d.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(menu.editItem).toHaveBeenCalledWith(expect.objectContaining({ id: 'i1', name: 'Idli' }));
    // Idli is stored as hidden and its switch was not touched, so the form and the stored state
    // agree and neither call is due.
    expect(menu.enableItem).not.toHaveBeenCalled();
    expect(menu.disableItem).not.toHaveBeenCalled();
  });
});
