import type { PayMode } from '../billing/payments.js';
import type { DbClient } from '../db/client.js';
import { insertInto, newId } from '../db/rows/index.js';
import type { Refusal } from '../gate/contract.js';
import { shiftGate } from '../shifts/shifts.js';
import type { ActingStaff } from '../shifts/types.js';
import { auditAfterCommit, auditEntry } from '../staff/audit.js';
import { approveWithPermission } from '../staff/staff.js';
import type {
  AdjustmentPlan,
  AdjustmentType,
  AdjustmentView,
  ApprovalRefusal,
  PreviewRefusal,
  Recorded,
  RefundPlanRefusal,
  RefundReply,
  VoidPlanRefusal,
  VoidReply,
} from './adjustmentsApi.js';
import { loadBillState } from './billState.js';
import { cleanReason, MIN_REASON, planRefund, planVoid, remaining, voidAllowed, type BillState, type RequestedItem, type ShiftContext } from './plan.js';

export interface AdjustmentInput {
  billId: string;
  reason: string;
  approverId?: string;
  pin?: string;
  /** The signed-in member, from the session. */
  staff: ActingStaff | null;
  auditLogPath: string;
}

type Approval = { ok: true; id: string; name: string } | Refusal<'approval_required' | 'bad_pin'>;

/** Every void and refund needs the PIN of a member allowed to approve it (who may be the one making it). */
export function approver(db: DbClient, approverId: string | undefined, pin: string | undefined): Approval {
  if (!approverId || !pin) return { ok: false, reason: 'approval_required' };
  const member = approveWithPermission(db, approverId, pin);
  return member ? { ok: true, id: member.id, name: member.name } : { ok: false, reason: 'bad_pin' };
}

/** The plan against the bill as read in the transaction, with the moment and the shift gate. */
type Build<R> = (state: BillState, now: Date, gate: ShiftContext) => AdjustmentPlan | R;

/**
 * Checks, then one transaction that reads the bill, plans against it and writes the adjustment, then
 * the audit line. Nothing here waits, so the approvals throttle around it sees every try in turn.
 */
export function record<R extends Refusal<string>>(
  db: DbClient,
  input: AdjustmentInput,
  type: AdjustmentType,
  refundMode: PayMode | null,
  build: Build<R>,
): Recorded | ApprovalRefusal | Refusal<'not_found' | 'no_open_shift'> | R {
  const reason = cleanReason(input.reason);
  // Before any PIN is hashed: a short reason is the cashier's slip, not a wrong try.
  if (reason.length < MIN_REASON) return { ok: false, reason: 'reason_required' };
  const approval = approver(db, input.approverId, input.pin);
  if (!approval.ok) return approval;

  const now = new Date();
  const result = db
    .transaction(() => {
      const state = loadBillState(db, input.billId);
      if (!state) return { ok: false as const, reason: 'not_found' as const };
      const gate = shiftGate(db);
      if (gate.enabled && gate.openShiftId === null) return { ok: false as const, reason: 'no_open_shift' as const };
      const plan = build(state, now, gate);
      if (!plan.ok) return plan;
      const id = newId('BillAdjustment');
      insertInto(db, 'BillAdjustment', {
        id,
        billId: state.id,
        type,
        total: plan.total,
        totalTax: plan.totalTax,
        otherAmount: plan.otherAmount,
        otherTax: plan.otherTax,
        reason,
        refundMode,
        staffId: input.staff?.id ?? null,
        staffName: input.staff?.name ?? null,
        approvedById: approval.id,
        approvedByName: approval.name,
        // Counts where it is made: the shift open now, not the bill's.
        shiftId: gate.openShiftId,
        createdAt: now,
      });
      for (const item of plan.items) {
        insertInto(db, 'BillAdjustmentItem', {
          id: newId('BillAdjustmentItem'),
          adjustmentId: id,
          billItemId: item.billItemId,
          name: item.name,
          quantity: item.quantity,
          base: item.base,
          totalTax: item.totalTax,
          total: item.total,
          taxBreakdownJson: JSON.stringify(item.components),
        });
      }
      return { ok: true as const, adjustmentId: id, total: plan.total, totalTax: plan.totalTax, billNumber: state.billNumber };
    })
    .immediate();
  if (!result.ok) return result;

  // Committed: a lost audit line is logged, never answered as a failure that would be tried again.
  const event = {
    billNumber: result.billNumber,
    adjustmentId: result.adjustmentId,
    amount: result.total,
    reason,
    staff: input.staff?.name ?? null,
    approvedBy: approval.name,
    approval: 'manager' as const,
  };
  auditAfterCommit(
    input.auditLogPath,
    auditEntry(type === 'VOID' ? { type: 'bill_voided', ...event } : { type: 'bill_refunded', ...event }, now),
    'adjustments',
  );
  return { ok: true, adjustmentId: result.adjustmentId, total: result.total, totalTax: result.totalTax };
}

export function voidBill(db: DbClient, input: AdjustmentInput): VoidReply {
  return record<VoidPlanRefusal | Refusal<'window_closed'>>(db, input, 'VOID', null, (state, now, gate) =>
    voidAllowed(state, now, gate) ? planVoid(state) : { ok: false, reason: 'window_closed' },
  );
}

export function refundBill(db: DbClient, input: AdjustmentInput & { items: RequestedItem[]; refundMode: PayMode }): RefundReply {
  return record<RefundPlanRefusal>(db, input, 'REFUND', input.refundMode, (state) => planRefund(state, input.items));
}

/** The refund as it would be now; records nothing, checks no reason, approval or shift. */
export function previewRefund(db: DbClient, billId: string, items: RequestedItem[]): AdjustmentPlan | PreviewRefusal {
  const state = loadBillState(db, billId);
  return state ? planRefund(state, items) : { ok: false, reason: 'not_found' };
}

export function adjustmentView(db: DbClient, billId: string, now: Date = new Date()): AdjustmentView | null {
  const state = loadBillState(db, billId);
  if (!state) return null;
  const gate = shiftGate(db);
  const voidBlockedReason = state.voided ? 'voided' : state.refundCount > 0 ? 'has_refunds' : !voidAllowed(state, now, gate) ? 'window_closed' : null;
  return {
    billNumber: state.billNumber,
    grandTotal: state.grandTotal,
    voided: state.voided,
    adjustedTotal: state.adjustedTotal,
    canVoid: voidBlockedReason === null,
    voidBlockedReason,
    shiftsEnabled: gate.enabled,
    lines: state.lines.map((l) => ({ id: l.id, name: l.name, quantity: l.quantity, remaining: remaining(l), lineTotal: l.lineTotal })),
  };
}
