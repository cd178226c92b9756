/*
 * Drives the rendered Tables page through a tables API whose answers each test queues up in call
 * order. Vitest's fake clock replaces the real one, so a 30 s refresh happens only when a test
 * moves time on, and counts of `board` calls are exact. A test mounts the page, lets the first
 * load settle, presses buttons or advances the clock, then reads the cards, the alert or the
 * dialog. Deferred promises hold an answer back so that the state during a running call can be
 * checked.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, installStandInPos } from '../../../../test/support/standInPos.js';
import type { StaffView } from '../../../staff/permissions.js';
import type { BoardTable, TabSummary, TableBoard } from '../../../tables/tablesApi.js';
import { AuthContext, makeAuth } from '../../shell/auth.js';
import { ToastContext } from '../../shell/toast.js';
import { REFRESH_MS } from './board.js';
import { Tables } from './Tables.js';

/**
 * The fake clock starts here before each test, and the opening times are reckoned back from it.
 */
const START = Date.parse('2027-01-15T06:30:00.000Z');

/**
 * Opened 10 minutes before START, so a card from the first load reads "2 items · 10 min" unless
 * `extra` changes it. The label repeats the id.
 */
const tab = (id: string, extra: Partial<TabSummary> = {}): TabSummary => ({
  id,
  kots: [],
  label: id,
  orderType: 'DINE_IN',
  openedAt: new Date(START - 10 * 60_000).toISOString(),
  billDueAt: null,
  itemCount: 2,
  total: 105,
  ...extra,
});
const free = (name: string, section: string | null = null): BoardTable => ({ id: `id-${name}`, name, section, state: 'FREE', tab: null });
/**
 * `state` and the tab's `billDueAt` are set apart from each other; a test that wants both to say
 * the bill was asked must pass both.
 */
const running = (name: string, t: TabSummary, state: 'OCCUPIED' | 'BILL_DUE' = 'OCCUPIED'): BoardTable => ({ id: `id-${name}`, name, section: null, state, tab: t });
const boardOf = (tables: BoardTable[], others: TabSummary[] = []): TableBoard => ({ tables, others });

const person = (isAdmin: boolean): StaffView => ({ id: 's1', name: 'Asha', role: isAdmin ? 'ADMIN' : 'CASHIER', isAdmin, permissions: ['billing'], active: true });

/**
 * The page reads the signed-in person and the toast function from contexts, so both providers are
 * needed around it. The spies come back with the view for the caller to check.
 */
function mount({ admin = true, onOpen = vi.fn(), onSetup = vi.fn(), show = vi.fn() } = {}) {
  const ui = (el: ReactElement) => (
    <AuthContext.Provider value={makeAuth(person(admin))}>
      <ToastContext.Provider value={{ show, clear: vi.fn() }}>{el}</ToastContext.Provider>
    </AuthContext.Provider>
  );
  const view = render(ui(<Tables onOpen={onOpen} onSetup={onSetup} />));
  return { ...view, onOpen, onSetup, show };
}

/**
 * Lets promise chains settle without moving the clock. One answer can take several turns, such as
 * a call, its reply and the reload after it, so five rounds run, each inside `act` so that React
 * applies its updates.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await act(async () => Promise.resolve());
}
/**
 * Moves the fake clock, and `Date` with it, and runs the timers that fall due. The async form also
 * lets promises settle between timers.
 */
const pass = async (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Gives null when no such card is on the page, despite the cast; the `toBeTruthy` checks on a card
 * rely on that.
 */
const card = (name: string) => document.querySelector(`[data-table="${name}"]`) as HTMLElement;

// The clock must be fake before a test mounts the page, or the refresh timer would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  // Unmount comes before the real timers return, so the page clears its timer on the same fake
  // clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe('Tables: loading', () => {
  it('loads at start and every 30 s, and stops once the page is left', async () => {
    const board = vi.fn().mockResolvedValue(boardOf([free('T1')]));
    installStandInPos({ tables: { board } });
    const view = mount();
    await flush();
    expect(board).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval must send nothing; the next `pass(1)` reaches it
    // exactly.
    await pass(REFRESH_MS - 1);
    expect(board).toHaveBeenCalledTimes(1);
    await pass(1);
    expect(board).toHaveBeenCalledTimes(2);
    await pass(REFRESH_MS);
    expect(board).toHaveBeenCalledTimes(3);
    view.unmount();
    // Three more intervals go by after the unmount; a timer left running would raise the count
    // above 3.
    await pass(REFRESH_MS * 3);
    expect(board).toHaveBeenCalledTimes(3);
  });

  it('the elapsed time is reckoned against the last load, so it moves on with each refresh', async () => {
    // Opened 59 minutes before START, so the text turns over to an hour exactly one minute into
    // the test.
    const opened = new Date(START - 59 * 60_000).toISOString();
    installStandInPos({ tables: { board: vi.fn().mockResolvedValue(boardOf([running('T1', tab('a', { openedAt: opened, itemCount: 1 }))])) } });
    mount();
    await flush();
    expect(within(card('T1')).getByText('1 item · 59 min')).toBeTruthy();
    // Time passing alone changes nothing until the next load answers.
    await pass(REFRESH_MS - 1);
    expect(within(card('T1')).getByText('1 item · 59 min')).toBeTruthy();
    // Brings the clock to START + 60 s, with loads at 30 s and 60 s. The first sees 59 min 30 s,
    // still "59 min"; the second sees 60 min, so "1 h 00 min".
    await pass(1 + REFRESH_MS);
    expect(within(card('T1')).getByText('1 item · 1 h 00 min')).toBeTruthy();
  });

  it('a slower older reply answering after a newer one does not put the older board back', async () => {
    // Replies are queued by call order: the first load answers at once, the timer's load waits on
    // `slow`, and the Refresh press gets the newest board.
    const slow = deferred<TableBoard>();
    const board = vi
      .fn()
      .mockResolvedValueOnce(boardOf([free('T1')]))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(boardOf([running('T1', tab('new', { total: 240 }))]));
    installStandInPos({ tables: { board } });
    mount();
    await flush();
    await pass(REFRESH_MS); // the timer's load hangs
    // The press must get through although the timer's load is still open; only a load started by
    // Refresh itself holds the button.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(within(card('T1')).getByText('₹240.00')).toBeTruthy();
    // The second call now answers after the third. Its board says T1 is free, so "Running" and
    // ₹240.00 staying put shows that the late reply was dropped.
    slow.resolve(boardOf([free('T1')]));
    await flush();
    expect(within(card('T1')).getByText('Running')).toBeTruthy();
    expect(within(card('T1')).getByText('₹240.00')).toBeTruthy();
  });

  it('a failed load keeps the last board under the banner, Retry loads; a refused one is ignored', async () => {
    // Four loads in order: a board, a thrown error, the Retry with T2 added, and a refusal that is
    // an object without `tables`.
    const board = vi
      .fn()
      .mockResolvedValueOnce(boardOf([free('T1')]))
      .mockRejectedValueOnce(new Error('tables.board: db_error: disk I/O'))
      .mockResolvedValueOnce(boardOf([free('T1'), free('T2')]))
      .mockResolvedValueOnce({ ok: false, reason: 'login_required' });
    installStandInPos({ tables: { board } });
    mount();
    await flush();
    await pass(REFRESH_MS);
    const alert = screen.getByRole('alert');
    // The error must not empty the page: the staff still see the last known tables under the
    // alert.
    expect(card('T1')).toBeTruthy();
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(card('T2')).toBeTruthy();
    await pass(REFRESH_MS);
    // The count proves that the refused load really ran, so T2 still standing with no alert is its
    // result and not the lack of a load.
    expect(board).toHaveBeenCalledTimes(4);
    expect(card('T2')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Refresh shows disabled and sends nothing more while its own load runs', async () => {
    const held = deferred<TableBoard>();
    const board = vi.fn().mockResolvedValueOnce(boardOf([free('T1')])).mockReturnValueOnce(held.promise);
    installStandInPos({ tables: { board } });
    mount();
    await flush();
    const refresh = screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement;
    fireEvent.click(refresh);
    // The second press comes before any answer. Two calls in all are the first load plus one
    // refresh.
    fireEvent.click(refresh);
    await flush();
    expect(board).toHaveBeenCalledTimes(2);
    // The state is carried by `aria-disabled`, so the press handler itself has to ignore further
    // presses.
    expect(refresh.getAttribute('aria-disabled')).toBe('true');
    held.resolve(boardOf([free('T1')]));
    await flush();
    // The attribute goes away altogether when idle; it is not set to "false".
    expect(refresh.hasAttribute('aria-disabled')).toBe(false);
  });
});

describe('Tables: cards', () => {
  it('names, words, totals, item counts, KOTs and what a press opens', async () => {
    // T3 is BILL_DUE with a null `billDueAt`, so its word must come from the table's state. The
    // tab without a table has no state, so its asked look must come from `billDueAt`.
    const board = boardOf(
      [free('T1', 'Hall'), running('T2', tab('t2', { kots: [3, 5], total: 1234.5 })), running('T3', tab('t3', { total: null }), 'BILL_DUE')],
      [tab('o1', { label: 'Takeaway', itemCount: 1, billDueAt: new Date(START).toISOString() })],
    );
    installStandInPos({ tables: { board: vi.fn().mockResolvedValue(board) } });
    const { onOpen } = mount();
    await flush();
    expect(within(card('T2')).getByText('₹1,234.50')).toBeTruthy();
    expect(within(card('T2')).getByText('KOT 3, 5')).toBeTruthy();
    // An unknown total shows a dash, not ₹0.00, which would read as an empty bill.
    expect(within(card('T3')).getByText('—')).toBeTruthy();
    // The selector narrows the match to the state word, apart from other text on the card.
    expect(within(card('T3')).getByText('Bill asked', { selector: '.tb-card__state' })).toBeTruthy();
    expect(within(card('T1')).getByText('Free')).toBeTruthy();
    // The unsectioned block comes first, headed "Tables", beside Hall.
    expect([...document.querySelectorAll('.tb-block__head')].map((h) => h.textContent)).toEqual(['Tables', 'Hall', 'Other open bills']);
    // Each card is named by what a press does, then by its face as it reads.
    expect(screen.getByRole('button', { name: /^Start a bill on T1 / }).getAttribute('aria-label')).toBe('Start a bill on T1 Free');
    // The label spells out the whole face because an `aria-label` replaces a button's content for
    // screen readers; without it the total, age and KOT numbers would go unread.
    expect(screen.getByRole('button', { name: /^Open the bill on T2 / }).getAttribute('aria-label')).toBe('Open the bill on T2 Running ₹1,234.50 2 items · 10 min KOT 3, 5');
    fireEvent.click(screen.getByRole('button', { name: /^Start a bill on T1 / }));
    fireEvent.click(screen.getByRole('button', { name: /^Open the bill on T2 / }));
    fireEvent.click(screen.getByRole('button', { name: /^Open the bill on Takeaway / }));
    // A free table opens by its name, as it has no tab yet; a running one opens by the tab's id,
    // and so does a bill without a table.
    expect(onOpen.mock.calls).toEqual([[{ kind: 'table', name: 'T1' }], [{ kind: 'tab', id: 't2' }], [{ kind: 'tab', id: 'o1' }]]);
    expect(document.querySelector('[data-tab="o1"]')?.className).toContain('tb-card--asked');
  });

  it('Bill asked: pressed look on a bill-asked card, busy and still focused while it runs, then a fresh board', async () => {
    // Held open so the button can be looked at while the call runs.
    const ask = deferred<{ ok: boolean }>();
    const billAsked = vi.fn().mockReturnValue(ask.promise);
    const board = vi
      .fn()
      .mockResolvedValueOnce(boardOf([running('T1', tab('a'))]))
      .mockResolvedValueOnce(boardOf([running('T1', tab('a', { billDueAt: new Date().toISOString() }), 'BILL_DUE')]));
    installStandInPos({ tables: { board, billAsked } });
    mount();
    await flush();
    const button = within(card('T1')).getByRole('button', { name: 'Bill asked' }) as HTMLButtonElement;
    expect(button.getAttribute('aria-pressed')).toBe('false');
    // `fireEvent.click` sends only the click and does not move focus as a real press would, so the
    // test sets focus itself.
    button.focus();
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    // Two presses send one call. The `true` marks the bill as asked.
    expect(billAsked.mock.calls).toEqual([['a', true]]);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // A button with the real `disabled` attribute can lose focus, which would throw a keyboard
    // user off the card.
    expect(document.activeElement).toBe(button);
    ask.resolve({ ok: true });
    await flush();
    // The name and pressed state change with the second board, which has T1 as BILL_DUE.
    const undo = within(card('T1')).getByRole('button', { name: 'Not asked' });
    expect(undo.getAttribute('aria-pressed')).toBe('true');
    expect(card('T1').className).toContain('tb-card--asked');
  });

  it('a failed Bill asked keeps its text and Retry over the reload after it; Retry sends it again', async () => {
    // Fails once, then works, so the same mock serves the press and the Retry.
    const billAsked = vi.fn().mockRejectedValueOnce(new Error('tables.billAsked: db_error: locked')).mockResolvedValue({ ok: true });
    const board = vi.fn().mockResolvedValue(boardOf([running('T1', tab('a'))]));
    installStandInPos({ tables: { board, billAsked } });
    mount();
    await flush();
    fireEvent.click(within(card('T1')).getByRole('button', { name: 'Bill asked' }));
    await flush();
    // The board is loaded again even after a failure. That load succeeds, yet the alert must
    // outlive it or the staff would never see why nothing changed.
    expect(board).toHaveBeenCalledTimes(2);
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry' }));
    await flush();
    // Retry repeats the same tab and the same value; it does not flip to "not asked".
    expect(billAsked.mock.calls).toEqual([
      ['a', true],
      ['a', true],
    ]);
    expect(board).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the empty board: Set up tables for the Admin, the hint for others', async () => {
    installStandInPos({ tables: { board: vi.fn().mockResolvedValue(boardOf([])) } });
    const admin = mount();
    await flush();
    // `getByText` throws when nothing matches, so the bare call is the check.
    screen.getByText('Add your tables once, and this page shows which are free and which are running a bill.');
    fireEvent.click(screen.getByRole('button', { name: 'Set up tables' }));
    expect(admin.onSetup).toHaveBeenCalledTimes(1);
    // The first page goes before the second mounts, otherwise the Admin's button would still be
    // found below.
    admin.unmount();
    mount({ admin: false });
    await flush();
    screen.getByText('Ask the Admin to set up tables in Settings.');
    expect(screen.queryByRole('button', { name: 'Set up tables' })).toBeNull();
  });
});

describe('Tables: the Move dialog', () => {
  it('lists the free tables of the latest board, disables its chips from the press until the answer, then toasts', async () => {
    // Holds the move open, so the chip's disabled state can be seen before the dialog closes.
    const answer = deferred<{ ok: true }>();
    const move = vi.fn().mockReturnValue(answer.promise);
    const board = vi
      .fn()
      .mockResolvedValueOnce(boardOf([running('T1', tab('a')), free('T2'), running('T3', tab('b')), free('T4')]))
      // A refresh under the open dialog: T4 was taken meanwhile.
      .mockResolvedValueOnce(boardOf([running('T1', tab('a')), free('T2'), running('T3', tab('b')), running('T4', tab('c'))]))
      .mockResolvedValue(boardOf([free('T1'), running('T2', tab('a'))]));
    const show = vi.fn();
    installStandInPos({ tables: { board, move } });
    mount({ show });
    await flush();
    fireEvent.click(within(card('T1')).getByRole('button', { name: 'Move' }));
    const dialog = screen.getByRole('dialog', { name: 'Move T1 to which table?' });
    // The pattern takes only the table chips and leaves out the dialog's other buttons. T1 is the
    // tab's own table and T3 is running, so T2 and T4 remain.
    expect(within(dialog).getAllByRole('button', { name: /^T\d$/ }).map((b) => b.textContent)).toEqual(['T2', 'T4']);
    await pass(REFRESH_MS);
    // The open dialog follows the refreshed board: T4 was taken, so its chip is gone and cannot be
    // chosen by mistake.
    expect(within(dialog).getAllByRole('button', { name: /^T\d$/ }).map((b) => b.textContent)).toEqual(['T2']);
    const chip = within(dialog).getByRole('button', { name: 'T2' }) as HTMLButtonElement;
    fireEvent.click(chip);
    fireEvent.click(chip);
    await flush();
    expect(chip.getAttribute('aria-disabled')).toBe('true');
    // Sends the tab's id and the target table's id, once for two presses.
    expect(move.mock.calls).toEqual([['a', 'id-T2']]);
    answer.resolve({ ok: true });
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(show).toHaveBeenCalledWith('T1 moved to T2.');
    expect(within(card('T2')).getByText('Running')).toBeTruthy();
    // The dialog is gone and T1 is now free, so focus follows the bill to its new card.
    expect(document.activeElement).toBe(within(card('T2')).getByRole('button', { name: /^Open the bill on T2 / }));
  });

  it('a refusal shows its text without Retry over the reload after it, not the next', async () => {
    const move = vi.fn().mockResolvedValue({ ok: false, reason: 'table_not_free' });
    // The second and third boards are the same, so the alert going away later is due to the load
    // itself and not to a change on the board.
    const board = vi
      .fn()
      .mockResolvedValueOnce(boardOf([running('T1', tab('a')), free('T2')]))
      .mockResolvedValueOnce(boardOf([running('T1', tab('a')), running('T2', tab('z'))]))
      .mockResolvedValue(boardOf([running('T1', tab('a')), running('T2', tab('z'))]));
    installStandInPos({ tables: { board, move } });
    mount();
    await flush();
    fireEvent.click(within(card('T1')).getByRole('button', { name: 'Move' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'T2' }));
    await flush();
    // A refusal means the page's board was out of date, so it is loaded again at once and T2 shows
    // as running.
    expect(board).toHaveBeenCalledTimes(2);
    expect(within(card('T2')).getByText('Running')).toBeTruthy();
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('That table is not free any more.');
    // Sending the same move again would meet the same taken table, so no Retry is offered here.
    expect(within(alert).queryByRole('button', { name: 'Retry' })).toBeNull();
    await pass(REFRESH_MS);
    expect(board).toHaveBeenCalledTimes(3);
    // The text lasts through the reload that the refusal caused; the next timed load clears it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // These reasons have no text of their own and share one message, unlike `table_not_free`.
  it.each([['same_table'], ['tab_not_found'], ['table_not_found']])('%s reads as the general text', async (reason) => {
    installStandInPos({
      tables: { board: vi.fn().mockResolvedValue(boardOf([running('T1', tab('a')), free('T2')])), move: vi.fn().mockResolvedValue({ ok: false, reason }) },
    });
    mount();
    await flush();
    fireEvent.click(within(card('T1')).getByRole('button', { name: 'Move' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'T2' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('The bill could not be moved. Try again.');
  });

  it('a failed move shows Retry and leaves the board as it was; Escape closes with focus back on Move', async () => {
    const move = vi.fn().mockRejectedValueOnce(new Error('tables.move: db_error: locked')).mockResolvedValue({ ok: true });
    const board = vi.fn().mockResolvedValue(boardOf([running('T1', tab('a')), free('T2')]));
    installStandInPos({ tables: { board, move } });
    mount();
    await flush();
    const moveButton = within(card('T1')).getByRole('button', { name: 'Move' });
    // Focus is set by hand so there is a place for it to return to when the dialog closes.
    moveButton.focus();
    fireEvent.click(moveButton);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(moveButton);
    fireEvent.click(moveButton);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'T2' }));
    await flush();
    // A thrown error, unlike a refusal, says nothing about the tables, so no reload follows and
    // the count stays at the first load.
    expect(board).toHaveBeenCalledTimes(1);
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry' }));
    await flush();
    expect(move).toHaveBeenCalledTimes(2);
    // The clock has not moved in this test, so the second load can only come from the move that
    // went through.
    expect(board).toHaveBeenCalledTimes(2);
  });
});
