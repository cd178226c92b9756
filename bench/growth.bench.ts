// Every read the screens make while billing, on a till with a year of history (200,000 bills,
// 500 a day) and then two years (400,000), against the same till with only today's bills: a read
// that scans the history shows here as a ratio far above 1.
import path from 'node:path';
import { financialYearOf } from '../src/billing/billNumber.js';
import { createBill, type CreateBillInput } from '../src/billing/createBill.js';
import { loadBillingInsights } from '../src/billing/insights.js';
import { peekNextBillNumber, previewTotals } from '../src/billing/preview.js';
import type { DbClient } from '../src/db/client.js';
import { listBillsForDay, getDayEndSummary, searchBills } from '../src/dayRecords/dayRecords.js';
import { KotDelivery } from '../src/kitchen/delivery.js';
import { kotNumbersByTab, listKots } from '../src/kitchen/kotList.js';
import { kotDays } from '../src/kitchen/kotNumbers.js';
import { printQueue } from '../src/kitchen/reprint.js';
import { listHeldOrders } from '../src/orders/tabList.js';
import { writeTab } from '../src/orders/writeTab.js';
import { loadBillForPrint, printingStatus } from '../src/printing/billPrint.js';
import { makePrinterPort } from '../src/printing/makePrinterPort.js';
import { makeRange, ymd } from '../src/reports/range.js';
import { countInRange } from '../src/reports/readRows.js';
import { getOpenShift, getReport, listShifts, shiftGate } from '../src/shifts/shifts.js';
import { tableBoard } from '../src/tables/board.js';
import { addTables } from '../src/tables/tables.js';
import { toDbTime } from '../src/db/rows/index.js';
import { makeTestDb, type TestDb } from '../test/support/db/index.js';
import { gst, seedBusiness, seedCategory, seedItem } from '../test/support/fixtures/salesDb.js';
import { mulberry32 } from '../test/support/random.js';
import { median } from './timing.js';

/**
 * Measures whether reads slow down as stored history grows. Two tills are built alike; one gets a
 * single day of bills, the other 400 days and later 800. The same ordered list of reads runs on
 * each, and each median is divided by the small till's median, so a ratio near 1 means the history
 * costs nothing. Some entries in the list write bills, so later entries, and later rounds on the
 * same till, work on slightly more bills.
 */
const PER_DAY = 500;
const YEAR_DAYS = 400;
const ITEMS = 80;
const TABLES = 40;
const DAY_MS = 86_400_000;
/**
 * Every seeded dish carries the same 5% components, so one string serves all the bill lines.
 */
const COMPS = JSON.stringify(gst(5));

/**
 * What the reads are given. The item ids keep their seeding order, so index i is the dish named i
 * + 1 with price 40 + 5 * i, and the code that writes bills relies on that. The sidecar path is
 * shared by the bill writer and the next-number read.
 */
interface Till {
  t: TestDb;
  items: string[];
  sidecarPath: string;
  delivery: KotDelivery;
}

/** The menu, tables with an open tab each that the kitchen has had, and today's open shift. */
function openTill(): Till {
  const t = makeTestDb();
  const { db } = t;
  seedBusiness(db, { serviceChargePercent: 5, packingChargeAmount: 20, roundOff: 'NEAREST_1', kotMode: 'OFF', shiftsEnabled: 1 });
  const categories = ['Mains', 'Breads', 'Drinks', 'Sweets'].map((name) => seedCategory(db, name));
  const items = Array.from({ length: ITEMS }, (_, i) => seedItem(db, { name: `Dish ${i + 1}`, price: 40 + 5 * i, categoryId: categories[i % 4], components: gst(5) }));
  addTables(db, { count: TABLES, prefix: 'T' });
  const today = ymd(new Date());
  const kot = db.prepare(
    `INSERT INTO "Kot" ("id", "dayKey", "number", "type", "orderType", "heldOrderId", "linesJson", "stationKey", "printStatus", "createdAt")
     VALUES (lower(hex(randomblob(12))), ?, ?, ?, 'DINE_IN', ?, '[]', 'tab', 'PRINTED', ?)`,
  );
  for (let n = 1; n <= TABLES; n++) {
    // Steps of 13 around 80 dishes do not meet within six lines, so a tab never names a dish
    // twice: table 1 gets indexes 7, 20, 33, 46, 59 and 72.
    const lines = Array.from({ length: 6 }, (_, i) => ({ menuItemId: items[(n * 7 + i * 13) % ITEMS], quantity: 1 + (i % 3) }));
    const r = writeTab(db, { orderType: 'DINE_IN', tableNumber: `T${n}`, lines });
    // A refused tab comes back as a result, not as an exception, and the slips below need its id.
    if (!r.ok) throw new Error(`expected the tab saved, found ${r.reason}`);
    // Slip numbers go up in pairs: table 3 gets 5 for the full slip and 6 for the addition, so 40
    // tables use 1 to 80.
    kot.run(today, 2 * n - 1, 'FULL', r.id, toDbTime());
    kot.run(today, 2 * n, 'ADD', r.id, toDbTime());
  }
  const delivery = new KotDelivery(makePrinterPort({ fakePrinterDir: path.join(t.dir, 'printed') }));
  return { t, items, sidecarPath: path.join(t.dir, 'mark.json'), delivery };
}

/**
 * Days `from` to `to` before today (0 = today), 500 bills each with their lines, payment, slip and a
 * void now and then, one shift a day (today's left open), written in one transaction.
 */
function addDays(till: Till, from: number, to: number): number {
  const { db } = till.t;
  const bill = db.prepare(
    `INSERT INTO "Bill" ("id", "billNumber", "financialYear", "sequenceNumber", "date", "grossAmount", "totalTax", "grandTotal", "paymentMode",
       "amountTendered", "changeDue", "createdAt", "orderType", "staffName", "shiftId", "businessName", "taxMode", "roundOff", "tokenDay", "tokenNumber")
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 'Asha', ?, 'Bench Cafe', 'FORWARD', 0, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO "BillItem" ("id", "billId", "menuItemId", "name", "quantity", "unitAmount", "taxComponentsJson", "base", "totalTax", "lineTotal", "taxBreakdownJson")
     VALUES (lower(hex(randomblob(12))), ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]')`,
  );
  const pay = db.prepare(`INSERT INTO "BillPayment" ("id", "billId", "mode", "amount", "tendered", "changeDue") VALUES (lower(hex(randomblob(16))), ?, ?, ?, ?, 0)`);
  const charge = db.prepare(
    `INSERT INTO "BillCharge" ("id", "billId", "kind", "name", "percent", "base", "totalTax", "total", "taxBreakdownJson")
     VALUES (lower(hex(randomblob(12))), ?, 'PACKING', 'Packing charge', NULL, 20, 1, 21, '[]')`,
  );
  const shift = db.prepare(`INSERT INTO "Shift" ("id", "number", "openedAt", "openingFloat", "closedAt", "openedByName") VALUES (?, ?, ?, 1000, ?, 'Asha')`);
  const slip = db.prepare(
    `INSERT INTO "Kot" ("id", "dayKey", "number", "type", "orderType", "linesJson", "stationKey", "printStatus", "createdAt")
     VALUES (lower(hex(randomblob(12))), ?, ?, 'FULL', ?, '[]', '', ?, ?)`,
  );
  const voided = db.prepare(
    `INSERT INTO "BillAdjustment" ("id", "billId", "type", "total", "totalTax", "reason", "createdAt", "shiftId", "staffName")
     VALUES (lower(hex(randomblob(12))), ?, 'VOID', ?, ?, 'Wrong table', ?, ?, 'Asha')`,
  );
  // Gives 0 for a financial year with no bills yet, so its first bill gets number 1.
  const seqOf = db.prepare(`SELECT coalesce(max("sequenceNumber"), 0) FROM "Bill" WHERE "financialYear" = ?`).pluck();
  // Holds the last number given in each financial year, so the table is asked for its highest
  // number once per year and call, not once per bill. A later call carries on above what an
  // earlier one stored.
  const next = new Map<string, number>();
  // Read once, so all the days of this call are whole multiples of 24 hours apart.
  const now = Date.now();
  let made = 0;
  db.transaction(() => {
    // Oldest first, so each financial year's numbers rise with the dates.
    for (let d = to; d >= from; d--) {
      // The seed depends on the day alone, so day 0 gets the same dishes and quantities on both
      // tills.
      const rnd = mulberry32(d + 1);
      const dayEnd = now - d * DAY_MS;
      // Bills come one a minute. The first is 500 minutes before the day's end point and the last
      // is one minute before it.
      const dayStart = dayEnd - PER_DAY * 60_000;
      const dayKey = ymd(new Date(dayEnd));
      const shiftId = `shift-${d}`;
      // Shift numbers rise towards today: day 799 gets 2 and day 0 gets 801. They stay distinct
      // when older days are added by a second call. The shift opens a minute before its first
      // bill.
      shift.run(shiftId, YEAR_DAYS * 2 - d + 1, toDbTime(new Date(dayStart - 60_000)), d === 0 ? null : toDbTime(new Date(dayEnd + 60_000)));
      for (let k = 0; k < PER_DAY; k++) {
        const at = new Date(dayStart + k * 60_000);
        const fy = financialYearOf(at);
        const seq = (next.get(fy) ?? (seqOf.get(fy) as number)) + 1;
        next.set(fy, seq);
        // The id is built from the day and the bill's place in it, both in hex: day 10, bill 255
        // starts b000a00ff and is filled with zeros to 24 characters. Adding the same day twice to
        // one till would repeat both bill and shift ids, so the ranges of separate calls must not
        // overlap.
        const id = `b${d.toString(16).padStart(4, '0')}${k.toString(16).padStart(4, '0')}`.padEnd(24, '0');
        const lines = 1 + Math.floor(rnd() * 5);
        // Squaring the random value pulls it towards zero. Half of the draws are below 0.5, their
        // squares are below 0.25, and 0.25 * 80 = 20, so about half of the lines fall on the first
        // 20 dishes.
        const picked = Array.from({ length: lines }, () => {
          // A few dishes sell far more than the rest.
          const i = Math.floor(ITEMS * rnd() ** 2);
          const quantity = 1 + Math.floor(rnd() * 3);
          const unit = 40 + 5 * i;
          return { id: till.items[i], name: `Dish ${i + 1}`, quantity, unit, base: unit * quantity };
        });
        const gross = picked.reduce((s, p) => s + p.base, 0);
        // Five per cent in rupees and paise: a gross of 135 gives 675 / 100 = 6.75. Prices are
        // whole, so nothing is lost in rounding and the tax of the lines adds up to this figure.
        const tax = Math.round(gross * 5) / 100;
        const takeaway = k % 3 === 0;
        // The 21 matches the packing charge row, 20 plus 1 tax, which is written for the same
        // takeaway bills further down.
        const total = gross + tax + (takeaway ? 21 : 0);
        // Takeaway and payment mode both come from k % 3, so the takeaway bills are the cash ones.
        const mode = ['CASH', 'UPI', 'CARD'][k % 3];
        const when = toDbTime(at);
        bill.run(id, `BILL/${fy}/${String(seq).padStart(4, '0')}`, fy, seq, when, gross, tax, total, mode, total, when, takeaway ? 'TAKEAWAY' : 'DINE_IN', shiftId, dayKey, k + 1);
        for (const p of picked) line.run(id, p.id, p.name, p.quantity, p.unit, COMPS, p.base, Math.round(p.base * 5) / 100, p.base + Math.round(p.base * 5) / 100);
        pay.run(id, mode, total, total);
        if (takeaway) charge.run(id);
        // The remainder is 7 only for bill 7 of days 0, 16, 32 and so on. That leaves one failed
        // slip on the small till, 25 over 400 days and 50 over 800.
        slip.run(dayKey, k + 1, takeaway ? 'TAKEAWAY' : 'DINE_IN', (d * PER_DAY + k) % 8000 === 7 ? 'FAILED' : 'PRINTED', when);
        // Bills 150 and 350 of each day are voided in full, 30 seconds after they were made and in
        // the same shift.
        if (k % 200 === 150) voided.run(id, total, tax, toDbTime(new Date(at.getTime() + 30_000)), shiftId);
        made++;
      }
    }
  }).immediate();
  // Moves the write-ahead log into the database file and cuts it to nothing, so the reads that
  // follow do not have to search a log left by this bulk insert.
  db.pragma('wal_checkpoint(TRUNCATE)');
  return made;
}

/**
 * One row of the printed table. The call number lets a read vary its input from call to call, and
 * a smaller run limit suits the slower reads or those that write.
 */
interface Read {
  name: string;
  run: (till: Till, i: number) => unknown;
  runs?: number;
}

const today = () => new Date();
/**
 * The range from the given date up to and including today's date. A range that is refused throws,
 * so a count is never timed on bad input.
 */
function since(from: Date) {
  const r = makeRange(ymd(from), ymd(today()));
  if (!r.ok) throw new Error(r.reason);
  return r.range;
}
/**
 * Runs inside the timed part of the reads that use it, so its cost is included in their figures.
 */
const lastBill = (db: DbClient) => db.prepare('SELECT "id", "billNumber" FROM "Bill" ORDER BY "date" DESC LIMIT 1').get() as { id: string; billNumber: string };

/**
 * Three dishes that shift by seven with each call, in quantities 1, 2 and 3: call 0 takes indexes
 * 0, 3 and 11. The amount tendered is far above any total here, as six of the dearest dish at 435
 * come to 2,610 before tax and charges.
 */
function billInput(till: Till, i: number): CreateBillInput {
  const lines = [0, 3, 11].map((k, j) => ({ menuItemId: till.items[(i * 7 + k) % ITEMS], quantity: 1 + j }));
  return { lines, orderType: 'TAKEAWAY', paymentMode: 'CASH', amountTendered: 10_000, sidecarPath: till.sidecarPath, auditLogPath: till.t.auditLogPath, staff: { id: 's', name: 'Asha' } };
}

/**
 * The order is part of the measurement. The two entries that create bills run early, so the reads
 * of today's bills further down see those as well as the seeded 500.
 */
const READS: Read[] = [
  { name: 'billing.insights', run: (till) => loadBillingInsights(till.t.db) },
  {
    name: 'billing.insights right after a bill',
    // The time covers both steps, making the bill and then loading the insights with that bill
    // just added.
    run: (till, i) => {
      createBill(till.t.db, billInput(till, i));
      return loadBillingInsights(till.t.db);
    },
    runs: 31,
  },
  {
    name: 'billing.previewTotals, 6 lines',
    run: (till, i) => previewTotals(till.t.db, { lines: [1, 2, 3, 5, 8, 13].map((k) => ({ menuItemId: till.items[(k + i) % ITEMS], quantity: 2 })), orderType: 'DINE_IN' }),
  },
  { name: 'billing.createBill, 3 lines', run: (till, i) => createBill(till.t.db, billInput(till, i)), runs: 51 },
  { name: 'billing.peekNextBillNumber', run: (till) => peekNextBillNumber(till.t.db, till.sidecarPath) },
  { name: 'billing.loadBillForPrint, the last bill', run: (till) => loadBillForPrint(till.t.db, lastBill(till.t.db).id) },
  { name: `tables.board, ${TABLES} open tabs`, run: (till) => tableBoard(till.t.db) },
  { name: 'orders.list', run: (till) => listHeldOrders(till.t.db) },
  { name: 'kot.forTabs', run: (till) => kotNumbersByTab(till.t.db) },
  { name: "kot.list, today's slips", run: (till) => listKots(till.t.db, ymd(today())) },
  { name: 'kot.days', run: (till) => kotDays(till.t.db) },
  { name: 'printing.queue', run: (till) => printQueue(till.t.db, till.delivery) },
  { name: 'printing.status', run: (till) => printingStatus(till.t.db) },
  { name: "dayRecords.list, today's 500+ bills", run: (till) => listBillsForDay(till.t.db, today()), runs: 21 },
  { name: 'dayRecords.summary, today', run: (till) => getDayEndSummary(till.t.db, today()), runs: 21 },
  { name: 'dayRecords.search, a bill number', run: (till) => searchBills(till.t.db, { billNumber: lastBill(till.t.db).billNumber }) },
  { name: 'shifts.current', run: (till) => [shiftGate(till.t.db), getOpenShift(till.t.db)] },
  { name: "shifts.report, the open shift's Z", run: (till) => getReport(till.t.db, 'shift-0'), runs: 21 },
  { name: 'shifts.list', run: (till) => listShifts(till.t.db) },
  { name: 'reports.count, today', run: (till) => countInRange(till.t.db, since(today())) },
  { name: 'reports.count, this month', run: (till) => countInRange(till.t.db, since(new Date(today().getFullYear(), today().getMonth(), 1))) },
];

/** The median of up to `runs` calls after two that do not count, stopping once a read has had two seconds. */
function measure(till: Till): number[] {
  return READS.map((r) => {
    // The counter runs on from the uncounted calls into the timed ones, so the timed calls get new
    // inputs.
    let i = 0;
    for (; i < 2; i++) r.run(till, i);
    const times: number[] = [];
    const budget = performance.now() + 2000;
    // At least three calls are timed, even over budget. A read of 900 ms stops after three, at
    // about 2.7 s, while one of 15 ms reaches the default of 101 in about 1.5 s.
    while (times.length < (r.runs ?? 101) && (times.length < 3 || performance.now() < budget)) {
      const t0 = performance.now();
      r.run(till, i++);
      times.push(performance.now() - t0);
    }
    return median(times);
  });
}

export default function bench(): void {
  const empty = openTill();
  // Built in the same way as the small till, so the two differ in their bill history and not in
  // menu, tables or tabs.
  const full = openTill();
  try {
    addDays(empty, 0, 0);
    let t0 = performance.now();
    const bills = addDays(full, 0, YEAR_DAYS - 1);
    console.log(`built ${bills.toLocaleString('en-IN')} bills (${PER_DAY} a day, ${ITEMS}-item menu) in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    // Timed apart because the uncounted calls in the measuring step would hide what the first load
    // costs.
    t0 = performance.now();
    loadBillingInsights(full.t.db);
    console.log(`first billing.insights on the new history: ${(performance.now() - t0).toFixed(1)} ms`);
    const base = measure(empty);
    // Has to come before the older days are added, since both history columns are measured on this
    // one till.
    const year = measure(full);
    t0 = performance.now();
    // Days 400 to 799, directly before the range already stored, so no day is written twice.
    const more = addDays(full, YEAR_DAYS, 2 * YEAR_DAYS - 1);
    console.log(`added ${more.toLocaleString('en-IN')} older bills in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const twoYears = measure(full);
    console.log(`read (median ms)                           today only   ${(bills / 1000).toFixed(0)}k bills   ratio   ${((bills + more) / 1000).toFixed(0)}k bills   ratio`);
    READS.forEach((r, i) => {
      // Divides by the small till's median for the same read: 0.6 ms against 0.2 ms prints 3.00x.
      const ratio = (n: number) => `${(n / base[i]).toFixed(2)}x`.padStart(8);
      console.log(`${r.name.padEnd(42)}${base[i].toFixed(3).padStart(11)}${year[i].toFixed(3).padStart(12)}${ratio(year[i])}${twoYears[i].toFixed(3).padStart(12)}${ratio(twoYears[i])}`);
    });
  } finally {
    empty.t.close();
    full.t.close();
  }
}
