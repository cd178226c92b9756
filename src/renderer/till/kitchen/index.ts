// The cancel-order dialog and the records of kitchen slips that did not print.
export { CancelOrderModal, CHIPS, type CancelOrderModalProps } from './cancelOrderModal.js';
export {
  ACK_KEY,
  failedBanner,
  failedForTab,
  loadAcknowledged,
  needsConfirm,
  saveAcknowledged,
  slipLabel,
  slipTag,
  whichText,
  type AckStore,
  type FailedBanner,
} from './failedSlips.js';
export { windowStore } from './windowStore.js';
