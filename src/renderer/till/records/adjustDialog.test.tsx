// The void and refund dialog against a real gate and database.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeAdjustTill, PINS, type AdjustTill } from '../../../../test/support/adjustTill.js';
import { addBill } from '../../../../test/support/db/index.js';
import { installPagePos, type PageDispatch as Dispatch } from '../../../../test/support/pagePos.js';
import { readStaffView } from '../../../staff/staff.js';
import { AuthContext, makeAuth } from '../../shell/auth.js';
import { AdjustDialog } from './AdjustDialog.js';

/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway.
 */
let till: AdjustTill | null = null;

// The page is unmounted before its till is closed, so no mounted dialog is left calling a closed
// database. Real timers come back here for the test that fakes them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  till?.close();
  till = null;
});

/**
 * Each round lets pending replies resolve inside act, so React has applied them before the next
 * check. One press can need several rounds, as an answer may lead to further calls.
 */
async function settle() {
  // setImmediate is left real when the clock is faked.
  for (let i = 0; i < 8; i++) await act(async () => new Promise((r) => setImmediate(r)));
}


/**
 * The bill and the page's dispatch must be in place before render, because the dialog asks for its
 * bill as it opens. The wrap argument lets a test change what the page hears while the real gate
 * still does the work. The pin and confirm helpers look their elements up again on each call, so
 * they show the current state.
 */
async function open(quantity = 2, wrap: (real: Dispatch) => Dispatch = (real) => real) {
  till = makeAdjustTill();
  const t = till;
  const billId = addBill(t.client, { items: [{ name: 'Masala Tea', quantity, unitAmount: 20 }] }).bill.id;
  installPagePos(wrap((name, args, context) => t.gate.dispatch(name, args, context)));
  const onDone = vi.fn();
  const onClose = vi.fn();
  render(
    <AuthContext.Provider value={makeAuth(readStaffView(t.client, t.ids.cashier))}>
      <AdjustDialog billId={billId} hasAdmin={false} onClose={onClose} onDone={onDone} />
    </AuthContext.Provider>,
  );
  await settle();
  const dialog = screen.getByRole('dialog');
  const q = within(dialog);
  const pin = () => q.getByLabelText("Approver's PIN") as HTMLInputElement;
  const confirm = () => q.getByRole('button', { name: 'Refund' }) as HTMLButtonElement;
  // Counts the whole table, not one bill's rows, so a stray second record would show up too.
  const adjustments = () => t.client.prepare('SELECT count(*) AS n FROM "BillAdjustment"').get() as { n: number };
  const fill = (code: string) => {
    fireEvent.change(q.getByRole('textbox', { name: 'Reason (required)' }), { target: { value: 'Wrong item' } });
    fireEvent.change(pin(), { target: { value: code } });
  };
  const addOne = () => fireEvent.click(q.getAllByRole('button', { name: 'Increase quantity' })[0]);
  return { t, billId, dialog, q, pin, confirm, fill, addOne, adjustments, onDone };
}

describe('AdjustDialog', () => {
  it('shows approval while the page does not know of an Admin, and refunds one unit', async () => {
    const d = await open();
    expect(d.q.getByText('Bill total ₹42.00. Already returned: ₹0.00.')).toBeTruthy();
    d.addOne();
    // The letters are dropped from the box, and the refund below then goes through with the
    // remaining 1234.
    d.fill('12ab34');
    expect(d.pin().value).toBe('1234');
    await settle();
    expect(d.confirm().disabled).toBe(false);
    fireEvent.click(d.confirm());
    await settle();
    expect(d.onDone).toHaveBeenCalledTimes(1);
    expect(d.adjustments().n).toBe(1);
  });

  it('a three-digit PIN keeps the button off with its hint; a wrong PIN empties the box and drops the hint', async () => {
    const d = await open();
    d.addOne();
    d.fill('123');
    expect(d.confirm().disabled).toBe(true);
    expect(d.q.getByTestId('adjust-hint').textContent).toBe("The approver's PIN is needed.");
    d.fill('9999');
    fireEvent.click(d.confirm());
    await settle();
    expect(d.q.getByText('Wrong PIN for that person.')).toBeTruthy();
    expect(d.pin().value).toBe('');
    // The box is empty again, yet the hint stays blank, so the wrong PIN message stands alone.
    expect(d.q.getByTestId('adjust-hint').textContent).toBe('');
  });

  it('five wrong PINs lock; the countdown runs from 30 to 1 on the clock and then unlocks', async () => {
    const d = await open();
    d.addOne();
    for (let i = 0; i < 6; i++) {
      // The first five presses, i from 0 to 4, run on real timers. The fake clock goes in before
      // the sixth, whose answer starts the countdown, so that its timers are under the test's
      // control.
      if (i === 5) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      d.fill('9999');
      fireEvent.click(d.confirm());
      await settle();
    }
    expect(d.q.getByText('Too many wrong PINs. Try again in 30 seconds.')).toBeTruthy();
    // Reason, item and a full PIN are all filled in, so the lock alone holds the button off. The
    // same entries let it come on at the end without another fill.
    d.fill(PINS.admin);
    expect(d.confirm().disabled).toBe(true);
    // The message starts at 30 and this loop covers 29 down to 1 in 29 steps of 1000 ms. The
    // single step after it is the thirtieth and clears the message.
    for (let s = 29; s >= 1; s--) {
      act(() => vi.advanceTimersByTime(1000));
      expect(d.q.getByText(`Too many wrong PINs. Try again in ${s} seconds.`)).toBeTruthy();
    }
    act(() => vi.advanceTimersByTime(1000));
    expect(d.q.queryByText(/Too many wrong PINs/)).toBeNull();
    expect(d.confirm().disabled).toBe(false);
  });

  it('two quick presses record one refund', async () => {
    const d = await open();
    d.addOne();
    d.fill(PINS.admin);
    await settle();
    // There is no settle between the presses, so the second one lands before the first reply can
    // be handled.
    fireEvent.click(d.confirm());
    fireEvent.click(d.confirm());
    await settle();
    expect(d.adjustments().n).toBe(1);
    expect(d.onDone).toHaveBeenCalledTimes(1);
  });

  it('a refund recorded with its answer lost is shown as left, and cannot be sent again', async () => {
    // The real call finishes before the throw, so the refund is in the database while the page
    // sees a failure. With a quantity of 1, that refund uses up the bill's one unit.
    const d = await open(1, (real) => async (name, args, context) => {
      const reply = await real(name, args, context);
      if (name === 'adjustments.refund') throw new Error('connection lost');
      return reply;
    });
    d.addOne();
    d.fill(PINS.admin);
    await settle();
    fireEvent.click(d.confirm());
    await settle();
    expect(d.adjustments().n).toBe(1);
    expect(d.onDone).not.toHaveBeenCalled();
    expect(d.q.getByText('0 of 1 left')).toBeTruthy();
    expect(d.confirm().disabled).toBe(true);
    expect(d.confirm().title).toBe('Choose at least one item to refund.');
  });

  it('a bill of another day cannot be voided and says why', async () => {
    till = makeAdjustTill();
    const t = till;
    // Three days back is 3 × 86,400,000 ms, well clear of today whatever the hour. The open helper
    // has no way to set a date, so this test builds its own till and stores it for afterEach.
    const billId = addBill(t.client, { date: new Date(Date.now() - 3 * 86_400_000) }).bill.id;
    installPagePos((name, args, context) => t.gate.dispatch(name, args, context));
    render(<AdjustDialog billId={billId} hasAdmin onClose={() => undefined} onDone={() => undefined} />);
    await settle();
    const voidChoice = screen.getByRole('radio', { name: 'Void bill' }) as HTMLButtonElement;
    expect(voidChoice.disabled).toBe(true);
    expect(screen.getByText('A void is only possible on the day the bill was made. Use a refund instead.')).toBeTruthy();
  });
});
