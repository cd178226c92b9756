// Tabs, dining tables, bills with their lines, payments, charges and adjustments, and shifts.
import { rowFromDb, type RowOf } from './columns.js';

/**
 * tableNumber and tableKey each have a unique index, yet many orders may have null there, because
 * SQLite treats nulls in a unique index as distinct. version starts at 0 when an insert omits it.
 */
export const HELD_ORDER_COLUMNS = {
  id: 'text',
  orderType: 'text',
  tableNumber: 'text?',
  note: 'text?',
  linesJson: 'text',
  createdAt: 'time',
  updatedAt: 'time',
  tableKey: 'text?',
  discountDropped: 'bool',
  packingCharged: 'bool',
  billDueAt: 'time?',
  sentLinesJson: 'text?',
  sentTable: 'text?',
  sentOrderType: 'text?',
  version: 'int',
  tokenDay: 'text?',
  tokenNumber: 'int?',
} as const;
export type HeldOrderRow = RowOf<typeof HELD_ORDER_COLUMNS>;
export const heldOrderFromDb = (raw: Record<string, unknown>): HeldOrderRow => rowFromDb(HELD_ORDER_COLUMNS, raw);

/**
 * nameKey carries the unique index and has no default, so each insert must supply it along with
 * name.
 */
export const DINING_TABLE_COLUMNS = {
  id: 'text',
  name: 'text',
  nameKey: 'text',
  section: 'text?',
  sortOrder: 'int',
  active: 'bool',
  createdAt: 'time',
  updatedAt: 'time',
} as const;
export type DiningTableRow = RowOf<typeof DINING_TABLE_COLUMNS>;
export const diningTableFromDb = (raw: Record<string, unknown>): DiningTableRow => rowFromDb(DINING_TABLE_COLUMNS, raw);

/**
 * financialYear and sequenceNumber together are unique, so two bills can't share a number within
 * one year. tokenDay and tokenNumber are unique as a pair as well, but bills where they are null
 * don't clash. staffId and shiftId have no foreign key, so the database doesn't check that they
 * point to existing rows.
 */
export const BILL_COLUMNS = {
  id: 'text',
  billNumber: 'text',
  financialYear: 'text',
  sequenceNumber: 'int',
  date: 'time',
  grossAmount: 'decimal',
  discountType: 'text?',
  discountValue: 'decimal',
  discountAmount: 'decimal',
  totalTax: 'decimal',
  grandTotal: 'decimal',
  paymentMode: 'text',
  amountTendered: 'decimal',
  changeDue: 'decimal',
  createdAt: 'time',
  businessName: 'text?',
  businessAddress: 'text?',
  businessGstin: 'text?',
  businessTaxScheme: 'text?',
  taxMode: 'text?',
  note: 'text?',
  orderType: 'text?',
  tableNumber: 'text?',
  staffId: 'text?',
  staffName: 'text?',
  roundOff: 'decimal',
  shiftId: 'text?',
  businessFssai: 'text?',
  tokenNumber: 'int?',
  tokenDay: 'text?',
} as const;
export type BillRow = RowOf<typeof BILL_COLUMNS>;
export const billFromDb = (raw: Record<string, unknown>): BillRow => rowFromDb(BILL_COLUMNS, raw);

/**
 * menuItemId becomes null when the menu item is deleted, while name, unitAmount and the tax
 * columns are stored on the line, so the line stays readable. quantity is a decimal, so a value
 * such as 0.5 is kept.
 */
export const BILL_ITEM_COLUMNS = {
  id: 'text',
  billId: 'text',
  menuItemId: 'text?',
  name: 'text',
  quantity: 'decimal',
  unitAmount: 'decimal',
  taxComponentsJson: 'text',
  base: 'decimal',
  totalTax: 'decimal',
  lineTotal: 'decimal',
  hsnCode: 'text?',
  taxBreakdownJson: 'text?',
  note: 'text?',
  optionsJson: 'text?',
} as const;
export type BillItemRow = RowOf<typeof BILL_ITEM_COLUMNS>;
export const billItemFromDb = (raw: Record<string, unknown>): BillItemRow => rowFromDb(BILL_ITEM_COLUMNS, raw);

/**
 * One bill can have only one row per mode, because billId and mode are unique together; two
 * amounts in the same mode must be added up before the insert. Ids here have 32 hex characters,
 * unlike the 24 of the other tables with random ids.
 */
export const BILL_PAYMENT_COLUMNS = {
  id: 'text',
  billId: 'text',
  mode: 'text',
  amount: 'decimal',
  tendered: 'decimal',
  changeDue: 'decimal',
} as const;
export type BillPaymentRow = RowOf<typeof BILL_PAYMENT_COLUMNS>;
export const billPaymentFromDb = (raw: Record<string, unknown>): BillPaymentRow => rowFromDb(BILL_PAYMENT_COLUMNS, raw);

/**
 * percent is nullable, and the mapper keeps null apart from 0, so readers must handle both.
 */
export const BILL_CHARGE_COLUMNS = {
  id: 'text',
  billId: 'text',
  kind: 'text',
  name: 'text',
  percent: 'decimal?',
  base: 'decimal',
  totalTax: 'decimal',
  total: 'decimal',
  taxBreakdownJson: 'text?',
} as const;
export type BillChargeRow = RowOf<typeof BILL_CHARGE_COLUMNS>;
export const billChargeFromDb = (raw: Record<string, unknown>): BillChargeRow => rowFromDb(BILL_CHARGE_COLUMNS, raw);

/**
 * The foreign key on billId is ON DELETE RESTRICT: a bill with an adjustment can't be deleted
 * while keys are enforced, whereas its lines, payments and charges would be deleted with it.
 */
export const BILL_ADJUSTMENT_COLUMNS = {
  id: 'text',
  billId: 'text',
  type: 'text',
  total: 'decimal',
  totalTax: 'decimal',
  otherAmount: 'decimal',
  otherTax: 'decimal',
  reason: 'text',
  refundMode: 'text?',
  staffId: 'text?',
  staffName: 'text?',
  approvedById: 'text?',
  approvedByName: 'text?',
  createdAt: 'time',
  shiftId: 'text?',
} as const;
export type BillAdjustmentRow = RowOf<typeof BILL_ADJUSTMENT_COLUMNS>;
export const billAdjustmentFromDb = (raw: Record<string, unknown>): BillAdjustmentRow => rowFromDb(BILL_ADJUSTMENT_COLUMNS, raw);

/**
 * Rows go with their adjustment by cascade. billItemId has an index but no foreign key, so its
 * target isn't checked by the database.
 */
export const BILL_ADJUSTMENT_ITEM_COLUMNS = {
  id: 'text',
  adjustmentId: 'text',
  billItemId: 'text',
  name: 'text',
  quantity: 'decimal',
  base: 'decimal',
  totalTax: 'decimal',
  total: 'decimal',
  taxBreakdownJson: 'text?',
} as const;
export type BillAdjustmentItemRow = RowOf<typeof BILL_ADJUSTMENT_ITEM_COLUMNS>;
export const billAdjustmentItemFromDb = (raw: Record<string, unknown>): BillAdjustmentItemRow => rowFromDb(BILL_ADJUSTMENT_ITEM_COLUMNS, raw);

/**
 * A partial unique index allows at most one row whose closedAt is null, so a shift must be closed
 * before the next is inserted without closedAt. countedCash, expectedCash and variance are
 * nullable, and a missing amount reads back as null, not as 0.
 */
export const SHIFT_COLUMNS = {
  id: 'text',
  number: 'int',
  openedAt: 'time',
  openedById: 'text?',
  openedByName: 'text?',
  openingFloat: 'decimal',
  closedAt: 'time?',
  closedById: 'text?',
  closedByName: 'text?',
  countedCash: 'decimal?',
  expectedCash: 'decimal?',
  variance: 'decimal?',
  note: 'text?',
  reportJson: 'text?',
} as const;
export type ShiftRow = RowOf<typeof SHIFT_COLUMNS>;
export const shiftFromDb = (raw: Record<string, unknown>): ShiftRow => rowFromDb(SHIFT_COLUMNS, raw);
