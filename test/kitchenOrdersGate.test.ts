// The kitchen and orders areas through the gate, and tabs from the page over real HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WindowHostServer } from '../src/app/server.js';
import { createPos, type Pos } from '../src/bridge/pos.js';
import path from 'node:path';
import type { Gate } from '../src/gate/handle.js';
import { KotDelivery } from '../src/kitchen/delivery.js';
import { registerKitchenIpc } from '../src/kitchen/ipc.js';
import { registerOrdersIpc, type OrdersSeams } from '../src/orders/ipc.js';
import { makePrinterPort } from '../src/printing/makePrinterPort.js';
import type { StaffView } from '../src/staff/permissions.js';
import { seedBusiness, seedItem } from './support/fixtures/salesDb.js';
import { makeGate } from './support/gate.js';
import { pageCall, startAppServer } from './support/http.js';
import { ADMIN_VIEW, insertAdminRow, makeTempDb, type TempDb } from './support/staffDb.js';

/**
 * Checks the kitchen and order operations on a fresh database for each test, first by calling the
 * gate directly and then from the page's client over HTTP. `register` builds the gate and hangs
 * both areas on it; the session set on that gate decides who is asking. The direct tests cover
 * permissions, argument shapes and stored results. The HTTP tests cover two holds that want the
 * same table label, at once and one after the other.
 */
let gate: Gate;
let t: TempDb;
let dal: string;
/**
 * Has a permission, but neither of the two that the calls below need. It stands for a signed-in
 * member who is still refused billing.
 */
const MENU_KEEPER: StaffView = { id: 'm1', name: 'Meera', role: 'CUSTOM', isAdmin: false, permissions: ['menu'], active: true };
const CASHIER: StaffView = { id: 'c1', name: 'Ravi', role: 'CASHIER', isAdmin: false, permissions: ['billing'], active: true };

/**
 * Makes a new gate over the current test's database, so it must run after `beforeEach` and before
 * a session is set. Tickets go to a printer port that writes under the test's own directory. The
 * seams let a test step in at a point inside the order operations.
 */
function register(seams: OrdersSeams = {}) {
  gate = makeGate(t.client);
  registerKitchenIpc(gate, t.client);
  const delivery = new KotDelivery(makePrinterPort({ fakePrinterDir: path.join(t.dir, 'printed') }));
  registerOrdersIpc(gate, t.client, { auditLogPath: t.auditLogPath }, delivery, seams);
}

beforeEach(() => {
  t = makeTempDb();
  seedBusiness(t.client);
  // The id of a real dish at 120, for the tests in which a hold must succeed.
  dal = seedItem(t.client, { name: 'Dal', price: 120 });
  insertAdminRow(t.client);
});

afterEach(() => t.close());

/**
 * The table name is put into the SQL text because a name cannot be bound as a parameter; it is for
 * fixed names in these tests. `pluck` returns the bare number, not a row.
 */
const count = (table: string) => t.client.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get();

describe('kitchen and orders through the gate', () => {
  // The item `m` is not seeded. That does not matter here, since the call is refused for its
  // permission before the dish could count.
  const line = { menuItemId: 'm', quantity: 1 };
  // Each call with the permission it needs; none may write anything when refused.
  const CALLS: [string, unknown, string][] = [
    ['kitchen.get', undefined, 'settings'],
    ['kitchen.addStation', { name: 'Bar' }, 'settings'],
    ['kitchen.updateStation', { id: 's', name: 'Bar' }, 'settings'],
    ['kitchen.deleteStation', { id: 's' }, 'settings'],
    ['kitchen.assignCategory', { categoryId: 'c', stationId: null }, 'settings'],
    ['kitchen.setNumbering', { numbering: 'SEPARATE' }, 'settings'],
    ['kitchen.setKotWithBill', { types: ['DINE_IN'] }, 'settings'],
    ['orders.hold', { orderType: 'TAKEAWAY', lines: [line] }, 'billing'],
    ['orders.list', undefined, 'billing'],
    ['orders.open', { id: 'x' }, 'billing'],
    ['orders.discard', { id: 'x' }, 'billing'],
  ];

  it.each(CALLS)('%s is refused without its permission and when nobody is signed in', async (name, args, need) => {
    register();
    // Picks somebody who holds a permission, only the wrong one: the cashier for `settings`, the
    // menu keeper for `billing`. The refusal is thus about this permission and not about having
    // none.
    gate.session.set(need === 'settings' ? CASHIER : MENU_KEEPER);
    expect(await gate.dispatch(name, args)).toEqual({ ok: false, reason: `not_permitted:${need}` });
    // Nobody signed in has a reason of its own, different from a missing permission.
    gate.session.set(null);
    expect(await gate.dispatch(name, args)).toEqual({ ok: false, reason: 'login_required' });
    // Read after both refusals, so a write by either of them would show in the counts or in the
    // business row.
    expect([count('KitchenStation'), count('HeldOrder')]).toEqual([0, 0]);
    const business = t.client.prepare('SELECT "kotNumbering", "kotWithBillTypes" FROM "Business"').get();
    expect(business).toEqual({ kotNumbering: 'SHARED', kotWithBillTypes: '' });
  });

  it('with the permissions, the kitchen settings change and read back', async () => {
    register();
    gate.session.set(ADMIN_VIEW);
    // The outer spaces go and the inner run shrinks to one, so the name is stored as `Main Bar`.
    // The unknown key `extra` does not make the call fail.
    const added = (await gate.dispatch('kitchen.addStation', { name: '  Main   Bar ', extra: 1 })) as { ok: true; id: string };
    expect(added).toMatchObject({ ok: true });
    // The comparison ignores case: `main bar` clashes with the stored `Main Bar`.
    expect(await gate.dispatch('kitchen.addStation', { name: 'main bar' })).toEqual({ ok: false, reason: 'duplicate_name' });
    // Only `active` is sent; the read below shows that the name stays as it was.
    expect(await gate.dispatch('kitchen.updateStation', { id: added.id, active: false })).toEqual({ ok: true, id: added.id });
    expect(await gate.dispatch('kitchen.setNumbering', { numbering: 'SEPARATE' })).toEqual({ ok: true });
    // The second `TAKEAWAY` is dropped and the order of first mention stays, as the read below
    // expects.
    expect(await gate.dispatch('kitchen.setKotWithBill', { types: ['TAKEAWAY', 'DINE_IN', 'TAKEAWAY'] })).toEqual({ ok: true });
    expect(await gate.dispatch('kitchen.get', undefined)).toMatchObject({
      stations: [{ id: added.id, name: 'Main Bar', sortOrder: 1, active: false }],
      numbering: 'SEPARATE',
      kotWithBillTypes: ['TAKEAWAY', 'DINE_IN'],
    });
    expect(await gate.dispatch('kitchen.deleteStation', { id: added.id })).toEqual({ ok: true, id: added.id });
    // Deleting again is answered with a reason and does not throw.
    expect(await gate.dispatch('kitchen.deleteStation', { id: added.id })).toEqual({ ok: false, reason: 'not_found' });
  });

  it.each([
    ['kitchen.setNumbering', { numbering: 'shared' }, 'numbering'],
    ['kitchen.updateStation', { name: 'Bar' }, 'id'],
    ['orders.hold', { orderType: 'PICKUP', lines: [] }, 'orderType'],
    ['orders.open', { id: '' }, 'id'],
    // A tab or a ticket takes the bounds a bill does, so nothing is held that could never be billed.
    ['orders.hold', { orderType: 'TAKEAWAY', lines: [{ menuItemId: 'x', quantity: 10_001 }] }, 'lines.0.quantity'],
    ['orders.hold', { orderType: 'TAKEAWAY', lines: Array.from({ length: 101 }, () => ({ menuItemId: 'x', quantity: 1 })) }, 'lines'],
    ['orders.hold', { orderType: 'TAKEAWAY', lines: [{ menuItemId: 'x', quantity: 1, optionIds: Array(11).fill('o') }] }, 'lines.0.optionIds'],
  ])('%s of another shape fails at the gate', async (name, args, field) => {
    register();
    // The admin is signed in so that a missing permission cannot be the cause of the failure.
    gate.session.set(ADMIN_VIEW);
    // A wrong shape rejects the promise, unlike a refusal, which resolves with `ok: false`. The
    // message names the field by its path, so `lines.0.quantity` is the quantity of the first
    // line.
    await expect(gate.dispatch(name, args)).rejects.toThrow(`${name}: invalid_args at ${field}`);
  });

  it('with billing, a tab is held, listed, opened and discarded', async () => {
    register();
    gate.session.set(CASHIER);
    // A dine-in hold without a table number; the tab gets the label `Tab 1` by itself.
    const held = (await gate.dispatch('orders.hold', { orderType: 'DINE_IN', lines: [{ menuItemId: dal, quantity: 2 }], discountDropped: true })) as {
      id: string;
    };
    expect(held).toMatchObject({ ok: true, label: 'Tab 1' });
    // Lines and pieces are counted apart: one line of two Dal gives `lineCount` 1 and `quantity`
    // 2.
    expect(await gate.dispatch('orders.list', undefined)).toMatchObject([{ id: held.id, tableNumber: 'Tab 1', lineCount: 1, quantity: 2 }]);
    expect(await gate.dispatch('orders.open', { id: held.id })).toMatchObject({ ok: true, lines: [{ unitPrice: 120, problem: null }] });
    // The kitchen never had it: deleted without a reason.
    expect(await gate.dispatch('orders.discard', { id: held.id })).toEqual({ ok: true, kot: null });
    // A null reason passes the shape check, so the answer is about the tab, which the first
    // discard removed.
    expect(await gate.dispatch('orders.discard', { id: held.id, reason: null })).toEqual({ ok: false, reason: 'tab_not_found' });
  });

  it('an unreadable saved tab fails the list and the open as an internal error', async () => {
    register();
    gate.session.set(CASHIER);
    const held = (await gate.dispatch('orders.hold', { orderType: 'TAKEAWAY', lines: [{ menuItemId: dal, quantity: 1 }] })) as { id: string };
    // Breaks the JSON directly in the table, behind the gate's back. There is no WHERE, but this
    // tab is the only row in the test's database.
    t.client.prepare('UPDATE "HeldOrder" SET "linesJson" = ?').run('{oops');
    // One bad row fails the whole list; it is not skipped without a word.
    await expect(gate.dispatch('orders.list', undefined)).rejects.toThrow();
    await expect(gate.dispatch('orders.open', { id: held.id })).rejects.toThrow();
  });
});

describe('tabs over HTTP', () => {
  let server: WindowHostServer;
  let pos: Pos;

  // `register` comes first because it makes the gate that the server is given. The client is built
  // last, as it needs the running server and its secret.
  async function start(seams: OrdersSeams = {}) {
    register(seams);
    gate.session.set(CASHIER);
    const started = await startAppServer(t.dir, gate);
    server = started.server;
    pos = createPos(pageCall(server, started.secret));
  }

  // The `?.` covers a start that failed before `server` was set. This hook runs before the outer
  // one, so the server stops before the database closes.
  afterEach(async () => server?.close());

  it('two holds of one label at once: the unique key lets one in, the other is table_not_free', async () => {
    // Both holds pass their checks before either writes, as two requests can on a busy till.
    let arrived = 0;
    // The `!` is sound because a promise runs its executor at once: `release` is set before the
    // next statement.
    let release!: () => void;
    const bothChecked = new Promise<void>((resolve) => (release = resolve));
    await start({
      beforeHoldWrite: () => {
        // The first hold waits on the promise, the second brings `arrived` to 2 and releases both.
        // If only one hold got this far, it would wait until the test times out.
        arrived += 1;
        if (arrived === 2) release();
        return bothChecked;
      },
    });
    const hold = (label: string) => pos.orders.hold({ orderType: 'DINE_IN', tableNumber: label, lines: [{ menuItemId: dal, quantity: 1 }] });
    // The labels differ in case and spaces but count as the same table.
    const replies = await Promise.all([hold('T7'), hold(' t7 ')]);
    expect(replies.filter((r) => r.ok)).toHaveLength(1);
    // Either request may win, so the refused label is matched as `T7` or `t7`.
    expect(replies.filter((r) => !r.ok)).toEqual([{ ok: false, reason: 'table_not_free', table: expect.stringMatching(/^[Tt]7$/) }]);
    expect(count('HeldOrder')).toBe(1);
  });

  it('a second hold of a held label, one after the other, names the tab that holds it', async () => {
    await start();
    const first = await pos.orders.hold({ orderType: 'DINE_IN', tableNumber: 'T7', lines: [{ menuItemId: dal, quantity: 1 }] });
    // Stops with the real reason if the first hold failed, and lets TypeScript see `first.id`
    // below.
    if (!first.ok) throw new Error(first.reason);
    // Here the check before the write finds the tab and can give its id. The race above gets past
    // that check and is told only `table_not_free`.
    expect(await pos.orders.hold({ orderType: 'DINE_IN', tableNumber: ' t7 ', lines: [{ menuItemId: dal, quantity: 1 }] })).toEqual({
      ok: false,
      reason: 'table_has_open_tab',
      heldOrderId: first.id,
    });
    expect(await pos.orders.list()).toMatchObject([{ id: first.id, tableNumber: 'T7' }]);
  });
});
