// @pure the adjustments area's request contract: a bill's state for the void and refund dialog, approvers, the refund preview, voids and refunds
import { z } from 'zod';
import type { ComponentAmount } from '../billing/lineTax.js';
import { PAY_MODES } from '../billing/payments.js';
import { op, type Refusal } from '../gate/contract.js';
import type { LockedReply } from '../staff/staffApi.js';

export type AdjustmentType = 'VOID' | 'REFUND';
/**
 * adjustmentView tests these in the order written, so a bill with refunds says has_refunds even
 * when its window has closed too.
 */
export type VoidBlockedReason = 'voided' | 'has_refunds' | 'window_closed';

export interface AdjustmentView {
  billNumber: string;
  grandTotal: number;
  voided: boolean;
  /**
   * What has been given back so far, not what is left: 105 after a refund of 105.
   */
  adjustedTotal: number;
  canVoid: boolean;
  /**
   * Null exactly when canVoid is true.
   */
  voidBlockedReason: VoidBlockedReason | null;
  shiftsEnabled: boolean;
  /**
   * remaining is the quantity that can still be refunded, while quantity stays as billed.
   */
  lines: { id: string; name: string; quantity: number; remaining: number; lineTotal: number }[];
}

export interface PlanItem {
  billItemId: string;
  name: string;
  quantity: number;
  base: number;
  totalTax: number;
  total: number;
  /**
   * The tax split by component, stored with the item as JSON; 7.2 may be two parts of 3.6.
   */
  components: ComponentAmount[];
}

export interface AdjustmentPlan {
  ok: true;
  type: AdjustmentType;
  items: PlanItem[];
  itemsTotal: number;
  itemsTax: number;
  /** Charges and round-off given back; below 0 when round-off took off more than the charges added. */
  otherAmount: number;
  otherTax: number;
  total: number;
  totalTax: number;
  completesBill: boolean;
}

export type RefundPlanRefusal = Refusal<'voided' | 'nothing_selected' | 'unknown_line' | 'quantity_exceeds' | 'exceeds_bill'>;
export type VoidPlanRefusal = Refusal<'already_voided' | 'has_refunds'>;
export type PreviewRefusal = Refusal<'not_found'> | RefundPlanRefusal;

/** Refusals before the transaction, in the order they are checked after the lock. */
export type ApprovalRefusal = Refusal<'reason_required' | 'approval_required' | 'bad_pin'>;
/**
 * record() never returns the locked reply itself; it comes from the throttle around it.
 */
type RecordRefusal = LockedReply | ApprovalRefusal | Refusal<'not_found' | 'no_open_shift'>;

export type Recorded = { ok: true; adjustmentId: string; total: number; totalTax: number };
export type VoidReply = Recorded | RecordRefusal | Refusal<'window_closed'> | VoidPlanRefusal;
export type RefundReply = Recorded | RecordRefusal | RefundPlanRefusal;

const billId = z.string().min(1);
/**
 * An empty list passes here and is left to the refund plan, so previewing a missing bill with no
 * items still answers not_found. Quantities must be whole and above 0.
 */
const items = z.array(z.object({ billItemId: z.string().min(1), quantity: z.number().int().gt(0) }));
/**
 * The approver and PIN are optional so that leaving them out gives approval_required, a reply the
 * dialog can show, instead of an invalid_args error. An empty reason likewise passes and becomes
 * reason_required.
 */
const approval = { reason: z.string(), approverId: z.string().optional(), pin: z.string().optional() };

export const adjustmentsApi = {
  state: op<AdjustmentView | null>()({ params: ['billId'], shape: z.object({ billId }) }),
  approvers: op<{ id: string; name: string }[]>()({ params: [] }),
  previewRefund: op<AdjustmentPlan | PreviewRefusal>()({ params: ['billId', 'items'], shape: z.object({ billId, items }) }),
  void: op<VoidReply>()({ params: ['billId', 'reason', 'approverId', 'pin'], shape: z.object({ billId, ...approval }) }),
  refund: op<RefundReply>()({
    params: ['input'],
    shape: z.object({ billId, ...approval, items, refundMode: z.enum(PAY_MODES) }),
  }),
};
