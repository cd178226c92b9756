// The receipt, for the Billing screen, the day's records and the bill design preview.
export { Row, BillReceipt } from './receipt.js';
export { BillPrintView, PRINT_TOAST_KEY, type BillPrintViewProps, type AutoPrintMarks } from './billPrintView.js';
