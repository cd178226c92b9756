// @pure request contract of report mail: scheduled report mails; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const reportMailApi = {
  list: looseOp([]),
  save: looseOp(['input']),
  setActive: looseOp(['id', 'active']),
  delete: looseOp(['id']),
  sendNow: looseOp(['id']),
  log: looseOp([]),
};
