import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import type { KotDelivery } from '../kitchen/delivery.js';
import { printQueue, retryKot } from '../kitchen/reprint.js';
import { openDrawer, printBill, printingStatus, printTestPage, printTestPageFor } from './billPrint.js';
import type { PrinterPort } from './port.js';
import { addPrinter, deletePrinter, printersOverview, updatePrinter } from './printers.js';
import { printingOverview, updatePrintSettings } from './printSettings.js';

/** The printers and printing areas, over the one printer port; `delivery` holds the kitchen slips in delivery. */
export function registerPrintingIpc(gate: Gate, client: DbClient, paths: { auditLogPath: string }, port: PrinterPort, delivery: KotDelivery): void {
  gate.serve('printers', {
    list: () => printersOverview(client, port),
    add: (input) => addPrinter(client, input),
    update: ({ id, patch }) => updatePrinter(client, id, patch),
    delete: ({ id }) => deletePrinter(client, id),
    test: ({ id }) => printTestPageFor(client, port, id),
  });
  gate.serve('printing', {
    get: () => printingOverview(client, port),
    update: (change) => updatePrintSettings(client, change),
    status: () => printingStatus(client),
    printBill: ({ billId, duplicate }) => printBill(client, port, billId, duplicate === true),
    // Who opened it is the signed-in member, read when the call runs, never what the page sends.
    openDrawer: () => openDrawer(client, port, paths.auditLogPath, gate.session.get()?.name ?? null, 'manual'),
    testPage: () => printTestPage(client, port),
    queue: () => printQueue(client, delivery),
    retry: ({ kotId }) => retryKot(client, delivery, kotId),
  });
}
