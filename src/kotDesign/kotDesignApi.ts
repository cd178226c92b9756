// @pure request contract of kitchen-ticket design: the printed ticket's template; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const kotDesignApi = {
  get: looseOp([]),
  save: looseOp(['template']),
  reset: looseOp([]),
};
