// Inserts trade rows directly (business, shifts, bills with their children, adjustments, tabs).
import { randomBytes } from 'node:crypto';
import type { DbClient } from '../src/db/client.js';

const newId = () => randomBytes(12).toString('hex');
/**
 * The result is UTC text of fixed width, such as 2026-04-01 10:00:00.000, so comparing two of them
 * as text also compares them in time.
 */
export const dbTime = (d: Date) => d.toISOString().replace('T', ' ').replace('Z', '');
const now = () => dbTime(new Date());

/**
 * The given fields are spread last, so they replace defaults or add columns. Their keys go into
 * the SQL as column names and must therefore exist in the table.
 */
export function insertBusiness(db: DbClient, fields: Record<string, string | number | null> = {}): void {
  const row: Record<string, string | number | null> = {
    id: 'singleton',
    name: 'Test Cafe',
    taxConfigJson: JSON.stringify({ components: [{ name: 'CGST', rate: 2.5 }, { name: 'SGST', rate: 2.5 }] }),
    updatedAt: now(),
    ...fields,
  };
  // Names, placeholders and values all follow this one key list, which keeps each value under its
  // own column.
  const cols = Object.keys(row);
  db.prepare(`INSERT INTO "Business" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(
    ...cols.map((c) => row[c]),
  );
}

export interface ShiftSeed {
  id?: string;
  number: number;
  openingFloat?: number;
  openedAt?: Date;
  /**
   * Left out or null, the shift is stored as still open, with a NULL closing time.
   */
  closedAt?: Date | null;
  openedByName?: string | null;
}

/**
 * Returns the id, given or generated, for use as the shiftId of bills and adjustments.
 */
export function insertShift(db: DbClient, s: ShiftSeed): string {
  const id = s.id ?? newId();
  db.prepare(
    `INSERT INTO "Shift" ("id", "number", "openedAt", "openedByName", "openingFloat", "closedAt") VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, s.number, dbTime(s.openedAt ?? new Date()), s.openedByName ?? null, s.openingFloat ?? 0, s.closedAt ? dbTime(s.closedAt) : null);
  return id;
}

/**
 * Splits a rate into two equal parts: 5 gives 2.5 and 2.5. A rate of 0 gives no components at all.
 */
const gst = (rate: number) => (rate === 0 ? [] : [{ name: 'CGST', rate: rate / 2 }, { name: 'SGST', rate: rate / 2 }]);

/**
 * Base and tax are amounts for the whole line, not for one unit. The tax is stored as given and is
 * not worked out from the rate, so the caller must keep the two in step.
 */
export interface ItemSeed {
  base: number;
  tax: number;
  rate: number;
  name?: string;
  quantity?: number;
}
export interface ChargeSeed {
  kind: 'SERVICE' | 'PACKING';
  base: number;
  tax: number;
  rate: number | null;
}
export interface PaymentSeed {
  mode: 'CASH' | 'CARD' | 'UPI';
  amount: number;
  /**
   * Left out, the tendered sum equals the amount and no change is due.
   */
  tendered?: number;
}
export interface BillSeed {
  financialYear?: string;
  sequenceNumber: number;
  date?: Date;
  shiftId: string | null;
  /**
   * Left out, this is stored as DINE_IN; an explicit null is stored as NULL.
   */
  orderType?: string | null;
  staffName?: string | null;
  gross?: number;
  /**
   * Stored on the bill only. It takes no part in the grand total, which is built from the items,
   * charges and round-off.
   */
  discount?: number;
  roundOff?: number;
  items: ItemSeed[];
  charges?: ChargeSeed[];
  /** One row per mode; the bill's mode is the single row's or SPLIT. */
  payments: PaymentSeed[];
  /** Leave the payment rows out (a bill stored before payment rows existed). */
  noPaymentRows?: boolean;
}

/**
 * Rounds to two decimals, with a tiny nudge for values held just under a half: 1.005 times 100 is
 * 100.49999999999999, which would round to 1.00, and the nudge makes it 1.01.
 */
const r2 = (n: number) => Math.round(n * 100 + Number.EPSILON * 100) / 100;

export interface InsertedBill {
  id: string;
  billNumber: string;
  grandTotal: number;
  totalTax: number;
  itemIds: string[];
}

/**
 * Works out the totals first, then writes the bill row, then the children that carry its id. The
 * totals are returned so that tests can compare against them without repeating the sums.
 */
export function insertBill(db: DbClient, b: BillSeed): InsertedBill {
  const id = newId();
  const fy = b.financialYear ?? '26-27';
  // Pads to at least four digits: 7 becomes BILL/26-27/0007, while a longer number keeps all its
  // digits.
  const billNumber = `BILL/${fy}/${String(b.sequenceNumber).padStart(4, '0')}`;
  const charges = b.charges ?? [];
  const lineTotal = (x: { base: number; tax: number }) => r2(x.base + x.tax);
  const roundOff = b.roundOff ?? 0;
  // Each line is rounded before it is added. An item of 100 with tax 5, a charge of 10 with tax
  // 0.5 and a round-off of 0.5 give 105 + 10.5 + 0.5 = 116.
  const grandTotal = r2(b.items.reduce((s, i) => s + lineTotal(i), 0) + charges.reduce((s, c) => s + lineTotal(c), 0) + roundOff);
  const totalTax = r2(b.items.reduce((s, i) => s + i.tax, 0) + charges.reduce((s, c) => s + c.tax, 0));
  const gross = b.gross ?? r2(b.items.reduce((s, i) => s + i.base, 0));
  const tendered = r2(b.payments.reduce((s, p) => s + (p.tendered ?? p.amount), 0));
  // Any count of payments other than one gives SPLIT, an empty list included.
  const paymentMode = b.payments.length === 1 ? b.payments[0].mode : 'SPLIT';
  db.prepare(
    `INSERT INTO "Bill" ("id", "billNumber", "financialYear", "sequenceNumber", "date", "grossAmount", "discountAmount",
       "totalTax", "grandTotal", "paymentMode", "amountTendered", "changeDue", "orderType", "staffName", "roundOff", "shiftId")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id, billNumber, fy, b.sequenceNumber, dbTime(b.date ?? new Date()), gross, b.discount ?? 0, totalTax, grandTotal, paymentMode,
    tendered, r2(tendered - grandTotal), b.orderType === undefined ? 'DINE_IN' : b.orderType, b.staffName ?? null, roundOff, b.shiftId,
  );
  const itemIds: string[] = [];
  const addItem = db.prepare(
    `INSERT INTO "BillItem" ("id", "billId", "name", "quantity", "unitAmount", "taxComponentsJson", "base", "totalTax", "lineTotal", "taxBreakdownJson")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  b.items.forEach((item, n) => {
    const itemId = newId();
    const comps = gst(item.rate);
    // The second half is what remains after the first, so the two always add up to the line's tax:
    // 0.05 splits into 0.03 and 0.02.
    const halves = comps.length ? [r2(item.tax / 2), r2(item.tax - r2(item.tax / 2))] : [];
    const quantity = item.quantity ?? 1;
    addItem.run(
      itemId, id, item.name ?? `Item ${n + 1}`, quantity, r2(item.base / quantity), JSON.stringify(comps), item.base, item.tax, lineTotal(item),
      JSON.stringify(comps.map((c, k) => ({ ...c, amount: halves[k] }))),
    );
    itemIds.push(itemId);
  });
  const addCharge = db.prepare(
    `INSERT INTO "BillCharge" ("id", "billId", "kind", "name", "percent", "base", "totalTax", "total", "taxBreakdownJson") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of charges) {
    // A null rate stores NULL as the breakdown, whereas a rate of 0 stores an empty JSON list.
    const comps = c.rate === null ? null : gst(c.rate).map((x) => ({ ...x, amount: r2(c.tax / 2) }));
    addCharge.run(newId(), id, c.kind, c.kind === 'SERVICE' ? 'Service charge' : 'Packing charge', c.kind === 'SERVICE' ? 10 : null, c.base, c.tax, lineTotal(c), comps && JSON.stringify(comps));
  }
  // Even without payment rows, the bill row above still has its mode and tendered sum from the
  // payments.
  if (!b.noPaymentRows) {
    const addPayment = db.prepare(`INSERT INTO "BillPayment" ("id", "billId", "mode", "amount", "tendered", "changeDue") VALUES (?, ?, ?, ?, ?, ?)`);
    // Change is worked out per row: an amount of 250 with 300 tendered stores 50.
    for (const p of b.payments) addPayment.run(newId(), id, p.mode, p.amount, p.tendered ?? p.amount, r2((p.tendered ?? p.amount) - p.amount));
  }
  return { id, billNumber, grandTotal, totalTax, itemIds };
}

export interface AdjustmentSeed {
  billId: string;
  type: 'VOID' | 'REFUND';
  total: number;
  totalTax: number;
  /**
   * Ignored for a VOID, which is stored with a NULL refund mode whatever is given here.
   */
  refundMode?: 'CASH' | 'CARD' | 'UPI' | null;
  shiftId: string | null;
  createdAt?: Date;
  items?: { billItemId: string; total: number; totalTax: number; quantity?: number }[];
}

export function insertAdjustment(db: DbClient, a: AdjustmentSeed): string {
  const id = newId();
  // What the total holds beyond its items goes into otherAmount: a total of 120 with items of 100
  // leaves 20. Without items the whole total lands there.
  const itemsTotal = r2((a.items ?? []).reduce((s, i) => s + i.total, 0));
  db.prepare(
    `INSERT INTO "BillAdjustment" ("id", "billId", "type", "total", "totalTax", "otherAmount", "otherTax", "reason", "refundMode", "createdAt", "shiftId")
     VALUES (?, ?, ?, ?, ?, ?, 0, 'test reason', ?, ?, ?)`,
  ).run(id, a.billId, a.type, a.total, a.totalTax, r2(a.total - itemsTotal), a.type === 'VOID' ? null : (a.refundMode ?? null), dbTime(a.createdAt ?? new Date()), a.shiftId);
  const addItem = db.prepare(
    `INSERT INTO "BillAdjustmentItem" ("id", "adjustmentId", "billItemId", "name", "quantity", "base", "totalTax", "total") VALUES (?, ?, ?, 'line', ?, ?, ?, ?)`,
  );
  // The line's base is derived as its total less its tax, so the total given must include the tax.
  // The bill's own rows are not changed.
  for (const i of a.items ?? []) addItem.run(newId(), id, i.billItemId, i.quantity ?? 1, r2(i.total - i.totalTax), i.totalTax, i.total);
  return id;
}

/**
 * The label is stored as the table number, and the order has no lines.
 */
export function insertTab(db: DbClient, label: string | null = null): string {
  const id = newId();
  db.prepare(`INSERT INTO "HeldOrder" ("id", "orderType", "tableNumber", "linesJson", "updatedAt") VALUES (?, 'DINE_IN', ?, '[]', ?)`).run(id, label, now());
  return id;
}
