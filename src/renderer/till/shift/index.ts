// The Shift page, the open-shift card and the shift report, for the shell and the Billing screen.
export { Shift, type ShiftProps } from './shiftPage.js';
export { OpenShiftCard, QUICK, type OpenShiftCardProps } from './openShiftCard.js';
export { ZReportView, Rows, when, type ZReportViewProps } from './zReportView.js';
export { ORDER_LABEL, MODE_LABEL, cashDifferenceView, billRange, closeSummary } from './cash.js';
