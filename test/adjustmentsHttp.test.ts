// Voids, refunds and day records from the page-side pos object over real HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WindowHostServer } from '../src/app/server.js';
import { createPos, type Pos } from '../src/bridge/pos.js';
import { addBill } from './support/db/index.js';
import { makeAdjustTill, PINS, type AdjustTill } from './support/adjustTill.js';
import { pageCall, startAppServer } from './support/http.js';

/**
 * Gives each test its own till, server and `pos` object, so a call travels from `pos` through
 * `pageCall` and the HTTP server to the till's gate. The test locks one approver, refunds the same
 * bill with another, then reads the outcome back through the search, the adjustment state and the
 * table.
 */
let t: AdjustTill;
let server: WindowHostServer;
let pos: Pos;

beforeEach(async () => {
  t = makeAdjustTill();
  const started = await startAppServer(t.dir, t.gate);
  server = started.server;
  pos = createPos(pageCall(server, started.secret));
});

afterEach(async () => {
  // Requests end in the till's gate, so the server stops before the till closes.
  await server.close();
  t.close();
});

describe('adjustments over real HTTP', () => {
  it('twenty wrong PINs sent at once: five are checked, fifteen find the lock, and only that approver is locked', async () => {
    const bill = addBill(t.client, { items: [{ quantity: 2, unitAmount: 150 }] });
    const replies = (await Promise.all(Array.from({ length: 20 }, () => pos.adjustments.void(bill.bill.id, 'Wrong order', t.ids.manager, '0000')))) as { reason: string }[];
    const count = (reason: string) => replies.filter((r) => r.reason === reason).length;
    expect([count('bad_pin'), count('locked')]).toEqual([5, 15]);
    // Once locked, even the right PIN is refused.
    expect(await pos.adjustments.void(bill.bill.id, 'Wrong order', t.ids.manager, PINS.manager)).toMatchObject({ reason: 'locked' });

    const refund = await pos.adjustments.refund({
      billId: bill.bill.id,
      items: [{ billItemId: bill.items[0].id, quantity: 1 }],
      refundMode: 'CARD',
      reason: 'Too salty',
      approverId: t.ids.admin,
      pin: PINS.admin,
    });
    // Two at 150 make 300, and 315 with tax; one of the two gives back 157.5, of which 7.5 is tax.
    expect(refund).toMatchObject({ ok: true, total: 157.5, totalTax: 7.5 });
    expect(await pos.dayRecords.search({ billNumber: bill.bill.billNumber })).toMatchObject([{ id: bill.bill.id, refundedTotal: 157.5, voided: false }]);
    expect(await pos.adjustments.state(bill.bill.id)).toMatchObject({ lines: [{ quantity: 2, remaining: 1, lineTotal: 315 }], voidBlockedReason: 'has_refunds' });
    // The one row is the refund: no refused void left anything behind.
    expect(t.client.prepare('SELECT COUNT(*) FROM "BillAdjustment"').pluck().get()).toBe(1);
  });
});
