// Loading one bill's print snapshot on a new till and on one holding 200,000 bills: the read goes
// by the bill's key and its lines' bill index, so the two figures should stay close.
import { rmSync } from 'node:fs';
import { addBill, makeTestDb, seedBusiness } from '../test/support/db/index.js';
import { selectList, TABLE_COLUMNS } from '../src/db/rows/index.js';
import { loadBillForPrint } from '../src/printing/billPrint.js';
import { medianTime } from './timing.js';

const BILLS = 200_000;

/** Copies every row of `table` belonging to the model bill onto each copied bill. */
function copyChildren(db: ReturnType<typeof makeTestDb>['db'], table: 'BillItem' | 'BillCharge' | 'BillPayment', modelId: string): void {
  // A copied row gets its own id and its new bill's id, so those two are left out here. The one
  // list feeds both the INSERT and the SELECT, which keeps values and columns in the same order.
  const columns = Object.keys(TABLE_COLUMNS[table]).filter((c) => c !== 'id' && c !== 'billId');
  const list = columns.map((c) => `"${c}"`).join(', ');
  // Pairs each other bill with each of the model's rows: 3 item rows and 199,999 copied bills give
  // 599,997 new rows. The second modelId keeps the model out, or its own rows would be doubled.
  db.prepare(
    `INSERT INTO "${table}" ("id", "billId", ${list})
     SELECT lower(hex(randomblob(12))), b."id", ${columns.map((c) => `c."${c}"`).join(', ')}
       FROM "Bill" b JOIN "${table}" c ON c."billId" = ? WHERE b."id" <> ?`,
  ).run(modelId, modelId);
}

export default function bench(): void {
  const { db, dir } = makeTestDb();
  try {
    seedBusiness(db);
    const spec = {
      items: [{ name: 'Masala Dosa', quantity: 2, unitAmount: 80, optionsJson: '{"addons":[{"name":"Extra cheese","price":15}]}' }, { unitAmount: 30, rate: 0 }, { quantity: 3, unitAmount: 45.5, rate: 18 }],
      charges: [{ kind: 'SERVICE' as const, base: 12 }],
      payments: [{ mode: 'UPI' as const, amount: 100 }, { mode: 'CASH' as const }],
    };
    const first = addBill(db, spec).bill.id;
    // Timed before the copies go in, as the figure the full till is held against.
    const alone = medianTime(() => loadBillForPrint(db, first), 201, 20);

    const seedStart = performance.now();
    // Each copy gets its own id, bill number and sequence number. The token columns are not
    // inserted at all, so copies take the columns' defaults and not the model's token.
    const columns = Object.keys(TABLE_COLUMNS.Bill).filter((c) => !['id', 'billNumber', 'sequenceNumber', 'tokenDay', 'tokenNumber'].includes(c));
    db.transaction(() => {
      // Counts from 2 up to BILLS, which makes 199,999 copies and, with the model, 200,000 bills.
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO "Bill" ("id", "billNumber", "sequenceNumber", ${columns.map((c) => `"${c}"`).join(', ')})
         SELECT lower(hex(randomblob(12))), 'BILL/26-27/' || n.i, n.i, ${columns.map((c) => `m."${c}"`).join(', ')}
           FROM n, "Bill" m WHERE m."id" = ?`,
      ).run(BILLS, first);
      // The bills must be in first, since copyChildren finds its targets by reading them.
      for (const table of ['BillItem', 'BillCharge', 'BillPayment'] as const) copyChildren(db, table, first);
    })();
    const count = db.prepare(`SELECT COUNT(*) FROM "Bill"`).pluck().get() as number;
    console.log(`seeded ${count.toLocaleString('en-IN')} bills in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

    // Ids are drawn at random before the timing, so the loads land all over the table and the draw
    // itself is not counted.
    const ids = db.prepare(`SELECT "id" FROM "Bill" ORDER BY random() LIMIT 200`).pluck().all() as string[];
    let k = 0;
    // Goes round the 200 ids, starting over after the last.
    const full = medianTime(() => loadBillForPrint(db, ids[k++ % ids.length]), 201, 20);
    const raw = db.prepare(`SELECT ${selectList('Bill')} FROM "Bill" WHERE "id" = ?`);
    const plain = medianTime(() => raw.get(ids[k++ % ids.length]), 201, 20);
    console.log(`loadBillForPrint with 1 bill: ${(alone * 1000).toFixed(0)} µs (median)`);
    console.log(`loadBillForPrint with ${count.toLocaleString('en-IN')} bills: ${(full * 1000).toFixed(0)} µs (median); ratio ${(full / alone).toFixed(2)}`);
    console.log(`plain read of one bill row: ${(plain * 1000).toFixed(0)} µs`);
  } finally {
    // The database is closed before its folder is removed, as some systems refuse to delete an
    // open file.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
