// The dining tables: names and sections under the tab-label rule, order, on or off, and the tables switch.
import type { DbClient } from '../db/client.js';
import { collapseSpaces, cutText } from '../format/text.js';
import { isUniqueViolation } from '../gate/dbErrors.js';
import { cleanLabel, LABEL_MAX, labelKey } from '../orders/labels.js';
import { seatTab, tabHolding, type HeldOrderRow } from '../orders/tabRows.js';
import { readBusinessSlice, updateBusiness } from '../setup/businessRow.js';
import { auditAfterCommit, auditEntry } from '../staff/audit.js';
import { insertTable, readTable, readTables, removeTable, tableKeyTaken, writeSortOrder, writeTable, type DiningTableRow, type TableChange } from './tableRows.js';
import type { AddTableReply, AddTablesReply, DeleteTableReply, HasOpenTab, Renamed, TableName, TableRow, UpdateTableReply } from './tablesApi.js';

/** The longest name `addTables` makes: the label limit. */
const MAX_NAME = LABEL_MAX;
const MAX_COUNT = 100;

export interface TableInput {
  name: string;
  section?: string | null;
}

export interface TableUpdate {
  name?: string;
  section?: string | null;
  active?: boolean;
}

const toRow = (t: DiningTableRow): TableRow => ({ id: t.id, name: t.name, section: t.section, sortOrder: t.sortOrder, active: t.active });

export function listTables(db: DbClient): TableRow[] {
  return readTables(db).map(toRow);
}

/** The tables a tab may name: the active ones, in board order. */
export function tableNames(db: DbClient): TableName[] {
  return readTables(db, true).map((t) => ({ id: t.id, name: t.name, section: t.section }));
}

/** The open tab seated at a table's key: a table and a tab have no other link. */
export function openTabOf(db: DbClient, nameKey: string): HeldOrderRow | null {
  return tabHolding(db, nameKey);
}

const hasOpenTab = (tab: HeldOrderRow, table: DiningTableRow): HasOpenTab => ({ ok: false, reason: 'has_open_tab', tab: tab.tableNumber ?? table.name });

/** An open tab already carrying the name is not checked: the new table shows as occupied by it at once. */
export function addTable(db: DbClient, input: TableInput): AddTableReply {
  const name = cleanLabel(input.name);
  if (name === null) return { ok: false, reason: 'empty_name' };
  const nameKey = labelKey(name) as string;
  if (tableKeyTaken(db, nameKey)) return { ok: false, reason: 'duplicate_name' };
  try {
    const id = db.transaction(() => insertTable(db, { name, nameKey, section: cleanLabel(input.section) })).immediate();
    return { ok: true, id };
  } catch (error) {
    // Made meanwhile under the same key.
    if (isUniqueViolation(error, 'nameKey')) return { ok: false, reason: 'duplicate_name' };
    throw error;
  }
}

/** Prefix then number, no space between ("Table1"); a name already taken is skipped and the others stay. */
export function addTables(db: DbClient, input: { count: number; prefix: string; section?: string | null }): AddTablesReply {
  if (!Number.isInteger(input.count) || input.count < 1 || input.count > MAX_COUNT) return { ok: false, reason: 'bad_count' };
  const prefix = collapseSpaces(input.prefix);
  if (prefix === '') return { ok: false, reason: 'empty_prefix' };
  let created = 0;
  db.transaction(() => {
    for (let n = 1; n <= input.count; n++) {
      if (addTable(db, { name: cutText(`${prefix}${n}`, MAX_NAME), section: input.section }).ok) created++;
    }
  }).immediate();
  return { ok: true, created, skipped: input.count - created };
}

const isTabClash = (error: unknown) => isUniqueViolation(error, 'tableKey') || isUniqueViolation(error, 'tableNumber');

/**
 * Checks in order, then one transaction: the table, and on a rename the tab on the old key read
 * again and carried to the new name, so the tab never loses its table.
 */
export function updateTable(db: DbClient, id: string, input: TableUpdate): UpdateTableReply {
  try {
    return db
      .transaction((): UpdateTableReply => {
        const table = readTable(db, id);
        if (!table) return { ok: false, reason: 'not_found' };
        const change: TableChange = {};
        if (input.name !== undefined) {
          const name = cleanLabel(input.name);
          if (name === null) return { ok: false, reason: 'empty_name' };
          const nameKey = labelKey(name) as string;
          if (tableKeyTaken(db, nameKey, id)) return { ok: false, reason: 'duplicate_name' };
          // Exact, so a change of letter case alone is a rename; the table's own tab may hold the key.
          if (name !== table.name) {
            const holder = tabHolding(db, nameKey);
            if (holder !== null && nameKey !== table.nameKey) return { ok: false, reason: 'tab_uses_name' };
            change.name = name;
            change.nameKey = nameKey;
          }
        }
        if (input.section !== undefined) change.section = cleanLabel(input.section);
        if (input.active !== undefined && input.active !== table.active) {
          const seated = input.active ? null : openTabOf(db, table.nameKey);
          if (seated) return hasOpenTab(seated, table);
          change.active = input.active;
        }
        if (Object.keys(change).length === 0) return { ok: true, id };
        writeTable(db, id, change);
        if (change.name === undefined || change.nameKey === undefined) return { ok: true, id };
        const renamed: Renamed = { from: table.name, to: change.name, tab: null };
        const tab = openTabOf(db, table.nameKey);
        if (tab && seatTab(db, tab.id, { label: change.name, key: change.nameKey })) renamed.tab = { id: tab.id, from: tab.tableNumber ?? table.name };
        return { ok: true, id, renamed };
      })
      .immediate();
  } catch (error) {
    if (isTabClash(error)) return { ok: false, reason: 'tab_uses_name' };
    if (isUniqueViolation(error)) return { ok: false, reason: 'duplicate_name' };
    throw error;
  }
}

/** `updateTable`, then its audit entries with one time; a lost entry is logged and the change stands. */
export function updateTableAudited(db: DbClient, auditLogPath: string, by: string | null, id: string, input: TableUpdate): UpdateTableReply {
  const reply = updateTable(db, id, input);
  if (!reply.ok || !reply.renamed) return reply;
  const at = new Date();
  const { from, to, tab } = reply.renamed;
  auditAfterCommit(auditLogPath, auditEntry({ type: 'table_renamed', by, tableId: id, from, to }, at), 'tables');
  if (tab) auditAfterCommit(auditLogPath, auditEntry({ type: 'tab_relabelled', by, tabId: tab.id, from: tab.from, to }, at), 'tables');
  return reply;
}

/** Bills keep their own copy of the label, so none is touched. */
export function deleteTable(db: DbClient, id: string): DeleteTableReply {
  return db
    .transaction((): DeleteTableReply => {
      const table = readTable(db, id);
      if (!table) return { ok: false, reason: 'not_found' };
      const seated = openTabOf(db, table.nameKey);
      if (seated) return hasOpenTab(seated, table);
      removeTable(db, id);
      return { ok: true, id };
    })
    .immediate();
}

/** Position i gets `sortOrder` i; unknown ids are passed over, tables left out keep theirs. */
export function reorderTables(db: DbClient, orderedIds: readonly string[]): { ok: true } {
  db.transaction(() => orderedIds.forEach((id, i) => writeSortOrder(db, id, i))).immediate();
  return { ok: true };
}

/** On until a business says otherwise. */
export function getUseTables(db: DbClient): boolean {
  return readBusinessSlice(db, 'tables')?.useTables ?? true;
}

export function setUseTables(db: DbClient, on: boolean): { ok: true } | { ok: false; reason: 'no_business' } {
  return updateBusiness(db, { useTables: on }) ? { ok: true } : { ok: false, reason: 'no_business' };
}
