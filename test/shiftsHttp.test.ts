// Shifts, settings and the start screen from the page-side pos object over real HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WindowHostServer } from '../src/app/server.js';
import { createPos, type Pos } from '../src/bridge/pos.js';
import { addBill } from './support/db/index.js';
import { registerSettingsIpc } from '../src/settings/ipc.js';
import { registerSetupIpc } from '../src/setup/ipc.js';
import { registerShiftsIpc } from '../src/shifts/ipc.js';
import type { ZReport } from '../src/shifts/types.js';
import { registerStaffIpc } from '../src/staff/ipc.js';
import { pageCall, startAppServer } from './support/http.js';
import { makeTempDb, type TempDb } from './support/staffDb.js';
import { registerStartScreenIpc } from '../src/settings/startScreenIpc.js';
import { makeGate } from './support/gate.js';
import type { Gate } from '../src/gate/handle.js';

let gate: Gate;
let t: TempDb;
let server: WindowHostServer;
let pos: Pos;


// Each test gets its own temporary database and gate, which is why the test below can count on
// shift number 1. The page object is built last because its calls need both the running server and
// the secret that startAppServer returns.
beforeEach(async () => {
  t = makeTempDb();
  gate = makeGate(t.client);
  registerSetupIpc(gate, t.client);
  registerStaffIpc(gate, t.client, { auditLogPath: t.auditLogPath });
  registerSettingsIpc(gate, t.client);
  registerStartScreenIpc(gate, t.client);
  registerShiftsIpc(gate, t.client, { auditLogPath: t.auditLogPath });
  const started = await startAppServer(t.dir, gate);
  server = started.server;
  pos = createPos(pageCall(server, started.secret));
});

// The server is closed before the database its handlers use.
afterEach(async () => {
  await server.close();
  t.close();
});

describe('a shift from the page', () => {
  it('switches shifts on, opens with a float, refuses to switch off, closes with a count and lists it', async () => {
    // No login call follows createFirst: creating the first member also signs that member in, and
    // the later calls run under that session.
    await pos.setup.createBusiness({ name: 'Chai Point', taxMode: 'FORWARD' });
    await pos.staff.createFirst('Asha', '1234');
    expect(await pos.startScreen.get()).toBe('billing');
    expect(await pos.startScreen.set('tables')).toEqual({ ok: true });
    expect(await pos.startScreen.get()).toBe('tables');

    expect(await pos.settings.updateShifts(true)).toEqual({ ok: true, id: 'singleton' });
    const opened = (await pos.shifts.open(750)) as { ok: true; id: string };
    expect(await pos.shifts.current()).toMatchObject({ enabled: true, open: { id: opened.id, number: 1, openedByName: 'Asha', openingFloat: 750 } });
    // A refusal by rule resolves with ok false and a reason; it does not throw. The same call
    // succeeds further down, once the shift is closed.
    expect(await pos.settings.updateShifts(false)).toEqual({ ok: false, reason: 'shift_open' });

    // The customer hands over 500 for a bill of 210, so the change must not count as takings.
    addBill(t.client, { shiftId: opened.id, items: [{ unitAmount: 200 }], payments: [{ mode: 'CASH', tendered: 500 }] });
    const closed = (await pos.shifts.close(opened.id, 950)) as { ok: true; report: ZReport };
    // Expected cash is 750 float + 210 collected - 0 returned = 960. The drawer was counted at
    // 950, so the variance is 950 - 960 = -10; a negative figure means cash is short.
    expect(closed.report.cash).toEqual({ openingFloat: 750, collected: 210, returned: 0, expected: 960, counted: 950, variance: -10 });
    // Reading the report again after closing must give the same figures that the close returned.
    expect(await pos.shifts.report(opened.id)).toEqual(closed.report);
    expect(await pos.shifts.list()).toMatchObject([{ id: opened.id, number: 1, countedCash: 950, expectedCash: 960, variance: -10, closedByName: 'Asha' }]);
    expect(await pos.settings.updateShifts(false)).toEqual({ ok: true, id: 'singleton' });
    // Switching shifts on and off leaves the start screen chosen earlier as it was.
    expect(await pos.settings.get()).toMatchObject({ shiftsEnabled: false, startScreen: 'tables' });

    // Unlike the refusal above, a bad argument rejects the promise. The catch turns the rejection
    // into a value to inspect; had the call resolved instead, code would not match and the test
    // would fail.
    const failure = (await pos.shifts.open(-5).catch((e: unknown) => e)) as Error & { code?: string };
    expect(failure.code).toBe('invalid_args');
    expect(failure.message).toBe('shifts.open: invalid_args at openingFloat (too_small)');
  });
});
