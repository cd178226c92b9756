import type { DbClient } from '../db/client.js';
import { NotAvailableError } from '../gate/errors.js';
import type { Gate } from '../gate/handle.js';
import type { PrinterPort } from '../printing/port.js';
import { holdTab } from './hold.js';
import { listHeldOrders, openHeldOrder } from './tabList.js';

export interface OrdersSeams {
  /** Tests only: a wait between a hold's checks and its write. */
  beforeHoldWrite?: () => Promise<void>;
}

export function registerOrdersIpc(
  gate: Gate,
  client: DbClient,
  _paths: { auditLogPath: string },
  _port: PrinterPort | undefined,
  seams: OrdersSeams = {},
): void {
  /** Who acts is the signed-in member, read when the operation runs, never what the page sends. */
  const by = (): string | null => gate.session.get()?.name ?? null;
  gate.serve('orders', {
    hold: (input) => holdTab(client, input, by(), undefined, undefined, seams.beforeHoldWrite),
    list: () => listHeldOrders(client),
    open: ({ id }) => openHeldOrder(client, id),
    discard: () => {
      throw new NotAvailableError('orders.discard');
    },
  });
}
