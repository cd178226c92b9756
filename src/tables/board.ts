// The Tables board: each active table with its state and open tab, and every other open tab.
import { priceBill } from '../billing/priceBill.js';
import type { DbClient } from '../db/client.js';
import { kotNumbersByTab } from '../kitchen/kotList.js';
import { parseTabLines } from '../orders/tabList.js';
import { readTabs, type HeldOrderRow } from '../orders/tabRows.js';
import { readTables } from './tableRows.js';
import type { BoardTable, TabSummary, TableBoard } from './tablesApi.js';

/**
 * The live total of the lines and order type alone: no discount, no waived charge, and no tab id,
 * so a tab already charged packing still shows it. Null when they cannot be priced.
 */
function liveTotal(db: DbClient, tab: HeldOrderRow, lines: ReturnType<typeof parseTabLines>): number | null {
  if (lines.length === 0) return null;
  const priced = priceBill(db, { lines, orderType: tab.orderType });
  return priced.ok ? priced.totals.grandTotal : null;
}

function summarise(db: DbClient, kots: readonly number[], tab: HeldOrderRow): TabSummary {
  const lines = parseTabLines(tab);
  return {
    id: tab.id,
    kots: [...kots],
    label: tab.tableNumber ?? (tab.orderType === 'DELIVERY' ? 'Delivery' : 'Takeaway'),
    orderType: tab.orderType,
    openedAt: tab.createdAt.toISOString(),
    billDueAt: tab.billDueAt ? tab.billDueAt.toISOString() : null,
    itemCount: lines.reduce((sum, l) => sum + l.quantity, 0),
    total: liveTotal(db, tab, lines),
  };
}

/** One read transaction, so the tables, the tabs and their kitchen tickets agree. */
export function tableBoard(db: DbClient): TableBoard {
  return db.transaction((): TableBoard => {
    const tables = readTables(db, true);
    const tabs = readTabs(db);
    const kots = kotNumbersByTab(db);
    const summary = (tab: HeldOrderRow) => summarise(db, (kots[tab.id] ?? []).map((k) => k.number), tab);
    const byKey = new Map(tabs.filter((t) => t.tableKey !== null).map((t) => [t.tableKey as string, t]));
    const seated = new Set<string>();
    const board: BoardTable[] = tables.map((table) => {
      const tab = byKey.get(table.nameKey);
      if (!tab) return { id: table.id, name: table.name, section: table.section, state: 'FREE', tab: null };
      seated.add(tab.id);
      return { id: table.id, name: table.name, section: table.section, state: tab.billDueAt ? 'BILL_DUE' : 'OCCUPIED', tab: summary(tab) };
    });
    return { tables: board, others: tabs.filter((t) => !seated.has(t.id)).map(summary) };
  })();
}
