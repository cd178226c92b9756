// `billing.createBill`: the bill, then the kitchen step and the cash drawer, neither of which can fail the reply.
import type { DbClient } from '../db/client.js';
import { kitchenAfterBill } from '../kitchen/afterBill.js';
import type { KotDelivery } from '../kitchen/delivery.js';
import { kotWithBillFor } from '../kitchen/kitchenSettings.js';
import { parseSent } from '../kitchen/sentLines.js';
import type { KotSummary } from '../kitchen/kotApi.js';
import { readTab } from '../orders/tabRows.js';
import { openDrawer } from '../printing/billPrint.js';
import type { PrinterPort } from '../printing/port.js';
import { getPrintSettings } from '../printing/printSettings.js';
import type { KotLine } from '../kitchen/kotDelta.js';
import type { CreateBillArgs, CreateBillReply } from './billingApi.js';
import { createBill } from './createBill.js';

export interface BillSteps {
  paths: { sidecarPath: string; auditLogPath: string };
  port: PrinterPort;
  delivery: KotDelivery;
  /** Tests only: the kitchen step in place of the real one. */
  kitchen?: typeof kitchenAfterBill;
}

function sentOf(db: DbClient, heldOrderId: string | undefined): KotLine[] | null {
  if (heldOrderId === undefined) return null;
  const tab = readTab(db, heldOrderId);
  return tab ? parseSent(tab) : null;
}

async function drawerAfterBill(db: DbClient, port: PrinterPort, auditLogPath: string): Promise<void> {
  try {
    // A refusal (no drawer, no printer, the printer failed) is not the cashier's problem now.
    await openDrawer(db, port, auditLogPath, null, 'cash_bill');
  } catch (error) {
    console.error('[billing] drawer pulse failed', error);
  }
}

async function settled(kot: Promise<KotSummary | null>): Promise<KotSummary | null> {
  try {
    return await kot;
  } catch (error) {
    console.error('[billing] kitchen step after the bill failed', error);
    return null;
  }
}

/**
 * Nothing awaits between reading the tab's sent lines and the kitchen step's transaction: a send
 * of the tab in between would otherwise be overwritten by what was read before it, and go out again.
 */
export async function createBillAndFollow(
  db: DbClient,
  steps: BillSteps,
  args: CreateBillArgs,
  staff: { id: string; name: string } | null,
): Promise<CreateBillReply> {
  const settings = getPrintSettings(db);
  const withBill = settings.kotMode !== 'OFF' && kotWithBillFor(db, args.orderType);
  const sent = sentOf(db, args.heldOrderId);
  const made = createBill(db, { ...args, ...steps.paths, staff });
  if (!made.ok) return made;
  const { paidInCash, ...bill } = made;

  let kot: Promise<KotSummary | null>;
  try {
    kot = (steps.kitchen ?? kitchenAfterBill)(db, steps.delivery, {
      sent,
      mode: withBill ? 'AUTO' : settings.kotMode,
      token: bill.tokenNumber,
      orderType: args.orderType,
      tableLabel: args.tableNumber ?? null,
      note: args.note ?? null,
      by: staff?.name ?? null,
      billed: args.lines,
      remaining: args.leaveOnTab?.lines ?? [],
      leftTabId: bill.leftTabId ?? null,
    });
  } catch (error) {
    kot = Promise.reject(error);
  }
  // In AUTO the printed bill itself kicks the drawer; the cash decision is the settlement's, not the request's mode.
  const drawer =
    paidInCash && settings.drawerViaPrinter && settings.billPrintMode !== 'AUTO' ? drawerAfterBill(db, steps.port, steps.paths.auditLogPath) : null;
  const [summary] = await Promise.all([settled(kot), drawer]);
  return { ...bill, kot: summary };
}
