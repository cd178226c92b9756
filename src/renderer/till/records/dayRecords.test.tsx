// The Day's records page against a real gate and database.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeAdjustTill, type AdjustTill } from '../../../../test/support/adjustTill.js';
import { addBill } from '../../../../test/support/db/index.js';
import { createPos } from '../../../bridge/pos.js';
import { readStaffView } from '../../../staff/staff.js';
import { AuthContext, makeAuth } from '../../shell/auth.js';
import { DayRecords } from './DayRecords.js';

/**
 * Shared with afterEach so that the till is closed even when a test fails halfway.
 */
let till: AdjustTill | null = null;

// The page is unmounted before its till closes, so no mounted component is left working against a
// closed database. The optional call covers a test that failed before its till was made.
afterEach(() => {
  cleanup();
  till?.close();
  till = null;
});

/**
 * Lets pending replies arrive and React redraw. One turn is not enough when a reply leads to a
 * state change that starts further work, so eight turns run, each inside act so that its updates
 * are applied before the next.
 */
async function settle() {
  for (let i = 0; i < 8; i++) await act(async () => new Promise((r) => setImmediate(r)));
}

type Dispatch = (name: string, args: unknown) => Promise<unknown>;

/**
 * Sets up three bills dated now: a Thali of 350 split into 200 cash and the remaining 150 by UPI,
 * a Tea of 40 by card that is then voided, and two Coffees at 30 paid in cash. The wrap argument
 * lets a test step between the page and the gate, for example to make one call fail; by default
 * calls pass straight through.
 */
async function open(wrap: (real: Dispatch) => Dispatch = (real) => real) {
  till = makeAdjustTill();
  const t = till;
  const now = new Date();
  addBill(t.client, { date: now, items: [{ name: 'Thali', unitAmount: 350, rate: 0 }], payments: [{ mode: 'CASH', amount: 200 }, { mode: 'UPI' }], staffName: 'Meena' });
  const voided = addBill(t.client, { date: now, items: [{ name: 'Tea', unitAmount: 40, rate: 0 }], payments: [{ mode: 'CARD' }] }).bill.id;
  addBill(t.client, { date: now, items: [{ name: 'Coffee', quantity: 2, unitAmount: 30, rate: 0 }], payments: [{ mode: 'CASH' }] });
  await t.call('adjustments.void', { billId: voided, reason: 'Billed twice', approverId: t.ids.admin, pin: '1234' });
  // Must be in place before the render, since the page asks for its list as soon as it mounts. It
  // is configurable because each test defines the property again on the same window.
  Object.defineProperty(window, 'pos', { value: createPos(wrap((name, args) => t.gate.dispatch(name, args))), configurable: true });
  render(
    <AuthContext.Provider value={makeAuth(readStaffView(t.client, t.ids.cashier))}>
      <DayRecords />
    </AuthContext.Provider>,
  );
  await settle();
  return t;
}

/**
 * Read afresh at each call, because filters, day changes and reloads alter which rows are drawn.
 */
const rows = () => [...document.querySelectorAll('tbody tr.rec-row')] as HTMLElement[];
const modeChoice = (name: string) => within(screen.getByRole('radiogroup', { name: 'Paid by' })).getByRole('radio', { name });

describe('DayRecords', () => {
  it('a split bill shows its payments and is listed under All, Cash, UPI and Split, not Card', async () => {
    await open();
    expect(rows()).toHaveLength(3);
    expect(screen.getByText('CASH ₹200 + UPI ₹150')).toBeTruthy();
    const counts: Record<string, number> = {};
    // Ends on All payments, so the whole list is back before the next step. The lookup for the
    // split badge stays within a row, since the filter choice carries the same words.
    for (const name of ['Cash', 'Card', 'UPI', 'Split payment', 'All payments']) {
      fireEvent.click(modeChoice(name));
      counts[name] = rows().filter((r) => within(r).queryByText('Split payment')).length;
    }
    // The counts overlap on purpose: the same bill appears under each mode it was paid with and
    // again under Split payment.
    expect(counts).toEqual({ Cash: 1, Card: 0, UPI: 1, 'Split payment': 1, 'All payments': 1 });
    // The voided bill is under Card, with no void / refund button, and its total still counts.
    fireEvent.click(modeChoice('Card'));
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).getByText('VOID')).toBeTruthy();
    expect(within(rows()[0]).queryByRole('button', { name: 'Void / refund' })).toBeNull();
    expect(screen.getByText('Total of 1 shown')).toBeTruthy();
    // Limited to the foot cell, because the bill's own row can show the same amount.
    expect(screen.getByText('₹40.00', { selector: 'tfoot td' })).toBeTruthy();
  });

  it('finds a bill by its number and leaves the day as it was', async () => {
    await open();
    const box = screen.getByRole('searchbox', { name: 'Find a bill by its number' });
    const number = rows()[0].getAttribute('data-bill') ?? '';
    // The blanks around the number check that a loosely typed number is still found. This search
    // goes by the Enter key, the next one by the Find button.
    fireEvent.change(box, { target: { value: ` ${number} ` } });
    fireEvent.keyDown(box, { key: 'Enter' });
    await settle();
    expect(screen.getByText('Found')).toBeTruthy();
    // One row is the search result and the other is the bill's usual place in the day's list,
    // which the search leaves standing.
    expect(document.querySelectorAll(`tr[data-bill="${number}"]`)).toHaveLength(2);
    fireEvent.change(box, { target: { value: 'NOPE-1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Find' }));
    await settle();
    expect(screen.getByText('No bill has that number.')).toBeTruthy();
    expect(rows()).toHaveLength(3);
  });

  it('a failed list shows the banner, not an empty day, and Retry shows the bills', async () => {
    // Only the first list call throws. Every other call, and the list call that Retry makes,
    // reaches the real gate.
    let failOnce = true;
    await open((real) => async (name, args) => {
      if (name === 'dayRecords.list' && failOnce) {
        failOnce = false;
        throw new Error('connection lost');
      }
      return real(name, args);
    });
    expect(screen.queryByText(/^No bills on/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(rows()).toHaveLength(3);
  });

  it('a long day draws a window of its rows, numbered within the whole list, and the total row counts every bill', async () => {
    await open();
    const t = till!;
    // Written straight to the database, so the page does not know of them yet. Stepping to the
    // previous day and back makes it read the list again: 120 added to the first 3 gives 123.
    for (let i = 0; i < 120; i++) addBill(t.client, { date: new Date(), items: [{ name: 'Tea', unitAmount: 10, rate: 0 }] });
    fireEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Go to today' }));
    await settle();
    expect(screen.getByText('Total of 123 bills')).toBeTruthy();
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThan(123);
    // Row indexes start at 1 with the heading row, so the first bill is 2. The row count of 125 is
    // 123 bills plus the heading and the total row, however few rows are drawn.
    expect(drawn.map((r) => r.getAttribute('aria-rowindex'))).toEqual(drawn.map((_, i) => String(i + 2)));
    expect(document.querySelector('table.rec-bills')?.getAttribute('aria-rowcount')).toBe('125');
  });

  it("keys pressed on a row's buttons go on to the window, where the shell hears Ctrl+M", async () => {
    await open();
    const heard = vi.fn();
    window.addEventListener('keydown', heard);
    fireEvent.keyDown(within(rows()[0]).getByRole('button', { name: 'Receipt' }), { key: 'm', ctrlKey: true });
    // Removed before the expectation, so a failure here leaves no listener behind for later tests.
    window.removeEventListener('keydown', heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('changing the day resets the filters; an empty past day offers Go to today', async () => {
    await open();
    // Sets a filter other than the default, otherwise the final check could not tell a reset from
    // a filter that was never touched.
    fireEvent.click(modeChoice('Cash'));
    fireEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    await settle();
    expect(screen.getByText(/^No bills on/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go to today' }));
    await settle();
    expect(rows()).toHaveLength(3);
    expect(modeChoice('All payments').getAttribute('aria-checked')).toBe('true');
  });
});
