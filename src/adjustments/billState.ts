// A bill as the adjustment rules see it: its lines with what refunds gave back of each, in four queries.
import { readComponents } from '../billing/storedComponents.js';
import type { DbClient } from '../db/client.js';
import { fromDbTime } from '../db/rows/index.js';
import type { BillLineState, BillState } from './plan.js';

/**
 * A database row before conversion; its values stay unknown until String() or Number() reads them
 * below.
 */
type Raw = Record<string, unknown>;

/** Sums of two-decimal amounts, the hundredfold value rounded half up. */
const cents = (n: number) => {
  const r = Math.round(n * 100) / 100;
  // A tiny negative leftover such as -0.001 rounds to -0, which this turns into a plain 0.
  return r === 0 ? 0 : r;
};


/** Synchronous, so it runs inside the adjustment's transaction. */
export function loadBillState(db: DbClient, billId: string): BillState | null {
  // An id without a row ends the load with null, before the other three queries run.
  const bill = db.prepare(`SELECT "id", "billNumber", "date", "shiftId", "grandTotal", "totalTax" FROM "Bill" WHERE "id" = ?`).get(billId) as Raw | undefined;
  if (!bill) return null;
  const items = db
    .prepare(`SELECT "id", "name", "quantity", "base", "totalTax", "lineTotal", "taxBreakdownJson" FROM "BillItem" WHERE "billId" = ? ORDER BY "id"`)
    .all(billId) as Raw[];
  // Adjustments of whatever type are read here and count towards the bill's own sums, while the
  // next query takes only the item rows of refunds. A void therefore shows in `voided` and
  // `adjustedTotal`, and leaves the refunded fields of the lines as they were.
  const adjustments = db.prepare(`SELECT "id", "type", "total", "otherTax" FROM "BillAdjustment" WHERE "billId" = ?`).all(billId) as Raw[];
  const given = db
    .prepare(
      `SELECT i."billItemId", i."quantity", i."total", i."taxBreakdownJson" FROM "BillAdjustmentItem" i
         JOIN "BillAdjustment" a ON a."id" = i."adjustmentId"
        WHERE a."billId" = ? AND a."type" = 'REFUND' ORDER BY i.rowid`,
    )
    .all(billId) as Raw[];

  const lines: BillLineState[] = items.map((r) => {
    // refundedComps starts with one zero per component, so that position i means the same
    // component in both arrays.
    const components = readComponents(r.taxBreakdownJson);
    return {
      id: String(r.id),
      name: String(r.name),
      quantity: Number(r.quantity),
      base: Number(r.base),
      totalTax: Number(r.totalTax),
      lineTotal: Number(r.lineTotal),
      components,
      refundedQty: 0,
      refundedTotal: 0,
      refundedComps: components.map(() => 0),
    };
  });
  const byId = new Map(lines.map((l) => [l.id, l]));
  for (const g of given) {
    const line = byId.get(String(g.billItemId));
    // An item row that names none of this bill's lines is skipped.
    if (!line) continue;
    line.refundedQty += Number(g.quantity);
    line.refundedTotal += Number(g.total);
    readComponents(g.taxBreakdownJson).forEach((c, i) => {
      // Tax is matched by position, not by name. A position past the line's own components is left
      // out, because adding to an undefined slot would give NaN.
      if (i < line.refundedComps.length) line.refundedComps[i] += c.amount;
    });
  }
  // Rounding waits until the sums are complete and removes floating-point drift: 0.1 + 0.2 comes
  // out as 0.3.
  for (const l of lines) {
    l.refundedTotal = cents(l.refundedTotal);
    l.refundedComps = l.refundedComps.map(cents);
  }
  // The bill's tax less this sum is the tax that belongs to no line: a bill tax of 11 over lines
  // with 10 leaves an otherTaxTotal of 1.
  const linesTax = lines.reduce((a, l) => a + l.totalTax, 0);
  return {
    id: String(bill.id),
    billNumber: String(bill.billNumber),
    date: fromDbTime(bill.date as string),
    shiftId: (bill.shiftId as string | null) ?? null,
    grandTotal: Number(bill.grandTotal),
    lines,
    adjustedTotal: cents(adjustments.reduce((a, r) => a + Number(r.total), 0)),
    otherTaxTotal: cents(Number(bill.totalTax) - linesTax),
    priorOtherTax: cents(adjustments.reduce((a, r) => a + Number(r.otherTax), 0)),
    voided: adjustments.some((r) => r.type === 'VOID'),
    refundCount: adjustments.filter((r) => r.type === 'REFUND').length,
  };
}
