// @pure request contract of billing: bills, their totals and the next bill number; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const billingApi = {
  createBill: looseOp(['input']),
  previewTotals: looseOp(['input']),
  insights: looseOp([]),
  loadBillForPrint: looseOp(['billId']),
  peekNextBillNumber: looseOp([]),
};
