// @pure the shifts area's request contract: open, close, the Z report and the list
import { z } from 'zod';
import { MAX_COUNTED_CASH, MAX_OPENING_FLOAT } from '../billing/bounds.js';
import { op, type Refusal } from '../gate/contract.js';
import type { OpenShiftView, ShiftListRow, ZReport } from './types.js';

/**
 * Opening can answer bad_amount or already_open; closing can answer bad_amount, not_found or
 * already_closed.
 */
export type ShiftRefusal = Refusal<'bad_amount' | 'already_open' | 'not_found' | 'already_closed'>;

/**
 * The shapes bound the amounts from above, which the shift functions themselves do not; zero is
 * accepted for both. A note may be null or left out. The result types include the refusals, so a
 * caller must test `ok` before reading the id or the report.
 */
export const shiftsApi = {
  current: op<{ enabled: boolean; open: OpenShiftView | null }>()({ params: [] }),
  open: op<{ ok: true; id: string } | ShiftRefusal>()({
    params: ['openingFloat'],
    shape: z.object({ openingFloat: z.number().min(0).max(MAX_OPENING_FLOAT) }),
  }),
  close: op<{ ok: true; report: ZReport } | ShiftRefusal>()({
    params: ['shiftId', 'countedCash', 'note'],
    shape: z.object({
      shiftId: z.string().min(1),
      countedCash: z.number().min(0).max(MAX_COUNTED_CASH),
      note: z.string().nullable().optional(),
    }),
  }),
  report: op<ZReport | null>()({ params: ['shiftId'], shape: z.object({ shiftId: z.string().min(1) }) }),
  list: op<ShiftListRow[]>()({ params: [] }),
};
