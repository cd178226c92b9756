// Typed rows of every table: descriptors, mappers, id makers and a generic insert.
import type { DbClient } from '../client.js';
import * as access from './access.js';
import { columnList, insertRow, rowFromDb, rowToDb, type DbRowOf, type RowOf } from './columns.js';
import { randomHexId } from './convert.js';
import * as kitchen from './kitchen.js';
import * as mail from './mail.js';
import * as menu from './menu.js';
import * as trade from './trade.js';

export * from './access.js';
export * from './columns.js';
export * from './convert.js';
export * from './kitchen.js';
export * from './mail.js';
export * from './menu.js';
export * from './trade.js';

/** Every table's column descriptor, columns in file order. */
export const TABLE_COLUMNS = {
  Business: access.BUSINESS_COLUMNS,
  Staff: access.STAFF_COLUMNS,
  RecoveryCode: access.RECOVERY_CODE_COLUMNS,
  Category: menu.CATEGORY_COLUMNS,
  MenuItem: menu.MENU_ITEM_COLUMNS,
  Addon: menu.ADDON_COLUMNS,
  AddonGroup: menu.ADDON_GROUP_COLUMNS,
  AddonGroupMember: menu.ADDON_GROUP_MEMBER_COLUMNS,
  CategoryAddonGroup: menu.CATEGORY_ADDON_GROUP_COLUMNS,
  ItemAddonGroup: menu.ITEM_ADDON_GROUP_COLUMNS,
  AddonAlias: menu.ADDON_ALIAS_COLUMNS,
  OptionGroup: menu.OPTION_GROUP_COLUMNS,
  Option: menu.OPTION_COLUMNS,
  HeldOrder: trade.HELD_ORDER_COLUMNS,
  DiningTable: trade.DINING_TABLE_COLUMNS,
  Bill: trade.BILL_COLUMNS,
  BillItem: trade.BILL_ITEM_COLUMNS,
  BillPayment: trade.BILL_PAYMENT_COLUMNS,
  BillCharge: trade.BILL_CHARGE_COLUMNS,
  BillAdjustment: trade.BILL_ADJUSTMENT_COLUMNS,
  BillAdjustmentItem: trade.BILL_ADJUSTMENT_ITEM_COLUMNS,
  Shift: trade.SHIFT_COLUMNS,
  KitchenStation: kitchen.KITCHEN_STATION_COLUMNS,
  Printer: kitchen.PRINTER_COLUMNS,
  Kot: kitchen.KOT_COLUMNS,
  EmailSettings: mail.EMAIL_SETTINGS_COLUMNS,
  ReportSchedule: mail.REPORT_SCHEDULE_COLUMNS,
  ReportEmailLog: mail.REPORT_EMAIL_LOG_COLUMNS,
} as const;

export type TableName = keyof typeof TABLE_COLUMNS;
export type TableRow<T extends TableName> = RowOf<(typeof TABLE_COLUMNS)[T]>;
export type TableDbRow<T extends TableName> = DbRowOf<(typeof TABLE_COLUMNS)[T]>;

/** Tables whose rows carry a random hex id, and its length in characters. */
export const ID_HEX_LENGTH = {
  Staff: 24,
  Category: 24,
  MenuItem: 24,
  Addon: 24,
  AddonGroup: 24,
  AddonGroupMember: 24,
  OptionGroup: 24,
  Option: 24,
  HeldOrder: 24,
  DiningTable: 24,
  Bill: 24,
  BillItem: 24,
  BillPayment: 32,
  BillCharge: 24,
  BillAdjustment: 24,
  BillAdjustmentItem: 24,
  Shift: 24,
  KitchenStation: 24,
  Printer: 24,
  Kot: 24,
  ReportSchedule: 24,
  ReportEmailLog: 24,
} as const;

export type IdTable = keyof typeof ID_HEX_LENGTH;

/** A new random id for a row of `table`. */
export function newId(table: IdTable): string {
  return randomHexId(ID_HEX_LENGTH[table]);
}

/** Typed form of a row selected from `table`. */
export function fromDb<T extends TableName>(table: T, raw: Record<string, unknown>): TableRow<T> {
  return rowFromDb(TABLE_COLUMNS[table], raw) as TableRow<T>;
}

/** Stored form of (part of) a row of `table`. */
export function toDb<T extends TableName>(table: T, row: Partial<TableRow<T>>): Partial<TableDbRow<T>> {
  return rowToDb(TABLE_COLUMNS[table], row as never) as Partial<TableDbRow<T>>;
}

/** Inserts one row into `table`; omitted columns take their defaults. */
export function insertInto<T extends TableName>(db: DbClient, table: T, row: Partial<TableRow<T>>): void {
  insertRow(db, table, TABLE_COLUMNS[table], row as never);
}

/** The quoted column list of `table`, for SELECTs that map with `fromDb`. */
export function selectList(table: TableName, alias?: string): string {
  return columnList(TABLE_COLUMNS[table], alias);
}
