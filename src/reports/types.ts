// @pure The records the report accumulator takes and the sheets it gives.
import type { ComponentAmount } from '../billing/lineTax.js';
import type { ReportKey } from './range.js';

export type { ComponentAmount };
/**
 * Bills and adjustments carry their payment mode as a plain string; this narrower type is for the
 * totals, whose rows exist for these three modes only.
 */
export type ReportPayMode = 'CASH' | 'CARD' | 'UPI';

export interface ReportLine {
  name: string;
  hsn: string | null;
  quantity: number;
  base: number;
  tax: number;
  total: number;
  /**
   * May be empty. splitTax then halves the tax itself: 5.25 becomes 2.62 CGST and 2.63 SGST.
   */
  comps: ComponentAmount[];
  /** The item's current category name; null when the item is gone or has none. */
  category: string | null;
}

export interface BillRecord {
  billNumber: string;
  date: Date;
  orderType: string | null;
  tableNumber: string | null;
  staffName: string | null;
  grossAmount: number;
  discountAmount: number;
  roundOff: number;
  grandTotal: number;
  totalTax: number;
  payments: { mode: string; amount: number }[];
  charges: { kind: string; base: number; tax: number; total: number; comps: ComponentAmount[] }[];
  items: ReportLine[];
  voided: boolean;
  refundedTotal: number;
}

export interface AdjustmentRecord {
  type: 'VOID' | 'REFUND';
  createdAt: Date;
  billNumber: string;
  billDate: Date;
  total: number;
  totalTax: number;
  otherAmount: number;
  otherTax: number;
  refundMode: string | null;
  reason: string;
  staffName: string | null;
  approvedByName: string | null;
  billPayments: { mode: string; amount: number }[];
  items: ReportLine[];
}

export interface ShiftRecord {
  number: number;
  openedAt: Date;
  /**
   * Null while the shift is open, which leaves its closing cells empty.
   */
  closedAt: Date | null;
  openedByName: string | null;
  closedByName: string | null;
  openingFloat: number;
  bills: number;
  grandTotal: number;
  voids: number;
  refunds: number;
  netSales: number;
  cashCollected: number;
  cashReturned: number;
  expectedCash: number;
  /**
   * Null gives an empty cell, which keeps "not counted" apart from a count of 0.
   */
  countedCash: number | null;
  variance: number | null;
}

export interface ReportFigures {
  bills: number;
  sales: number;
  tax: number;
  discounts: number;
  voids: number;
  refunds: number;
  netSales: number;
  netTax: number;
  payments: Record<ReportPayMode, { collected: number; returned: number }>;
  topItems: { name: string; quantity: number; total: number }[];
}

/**
 * Picks the number format and, for a Date, whether the day or the time of day is written.
 */
export type ColumnKind = 'text' | 'money' | 'int' | 'qty' | 'rate' | 'date' | 'time';
/**
 * Null stands for an empty cell and adds nothing to a column sum.
 */
export type CellValue = string | number | Date | null;

export interface SheetColumn {
  header: string;
  kind: ColumnKind;
  width: number;
}

export interface ReportSheet {
  key: ReportKey;
  name: string;
  columns: SheetColumn[];
  /**
   * Cells are matched to columns by position, in the rows and in the totals alike.
   */
  rows: CellValue[][];
  /**
   * Kept apart from the rows so that the auto-filter can end before them.
   */
  totals?: CellValue[][];
  note: string;
}
