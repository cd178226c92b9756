/*
 * Serves the shift operations through the gate, handing each one to the shift functions with the
 * shared client. Opening and closing also pass on who is acting, taken from the gate's session
 * during the call.
 */
import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import { closeShift, getOpenShift, getReport, listShifts, openShift, shiftGate } from './shifts.js';
import type { ActingStaff } from './types.js';

export function registerShiftsIpc(gate: Gate, client: DbClient, paths: { auditLogPath: string }): void {
  /** Who acts is always the signed-in member, read when the operation runs, never what the page sends. */
  const acting = (): ActingStaff | null => {
    const who = gate.session.get();
    // With nobody signed in this is null, and a shift can still be opened.
    return who ? { id: who.id, name: who.name } : null;
  };
  gate.serve('shifts', {
    current: () => ({ enabled: shiftGate(client).enabled, open: getOpenShift(client) }),
    open: ({ openingFloat }) => openShift(client, { openingFloat, staff: acting() }),
    close: ({ shiftId, countedCash, note }) =>
      closeShift(client, { shiftId, countedCash, note, staff: acting(), auditLogPath: paths.auditLogPath }),
    report: ({ shiftId }) => getReport(client, shiftId),
    list: () => listShifts(client),
  });
}
