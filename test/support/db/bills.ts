// Test fixture: a business, shifts, bills with lines, charges and payments, and
// voids or refunds, inserted directly as rows. Forward tax, CGST and SGST halves.
import { round2 } from '../../../src/billing/lineTax.js';
import type { DbClient } from '../../../src/db/client.js';
import {
  fromDb,
  insertInto,
  newId,
  selectList,
  type BillAdjustmentItemRow,
  type BillAdjustmentRow,
  type BillChargeRow,
  type BillItemRow,
  type BillPaymentRow,
  type BillRow,
  type BusinessRow,
  type ShiftRow,
  type TableName,
  type TableRow,
} from '../../../src/db/rows/index.js';

export type FixturePayMode = 'CASH' | 'CARD' | 'UPI';

export interface ItemSpec {
  name?: string;
  quantity?: number;
  unitAmount?: number;
  /** Whole GST rate in %, split into CGST and SGST halves; 0 = outside GST. */
  rate?: number;
  hsnCode?: string | null;
  menuItemId?: string | null;
  note?: string | null;
  optionsJson?: string | null;
}

export interface ChargeSpec {
  kind: 'SERVICE' | 'PACKING';
  base: number;
  name?: string;
  /**
   * Stored as given and not used to work out `base`, which the caller supplies.
   */
  percent?: number | null;
  rate?: number;
}

export interface PaymentSpec {
  mode: FixturePayMode;
  /** Defaults to what is left of the grand total. */
  amount?: number;
  /** Cash handed over; defaults to the amount. */
  tendered?: number;
}

/**
 * Every field is optional: `{}` gives one line, no charges and a CASH payment of the full 105.
 */
export interface BillSpec {
  date?: Date;
  shiftId?: string | null;
  items?: ItemSpec[];
  charges?: ChargeSpec[];
  payments?: PaymentSpec[];
  roundOff?: number;
  /**
   * Left out it becomes TAKEAWAY; an explicit null is stored as null.
   */
  orderType?: 'DINE_IN' | 'TAKEAWAY' | 'DELIVERY' | null;
  tableNumber?: string | null;
  staffId?: string | null;
  staffName?: string | null;
  note?: string | null;
  financialYear?: string;
  sequenceNumber?: number;
  tokenDay?: string | null;
  tokenNumber?: number | null;
  /** Stored as given; default: the sum of the line bases and no discount. */
  grossAmount?: number;
  /**
   * Only stored: it does not lower the grand total, which comes from lines, charges and round-off.
   */
  discountAmount?: number;
  /** A bill stored before payment rows existed: its mode stands for the whole total. */
  withoutPaymentRows?: boolean;
}

/**
 * Rows as read back after the insert. `items` keeps the order of the spec, so an adjustment's line
 * index points at the same line in both.
 */
export interface SeededBill {
  bill: BillRow;
  items: BillItemRow[];
  charges: BillChargeRow[];
  payments: BillPaymentRow[];
}

export interface AdjustmentSpec {
  bill: SeededBill;
  type: 'VOID' | 'REFUND';
  /** Refunds only: lines by index into the bill's items, with the quantity given back (default all). */
  lines?: { index: number; quantity?: number }[];
  /**
   * CASH when left out of a refund; ignored for a void, which stores null.
   */
  refundMode?: FixturePayMode | null;
  reason?: string;
  createdAt?: Date;
  shiftId?: string | null;
  staffName?: string | null;
  approvedByName?: string | null;
}

export interface SeededAdjustment {
  adjustment: BillAdjustmentRow;
  items: BillAdjustmentItemRow[];
}

/**
 * Rounding the sum removes the float noise of adding two-decimal amounts, so totals can be
 * compared exactly; an empty list gives 0.
 */
const sum = (values: number[]) => round2(values.reduce((a, v) => a + v, 0));

/**
 * Rounds one half and doubles it, so the tax equals the two stored amounts added. For 10.5 at 5%,
 * a half is 0.2625, stored as 0.26, and the tax is 0.52.
 */
function taxOf(base: number, rate: number): { comps: string; breakdown: string; tax: number } {
  if (rate === 0) return { comps: '[]', breakdown: '[]', tax: 0 };
  const half = rate / 2;
  const part = round2((base * half) / 100);
  const comps = [
    { name: 'CGST', rate: half },
    { name: 'SGST', rate: half },
  ];
  return {
    comps: JSON.stringify(comps),
    breakdown: JSON.stringify(comps.map((c) => ({ ...c, amount: part }))),
    tax: round2(part * 2),
  };
}

/**
 * The table name and `where` go into the SQL as text, so they must be fixed strings from this
 * module; values belong in `params`. Rowid order returns a bill's rows as they were inserted.
 */
function readBack<T extends TableName>(db: DbClient, table: T, where: string, ...params: unknown[]): TableRow<T>[] {
  return (db.prepare(`SELECT ${selectList(table)} FROM "${table}" WHERE ${where} ORDER BY rowid`).all(...params) as Record<string, unknown>[]).map(
    (r) => fromDb(table, r),
  );
}

/** The business row (id "singleton"), with defaults for everything not given. */
export function seedBusiness(db: DbClient, overrides: Partial<BusinessRow> = {}): BusinessRow {
  insertInto(db, 'Business', {
    id: 'singleton',
    name: 'Test Cafe',
    address: '1 MG Road, Bengaluru',
    state: 'Karnataka',
    gstin: '29ABCDE1234F1Z5',
    taxMode: 'FORWARD',
    taxConfigJson: JSON.stringify({ components: [{ name: 'CGST', rate: 2.5 }, { name: 'SGST', rate: 2.5 }] }),
    updatedAt: new Date(),
    ...overrides,
  });
  return readBack(db, 'Business', 'id = ?', overrides.id ?? 'singleton')[0];
}

/** A shift numbered one above the highest (open unless `closedAt` is given). */
export function addShift(db: DbClient, spec: Partial<ShiftRow> = {}): ShiftRow {
  // The first shift gets 1, since max over no rows is null. A `number` in the spec wins, because
  // the spec is spread last below.
  const { n } = db.prepare('SELECT coalesce(max("number"), 0) + 1 AS n FROM "Shift"').get() as { n: number };
  const id = spec.id ?? newId('Shift');
  insertInto(db, 'Shift', { id, number: n, openedAt: new Date(), openingFloat: 0, ...spec });
  return readBack(db, 'Shift', 'id = ?', id)[0];
}

/** One bill with its lines, charges and payments; numbers follow the financial year's highest. */
export function addBill(db: DbClient, spec: BillSpec = {}): SeededBill {
  // Everything from picking the number to reading back runs in one transaction, so a failure
  // partway leaves no half-stored bill.
  return db.transaction((): SeededBill => {
    const id = newId('Bill');
    const financialYear = spec.financialYear ?? '26-27';
    // Counted per financial year, starting at 1; a number given in the spec is taken without
    // looking at the table.
    const seq =
      spec.sequenceNumber ??
      (db.prepare('SELECT coalesce(max("sequenceNumber"), 0) + 1 AS n FROM "Bill" WHERE "financialYear" = ?').get(financialYear) as { n: number }).n;

    // Leaving `items` out gives one default line, while an empty array gives none. Two units at
    // 105 have base 210, tax 10.5 and line total 220.5.
    const lines = (spec.items ?? [{}]).map((it, i) => {
      const quantity = it.quantity ?? 1;
      const unitAmount = it.unitAmount ?? 100;
      const base = round2(quantity * unitAmount);
      const t = taxOf(base, it.rate ?? 5);
      return { it, i, quantity, unitAmount, base, ...t, lineTotal: round2(base + t.tax) };
    });
    const charges = (spec.charges ?? []).map((c) => {
      const t = taxOf(c.base, c.rate ?? 5);
      return { c, ...t, total: round2(c.base + t.tax) };
    });
    const roundOff = spec.roundOff ?? 0;
    const grossAmount = sum(lines.map((l) => l.base));
    const totalTax = sum([...lines.map((l) => l.tax), ...charges.map((c) => c.tax)]);
    // Adds the already rounded line and charge totals rather than taxing one combined base, so the
    // stored rows add up to it at two decimals.
    const grandTotal = sum([...lines.map((l) => l.lineTotal), ...charges.map((c) => c.total), roundOff]);

    const paySpecs = spec.payments ?? [{ mode: 'CASH' as const }];
    let left = grandTotal;
    const pays = paySpecs.map((p, i) => {
      // Only the last payment takes the rest by default; an earlier one without an amount gets 0.
      // On a bill of 105, CARD 5 then CASH leaves 100 for the cash, and tendering 5000 gives 4900
      // change.
      const amount = p.amount ?? (i === paySpecs.length - 1 ? left : 0);
      left = round2(left - amount);
      const tendered = p.tendered ?? amount;
      return { mode: p.mode, amount, tendered, changeDue: round2(tendered - amount) };
    });
    // Negative when the payments exceed the total, so overpaying is refused too; extra cash
    // belongs in `tendered`. The exact comparison works because `left` is rounded at each step.
    // This comes before any insert.
    if (left !== 0) throw new Error(`addBill: payments leave ${left} of ${grandTotal} unpaid`);

    insertInto(db, 'Bill', {
      id,
      billNumber: `BILL/${financialYear}/${String(seq).padStart(4, '0')}`,
      financialYear,
      sequenceNumber: seq,
      date: spec.date ?? new Date(),
      grossAmount: spec.grossAmount ?? grossAmount,
      discountAmount: spec.discountAmount ?? 0,
      totalTax,
      grandTotal,
      paymentMode: pays.length === 1 ? pays[0].mode : 'SPLIT',
      amountTendered: sum(pays.map((p) => p.tendered)),
      changeDue: sum(pays.map((p) => p.changeDue)),
      businessName: 'Test Cafe',
      businessTaxScheme: 'REGULAR',
      taxMode: 'FORWARD',
      note: spec.note ?? null,
      orderType: spec.orderType === undefined ? 'TAKEAWAY' : spec.orderType,
      tableNumber: spec.tableNumber ?? null,
      staffId: spec.staffId ?? null,
      staffName: spec.staffName ?? null,
      roundOff,
      shiftId: spec.shiftId ?? null,
      tokenDay: spec.tokenDay ?? null,
      tokenNumber: spec.tokenNumber ?? null,
    });
    for (const l of lines) {
      insertInto(db, 'BillItem', {
        id: newId('BillItem'),
        billId: id,
        menuItemId: l.it.menuItemId ?? null,
        name: l.it.name ?? `Item ${l.i + 1}`,
        quantity: l.quantity,
        unitAmount: l.unitAmount,
        taxComponentsJson: l.comps,
        base: l.base,
        totalTax: l.tax,
        lineTotal: l.lineTotal,
        hsnCode: l.it.hsnCode ?? '996331',
        taxBreakdownJson: l.breakdown,
        note: l.it.note ?? null,
        optionsJson: l.it.optionsJson ?? null,
      });
    }
    for (const c of charges) {
      insertInto(db, 'BillCharge', {
        id: newId('BillCharge'),
        billId: id,
        kind: c.c.kind,
        name: c.c.name ?? (c.c.kind === 'SERVICE' ? 'Service charge' : 'Packing charge'),
        percent: c.c.percent ?? null,
        base: c.c.base,
        totalTax: c.tax,
        total: c.total,
        taxBreakdownJson: c.breakdown,
      });
    }
    // The payments are worked out and checked even when their rows are left out, and the bill row
    // still carries the mode, the amount tendered and the change.
    if (!spec.withoutPaymentRows) for (const p of pays) insertInto(db, 'BillPayment', { id: newId('BillPayment'), billId: id, ...p });

    return {
      bill: readBack(db, 'Bill', 'id = ?', id)[0],
      items: readBack(db, 'BillItem', '"billId" = ?', id),
      charges: readBack(db, 'BillCharge', '"billId" = ?', id),
      payments: readBack(db, 'BillPayment', '"billId" = ?', id),
    };
  })();
}

/** A void of the whole bill, or a refund of some of its lines. */
export function addAdjustment(db: DbClient, spec: AdjustmentSpec): SeededAdjustment {
  // Works from the rows in `spec.bill`, without reading the bill again, and stores the adjustment
  // with its lines in one transaction.
  return db.transaction((): SeededAdjustment => {
    const { bill } = spec;
    // A void takes every line in full even if `lines` is given, and a refund without `lines` does
    // the same.
    const picked =
      spec.type === 'VOID' || !spec.lines
        ? bill.items.map((it) => ({ it, quantity: it.quantity }))
        : spec.lines.map((l) => {
            const it = bill.items[l.index];
            if (!it) throw new Error(`addAdjustment: the bill has no line ${l.index}`);
            return { it, quantity: l.quantity ?? it.quantity };
          });
    const back = picked.map(({ it, quantity }) => {
      // The fraction of the line given back: 1 of 3 units costing 315 with tax gives 105. Each
      // amount is scaled from the bill's row and rounded on its own.
      const share = quantity / it.quantity;
      return {
        it,
        quantity,
        base: round2(it.base * share),
        totalTax: round2(it.totalTax * share),
        total: round2(it.lineTotal * share),
      };
    });
    const isVoid = spec.type === 'VOID';
    // What belongs to no line: charges with their tax and the round-off, such as 11.02 - 0.53 =
    // 10.49. A refund leaves this at 0, so its total is the lines alone.
    const otherAmount = isVoid ? sum([...bill.charges.map((c) => c.total), bill.bill.roundOff]) : 0;
    // The round-off carries no tax, so only the charges count.
    const otherTax = isVoid ? sum(bill.charges.map((c) => c.totalTax)) : 0;
    const id = newId('BillAdjustment');
    insertInto(db, 'BillAdjustment', {
      id,
      billId: bill.bill.id,
      type: spec.type,
      total: sum([...back.map((b) => b.total), otherAmount]),
      totalTax: sum([...back.map((b) => b.totalTax), otherTax]),
      otherAmount,
      otherTax,
      reason: spec.reason ?? (isVoid ? 'Wrong order' : 'Returned'),
      refundMode: isVoid ? null : (spec.refundMode ?? 'CASH'),
      staffName: spec.staffName ?? null,
      approvedByName: spec.approvedByName ?? null,
      createdAt: spec.createdAt ?? new Date(),
      shiftId: spec.shiftId ?? null,
    });
    // `billItemId` ties each row to the bill's line, whose quantity may be larger than the one
    // given back.
    for (const b of back) {
      insertInto(db, 'BillAdjustmentItem', {
        id: newId('BillAdjustmentItem'),
        adjustmentId: id,
        billItemId: b.it.id,
        name: b.it.name,
        quantity: b.quantity,
        base: b.base,
        totalTax: b.totalTax,
        total: b.total,
        taxBreakdownJson: null,
      });
    }
    return {
      adjustment: readBack(db, 'BillAdjustment', 'id = ?', id)[0],
      items: readBack(db, 'BillAdjustmentItem', '"adjustmentId" = ?', id),
    };
  })();
}
