// Bill creation against the same pricing, reads, rows and mark by hand, the live totals, the print loader at
// 200,000 bills, an AUTO bill's reply with unreachable kitchen printers, every stored bill checked against the
// bill rules, and the bill and a cheap call as the screen makes them on the real till.
import { Agent, request } from 'node:http';
import path from 'node:path';
import { createBill, type CreateBillInput } from '../src/billing/createBill.js';
import { createBillAndFollow } from '../src/billing/billOperation.js';
import { readHighWaterMark, recordIssuedSequence } from '../src/billing/highWaterMark.js';
import type { OrderLineInput } from '../src/billing/lineRules.js';
import { previewTotals } from '../src/billing/preview.js';
import { priceBill } from '../src/billing/priceBill.js';
import type { DbClient } from '../src/db/client.js';
import { newId, SINGLETON_ID, toDbTime } from '../src/db/rows/index.js';
import { carriedFor } from '../src/kitchen/carriedNumbers.js';
import { KotDelivery } from '../src/kitchen/delivery.js';
import { loadBillForPrint } from '../src/printing/billPrint.js';
import { SerialPrinterPort, type PrintDriver, type PrintOutcome } from '../src/printing/port.js';
import { addPrinter } from '../src/printing/printers.js';
import { addStation } from '../src/kitchen/stations.js';
import { gst, openSalesDb, seedBusiness, seedCategory, seedItem } from '../test/support/fixtures/salesDb.js';
import { setUpAndSignIn } from '../test/support/firstRun.js';
import { startTill } from '../test/support/till.js';
import { storeOldBills } from './oldBills.js';
import { pageTimes } from './timing.js';

/**
 * How long UnreachableDriver holds each print before it fails; the AUTO bill's reply times are
 * read against it.
 */
const TIMEOUT_MS = 300;

/**
 * Sorts a copy, so the caller's samples keep their order. Of 300 samples it takes indexes 150 and
 * 297; of only 5, indexes 2 and 4, so p99 is then simply the slowest. An empty list gives
 * undefined for both.
 */
function quantiles(samples: number[]): { p50: number; p99: number } {
  const s = [...samples].sort((a, b) => a - b);
  return { p50: s[Math.floor(s.length * 0.5)], p99: s[Math.min(s.length - 1, Math.floor(s.length * 0.99))] };
}
const ms = (n: number) => `${n.toFixed(3)} ms`;
/**
 * For synchronous work only: a promise returned by `work` would not be waited for, and only the
 * time to start it would be counted.
 */
function time(runs: number, work: (i: number) => void): { p50: number; p99: number } {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work(i);
    samples.push(performance.now() - start);
  }
  return quantiles(samples);
}

/**
 * A two-line cash takeaway bill with its service and packing charges, by hand: the reads createBill
 * makes in its transaction (the shift gate, the year's highest sequence and its mark, the day's
 * highest token, the counter and the carried numbers), the same rows and the counter's update in
 * one immediate transaction, then the mark written after the commit.
 */
function rawBill(db: DbClient, sidecarPath: string, items: string[]): void {
  // 'raw' stands in for both the token day and the financial year, so these bills number
  // themselves apart from createBill's and billRules can leave them out.
  const day = 'raw';
  // Run as an immediate transaction, which takes the write lock before the first read: no other
  // connection can store a bill between reading the highest numbers and inserting the next.
  const seq = db
    .transaction(() => {
      // The results of these two reads are dropped; they are made for their cost alone.
      db.prepare('SELECT "shiftsEnabled" FROM "Business" WHERE "id" = ?').get(SINGLETON_ID);
      db.prepare('SELECT "id" FROM "Shift" WHERE "closedAt" IS NULL ORDER BY "number" DESC LIMIT 1').get();
      // MAX over no rows is null, so the first raw bill starts from 0.
      const dbMax = (db.prepare('SELECT MAX("sequenceNumber") FROM "Bill" WHERE "financialYear" = ?').pluck().get('raw') as number | null) ?? 0;
      // Goes past whichever is higher, the table or the mark: with 12 stored and a mark of 15, the
      // next is 16.
      const next = Math.max(dbMax, readHighWaterMark(sidecarPath, 'raw')) + 1;
      const counter = db.prepare('SELECT "tokenCounterDay", "tokenCounter" FROM "Business" WHERE "id" = ?').get(SINGLETON_ID) as { tokenCounterDay: string | null; tokenCounter: number };
      const billTop = (db.prepare('SELECT MAX("tokenNumber") FROM "Bill" WHERE "tokenDay" = ?').pluck().get(day) as number | null) ?? 0;
      // A counter left on another day counts as 0, and the highest token stored for this day or
      // the carried one then leads. With a counter of 7 for this day, a stored top of 9 and 0
      // carried, the token is 10.
      const token = Math.max(counter.tokenCounterDay === day ? counter.tokenCounter : 0, billTop, carriedFor(db, day).token) + 1;
      const id = newId('Bill');
      const now = toDbTime();
      // The amounts are fixed and no price is worked out here: two lines of 75 with 3.75 tax each
      // come to 157.5, and 200 tendered leaves 42.5 in change.
      db.prepare(
        `INSERT INTO "Bill" ("id","billNumber","financialYear","sequenceNumber","date","grossAmount","discountValue","discountAmount","totalTax","grandTotal",
           "paymentMode","amountTendered","changeDue","createdAt","taxMode","orderType","roundOff","tokenNumber","tokenDay")
         VALUES (?,?,'raw',?,?,150,0,0,7.5,157.5,'CASH',200,42.5,?,'FORWARD','TAKEAWAY',0,?,?)`,
      ).run(id, `RAW/${next}`, next, now, now, token, day);
      // Each row prepares its statement again, so that cost is part of the figure by hand.
      for (const item of items) {
        db.prepare(
          `INSERT INTO "BillItem" ("id","billId","menuItemId","name","quantity","unitAmount","taxComponentsJson","base","totalTax","lineTotal","taxBreakdownJson")
           VALUES (?,?,?,'Dish',1,75,'[]',75,3.75,78.75,'[]')`,
        ).run(newId('BillItem'), id, item);
      }
      for (const [kind, name, percent] of [['SERVICE', 'Service charge', 10], ['PACKING', 'Packing', null]] as const) {
        db.prepare(
          `INSERT INTO "BillCharge" ("id","billId","kind","name","percent","base","totalTax","total","taxBreakdownJson") VALUES (?,?,?,?,?,15,0.75,15.75,'[]')`,
        ).run(newId('BillCharge'), id, kind, name, percent);
      }
      db.prepare(`INSERT INTO "BillPayment" ("id","billId","mode","amount","tendered","changeDue") VALUES (?,?,'CASH',157.5,200,42.5)`).run(newId('BillPayment'), id);
      // In the same transaction as the bill, so the counter and the token it stands for are stored
      // together or not at all.
      db.prepare('UPDATE "Business" SET "tokenCounterDay" = ?, "tokenCounter" = ?, "updatedAt" = ? WHERE "id" = ?').run(day, token, now, SINGLETON_ID);
      return next;
    })
    .immediate();
  // Reached only once the commit has gone through; if the transaction throws, the mark stays as it
  // was.
  recordIssuedSequence(sidecarPath, 'raw', seq);
}

/**
 * Counts the bills whose stored amounts do not add up, reading them back from the tables rather
 * than from createBill's replies. Bills of the years 'raw' and 'old' are left out; rawBill's carry
 * fixed amounts.
 */
function billRules(db: DbClient): { bills: number; failing: number } {
  // Whole paise compare exactly where sums of decimal fractions may not: 78.75 becomes 7875.
  const paise = (n: number) => Math.round(n * 100);
  const bills = db.prepare('SELECT "id", "grandTotal", "roundOff" FROM "Bill" WHERE "financialYear" <> \'raw\' AND "financialYear" <> \'old\'').all() as { id: string; grandTotal: number; roundOff: number }[];
  // Rounds each row before adding, so fraction errors cannot build up; a bill with no such rows
  // gives 0.
  const sum = (sql: string, id: string) => (db.prepare(sql).pluck().all(id) as number[]).reduce((a, v) => a + paise(v), 0);
  let failing = 0;
  for (const b of bills) {
    const parts = sum('SELECT "lineTotal" FROM "BillItem" WHERE "billId" = ?', b.id) + sum('SELECT "total" FROM "BillCharge" WHERE "billId" = ?', b.id) + paise(b.roundOff);
    const paid = sum('SELECT "amount" FROM "BillPayment" WHERE "billId" = ?', b.id);
    // Lines of 100.40 with a round-off of -0.40 make 10040 - 40 = 10000 paise, which must match
    // both a grand total of 100 and the payments. A bill that breaks both rules still counts once.
    if (parts !== paise(b.grandTotal) || paid !== paise(b.grandTotal)) failing++;
  }
  return { bills: bills.length, failing };
}

/** Every kitchen printer answers only after the time-out, unreachable. */
class UnreachableDriver implements PrintDriver {
  async listPrinters(): Promise<string[]> {
    return [];
  }
  /**
   * The failure comes as a resolved outcome, not a rejection, so callers meet it as a reply. Each
   * call starts its own timer: two prints made one after the other take 600 ms.
   */
  print(): Promise<PrintOutcome> {
    return new Promise((resolve) => setTimeout(() => resolve({ ok: false, reason: 'unreachable' }), TIMEOUT_MS));
  }
  async close(): Promise<void> {}
}

/** One POST to the service from this process over a kept connection, with the window's own headers. */
function post(port: number, agent: Agent, headers: Record<string, string>, op: string, body: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: `/api/${op}`, headers, agent }, (res) => {
      // The body is not needed but must be read through: an unread response never ends, so the
      // promise would not settle and the kept connection would not be free for the next call.
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The same bill as the screen makes it (page, HTTP, gate, reply) on the real till, and where a call's
 * time goes: the gate alone, the service's HTTP side from a client in this process, and the page's
 * fetch of a static file (the browser's own share).
 */
async function asTheScreenCalls(): Promise<void> {
  const till = await startTill();
  // One kept connection for every post, so only the first call pays for connecting.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const { page } = till;
    await setUpAndSignIn(page, { business: 'Bench Cafe', menuCsv: 'Idli,Breakfast,40,5\nVada,Breakfast,30,5' });
    const menu = (await page.evaluate('window.pos.menu.list()')) as { id: string }[];
    // One text serves twice: set into the page's script as a literal, and parsed below for the
    // gate, so both ways send the same order.
    const args = JSON.stringify({ lines: menu.slice(0, 2).map((m) => ({ menuItemId: m.id, quantity: 1 })), orderType: 'TAKEAWAY', paymentMode: 'CASH', amountTendered: 1000 });
    const made = (await page.evaluate(`window.pos.billing.createBill(${args})`)) as { ok: boolean; reason?: string };
    // An order the till refuses stops the run here, before any bill is timed.
    if (!made.ok) throw new Error(`expected a bill from the page, found ${made.reason}`);
    const bill = (await page.evaluate(pageTimes(`window.pos.billing.createBill(${args})`, 300))) as { p50: number; p99: number };
    const billGate: number[] = [];
    const parsed = JSON.parse(args) as unknown;
    for (let i = 0; i < 300; i++) {
      const start = performance.now();
      // Calls the gate directly in this process, so neither the page nor HTTP is in this figure.
      await till.app.registration!.gate.dispatch('billing.createBill', parsed);
      billGate.push(performance.now() - start);
    }
    console.log(`createBill as the screen calls it (page, HTTP, gate, reply): p50 ${ms(bill.p50)}, p99 ${ms(bill.p99)}; through the gate alone p50 ${ms(quantiles(billGate).p50)}`);

    const gate = till.app.registration!.gate;
    const inGate: number[] = [];
    // The first 1,000 of these calls are warm-up and are cut off before the median is taken; the
    // HTTP loop below is treated the same way.
    for (let i = 0; i < 3000; i++) {
      const start = performance.now();
      await gate.dispatch('staff.status', undefined);
      inGate.push(performance.now() - start);
    }
    // Takes the headers of a real call from the page, so that post is received as the window's own
    // calls are. The listener has to be in place before the call goes out, or the request would be
    // missed.
    const headers = await new Promise<Record<string, string>>((resolve) => {
      page.once('request', (r) => void r.allHeaders().then(resolve));
      void page.evaluate('window.pos.staff.status()');
    });
    // That length belongs to the page's body; without it Node works out the framing from the body
    // post sends.
    delete headers['content-length'];
    const overHttp: number[] = [];
    for (let i = 0; i < 3000; i++) {
      const start = performance.now();
      await post(till.app.server.port, agent, headers, 'staff.status', '');
      overHttp.push(performance.now() - start);
    }
    const fromPage = (await page.evaluate(pageTimes('window.pos.staff.status()', 1000))) as { p50: number; p99: number };
    // Reading the text is included, so the figure covers the whole response and not just its
    // headers.
    const fetchFloor = (await page.evaluate(pageTimes("fetch('/').then((r) => r.text())", 1000))) as { p50: number; p99: number };
    console.log(`staff.status from the page: p50 ${ms(fromPage.p50)}, p99 ${ms(fromPage.p99)} (goal: median under 1 ms)`);
    console.log(`  of it: the gate alone p50 ${ms(quantiles(inGate.slice(1000)).p50)}; HTTP, guard and JSON from a client here p50 ${ms(quantiles(overHttp.slice(1000)).p50)}; the page's fetch of a static file p50 ${ms(fetchFloor.p50)}`);
  } finally {
    // The kept connection stays open until the agent is destroyed, so it is dropped before the
    // till closes.
    agent.destroy();
    await till.close();
  }
}

/**
 * The order of the parts matters. createBill is timed with kitchen tickets OFF and before the old
 * bills are stored; the AUTO setting comes after, and the bill rules are checked last so that they
 * take in the AUTO bills too.
 */
export default async function bench(): Promise<void> {
  const t = openSalesDb();
  const { db } = t;
  seedBusiness(db, { taxMode: 'FORWARD', serviceChargePercent: 10, packingChargeAmount: 20, roundOff: 'NEAREST_1', kotMode: 'OFF' });
  const bar = addStation(db, { name: 'Bar' });
  if (!bar.ok) throw new Error('expected the bar');
  const drinks = seedCategory(db, 'Drinks', { stationId: bar.id });
  const items: string[] = [];
  db.transaction(() => {
    // Every tenth dish, from Dish 0, is a drink and so belongs to the Bar station; the rest have
    // no category. Tax rates go round 0, 5, 12 and 18, so the two-line order below has one line at
    // 5% and one at 12%.
    for (let i = 0; i < 300; i++) items.push(seedItem(db, { name: `Dish ${i}`, price: 50 + i, components: gst([0, 5, 12, 18][i % 4]), categoryId: i % 10 === 0 ? drinks : null }));
  })();
  // Both sides write the same mark file, each under its own financial year.
  const paths = { sidecarPath: path.join(t.dir, 'mark.json'), auditLogPath: path.join(t.dir, 'audit.jsonl') };
  const input = (lines: OrderLineInput[]): CreateBillInput => ({ lines, orderType: 'TAKEAWAY', paymentMode: 'CASH', amountTendered: 1e6, ...paths, staff: { id: 's', name: 'Asha' } });
  const two = [{ menuItemId: items[1], quantity: 1 }, { menuItemId: items[2], quantity: 1 }];

  // Untimed runs to warm the code and the database before the samples; raw gets the same 200
  // below.
  for (let i = 0; i < 200; i++) createBill(db, input(two));
  // Both sides price the order, read, write the same rows in one transaction and then the mark; each
  // commit and mark waits for the disk, and one wait slows the next, so the two take turns.
  const raw = () => {
    // The priced result is dropped: rawBill stores fixed amounts, and this only puts the cost of
    // pricing on the side by hand as well.
    priceBill(db, { lines: two, orderType: 'TAKEAWAY' });
    rawBill(db, paths.sidecarPath, [items[1], items[2]]);
  };
  for (let i = 0; i < 200; i++) raw();
  const ours: number[] = [];
  const byHand: number[] = [];
  for (let i = 0; i < 3000; i++) {
    let start = performance.now();
    createBill(db, input(two));
    ours.push(performance.now() - start);
    start = performance.now();
    raw();
    byHand.push(performance.now() - start);
  }
  const full = quantiles(ours);
  const hand = quantiles(byHand);
  // Pricing the same two lines alone, to show how much of createBill's median it takes up.
  const pricing = time(3000, () => priceBill(db, { lines: two, orderType: 'TAKEAWAY' }));
  console.log(`createBill, 2 lines: p50 ${ms(full.p50)}, p99 ${ms(full.p99)} (of it pricing p50 ${ms(pricing.p50)})`);
  console.log(`  by hand (the same pricing, reads, rows and mark): p50 ${ms(hand.p50)}, p99 ${ms(hand.p99)}`);
  // 3 ms against 2 ms by hand would print 1.50x, just at the goal.
  console.log(`  ratio: p50 ${(full.p50 / hand.p50).toFixed(2)}x, p99 ${(full.p99 / hand.p99).toFixed(2)}x (goal within 1.5x)`);

  // Steps of 37 share no factor with 300, so the 40 lines are 40 different dishes: the tenth is
  // 333 % 300, Dish 33. Quantities go round 1, 2 and 3.
  const forty = Array.from({ length: 40 }, (_, i) => ({ menuItemId: items[(i * 37) % items.length], quantity: 1 + (i % 3) }));
  // Inside this function the name hides node:http's `request`; post is declared outside it and
  // still gets the import.
  const request = { lines: forty, orderType: 'DINE_IN' as const, discount: { type: 'PERCENT' as const, value: 5 } };
  for (let i = 0; i < 200; i++) previewTotals(db, request);
  const preview = time(2000, () => previewTotals(db, request));
  console.log(`previewTotals, 40 lines of a 300-item menu: p50 ${ms(preview.p50)}, p99 ${ms(preview.p99)} (goal p99 under 2 ms)`);

  // The print loader on a nearly empty till, then with 200,000 bills stored.
  const { bills: before } = billRules(db);
  // The first bill stored, loaded in both timings, so only the size of the tables differs between
  // them.
  const first = db.prepare('SELECT "id" FROM "Bill" ORDER BY rowid LIMIT 1').pluck().get() as string;
  const emptyLoad = time(2000, () => loadBillForPrint(db, first));
  storeOldBills(db, 200_000, 1);
  const fullLoad = time(2000, () => loadBillForPrint(db, first));
  console.log(`loadBillForPrint: p50 ${ms(emptyLoad.p50)}, p99 ${ms(emptyLoad.p99)} at ${before.toLocaleString('en-IN')} bills; p50 ${ms(fullLoad.p50)}, p99 ${ms(fullLoad.p99)} at 2,00,000 more (goal flat)`);

  // An AUTO bill whose kitchens' printers never answer before the time-out.
  db.prepare(`UPDATE "Business" SET "kotMode" = 'AUTO'`).run();
  const port = new SerialPrinterPort(new UnreachableDriver());
  // The bill's steps and the ticket delivery share one port, so both meet the same slow driver.
  const steps = { paths, port, delivery: new KotDelivery(port, () => {}) };
  // Dish 0 is the Bar's and Dish 1 has no station, so the order reaches two kitchens.
  const autoLines = [{ menuItemId: items[0], quantity: 1 }, { menuItemId: items[1], quantity: 1 }];
  for (const printers of [1, 2]) {
    // Clears the previous round's printers, so each round runs with just the number it names.
    db.prepare('DELETE FROM "Printer"').run();
    // A single printer is set to take all kitchens, so both lines of the order go to it.
    if (printers === 1) addPrinter(db, { name: 'Kitchen', systemName: 'KitchenSys', allKitchens: true });
    else {
      addPrinter(db, { name: 'Kitchen', systemName: 'KitchenSys', kitchenKeys: [''] });
      // Keyed by the station's id, so this printer takes the Bar's line.
      addPrinter(db, { name: 'Bar printer', systemName: 'BarSys', kitchenKeys: [bar.id] });
    }
    const replies: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      // No print can finish in under TIMEOUT_MS, so a reply well below that did not wait for the
      // printer.
      const r = await createBillAndFollow(db, steps, { lines: autoLines, orderType: 'TAKEAWAY', paymentMode: 'CARD' }, null);
      if (!r.ok) throw new Error(`expected a bill, found ${r.reason}`);
      replies.push(performance.now() - start);
    }
    const q = quantiles(replies);
    console.log(`AUTO bill's reply, ${printers} unreachable kitchen printer${printers > 1 ? 's' : ''}: p50 ${ms(q.p50)}, p99 ${ms(q.p99)} (port time-out ${TIMEOUT_MS} ms)`);
  }

  const rules = billRules(db);
  console.log(`bill rules: ${rules.failing} of ${rules.bills.toLocaleString('en-IN')} stored bills fail (lines + charges + round-off = grand total = payments)`);
  // The screen's part starts a till of its own and uses nothing from this database.
  t.close();

  await asTheScreenCalls();
}
