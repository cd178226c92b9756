// @pure request contract of bill design: the printed bill's template; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const billDesignApi = {
  get: looseOp([]),
  save: looseOp(['template']),
  reset: looseOp([]),
  setImages: looseOp(['input']),
};
