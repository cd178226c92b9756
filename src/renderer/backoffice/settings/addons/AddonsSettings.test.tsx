// The pane with a stand-in library service: the Settings frame that will hold it is built elsewhere.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AddonLibrary } from '../../../../menu/addonsApi.js';
import { AddonsSettings } from './AddonsSettings.js';

// The pane is unmounted before the globals are restored, so its `pos` is still there while it is
// being taken down.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Builds a new object on each call, so a test may alter its copy and a reload gets a new identity
 * as it would from the service. Cheese sits in a VARIANT and an ADDON group, Olives in none.
 * Margherita lists g9, which is not among the groups, so it has groups of its own without being in
 * g1.
 */
const library = (): AddonLibrary => ({
  addons: [
    { id: 'a1', name: 'Cheese', description: '', price: 30, available: true, groupIds: ['g1', 'g2'] },
    { id: 'a2', name: 'Olives', description: '', price: 20, available: true, groupIds: [] },
  ],
  groups: [
    { id: 'g1', name: 'Size', kind: 'VARIANT', required: true, addonIds: ['a1'], categoryIds: ['c1'], itemIds: [] },
    { id: 'g2', name: 'Toppings', kind: 'ADDON', required: false, addonIds: ['a1'], categoryIds: [], itemIds: [] },
  ],
  categories: [{ id: 'c1', name: 'Pizzas', groupIds: ['g1'] }],
  items: [
    { id: 'i1', name: 'Margherita', categoryId: 'c1', groupIds: ['g9'] },
    { id: 'i2', name: 'Farmhouse', categoryId: 'c1', groupIds: [] },
  ],
});

/**
 * A promise the test settles by hand. The Promise constructor runs its callback at once, so
 * `resolve` is set before the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Puts a `pos` global in place and returns its mocks for checking. By default an update is
 * accepted but `library` goes on answering the old data, and an assignment is refused; `over`
 * replaces single calls by name.
 */
function standIn(over: Record<string, (...a: never[]) => unknown> = {}) {
  const addons = {
    library: vi.fn(async () => library()),
    updateAddon: vi.fn(async () => ({ ok: true, id: 'a1' })),
    setGroupAssignments: vi.fn(async () => ({ ok: false, reason: 'size_exists', detail: 'Margherita' })),
    ...over,
  };
  vi.stubGlobal('pos', { addons });
  return addons;
}

/**
 * The boxes come in document order: Cheese, Olives, then the add form's own name field, which has
 * the same label.
 */
const nameBoxes = () => screen.getAllByRole('textbox', { name: 'Name' }) as HTMLInputElement[];

describe('AddonsSettings', () => {
  it('a reload set off by leaving one field leaves the text being typed in the next alone', async () => {
    const saved = deferred<unknown>();
    // The save stays open until the test settles it, which leaves time to type in the second field
    // first.
    const addons = standIn({ updateAddon: vi.fn(() => saved.promise) });
    render(<AddonsSettings />);
    // Waits until the library is drawn; before that the pane shows its loading state and has no
    // fields to find.
    await screen.findByText('Size and Extras');
    const [cheese, olives] = nameBoxes();
    cheese.focus();
    fireEvent.change(cheese, { target: { value: 'Extra cheese' } });
    // Moving the focus leaves the first field.
    olives.focus();
    fireEvent.change(olives, { target: { value: 'Black oli' } });
    // Settled inside `act` so the state updates that follow the reply are applied before the
    // checks.
    await act(async () => saved.resolve({ ok: true, id: 'a1' }));
    // One read on mount and one after the save.
    await waitFor(() => expect(addons.library).toHaveBeenCalledTimes(2));
    // The half-typed text in Olives was not left, so it must not have been sent.
    expect(addons.updateAddon).toHaveBeenCalledTimes(1);
    expect(olives.value).toBe('Black oli');
    // The left field shows what is stored (the stand-in kept the old name).
    expect(cheese.value).toBe('Cheese');
  });

  it('an empty rename puts the stored name back without a call', async () => {
    const addons = standIn();
    render(<AddonsSettings />);
    await screen.findByText('Size and Extras');
    const [cheese] = nameBoxes();
    cheese.focus();
    // Spaces trim down to an empty name, which the row refuses before any call.
    fireEvent.change(cheese, { target: { value: '   ' } });
    fireEvent.blur(cheese);
    expect(cheese.value).toBe('Cheese');
    expect(addons.updateAddon).not.toHaveBeenCalled();
  });

  it('AssignDialog marks an item with its own groups, and a refused assignment keeps the choices', async () => {
    const addons = standIn();
    render(<AddonsSettings />);
    await screen.findByText('Size and Extras');
    // Searched inside the Size region because the groups have the same button.
    fireEvent.click(within(screen.getByRole('region', { name: 'Size' })).getByRole('button', { name: 'Assign…' }));
    const dialog = screen.getByRole('dialog', { name: 'Where Size is used' });
    const d = within(dialog);
    // Not pressed, since Margherita's list has g9 and not g1; the added text tells that it has
    // groups of its own.
    expect(d.getByRole('button', { name: 'Margherita · has its own groups' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(d.getByRole('button', { name: /Margherita/ }));
    // Once it is chosen, the remark about its own groups goes from the label.
    expect(d.getByRole('button', { name: 'Margherita' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(d.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Margherita would have two Size groups. Remove one first.')).toBeTruthy();
    // 'c1' was assigned to Size from the start and 'i1' is the choice just made: the call sends
    // the full lists, not the difference.
    expect(addons.setGroupAssignments).toHaveBeenCalledWith('g1', ['c1'], ['i1']);
    // A refusal makes the save count as not done, so the dialog must stay open with its choices.
    expect(screen.getByRole('dialog', { name: 'Where Size is used' })).toBeTruthy();
    expect(d.getByRole('button', { name: 'Margherita' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a failed price change shows its failure and the stored price again', async () => {
    // A rejected call, unlike a reply with `ok` false, goes to the banner and brings up Retry.
    standIn({ updateAddon: vi.fn(async () => Promise.reject(new Error('addons.updateAddon: db_busy'))) });
    render(<AddonsSettings />);
    await screen.findByText('Size and Extras');
    const price = screen.getAllByRole('textbox', { name: 'Price' })[0] as HTMLInputElement;
    price.focus();
    fireEvent.change(price, { target: { value: '45' } });
    price.blur();
    await screen.findByRole('button', { name: 'Retry' });
    // The reload after the failure answers 30 again, and the field drops the 45.
    await waitFor(() => expect(price.value).toBe('30'));
  });

  it('rows and groups that are drawn only on a change still follow the reload: a refused rename, an add-on switched off', async () => {
    // Stands for the stored state: set by an accepted switch-off and read by the next `library`
    // call.
    let off = false;
    const addons = standIn({
      library: vi.fn(async () => {
        const lib = library();
        if (off) lib.addons[0].available = false;
        return lib;
      }),
      updateAddon: vi.fn(async (line: { available: boolean }) => {
        // The rename sends the line with `available` still true and is refused; the toggle sends
        // false and is accepted. One mock thus serves both halves of the test.
        if (line.available) return { ok: false, reason: 'duplicate' };
        off = true;
        return { ok: true, id: 'a1' };
      }),
    });
    render(<AddonsSettings />);
    await screen.findByText('Size and Extras');
    const [cheese, olives] = nameBoxes();
    cheese.focus();
    fireEvent.change(cheese, { target: { value: 'Olives' } });
    olives.focus();
    expect(await screen.findByText('An add-on with that name and price already exists.')).toBeTruthy();
    // Nothing stored changed, yet the refused text goes.
    await waitFor(() => expect(cheese.value).toBe('Cheese'));

    fireEvent.click(screen.getByRole('switch', { name: 'Cheese: Available' }));
    // Three reads: the first load, the one after the refused rename and the one after the switch.
    await waitFor(() => expect(addons.library).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Cheese: Available' }).getAttribute('aria-checked')).toBe('false'));
    // Cheese belongs to both groups, so each section has to show it as off, not just the row.
    for (const group of ['Size', 'Toppings']) {
      expect(within(screen.getByRole('region', { name: group })).getByRole('button', { name: `Take Cheese out of ${group}` }).className).toContain('is-off');
    }
  });

  it('a first load that fails shows the banner and Retry loads again', async () => {
    let first = true;
    standIn({
      library: async () => {
        // Fails once, so the second read, set off by Retry, gets the library.
        if (first) {
          first = false;
          throw new Error('addons.library: db_busy');
        }
        return library();
      },
    });
    render(<AddonsSettings />);
    // Here no library has been drawn yet, so this Retry is the one on the loading card.
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Size and Extras')).toBeTruthy();
  });
});
