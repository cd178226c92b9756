// Bill creation against a raw transaction of the same rows, the live totals, the print loader at 200,000 bills,
// an AUTO bill's reply with unreachable kitchen printers, and every stored bill checked against the bill rules.
import path from 'node:path';
import { createBill, type CreateBillInput } from '../src/billing/createBill.js';
import { createBillAndFollow } from '../src/billing/billOperation.js';
import { recordIssuedSequence } from '../src/billing/highWaterMark.js';
import type { OrderLineInput } from '../src/billing/lineRules.js';
import { previewTotals } from '../src/billing/preview.js';
import { priceBill } from '../src/billing/priceBill.js';
import type { DbClient } from '../src/db/client.js';
import { newId, toDbTime } from '../src/db/rows/index.js';
import { KotDelivery } from '../src/kitchen/delivery.js';
import { loadBillForPrint } from '../src/printing/billPrint.js';
import { SerialPrinterPort, type PrintDriver, type PrintOutcome } from '../src/printing/port.js';
import { addPrinter } from '../src/printing/printers.js';
import { addStation } from '../src/kitchen/stations.js';
import { gst, openSalesDb, seedBusiness, seedCategory, seedItem } from '../test/support/fixtures/salesDb.js';

const TIMEOUT_MS = 300;

function quantiles(samples: number[]): { p50: number; p99: number } {
  const s = [...samples].sort((a, b) => a - b);
  return { p50: s[Math.floor(s.length * 0.5)], p99: s[Math.min(s.length - 1, Math.floor(s.length * 0.99))] };
}
const ms = (n: number) => `${n.toFixed(3)} ms`;
function time(runs: number, work: (i: number) => void): { p50: number; p99: number } {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work(i);
    samples.push(performance.now() - start);
  }
  return quantiles(samples);
}

/** The rows a two-line cash takeaway bill with its service and packing charges stores, written by hand in one transaction. */
function rawBill(db: DbClient, seq: number, items: string[]): void {
  db.transaction(() => {
    const id = newId('Bill');
    const now = toDbTime();
    db.prepare(
      `INSERT INTO "Bill" ("id","billNumber","financialYear","sequenceNumber","date","grossAmount","discountValue","discountAmount","totalTax","grandTotal",
         "paymentMode","amountTendered","changeDue","createdAt","taxMode","orderType","roundOff","tokenNumber","tokenDay")
       VALUES (?,?,?,?,?,150,0,0,7.5,157.5,'CASH',200,42.5,?,'FORWARD','TAKEAWAY',0,?,'raw')`,
    ).run(id, `RAW/${seq}`, 'raw', seq, now, now, seq);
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
    db.prepare(`UPDATE "Business" SET "tokenCounter" = "tokenCounter" + 1`).run();
  })();
}

function billRules(db: DbClient): { bills: number; failing: number } {
  const paise = (n: number) => Math.round(n * 100);
  const bills = db.prepare('SELECT "id", "grandTotal", "roundOff" FROM "Bill" WHERE "financialYear" <> \'raw\' AND "financialYear" <> \'old\'').all() as { id: string; grandTotal: number; roundOff: number }[];
  const sum = (sql: string, id: string) => (db.prepare(sql).pluck().all(id) as number[]).reduce((a, v) => a + paise(v), 0);
  let failing = 0;
  for (const b of bills) {
    const parts = sum('SELECT "lineTotal" FROM "BillItem" WHERE "billId" = ?', b.id) + sum('SELECT "total" FROM "BillCharge" WHERE "billId" = ?', b.id) + paise(b.roundOff);
    const paid = sum('SELECT "amount" FROM "BillPayment" WHERE "billId" = ?', b.id);
    if (parts !== paise(b.grandTotal) || paid !== paise(b.grandTotal)) failing++;
  }
  return { bills: bills.length, failing };
}

/** Every kitchen printer answers only after the time-out, unreachable. */
class UnreachableDriver implements PrintDriver {
  async listPrinters(): Promise<string[]> {
    return [];
  }
  print(): Promise<PrintOutcome> {
    return new Promise((resolve) => setTimeout(() => resolve({ ok: false, reason: 'unreachable' }), TIMEOUT_MS));
  }
  async close(): Promise<void> {}
}

export default async function bench(): Promise<void> {
  const t = openSalesDb();
  const { db } = t;
  seedBusiness(db, { taxMode: 'FORWARD', serviceChargePercent: 10, packingChargeAmount: 20, roundOff: 'NEAREST_1', kotMode: 'OFF' });
  const bar = addStation(db, { name: 'Bar' });
  if (!bar.ok) throw new Error('expected the bar');
  const drinks = seedCategory(db, 'Drinks', { stationId: bar.id });
  const items: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < 300; i++) items.push(seedItem(db, { name: `Dish ${i}`, price: 50 + i, components: gst([0, 5, 12, 18][i % 4]), categoryId: i % 10 === 0 ? drinks : null }));
  })();
  const paths = { sidecarPath: path.join(t.dir, 'mark.json'), auditLogPath: path.join(t.dir, 'audit.jsonl') };
  const input = (lines: OrderLineInput[]): CreateBillInput => ({ lines, orderType: 'TAKEAWAY', paymentMode: 'CASH', amountTendered: 1e6, ...paths, staff: { id: 's', name: 'Asha' } });
  const two = [{ menuItemId: items[1], quantity: 1 }, { menuItemId: items[2], quantity: 1 }];

  for (let i = 0; i < 200; i++) createBill(db, input(two));
  const full = time(3000, () => createBill(db, input(two)));
  const mark = time(3000, (i) => recordIssuedSequence(paths.sidecarPath, '26-27', 100_000 + i));
  for (let i = 0; i < 200; i++) rawBill(db, i + 1, [items[1], items[2]]);
  const raw = time(3000, (i) => rawBill(db, 1000 + i, [items[1], items[2]]));
  const pricing = time(3000, () => priceBill(db, { lines: two, orderType: 'TAKEAWAY' }));
  // Each commit and each mark waits for the disk, and one wait slows the next, so the hand-written
  // bill is timed with its mark written after it, as createBill writes it.
  const rawWithMark = time(3000, (i) => {
    rawBill(db, 5000 + i, [items[1], items[2]]);
    recordIssuedSequence(paths.sidecarPath, '26-27', 200_000 + i);
  });
  const ours = { p50: full.p50 - pricing.p50, p99: full.p99 - pricing.p99 };
  console.log(`createBill, 2 lines: p50 ${ms(full.p50)}, p99 ${ms(full.p99)} (pricing p50 ${ms(pricing.p50)}, p99 ${ms(pricing.p99)})`);
  console.log(`  apart: raw transaction of the same rows p50 ${ms(raw.p50)}, p99 ${ms(raw.p99)}; mark file p50 ${ms(mark.p50)}, p99 ${ms(mark.p99)}`);
  console.log(`  createBill less its pricing: p50 ${ms(ours.p50)}, p99 ${ms(ours.p99)}; the same rows and mark by hand: p50 ${ms(rawWithMark.p50)}, p99 ${ms(rawWithMark.p99)}`);
  console.log(`  ratio: p50 ${(ours.p50 / rawWithMark.p50).toFixed(2)}x, p99 ${(ours.p99 / rawWithMark.p99).toFixed(2)}x (goal within 1.5x)`);

  const forty = Array.from({ length: 40 }, (_, i) => ({ menuItemId: items[(i * 37) % items.length], quantity: 1 + (i % 3) }));
  const request = { lines: forty, orderType: 'DINE_IN' as const, discount: { type: 'PERCENT' as const, value: 5 } };
  for (let i = 0; i < 200; i++) previewTotals(db, request);
  const preview = time(2000, () => previewTotals(db, request));
  console.log(`previewTotals, 40 lines of a 300-item menu: p50 ${ms(preview.p50)}, p99 ${ms(preview.p99)} (goal p99 under 2 ms)`);

  // The print loader on a nearly empty till, then with 200,000 bills stored.
  const { bills: before } = billRules(db);
  const first = db.prepare('SELECT "id" FROM "Bill" ORDER BY rowid LIMIT 1').pluck().get() as string;
  const emptyLoad = time(2000, () => loadBillForPrint(db, first));
  db.transaction(() => {
    const bill = db.prepare(
      `INSERT INTO "Bill" ("id","billNumber","financialYear","sequenceNumber","date","grossAmount","discountValue","discountAmount","totalTax","grandTotal","paymentMode","amountTendered","changeDue","createdAt","roundOff")
       VALUES (?,?,'old',?,?,100,0,0,5,105,'CASH',105,0,?,0)`,
    );
    const item = db.prepare(
      `INSERT INTO "BillItem" ("id","billId","name","quantity","unitAmount","taxComponentsJson","base","totalTax","lineTotal","taxBreakdownJson") VALUES (?,?,'Dish',1,100,'[]',100,5,105,'[]')`,
    );
    const pay = db.prepare(`INSERT INTO "BillPayment" ("id","billId","mode","amount","tendered","changeDue") VALUES (?,?,'CASH',105,105,0)`);
    const now = toDbTime();
    for (let i = 1; i <= 200_000; i++) {
      const id = newId('Bill');
      bill.run(id, `OLD/${i}`, i, now, now);
      item.run(newId('BillItem'), id);
      pay.run(newId('BillPayment'), id);
    }
  })();
  const fullLoad = time(2000, () => loadBillForPrint(db, first));
  console.log(`loadBillForPrint: p50 ${ms(emptyLoad.p50)}, p99 ${ms(emptyLoad.p99)} at ${before.toLocaleString('en-IN')} bills; p50 ${ms(fullLoad.p50)}, p99 ${ms(fullLoad.p99)} at 2,00,000 more (goal flat)`);

  // An AUTO bill whose kitchens' printers never answer before the time-out.
  db.prepare(`UPDATE "Business" SET "kotMode" = 'AUTO'`).run();
  const port = new SerialPrinterPort(new UnreachableDriver());
  const steps = { paths, port, delivery: new KotDelivery(port, () => {}) };
  const autoLines = [{ menuItemId: items[0], quantity: 1 }, { menuItemId: items[1], quantity: 1 }];
  for (const printers of [1, 2]) {
    db.prepare('DELETE FROM "Printer"').run();
    if (printers === 1) addPrinter(db, { name: 'Kitchen', systemName: 'KitchenSys', allKitchens: true });
    else {
      addPrinter(db, { name: 'Kitchen', systemName: 'KitchenSys', kitchenKeys: [''] });
      addPrinter(db, { name: 'Bar printer', systemName: 'BarSys', kitchenKeys: [bar.id] });
    }
    const replies: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      const r = await createBillAndFollow(db, steps, { lines: autoLines, orderType: 'TAKEAWAY', paymentMode: 'CARD' }, null);
      if (!r.ok) throw new Error(`expected a bill, found ${r.reason}`);
      replies.push(performance.now() - start);
    }
    const q = quantiles(replies);
    console.log(`AUTO bill's reply, ${printers} unreachable kitchen printer${printers > 1 ? 's' : ''}: p50 ${ms(q.p50)}, p99 ${ms(q.p99)} (port time-out ${TIMEOUT_MS} ms)`);
  }

  const rules = billRules(db);
  console.log(`bill rules: ${rules.failing} of ${rules.bills.toLocaleString('en-IN')} stored bills fail (lines + charges + round-off = grand total = payments)`);
  t.close();
}
