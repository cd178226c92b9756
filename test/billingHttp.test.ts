// Bills from the page over real HTTP, many at once: numbers, tokens, doubled tabs, and a split racing a kitchen send.
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WindowHostServer } from '../src/app/server.js';
import { registerBillingIpc } from '../src/billing/ipc.js';
import { createPos, type Pos } from '../src/bridge/pos.js';
import type { Gate } from '../src/gate/handle.js';
import { registerKotIpc } from '../src/kitchen/kotIpc.js';
import { readTab } from '../src/orders/tabRows.js';
import type { StaffView } from '../src/staff/permissions.js';
import { makeGate } from './support/gate.js';
import { pageCall, startAppServer } from './support/http.js';
import { kitchenPrinter, kitchenTill, storedSlips, type KitchenTill } from './support/kitchenTill.js';
import { insertAdminRow } from './support/staffDb.js';

/**
 * Drives the billing and kitchen handlers as the page does, through createPos over a real HTTP
 * server, then compares the replies with rows read straight from the database. For a test, a new
 * till, gate and server are built around one k.db, with a cashier signed in on the gate. Calls go
 * out together in Promise.all so that they compete for the same tabs, bill numbers and tokens. One
 * test sends 200 bills at once; the other races a split bill against a kitchen send, for MANUAL
 * and for AUTO.
 */
let k: KitchenTill;
let gate: Gate;
let server: WindowHostServer;
let pos: Pos;
const CASHIER: StaffView = { id: 'c1', name: 'Ravi Kumar', role: 'CASHIER', isAdmin: false, permissions: ['billing'], active: true };

beforeEach(async () => {
  k = kitchenTill();
  insertAdminRow(k.db);
  kitchenPrinter(k.db);
  gate = makeGate(k.db);
  registerBillingIpc(gate, k.db, { sidecarPath: path.join(k.t.dir, 'mark.json'), auditLogPath: k.audit }, k.delivery.port, k.delivery);
  registerKotIpc(gate, k.db, { auditLogPath: k.audit }, k.delivery);
  gate.session.set(CASHIER);
  const started = await startAppServer(k.t.dir, gate);
  server = started.server;
  pos = createPos(pageCall(server, started.secret));
});
afterEach(async () => {
  await server.close();
  k.t.close();
});

describe('bills over HTTP', () => {
  it('200 bills at once, twenty tabs billed twice: consecutive numbers, one token per bill a day, one held_order_missing per doubled tab', async () => {
    const tabs = Array.from({ length: 20 }, (_, i) => k.tab([{ menuItemId: k.dal, quantity: 1 }], `T${i + 1}`));
    // Half the tabs got their token at a kitchen send; their bills keep it.
    for (const id of tabs.slice(0, 10)) expect(await pos.kot.sendTab(id)).toMatchObject({ ok: true });
    // Tokens are read now because billing removes the tab rows; the last check of this test finds
    // HeldOrder empty.
    const tabTokens = new Map(tabs.slice(0, 10).map((id) => [id, readTab(k.db, id)!.tokenNumber]));
    const calls: Parameters<Pos['billing']['createBill']>[0][] = [
      ...Array.from({ length: 160 }, () => ({ lines: [{ menuItemId: k.naan, quantity: 2 }], orderType: 'TAKEAWAY' as const, paymentMode: 'CARD' as const })),
      ...tabs.flatMap((id, i) => {
        const call = { heldOrderId: id, tableNumber: `T${i + 1}`, lines: [{ menuItemId: k.dal, quantity: 1 }], orderType: 'DINE_IN' as const, paymentMode: 'UPI' as const };
        // Two equal calls side by side bill the tab twice. 160 takeaways plus 20 × 2 tab calls
        // make 200, of which 160 + 20 = 180 can succeed.
        return [call, call];
      }),
    ];
    const replies = await Promise.all(calls.map((c) => pos.billing.createBill(c)));
    const made = replies.filter((r) => r.ok);
    expect(made).toHaveLength(180);
    // Promise.all keeps the order of calls, so index i links a reply to its tab. The pairing must
    // come before the filter, which would shift the indexes.
    const missing = replies.map((r, i) => [r, calls[i].heldOrderId] as const).filter(([r]) => !r.ok);
    expect(missing.map(([r]) => r)).toEqual(Array.from({ length: 20 }, () => ({ ok: false, reason: 'held_order_missing' })));
    // Equal sorted lists mean one refusal per tab. One tab refused twice and another billed twice
    // would still give 20 refusals, but fails here.
    expect(missing.map(([, id]) => id).sort()).toEqual([...tabs].sort());

    const rows = k.db.prepare('SELECT "sequenceNumber", "tokenDay", "tokenNumber" FROM "Bill" ORDER BY "sequenceNumber"').all() as { sequenceNumber: number; tokenDay: string; tokenNumber: number }[];
    expect(rows.map((r) => r.sequenceNumber)).toEqual(Array.from({ length: 180 }, (_, i) => i + 1));
    expect(new Set(rows.map((r) => `${r.tokenDay}#${r.tokenNumber}`)).size).toBe(180);
    for (const [id, token] of tabTokens) expect(replies.find((r, j) => r.ok && calls[j].heldOrderId === id)).toMatchObject({ tokenNumber: token });
    expect(k.db.prepare('SELECT COUNT(*) FROM "HeldOrder"').pluck().get()).toBe(0);
  });

  it.each(['MANUAL', 'AUTO'])('a split bill and a kitchen send of its tab at once, 50 times, kitchen %s: no dish reaches the kitchen twice', async (mode) => {
    k.db.prepare('UPDATE "Business" SET "kotMode" = ?').run(mode);
    const ordered = new Map([
      ['Dal', 2],
      ['Naan', 2],
      ['Lassi', 1],
    ]);
    for (let i = 0; i < 50; i++) {
      const label = `S${i}`;
      const id = k.tab([{ menuItemId: k.dal, quantity: 2 }, { menuItemId: k.naan, quantity: 1 }], label);
      // Sends 2 Dal and 1 Naan. The tab is then rewritten under the same id with 2 Dal, 2 Naan and
      // 1 Lassi, which leaves 1 Naan and 1 Lassi unsent when the race begins.
      expect(await pos.kot.sendTab(id)).toMatchObject({ ok: true });
      k.tab([{ menuItemId: k.dal, quantity: 2 }, { menuItemId: k.naan, quantity: 2 }, { menuItemId: k.lassi, quantity: 1 }], label, id);
      const token = readTab(k.db, id)!.tokenNumber;
      const billing = () =>
        pos.billing.createBill({
          heldOrderId: id,
          tableNumber: label,
          orderType: 'DINE_IN',
          paymentMode: 'CARD',
          lines: [{ menuItemId: k.dal, quantity: 2 }, { menuItemId: k.lassi, quantity: 1 }],
          leaveOnTab: { orderType: 'DINE_IN', lines: [{ menuItemId: k.naan, quantity: 2 }] },
        });
      const sending = () => pos.kot.sendTab(id);
      // Alternating rounds change which request starts first. Odd rounds start the send first, so
      // their results are reversed to keep the bill's reply at index 0.
      const [billed] = i % 2 === 0 ? await Promise.all([billing(), sending()]) : (await Promise.all([sending(), billing()])).reverse();
      expect(billed, `round ${i}`).toMatchObject({ ok: true, leftTabId: id, tokenNumber: token });
      // Whatever is still missing goes now; it must not repeat anything.
      await pos.kot.sendTab(id);
      const reached = new Map<string, number>();
      // Slips are picked by the round's token and their quantities added up per dish: 1 Naan from
      // the first send plus 1 from a later one gives 2.
      for (const slip of storedSlips(k.db).filter((s) => s.tokenNumber === token)) {
        for (const l of JSON.parse(slip.linesJson) as { name: string; quantity: number }[]) reached.set(l.name, (reached.get(l.name) ?? 0) + l.quantity);
      }
      // Dishes that are on no slip are not visited, so a Lassi billed before it was sent passes; a
      // dish outside the order has a limit of 0.
      for (const [item, n] of reached) expect(n, `round ${i}: ${item}`).toBeLessThanOrEqual(ordered.get(item) ?? 0);
      // What stays on the tab reached the kitchen once.
      expect(reached.get('Naan'), `round ${i}`).toBe(2);
      expect(JSON.parse(readTab(k.db, id)!.sentLinesJson!)).toMatchObject([{ menuItemId: k.naan, quantity: 2 }]);
      // Bills the 2 Naan that were left, so this tab is dealt with before the next round opens its
      // own.
      await pos.billing.createBill({ heldOrderId: id, orderType: 'DINE_IN', paymentMode: 'CARD', lines: [{ menuItemId: k.naan, quantity: 2 }] });
    }
  });
});
