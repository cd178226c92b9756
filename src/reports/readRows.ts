// Reads a window's bills, voids, refunds and shifts in keyset pages and feeds them to the
// accumulator. Each page's children come in one set-based read per table.
import { round2, type ComponentAmount } from '../billing/lineTax.js';
import { readComponents } from '../billing/storedComponents.js';
import type { DbClient } from '../db/client.js';
import { fromDbTime, toDbTime } from '../db/rows/convert.js';
import { getReport } from '../shifts/shifts.js';
import type { ReportAccumulator } from './accumulator.js';
import type { AdjustmentRecord, BillRecord, ReportLine } from './types.js';

/**
 * The LIMIT of each page, and so also the cap on the ids a child read of that page is given.
 * `pages` takes a page shorter than this as the last one.
 */
export const CHUNK = 500;

/**
 * Half-open: a row timed exactly at `end` belongs to the next window, so adjoining windows never
 * count it twice.
 */
export interface ReportWindow {
  start: Date;
  end: Date;
}

type Raw = Record<string, unknown>;

/**
 * Null, undefined, unreadable text and infinities all become 0, so one bad cell cannot turn a
 * whole total into NaN. A missing amount and a true zero look the same afterwards.
 */
const num = (v: unknown) => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Only null and undefined become null; an empty text stays an empty text.
 */
const textOrNull = (v: unknown) => (v === null || v === undefined ? null : String(v));


/** The stored breakdown when it has any component, else the rate components sharing the tax by rate. */
export function lineComps(breakdownJson: unknown, componentsJson: unknown, tax: number): ComponentAmount[] {
  const breakdown = readComponents(breakdownJson);
  if (breakdown.length > 0) return breakdown;
  const rates = readComponents(componentsJson);
  const total = rates.reduce((a, c) => a + c.rate, 0);
  // Written as a negation so that a NaN total is refused too. With no positive rate there is
  // nothing to share by, and the division below would give NaN or Infinity.
  if (!(total > 0)) return [];
  return rates.map((c) => ({ name: c.name, rate: c.rate, amount: round2((tax * c.rate) / total) }));
}

/**
 * Keys are made text here, so lookups must use `String(id)` as well. Rows keep their read order
 * inside each group, which is how the `ORDER BY rowid` of the child reads reaches the record.
 */
function groupBy(rows: Raw[], key: string): Map<string, Raw[]> {
  const out = new Map<string, Raw[]>();
  for (const r of rows) {
    const k = String(r[key]);
    let list = out.get(k);
    if (!list) out.set(k, (list = []));
    list.push(r);
  }
  return out;
}

/**
 * One bill row with its child rows as read by `feedBills`. The rows are untyped: a column dropped
 * from a SELECT raises no error, it just turns into 0, null or the text "undefined" in
 * `toBillRecord`.
 */
export interface StoredBill {
  bill: Raw;
  items: Raw[];
  charges: Raw[];
  payments: Raw[];
  adjustments: Raw[];
}

/**
 * Item lines get their components through `lineComps`, with its fallback to rates; charges use the
 * stored breakdown alone. Voids and refunds only set `voided` and `refundedTotal`, so `grandTotal`
 * stays as billed. The refund sum is rounded at each step to keep floating-point residue out.
 */
export function toBillRecord({ bill, items, charges, payments, adjustments }: StoredBill): BillRecord {
  return {
    billNumber: String(bill.billNumber),
    date: fromDbTime(bill.date as string),
    orderType: textOrNull(bill.orderType),
    tableNumber: textOrNull(bill.tableNumber),
    staffName: textOrNull(bill.staffName),
    grossAmount: num(bill.grossAmount),
    discountAmount: num(bill.discountAmount),
    roundOff: num(bill.roundOff),
    grandTotal: num(bill.grandTotal),
    totalTax: num(bill.totalTax),
    payments: payments.map((p) => ({ mode: String(p.mode), amount: num(p.amount) })),
    charges: charges.map((c) => ({ kind: String(c.kind), base: num(c.base), tax: num(c.totalTax), total: num(c.total), comps: readComponents(c.taxBreakdownJson) })),
    items: items.map(
      (i): ReportLine => ({
        name: String(i.name),
        hsn: textOrNull(i.hsnCode),
        quantity: num(i.quantity),
        base: num(i.base),
        tax: num(i.totalTax),
        total: num(i.lineTotal),
        comps: lineComps(i.taxBreakdownJson, i.taxComponentsJson, num(i.totalTax)),
        category: textOrNull(i.category),
      }),
    ),
    voided: adjustments.some((a) => a.type === 'VOID'),
    refundedTotal: adjustments.filter((a) => a.type === 'REFUND').reduce((acc, a) => round2(acc + num(a.total)), 0),
  };
}

/**
 * The whole id list is bound as one JSON text, so the same prepared statement serves a page of any
 * size, and an empty list matches no row.
 */
const IN_IDS = `IN (SELECT value FROM json_each(?))`;
/**
 * Needs the bill line under the alias `i`. Left joins keep a line whose menu item or category row
 * is gone, with a null category. The category is the one the menu item has when the report is
 * read.
 */
const CATEGORY_JOIN = `LEFT JOIN "MenuItem" m ON m."id" = i."menuItemId" LEFT JOIN "Category" c ON c."id" = m."categoryId"`;

/** Rows of [start, end) in pages of `CHUNK` after the last (time, id) pair read: never an offset. */
function* pages(db: DbClient, sql: string, window: ReportWindow, timeKey: string, sizes: number[]): Generator<Raw[]> {
  // `sql` must take its five placeholders in this order: lower time bound, end, cursor time,
  // cursor id, limit. It must also sort by the same (time, id) pair it compares, or pages would
  // skip or repeat rows.
  const page = db.prepare(sql);
  const start = toDbTime(window.start);
  const end = toDbTime(window.end);
  // The id breaks ties: when rows of the same millisecond fall across a page border, the next page
  // goes on with the higher ids of that time.
  let after: [string, string] = ['', ''];
  for (;;) {
    // The cursor's time is also the lower bound, so each page starts its index search there.
    const rows = page.all(after[0] || start, end, after[0], after[1], CHUNK) as Raw[];
    // Noted before the empty check, so 1000 rows are recorded as 500, 500, 0 and 1200 rows as 500,
    // 500, 200.
    sizes.push(rows.length);
    // `all` has already read the page to its end, so the consumer can run its child reads on the
    // same connection while this generator waits.
    if (rows.length > 0) yield rows;
    if (rows.length < CHUNK) return;
    // The row must carry `id` and the column named by `timeKey` under exactly those names, since
    // the cursor is taken from them.
    const last = rows[rows.length - 1];
    after = [String(last[timeKey]), String(last.id)];
  }
}

/**
 * Each page costs one bill read and four child reads, however many bills it holds. Bills reach the
 * accumulator in (date, id) order.
 */
function feedBills(db: DbClient, window: ReportWindow, acc: ReportAccumulator, sizes: number[]): void {
  const sql = `SELECT "id", "billNumber", "date", "orderType", "tableNumber", "staffName", "grossAmount", "discountAmount", "roundOff", "grandTotal", "totalTax"
      FROM "Bill" WHERE "date" >= ? AND "date" < ? AND ("date", "id") > (?, ?) ORDER BY "date", "id" LIMIT ?`;
  const items = db.prepare(
    `SELECT i."billId", i."name", i."hsnCode", i."quantity", i."base", i."totalTax", i."lineTotal", i."taxBreakdownJson", i."taxComponentsJson", c."name" AS "category"
       FROM "BillItem" i ${CATEGORY_JOIN} WHERE i."billId" ${IN_IDS} ORDER BY i.rowid`,
  );
  const charges = db.prepare(`SELECT "billId", "kind", "base", "totalTax", "total", "taxBreakdownJson" FROM "BillCharge" WHERE "billId" ${IN_IDS} ORDER BY rowid`);
  const payments = db.prepare(`SELECT "billId", "mode", "amount" FROM "BillPayment" WHERE "billId" ${IN_IDS} ORDER BY rowid`);
  // Not limited to the window: a bill of this period refunded later still shows that refund. No
  // order is needed, as the rows are only tested and summed.
  const adjustments = db.prepare(`SELECT "billId", "type", "total" FROM "BillAdjustment" WHERE "billId" ${IN_IDS}`);
  for (const bills of pages(db, sql, window, 'date', sizes)) {
    const ids = JSON.stringify(bills.map((b) => b.id));
    // The order of the statements here must match the destructuring in the loop below; a swap
    // would still compile, because the groups are all of one type.
    const children = [items, charges, payments, adjustments].map((st) => groupBy(st.all(ids) as Raw[], 'billId'));
    for (const bill of bills) {
      const id = String(bill.id);
      const [i, c, p, a] = children.map((m) => m.get(id) ?? []);
      acc.addBill(toBillRecord({ bill, items: i, charges: c, payments: p, adjustments: a }));
    }
  }
}

/**
 * Picks voids and refunds by when they were made, not by the date of their bill, so a refund made
 * in June of a May bill belongs to June.
 */
function feedAdjustments(db: DbClient, window: ReportWindow, acc: ReportAccumulator, sizes: number[]): void {
  // The left join keeps an adjustment whose bill row is not found; its record then gets an empty
  // bill number and an invalid bill date.
  const sql = `SELECT a."id", a."billId", a."type", a."createdAt", a."total", a."totalTax", a."otherAmount", a."otherTax", a."refundMode", a."reason",
             a."staffName", a."approvedByName", b."billNumber", b."date" AS "billDate"
        FROM "BillAdjustment" a LEFT JOIN "Bill" b ON b."id" = a."billId"
       WHERE a."createdAt" >= ? AND a."createdAt" < ? AND (a."createdAt", a."id") > (?, ?) ORDER BY a."createdAt", a."id" LIMIT ?`;
  const lines = db.prepare(
    `SELECT "adjustmentId", "billItemId", "name", "quantity", "base", "totalTax", "total", "taxBreakdownJson" FROM "BillAdjustmentItem" WHERE "adjustmentId" ${IN_IDS} ORDER BY rowid`,
  );
  // Adjustment lines are read without HSN or category, so both come from the bill line they point
  // to.
  const billLines = db.prepare(`SELECT i."id", i."hsnCode", c."name" AS "category" FROM "BillItem" i ${CATEGORY_JOIN} WHERE i."id" ${IN_IDS}`);
  const payments = db.prepare(`SELECT "billId", "mode", "amount" FROM "BillPayment" WHERE "billId" ${IN_IDS} ORDER BY rowid`);
  for (const page of pages(db, sql, window, 'createdAt', sizes)) {
    const byAdjustment = groupBy(lines.all(JSON.stringify(page.map((a) => a.id))) as Raw[], 'adjustmentId');
    // Several adjustments on a page can point to one bill line, so the ids are made unique before
    // the read.
    const lineIds = [...new Set([...byAdjustment.values()].flat().map((l) => l.billItemId))];
    const billLine = new Map((billLines.all(JSON.stringify(lineIds)) as Raw[]).map((r) => [String(r.id), r]));
    const pays = groupBy(payments.all(JSON.stringify([...new Set(page.map((a) => a.billId))])) as Raw[], 'billId');
    for (const a of page) {
      // Any type other than VOID is taken as a refund here, while `toBillRecord` counts only rows
      // marked exactly REFUND.
      const record: AdjustmentRecord = {
        type: a.type === 'VOID' ? 'VOID' : 'REFUND',
        createdAt: fromDbTime(a.createdAt as string),
        billNumber: String(a.billNumber ?? ''),
        billDate: a.billDate === null || a.billDate === undefined ? new Date(NaN) : fromDbTime(a.billDate as string),
        total: num(a.total),
        totalTax: num(a.totalTax),
        otherAmount: num(a.otherAmount),
        otherTax: num(a.otherTax),
        refundMode: textOrNull(a.refundMode),
        reason: String(a.reason ?? ''),
        staffName: textOrNull(a.staffName),
        approvedByName: textOrNull(a.approvedByName),
        billPayments: (pays.get(String(a.billId)) ?? []).map((p) => ({ mode: String(p.mode), amount: num(p.amount) })),
        items: (byAdjustment.get(String(a.id)) ?? []).map((l): ReportLine => {
          const of = billLine.get(String(l.billItemId));
          // Amounts come from the adjustment's own line, so a part refund keeps its own quantity
          // and tax. Only the stored breakdown gives components; there is no fallback to rates.
          return {
            name: String(l.name),
            hsn: textOrNull(of?.hsnCode),
            quantity: num(l.quantity),
            base: num(l.base),
            tax: num(l.totalTax),
            total: num(l.total),
            comps: readComponents(l.taxBreakdownJson),
            category: textOrNull(of?.category),
          };
        }),
      };
      acc.addAdjustment(record);
    }
  }
}

/**
 * A shift belongs to the window it was opened in, even if it closes after `end`, and its figures
 * are those of the whole shift. All shifts are read at once, with one `getReport` call each.
 */
function feedShifts(db: DbClient, window: ReportWindow, acc: ReportAccumulator): void {
  const shifts = db
    .prepare(`SELECT "id", "number", "openedAt", "closedAt", "openedByName", "closedByName", "openingFloat" FROM "Shift" WHERE "openedAt" >= ? AND "openedAt" < ? ORDER BY "number"`)
    .all(toDbTime(window.start), toDbTime(window.end)) as Raw[];
  for (const s of shifts) {
    const r = getReport(db, String(s.id));
    // Without a report the amounts fall back to 0, but counted cash and variance fall back to
    // null, which keeps "not counted" apart from a count of zero.
    acc.addShift({
      number: num(s.number),
      openedAt: fromDbTime(s.openedAt as string),
      closedAt: s.closedAt === null ? null : fromDbTime(s.closedAt as string),
      openedByName: textOrNull(s.openedByName),
      closedByName: textOrNull(s.closedByName),
      openingFloat: num(s.openingFloat),
      bills: r?.bills.count ?? 0,
      grandTotal: r?.bills.grandTotal ?? 0,
      voids: r?.voids.total ?? 0,
      refunds: r?.refunds.total ?? 0,
      netSales: r?.netSales ?? 0,
      cashCollected: r?.cash.collected ?? 0,
      cashReturned: r?.cash.returned ?? 0,
      expectedCash: r?.cash.expected ?? 0,
      countedCash: r?.cash.counted ?? null,
      variance: r?.cash.variance ?? null,
    });
  }
}

/** The size of every page read, the last short or empty one included. */
export interface PagesRead {
  bills: number[];
  adjustments: number[];
}

/** Every bill, void, refund and (when asked) shift of [start, end) into the accumulator. Synchronous, so one read transaction can hold it. */
export function fillAccumulator(db: DbClient, window: ReportWindow, acc: ReportAccumulator, wantShifts: boolean): PagesRead {
  // The two arrays are handed down and filled by `pages` as it reads. Shifts are not paged, so
  // they leave no sizes here.
  const read: PagesRead = { bills: [], adjustments: [] };
  feedBills(db, window, acc, read.bills);
  feedAdjustments(db, window, acc, read.adjustments);
  if (wantShifts) feedShifts(db, window, acc);
  return read;
}

/** Bills and voids or refunds in the range: two counts, no rows read. */
export function countInRange(db: DbClient, window: ReportWindow): { bills: number; adjustments: number } {
  // The same half-open bounds on the same columns as `feedBills` and `feedAdjustments`, so the
  // counts match the rows those would feed.
  const start = toDbTime(window.start);
  const end = toDbTime(window.end);
  const row = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM "Bill" WHERE "date" >= @start AND "date" < @end) AS "bills",
              (SELECT COUNT(*) FROM "BillAdjustment" WHERE "createdAt" >= @start AND "createdAt" < @end) AS "adjustments"`,
    )
    .get({ start, end }) as { bills: number; adjustments: number };
  return { bills: Number(row.bills), adjustments: Number(row.adjustments) };
}
