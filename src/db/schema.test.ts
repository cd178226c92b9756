import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { finishedMigrations, LEDGER_TABLE } from './migrations.js';
import { makeTestDb } from '../../test/support/db/testDb.js';

// Each column: "name TYPE [NN] [PK|PK2] [= default]", in file order (PK2: second of a composite key).
const TABLES: Record<string, string[]> = {
  Business: [
    "id TEXT NN PK = 'singleton'",
    'name TEXT NN',
    'address TEXT',
    'state TEXT',
    'gstin TEXT',
    'logoPath TEXT',
    "taxScheme TEXT NN = 'REGULAR'",
    "taxMode TEXT NN = 'BACKWARD'",
    'taxConfigJson TEXT NN',
    "invoicePrefix TEXT NN = 'BILL'",
    'invoicePadding INTEGER NN = 4',
    "financialYearStartDay TEXT NN = '04-01'",
    'backupFolder TEXT',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
    'updatedAt DATETIME NN',
    'serviceChargePercent DECIMAL NN = 0',
    "serviceChargeApplies TEXT NN = 'DINE_IN'",
    'packingChargeAmount DECIMAL NN = 0',
    "packingChargeApplies TEXT NN = 'TAKEAWAY,DELIVERY'",
    "roundOff TEXT NN = 'NONE'",
    'shiftsEnabled BOOLEAN NN = false',
    'printerName TEXT',
    'paperWidth INTEGER NN = 80',
    'printCopies INTEGER NN = 1',
    "kotMode TEXT NN = 'MANUAL'",
    "billPrintMode TEXT NN = 'MANUAL'",
    'drawerViaPrinter BOOLEAN NN = false',
    'useTables BOOLEAN NN = true',
    'tabCounterDay TEXT',
    'tabCounter INTEGER NN = 0',
    'fssai TEXT',
    'billTemplateJson TEXT',
    "kotWithBillTypes TEXT NN = ''",
    "kotNumbering TEXT NN = 'SHARED'",
    "restaurantType TEXT NN = 'STANDALONE'",
    'tokenCounterDay TEXT',
    'tokenCounter INTEGER NN = 0',
    'billLogo TEXT',
    'billFooterImage TEXT',
    'kotTemplateJson TEXT',
    "startScreen TEXT NN = 'billing'",
  ],
  Staff: [
    'id TEXT NN PK',
    'name TEXT NN',
    'nameKey TEXT NN',
    "role TEXT NN = 'CASHIER'",
    'pinHash TEXT NN',
    'pinSalt TEXT NN',
    'active BOOLEAN NN = true',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
    'updatedAt DATETIME NN',
    'isAdmin BOOLEAN NN = false',
    "permissions TEXT NN = ''",
  ],
  RecoveryCode: [
    "id TEXT NN PK = 'singleton'",
    'codeHash TEXT NN',
    'codeSalt TEXT NN',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
  ],
  Category: ['id TEXT NN PK', 'name TEXT NN', 'disabled BOOLEAN NN = false', 'sortOrder INTEGER NN = 0', 'stationId TEXT'],
  MenuItem: [
    'id TEXT NN PK',
    'name TEXT NN',
    'nameLower TEXT NN',
    'categoryId TEXT',
    'price DECIMAL NN',
    'taxComponentsJson TEXT NN',
    'hsnCode TEXT',
    'disabled BOOLEAN NN = false',
    'sortOrder INTEGER NN = 0',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
    'updatedAt DATETIME NN',
    'code TEXT',
    'dietType TEXT',
    'taxInherit BOOLEAN NN = false',
  ],
  Addon: [
    'id TEXT NN PK',
    'name TEXT NN',
    "description TEXT NN = ''",
    'price DECIMAL NN = 0',
    'available BOOLEAN NN = true',
    'sortOrder INTEGER NN = 0',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
    'updatedAt DATETIME NN',
  ],
  AddonGroup: [
    'id TEXT NN PK',
    'name TEXT NN',
    'kind TEXT NN',
    'required BOOLEAN NN = false',
    'sortOrder INTEGER NN = 0',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
    'updatedAt DATETIME NN',
  ],
  AddonGroupMember: ['id TEXT NN PK', 'groupId TEXT NN', 'addonId TEXT NN', 'sortOrder INTEGER NN = 0'],
  CategoryAddonGroup: ['categoryId TEXT NN PK', 'groupId TEXT NN PK2', 'sortOrder INTEGER NN = 0'],
  ItemAddonGroup: ['menuItemId TEXT NN PK', 'groupId TEXT NN PK2', 'sortOrder INTEGER NN = 0'],
  AddonAlias: ['oldId TEXT NN PK', 'memberId TEXT NN'],
  OptionGroup: [
    'id TEXT NN PK',
    'menuItemId TEXT NN',
    'name TEXT NN',
    'kind TEXT NN',
    'required BOOLEAN NN = false',
    'sortOrder INTEGER NN = 0',
  ],
  Option: [
    'id TEXT NN PK',
    'groupId TEXT NN',
    'name TEXT NN',
    'price DECIMAL NN = 0',
    'disabled BOOLEAN NN = false',
    'sortOrder INTEGER NN = 0',
  ],
  HeldOrder: [
    'id TEXT NN PK',
    'orderType TEXT NN',
    'tableNumber TEXT',
    'note TEXT',
    'linesJson TEXT NN',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
    'updatedAt DATETIME NN',
    'tableKey TEXT',
    'discountDropped BOOLEAN NN = false',
    'packingCharged BOOLEAN NN = false',
    'billDueAt DATETIME',
    'sentLinesJson TEXT',
    'sentTable TEXT',
    'sentOrderType TEXT',
    'version INTEGER NN = 0',
    'tokenDay TEXT',
    'tokenNumber INTEGER',
  ],
  DiningTable: [
    'id TEXT NN PK',
    'name TEXT NN',
    'nameKey TEXT NN',
    'section TEXT',
    'sortOrder INTEGER NN = 0',
    'active BOOLEAN NN = true',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
    'updatedAt DATETIME NN',
  ],
  Bill: [
    'id TEXT NN PK',
    'billNumber TEXT NN',
    'financialYear TEXT NN',
    'sequenceNumber INTEGER NN',
    'date DATETIME NN = CURRENT_TIMESTAMP',
    'grossAmount DECIMAL NN',
    'discountType TEXT',
    'discountValue DECIMAL NN = 0',
    'discountAmount DECIMAL NN = 0',
    'totalTax DECIMAL NN',
    'grandTotal DECIMAL NN',
    'paymentMode TEXT NN',
    'amountTendered DECIMAL NN',
    'changeDue DECIMAL NN',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
    'businessName TEXT',
    'businessAddress TEXT',
    'businessGstin TEXT',
    'businessTaxScheme TEXT',
    'taxMode TEXT',
    'note TEXT',
    'orderType TEXT',
    'tableNumber TEXT',
    'staffId TEXT',
    'staffName TEXT',
    'roundOff DECIMAL NN = 0',
    'shiftId TEXT',
    'businessFssai TEXT',
    'tokenNumber INTEGER',
    'tokenDay TEXT',
  ],
  BillItem: [
    'id TEXT NN PK',
    'billId TEXT NN',
    'menuItemId TEXT',
    'name TEXT NN',
    'quantity DECIMAL NN',
    'unitAmount DECIMAL NN',
    'taxComponentsJson TEXT NN',
    'base DECIMAL NN',
    'totalTax DECIMAL NN',
    'lineTotal DECIMAL NN',
    'hsnCode TEXT',
    'taxBreakdownJson TEXT',
    'note TEXT',
    'optionsJson TEXT',
  ],
  BillPayment: [
    'id TEXT NN PK',
    'billId TEXT NN',
    'mode TEXT NN',
    'amount DECIMAL NN',
    'tendered DECIMAL NN',
    'changeDue DECIMAL NN = 0',
  ],
  BillCharge: [
    'id TEXT NN PK',
    'billId TEXT NN',
    'kind TEXT NN',
    'name TEXT NN',
    'percent DECIMAL',
    'base DECIMAL NN',
    'totalTax DECIMAL NN',
    'total DECIMAL NN',
    'taxBreakdownJson TEXT',
  ],
  BillAdjustment: [
    'id TEXT NN PK',
    'billId TEXT NN',
    'type TEXT NN',
    'total DECIMAL NN',
    'totalTax DECIMAL NN',
    'otherAmount DECIMAL NN = 0',
    'otherTax DECIMAL NN = 0',
    'reason TEXT NN',
    'refundMode TEXT',
    'staffId TEXT',
    'staffName TEXT',
    'approvedById TEXT',
    'approvedByName TEXT',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
    'shiftId TEXT',
  ],
  BillAdjustmentItem: [
    'id TEXT NN PK',
    'adjustmentId TEXT NN',
    'billItemId TEXT NN',
    'name TEXT NN',
    'quantity DECIMAL NN',
    'base DECIMAL NN',
    'totalTax DECIMAL NN',
    'total DECIMAL NN',
    'taxBreakdownJson TEXT',
  ],
  InsightWindow: ['kind TEXT NN PK', 'since DATETIME NN'],
  InsightItem: ['menuItemId TEXT NN PK', 'quantity DECIMAL NN'],
  InsightPair: ['menuItemId TEXT NN PK', 'partnerId TEXT NN PK2', 'bills INTEGER NN'],
  Shift: [
    'id TEXT NN PK',
    'number INTEGER NN',
    'openedAt DATETIME NN = CURRENT_TIMESTAMP',
    'openedById TEXT',
    'openedByName TEXT',
    'openingFloat DECIMAL NN',
    'closedAt DATETIME',
    'closedById TEXT',
    'closedByName TEXT',
    'countedCash DECIMAL',
    'expectedCash DECIMAL',
    'variance DECIMAL',
    'note TEXT',
    'reportJson TEXT',
  ],
  KitchenStation: [
    'id TEXT NN PK',
    'name TEXT NN',
    'nameKey TEXT NN',
    'printerName TEXT',
    'sortOrder INTEGER NN = 0',
    'active BOOLEAN NN = true',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
    'updatedAt DATETIME NN',
  ],
  Printer: [
    'id TEXT NN PK',
    'name TEXT NN',
    'nameKey TEXT NN',
    'systemName TEXT',
    'active BOOLEAN NN = true',
    'paperWidth INTEGER NN = 80',
    'forBill BOOLEAN NN = false',
    'forKot BOOLEAN NN = false',
    'allKitchens BOOLEAN NN = false',
    "kitchenKeys TEXT NN = '[]'",
    'sortOrder INTEGER NN = 0',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
    'updatedAt DATETIME NN',
  ],
  Kot: [
    'id TEXT NN PK',
    'dayKey TEXT NN',
    'number INTEGER NN',
    'type TEXT NN',
    'heldOrderId TEXT',
    'orderType TEXT NN',
    'tableLabel TEXT',
    'staffName TEXT',
    'note TEXT',
    'linesJson TEXT NN',
    'cancelledJson TEXT',
    'reason TEXT',
    'reprints INTEGER NN = 0',
    "printStatus TEXT NN = 'PENDING'",
    'printError TEXT',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
    'printedAt DATETIME',
    'stationId TEXT',
    'stationName TEXT',
    "stationKey TEXT NN = ''",
    'tokenNumber INTEGER',
    'printerId TEXT',
  ],
  EmailSettings: [
    "id TEXT NN PK = 'singleton'",
    "provider TEXT NN = 'SMTP'",
    "host TEXT NN = ''",
    'port INTEGER NN = 587',
    "security TEXT NN = 'STARTTLS'",
    "username TEXT NN = ''",
    'passwordEnc TEXT',
    "fromName TEXT NN = ''",
    "fromAddress TEXT NN = ''",
    'updatedAt DATETIME NN',
  ],
  ReportSchedule: [
    'id TEXT NN PK',
    'name TEXT NN',
    'active BOOLEAN NN = true',
    'reportsJson TEXT NN',
    "periodMode TEXT NN = 'RANGE'",
    "preset TEXT NN = 'today'",
    'customFrom TEXT',
    'customTo TEXT',
    'recipientsJson TEXT NN',
    'startsAt DATETIME NN',
    'everyCount INTEGER NN = 1',
    "everyUnit TEXT NN = 'DAY'",
    'nextDueAt DATETIME',
    'pendingDueAt DATETIME',
    'retryAt DATETIME',
    'attempts INTEGER NN = 0',
    'coveredUntil DATETIME',
    'lastSentAt DATETIME',
    'lastStatus TEXT',
    'lastError TEXT',
    'createdAt DATETIME NN = CURRENT_TIMESTAMP',
    'updatedAt DATETIME NN',
  ],
  ReportEmailLog: [
    'id TEXT NN PK',
    'scheduleId TEXT',
    'scheduleName TEXT NN',
    'trigger TEXT NN',
    'status TEXT NN',
    'at DATETIME NN = CURRENT_TIMESTAMP',
    'dueAt DATETIME',
    'toJson TEXT NN',
    'subject TEXT NN',
    'periodFrom TEXT',
    'periodTo TEXT',
    'bills INTEGER NN = 0',
    'error TEXT',
  ],
  RequestKey: ['key TEXT NN PK', 'operation TEXT NN', 'argsHash TEXT NN', 'reply TEXT', 'createdAt DATETIME NN'],
};

// name, table, unique, columns ("(1)" for the constant expression), partial condition.
type IndexSpec = [string, string, boolean, string[], string?];
/**
 * The order of the entries doesn't matter, since each index is looked up by name, but the order of
 * columns within an entry does. Bill's financialYear and sequenceNumber appear twice, as a plain
 * and as a unique index, and both are expected. An index on the constant 1 with a condition gives
 * every matching row the same key, so at most one such row can exist: one Staff row with isAdmin =
 * 1, and one Shift row with closedAt null.
 */
const INDEXES: IndexSpec[] = [
  ['Staff_nameKey_key', 'Staff', true, ['nameKey']],
  ['Staff_only_one_admin', 'Staff', true, ['(1)'], '"isAdmin" = 1'],
  ['Category_name_key', 'Category', true, ['name']],
  ['MenuItem_nameLower_key', 'MenuItem', true, ['nameLower']],
  ['AddonGroupMember_groupId_addonId_key', 'AddonGroupMember', true, ['groupId', 'addonId']],
  ['AddonGroupMember_groupId_idx', 'AddonGroupMember', false, ['groupId']],
  ['OptionGroup_menuItemId_idx', 'OptionGroup', false, ['menuItemId']],
  ['Option_groupId_idx', 'Option', false, ['groupId']],
  ['HeldOrder_tableNumber_key', 'HeldOrder', true, ['tableNumber']],
  ['HeldOrder_tableKey_key', 'HeldOrder', true, ['tableKey']],
  ['DiningTable_nameKey_key', 'DiningTable', true, ['nameKey']],
  ['Bill_financialYear_sequenceNumber_idx', 'Bill', false, ['financialYear', 'sequenceNumber']],
  ['Bill_financialYear_sequenceNumber_key', 'Bill', true, ['financialYear', 'sequenceNumber']],
  ['Bill_tokenDay_tokenNumber_key', 'Bill', true, ['tokenDay', 'tokenNumber']],
  ['BillPayment_billId_idx', 'BillPayment', false, ['billId']],
  ['BillPayment_billId_mode_key', 'BillPayment', true, ['billId', 'mode']],
  ['BillCharge_billId_idx', 'BillCharge', false, ['billId']],
  ['BillAdjustment_billId_idx', 'BillAdjustment', false, ['billId']],
  ['BillAdjustment_createdAt_idx', 'BillAdjustment', false, ['createdAt']],
  ['BillAdjustmentItem_billItemId_idx', 'BillAdjustmentItem', false, ['billItemId']],
  ['Shift_number_key', 'Shift', true, ['number']],
  ['Shift_openedAt_idx', 'Shift', false, ['openedAt']],
  ['Shift_only_one_open', 'Shift', true, ['(1)'], '"closedAt" IS NULL'],
  ['KitchenStation_nameKey_key', 'KitchenStation', true, ['nameKey']],
  ['Printer_nameKey_key', 'Printer', true, ['nameKey']],
  ['Kot_heldOrderId_idx', 'Kot', false, ['heldOrderId']],
  ['Kot_dayKey_number_stationKey_key', 'Kot', true, ['dayKey', 'number', 'stationKey']],
  ['ReportEmailLog_at_idx', 'ReportEmailLog', false, ['at']],
  // The hot-read indexes appended after the original schema.
  ['BillItem_billId_idx', 'BillItem', false, ['billId']],
  ['BillItem_menuItemId_idx', 'BillItem', false, ['menuItemId']],
  ['Bill_date_idx', 'Bill', false, ['date']],
  ['Bill_shiftId_idx', 'Bill', false, ['shiftId']],
  ['Bill_billNumber_idx', 'Bill', false, ['billNumber']],
  ['BillAdjustment_shiftId_idx', 'BillAdjustment', false, ['shiftId']],
  ['BillAdjustmentItem_adjustmentId_idx', 'BillAdjustmentItem', false, ['adjustmentId']],
  ['MenuItem_categoryId_idx', 'MenuItem', false, ['categoryId']],
  ['Kot_unprinted_idx', 'Kot', false, ['createdAt', 'id'], `"printStatus" <> 'PRINTED'`],
  ['RequestKey_createdAt_idx', 'RequestKey', false, ['createdAt']],
  ['InsightPair_rank_idx', 'InsightPair', false, ['menuItemId', 'bills', 'partnerId']],
];

// constraint name (null = unnamed column constraint), table, column, parent table, on delete, on update.
type FkSpec = [string | null, string, string, string, string, string];
/**
 * The parent column isn't listed because the comparison takes it to be "id" throughout. The null
 * name marks a key declared on the column itself, which has no constraint name to check.
 * BillAdjustment is the one entry with RESTRICT on delete; the others either remove the child rows
 * or clear the reference.
 */
const FOREIGN_KEYS: FkSpec[] = [
  [null, 'Category', 'stationId', 'KitchenStation', 'SET NULL', 'CASCADE'],
  ['MenuItem_categoryId_fkey', 'MenuItem', 'categoryId', 'Category', 'SET NULL', 'CASCADE'],
  ['AddonGroupMember_groupId_fkey', 'AddonGroupMember', 'groupId', 'AddonGroup', 'CASCADE', 'CASCADE'],
  ['AddonGroupMember_addonId_fkey', 'AddonGroupMember', 'addonId', 'Addon', 'CASCADE', 'CASCADE'],
  ['CategoryAddonGroup_categoryId_fkey', 'CategoryAddonGroup', 'categoryId', 'Category', 'CASCADE', 'CASCADE'],
  ['CategoryAddonGroup_groupId_fkey', 'CategoryAddonGroup', 'groupId', 'AddonGroup', 'CASCADE', 'CASCADE'],
  ['ItemAddonGroup_menuItemId_fkey', 'ItemAddonGroup', 'menuItemId', 'MenuItem', 'CASCADE', 'CASCADE'],
  ['ItemAddonGroup_groupId_fkey', 'ItemAddonGroup', 'groupId', 'AddonGroup', 'CASCADE', 'CASCADE'],
  ['OptionGroup_menuItemId_fkey', 'OptionGroup', 'menuItemId', 'MenuItem', 'CASCADE', 'CASCADE'],
  ['Option_groupId_fkey', 'Option', 'groupId', 'OptionGroup', 'CASCADE', 'CASCADE'],
  ['BillItem_billId_fkey', 'BillItem', 'billId', 'Bill', 'CASCADE', 'CASCADE'],
  ['BillItem_menuItemId_fkey', 'BillItem', 'menuItemId', 'MenuItem', 'SET NULL', 'CASCADE'],
  ['BillPayment_billId_fkey', 'BillPayment', 'billId', 'Bill', 'CASCADE', 'CASCADE'],
  ['BillCharge_billId_fkey', 'BillCharge', 'billId', 'Bill', 'CASCADE', 'CASCADE'],
  ['BillAdjustment_billId_fkey', 'BillAdjustment', 'billId', 'Bill', 'RESTRICT', 'CASCADE'],
  ['BillAdjustmentItem_adjustmentId_fkey', 'BillAdjustmentItem', 'adjustmentId', 'BillAdjustment', 'CASCADE', 'CASCADE'],
  ['ReportEmailLog_scheduleId_fkey', 'ReportEmailLog', 'scheduleId', 'ReportSchedule', 'SET NULL', 'CASCADE'],
];

interface ColumnInfo {
  /**
   * Position of the column in the table, counted from 0. The comparison relies on the order of the
   * rows instead and doesn't read this.
   */
  cid: number;
  name: string;
  type: string;
  /**
   * SQLite reports flags as 0 or 1, not as booleans.
   */
  notnull: number;
  /**
   * The default as SQL source text, so a string default keeps its quotes: 'BILL' arrives with
   * them, and an empty string arrives as two quote characters. Null means that no default was
   * declared.
   */
  dflt_value: string | null;
  /**
   * 0 for a column outside the primary key, otherwise its place in the key counted from 1.
   */
  pk: number;
}

/**
 * Renders a column in the notation of TABLES, so that comparing columns is comparing strings. A
 * required INTEGER sortOrder with default 0 becomes "sortOrder INTEGER NN = 0"; partnerId, second
 * in its key, becomes "partnerId TEXT NN PK2".
 */
function describeColumn(c: ColumnInfo): string {
  // Absent parts are empty strings, which the filter drops; otherwise the join would leave double
  // spaces and no text would match. The default is tested against null, so that every declared
  // default is shown.
  return [c.name, c.type, c.notnull ? 'NN' : '', c.pk > 1 ? `PK${c.pk}` : c.pk ? 'PK' : '', c.dflt_value === null ? '' : `= ${c.dflt_value}`]
    .filter(Boolean)
    .join(' ');
}

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Every difference between the file's schema and the expected one, as readable lines. */
function schemaDifferences(db: Database.Database): string[] {
  // Findings are gathered instead of thrown, so that one run shows all the drift at once.
  const out: string[] = [];
  // Leaves out SQLite's own tables and the migration ledger, which is bookkeeping and has no entry
  // in TABLES.
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ?").all(LEDGER_TABLE) as {
      name: string;
    }[]
  ).map((r) => r.name);
  // Looks from the file towards the description; the loop after it goes the other way, and both
  // are needed to find extra as well as missing tables.
  for (const t of tables) if (!(t in TABLES)) out.push(`unexpected table ${t}`);
  for (const [table, cols] of Object.entries(TABLES)) {
    if (!tables.includes(table)) {
      out.push(`missing table ${table}`);
      // Without this skip, a missing table would also be reported once for each of its columns.
      continue;
    }
    const actual = (db.pragma(`table_info(${q(table)})`) as ColumnInfo[]).map(describeColumn);
    // The longer of the two lists sets the range, so a column that is missing at the end and one
    // that was added are both seen.
    const width = Math.max(actual.length, cols.length);
    for (let i = 0; i < width; i++) {
      // Columns are compared by position, so one dropped from the middle shifts the rest and
      // reports those too. With the last of Kot's 22 columns dropped, i = 21 gives "Kot column 22"
      // with "printerId TEXT" expected and "(none)" found.
      if (actual[i] !== cols[i]) out.push(`${table} column ${i + 1}: expected "${cols[i] ?? '(none)'}", found "${actual[i] ?? '(none)'}"`);
    }
  }

  // First pass over the indexes: find those in the file that INDEXES doesn't name.
  const expectedNames = new Set(INDEXES.map((i) => i[0]));
  for (const table of Object.keys(TABLES)) {
    // A missing table was reported above and has no indexes to list.
    if (!tables.includes(table)) continue;
    const list = db.pragma(`index_list(${q(table)})`) as { name: string; origin: string }[];
    for (const ix of list) {
      // Origin "pk" marks the index SQLite creates by itself for a primary key, which isn't
      // described in INDEXES. One created for a UNIQUE constraint has a different origin and would
      // be reported as unexpected.
      if (ix.origin !== 'pk' && !expectedNames.has(ix.name)) out.push(`unexpected index ${ix.name} on ${table}`);
    }
  }
  // Second pass: check that each described index exists and has the right table, uniqueness,
  // columns and condition.
  for (const [name, table, unique, columns, where] of INDEXES) {
    // The lookup goes by name over the whole schema and not within the expected table, so an index
    // placed on another table is reported as misplaced instead of missing.
    const entry = db.prepare("SELECT tbl_name, sql FROM sqlite_master WHERE type = 'index' AND name = ?").get(name) as
      | { tbl_name: string; sql: string }
      | undefined;
    if (!entry) {
      out.push(`missing index ${name}`);
      // The checks below read entry, so they can't run for an index that isn't there.
      continue;
    }
    if (entry.tbl_name !== table) out.push(`index ${name}: expected on ${table}, found on ${entry.tbl_name}`);
    // Uniqueness and partiality come only from index_list, which works per table. It is asked
    // about the table the index is really on, so these checks still work when that is the wrong
    // one.
    const listed = (db.pragma(`index_list(${q(entry.tbl_name)})`) as { name: string; unique: number; partial: number }[]).find(
      (i) => i.name === name,
    );
    // The double negation turns 0 or 1 into a boolean to compare with the expected one; if the
    // index weren't listed, it would count as not unique.
    if (!!listed?.unique !== unique) out.push(`index ${name}: expected unique=${unique}, found ${!!listed?.unique}`);
    // An index is expected to be partial exactly when its entry has a fifth element.
    if (!!listed?.partial !== (where !== undefined)) out.push(`index ${name}: expected partial=${where !== undefined}, found ${!!listed?.partial}`);
    // index_info gives a null name for an indexed expression, which is written here as "(1)" to
    // match the notation in INDEXES.
    const cols = (db.pragma(`index_info(${q(name)})`) as { name: string | null }[]).map((c) => c.name ?? '(1)');
    // Joined in order, because an index on (a, b) serves different lookups from one on (b, a).
    if (cols.join(',') !== columns.join(',')) out.push(`index ${name}: expected columns ${columns.join(',')}, found ${cols.join(',')}`);
    // Any expression would have passed as "(1)" above, so the SQL is searched for the constant
    // itself: one pair of parentheses is the column list, the other surrounds the 1.
    if (columns[0] === '(1)' && !/\(\(1\)\)/.test(entry.sql)) out.push(`index ${name}: expected the constant 1, found ${entry.sql}`);
    // The condition closes a CREATE INDEX statement, so comparing the end of the stored SQL is
    // enough. SQLite keeps the text as written, so quotes and spacing must match INDEXES exactly.
    if (where !== undefined && !entry.sql.endsWith(`WHERE ${where}`)) out.push(`index ${name}: expected WHERE ${where}, found ${entry.sql}`);
  }

  const expectedFks = new Map<string, FkSpec[]>();
  // Groups the keys by child table, the second element of an entry. BillItem, for instance, ends
  // up with two: billId and menuItemId.
  for (const fk of FOREIGN_KEYS) expectedFks.set(fk[1], [...(expectedFks.get(fk[1]) ?? []), fk]);
  // Walks all the tables and not just those with expected keys, so a key added to a table that
  // should have none is found too.
  for (const table of Object.keys(TABLES)) {
    if (!tables.includes(table)) continue;
    const sql = (db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string }).sql;
    // Both lists are sorted before the comparison, because the order in which SQLite lists the
    // keys has no meaning here.
    const actual = (
      db.pragma(`foreign_key_list(${q(table)})`) as { from: string; table: string; to: string; on_update: string; on_delete: string }[]
    )
      .map((f) => `${f.from} -> ${f.table}.${f.to} delete ${f.on_delete} update ${f.on_update}`)
      .sort();
    // Builds the same text from the expected entries, for example "billId -> Bill.id delete
    // CASCADE update CASCADE". A table without entries gives an empty list, which must match an
    // empty list from the file.
    const wanted = (expectedFks.get(table) ?? []).map(([, , col, parent, del, upd]) => `${col} -> ${parent}.id delete ${del} update ${upd}`).sort();
    if (actual.join('; ') !== wanted.join('; ')) out.push(`${table} foreign keys: expected [${wanted.join('; ')}], found [${actual.join('; ')}]`);
    // Picks out named keys on a single quoted column, so CONSTRAINT "BillItem_billId_fkey" FOREIGN
    // KEY ("billId") gives "BillItem_billId_fkey(billId)". A key written as REFERENCES behind the
    // column doesn't match and leaves no name, which is how an unnamed key that is otherwise
    // identical gets noticed.
    const named = [...sql.matchAll(/CONSTRAINT "([^"]+)" FOREIGN KEY \("([^"]+)"\)/g)].map((m) => `${m[1]}(${m[2]})`).sort();
    // Entries with a null name are removed first; otherwise Category would be expected to have a
    // constraint called "null". If its key did get a name, the comparison would report that.
    const wantedNamed = (expectedFks.get(table) ?? [])
      .filter((f) => f[0] !== null)
      .map(([name, , col]) => `${name}(${col})`)
      .sort();
    if (named.join(',') !== wantedNamed.join(',')) out.push(`${table} named constraints: expected [${wantedNamed.join(',')}], found [${named.join(',')}]`);
  }
  // An empty list means that everything compared above matches.
  return out;
}

describe('schema after every migration', () => {
  it('matches the expected tables, columns, indexes and foreign keys exactly', () => {
    const { db } = makeTestDb();
    // Comparing with an empty array, and not just its length, makes a failure print the
    // differences themselves.
    expect(schemaDifferences(db)).toEqual([]);
    db.close();
  });

  it('records 32 finished migrations in the ledger', () => {
    const { db } = makeTestDb();
    const done = finishedMigrations(db);
    // The total has to be raised with each migration that is added. The names checked below it
    // show that particular ones are among them, which the number alone wouldn't.
    expect(done.size).toBe(32);
    expect(done.has('20261009023712_init')).toBe(true);
    expect(done.has('20261206090000_report_mail')).toBe(true);
    expect(done.has('20261207090000_hot_read_indexes')).toBe(true);
    expect(done.has('20261208090000_kot_unprinted_index')).toBe(true);
    expect(done.has('20261209090000_request_keys')).toBe(true);
    expect(done.has('20261210090000_insight_counts')).toBe(true);
    db.close();
  });

  // The comparison itself must notice a schema that drifted.
  it.each([
    ['a missing column', 'ALTER TABLE "Kot" DROP COLUMN "printerId"', /Kot column 22: expected "printerId TEXT", found "\(none\)"/],
    [
      'a moved column',
      `CREATE TABLE "x" ("memberId" TEXT NOT NULL, "oldId" TEXT NOT NULL PRIMARY KEY);
       DROP TABLE "AddonAlias"; ALTER TABLE "x" RENAME TO "AddonAlias";`,
      /AddonAlias column 1: expected "oldId TEXT NN PK", found "memberId TEXT NN"/,
    ],
    [
      'a column typed differently',
      `CREATE TABLE "x" ("id" TEXT NOT NULL PRIMARY KEY DEFAULT 'singleton', "codeHash" TEXT NOT NULL, "codeSalt" TEXT NOT NULL, "createdAt" TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP);
       DROP TABLE "RecoveryCode"; ALTER TABLE "x" RENAME TO "RecoveryCode";`,
      /RecoveryCode column 4: expected "createdAt DATETIME NN = CURRENT_TIMESTAMP", found "createdAt TEXT NN/,
    ],
    ['a lost index', 'DROP INDEX "Shift_only_one_open"', /missing index Shift_only_one_open/],
    [
      'an unnamed foreign key',
      `CREATE TABLE "x" ("id" TEXT NOT NULL PRIMARY KEY, "billId" TEXT NOT NULL REFERENCES "Bill" ("id") ON DELETE CASCADE ON UPDATE CASCADE, "kind" TEXT NOT NULL, "name" TEXT NOT NULL, "percent" DECIMAL, "base" DECIMAL NOT NULL, "totalTax" DECIMAL NOT NULL, "total" DECIMAL NOT NULL, "taxBreakdownJson" TEXT);
       DROP TABLE "BillCharge"; ALTER TABLE "x" RENAME TO "BillCharge"; CREATE INDEX "BillCharge_billId_idx" ON "BillCharge"("billId");`,
      /BillCharge named constraints: expected \[BillCharge_billId_fkey\(billId\)\], found \[\]/,
    ],
  ])('notices %s', (_label, sql, message) => {
    // Each case starts from a freshly made database, so the damage done by one can't affect the
    // next.
    const { db } = makeTestDb();
    // Several cases drop a table and put another in its place. With enforcement on, SQLite deletes
    // the rows of a dropped table first and applies foreign key rules to that. It must come before
    // the SQL of the case to have an effect on it.
    db.pragma('foreign_keys = OFF');
    // exec runs all the statements in the string, which the cases that rebuild a table need;
    // prepare accepts only one.
    db.exec(sql);
    // One change can yield several lines: the moved column reports positions 1 and 2 of
    // AddonAlias. Joining them lets the pattern match whichever line it describes, without
    // requiring that it be the only one.
    expect(schemaDifferences(db).join('\n')).toMatch(message);
    db.close();
  });
});
