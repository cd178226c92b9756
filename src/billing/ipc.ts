import type { AppPaths } from '../db/dataFolder.js';
import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import type { KotDelivery } from '../kitchen/delivery.js';
import { loadBillForPrint } from '../printing/billPrint.js';
import type { PrinterPort } from '../printing/port.js';
import { createBillAndFollow, type BillSteps } from './billOperation.js';
import { loadBillingInsights } from './insights.js';
import { peekNextBillNumber, previewTotals } from './preview.js';

/** `delivery` is the one instance of the kitchen slips in delivery, shared with the orders and kitchen-ticket areas. */
export function registerBillingIpc(
  gate: Gate,
  client: DbClient,
  paths: Pick<AppPaths, 'sidecarPath' | 'auditLogPath'>,
  port: PrinterPort,
  delivery: KotDelivery,
  seams: Pick<BillSteps, 'kitchen'> = {},
): void {
  const steps: BillSteps = { paths: { sidecarPath: paths.sidecarPath, auditLogPath: paths.auditLogPath }, port, delivery, ...seams };
  // Staff come from the session when the operation runs, never from the page.
  const staff = () => {
    const who = gate.session.get();
    return who ? { id: who.id, name: who.name } : null;
  };
  gate.serve('billing', {
    createBill: (input) => createBillAndFollow(client, steps, input, staff()),
    previewTotals: (input) => previewTotals(client, input),
    insights: () => loadBillingInsights(client),
    loadBillForPrint: ({ billId }) => loadBillForPrint(client, billId),
    peekNextBillNumber: () => peekNextBillNumber(client, paths.sidecarPath),
  });
}
