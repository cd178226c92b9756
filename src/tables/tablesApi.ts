// @pure request contract of tables: the tables and their board; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const tablesApi = {
  list: looseOp([]),
  add: looseOp(['input']),
  addMany: looseOp(['input']),
  update: looseOp(['input']),
  delete: looseOp(['id']),
  reorder: looseOp(['orderedIds']),
  names: looseOp([]),
  enabled: looseOp([]),
  setEnabled: looseOp(['on']),
  board: looseOp([]),
  billAsked: looseOp(['id', 'asked']),
  move: looseOp(['tabId', 'toTableId']),
};
