// By hand after a slip's first print: reprints with a mark, retries of unprinted slips, and the queue.
import type { DbClient } from '../db/client.js';
import type { QueueRow, ReprintReply, RetryReply } from './kotApi.js';
import { readTab } from '../orders/tabRows.js';
import { listPrinterRows } from '../printing/printers.js';
import { getPrintSettings } from '../printing/printSettings.js';
import { auditAfterCommit, auditEntry } from '../staff/audit.js';
import { printSlip, type KotDelivery } from './delivery.js';
import { kotNumbering } from './kitchenSettings.js';
import { readKot, setReprints, slipsOfSend, unprintedSlips, type KotRow } from './kotRows.js';
import { summary, summaryOf } from './slips.js';

/**
 * A reprint goes where the tab is now: a tab moved since the send would otherwise send the dish to
 * its old table. The slip's number and lines stay as sent; a table-change slip stays as it was made.
 */
function placedNow(db: DbClient, slip: KotRow): KotRow {
  if (slip.type === 'MOVE' || !slip.heldOrderId) return slip;
  const tab = readTab(db, slip.heldOrderId);
  return tab ? { ...slip, tableLabel: tab.tableNumber, orderType: tab.orderType } : slip;
}

/**
 * `kot.reprint`: a shared-number send reprints whole unless `single`; a table change or separate
 * numbering only the one slip. Only slips that printed are counted and audited; no status changes.
 */
export async function reprintKot(
  db: DbClient,
  delivery: KotDelivery,
  auditPath: string,
  args: { kotId: string; single?: boolean; by: string | null },
): Promise<ReprintReply> {
  const kot = readKot(db, args.kotId);
  if (!kot) return { ok: false, reason: 'not_found' };
  const alone = kot.type === 'MOVE' || args.single === true || kotNumbering(db) === 'SEPARATE';
  const slips = alone ? [kot] : slipsOfSend(db, kot);
  const settings = getPrintSettings(db);
  let printed = true;
  let error: string | null = null;
  let count = kot.reprints + 1;
  for (const slip of slips) {
    const n = slip.reprints + 1;
    count = Math.max(count, n);
    const failure = await printSlip(db, delivery.port, placedNow(db, slip), n, settings, console.error);
    if (failure === null) {
      setReprints(db, slip.id, n);
      auditAfterCommit(auditPath, auditEntry({ type: 'kot_reprinted', by: args.by, dayKey: slip.dayKey, kotNumber: slip.number, count: n }), 'kot');
      continue;
    }
    printed = false;
    error ??= slip.stationName ? `${slip.stationName}: ${failure}`.trim() : failure;
  }
  return { ok: true, count, printed, error };
}

/**
 * `printing.retry`: prints an unprinted slip on its current target. A slip still in delivery is not
 * printed again: the retry waits for that delivery's outcome and answers it.
 */
export async function retryKot(db: DbClient, delivery: KotDelivery, kotId: string): Promise<RetryReply> {
  const inDelivery = delivery.outcomeOf(kotId);
  if (inDelivery) return { ok: true, kot: summaryOf(db, [await inDelivery]) };
  const kot = readKot(db, kotId);
  if (!kot) return { ok: false, reason: 'not_found' };
  if (kot.printStatus === 'PRINTED') return { ok: false, reason: 'already_printed' };
  const [after] = await delivery.deliverAll(db, [kot]);
  return { ok: true, kot: summaryOf(db, [after]) };
}

/** `printing.queue`: slips not printed, oldest first, without those still in delivery. */
export function printQueue(db: DbClient, delivery: KotDelivery): QueueRow[] {
  const names = new Map(listPrinterRows(db).map((p) => [p.id, p.name]));
  return unprintedSlips(db)
    .filter((kot) => !delivery.isHeld(kot.id))
    .map((kot) => ({ ...summary(kot), printerName: kot.printerId === null ? null : (names.get(kot.printerId) ?? null) }));
}
