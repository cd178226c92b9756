// A till for void, refund and day-record tests: a business, three members, and the gate serving
// day records and adjustments with the cashier signed in.
import { registerAdjustmentsIpc } from '../../src/adjustments/ipc.js';
import { registerDayRecordsIpc } from '../../src/dayRecords/ipc.js';
import type { Gate } from '../../src/gate/handle.js';
import { createAdmin, createStaff, readStaffView } from '../../src/staff/staff.js';
import { PinThrottle } from '../../src/staff/throttle.js';
import { seedBusiness } from './db/index.js';
import { makeGate } from './gate.js';
import { makeTempDb, type TempDb } from './staffDb.js';

export const PINS = { admin: '1234', manager: '5678', cashier: '2468' } as const;

export interface AdjustTill extends TempDb {
  gate: Gate;
  /** Asha the Admin, Ravi a manager (may approve), Meena a cashier (may ask, not approve). */
  ids: { admin: string; manager: string; cashier: string };
  call<T = unknown>(name: string, args?: unknown): Promise<T>;
}

export function makeAdjustTill(opts: { shiftsEnabled?: boolean; auditLogPath?: string } = {}): AdjustTill {
  const t = makeTempDb();
  seedBusiness(t.client, { shiftsEnabled: opts.shiftsEnabled ?? false });
  const admin = createAdmin(t.client, { name: 'Asha', pin: PINS.admin });
  const manager = createStaff(t.client, { name: 'Ravi', pin: PINS.manager, permissions: ['refund_ask', 'refund_approve', 'records'] });
  const cashier = createStaff(t.client, { name: 'Meena', pin: PINS.cashier, permissions: ['billing', 'refund_ask', 'records'] });
  if (!admin.ok || !manager.ok || !cashier.ok) throw new Error('adjust till: staff not made');
  const gate = makeGate(t.client);
  registerDayRecordsIpc(gate, t.client);
  registerAdjustmentsIpc(gate, t.client, { auditLogPath: opts.auditLogPath ?? t.auditLogPath }, new PinThrottle());
  gate.session.set(readStaffView(t.client, cashier.id));
  return {
    ...t,
    gate,
    ids: { admin: admin.id, manager: manager.id, cashier: cashier.id },
    call: <T>(name: string, args?: unknown) => gate.dispatch(name, args) as Promise<T>,
  };
}
