// @pure request contract of day records: the bills of a day; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const dayRecordsApi = {
  list: looseOp(['date']),
  search: looseOp(['query']),
  summary: looseOp(['date']),
};
