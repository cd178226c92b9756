// @pure the day's end summary worked out from the day's bills and the adjustments made in the day
import { round2 } from '../billing/lineTax.js';
import { PAY_MODES, paymentsOfBill, type BillWithPayments } from '../billing/payments.js';
import type { AdjustmentTotals, DayEndSummary } from './dayRecordsApi.js';

export interface SummaryBill extends BillWithPayments {
  grandTotal: number;
  totalTax: number;
}

export interface SummaryAdjustment {
  type: string;
  total: number;
  totalTax: number;
  refundMode: string | null;
  bill: BillWithPayments;
}

/**
 * Sums per mode and of voids and refunds are rounded at each addition; the day's sales and tax
 * are added unrounded and rounded once; each difference is rounded once.
 */
export function summarise(date: Date, bills: readonly SummaryBill[], adjustments: readonly SummaryAdjustment[]): DayEndSummary {
  const modes = new Map(PAY_MODES.map((m) => [m as string, { billCount: 0, totalSales: 0, returned: 0 }]));
  let sales = 0;
  let tax = 0;
  for (const bill of bills) {
    sales += bill.grandTotal;
    tax += bill.totalTax;
    for (const p of paymentsOfBill(bill)) {
      const row = modes.get(p.mode);
      // A mode outside the three is not reported rather than inventing a row.
      if (!row) continue;
      row.billCount += 1;
      row.totalSales = round2(row.totalSales + p.amount);
    }
  }
  const voids: AdjustmentTotals = { count: 0, total: 0, tax: 0 };
  const refunds: AdjustmentTotals = { count: 0, total: 0, tax: 0 };
  const giveBack = (mode: string, amount: number) => {
    const row = modes.get(mode);
    if (row) row.returned = round2(row.returned + amount);
  };
  for (const adj of adjustments) {
    const sums = adj.type === 'VOID' ? voids : refunds;
    sums.count += 1;
    sums.total = round2(sums.total + adj.total);
    sums.tax = round2(sums.tax + adj.totalTax);
    if (adj.type === 'VOID') for (const p of paymentsOfBill(adj.bill)) giveBack(p.mode, p.amount);
    else if (adj.refundMode) giveBack(adj.refundMode, adj.total);
  }
  const totalSales = round2(sales);
  const totalTax = round2(tax);
  return {
    date,
    billCount: bills.length,
    totalSales,
    totalTax,
    voids,
    refunds,
    netSales: round2(totalSales - voids.total - refunds.total),
    netTax: round2(totalTax - voids.tax - refunds.tax),
    byPaymentMode: [...modes].map(([paymentMode, m]) => ({ paymentMode, ...m, netSales: round2(m.totalSales - m.returned) })),
  };
}
