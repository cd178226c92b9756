/*
 * Renders the Printers pane over mocked printers and kitchen calls and checks both what it warns
 * of and what it sends. The pane loads its list again after each change, so a test that expects a
 * new state must change the list mock before that reload happens. Replies settle through flush(),
 * and a deferred reply keeps a request open where the waiting itself is tested.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, installStandInPos } from '../../../../../test/support/standInPos.js';
import { printerRow as printer } from '../../../../../test/support/printerRow.js';
import { PrintersSettings } from './PrintersSettings.js';

afterEach(cleanup);

/**
 * An empty async act lets promises that are already resolved run on and their state updates be
 * drawn. It doesn't help with a reply that is still open.
 */
const flush = () => act(async () => {});
/**
 * Throws when no button or more than one matches, so it fits only names that are unique on the
 * pane. The cast gives access to disabled.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;


/**
 * One stored kitchen, Bar. The default kitchen is not listed here; the pane adds it itself under
 * the empty key.
 */
const kitchenView = {
  stations: [{ id: 'bar', name: 'Bar', printerName: null, sortOrder: 0, active: true }],
  categories: [],
  numbering: 'SHARED',
  kotWithBillTypes: [],
};

describe('the Printers pane', () => {
  let printers: Record<string, ReturnType<typeof vi.fn>>;
  // Made anew before each test, so call counts and replies set in one test don't leak into the
  // next.
  beforeEach(() => {
    printers = {
      list: vi.fn().mockResolvedValue({ printers: [], system: ['EPSON'] }),
      add: vi.fn(),
      update: vi.fn().mockResolvedValue({ ok: true, id: 'x' }),
      delete: vi.fn().mockResolvedValue({ ok: true, id: 'x' }),
      test: vi.fn(),
    };
    installStandInPos({ printers, kitchen: { get: vi.fn().mockResolvedValue(kitchenView) } });
  });

  it('a lone first printer warns of the bill and of every kitchen, the default first; Enter adds and waits for the reply', async () => {
    render(<PrintersSettings />);
    await flush();
    expect(screen.getByText('No printers yet. Add the one you print bills on.')).toBeTruthy();
    const field = screen.getByPlaceholderText('Counter, Tandoor, Bar ...') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Counter' } });
    const reply = deferred<{ ok: true; id: string }>();
    // Leaves the add unanswered until the test resolves it, so the pane can be seen while it
    // waits.
    printers.add.mockReturnValueOnce(reply.promise);
    fireEvent.keyDown(field, { key: 'Enter' });
    // The second Enter arrives while the first add is still open and must not send another one;
    // the call count below proves it.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(button('Add printer').getAttribute('aria-disabled')).toBe('true');
    // Set before the reply is resolved, because the reload follows directly after it.
    printers.list.mockResolvedValue({ printers: [printer('Counter')], system: ['EPSON'] });
    await act(async () => reply.resolve({ ok: true, id: 'Counter' }));
    expect(printers.add).toHaveBeenCalledTimes(1);
    expect(printers.add).toHaveBeenCalledWith({ name: 'Counter' });
    // The field is emptied only once the add was stored.
    expect(field.value).toBe('');
    expect(screen.getByText('No printer is set to print the bill.')).toBeTruthy();
    // The new printer has no kitchens set, so both are named, with the default kitchen ahead of
    // Bar.
    expect(screen.getByText('No printer prints the KOTs of Default kitchen, Bar. Their tickets will not print until a printer is set for them.')).toBeTruthy();
    // A printer with no system printer chosen has nowhere to send a test page, so the button is
    // off and a hint says why.
    expect(button('Print test page').disabled).toBe(true);
    expect(screen.getByText('Choose the printer on this computer first.')).toBeTruthy();
  });

  it('deleting the only printer of Bar warns with Bar; a refused rename shows its text', async () => {
    // Kitchen alone serves Bar, while Counter has the bill and the default kitchen. Deleting
    // Kitchen therefore leaves a gap for Bar but none for the bill.
    printers.list.mockResolvedValue({ printers: [printer('Kitchen', { kitchenKeys: ['bar'] }), printer('Counter', { forBill: true, kitchenKeys: [''] })], system: [] });
    render(<PrintersSettings />);
    await flush();
    // Index 0 belongs to the first printer in the list, Kitchen.
    fireEvent.click(screen.getAllByRole('button', { name: /Delete/ })[0]);
    expect(screen.getByText('Nothing else prints the KOTs of Bar. Their tickets will not print until a printer is set for them.')).toBeTruthy();
    expect(screen.queryByText(/This is the printer that prints the bill/)).toBeNull();
    fireEvent.click(button('Delete printer'));
    await flush();
    expect(printers.delete).toHaveBeenCalledWith('Kitchen');

    // Only the next update is refused. The list mock still returns both printers, so Counter is
    // there to be renamed even after the delete.
    printers.update.mockResolvedValueOnce({ ok: false, reason: 'duplicate_name' });
    const name = screen.getByDisplayValue('Counter');
    fireEvent.focus(name);
    // Typed with blanks around it: the field trims before it sends, so the patch below holds
    // "kitchen".
    fireEvent.change(name, { target: { value: ' kitchen ' } });
    fireEvent.blur(name);
    await flush();
    expect(printers.update).toHaveBeenCalledWith({ id: 'Counter', patch: { name: 'kitchen' } });
    expect(screen.getByText('A printer with that name already exists.')).toBeTruthy();
  });

  it('All kitchens presses and locks the kitchen chips; a kitchen chip sends the toggled list', async () => {
    printers.list.mockResolvedValue({ printers: [printer('P', { kitchenKeys: [''] })], system: [] });
    render(<PrintersSettings />);
    await flush();
    fireEvent.click(button('Bar'));
    // The whole new list is sent, not just the toggled key: [''] plus Bar gives ['', 'bar'].
    expect(printers.update).toHaveBeenLastCalledWith({ id: 'P', patch: { kitchenKeys: ['', 'bar'] } });
    await flush();
    // Prepared before the click, since the chips are drawn from the reloaded list and not from the
    // patch that was sent.
    printers.list.mockResolvedValue({ printers: [printer('P', { kitchenKeys: [''], allKitchens: true })], system: [] });
    fireEvent.click(button('All kitchens'));
    await flush();
    expect(printers.update).toHaveBeenLastCalledWith({ id: 'P', patch: { allKitchens: true } });
    // Bar is missing from kitchenKeys here, yet its chip is pressed, because allKitchens covers
    // it.
    expect([button('Bar').disabled, button('Bar').getAttribute('aria-pressed')]).toEqual([true, 'true']);
  });

  it('a failed test page shows the service text and does not load again', async () => {
    printers.list.mockResolvedValue({ printers: [printer('Bar', { systemName: 'GONE' })], system: ['EPSON'] });
    render(<PrintersSettings />);
    await flush();
    // A stored printer no longer installed stays the chosen entry.
    expect(screen.getByRole('combobox').textContent).toContain('GONE');
    // A refusal that carries a text of its own, which the pane shows in place of a reason.
    printers.test.mockResolvedValueOnce({ ok: false, text: 'The printer could not be reached.' });
    fireEvent.click(button('Print test page'));
    await flush();
    expect(screen.getByText('The test page did not print: The printer could not be reached.')).toBeTruthy();
    // The one call is the load on mount. A test page changes nothing stored, so there is nothing
    // to load again.
    expect(printers.list).toHaveBeenCalledTimes(1);
  });
});
