import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, installStandInPos } from '../../../../test/support/standInPos.js';
import type { KotListRow } from '../../../kitchen/kotApi.js';
import { KotList } from './KotList.js';
import { capRows, orderText } from './kotRows.js';

// The tests search the whole document, so rows left from an earlier test would be found by the
// next one.
afterEach(cleanup);

describe('capRows', () => {
  // Plain numbers do for rows here, as only the counts are checked.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
  it.each([
    [100, false, 100, 0],
    [101, false, 100, 1],
    [130, false, 100, 30],
    [130, true, 130, 0],
    [0, false, 0, 0],
  ])('%i rows, all %s: %i shown, %i hidden', (n, all, shown, hidden) => {
    // The cap is passed in, so these cases do not hang on its default. 101 rows is the first count
    // to hide one: 101 - 100 = 1.
    const capped = capRows(rows(n), all, 100);
    expect(capped.shown).toHaveLength(shown);
    expect(capped.hidden).toBe(hidden);
  });
});

// An order type without a text of its own comes out as it is, and an empty table adds no trailing
// space.
it.each([
  [{ orderType: 'DINE_IN', table: 'T4' }, 'Dine-in T4'],
  [{ orderType: 'TAKEAWAY', table: null }, 'Takeaway'],
  [{ orderType: 'ODD', table: '' }, 'ODD'],
])('order text of %j is %s', (row, text) => {
  expect(orderText(row)).toBe(text);
});

/**
 * A printed takeaway ticket that is valid as it stands. `extra` is spread last, so a test names
 * just the fields it cares about.
 */
const row = (id: string, number: number, extra: Partial<KotListRow> = {}): KotListRow => ({
  id,
  number,
  token: null,
  at: new Date().toISOString(),
  type: 'FULL',
  orderType: 'TAKEAWAY',
  table: null,
  kitchens: ['Default kitchen'],
  printer: 'Kitchen',
  items: '1 x Tea',
  status: 'PRINTED',
  error: null,
  reprints: 0,
  by: null,
  ...extra,
});

/**
 * An answer passes through several awaits in the page before it reaches the state, so one turn is
 * not enough. Each turn runs inside `act`, so React applies the updates before the next check.
 */
async function flush() {
  for (let i = 0; i < 4; i++) await act(async () => Promise.resolve());
}

describe('KotList', () => {
  it('two rows pressed in turn: each stays busy until its own answer, and both are sent', async () => {
    // Held open by the test, so both prints are under way at once and can be answered in a chosen
    // order.
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const reprint = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const list = vi.fn().mockResolvedValue([row('k1', 1), row('k2', 2, { status: 'PENDING', type: 'MOVE' }), row('k3', 0, { type: 'MOVE' })]);
    installStandInPos({ kot: { list, reprint }, printing: { retry: vi.fn() } });
    render(<KotList />);
    await flush();
    // Looked up anew at each call: a reload takes the rows away while it runs, so a button kept
    // from before would no longer be on the page.
    const button = (id: string) => within(document.querySelector(`[data-kot="${id}"]`) as HTMLElement).getByRole('button') as HTMLButtonElement;
    expect(button('k1').textContent).toBe('Reprint');
    // k2 is PENDING, so its button says "Print again" although the press goes through `reprint`.
    expect(button('k2').textContent).toBe('Print again');
    expect(within(document.querySelector('[data-kot="k3"]') as HTMLElement).getByText('table change')).toBeTruthy();
    fireEvent.click(button('k1'));
    fireEvent.click(button('k2'));
    // The second press on k1 comes while its first is unanswered and must send nothing; the list
    // of calls at the end shows it.
    fireEvent.click(button('k1'));
    await flush();
    expect(button('k1').getAttribute('aria-disabled')).toBe('true');
    expect(button('k2').getAttribute('aria-disabled')).toBe('true');
    first.resolve({ ok: true, count: 1, printed: true, error: null });
    await flush();
    // The answer for k1 has also reloaded the list, and k2 must still be busy on its new row.
    expect(button('k2').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('KOT 1 printed again.')).toBeTruthy();
    // The call worked but the slip did not print, so this ends in an error message and not on the
    // banner.
    second.resolve({ ok: true, count: 1, printed: false, error: 'paper out' });
    await flush();
    expect(button('k1').hasAttribute('aria-disabled')).toBe(false);
    expect(button('k2').hasAttribute('aria-disabled')).toBe(false);
    // Three presses, two calls: one for each row, in the order pressed.
    expect(reprint.mock.calls).toEqual([
      ['k1', true],
      ['k2', true],
    ]);
    expect(screen.getByText('KOT 2 did not print: paper out')).toBeTruthy();
  });

  it.each([
    // A table change has no number: its message names the printer and time, as the Printing pane's queue does.
    [{ status: 'PRINTED' as const }, 'kot.reprint', { ok: true, count: 1, printed: true, error: null }, /^Kitchen · \d{1,2}:\d{2} [ap]m printed again\.$/],
    [{ status: 'FAILED' as const, printer: null }, 'printing.retry', { ok: true, kot: { printStatus: 'FAILED', printError: 'paper out' } }, /^Default kitchen · \d{1,2}:\d{2} [ap]m did not print: paper out$/],
  ])('a slip numbered 0 (%j) is named by its label after %s', async (extra, _op, reply, text) => {
    // One mock stands behind both calls, so the count of one below covers the two routes together.
    const answer = vi.fn().mockResolvedValue(reply);
    const list = vi.fn().mockResolvedValue([row('k0', 0, { type: 'MOVE', ...extra })]);
    installStandInPos({ kot: { list, reprint: answer }, printing: { retry: answer } });
    render(<KotList />);
    await flush();
    fireEvent.click(within(document.querySelector('[data-kot="k0"]') as HTMLElement).getByRole('button'));
    await flush();
    expect(answer).toHaveBeenCalledTimes(1);
    // With no printer, the label falls back to "Default kitchen". The time is matched by pattern,
    // since the row is stamped with the current time.
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/KOT 0/)).toBeNull();
  });

  it('130 tickets: 100 rows and 30 more on a press; the count says 130', async () => {
    // Numbers start at 1, so no row is one of the tickets numbered 0.
    const list = vi.fn().mockResolvedValue(Array.from({ length: 130 }, (_, i) => row(`k${i}`, i + 1)));
    installStandInPos({ kot: { list, reprint: vi.fn() }, printing: { retry: vi.fn() } });
    render(<KotList />);
    await flush();
    // Counts body rows alone; the "Show 30 more" button sits in a row of the table's foot.
    expect(document.querySelectorAll('tbody tr')).toHaveLength(100);
    expect(screen.getByText('130 on this day')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show 30 more' }));
    expect(document.querySelectorAll('tbody tr')).toHaveLength(130);
  });

  it('a failed load shows the banner and Retry brings the tickets', async () => {
    // The first load is refused, and each one after it gets the ticket.
    const list = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue([row('k1', 7)]);
    installStandInPos({ kot: { list, reprint: vi.fn() }, printing: { retry: vi.fn() } });
    render(<KotList />);
    await flush();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // After a failure the page holds an empty list, so without its failed mark it would claim that
    // the day had no tickets.
    expect(screen.queryByText('No kitchen tickets on this day.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(document.querySelectorAll('tbody tr')).toHaveLength(1);
  });
});
