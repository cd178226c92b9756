import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import type { ActingStaff } from '../shifts/types.js';
import { listApprovers } from '../staff/staff.js';
import { lockedReply, PinThrottle } from '../staff/throttle.js';
import { adjustmentView, previewRefund, refundBill, voidBill } from './adjustments.js';

const approvalKey = (approverId: string | undefined) => `approval:${approverId ?? ''}`;

/**
 * Voids and refunds behind the approvals throttle, a throttle of its own so its keys never meet
 * the sign-in ones. From the lock check to the count nothing waits (the PIN check is synchronous),
 * so tries sent at the same time still lock after five.
 */
export function registerAdjustmentsIpc(gate: Gate, client: DbClient, paths: { auditLogPath: string }, throttle = new PinThrottle()): void {
  const acting = (): ActingStaff | null => {
    const who = gate.session.get();
    return who ? { id: who.id, name: who.name } : null;
  };
  const throttled = <R extends { ok: boolean; reason?: string }>(approverId: string | undefined, pin: string | undefined, run: () => R) => {
    const key = approvalKey(approverId);
    const left = throttle.lockedFor(key);
    if (left > 0) return lockedReply(left);
    const reply = run();
    if (reply.ok && pin) throttle.recordSuccess(key);
    else if (!reply.ok && reply.reason === 'bad_pin') throttle.recordFailure(key);
    return reply;
  };
  const auditLogPath = paths.auditLogPath;

  gate.serve('adjustments', {
    state: ({ billId }) => adjustmentView(client, billId),
    approvers: () => listApprovers(client),
    previewRefund: ({ billId, items }) => previewRefund(client, billId, items),
    void: (input) => throttled(input.approverId, input.pin, () => voidBill(client, { ...input, staff: acting(), auditLogPath })),
    refund: (input) => throttled(input.approverId, input.pin, () => refundBill(client, { ...input, staff: acting(), auditLogPath })),
  });
}
