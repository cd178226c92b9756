import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import { announceRelabel, discardTab } from '../kitchen/cancel.js';
import type { KotDelivery } from '../kitchen/delivery.js';
import { holdTab } from './hold.js';
import { listHeldOrders, openHeldOrder } from './tabList.js';

export interface OrdersSeams {
  /** Tests only: a wait between a hold's checks and its write. */
  beforeHoldWrite?: () => Promise<void>;
}

/** `delivery` holds the kitchen slips in delivery and their printer port, shared with the kitchen-ticket area. */
export function registerOrdersIpc(gate: Gate, client: DbClient, paths: { auditLogPath: string }, delivery: KotDelivery, seams: OrdersSeams = {}): void {
  /** Who acts is the signed-in member, read when the operation runs, never what the page sends. */
  const by = (): string | null => gate.session.get()?.name ?? null;
  const relabel = (args: { tabId: string; by: string | null }) => announceRelabel(client, delivery, paths.auditLogPath, args);
  gate.serve('orders', {
    hold: (input) => holdTab(client, input, by(), relabel, undefined, seams.beforeHoldWrite),
    list: () => listHeldOrders(client),
    open: ({ id }) => openHeldOrder(client, id),
    discard: ({ id, reason }) => discardTab(client, delivery, paths.auditLogPath, { tabId: id, reason: reason ?? null, by: by() }),
  });
}
