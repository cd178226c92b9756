// The Billing page against every registered operation of a real service and its database: replies
// held back or failed on purpose, to see what the page does in the gaps between them.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import path from 'node:path';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDb, seedBusiness, type TestDb } from '../../../../test/support/db/index.js';
import { installPagePos, type PageDispatch as Dispatch } from '../../../../test/support/pagePos.js';
import { deferred, type Deferred } from '../../../../test/support/standInPos.js';
import { closeRegistration, createRegistration, runRegistrationSteps, type Registration } from '../../../app/register.js';
import { resolveAppPaths } from '../../../app/paths.js';
import type { DispatchContext } from '../../../gate/handle.js';
import { createTransfers } from '../../../gate/transfers.js';
import type { PermissionKey } from '../../../staff/permissions.js';
import { createAdmin, createStaff, readStaffView } from '../../../staff/staff.js';
import { AuthContext, makeAuth } from '../../shell/auth.js';
import { money } from '../../shell/format.js';
import { ToastContext, ToastView, useToastState } from '../../shell/toast.js';
import { Billing } from './Billing.js';


/**
 * Read straight from the Bill table and cast unchecked, so a column added here must join the
 * SELECT in bills() too.
 */
interface StoredBill {
  billNumber: string;
  grandTotal: number;
  paymentMode: string;
  shiftId: string | null;
}

/**
 * What openBilling hands a test. Calls made through `call` reach the gate without the page's
 * wrapper, so they are neither held nor failed by a test and leave no name in `sent`.
 */
interface Service {
  t: TestDb;
  r: Registration;
  /** Calls as the signed-in member, past the page's wrapper. */
  call<T = unknown>(name: string, args?: unknown): Promise<T>;
  /** The names of the operations the page sent, in order. */
  sent: string[];
  bills(): StoredBill[];
}

/**
 * Kept at module level so that afterEach can close the service even when a test stops at a failed
 * expect. openBilling sets it before it renders, so a failing render is cleaned up as well.
 */
let open: Service | null = null;

beforeEach(() => {
  vi.stubEnv('KORVEL_FAKE_PRINTER_DIR', '');
  window.print = () => {};
});

afterEach(async () => {
  // The page is unmounted first, so nothing on it calls a service that is closing. The
  // registration then closes before the database it was given.
  cleanup();
  vi.unstubAllEnvs();
  if (open) {
    await closeRegistration(open.r);
    open.t.close();
    open = null;
  }
});

/** Lets every reply that is due land. */
async function settle() {
  // One reply can set state that sends the next call, so one turn of the event loop isn't enough:
  // ten turns are waited, with act applying the state updates of each. A reply held on a deferred
  // stays pending, and settle returns without it.
  for (let i = 0; i < 10; i++) await act(async () => new Promise((r) => setImmediate(r)));
}

function Host(): ReactElement {
  const toast = useToastState();
  return (
    <ToastContext.Provider value={toast}>
      <Billing />
      <ToastView toast={toast.toast} onClose={toast.close} />
    </ToastContext.Provider>
  );
}

/**
 * Without `permissions` the member is the admin. `wrap` gets the real dispatch and returns the one
 * the page will use, which is where a test holds or fails replies.
 */
async function openBilling(opts: { wrap?: (real: Dispatch) => Dispatch; permissions?: PermissionKey[]; shifts?: boolean } = {}): Promise<Service> {
  const t = makeTestDb();
  seedBusiness(t.db, { shiftsEnabled: opts.shifts ?? false });
  const admin = createAdmin(t.db, { name: 'Asha', pin: '1234' });
  const member = opts.permissions ? createStaff(t.db, { name: 'Meena', pin: '2468', permissions: opts.permissions }) : admin;
  if (!admin.ok || !member.ok) throw new Error('expected the staff made');
  const r = runRegistrationSteps(
    createRegistration({ paths: resolveAppPaths(path.join(t.dir, 'migrations'), t.dir), db: t.db, transfers: createTransfers(path.join(t.dir, 'staging')), fileHook: () => undefined }),
  );
  const me = readStaffView(t.db, member.id)!;
  r.gate.session.set(me);
  const call = <T,>(name: string, args?: unknown, context?: DispatchContext) => r.gate.dispatch(name, args, context) as Promise<T>;
  // Sent through `call` before `sent` and the wrapper exist, so the upload is neither counted nor
  // disturbed. The cards and idOf look the items up by these names.
  expect(await call('menu.upload', { csvText: 'Tea,Drinks,20,5\nSamosa,Snacks,15,5' })).toMatchObject({ ok: true });
  const sent: string[] = [];
  const real: Dispatch = (name, args, context) => {
    // The name is noted when a call gets this far. A wrapper that throws before it calls `real`
    // leaves no entry, which the counts of billing.createBill rely on.
    sent.push(name);
    return call(name, args, context);
  };
  installPagePos((opts.wrap ?? ((x) => x))(real));
  open = {
    t,
    r,
    call,
    sent,
    bills: () => t.db.prepare('SELECT "billNumber", "grandTotal", "paymentMode", "shiftId" FROM "Bill" ORDER BY "createdAt"').all() as StoredBill[],
  };
  render(
    <AuthContext.Provider value={makeAuth(me)}>
      <Host />
    </AuthContext.Provider>,
  );
  await settle();
  return open;
}

const TABLE_BOX = 'Table number or tab label. Not a customer field.';
/**
 * The comma and space after the name keep Tea from matching a longer name that starts with it. The
 * name goes into the pattern unescaped, so it must hold no special characters.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });
const createButton = () => screen.getByRole('button', { name: /^Create bill/ }) as HTMLButtonElement;
const payBy = (mode: string) => fireEvent.click(screen.getByRole('radio', { name: mode }));
const key = (k: string, extra: Record<string, unknown> = {}) => fireEvent.keyDown(window, { key: k, ...extra });
const toastText = () => document.querySelector('.toast-text')?.textContent ?? null;
const lineNames = () => [...document.querySelectorAll('.till-line__name')].map((n) => n.textContent);
/**
 * Asks past the wrapper, so it answers even while the page's own previews are held. It prices a
 * dine-in order, so its total matches the page's as long as the ticket is priced that way too.
 */
const previewOf = (svc: Service, quantity: number) =>
  svc.call<{ grandTotal: number }>('billing.previewTotals', { lines: [{ menuItemId: idOf(svc, 'Tea'), quantity }], orderType: 'DINE_IN' });
const idOf = (svc: Service, name: string) => (svc.t.db.prepare('SELECT "id" FROM "MenuItem" WHERE "name" = ?').pluck().get(name) as string);
const sentCount = (svc: Service, name: string) => svc.sent.filter((n) => n === name).length;
/** One Tea on the ticket, paid by Card, and F9 pressed. */
async function billTeaByCard(): Promise<void> {
  fireEvent.click(card('Tea'));
  payBy('Card');
  // F9 has to wait for the preview: Create bill stays disabled until the total for the lines shown
  // has come.
  await settle();
  key('F9');
  await settle();
}

describe('Billing against the service', () => {
  it('a preview answered after a newer one is dropped; Create bill waits for the one asked for the lines shown', async () => {
    const held: Deferred<void>[] = [];
    const svc = await openBilling({
      wrap: (real) => async (name, args, context) => {
        if (name === 'billing.previewTotals') {
          const gate = deferred<void>();
          // Pushed before the wait, so the gates lie in the order asked: held[0] belongs to one
          // Tea, held[1] to two. Other operations pass straight through.
          held.push(gate);
          await gate.promise;
        }
        return real(name, args, context);
      },
    });
    payBy('Card');
    fireEvent.click(card('Tea'));
    await settle();
    fireEvent.click(card('Tea'));
    await settle();
    expect(held).toHaveLength(2);
    expect(createButton().disabled).toBe(true);
    expect(screen.getAllByText('Working out the total…').length).toBeGreaterThan(0);
    const [one, two] = [await previewOf(svc, 1), await previewOf(svc, 2)];
    // The newer reply is let go first, so the older one arrives when its answer is already out of
    // date.
    held[1].resolve();
    await settle();
    expect(createButton().textContent).toContain(money(two.grandTotal));
    expect(createButton().disabled).toBe(false);
    // The reply for one Tea lands last: the page keeps the total for two.
    held[0].resolve();
    await settle();
    expect(createButton().textContent).toContain(money(two.grandTotal));
    expect(createButton().textContent).not.toContain(money(one.grandTotal));
    key('F9');
    await settle();
    expect(svc.bills().map((b) => b.grandTotal)).toEqual([two.grandTotal]);
  });

  it('F9, F9 and Ctrl+Enter in one frame send one bill', async () => {
    const svc = await openBilling();
    fireEvent.click(card('Samosa'));
    payBy('UPI');
    await settle();
    expect(createButton().disabled).toBe(false);
    // One act around the three presses puts off the re-render until they are all done. A guard
    // that relied on the button being drawn as disabled would come too late for the second press.
    act(() => {
      key('F9');
      key('F9');
      key('Enter', { ctrlKey: true });
    });
    await settle();
    expect(sentCount(svc, 'billing.createBill')).toBe(1);
    expect(svc.bills()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'New bill' })).toBeTruthy();
  });

  it.each<[string, (svc: Service) => Promise<void>, string, number]>([
    [
      'an item switched off after its preview',
      async (svc) => void svc.t.db.prepare('UPDATE "MenuItem" SET "disabled" = 1 WHERE "name" = ?').run('Tea'),
      'An item on this bill is no longer on the menu. Remove it and try again.',
      0,
    ],
    [
      'a split whose rest would go to a table that has a tab',
      async (svc) => {
        // The tab is opened past the page, which hasn't made it itself. Of the two Teas one is
        // picked to bill, so the other would have to go to table 5, where this Samosa already is.
        expect(await svc.call('orders.hold', { orderType: 'DINE_IN', tableNumber: '5', lines: [{ menuItemId: idOf(svc, 'Samosa'), quantity: 1 }] })).toMatchObject({ ok: true });
        fireEvent.change(screen.getByRole('textbox', { name: TABLE_BOX }), { target: { value: '5' } });
        key('F8');
        const dialog = screen.getByRole('dialog', { name: 'Split the order' });
        fireEvent.click(within(dialog).getByRole('button', { name: 'Increase quantity' }));
        fireEvent.click(within(dialog).getByRole('button', { name: 'Bill selected items' }));
        await settle();
      },
      'Table 5 already has an open tab. Open it from Tabs to add to it.',
      1,
    ],
  ])('refused by the service, %s: its text, the ticket kept, no bill', async (_, between, text, rest) => {
    const svc = await openBilling();
    fireEvent.click(card('Tea'));
    fireEvent.click(card('Tea'));
    payBy('Card');
    await settle();
    expect(createButton().disabled).toBe(false);
    await between(svc);
    key('F9');
    await settle();
    expect(toastText()).toBe(text);
    expect(lineNames()).toEqual(['Tea']);
    expect(svc.bills()).toEqual([]);
    // In the split row the one order is the tab held beforehand; the refused split must not add
    // another.
    expect(await svc.call<unknown[]>('orders.list')).toHaveLength(rest);
  });

  it('a failed Create bill, then the payment changed: what is billed is what the screen shows', async () => {
    let fail = true;
    const svc = await openBilling({
      wrap: (real) => async (name, args, context) => {
        // Throws before `real` is called, so the service never sees this attempt. The flag drops
        // first, which lets the Retry through.
        if (name === 'billing.createBill' && fail) {
          fail = false;
          throw new Error('billing.createBill: db_error: injected');
        }
        return real(name, args, context);
      },
    });
    await billTeaByCard();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // Changed between the failure and the Retry, so a Retry that repeated the failed request would
    // store Card where UPI is expected.
    payBy('UPI');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(svc.bills().map((b) => b.paymentMode)).toEqual(['UPI']);
    expect(sentCount(svc, 'billing.createBill')).toBe(1);
  });

  it('a reply lost after the bill was made, then the payment changed: Retry finds that bill, bills nothing more and shows its receipt', async () => {
    let lose = true;
    const svc = await openBilling({
      wrap: (real) => async (name, args, context) => {
        // Here the service runs first and the reply is thrown away afterwards: the bill is stored,
        // but to the page it looks like a failure.
        const reply = await real(name, args, context);
        if (name === 'billing.createBill' && lose) {
          lose = false;
          throw new Error('fetch failed');
        }
        return reply;
      },
    });
    await billTeaByCard();
    const [made] = svc.bills();
    payBy('UPI');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(toastText()).toBe(`Bill ${made.billNumber} was already made for this order.`);
    expect(svc.bills()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'New bill' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New bill' }));
    expect(lineNames()).toEqual([]);
  });

  it('shifts on but unreadable at the start: the refused bill brings the open-shift card, and the ticket waits for the shift', async () => {
    let reads = 0;
    const svc = await openBilling({
      shifts: true,
      wrap: (real) => async (name, args, context) => {
        // The name is tested before `++reads`, so other operations don't count. The first read,
        // made as the page opens, fails and the page doesn't learn that it needs a shift.
        if (name === 'shifts.current' && ++reads === 1) throw new Error('shifts.current: db_error: injected');
        return real(name, args, context);
      },
    });
    await billTeaByCard();
    expect(svc.bills()).toEqual([]);
    expect(reads).toBe(2);
    expect(screen.getAllByText('Open a shift to start billing. Shifts are on, so every bill belongs to an open shift.').length).toBeGreaterThan(0);
    // The lines are out of sight, not lost: the same Tea is back once the shift is open.
    expect(lineNames()).toEqual([]);
    fireEvent.change(screen.getByLabelText(/Starting float/), { target: { value: '500' } });
    fireEvent.click(screen.getByRole('button', { name: 'Open shift' }));
    await settle();
    expect(lineNames()).toEqual(['Tea']);
    key('F9');
    await settle();
    const shift = await svc.call<{ open: { id: string } | null }>('shifts.current');
    expect(svc.bills().map((b) => b.shiftId)).toEqual([shift.open!.id]);
  });
});
