// @pure the shifts area's request contract: open, close, the Z report and the list
import { z } from 'zod';
import { op, type Refusal } from '../gate/contract.js';
import type { OpenShiftView, ShiftListRow, ZReport } from './types.js';

export type ShiftRefusal = Refusal<'bad_amount' | 'already_open' | 'not_found' | 'already_closed'>;

export const shiftsApi = {
  current: op<{ enabled: boolean; open: OpenShiftView | null }>()({ params: [] }),
  open: op<{ ok: true; id: string } | ShiftRefusal>()({
    params: ['openingFloat'],
    shape: z.object({ openingFloat: z.number().min(0).max(10_000_000) }),
  }),
  close: op<{ ok: true; report: ZReport } | ShiftRefusal>()({
    params: ['shiftId', 'countedCash', 'note'],
    shape: z.object({
      shiftId: z.string().min(1),
      countedCash: z.number().min(0).max(100_000_000),
      note: z.string().nullable().optional(),
    }),
  }),
  report: op<ZReport | null>()({ params: ['shiftId'], shape: z.object({ shiftId: z.string().min(1) }) }),
  list: op<ShiftListRow[]>()({ params: [] }),
};
