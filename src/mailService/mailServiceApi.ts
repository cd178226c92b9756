// @pure request contract of mail service: the outgoing mail account; not built yet, so every operation answers "not available yet"
import { looseOp } from '../gate/contract.js';

export const mailServiceApi = {
  get: looseOp([]),
  save: looseOp(['input']),
  clear: looseOp([]),
  test: looseOp(['to']),
};
