// @pure what a void or a refund gives back, worked out line by line from a bill's stored amounts
import { round2, type ComponentAmount } from '../billing/lineTax.js';
import { dayRange, inWindow } from '../dayRecords/dayRange.js';
import type { AdjustmentPlan, PlanItem, RefundPlanRefusal, VoidPlanRefusal } from './adjustmentsApi.js';

export const MIN_REASON = 3;
export const MAX_REASON = 200;

export interface BillLineState {
  id: string;
  name: string;
  quantity: number;
  base: number;
  totalTax: number;
  lineTotal: number;
  components: ComponentAmount[];
  refundedQty: number;
  refundedTotal: number;
  /** Tax refunded so far per component, by position in `components`. */
  refundedComps: number[];
}

export interface BillState {
  id: string;
  billNumber: string;
  date: Date;
  shiftId: string | null;
  grandTotal: number;
  lines: BillLineState[];
  adjustedTotal: number;
  otherTaxTotal: number;
  priorOtherTax: number;
  voided: boolean;
  refundCount: number;
}

export interface RequestedItem {
  billItemId: string;
  quantity: number;
}

export interface ShiftContext {
  enabled: boolean;
  openShiftId: string | null;
}

export const remaining = (line: BillLineState) => line.quantity - line.refundedQty;

const sum = (values: readonly number[]) => values.reduce((a, v) => a + v, 0);

/** Trimmed, runs of white space made one space, at most 200 characters. */
export function cleanReason(text: string): string {
  return text.trim().replace(/\s+/g, ' ').slice(0, MAX_REASON);
}

/**
 * The part of a line given back for q units. The units that complete the line take exactly what is
 * left of it, so all refunds of a line add up to its total and tax; a part takes its share, `(amount × q) ÷ quantity`.
 */
export function portion(line: BillLineState, q: number): PlanItem {
  const left = round2(line.lineTotal - line.refundedTotal);
  const completes = q === remaining(line);
  const components = line.components.map((c, i) => ({
    ...c,
    amount: completes ? round2(c.amount - (line.refundedComps[i] ?? 0)) : round2((c.amount * q) / line.quantity),
  }));
  const total = completes ? left : Math.min(round2((line.lineTotal * q) / line.quantity), left);
  const totalTax = round2(sum(components.map((c) => c.amount)));
  return { billItemId: line.id, name: line.name, quantity: q, base: round2(total - totalTax), totalTax, total, components };
}

/** Quantities per line, rows of 0 or less left out, a line named twice counting once with the sum, in order of first mention. */
function requestedPerLine(requested: readonly RequestedItem[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const r of requested) {
    if (!(r.quantity > 0)) continue;
    out.set(r.billItemId, (out.get(r.billItemId) ?? 0) + r.quantity);
  }
  return out;
}

export function planRefund(state: BillState, requested: readonly RequestedItem[]): AdjustmentPlan | RefundPlanRefusal {
  if (state.voided) return { ok: false, reason: 'voided' };
  const wanted = requestedPerLine(requested);
  if (wanted.size === 0) return { ok: false, reason: 'nothing_selected' };
  const items: PlanItem[] = [];
  for (const [id, q] of wanted) {
    const line = state.lines.find((l) => l.id === id);
    if (!line) return { ok: false, reason: 'unknown_line' };
    if (!Number.isInteger(q) || q > remaining(line)) return { ok: false, reason: 'quantity_exceeds' };
    items.push(portion(line, q));
  }
  const itemsTotal = round2(sum(items.map((i) => i.total)));
  const itemsTax = round2(sum(items.map((i) => i.totalTax)));
  const completesBill = state.lines.every((l) => (wanted.get(l.id) ?? 0) === remaining(l));
  // The refund that completes the bill gives back all that is left of it. That may be below 0: a
  // round-off down by more than the charges; refusing it would leave such a bill never fully refunded.
  const otherAmount = completesBill ? round2(state.grandTotal - state.adjustedTotal - itemsTotal) : 0;
  const total = round2(itemsTotal + otherAmount);
  if (round2(state.adjustedTotal + total) > round2(state.grandTotal)) return { ok: false, reason: 'exceeds_bill' };
  const otherTax = completesBill ? round2(state.otherTaxTotal - state.priorOtherTax) : 0;
  return { ok: true, type: 'REFUND', items, itemsTotal, itemsTax, otherAmount, otherTax, total, totalTax: round2(itemsTax + otherTax), completesBill };
}

/** The whole bill back: every line whole, and the rest of the grand total (charges and round-off, possibly below 0). */
export function planVoid(state: BillState): AdjustmentPlan | VoidPlanRefusal {
  if (state.voided) return { ok: false, reason: 'already_voided' };
  if (state.refundCount > 0) return { ok: false, reason: 'has_refunds' };
  const items = state.lines.map((l) => portion(l, remaining(l)));
  const itemsTotal = round2(sum(items.map((i) => i.total)));
  const itemsTax = round2(sum(items.map((i) => i.totalTax)));
  const otherTax = round2(state.otherTaxTotal);
  return {
    ok: true,
    type: 'VOID',
    items,
    itemsTotal,
    itemsTax,
    otherAmount: round2(state.grandTotal - itemsTotal),
    otherTax,
    total: round2(state.grandTotal),
    totalTax: round2(itemsTax + otherTax),
    completesBill: true,
  };
}

/** A bill is fresh while its shift is the open one, or, with shifts off, on the local day of now. */
export function voidAllowed(bill: { date: Date; shiftId: string | null }, now: Date, context: ShiftContext): boolean {
  if (context.enabled) return bill.shiftId !== null && bill.shiftId === context.openShiftId;
  return inWindow(dayRange(now), bill.date);
}
