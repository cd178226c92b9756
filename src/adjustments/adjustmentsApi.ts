// @pure request contract of adjustments: voids and refunds; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const adjustmentsApi = {
  state: looseOp(['billId']),
  approvers: looseOp([]),
  previewRefund: looseOp(['billId', 'items']),
  void: looseOp(['billId', 'reason', 'approverId', 'pin']),
  refund: looseOp(['input']),
};
