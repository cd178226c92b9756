import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, installStandInPos } from '../../../../../test/support/standInPos.js';
import type { QueueRow } from '../../../../kitchen/kotApi.js';
import type { PrintSettings } from '../../../../printing/printingApi.js';
import { PrintingSettings } from './PrintingSettings.js';

// Takes the rendered pane down between tests; getBy queries throw on a second match, so a leftover
// pane would break them.
afterEach(cleanup);

/**
 * An empty async act lets replies that are already settled run their state updates before the next
 * line reads the screen.
 */
const flush = () => act(async () => {});

/**
 * Copies starts at 2, inside the accepted range but at neither end, so a field put back to 2 can't
 * be mistaken for a value held at a limit.
 */
const settings = (over: Partial<PrintSettings> = {}): PrintSettings => ({
  printerName: null,
  paperWidth: 80,
  copies: 2,
  kotMode: 'MANUAL',
  billPrintMode: 'MANUAL',
  drawerViaPrinter: false,
  ...over,
});

/**
 * The id follows the number, which keeps rows apart as list keys and in the set of running
 * retries. The cast allows a row without the remaining QueueRow fields.
 */
const slip = (n: number, over: Partial<QueueRow> = {}): QueueRow =>
  ({
    id: `k${n}`,
    number: n,
    type: 'FULL',
    printStatus: 'FAILED',
    printError: 'The printer could not be reached.',
    createdAt: '2026-12-31T09:37:00.000Z',
    stationName: 'Bar',
    printerName: 'Bar printer',
    ...over,
  }) as QueueRow;

describe('the Printing pane', () => {
  let printing: Record<string, ReturnType<typeof vi.fn>>;
  // New mocks for each test keep call counts from adding up. retry has no reply of its own, so a
  // test that presses Print again must supply one.
  beforeEach(() => {
    printing = {
      get: vi.fn().mockResolvedValue({ settings: settings(), printers: [] }),
      queue: vi.fn().mockResolvedValue([]),
      update: vi.fn().mockResolvedValue({ ok: true }),
      retry: vi.fn(),
    };
    installStandInPos({ printing });
  });

  it('Copies left at "", 0, 1, 5, 7 and 3 twice', async () => {
    render(<PrintingSettings />);
    await flush();
    const copies = screen.getByLabelText('Copies') as HTMLInputElement;
    // Typing changes just the text in the field; leaving it is what saves. The change therefore
    // comes before the blur, and the flush lets the save finish before the value is read.
    const leave = async (text: string) => {
      fireEvent.change(copies, { target: { value: text } });
      fireEvent.blur(copies);
      await flush();
      return copies.value;
    };
    // "" and "0" give no number to send, so the stored 2 comes back and update isn't called.
    expect(await leave('')).toBe('2');
    expect(await leave('0')).toBe('2');
    expect(await leave('1')).toBe('1');
    expect(await leave('5')).toBe('5');
    // 7 is above the limit of 5. The field falls back to 5, the value saved one step earlier,
    // which shows that an accepted save also renews the stored copy.
    expect(await leave('7')).toBe('5');
    expect(await leave('3')).toBe('3');
    expect(await leave('3')).toBe('3');
    // The second 3 is sent as well: leaving the field doesn't compare the number with the stored
    // one.
    expect(printing.update.mock.calls.map((c) => c[0])).toEqual([{ copies: 1 }, { copies: 5 }, { copies: 3 }, { copies: 3 }]);
    // One get means accepted changes were merged in place, without another load.
    expect(printing.get).toHaveBeenCalledTimes(1);
  });

  it('a refused change says so and shows the stored value; the choice waits for its reply', async () => {
    render(<PrintingSettings />);
    await flush();
    const reply = deferred<{ ok: false; reason: 'bad_mode' }>();
    printing.update.mockReturnValueOnce(reply.promise);
    fireEvent.click(screen.getByRole('radio', { name: 'After every bill' }));
    expect(printing.update).toHaveBeenCalledWith({ billPrintMode: 'AUTO' });
    // All options of a group wait on the same pending key, so the one that wasn't clicked is
    // disabled too.
    expect((screen.getByRole('radio', { name: 'With the Print button' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => reply.resolve({ ok: false, reason: 'bad_mode' }));
    expect(screen.getByText('That could not be saved. Try again.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'With the Print button' }).getAttribute('aria-checked')).toBe('true');
    // The second get is the reload that follows a refusal.
    expect(printing.get).toHaveBeenCalledTimes(2);
  });

  it('nine slips: eight shown, then all, then eight again', async () => {
    // Nine is one more than the eight rows shown at first, which leaves exactly one for the "Show
    // 1 more" button.
    printing.queue.mockResolvedValue(Array.from({ length: 9 }, (_, i) => slip(i + 1)));
    render(<PrintingSettings />);
    await flush();
    expect(screen.getAllByRole('button', { name: 'Print again' })).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: 'Show 1 more' }));
    expect(screen.getAllByRole('button', { name: 'Print again' })).toHaveLength(9);
    fireEvent.click(screen.getByRole('button', { name: 'Show fewer' }));
    expect(screen.getAllByRole('button', { name: 'Print again' })).toHaveLength(8);
  });

  it('Print again: a slip failing again stays with its new reason; a table change is named by its label; its button waits', async () => {
    // The second slip has the number 0 and its own id, so its message has to use the label in
    // place of a KOT number.
    printing.queue.mockResolvedValue([slip(4), slip(0, { id: 'm', type: 'MOVE' })]);
    render(<PrintingSettings />);
    await flush();
    const reply = deferred<unknown>();
    printing.retry.mockReturnValueOnce(reply.promise);
    const [first, second] = screen.getAllByRole('button', { name: 'Print again' }) as HTMLButtonElement[];
    fireEvent.click(first);
    fireEvent.click(first);
    // Waiting is tracked by slip id, so the other slip can still be pressed while this one prints.
    expect([first.disabled, second.disabled]).toEqual([true, false]);
    // ok is true although the paper failed: it says that the retry was carried out, while
    // printStatus, still FAILED here, says whether the slip came out.
    await act(async () => reply.resolve({ ok: true, kot: { ...slip(4), printError: 'Out of paper.' } }));
    expect(printing.retry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('KOT 4 still did not print: Out of paper.')).toBeTruthy();
    printing.retry.mockResolvedValueOnce({ ok: true, kot: { ...slip(0), printStatus: 'PRINTED', printError: null } });
    // Set before the click, because the pane reads the queue again once the retry has replied.
    printing.queue.mockResolvedValue([slip(4)]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Print again' })[1]);
    await flush();
    // The pattern leaves the time open, as its text can differ with the machine's time zone.
    expect(screen.getByText(/^Bar printer · .* printed\.$/)).toBeTruthy();
    expect(screen.queryByText(/KOT 0/)).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Print again' })).toHaveLength(1);
  });
});

describe('the Printing pane before it has loaded', () => {
  it('shows the loading line, then the banner of a failed load whose Retry loads again', async () => {
    // The first get fails and later ones succeed, so the same mock serves both the banner and the
    // Retry that clears it.
    const printing = { get: vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue({ settings: settings(), printers: [] }), queue: vi.fn().mockResolvedValue([]) };
    installStandInPos({ printing });
    render(<PrintingSettings />);
    // Read before any flush, while get is still unanswered and there are no settings to draw.
    expect(screen.getByRole('status').textContent).toContain('Loading');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByText('Everything has printed.')).toBeTruthy();
  });
});
