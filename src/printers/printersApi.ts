// @pure request contract of printers: the till's printers; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const printersApi = {
  list: looseOp([]),
  add: looseOp(['input']),
  update: looseOp(['input']),
  delete: looseOp(['id']),
  test: looseOp(['id']),
};
