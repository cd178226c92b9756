// @pure Folds a period's bills, voids, refunds and shifts into running totals, amounts as stored, rounded after every addition.
import { round2 } from '../billing/lineTax.js';
import { ymd } from './range.js';
import {
  addTax, byName, newDay, newItem, newStaff, newTax, rateOf, sum,
  type DayTotals, type HsnTaxTotals, type ItemTotals, type PayEntry, type StaffTotals, type TaxTotals,
} from './totals.js';
import type { AdjustmentRecord, BillRecord, CellValue, ReportFigures, ReportLine, ReportPayMode, ShiftRecord } from './types.js';

/**
 * The modes that get money totals. A payment in another mode is skipped in `pay`, though its bill
 * still counts in the day's sales. figures() also reports one entry per mode listed here.
 */
export const PAY_MODES: readonly ReportPayMode[] = ['CASH', 'CARD', 'UPI'];
/**
 * Replaces a null staff name both in the row cells and as the key in `staff`, so such bills and
 * adjustments share one entry.
 */
export const NO_SIGN_IN = '(no sign-in)';
export const UNCATEGORISED = 'Uncategorised';
export const ORDER_LABEL: Record<string, string> = { DINE_IN: 'Dine-in', TAKEAWAY: 'Takeaway', DELIVERY: 'Delivery' };

/**
 * Returns the stored object itself, not a copy, so callers add to it in place. `make` runs just
 * when the key is new, and a map keeps its keys in the order they were first seen.
 */
function entry<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let v = map.get(key);
  if (v === undefined) map.set(key, (v = make()));
  return v;
}

/**
 * The cast widens the list to strings, since `includes` on the narrower type would not accept an
 * arbitrary string.
 */
const isPayMode = (m: string): m is ReportPayMode => (PAY_MODES as readonly string[]).includes(m);

/**
 * Feed it with addBill, addAdjustment and addShift in any order, then read the fields, dayTotals()
 * or figures(). Sold and returned amounts stay in separate fields and are netted only in
 * figures(), so a return may arrive without its bill. Nothing is deduplicated: a record fed twice
 * counts twice, so use one instance per report.
 */
export class ReportAccumulator {
  readonly days = new Map<string, DayTotals>();
  readonly billRows: { date: Date; billNumber: string; row: CellValue[] }[] = [];
  readonly items = new Map<string, ItemTotals>();
  readonly categories = new Map<string, ItemTotals>();
  /**
   * Keyed by day and mode, as in `2026-04-02 UPI`.
   */
  readonly pay = new Map<string, PayEntry>();
  /**
   * Keyed by tax rate; takes in bill lines and bill charges, while `gstHsn` below takes in lines
   * alone.
   */
  readonly gstBilled = new Map<number, TaxTotals>();
  readonly gstHsn = new Map<string, HsnTaxTotals>();
  readonly gstReturned = new Map<number, TaxTotals>();
  /**
   * The part of voids and refunds that belongs to no item line. It carries no components, hence
   * one total instead of one per rate.
   */
  readonly gstReturnedCharges: TaxTotals = newTax();
  /**
   * Summed from the bills' own totalTax, not from their lines, so it stands apart from the GST
   * tables.
   */
  billedTaxTotal = 0;
  adjustedTaxTotal = 0;
  readonly adjRows: { at: Date; row: CellValue[] }[] = [];
  readonly staff = new Map<string, StaffTotals>();
  readonly shifts: ShiftRecord[] = [];
  billCount = 0;
  adjustmentCount = 0;

  private payEntry(day: string, mode: ReportPayMode): PayEntry {
    return entry(this.pay, `${day} ${mode}`, () => ({ day, mode, bills: 0, collected: 0, returned: 0 }));
  }

  /**
   * Gives the item's and the category's totals together, so a caller applies the same additions to
   * both and they cannot drift apart. Both are created on first sight, also for a line that is
   * being returned.
   */
  private lineTotals(line: ReportLine): [ItemTotals, ItemTotals] {
    const pair: [ItemTotals, ItemTotals] = [entry(this.items, line.name, newItem), entry(this.categories, line.category ?? UNCATEGORISED, newItem)];
    // The first HSN seen stays; a later line never replaces it.
    if (line.hsn) for (const t of pair) t.hsn ??= line.hsn;
    return pair;
  }

  /**
   * A voided bill is still added in full; `voided` changes just its status cell. The void itself
   * comes in through addAdjustment, on the day it was made. Skipping voided bills here would take
   * them off twice in netSales.
   */
  addBill(b: BillRecord): void {
    this.billCount += 1;
    const day = entry(this.days, ymd(b.date), newDay);
    const service = sum(b.charges.filter((c) => c.kind === 'SERVICE').map((c) => c.total));
    // Any charge kind other than SERVICE lands here, so a new kind would count as packing until it
    // gets a sum of its own.
    const packing = sum(b.charges.filter((c) => c.kind !== 'SERVICE').map((c) => c.total));
    day.bills += 1;
    day.gross = round2(day.gross + b.grossAmount);
    day.discounts = round2(day.discounts + b.discountAmount);
    day.service = round2(day.service + service);
    day.packing = round2(day.packing + packing);
    day.roundOff = round2(day.roundOff + b.roundOff);
    day.sales = round2(day.sales + b.grandTotal);
    day.tax = round2(day.tax + b.totalTax);
    this.billedTaxTotal = round2(this.billedTaxTotal + b.totalTax);

    const paid = (mode: ReportPayMode) => sum(b.payments.filter((p) => p.mode === mode).map((p) => p.amount));
    // Voided wins over refunded, and any refund above zero gives Part-refunded, even one for the
    // full amount.
    const status = b.voided ? 'Voided' : b.refundedTotal > 0 ? 'Part-refunded' : 'Active';
    // `hasOwn` keeps inherited names such as `constructor` from matching; an unknown type is shown
    // as stored.
    const orderLabel = b.orderType === null ? '' : Object.hasOwn(ORDER_LABEL, b.orderType) ? ORDER_LABEL[b.orderType] : b.orderType;
    // Cells are positional: inserting one shifts those after it, and readers go by index (3 is the
    // order label, 16 the status).
    this.billRows.push({
      date: b.date,
      billNumber: b.billNumber,
      row: [
        b.billNumber, b.date, b.date, orderLabel, b.tableNumber ?? '', b.staffName ?? NO_SIGN_IN, b.items.length,
        b.grossAmount, b.discountAmount, round2(service + packing), b.totalTax, b.roundOff, b.grandTotal,
        paid('CASH'), paid('CARD'), paid('UPI'), status, b.refundedTotal,
      ],
    });

    for (const line of b.items) {
      for (const t of this.lineTotals(line)) {
        t.soldQty = round2(t.soldQty + line.quantity);
        t.soldBase = round2(t.soldBase + line.base);
        t.soldTax = round2(t.soldTax + line.tax);
        t.soldTotal = round2(t.soldTotal + line.total);
      }
      const rate = rateOf(line.comps);
      addTax(entry(this.gstBilled, rate, newTax), line.base, line.tax, line.comps);
      const hsn = line.hsn ?? '';
      // The NUL character keeps HSN and rate apart in the key. A line without HSN is grouped under
      // an empty one, per rate.
      addTax(entry(this.gstHsn, `${hsn}\u0000${rate}`, () => ({ ...newTax(), hsn, rate })), line.base, line.tax, line.comps);
    }
    for (const c of b.charges) addTax(entry(this.gstBilled, rateOf(c.comps), newTax), c.base, c.tax, c.comps);

    for (const p of b.payments) {
      if (!isPayMode(p.mode)) continue;
      const e = this.payEntry(ymd(b.date), p.mode);
      e.bills += 1;
      e.collected = round2(e.collected + p.amount);
    }

    const s = entry(this.staff, b.staffName ?? NO_SIGN_IN, newStaff);
    s.bills += 1;
    s.sales = round2(s.sales + b.grandTotal);
    s.discounts = round2(s.discounts + b.discountAmount);
  }

  /**
   * Books a void or refund on the day it was made, not on the bill's day, so a past day's sales do
   * not change afterwards.
   */
  addAdjustment(a: AdjustmentRecord): void {
    this.adjustmentCount += 1;
    const dayKey = ymd(a.createdAt);
    const day = entry(this.days, dayKey, newDay);
    const isVoid = a.type === 'VOID';
    if (isVoid) {
      day.voids = round2(day.voids + a.total);
      day.voidTax = round2(day.voidTax + a.totalTax);
    } else {
      day.refunds = round2(day.refunds + a.total);
      day.refundTax = round2(day.refundTax + a.totalTax);
    }
    this.adjustedTaxTotal = round2(this.adjustedTaxTotal + a.totalTax);

    // A void returns each payment of the bill as it was taken; a refund goes back whole in its one
    // mode. Without a refund mode, no `pay` entry changes, but the day's refunds still rise.
    const back = isVoid ? a.billPayments : a.refundMode ? [{ mode: a.refundMode, amount: a.total }] : [];
    for (const p of back) {
      if (!isPayMode(p.mode)) continue;
      const e = this.payEntry(dayKey, p.mode);
      e.returned = round2(e.returned + p.amount);
    }

    for (const line of a.items) {
      for (const t of this.lineTotals(line)) {
        t.retQty = round2(t.retQty + line.quantity);
        t.retBase = round2(t.retBase + line.base);
        t.retTax = round2(t.retTax + line.tax);
        t.retTotal = round2(t.retTotal + line.total);
      }
      addTax(entry(this.gstReturned, rateOf(line.comps), newTax), line.base, line.tax, line.comps);
    }
    // otherAmount includes its tax: 10.5 with 0.5 tax adds a base of 10.
    if (a.otherAmount !== 0 || a.otherTax !== 0) addTax(this.gstReturnedCharges, round2(a.otherAmount - a.otherTax), a.otherTax, []);

    // The set names a mode once even if the bill was paid in it twice.
    const paidBackBy = isVoid ? [...new Set(a.billPayments.map((p) => p.mode))].join(' / ') : (a.refundMode ?? '');
    this.adjRows.push({
      at: a.createdAt,
      row: [
        a.createdAt, a.createdAt, a.billNumber, a.billDate, isVoid ? 'Void' : 'Refund', a.total, a.totalTax,
        paidBackBy, a.reason, a.staffName ?? NO_SIGN_IN, a.approvedByName ?? '',
      ],
    });

    const asker = entry(this.staff, a.staffName ?? NO_SIGN_IN, newStaff);
    if (isVoid) {
      asker.voids += 1;
      asker.voidAmount = round2(asker.voidAmount + a.total);
    } else {
      asker.refunds += 1;
      asker.refundAmount = round2(asker.refundAmount + a.total);
    }
    // Approvals are counted apart from requests, so someone who asked for and approved the same
    // refund gets both on one entry.
    if (a.approvedByName) entry(this.staff, a.approvedByName, newStaff).approved += 1;
  }

  addShift(s: ShiftRecord): void {
    this.shifts.push(s);
  }

  /** Every day's totals added field by field. */
  dayTotals(): DayTotals {
    // The fields come from newDay() itself, so one added there is summed here too, provided it is
    // a number.
    const out = newDay();
    for (const d of this.days.values()) {
      for (const k of Object.keys(out) as (keyof DayTotals)[]) out[k] = round2(out[k] + d[k]);
    }
    return out;
  }

  /**
   * Works from the totals so far and changes none of them. netSales can go negative when a period
   * holds returns of earlier bills but few sales.
   */
  figures(): ReportFigures {
    const t = this.dayTotals();
    const payments = {} as ReportFigures['payments'];
    for (const mode of PAY_MODES) {
      const entries = [...this.pay.values()].filter((e) => e.mode === mode);
      payments[mode] = { collected: sum(entries.map((e) => e.collected)), returned: sum(entries.map((e) => e.returned)) };
    }
    // Fully returned items are filtered out before the cut to five, so they take no place from
    // others: 2 sold and 2 returned is 0 and drops out, whatever amount is left.
    const topItems = [...this.items]
      .map(([name, i]) => ({ name, quantity: round2(i.soldQty - i.retQty), total: round2(i.soldTotal - i.retTotal) }))
      .filter((i) => i.quantity > 0)
      .sort((a, b) => b.total - a.total || byName(a.name, b.name))
      .slice(0, 5);
    return {
      bills: t.bills,
      sales: t.sales,
      tax: t.tax,
      discounts: t.discounts,
      voids: t.voids,
      refunds: t.refunds,
      netSales: round2(t.sales - t.voids - t.refunds),
      netTax: round2(t.tax - t.voidTax - t.refundTax),
      payments,
      topItems,
    };
  }
}
