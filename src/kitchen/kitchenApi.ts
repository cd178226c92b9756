// @pure request contract of kitchen: stations and kitchen-ticket settings; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const kitchenApi = {
  get: looseOp([]),
  addStation: looseOp(['input']),
  updateStation: looseOp(['input']),
  deleteStation: looseOp(['id']),
  assignCategory: looseOp(['categoryId', 'stationId']),
  setNumbering: looseOp(['numbering']),
  setKotWithBill: looseOp(['types']),
};
