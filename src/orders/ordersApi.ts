// @pure request contract of orders: held orders; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const ordersApi = {
  hold: looseOp(['input']),
  list: looseOp([]),
  open: looseOp(['id']),
  discard: looseOp(['id', 'reason'], ([id, reason]) => ({ id, reason: reason === undefined ? null : reason })),
};
