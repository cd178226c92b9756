// The open tabs and what the ticket needs beside them: the tables, the print status, the kitchen's tickets per tab.
import { useCallback, useState } from 'react';
import type { TabTicketEntry } from '../../../kitchen/kotApi.js';
import type { TabListRow } from '../../../orders/ordersApi.js';
import type { PrintStatus } from '../../../printing/printingApi.js';
import { type ErrorBanner, recordOf, unlessRefused } from '../../shell/requests/index.js';

export interface TabsState {
  tabs: TabListRow[];
  tableNames: string[];
  tablesOn: boolean;
  printStatus: PrintStatus | null;
  tickets: Record<string, TabTicketEntry[]>;
  /** The tab refresh: each read after the other, the side reads' failures keeping what was there. */
  refresh(): Promise<void>;
}

export function useTabs(banner: ErrorBanner): TabsState {
  const [tabs, setTabs] = useState<TabListRow[]>([]);
  const [tableNames, setTableNames] = useState<string[]>([]);
  const [tablesOn, setTablesOn] = useState(true);
  const [printStatus, setPrintStatus] = useState<PrintStatus | null>(null);
  const [tickets, setTickets] = useState<Record<string, TabTicketEntry[]>>({});

  const refresh = useCallback(async () => {
    await banner.run(async () => {
      const rows = await window.pos.orders.list();
      if (Array.isArray(rows)) setTabs(rows);
    });
    const names = await window.pos.tables.names().catch(() => null);
    setTableNames(Array.isArray(names) ? names.map((n) => n.name).filter((n) => typeof n === 'string') : []);
    const on = await window.pos.tables.enabled().catch(() => true);
    setTablesOn(on !== false);
    const status = unlessRefused(await window.pos.printing.status().catch(() => null));
    if (status && typeof status.configured === 'boolean') setPrintStatus(status);
    const byTab = recordOf<TabTicketEntry[]>(await window.pos.kot.forTabs().catch(() => null));
    if (byTab) setTickets(byTab);
  }, []);

  return { tabs, tableNames, tablesOn, printStatus, tickets, refresh };
}
