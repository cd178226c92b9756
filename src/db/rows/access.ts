// Business profile, staff and the recovery code.
import { rowFromDb, type RowOf } from './columns.js';

/**
 * Column names with their kinds, from which both the row type and the reader below are derived, so
 * a change here reaches both. A question mark sets off kinds such as 'text?' from 'text'. The Json
 * columns are tagged as plain text, so nothing here marks them for parsing.
 */
export const BUSINESS_COLUMNS = {
  id: 'text',
  name: 'text',
  address: 'text?',
  state: 'text?',
  gstin: 'text?',
  logoPath: 'text?',
  taxScheme: 'text',
  taxMode: 'text',
  taxConfigJson: 'text',
  invoicePrefix: 'text',
  invoicePadding: 'int',
  financialYearStartDay: 'text',
  backupFolder: 'text?',
  createdAt: 'time',
  updatedAt: 'time',
  serviceChargePercent: 'decimal',
  serviceChargeApplies: 'text',
  packingChargeAmount: 'decimal',
  packingChargeApplies: 'text',
  roundOff: 'text',
  shiftsEnabled: 'bool',
  printerName: 'text?',
  paperWidth: 'int',
  printCopies: 'int',
  kotMode: 'text',
  billPrintMode: 'text',
  drawerViaPrinter: 'bool',
  useTables: 'bool',
  tabCounterDay: 'text?',
  tabCounter: 'int',
  fssai: 'text?',
  billTemplateJson: 'text?',
  kotWithBillTypes: 'text',
  kotNumbering: 'text',
  restaurantType: 'text',
  tokenCounterDay: 'text?',
  tokenCounter: 'int',
  billLogo: 'text?',
  billFooterImage: 'text?',
  kotTemplateJson: 'text?',
  startScreen: 'text',
} as const;
/**
 * Depends on `as const` above: without it the kinds would widen to string, and the type could not
 * tell one column's kind from another's.
 */
export type BusinessRow = RowOf<typeof BUSINESS_COLUMNS>;
/**
 * Takes an untyped row and converts it by the same table that gives the return type.
 */
export const businessFromDb = (raw: Record<string, unknown>): BusinessRow => rowFromDb(BUSINESS_COLUMNS, raw);

export const STAFF_COLUMNS = {
  id: 'text',
  name: 'text',
  nameKey: 'text',
  role: 'text',
  pinHash: 'text',
  pinSalt: 'text',
  active: 'bool',
  createdAt: 'time',
  updatedAt: 'time',
  isAdmin: 'bool',
  permissions: 'text',
} as const;
/**
 * Includes pinHash and pinSalt, so whoever passes a whole row on passes those too.
 */
export type StaffRow = RowOf<typeof STAFF_COLUMNS>;
export const staffFromDb = (raw: Record<string, unknown>): StaffRow => rowFromDb(STAFF_COLUMNS, raw);

/**
 * Holds a hash and its salt; there is no column for the code itself.
 */
export const RECOVERY_CODE_COLUMNS = {
  id: 'text',
  codeHash: 'text',
  codeSalt: 'text',
  createdAt: 'time',
} as const;
export type RecoveryCodeRow = RowOf<typeof RECOVERY_CODE_COLUMNS>;
export const recoveryCodeFromDb = (raw: Record<string, unknown>): RecoveryCodeRow => rowFromDb(RECOVERY_CODE_COLUMNS, raw);
