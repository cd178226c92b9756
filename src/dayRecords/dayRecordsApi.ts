// @pure the day records area's request contract: the bills of one local day, a bill by number, the day's end summary
import { z } from 'zod';
import { op } from '../gate/contract.js';
import { parseDayArg } from '../kitchen/dayKey.js';

export interface BillListItem {
  id: string;
  billNumber: string;
  date: Date;
  grandTotal: number;
  paymentMode: string;
  /** In the pay order CASH, CARD, UPI. */
  payments: { mode: string; amount: number }[];
  staffName: string | null;
  voided: boolean;
  refundedTotal: number;
}

export interface AdjustmentTotals {
  count: number;
  total: number;
  tax: number;
}

export interface ModeSummary {
  paymentMode: string;
  billCount: number;
  totalSales: number;
  returned: number;
  netSales: number;
}

export interface DayEndSummary {
  date: Date;
  billCount: number;
  totalSales: number;
  totalTax: number;
  voids: AdjustmentTotals;
  refunds: AdjustmentTotals;
  netSales: number;
  netTax: number;
  /** Always CASH, CARD and UPI, in that order. */
  byPaymentMode: ModeSummary[];
}

const readsAsDate = (text: string) => !Number.isNaN(parseDayArg(text).getTime());

/** "YYYY-MM-DD" is that local day; another text is read as a general date; text that is no date breaks the shape. */
const dayText = z.string().refine(readsAsDate, { message: 'expected a date' });

export const dayRecordsApi = {
  list: op<BillListItem[]>()({ params: ['date'], shape: z.object({ date: dayText }) }),
  search: op<BillListItem[]>()({
    params: ['query'],
    shape: z.object({
      billNumber: z.string().optional(),
      // Empty means no date, as for a missing one.
      date: z
        .string()
        .refine((t) => t === '' || readsAsDate(t), { message: 'expected a date' })
        .optional(),
    }),
  }),
  summary: op<DayEndSummary>()({ params: ['date'], shape: z.object({ date: dayText }) }),
};
