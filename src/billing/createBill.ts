// Bill creation: price, settle, then one immediate transaction for the shift, number, token, bill and tab.
import type { DbClient } from '../db/client.js';
import { isUniqueViolation } from '../gate/dbErrors.js';
import { localDayString } from '../kitchen/dayKey.js';
import { keepSentOf, parseSent } from '../kitchen/sentLines.js';
import { nextToken, tabToken } from '../kitchen/tokens.js';
import type { CreateBillArgs, CreateBillOk, CreateBillRefusal } from './billingApi.js';
import { deleteTab, readTab, type HeldOrderRow } from '../orders/tabRows.js';
import { writeTab } from '../orders/writeTab.js';
import { shiftGate } from '../shifts/shifts.js';
import { auditAfterCommit, auditEntry } from '../staff/audit.js';
import { HeldOrderMissing, NoOpenShift, TabFailed } from './billErrors.js';
import { insertBill } from './billRecord.js';
import { cleanNote } from './lineRules.js';
import { issueBillNumber, numberingSettingsOf, recordIssuedBillNumber, type IssuedBillNumber } from './numbering.js';
import { settlePayments } from './payments.js';
import { priceBill, type PricedBill } from './priceBill.js';
import { financialYearOf } from './billNumber.js';

export interface CreateBillInput extends CreateBillArgs {
  sidecarPath: string;
  auditLogPath: string;
  staff: { id: string; name: string } | null;
}

/** A stored bill, with whether a settled row was cash (for the drawer; not sent to the screen). */
export type BillMade = CreateBillOk & { paidInCash: boolean };

type Rest = NonNullable<CreateBillArgs['leaveOnTab']>;

/** A day's token is the tab's when it got it that day and no bill of that day carries it yet. */
function tokenFor(tx: DbClient, tab: HeldOrderRow | null, day: string): number {
  const own = tab ? tabToken(tab, day) : null;
  if (own !== null) {
    const taken = tx.prepare('SELECT 1 FROM "Bill" WHERE "tokenDay" = ? AND "tokenNumber" = ?').get(day, own);
    if (!taken) return own;
  }
  return nextToken(tx, day);
}

/** What a split leaves behind: the billed tab keeps it under its own label, or a new tab opens for it. */
function keepRest(tx: DbClient, tab: HeldOrderRow | null, rest: Rest | undefined, packingNow: boolean): string | undefined {
  const lines = rest?.lines ?? [];
  if (tab === null) {
    if (!rest || lines.length === 0) return undefined;
    const made = writeTab(tx, {
      orderType: rest.orderType,
      tableNumber: rest.tableNumber,
      note: rest.note,
      lines,
      discountDropped: rest.discountDropped,
      requireLabel: true,
      packingCharged: packingNow,
    });
    if (!made.ok) throw new TabFailed(made);
    return made.id;
  }
  if (!rest || lines.length === 0) {
    deleteTab(tx, tab.id);
    return undefined;
  }
  const kept = writeTab(tx, {
    id: tab.id,
    orderType: rest.orderType,
    tableNumber: tab.tableNumber,
    note: cleanNote(rest.note) ?? tab.note,
    lines,
    discountDropped: rest.discountDropped,
    packingCharged: tab.packingCharged || packingNow,
  });
  if (!kept.ok) throw new TabFailed(kept);
  const sent = parseSent(tab);
  if (sent !== null) {
    const staying = lines.map((l) => ({ menuItemId: l.menuItemId, optionIds: [...new Set(l.optionIds ?? [])], note: cleanNote(l.note), quantity: l.quantity }));
    keepSentOf(tx, tab.id, sent, staying, { table: tab.sentTable, orderType: tab.sentOrderType });
  }
  return tab.id;
}

interface Stored {
  billId: string;
  issued: IssuedBillNumber;
  token: number;
  leftTabId: string | undefined;
}

function billTransaction(db: DbClient, input: CreateBillInput, priced: PricedBill, settlement: Parameters<typeof insertBill>[2], at: Date): Stored {
  return db
    .transaction((): Stored => {
      const gate = shiftGate(db);
      if (gate.enabled && gate.openShiftId === null) throw new NoOpenShift();
      const issued = issueBillNumber(db, input.sidecarPath, numberingSettingsOf(priced.business), at);
      const day = localDayString(at);
      const tab = input.heldOrderId === undefined ? null : readTab(db, input.heldOrderId);
      const token = tokenFor(db, tab, day);
      const billId = insertBill(db, priced, settlement, {
        at,
        issued,
        token: { day, number: token },
        shiftId: gate.openShiftId,
        orderType: input.orderType,
        tableNumber: input.tableNumber,
        note: input.note,
        discount: input.discount,
        staff: input.staff,
      });
      if (input.heldOrderId !== undefined && tab === null) throw new HeldOrderMissing();
      const packingNow = priced.totals.charges.some((c) => c.kind === 'PACKING');
      const leftTabId = keepRest(db, tab, input.leaveOnTab, packingNow);
      return { billId, issued, token, leftTabId };
    })
    .immediate();
}

/** `createBill`: a refusal changes nothing; after the commit only logged steps follow. */
export function createBill(db: DbClient, input: CreateBillInput, now: () => Date = () => new Date()): BillMade | CreateBillRefusal {
  if (input.lines.length === 0) return { ok: false, reason: 'no_lines' };
  const priced = priceBill(db, input);
  if (!priced.ok) return priced;
  const settlement = settlePayments(priced.totals.grandTotal, input);
  if (!settlement.ok) return settlement;
  // One moment for the bill's date, its financial year, its token day and any audit line.
  const at = now();
  let stored: Stored;
  try {
    stored = billTransaction(db, input, priced, settlement, at);
  } catch (error) {
    if (error instanceof NoOpenShift || error instanceof HeldOrderMissing) return { ok: false, reason: error.reason };
    if (error instanceof TabFailed) return { ok: false, reason: 'tab_failed', tab: error.result };
    if (!isUniqueViolation(error)) throw error;
    console.error('[createBill] unique clash, bill not saved:', error);
    const financialYear = financialYearOf(at, numberingSettingsOf(priced.business).fyStart);
    auditAfterCommit(input.auditLogPath, auditEntry({ type: 'bill_not_saved', financialYear, reason: 'unique_clash' }, at), 'createBill');
    return { ok: false, reason: 'bill_not_saved' };
  }
  // The mark and a jump's entry are written now, before anything can wait; a failure is only logged.
  recordIssuedBillNumber({ sidecarPath: input.sidecarPath, auditLogPath: input.auditLogPath }, stored.issued, at);
  return {
    ok: true,
    billId: stored.billId,
    billNumber: stored.issued.billNumber,
    grandTotal: priced.totals.grandTotal,
    changeDue: settlement.changeDue,
    tokenNumber: stored.token,
    ...(stored.leftTabId === undefined ? {} : { leftTabId: stored.leftTabId }),
    paidInCash: settlement.rows.some((r) => r.mode === 'CASH'),
  };
}
