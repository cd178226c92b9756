import { round2 } from '../billing/lineTax.js';
import { paymentsOfBill } from '../billing/payments.js';
import type { DbClient } from '../db/client.js';
import { dayRange } from './dayRange.js';
import type { BillListItem, DayEndSummary } from './dayRecordsApi.js';
import { readAdjustmentsInWindow, readBillByNumber, readBillsInWindow, type DayBill } from './dayRows.js';
import { summarise } from './summary.js';

export function toItem(bill: DayBill): BillListItem {
  let refunded = 0;
  for (const a of bill.adjustments) if (a.type === 'REFUND') refunded += a.total;
  return {
    id: bill.id,
    billNumber: bill.billNumber,
    date: bill.date,
    grandTotal: bill.grandTotal,
    paymentMode: bill.paymentMode,
    payments: paymentsOfBill(bill),
    staffName: bill.staffName,
    voided: bill.adjustments.some((a) => a.type === 'VOID'),
    refundedTotal: round2(refunded),
  };
}

/** The bills of the local day of `date`, newest first. */
export function listBillsForDay(db: DbClient, date: Date): BillListItem[] {
  return readBillsInWindow(db, dayRange(date)).map(toItem);
}

/** By number exactly, whatever the day; else the day's bills; else nothing. */
export function searchBills(db: DbClient, query: { billNumber?: string | null; date?: Date | null }): BillListItem[] {
  if (query.billNumber) {
    const bill = readBillByNumber(db, query.billNumber);
    return bill ? [toItem(bill)] : [];
  }
  if (query.date) return listBillsForDay(db, query.date);
  return [];
}

/** Sales of the bills dated in the day; voids and refunds made in the day, whatever their bill's day. */
export function getDayEndSummary(db: DbClient, date: Date): DayEndSummary {
  const window = dayRange(date);
  return summarise(date, readBillsInWindow(db, window), readAdjustmentsInWindow(db, window));
}
