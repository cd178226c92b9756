// Moving a tab to another table, and marking a tab "Bill asked".
import type { DbClient } from '../db/client.js';
import { isUniqueViolation } from '../gate/dbErrors.js';
import { readTab, seatTab, setTabBillDue, tabHolding } from '../orders/tabRows.js';
import { auditAfterCommit, auditEntry } from '../staff/audit.js';
import { readTable } from './tableRows.js';
import type { BillAskedReply, MoveTabReply } from './tablesApi.js';

const isLabelClash = (error: unknown) => isUniqueViolation(error, 'tableKey') || isUniqueViolation(error, 'tableNumber');

/**
 * The checks, then one write that makes the tab a dine-in tab at the table; the unique label keys
 * settle a race with another move or hold. The audit entry follows the write.
 */
export function moveTab(db: DbClient, auditLogPath: string, by: string | null, tabId: string, toTableId: string): MoveTabReply {
  const tab = readTab(db, tabId);
  if (!tab) return { ok: false, reason: 'tab_not_found' };
  const table = readTable(db, toTableId);
  if (!table || !table.active) return { ok: false, reason: 'table_not_found' };
  if (tab.tableKey === table.nameKey) return { ok: false, reason: 'same_table' };
  if (tabHolding(db, table.nameKey)) return { ok: false, reason: 'table_not_free' };
  try {
    if (!seatTab(db, tab.id, { label: table.name, key: table.nameKey, orderType: 'DINE_IN' })) return { ok: false, reason: 'tab_not_found' };
  } catch (error) {
    if (isLabelClash(error)) return { ok: false, reason: 'table_not_free' };
    throw error;
  }
  auditAfterCommit(auditLogPath, auditEntry({ type: 'tab_moved', by, tabId: tab.id, from: tab.tableNumber, to: table.name }), 'tables');
  return { ok: true };
}

/** The bill-asked time now, or cleared; `ok` false, with no reason, when there is no such tab. */
export function setBillAsked(db: DbClient, tabId: string, asked: boolean): BillAskedReply {
  return { ok: setTabBillDue(db, tabId, asked ? new Date() : null) };
}
