import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, installStandInPos } from '../../../../../test/support/standInPos.js';
import type { KitchenSettingsView } from '../../../../kitchen/kitchenApi.js';
import { KitchenSettings } from './KitchenSettings.js';

// A pane left in the document would make the next test's single-match queries find two elements
// and throw.
afterEach(cleanup);

/**
 * An empty async act lets settled mock replies run their handlers and the resulting state updates
 * render.
 */
const flush = () => act(async () => {});
/**
 * Throws unless exactly one button matches, so it suits only names that are unique on the pane at
 * that point.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * Overrides replace whole fields and are not merged into them: passing categories means giving the
 * full list.
 */
const view = (over: Partial<KitchenSettingsView> = {}): KitchenSettingsView => ({
  stations: [],
  categories: [
    { id: 'c1', name: 'Drinks', stationId: null },
    { id: 'c2', name: 'Beer', stationId: null },
    { id: 'c3', name: 'Mains', stationId: null },
  ],
  numbering: 'SHARED',
  kotWithBillTypes: [],
  ...over,
});

const bar = { id: 'bar', name: 'Bar', printerName: null, sortOrder: 0, active: true };

describe('the Kitchens pane', () => {
  let kitchen: Record<string, ReturnType<typeof vi.fn>>;
  let printers: Record<string, ReturnType<typeof vi.fn>>;
  // New mocks for each test keep call counts and prepared replies from carrying over. addStation,
  // deleteStation and setNumbering resolve to nothing by default, so a test that uses one gives it
  // a reply first.
  beforeEach(() => {
    kitchen = {
      get: vi.fn().mockResolvedValue(view()),
      addStation: vi.fn(),
      updateStation: vi.fn().mockResolvedValue({ ok: true, id: 'bar' }),
      deleteStation: vi.fn(),
      assignCategory: vi.fn().mockResolvedValue({ ok: true }),
      setNumbering: vi.fn(),
      setKotWithBill: vi.fn().mockResolvedValue({ ok: true }),
    };
    printers = { list: vi.fn().mockResolvedValue({ printers: [], system: [] }) };
    installStandInPos({ kitchen, printers });
  });

  it('adds a kitchen and moves the chosen categories in the order chosen; a refusal keeps the name and the choices', async () => {
    render(<KitchenSettings />);
    await flush();
    expect(screen.getByText('No extra kitchens. Every dish goes to the default kitchen.')).toBeTruthy();
    expect(screen.queryByText('KOT numbers')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('for example Bar or Tandoor'), { target: { value: 'Bar' } });
    // Beer is pressed before Drinks, against the list order, so the calls expected below, c2 then
    // c1, can only come from the order of pressing.
    fireEvent.click(button('Beer'));
    fireEvent.click(button('Drinks'));
    kitchen.addStation.mockResolvedValueOnce({ ok: true, id: 'bar' });
    // Set before the click because adding reloads the pane by itself once the moves are done.
    kitchen.get.mockResolvedValue(view({ stations: [bar], categories: [{ id: 'c1', name: 'Drinks', stationId: 'bar' }, { id: 'c2', name: 'Beer', stationId: 'bar' }, { id: 'c3', name: 'Mains', stationId: null }] }));
    fireEvent.click(button('Add kitchen'));
    await flush();
    expect(kitchen.assignCategory.mock.calls).toEqual([
      ['c2', 'bar'],
      ['c1', 'bar'],
    ]);
    expect((screen.getByPlaceholderText('for example Bar or Tandoor') as HTMLInputElement).value).toBe('');
    // The printer list is empty, so no printer serves the new kitchen.
    expect(screen.getByText('No printer prints this kitchen. Set one under Printers.')).toBeTruthy();
    expect(screen.getByRole('radiogroup', { name: 'KOT numbers' })).toBeTruthy();

    fireEvent.change(screen.getByPlaceholderText('for example Bar or Tandoor'), { target: { value: 'bar' } });
    // Now that Bar is stored, Mains has two chips: index 0 in Bar's row and index 1 among the
    // choices for a new kitchen.
    fireEvent.click(screen.getAllByRole('button', { name: 'Mains' })[1]);
    kitchen.addStation.mockResolvedValueOnce({ ok: false, reason: 'duplicate_name' });
    fireEvent.click(button('Add kitchen'));
    await flush();
    expect(screen.getByText('A kitchen with that name already exists.')).toBeTruthy();
    expect((screen.getByPlaceholderText('for example Bar or Tandoor') as HTMLInputElement).value).toBe('bar');
    const newChips = within('Categories for this kitchen');
    expect(newChips.filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent)).toEqual(['Mains']);
  });

  // The replies are set up inside functions because the table is built before beforeEach has
  // created the mocks. A null text means only that some non-empty alert is expected, whatever its
  // wording.
  it.each([
    ['refused', () => kitchen.assignCategory.mockResolvedValueOnce({ ok: false, reason: 'category_not_found' }), 'That could not be saved.'],
    ['failed', () => kitchen.assignCategory.mockRejectedValueOnce(new Error('socket hang up')), null],
  ])('a %s move after an add is shown after the reload', async (_, fail, text) => {
    render(<KitchenSettings />);
    await flush();
    fireEvent.change(screen.getByPlaceholderText('for example Bar or Tandoor'), { target: { value: 'Bar' } });
    fireEvent.click(button('Drinks'));
    fireEvent.click(button('Beer'));
    kitchen.addStation.mockResolvedValueOnce({ ok: true, id: 'bar' });
    fail();
    kitchen.get.mockResolvedValue(view({ stations: [bar] }));
    fireEvent.click(button('Add kitchen'));
    await flush();
    // The second move still runs, and the stored kitchen is not offered again.
    expect(kitchen.assignCategory).toHaveBeenCalledTimes(2);
    // One load on opening and one after the add.
    expect(kitchen.get).toHaveBeenCalledTimes(2);
    const shown = screen.getAllByRole('alert').map((a) => a.textContent ?? '');
    expect(shown.some((s) => s.length > 0 && (text === null || s.includes(text)))).toBe(true);
    expect((screen.getByPlaceholderText('for example Bar or Tandoor') as HTMLInputElement).value).toBe('');
  });

  it('a name field sends only a trimmed, changed, non-blank name', async () => {
    kitchen.get.mockResolvedValue(view({ stations: [bar] }));
    render(<KitchenSettings />);
    await flush();
    const field = screen.getByDisplayValue('Bar') as HTMLInputElement;
    // An empty name, and one equal to the stored name once trimmed, both put the stored name back
    // on blur without a call.
    for (const typed of ['', '  Bar  ']) {
      fireEvent.focus(field);
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value).toBe(typed);
      fireEvent.blur(field);
      await flush();
      expect(field.value).toBe('Bar');
    }
    expect(kitchen.updateStation).not.toHaveBeenCalled();
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: ' Bar 2 ' } });
    fireEvent.blur(field);
    await flush();
    expect(kitchen.updateStation).toHaveBeenCalledWith({ id: 'bar', name: 'Bar 2' });
  });

  it('switching Takeaway on after Dine-in sends both in order, and the switches wait for the reply', async () => {
    kitchen.get.mockResolvedValue(view({ kotWithBillTypes: ['DINE_IN'] }));
    // Holding the reply open lets the test look at the switches while the call is still running.
    const reply = deferred<{ ok: true }>();
    kitchen.setKotWithBill.mockReturnValueOnce(reply.promise);
    render(<KitchenSettings />);
    await flush();
    fireEvent.click(screen.getByRole('switch', { name: 'Takeaway' }));
    expect(kitchen.setKotWithBill).toHaveBeenCalledWith(['DINE_IN', 'TAKEAWAY']);
    // Delivery was not pressed, so its waiting state shows that the switches share one pending
    // key.
    expect(screen.getByRole('switch', { name: 'Delivery' }).getAttribute('aria-disabled')).toBe('true');
    await act(async () => reply.resolve({ ok: true }));
    expect(screen.getByRole('switch', { name: 'Delivery' }).hasAttribute('aria-disabled')).toBe(false);
  });

  it('a failed first load shows the banner and Retry loads again; a failed change stays up through the reload', async () => {
    kitchen.get.mockRejectedValueOnce(new Error('boom'));
    render(<KitchenSettings />);
    await flush();
    expect(screen.getByRole('alert')).toBeTruthy();
    kitchen.get.mockResolvedValue(view({ stations: [bar] }));
    fireEvent.click(button('Retry'));
    await flush();
    expect(screen.getByText('Extra kitchens')).toBeTruthy();
    kitchen.setNumbering.mockRejectedValueOnce(new Error('boom'));
    fireEvent.click(screen.getByRole('radio', { name: 'Separate for each printer' }));
    await flush();
    // The failed first load, the Retry, and the reload after the failed change.
    expect(kitchen.get).toHaveBeenCalledTimes(3);
    expect(button('Retry')).toBeTruthy();
  });
});

/**
 * Returns the buttons of the group with this label in document order. It is a local helper that
 * takes a name, unlike Testing Library's within, which takes an element.
 */
function within(group: string): HTMLElement[] {
  const el = screen.getByRole('group', { name: group });
  return [...el.querySelectorAll('button')];
}
