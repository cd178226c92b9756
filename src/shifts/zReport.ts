/*
 * Turns the bills and adjustments of one shift into its Z report. The sums are made in memory from
 * rows already loaded, by computeZReport; zReportOf loads those rows for a shift at hand, and
 * buildZReport first looks the shift up by id. Bills are summed in full, voided ones included, and
 * voids and refunds are then taken off in the net figures. An adjustment counts in the shift it
 * was loaded for, which may differ from its bill's shift.
 */
import type { DbClient } from '../db/client.js';
import { round2, type TaxComponent } from '../billing/lineTax.js';
import { PAY_MODES, paymentsOfBill } from '../billing/payments.js';
import { totalTaxRate } from '../setup/gst.js';
import { countHeldOrders } from '../orders/tabRows.js';
import { loadShiftAdjustments, loadShiftBills, type ShiftAdjustment, type ShiftBill } from './shiftBills.js';
import { isoOrNull, readShift, type ShiftRow } from './shiftRows.js';
import type { AdjustmentSums, ZReport } from './types.js';

export const UNKNOWN_ORDER_TYPE = 'UNKNOWN';
export const NO_SIGN_IN = '(no sign-in)';

/** Sum of the `rate` members of a JSON list of tax components; 0 when unreadable or empty. */
export function rateOfJson(text: string | null): number {
  if (!text) return 0;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return 0;
  }
  // Valid JSON that is not a list, such as {"rate":5}, also gives 0. Rounding matters because the
  // result is used as a map key: float noise would split one rate into two rows.
  return Array.isArray(list) ? round2(totalTaxRate(list as TaxComponent[])) : 0;
}

type Tally = Map<string, { count: number; total: number }>;

/** Keyed running sums in first-seen order, rounded after each addition. */
function tally(rows: Tally, key: string, amount: number): void {
  const row = rows.get(key) ?? { count: 0, total: 0 };
  row.count += 1;
  row.total = round2(row.total + amount);
  rows.set(key, row);
}

/**
 * Bills must arrive in bill number order: the first and last numbers are read from the two ends of
 * the list, and the staff and order type rows keep the order in which they are first met.
 */
export interface ZReportInput {
  shift: ShiftRow;
  bills: ShiftBill[];
  adjustments: ShiftAdjustment[];
  openTabs: number;
  countedCash: number | null;
}

export function computeZReport(input: ZReportInput): ZReport {
  const { shift, bills, adjustments } = input;
  // Added up unrounded and rounded once in the result, unlike the keyed sums, which are rounded at
  // each step.
  let gross = 0, discounts = 0, service = 0, packing = 0, roundOff = 0, grand = 0, tax = 0, taxAdded = 0;
  // Items and charges share these rows, so a 5 per cent service charge adds to the same base as 5
  // per cent items.
  const byRate = new Map<number, { base: number; tax: number }>();
  const addRate = (rate: number, base: number, t: number) => {
    const row = byRate.get(rate) ?? { base: 0, tax: 0 };
    row.base = round2(row.base + base);
    row.tax = round2(row.tax + t);
    byRate.set(rate, row);
  };
  // Starting each mode at zero gives unused modes a row in the report, and makes the later lookups
  // by pay mode sound.
  const collected = new Map<string, number>(PAY_MODES.map((m) => [m, 0]));
  const returned = new Map<string, number>(PAY_MODES.map((m) => [m, 0]));
  const addTo = (to: Map<string, number>, mode: string, amount: number) => {
    // Only the three pay modes are reported; a stray mode stays out rather than inventing a row.
    if (to.has(mode)) to.set(mode, round2(to.get(mode)! + amount));
  };
  // Lines of a shift share a handful of rate lists; each text is read once.
  const rates = new Map<string | null, number>();
  const rateOf = (text: string | null) => {
    let rate = rates.get(text);
    // Compared with undefined because 0 is a valid cached rate; null is a key like any other text.
    if (rate === undefined) rates.set(text, (rate = rateOfJson(text)));
    return rate;
  };
  const orderTypes: Tally = new Map();
  const staff: Tally = new Map();

  for (const bill of bills) {
    gross += bill.grossAmount;
    discounts += bill.discountAmount;
    roundOff += bill.roundOff;
    grand += bill.grandTotal;
    tax += bill.totalTax;
    for (const item of bill.items) addRate(rateOf(item.taxComponentsJson), item.base, item.totalTax);
    // Kept per bill so that it can be taken out of the bill's tax: with 11 in all and 1 on a
    // service charge, 10 counts as tax added. Charge totals already include their own tax, so
    // leaving it in would count it twice.
    let chargesTax = 0;
    for (const charge of bill.charges) {
      if (charge.kind === 'SERVICE') service += charge.total;
      else packing += charge.total;
      chargesTax += charge.totalTax;
      addRate(rateOf(charge.taxBreakdownJson), charge.base, charge.totalTax);
    }
    // With prices before tax the items' tax stands between them and the billed total; inside the prices it does not.
    if (bill.taxMode === 'FORWARD') taxAdded += bill.totalTax - chargesTax;
    // A split bill adds to several modes; a bill of 420 may put 220 under cash and 200 under card.
    for (const p of paymentsOfBill(bill)) addTo(collected, p.mode, p.amount);
    tally(orderTypes, bill.orderType ?? UNKNOWN_ORDER_TYPE, bill.grandTotal);
    tally(staff, bill.staffName ?? NO_SIGN_IN, bill.grandTotal);
  }

  const voids: AdjustmentSums = { count: 0, total: 0, tax: 0 };
  const refunds: AdjustmentSums = { count: 0, total: 0, tax: 0 };
  for (const adj of adjustments) {
    const sums = adj.type === 'VOID' ? voids : refunds;
    sums.count += 1;
    sums.total = round2(sums.total + adj.total);
    sums.tax = round2(sums.tax + adj.totalTax);
    if (adj.type === 'VOID') {
      // A void gives back each payment in its own mode, so it needs the bill's payments; without
      // the bill, the void still counts in the sums but returns nothing to a mode.
      if (adj.bill) for (const p of paymentsOfBill(adj.bill)) addTo(returned, p.mode, p.amount);
    } else if (adj.refundMode) {
      // A refund goes back in one mode, whatever mix paid the bill. Without a refund mode it
      // lowers net sales but no mode's net.
      addTo(returned, adj.refundMode, adj.total);
    }
  }

  const billTax = round2(tax);
  const billGrand = round2(grand);
  const openingFloat = round2(shift.openingFloat);
  const cashIn = collected.get('CASH')!;
  const cashOut = returned.get('CASH')!;
  // What the drawer should hold: 1000 opening + 566 in - 174 out = 1392. Card and UPI do not enter
  // into it.
  const expected = round2(openingFloat + cashIn - cashOut);
  // Null means not counted yet and must stay apart from a count of 0, which gives a variance. A
  // negative variance means the drawer is short.
  const counted = input.countedCash === null ? null : round2(input.countedCash);

  return {
    shift: {
      id: shift.id,
      number: shift.number,
      openedAt: shift.openedAt.toISOString(),
      openedByName: shift.openedByName,
      closedAt: isoOrNull(shift.closedAt),
      closedByName: shift.closedByName,
      openingFloat,
    },
    bills: {
      count: bills.length,
      firstNumber: bills.length ? bills[0].billNumber : null,
      lastNumber: bills.length ? bills[bills.length - 1].billNumber : null,
      gross: round2(gross),
      discounts: round2(discounts),
      serviceCharges: round2(service),
      packingCharges: round2(packing),
      roundOff: round2(roundOff),
      grandTotal: billGrand,
      tax: billTax,
      taxAdded: round2(taxAdded),
    },
    taxByRate: [...byRate.entries()].sort((a, b) => a[0] - b[0]).map(([rate, s]) => ({ rate, base: s.base, tax: s.tax })),
    voids,
    refunds,
    netSales: round2(billGrand - voids.total - refunds.total),
    netTax: round2(billTax - voids.tax - refunds.tax),
    byMode: PAY_MODES.map((mode) => {
      const c = collected.get(mode)!;
      const r = returned.get(mode)!;
      return { mode, collected: c, returned: r, net: round2(c - r) };
    }),
    byOrderType: [...orderTypes].map(([orderType, s]) => ({ orderType, count: s.count, total: s.total })),
    byStaff: [...staff].map(([name, s]) => ({ staff: name, count: s.count, total: s.total })),
    openTabs: input.openTabs,
    cash: {
      openingFloat,
      collected: cashIn,
      returned: cashOut,
      expected,
      counted,
      variance: counted === null ? null : round2(counted - expected),
    },
  };
}

/** The report now of a shift already read: live (X) without a counted cash. Synchronous, so usable inside a transaction. */
export function zReportOf(db: DbClient, shift: ShiftRow, countedCash: number | null = null): ZReport {
  // Bills and adjustments are limited to this shift, but the held orders are counted without a
  // shift, as they stand at the moment of the call.
  return computeZReport({
    shift,
    bills: loadShiftBills(db, shift.id),
    adjustments: loadShiftAdjustments(db, shift.id),
    openTabs: countHeldOrders(db),
    countedCash,
  });
}

/** The shift's report now, or null when there is no such shift. */
export function buildZReport(db: DbClient, shiftId: string, countedCash: number | null = null): ZReport | null {
  const shift = readShift(db, shiftId);
  return shift ? zReportOf(db, shift, countedCash) : null;
}
