import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import { discardTab } from './cancel.js';
import type { KotDelivery } from './delivery.js';
import { kotNumbersByTab, listKots, tabHasSentLines } from './kotList.js';
import { kotDays } from './kotNumbers.js';
import { reprintKot } from './reprint.js';
import { sendTabKot, sendTicketKot, type SendSeams } from './send.js';

/** `delivery` is the one instance made at registration, shared with the orders area. */
export function registerKotIpc(
  gate: Gate,
  client: DbClient,
  paths: { auditLogPath: string },
  delivery: KotDelivery,
  seams: SendSeams = {},
): void {
  /** Who sends is the signed-in member, read when the operation runs, never what the page sends. */
  const by = (): string | null => gate.session.get()?.name ?? null;
  gate.serve('kot', {
    list: ({ day }) => listKots(client, day),
    days: () => kotDays(client),
    sendTab: ({ tabId }) => sendTabKot(client, delivery, { tabId, by: by() }, seams),
    sendTicket: (input) => sendTicketKot(client, delivery, input, by()),
    reprint: ({ kotId, single }) => reprintKot(client, delivery, paths.auditLogPath, { kotId, single, by: by() }),
    cancelTab: ({ tabId, reason }) => discardTab(client, delivery, paths.auditLogPath, { tabId, reason, by: by() }),
    hasSent: ({ tabId }) => ({ sent: tabHasSentLines(client, tabId) }),
    forTabs: () => kotNumbersByTab(client),
  });
}
