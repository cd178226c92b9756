// @pure request contract of printing: the print queue, bills and the cash drawer; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const printingApi = {
  status: looseOp([]),
  queue: looseOp([]),
  retry: looseOp(['kotId']),
  openDrawer: looseOp([]),
  printBill: looseOp(['billId', 'duplicate'], ([billId, duplicate]) => (duplicate === true ? { billId, duplicate: true } : { billId })),
  get: looseOp([]),
  update: looseOp(['input']),
  testPage: looseOp([]),
};
