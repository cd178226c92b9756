// Kitchen tickets through the gate and from the page over real HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WindowHostServer } from '../src/app/server.js';
import { createPos, type Pos } from '../src/bridge/pos.js';
import type { Gate } from '../src/gate/handle.js';
import { registerKotIpc } from '../src/kitchen/kotIpc.js';
import { registerOrdersIpc } from '../src/orders/ipc.js';
import type { StaffView } from '../src/staff/permissions.js';
import { makeGate } from './support/gate.js';
import { pageCall, startAppServer } from './support/http.js';
import { barPrinter, kitchenPrinter, kitchenTill, storedSlips, type KitchenTill } from './support/kitchenTill.js';
import { insertAdminRow } from './support/staffDb.js';

/**
 * Checks the kitchen ticket operations, first straight through the gate and then over HTTP with
 * many sends at once. Each test gets a fresh till, and its orders and tickets share one gate and
 * one delivery, so a change to a tab can lead to a slip. Results are read from the stored slips as
 * well as from the replies.
 */
let k: KitchenTill;
let gate: Gate;
const CASHIER: StaffView = { id: 'c1', name: 'Ravi Kumar', role: 'CASHIER', isAdmin: false, permissions: ['billing'], active: true };
const MENU_KEEPER: StaffView = { id: 'm1', name: 'Meera', role: 'CUSTOM', isAdmin: false, permissions: ['menu'], active: true };

// The order counts: the till gives the database, the gate is built on it, and the operations are
// registered on the gate. Both registrations get the same delivery, since discarding or moving a
// tab may also produce a slip.
beforeEach(() => {
  k = kitchenTill();
  insertAdminRow(k.db);
  gate = makeGate(k.db);
  registerOrdersIpc(gate, k.db, { auditLogPath: k.audit }, k.delivery);
  registerKotIpc(gate, k.db, { auditLogPath: k.audit }, k.delivery);
});
afterEach(() => k.t.close());

describe('kot through the gate', () => {
  const CALLS: [string, unknown][] = [
    ['kot.list', { day: '2026-03-05' }],
    ['kot.days', undefined],
    ['kot.sendTab', { tabId: 'x' }],
    ['kot.sendTicket', { orderType: 'TAKEAWAY', lines: [] }],
    ['kot.reprint', { kotId: 'x' }],
    ['kot.cancelTab', { tabId: 'x', reason: 'gone' }],
    ['kot.hasSent', { tabId: 'x' }],
    ['kot.forTabs', undefined],
  ];

  it.each(CALLS)('%s needs billing and a signed-in member', async (name, args) => {
    // Signed in but holding only `menu`, so the refusal must name `billing`. The ids in the calls
    // do not exist, and the answer shows that permission comes first.
    gate.session.set(MENU_KEEPER);
    expect(await gate.dispatch(name, args)).toEqual({ ok: false, reason: 'not_permitted:billing' });
    gate.session.set(null);
    expect(await gate.dispatch(name, args)).toEqual({ ok: false, reason: 'login_required' });
  });

  it.each([
    ['kot.list', { day: 'today' }, 'day'],
    ['kot.sendTab', { tabId: '' }, 'tabId'],
    ['kot.cancelTab', { tabId: 'x' }, 'reason'],
  ])('%s of another shape fails at the gate', async (name, args, field) => {
    // The cashier may use all of these, which leaves the shape as the only cause. The third case
    // lacks its reason altogether and fails here, not later as `reason_required`.
    gate.session.set(CASHIER);
    await expect(gate.dispatch(name, args)).rejects.toThrow(`${name}: invalid_args at ${field}`);
  });

  it('the signed-in name goes on the slip, whatever the page sends; a discard of a sent tab needs a reason', async () => {
    kitchenPrinter(k.db);
    gate.session.set(CASHIER);
    const id = k.tab([{ menuItemId: k.dal, quantity: 1 }]);
    // The extra `by` neither fails the call nor counts: the slip below carries the name from the
    // session.
    expect(await gate.dispatch('kot.sendTab', { tabId: id, by: 'Someone Else' })).toMatchObject({ ok: true, kot: { number: 1 } });
    expect(storedSlips(k.db)[0].staffName).toBe('Ravi Kumar');
    expect(await gate.dispatch('kot.hasSent', { tabId: id })).toEqual({ sent: true });
    // The reason `no` is given but is not accepted, while `guest left` is. A tab that the kitchen
    // knows cannot be dropped with just any word.
    expect(await gate.dispatch('orders.discard', { id, reason: 'no' })).toEqual({ ok: false, reason: 'reason_required' });
    // The successful discard tells the kitchen too, with a `CANCEL` ticket.
    expect(await gate.dispatch('orders.discard', { id, reason: 'guest left' })).toMatchObject({ ok: true, kot: { type: 'CANCEL' } });
  });

  it("a hold that moves a sent tab tells the kitchen, and the hold's reply is unchanged", async () => {
    kitchenPrinter(k.db);
    gate.session.set(CASHIER);
    const id = k.tab([{ menuItemId: k.dal, quantity: 1 }]);
    await gate.dispatch('kot.sendTab', { tabId: id });
    // The `id` makes this a new hold of the same tab. Its dish and quantity are unchanged, so the
    // move to T8 is the only news for the kitchen.
    const held = await gate.dispatch('orders.hold', { id, orderType: 'DINE_IN', tableNumber: 'T8', lines: [{ menuItemId: k.dal, quantity: 1 }] });
    // An exact match: the reply says nothing of the slip that was sent along the way.
    expect(held).toEqual({ ok: true, id, label: 'T8' });
    // The move is a slip of its own type with -1 in place of a ticket number, so it uses up none
    // of the numbers.
    expect(storedSlips(k.db).map((s) => [s.type, s.number, s.staffName])).toEqual([
      ['FULL', 1, 'Ravi Kumar'],
      ['MOVE', -1, 'Ravi Kumar'],
    ]);
  });
});

describe('kitchen tickets over HTTP', () => {
  let server: WindowHostServer;
  let pos: Pos;

  // Runs after the outer hook, which has already made the gate and its registrations.
  beforeEach(async () => {
    gate.session.set(CASHIER);
    const started = await startAppServer(k.t.dir, gate);
    server = started.server;
    pos = createPos(pageCall(server, started.secret));
  });
  // Closes the server before the outer hook closes the database it works on.
  afterEach(async () => server.close());

  it('20 sends of different tabs at once, SHARED on two printers: 20 numbers, each on both printers', async () => {
    kitchenPrinter(k.db);
    barPrinter(k.db, k.bar);
    // Each tab holds one lassi under its own label, T1 to T20, so no two of them clash over a
    // table.
    const tabs = Array.from({ length: 20 }, (_, i) => k.tab([{ menuItemId: k.lassi, quantity: 1 }], `T${i + 1}`));
    // All requests start before any reply is awaited, so their numbering can overlap on the
    // service.
    const replies = await Promise.all(tabs.map((id) => pos.kot.sendTab(id)));
    expect(replies.every((r) => r.ok)).toBe(true);
    const numbers = storedSlips(k.db).map((s) => s.number);
    // 20 tabs on two printers give 40 stored slips.
    expect(numbers).toHaveLength(40);
    // Removing repeats must leave exactly 1 to 20, with no gap and no number beyond. The compare
    // function is needed because a plain sort would put 10 before 2.
    expect([...new Set(numbers)].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Both slips of one tab must carry the same number. The check above would not notice two tabs
    // that had swapped a slip.
    for (const id of tabs) expect(new Set(storedSlips(k.db).filter((s) => s.heldOrderId === id).map((s) => s.number)).size).toBe(1);
    // Counts what was printed, not only what was stored.
    expect(k.printed()).toHaveLength(40);
    expect(await pos.kot.days()).toHaveLength(1);
  });
});
