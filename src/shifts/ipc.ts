import { z } from 'zod';
import type { AppPaths } from '../app/paths.js';
import type { DbClient } from '../db/client.js';
import { handle } from '../gate/handle.js';
import { session } from '../gate/session.js';
import { closeShift, getOpenShift, getReport, listShifts, openShift, shiftGate } from './shifts.js';
import type { ActingStaff } from './types.js';

export const SHIFT_SHAPES = {
  open: z.object({ openingFloat: z.number().min(0).max(10_000_000) }),
  close: z.object({
    shiftId: z.string().min(1),
    countedCash: z.number().min(0).max(100_000_000),
    note: z.string().nullable().optional(),
  }),
  report: z.object({ shiftId: z.string().min(1) }),
};

/** Who acts is always the signed-in member, read when the operation runs, never what the page sends. */
function acting(): ActingStaff | null {
  const who = session.get();
  return who ? { id: who.id, name: who.name } : null;
}

export function registerShiftsIpc(client: DbClient, paths: Pick<AppPaths, 'auditLogPath'>): void {
  handle('shifts.current', () => ({ enabled: shiftGate(client).enabled, open: getOpenShift(client) }));
  handle('shifts.open', SHIFT_SHAPES.open, ({ openingFloat }) => openShift(client, { openingFloat, staff: acting() }));
  handle('shifts.close', SHIFT_SHAPES.close, ({ shiftId, countedCash, note }) =>
    closeShift(client, { shiftId, countedCash, note, staff: acting(), auditLogPath: paths.auditLogPath }),
  );
  handle('shifts.report', SHIFT_SHAPES.report, ({ shiftId }) => getReport(client, shiftId));
  handle('shifts.list', () => listShifts(client));
}
