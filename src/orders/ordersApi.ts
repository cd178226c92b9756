// @pure request contract of orders: open tabs held, listed, reopened and discarded
import { z } from 'zod';
import { ORDER_TYPES } from '../billing/charges.js';
import { orderLinesShape } from '../billing/orderLineShape.js';
import type { LineProblem } from '../billing/lineRules.js';
import { op, typedOp } from '../gate/contract.js';
import type { CancelReply } from '../kitchen/kotApi.js';

/** One saved line: members in this order, option ids as sent (repeats dropped, never mapped through aliases). */
export interface TabLine {
  menuItemId: string;
  quantity: number;
  optionIds: string[];
  note: string | null;
  /** The display name when the line was saved. */
  label: string;
}

export type TabRefusal =
  | { ok: false; reason: 'no_lines' | 'not_found' }
  | LineProblem
  | { ok: false; reason: 'table_has_open_tab'; heldOrderId: string }
  | { ok: false; reason: 'table_not_free'; table: string };

export type TabWriteReply = { ok: true; id: string; label: string | null } | TabRefusal;

export interface TabListRow {
  id: string;
  orderType: string;
  tableNumber: string | null;
  note: string | null;
  lineCount: number;
  quantity: number;
  /** ISO time, UTC. */
  createdAt: string;
}

/** A line problem without its `ok`, member by member of the union. */
type Problem = LineProblem extends infer P ? (P extends LineProblem ? Omit<P, 'ok'> : never) : never;

export type OpenedLine = TabLine & ({ problem: null; unitPrice: number } | { problem: Problem; unitPrice: null });

export interface OpenedTab {
  ok: true;
  order: { id: string; orderType: string; tableNumber: string | null; note: string | null; discountDropped: boolean; packingCharged: boolean };
  lines: OpenedLine[];
}

const id = z.string().min(1);
const optionalText = z.string().nullable().optional();

// Fields not named in a shape are dropped.
export const ordersApi = {
  // No split flags: a hold never sets `discountDropped` or `packingCharged`.
  hold: op<TabWriteReply>()({
    params: ['input'],
    shape: z.object({
      id: id.optional(),
      orderType: z.enum(ORDER_TYPES),
      tableNumber: optionalText,
      note: optionalText,
      lines: orderLinesShape,
    }),
  }),
  list: op<TabListRow[]>()({ params: [] }),
  open: op<OpenedTab | { ok: false; reason: 'not_found' }>()({ params: ['id'], shape: z.object({ id }) }),
  // A reason left out is sent as null.
  discard: typedOp<CancelReply, [id: string, reason?: string | null]>()({
    params: ['id', 'reason'],
    shape: z.object({ id, reason: optionalText }),
    pack: ([id, reason]) => ({ id, reason: reason === undefined ? null : reason }),
  }),
};
