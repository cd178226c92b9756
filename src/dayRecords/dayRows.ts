// Set-based reads of bills, their payments and adjustments for one window: a fixed number of queries, whatever the number of bills.
import type { DbClient } from '../db/client.js';
import { fromDbTime, groupByBill, toDbTime } from '../db/rows/index.js';
import type { DayWindow } from './dayRange.js';

export interface DayPayment {
  mode: string;
  amount: number;
}

export interface DayBill {
  id: string;
  billNumber: string;
  date: Date;
  grandTotal: number;
  totalTax: number;
  paymentMode: string;
  staffName: string | null;
  payments: DayPayment[];
  adjustments: { type: string; total: number }[];
}

export interface DayAdjustment {
  type: string;
  total: number;
  totalTax: number;
  refundMode: string | null;
  /** The adjusted bill, whatever its own day; payments are read for voids only. */
  bill: { paymentMode: string; grandTotal: number; payments: DayPayment[] };
}

type Raw = Record<string, unknown>;

const toPayment = (r: Raw): DayPayment => ({ mode: String(r.mode), amount: Number(r.amount) });

/** Stored times are UTC text, so the window is bound in the same form. */
const bounds = (w: DayWindow): [string, string] => [toDbTime(w.start), toDbTime(w.end)];

const BILL_COLUMNS = `b."id", b."billNumber", b."date", b."grandTotal", b."totalTax", b."paymentMode", b."staffName"`;

/**
 * Bills chosen by `where` (a fixed fragment over `b`, never outside text) with their payments
 * and adjustments: three queries, each child table read through its bill index.
 */
function readBills(db: DbClient, where: string, order: string, params: unknown[]): DayBill[] {
  const bills = db.prepare(`SELECT ${BILL_COLUMNS} FROM "Bill" b WHERE ${where} ${order}`).all(...params) as Raw[];
  if (bills.length === 0) return [];
  const payments = groupByBill(
    db.prepare(`SELECT c."billId", c."mode", c."amount" FROM "Bill" b JOIN "BillPayment" c ON c."billId" = b."id" WHERE ${where} ORDER BY c.rowid`).all(...params) as Raw[],
    toPayment,
  );
  const adjustments = groupByBill(
    db.prepare(`SELECT c."billId", c."type", c."total" FROM "Bill" b JOIN "BillAdjustment" c ON c."billId" = b."id" WHERE ${where} ORDER BY c.rowid`).all(...params) as Raw[],
    (r) => ({ type: String(r.type), total: Number(r.total) }),
  );
  return bills.map((r) => {
    const id = String(r.id);
    return {
      id,
      billNumber: String(r.billNumber),
      date: fromDbTime(r.date as string),
      grandTotal: Number(r.grandTotal),
      totalTax: Number(r.totalTax),
      paymentMode: String(r.paymentMode),
      staffName: (r.staffName as string | null) ?? null,
      payments: payments.get(id) ?? [],
      adjustments: adjustments.get(id) ?? [],
    };
  });
}

/** The bills dated in the window, newest first. */
export function readBillsInWindow(db: DbClient, window: DayWindow): DayBill[] {
  return readBills(db, `b."date" >= ? AND b."date" < ?`, `ORDER BY b."date" DESC, b.rowid DESC`, bounds(window));
}

/** The first bill of exactly this number (`=`: letter case and every character count), or null. */
export function readBillByNumber(db: DbClient, billNumber: string): DayBill | null {
  const first = db.prepare(`SELECT "id" FROM "Bill" WHERE "billNumber" = ? ORDER BY "date", rowid LIMIT 1`).pluck().get(billNumber) as string | undefined;
  if (first === undefined) return null;
  return readBills(db, `b."id" = ?`, '', [first])[0] ?? null;
}

/** The adjustments made in the window, each with its bill; the payments of voided bills in one more query. */
export function readAdjustmentsInWindow(db: DbClient, window: DayWindow): DayAdjustment[] {
  const params = bounds(window);
  const rows = db
    .prepare(
      `SELECT a."billId", a."type", a."total", a."totalTax", a."refundMode", b."paymentMode", b."grandTotal"
         FROM "BillAdjustment" a JOIN "Bill" b ON b."id" = a."billId"
        WHERE a."createdAt" >= ? AND a."createdAt" < ? ORDER BY a."createdAt", a.rowid`,
    )
    .all(...params) as Raw[];
  if (rows.length === 0) return [];
  const payments = groupByBill(
    db
      .prepare(
        `SELECT p."billId", p."mode", p."amount" FROM "BillPayment" p
          WHERE p."billId" IN (SELECT "billId" FROM "BillAdjustment" WHERE "createdAt" >= ? AND "createdAt" < ? AND "type" = 'VOID')
          ORDER BY p.rowid`,
      )
      .all(...params) as Raw[],
    toPayment,
  );
  return rows.map((r) => ({
    type: String(r.type),
    total: Number(r.total),
    totalTax: Number(r.totalTax),
    refundMode: (r.refundMode as string | null) ?? null,
    bill: { paymentMode: String(r.paymentMode), grandTotal: Number(r.grandTotal), payments: payments.get(String(r.billId)) ?? [] },
  }));
}
