/*
 * Writes finished bills straight into the tables without pricing them: one bill row, then its
 * lines and a single payment, tied to it by id. The caller passes in an open database that has its
 * tables.
 */
import type { DbClient } from '../src/db/client.js';
import { newId, toDbTime } from '../src/db/rows/index.js';

/** Stores `count` paid cash bills of an earlier year in one transaction, each of `lines` lines of 100 plus 5 tax. */
export function storeOldBills(db: DbClient, count: number, lines: number): void {
  const bill = db.prepare(
    `INSERT INTO "Bill" ("id","billNumber","financialYear","sequenceNumber","date","grossAmount","discountValue","discountAmount","totalTax","grandTotal","paymentMode","amountTendered","changeDue","createdAt","roundOff")
     VALUES (?,?,'old',?,?,?,0,0,?,?,'CASH',?,0,?,0)`,
  );
  const item = db.prepare(
    `INSERT INTO "BillItem" ("id","billId","name","quantity","unitAmount","taxComponentsJson","base","totalTax","lineTotal","taxBreakdownJson") VALUES (?,?,'Masala dosa',1,100,'[]',100,5,105,'[]')`,
  );
  const pay = db.prepare(`INSERT INTO "BillPayment" ("id","billId","mode","amount","tendered","changeDue") VALUES (?,?,'CASH',?,?,0)`);
  // Six lines give 600 gross, 30 tax and 630 in all. The payment is that same total, so no change
  // is due.
  const [gross, tax, total] = [100 * lines, 5 * lines, 105 * lines];
  const now = toDbTime();
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const id = newId('Bill');
      // Numbers start at OLD/1 in each call, so a second call on one database repeats them.
      bill.run(id, `OLD/${i}`, i, now, gross, tax, total, total, now);
      for (let j = 0; j < lines; j++) item.run(newId('BillItem'), id);
      pay.run(newId('BillPayment'), id, total, total);
    }
  })();
}
