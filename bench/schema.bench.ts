// A busy till's year (180,000 bills, six lines each): loading one bill, one
// day's bills and one shift's bills, before and after the hot-read indexes.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createDatabaseClient, type DbClient } from '../src/db/client.js';
import { applyPendingMigrations, listShippedMigrations } from '../src/db/migrations.js';
import { toDbTime } from '../src/db/rows/convert.js';
import { MIGRATIONS_DIR } from '../test/support/db/testDb.js';

const BILLS = 180_000;
const LINES = 6;
const BILLS_PER_SHIFT = 500;
const COMPS = JSON.stringify([
  { name: 'CGST', rate: 2.5 },
  { name: 'SGST', rate: 2.5 },
]);

const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');

function fill(db: DbClient): void {
  const bill = db.prepare(
    `INSERT INTO "Bill" ("id", "billNumber", "financialYear", "sequenceNumber", "date", "grossAmount", "totalTax", "grandTotal",
       "paymentMode", "amountTendered", "changeDue", "createdAt", "orderType", "staffName", "shiftId", "businessName", "taxMode")
     VALUES (?, ?, '26-27', ?, ?, ?, ?, ?, 'CASH', ?, 0, ?, 'TAKEAWAY', 'Asha', ?, 'Bench Cafe', 'FORWARD')`,
  );
  const line = db.prepare(
    `INSERT INTO "BillItem" ("id", "billId", "menuItemId", "name", "quantity", "unitAmount", "taxComponentsJson", "base", "totalTax", "lineTotal", "hsnCode", "taxBreakdownJson")
     VALUES (?, ?, NULL, ?, 1, 100, ?, 100, 5, 105, '996331', ?)`,
  );
  const pay = db.prepare(`INSERT INTO "BillPayment" ("id", "billId", "mode", "amount", "tendered", "changeDue") VALUES (?, ?, 'CASH', ?, ?, 0)`);
  const charge = db.prepare(
    `INSERT INTO "BillCharge" ("id", "billId", "kind", "name", "percent", "base", "totalTax", "total") VALUES (?, ?, 'PACKING', 'Packing charge', NULL, 10, 0.5, 10.5)`,
  );
  const shift = db.prepare(`INSERT INTO "Shift" ("id", "number", "openedAt", "openingFloat", "closedAt") VALUES (?, ?, ?, 0, ?)`);
  const adjust = db.prepare(
    `INSERT INTO "BillAdjustment" ("id", "billId", "type", "total", "totalTax", "reason", "createdAt", "shiftId") VALUES (?, ?, 'VOID', ?, ?, 'Bench', ?, ?)`,
  );
  const breakdown = JSON.stringify([
    { name: 'CGST', rate: 2.5, amount: 2.5 },
    { name: 'SGST', rate: 2.5, amount: 2.5 },
  ]);
  const start = Date.UTC(2026, 3, 1, 4, 30);
  const step = Math.floor((365 * 24 * 3600 * 1000) / BILLS);
  db.transaction(() => {
    for (let b = 0; b < BILLS; b++) {
      const id = hex(b, 24);
      const when = toDbTime(new Date(start + b * step));
      const shiftNo = Math.floor(b / BILLS_PER_SHIFT);
      const shiftId = 's' + hex(shiftNo, 23);
      if (b % BILLS_PER_SHIFT === 0) shift.run(shiftId, shiftNo + 1, when, toDbTime(new Date(start + (b + BILLS_PER_SHIFT) * step)));
      const packed = b % 3 === 0;
      const total = LINES * 105 + (packed ? 10.5 : 0);
      bill.run(id, `BILL/26-27/${String(b + 1).padStart(6, '0')}`, b + 1, when, LINES * 100, LINES * 5 + (packed ? 0.5 : 0), total, total, when, shiftId);
      for (let l = 0; l < LINES; l++) line.run(hex(b * LINES + l, 24), id, `Item ${l + 1}`, COMPS, breakdown);
      pay.run(hex(b, 32), id, total, total);
      if (packed) charge.run('c' + hex(b, 23), id);
      if (b % 200 === 0) adjust.run('a' + hex(b, 23), id, total, LINES * 5, when, shiftId);
    }
  }).immediate();
}

interface Figure {
  label: string;
  ms: number;
}

function time(label: string, runs: number, fn: (i: number) => unknown): Figure {
  fn(0);
  const t0 = performance.now();
  for (let i = 1; i <= runs; i++) fn(i);
  return { label, ms: (performance.now() - t0) / runs };
}

function measure(db: DbClient, runs: number): Figure[] {
  const billQ = db.prepare('SELECT * FROM "Bill" WHERE "id" = ?');
  const itemsQ = db.prepare('SELECT * FROM "BillItem" WHERE "billId" = ? ORDER BY rowid');
  const chargesQ = db.prepare('SELECT * FROM "BillCharge" WHERE "billId" = ?');
  const paysQ = db.prepare('SELECT * FROM "BillPayment" WHERE "billId" = ?');
  const dayQ = db.prepare('SELECT "id", "grandTotal" FROM "Bill" WHERE "date" >= ? AND "date" < ? ORDER BY "date" DESC');
  const shiftQ = db.prepare('SELECT "id", "grandTotal" FROM "Bill" WHERE "shiftId" = ? ORDER BY "sequenceNumber"');
  const shiftAdjQ = db.prepare('SELECT "id", "total" FROM "BillAdjustment" WHERE "shiftId" = ?');
  const pick = (i: number) => (i * 7919) % BILLS;
  return [
    time('one bill with lines, charges, payments', runs, (i) => {
      const id = hex(pick(i), 24);
      const lines = itemsQ.all(id);
      if (lines.length !== LINES) throw new Error(`expected ${LINES} lines, found ${lines.length}`);
      return [billQ.get(id), lines, chargesQ.all(id), paysQ.all(id)];
    }),
    time('one local day of bills (~490)', runs, (i) => {
      const day = new Date(2026, 5, 1 + (i % 28));
      const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
      return dayQ.all(toDbTime(day), toDbTime(next));
    }),
    time('one shift: bills and adjustments', runs, (i) => {
      const id = 's' + hex(i % (BILLS / BILLS_PER_SHIFT), 23);
      return [shiftQ.all(id), shiftAdjQ.all(id)];
    }),
  ];
}

export default async function schemaBench(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvel-bench-schema-'));
  const dbPath = path.join(dir, 'app.sqlite');
  try {
    const all = listShippedMigrations(MIGRATIONS_DIR);
    const last = all[all.length - 1];
    applyPendingMigrations(dbPath, MIGRATIONS_DIR, all[all.length - 2]);
    let db = createDatabaseClient(dbPath);
    let t0 = performance.now();
    fill(db);
    console.log(`built ${BILLS} bills, ${BILLS * LINES} lines in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const before = measure(db, 10);
    db.close();

    t0 = performance.now();
    applyPendingMigrations(dbPath, MIGRATIONS_DIR);
    console.log(`applied ${last} in ${((performance.now() - t0) / 1000).toFixed(1)} s; file ${(statSync(dbPath).size / 2 ** 20).toFixed(0)} MiB`);
    db = createDatabaseClient(dbPath);
    const after = measure(db, 2000);
    db.close();

    console.log('read                                      before (ms)   after (ms)   ratio');
    before.forEach((b, i) => {
      const a = after[i];
      console.log(`${b.label.padEnd(42)}${b.ms.toFixed(3).padStart(11)}${a.ms.toFixed(4).padStart(13)}${(b.ms / a.ms).toFixed(0).padStart(8)}x`);
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
