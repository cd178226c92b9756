import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import { announceRelabel } from '../kitchen/cancel.js';
import type { KotDelivery } from '../kitchen/delivery.js';
import { tableBoard } from './board.js';
import { moveTab, setBillAsked } from './moves.js';
import { addTable, addTables, deleteTable, getUseTables, listTables, reorderTables, setUseTables, tableNames, updateTableAudited } from './tables.js';

export type Log = (message: string, error: unknown) => void;
const logToConsole: Log = (message, error) => console.error(message, error);

/** `delivery` holds the kitchen slips in delivery and their printer port, shared with the orders and kitchen-ticket areas. */
export function registerTablesIpc(gate: Gate, client: DbClient, paths: { auditLogPath: string }, delivery: KotDelivery, log: Log = logToConsole): void {
  /** Who acts is the signed-in member, read when the operation runs, never what the page sends. */
  const by = (): string | null => gate.session.get()?.name ?? null;
  /** After the stored change; the change and its reply stand whatever the slip does. */
  const tellKitchen = async (tabId: string, who: string | null): Promise<void> => {
    try {
      await announceRelabel(client, delivery, paths.auditLogPath, { tabId, by: who });
    } catch (error) {
      log('[tables] table-changed slip failed', error);
    }
  };
  gate.serve('tables', {
    list: () => listTables(client),
    add: (input) => addTable(client, input),
    addMany: (input) => addTables(client, input),
    update: async ({ id, ...change }) => {
      const who = by();
      const reply = updateTableAudited(client, paths.auditLogPath, who, id, change);
      if (reply.ok && reply.renamed?.tab) await tellKitchen(reply.renamed.tab.id, who);
      return reply;
    },
    delete: ({ id }) => deleteTable(client, id),
    reorder: ({ orderedIds }) => reorderTables(client, orderedIds),
    names: () => tableNames(client),
    enabled: () => getUseTables(client),
    setEnabled: ({ on }) => setUseTables(client, on),
    board: () => tableBoard(client),
    billAsked: ({ id, asked }) => setBillAsked(client, id, asked),
    move: async ({ tabId, toTableId }) => {
      const who = by();
      const reply = moveTab(client, paths.auditLogPath, who, tabId, toTableId);
      if (reply.ok) await tellKitchen(tabId, who);
      return reply;
    },
  });
}
