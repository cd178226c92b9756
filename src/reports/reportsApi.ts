// @pure request contract of reports: counts and workbook exports; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const reportsApi = {
  count: looseOp(['from', 'to']),
  export: looseOp(['from', 'to', 'reports']),
};
