// @pure request contract of kitchen tickets; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const kotApi = {
  list: looseOp(['day']),
  days: looseOp([]),
  sendTab: looseOp(['tabId']),
  sendTicket: looseOp(['input']),
  reprint: looseOp(['kotId', 'single']),
  cancelTab: looseOp(['tabId', 'reason']),
  hasSent: looseOp(['tabId']),
  forTabs: looseOp([]),
};
