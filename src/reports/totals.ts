// @pure Running totals of a report and the tax split of one line or charge, rounded after every addition.
import { round2, type ComponentAmount } from '../billing/lineTax.js';
import type { ReportPayMode } from './types.js';

const COLLATOR = new Intl.Collator('en-IN');
/** The one name order of every sheet, so the screens, the service and every machine agree. */
export const byName = (a: string, b: string): number => COLLATOR.compare(a, b);

export interface DayTotals {
  bills: number;
  gross: number;
  discounts: number;
  service: number;
  packing: number;
  roundOff: number;
  sales: number;
  tax: number;
  voids: number;
  voidTax: number;
  refunds: number;
  refundTax: number;
}

export interface ItemTotals {
  hsn: string | null;
  soldQty: number;
  soldBase: number;
  soldTax: number;
  soldTotal: number;
  retQty: number;
  retBase: number;
  retTax: number;
  retTotal: number;
}

export interface TaxTotals {
  base: number;
  cgst: number;
  sgst: number;
  other: number;
  tax: number;
}

export interface HsnTaxTotals extends TaxTotals {
  hsn: string;
  rate: number;
}

export interface StaffTotals {
  bills: number;
  sales: number;
  discounts: number;
  voids: number;
  voidAmount: number;
  refunds: number;
  refundAmount: number;
  approved: number;
}

export interface PayEntry {
  day: string;
  mode: ReportPayMode;
  bills: number;
  collected: number;
  returned: number;
}

export const newDay = (): DayTotals => ({
  bills: 0, gross: 0, discounts: 0, service: 0, packing: 0, roundOff: 0, sales: 0, tax: 0, voids: 0, voidTax: 0, refunds: 0, refundTax: 0,
});
export const newItem = (): ItemTotals => ({ hsn: null, soldQty: 0, soldBase: 0, soldTax: 0, soldTotal: 0, retQty: 0, retBase: 0, retTax: 0, retTotal: 0 });
export const newTax = (): TaxTotals => ({ base: 0, cgst: 0, sgst: 0, other: 0, tax: 0 });
export const newStaff = (): StaffTotals => ({ bills: 0, sales: 0, discounts: 0, voids: 0, voidAmount: 0, refunds: 0, refundAmount: 0, approved: 0 });

/** A rounded sum, rounded after each addition. */
export const sum = (values: readonly number[]) => values.reduce((acc, v) => round2(acc + v), 0);

/** The rate key of a line or charge: the sum of its component rates. */
export function rateOf(comps: readonly ComponentAmount[]): number {
  return sum(comps.map((c) => c.rate));
}

/**
 * CGST and SGST from the stored component amounts. A line that stored none is split
 * in whole paise, the odd paisa to SGST: B2C sales within the state.
 */
export function splitTax(comps: readonly ComponentAmount[], tax: number): { cgst: number; sgst: number; other: number } {
  if (comps.length === 0) {
    const paise = Math.round(tax * 100);
    const cgst = Math.floor(paise / 2);
    return { cgst: round2(cgst / 100), sgst: round2((paise - cgst) / 100), other: 0 };
  }
  let cgst = 0, sgst = 0, other = 0;
  for (const c of comps) {
    const name = c.name.toUpperCase();
    if (name.startsWith('CGST')) cgst += c.amount;
    else if (name.startsWith('SGST') || name.startsWith('UTGST')) sgst += c.amount;
    else other += c.amount;
  }
  return { cgst: round2(cgst), sgst: round2(sgst), other: round2(other) };
}

export function addTax(totals: TaxTotals, base: number, tax: number, comps: readonly ComponentAmount[]): void {
  const s = splitTax(comps, tax);
  totals.base = round2(totals.base + base);
  totals.tax = round2(totals.tax + tax);
  totals.cgst = round2(totals.cgst + s.cgst);
  totals.sgst = round2(totals.sgst + s.sgst);
  totals.other = round2(totals.other + s.other);
}
