// @pure request contract of billing: bills, their live totals, the next bill number, the chooser's suggestions and the stored bill for printing
import { z } from 'zod';
import { op, type Refusal } from '../gate/contract.js';
import type { KotSummary } from '../kitchen/kotApi.js';
import type { TabRefusal } from '../orders/ordersApi.js';
import type { BillForPrint } from '../printing/billDocument.js';
import { MAX_PAYMENT_ROWS, MAX_PERCENT, MAX_TENDER } from './bounds.js';
import { ORDER_TYPES } from './charges.js';
import { orderLinesShape } from './orderLineShape.js';
import type { LineProblem } from './lineRules.js';
import type { TaxMode } from './lineTax.js';
import { PAY_MODES, type PaymentRefusal } from './payments.js';

const id = z.string().min(1);
const optionalText = z.string().nullish();
/**
 * Zero passes, while negative figures and those above the tender bound are refused. Discounts,
 * tendered cash and payment rows share this range, so changing it moves all of them.
 */
const amount = z.number().min(0).max(MAX_TENDER);


// A percentage above 100 would price a negative bill; an amount is any figure typed at the counter.
const discount = z
  .object({ type: z.enum(['PERCENT', 'AMOUNT']).nullable(), value: amount })
  .refine((d) => d.type !== 'PERCENT' || d.value <= MAX_PERCENT, { message: `a percentage of at most ${MAX_PERCENT}`, path: ['value'] });

/**
 * The limit is on length, not on distinct kinds: a repeated `SERVICE` passes, so readers should
 * treat the list as a set.
 */
const waivedCharges = z.array(z.enum(['SERVICE', 'PACKING'])).max(2);

/**
 * Unlike `createBillShape`, this adds no minimum to the lines and leaves the order type optional,
 * so totals can be asked for while an order is still being put together.
 */
export const previewShape = z.object({
  lines: orderLinesShape,
  orderType: z.enum(ORDER_TYPES).optional(),
  waivedCharges: waivedCharges.optional(),
  heldOrderId: id.optional(),
  discount: discount.optional(),
});

/**
 * Payment comes either as a single `paymentMode` or as `payments` rows, and at least one must be
 * present. An empty `payments` array counts as absent: `{ payments: [] }` without a mode fails,
 * with the error placed on `paymentMode`. Whether the rows cover the total is not checked here,
 * since the shape does not know the total. `leaveOnTab.lines` has no added minimum, whereas the
 * billed lines need at least one.
 */
export const createBillShape = z
  .object({
    lines: orderLinesShape.min(1),
    orderType: z.enum(ORDER_TYPES),
    tableNumber: optionalText,
    note: optionalText,
    heldOrderId: id.optional(),
    waivedCharges: waivedCharges.optional(),
    discount: discount.optional(),
    paymentMode: z.enum(PAY_MODES).optional(),
    amountTendered: amount.nullish(),
    payments: z
      .array(z.object({ mode: z.enum(PAY_MODES), amount, tendered: amount.nullish() }))
      .max(MAX_PAYMENT_ROWS)
      .optional(),
    leaveOnTab: z
      .object({
        orderType: z.enum(ORDER_TYPES),
        tableNumber: optionalText,
        note: optionalText,
        lines: orderLinesShape,
        discountDropped: z.boolean().optional(),
      })
      .optional(),
  })
  .refine((r) => r.paymentMode !== undefined || (r.payments?.length ?? 0) > 0, {
    message: 'paymentMode or payments is required',
    path: ['paymentMode'],
  });

/**
 * Derived from the shapes, so a field changed there changes the type the billing code receives.
 */
export type CreateBillArgs = z.output<typeof createBillShape>;
export type PreviewRequest = z.output<typeof previewShape>;

export interface CreateBillOk {
  ok: true;
  billId: string;
  billNumber: string;
  grandTotal: number;
  changeDue: number;
  tokenNumber: number;
  /** Only when a tab keeps the unbilled rest. */
  leftTabId?: string;
}

/**
 * Three of these reasons, `no_open_shift`, `held_order_missing` and `tab_failed`, match the
 * `reason` fields of the errors in billErrors.ts, so both sides must be renamed together.
 * `tab_failed` also carries the tab's own refusal.
 */
export type CreateBillRefusal =
  | Refusal<'no_lines' | 'no_open_shift' | 'held_order_missing' | 'bill_not_saved'>
  | PaymentRefusal
  | LineProblem
  | { ok: false; reason: 'tab_failed'; tab: TabRefusal };

/**
 * A null `kot` does not mean the bill failed: the bill is already made when the kitchen step runs,
 * and an error there is logged and answered as null.
 */
export type CreateBillReply = (CreateBillOk & { kot: KotSummary | null }) | CreateBillRefusal;

export interface ChargePreview {
  kind: 'SERVICE' | 'PACKING';
  name: string;
  percent: number | null;
  base: number;
  totalTax: number;
  total: number;
}

export interface TotalsPreview {
  ok: true;
  taxMode: TaxMode;
  gross: number;
  discountAmount: number;
  totalTax: number;
  grandTotal: number;
  roundOff: number;
  charges: ChargePreview[];
  lines: { unitPrice: number; amount: number }[];
}

/**
 * No payment, shift or tab refusals appear here, as a preview takes no payment and its request
 * carries none.
 */
export type PreviewReply = TotalsPreview | Refusal<'no_lines'> | LineProblem;

export interface BillingInsights {
  /** At most 8 menu item ids, most bought first. */
  favourites: string[];
  /** Per menu item id, at most 6 ids most often on the same bill. */
  together: Record<string, string[]>;
}

/**
 * The empty first call fixes the reply type by hand, leaving the second free to infer the rest
 * from its argument; TypeScript cannot do both in one call.
 */
export const billingApi = {
  createBill: op<CreateBillReply>()({ params: ['input'], shape: createBillShape }),
  previewTotals: op<PreviewReply>()({ params: ['input'], shape: previewShape }),
  insights: op<BillingInsights>()({ params: [] }),
  loadBillForPrint: op<BillForPrint | null>()({ params: ['billId'], shape: z.object({ billId: id }) }),
  peekNextBillNumber: op<string>()({ params: [] }),
};
