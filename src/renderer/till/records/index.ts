// The Day's records page and its void and refund dialog, for the shell.
export { DayRecords } from './DayRecords.js';
export { AdjustDialog, type AdjustDialogProps } from './AdjustDialog.js';
export { MODES, MODE_NAME, paymentLabel, titleMode, shownBills, type PaymentFilter } from './dayRules.js';
export { footHint, tickLock, PRESETS } from './adjustRules.js';
