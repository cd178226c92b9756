// The kitchen step after a bill: what the kitchen still lacks, or only the stops, and what a split's tab keeps.
import type { OrderLineInput } from '../billing/lineRules.js';
import { resolveLines } from '../billing/resolveLines.js';
import type { DbClient } from '../db/client.js';
import type { KotSummary } from './kotApi.js';
import { readTab } from '../orders/tabRows.js';
import { capSent, computeDelta, type KotLine } from './kotDelta.js';
import type { PrintMode } from '../printing/printingApi.js';
import type { KotDelivery } from './delivery.js';
import { withKotRetry } from './kotNumbers.js';
import type { KotRow } from './kotRows.js';
import { assignStations, itemStations } from './routing.js';
import { deliverCommitted, kotLinesOf, trimmedOrNull } from './send.js';
import { keepSentOf } from './sentLines.js';
import { makeSlips } from './slips.js';

export interface AfterBillInput {
  /** The tab's sent lines as read before the bill, or null. */
  sent: readonly KotLine[] | null;
  /** AUTO when the bill's order type takes its ticket with the bill; else the kitchen-ticket mode. */
  mode: PrintMode;
  token: number | null;
  orderType: string;
  tableLabel: string | null;
  note: string | null;
  by: string | null;
  billed: readonly OrderLineInput[];
  /** What a split leaves on a tab. */
  remaining?: readonly OrderLineInput[];
  leftTabId: string | null;
}

/**
 * For bill creation, once its bill is stored. Synchronous up to and through its transaction (no
 * wait before it, so the bill's caller may run it straight after its own work); prints after the commit.
 */
export function kitchenAfterBill(db: DbClient, delivery: KotDelivery, input: AfterBillInput): Promise<KotSummary | null> {
  if (input.mode === 'OFF') return Promise.resolve(null);
  const sent = input.sent !== null && input.sent.length > 0 ? input.sent : null;
  if (sent === null && input.mode !== 'AUTO') return Promise.resolve(null);
  const remaining = input.remaining ?? [];
  const all = [...input.billed, ...remaining];
  const resolved = resolveLines(db, all);
  if (!resolved.ok) {
    console.error('[kot] bill-time kitchen step skipped: a line could not be resolved');
    return Promise.resolve(null);
  }
  const current = kotLinesOf(all, resolved.lines);
  const left = kotLinesOf(remaining, resolved.lines.slice(input.billed.length));
  const delta = computeDelta(sent, current);
  const stations = itemStations(db, [...current, ...(sent ?? [])].map((l) => l.menuItemId));
  const placed = assignStations(current, sent, stations);
  const removed = assignStations(delta.removed, sent, stations);
  // AUTO sends what the kitchen lacks too; other modes only stop dishes neither billed nor left.
  const added = input.mode === 'AUTO' ? assignStations(delta.added, sent, stations) : [];
  const known = input.mode === 'AUTO' ? placed : capSent(sent ?? [], current);
  const made = withKotRetry(db, (tx): KotRow[] => {
    const slips =
      added.length > 0 || removed.length > 0
        ? makeSlips(
            tx,
            {
              type: sent !== null ? 'ADD' : 'FULL',
              heldOrderId: null,
              orderType: input.orderType,
              tableLabel: trimmedOrNull(input.tableLabel),
              staffName: input.by,
              note: trimmedOrNull(input.note),
              tokenNumber: input.token,
            },
            added,
            removed,
          )
        : [];
    const tab = input.leftTabId === null ? null : readTab(tx, input.leftTabId);
    if (tab) keepSentOf(tx, tab.id, known, left, { table: tab.tableNumber, orderType: tab.orderType });
    return slips;
  });
  if (made.length === 0) return Promise.resolve(null);
  return deliverCommitted(db, delivery, made);
}
