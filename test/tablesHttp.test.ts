// The tables from the page over real HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WindowHostServer } from '../src/app/server.js';
import { createPos, type Pos } from '../src/bridge/pos.js';
import type { Gate } from '../src/gate/handle.js';
import { readTab } from '../src/orders/tabRows.js';
import { registerTablesIpc } from '../src/tables/ipc.js';
import { makeGate } from './support/gate.js';
import { pageCall, startAppServer } from './support/http.js';
import { kitchenTill, type KitchenTill } from './support/kitchenTill.js';
import { insertAdminRow } from './support/staffDb.js';

let k: KitchenTill;
let gate: Gate;
let server: WindowHostServer;
let pos: Pos;

// Each test gets its own till, gate and server, so tables don't carry over; the second test relies
// on this when it expects an empty list.
beforeEach(async () => {
  k = kitchenTill();
  insertAdminRow(k.db);
  gate = makeGate(k.db);
  registerTablesIpc(gate, k.db, { auditLogPath: k.audit }, k.delivery);
  let secret: Buffer;
  // The parentheses make this an assignment to the outer `server` and the local `secret`; without
  // them the opening brace would start a block.
  ({ server, secret } = await startAppServer(k.t.dir, gate));
  pos = createPos(pageCall(server, secret));
  gate.session.set({ id: 'a1', name: 'Asha', role: 'ADMIN', isAdmin: true, permissions: [], active: true });
});
// The server started over the till's folder is closed, and awaited, before the till itself.
afterEach(async () => {
  await server.close();
  k.t.close();
});

describe('tables over HTTP', () => {
  it('two moves to one free table at once: one is seated, the other is table_not_free', async () => {
    expect(await pos.tables.addMany({ count: 1, prefix: 'T' })).toEqual({ ok: true, created: 1, skipped: 0 });
    const listed = await pos.tables.list();
    // Narrows the reply to an array, and shows the actual reply if a refusal came back instead.
    if (!Array.isArray(listed)) throw new Error(`expected the tables, found ${JSON.stringify(listed)}`);
    const [t1] = listed;
    const a = k.tab([{ menuItemId: k.dal, quantity: 1 }], 'A');
    const b = k.tab([{ menuItemId: k.naan, quantity: 1 }], null);
    // Both moves start before either is awaited, so either tab may win. The checks below therefore
    // never name the winner.
    const replies = await Promise.all([pos.tables.move(a, t1.id), pos.tables.move(b, t1.id)]);
    expect(replies).toEqual(expect.arrayContaining([{ ok: true }, { ok: false, reason: 'table_not_free' }]));
    // Reads the rows from the database, not the replies, to prove that the refused tab wasn't
    // seated as well.
    const seated = [readTab(k.db, a), readTab(k.db, b)].filter((t) => t?.tableKey === 't1');
    expect(seated).toHaveLength(1);
    const board = await pos.tables.board();
    expect('tables' in board && board.tables.map((t) => [t.name, t.state, t.tab?.id])).toEqual([['T1', 'OCCUPIED', seated[0]?.id]]);
  });

  it('bad input from the page fails at the gate and writes nothing', async () => {
    // @ts-expect-error a page that sends text where the contract says a number
    const failure = (await pos.tables.addMany({ count: '3', prefix: 'T' }).catch((e: unknown) => e)) as Error & { code?: string };
    // The catch turns the rejection into a value. Had the call succeeded, `code` would be
    // undefined and this would fail.
    expect(failure.code).toBe('invalid_args');
    expect(await pos.tables.list()).toEqual([]);
  });
});
