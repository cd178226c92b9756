// @pure request contract of kitchen tickets: sending, cancelling, reprinting and the ticket lists
import { z } from 'zod';
import { ORDER_TYPES } from '../billing/charges.js';
import { orderLinesShape } from '../billing/orderLineShape.js';
import { op, type Refusal } from '../gate/contract.js';
import type { KotType } from '../printing/slipLayout.js';

export type KotPrintStatus = 'PENDING' | 'PRINTED' | 'FAILED';

/** A slip as the screens see it; a send of several slips is merged and lists each in `slips`. */
export interface KotSummary {
  id: string;
  /** 0 for a table-change slip. */
  number: number;
  dayKey: string;
  type: KotType;
  printStatus: KotPrintStatus;
  printError: string | null;
  reprints: number;
  tableLabel: string | null;
  /** ISO time. */
  createdAt: string;
  stationName: string | null;
  heldOrderId: string | null;
  tokenNumber: number | null;
  slips?: KotSummary[];
}

export interface KotListRow {
  id: string;
  number: number;
  token: number | null;
  at: string;
  type: KotType;
  orderType: string;
  table: string | null;
  kitchens: string[];
  printer: string | null;
  items: string;
  status: KotPrintStatus;
  error: string | null;
  reprints: number;
  by: string | null;
}

export interface TabTicketEntry {
  id: string;
  number: number;
  type: 'FULL' | 'ADD';
  printStatus: KotPrintStatus;
  /** Null when the entry stands for several slips. */
  station: string | null;
}

export type QueueRow = KotSummary & { printerName: string | null };

export type SendTabRefusal = Refusal<'kitchen_off' | 'tab_not_found' | 'nothing_new' | 'try_again'>;
export type SendTicketRefusal = Refusal<'kitchen_off' | 'no_lines' | 'bad_line'>;
export type CancelRefusal = Refusal<'tab_not_found' | 'reason_required'>;
export type CancelReply = { ok: true; kot: KotSummary | null } | CancelRefusal;
export type ReprintReply = { ok: true; count: number; printed: boolean; error: string | null } | Refusal<'not_found'>;
export type RetryReply = { ok: true; kot: KotSummary } | Refusal<'not_found' | 'already_printed'>;

const id = z.string().min(1);
const optionalText = z.string().nullable().optional();

export const SEND_TICKET_SHAPE = z.object({
  orderType: z.enum(ORDER_TYPES),
  tableLabel: optionalText,
  note: optionalText,
  lines: orderLinesShape,
});

// Fields not named in a shape are dropped; who sends is always the signed-in member.
export const kotApi = {
  list: op<KotListRow[]>()({ params: ['day'], shape: z.object({ day: z.string().regex(/^\d{4}-\d{2}-\d{2}$/) }) }),
  days: op<string[]>()({ params: [] }),
  sendTab: op<{ ok: true; kot: KotSummary } | SendTabRefusal>()({ params: ['tabId'], shape: z.object({ tabId: id }) }),
  sendTicket: op<{ ok: true; kot: KotSummary } | SendTicketRefusal>()({ params: ['input'], shape: SEND_TICKET_SHAPE }),
  reprint: op<ReprintReply>()({ params: ['kotId', 'single'], shape: z.object({ kotId: id, single: z.boolean().optional() }) }),
  cancelTab: op<CancelReply>()({ params: ['tabId', 'reason'], shape: z.object({ tabId: id, reason: z.string().max(10_000) }) }),
  hasSent: op<{ sent: boolean }>()({ params: ['tabId'], shape: z.object({ tabId: id }) }),
  forTabs: op<Record<string, TabTicketEntry[]>>()({ params: [] }),
};
