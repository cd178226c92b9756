import type { DbClient } from '../db/client.js';
import { groupByBill } from '../db/rows/index.js';

export interface StoredPayment {
  mode: string;
  amount: number;
}

export interface ShiftBill {
  id: string;
  billNumber: string;
  financialYear: string;
  sequenceNumber: number;
  date: string;
  grossAmount: number;
  discountAmount: number;
  roundOff: number;
  grandTotal: number;
  totalTax: number;
  /** FORWARD: the tax was added on top of the prices; else it is inside them. */
  taxMode: string | null;
  paymentMode: string;
  orderType: string | null;
  staffName: string | null;
  items: { base: number; totalTax: number; taxComponentsJson: string }[];
  charges: { kind: string; base: number; totalTax: number; total: number; taxBreakdownJson: string | null }[];
  payments: StoredPayment[];
}

export interface ShiftAdjustment {
  id: string;
  billId: string;
  type: string;
  total: number;
  totalTax: number;
  refundMode: string | null;
  /** The adjusted bill's payment mode, grand total and payment rows (read for voids only). */
  bill: { paymentMode: string; grandTotal: number; payments: StoredPayment[] } | null;
}

type Raw = Record<string, unknown>;

const toPayment = (r: Raw): StoredPayment => ({ mode: String(r.mode), amount: Number(r.amount) });

/**
 * Bills in number order: by financial year, then sequence. Sequences restart each
 * financial year, so a shift across 31 March midnight holds two runs; the years are
 * ordered by their earliest bill, which also holds across a century turn.
 */
export function inNumberOrder<B extends { financialYear: string; sequenceNumber: number; date: string }>(bills: B[]): B[] {
  const firstDate = new Map<string, string>();
  for (const b of bills) {
    const seen = firstDate.get(b.financialYear);
    if (seen === undefined || b.date < seen) firstDate.set(b.financialYear, b.date);
  }
  return [...bills].sort((a, b) => {
    if (a.financialYear !== b.financialYear) {
      const da = firstDate.get(a.financialYear)!;
      const dbb = firstDate.get(b.financialYear)!;
      if (da !== dbb) return da < dbb ? -1 : 1;
      return a.financialYear < b.financialYear ? -1 : 1;
    }
    return a.sequenceNumber - b.sequenceNumber;
  });
}

/** The shift's bills with their items, charges and payments: four queries, whatever the number of bills. */
export function loadShiftBills(db: DbClient, shiftId: string): ShiftBill[] {
  const bills = db
    .prepare(
      `SELECT "id", "billNumber", "financialYear", "sequenceNumber", "date", "grossAmount", "discountAmount",
              "roundOff", "grandTotal", "totalTax", "taxMode", "paymentMode", "orderType", "staffName"
         FROM "Bill" WHERE "shiftId" = ?`,
    )
    .all(shiftId) as Raw[];
  if (bills.length === 0) return [];
  // Joined through the shift's bills, each child table read by its bill index.
  const children = (table: string, columns: string[]) =>
    db
      .prepare(`SELECT c."billId", ${columns.map((c) => `c."${c}"`).join(', ')} FROM "Bill" b JOIN "${table}" c ON c."billId" = b."id" WHERE b."shiftId" = ?`)
      .all(shiftId) as Raw[];
  const items = groupByBill(children('BillItem', ['base', 'totalTax', 'taxComponentsJson']), (r) => ({
    base: Number(r.base),
    totalTax: Number(r.totalTax),
    taxComponentsJson: String(r.taxComponentsJson),
  }));
  const charges = groupByBill(children('BillCharge', ['kind', 'base', 'totalTax', 'total', 'taxBreakdownJson']), (r) => ({
    kind: String(r.kind),
    base: Number(r.base),
    totalTax: Number(r.totalTax),
    total: Number(r.total),
    taxBreakdownJson: (r.taxBreakdownJson as string | null) ?? null,
  }));
  const payments = groupByBill(children('BillPayment', ['mode', 'amount']), toPayment);
  return inNumberOrder(
    bills.map((r) => {
      const id = String(r.id);
      return {
        id,
        billNumber: String(r.billNumber),
        financialYear: String(r.financialYear),
        sequenceNumber: Number(r.sequenceNumber),
        date: String(r.date),
        grossAmount: Number(r.grossAmount),
        discountAmount: Number(r.discountAmount),
        roundOff: Number(r.roundOff),
        grandTotal: Number(r.grandTotal),
        totalTax: Number(r.totalTax),
        taxMode: (r.taxMode as string | null) ?? null,
        paymentMode: String(r.paymentMode),
        orderType: (r.orderType as string | null) ?? null,
        staffName: (r.staffName as string | null) ?? null,
        items: items.get(id) ?? [],
        charges: charges.get(id) ?? [],
        payments: payments.get(id) ?? [],
      };
    }),
  );
}

/** Adjustments made in the shift, whichever shift their bill is in; voided bills come with their payments. */
export function loadShiftAdjustments(db: DbClient, shiftId: string): ShiftAdjustment[] {
  const rows = db
    .prepare(
      `SELECT "id", "billId", "type", "total", "totalTax", "refundMode" FROM "BillAdjustment"
        WHERE "shiftId" = ? ORDER BY "createdAt", rowid`,
    )
    .all(shiftId) as Raw[];
  if (rows.length === 0) return [];
  const voided = `SELECT "billId" FROM "BillAdjustment" WHERE "shiftId" = ? AND "type" = 'VOID'`;
  const bills = new Map<string, { paymentMode: string; grandTotal: number }>();
  for (const b of db.prepare(`SELECT "id", "paymentMode", "grandTotal" FROM "Bill" WHERE "id" IN (${voided})`).all(shiftId) as Raw[]) {
    bills.set(String(b.id), { paymentMode: String(b.paymentMode), grandTotal: Number(b.grandTotal) });
  }
  const payments = groupByBill(
    db.prepare(`SELECT "billId", "mode", "amount" FROM "BillPayment" WHERE "billId" IN (${voided}) ORDER BY rowid`).all(shiftId) as Raw[],
    toPayment,
  );
  return rows.map((r) => {
    const billId = String(r.billId);
    const bill = bills.get(billId);
    return {
      id: String(r.id),
      billId,
      type: String(r.type),
      total: Number(r.total),
      totalTax: Number(r.totalTax),
      refundMode: (r.refundMode as string | null) ?? null,
      bill: bill ? { ...bill, payments: payments.get(billId) ?? [] } : null,
    };
  });
}
