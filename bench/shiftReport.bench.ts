// The live report of a long open shift on a till holding a year of closed shifts, against a plain read of the same rows.
import { rmSync } from 'node:fs';
import { addAdjustment, addBill, addShift, makeTestDb, seedBusiness, type SeededBill } from '../test/support/db/index.js';
import { buildZReport } from '../src/shifts/zReport.js';
import { medianTime } from './timing.js';

const PAST_SHIFTS = 60;
const BILLS_PER_PAST_SHIFT = 150;
const OPEN_SHIFT_BILLS = 2000;

export default function bench(): void {
  const { db, dir } = makeTestDb();
  try {
    seedBusiness(db, { shiftsEnabled: true });
    const seedStart = performance.now();
    const bills = (shiftId: string, n: number): SeededBill[] =>
      Array.from({ length: n }, (_, i) =>
        addBill(db, {
          shiftId,
          orderType: (['DINE_IN', 'TAKEAWAY', 'DELIVERY'] as const)[i % 3],
          staffName: ['Asha', 'Ravi'][i % 2],
          items: [{ unitAmount: 120 + (i % 7) }, { quantity: 2, unitAmount: 45.5, rate: 18 }, { unitAmount: 30, rate: 0 }],
          charges: i % 4 === 0 ? [{ kind: 'SERVICE', base: 12 }] : [],
          payments: i % 5 === 0 ? [{ mode: 'CARD', amount: 100 }, { mode: 'CASH' }] : [{ mode: (['CASH', 'UPI', 'CARD'] as const)[i % 3] }],
        }),
      );
    let past: SeededBill[] = [];
    db.transaction(() => {
      for (let s = 0; s < PAST_SHIFTS; s++) past = bills(addShift(db, { closedAt: new Date() }).id, BILLS_PER_PAST_SHIFT);
    })();
    const open = addShift(db, { openingFloat: 2000 }).id;
    db.transaction(() => {
      const made = bills(open, OPEN_SHIFT_BILLS);
      for (let i = 0; i < made.length; i += 50) addAdjustment(db, { bill: made[i], type: 'VOID', shiftId: open });
      for (let i = 0; i < 40; i++) addAdjustment(db, { bill: past[i], type: 'REFUND', lines: [{ index: 0 }], shiftId: open });
    })();
    const total = PAST_SHIFTS * BILLS_PER_PAST_SHIFT + OPEN_SHIFT_BILLS;
    console.log(`seeded ${total.toLocaleString('en-IN')} bills in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

    const report = medianTime(() => buildZReport(db, open), 15, 1);
    const rawSql = [
      `SELECT * FROM "Bill" WHERE "shiftId" = ?`,
      `SELECT * FROM "BillItem" WHERE "billId" IN (SELECT "id" FROM "Bill" WHERE "shiftId" = ?)`,
      `SELECT * FROM "BillCharge" WHERE "billId" IN (SELECT "id" FROM "Bill" WHERE "shiftId" = ?)`,
      `SELECT * FROM "BillPayment" WHERE "billId" IN (SELECT "id" FROM "Bill" WHERE "shiftId" = ?)`,
      `SELECT * FROM "BillAdjustment" WHERE "shiftId" = ?`,
    ].map((sql) => db.prepare(sql));
    const raw = medianTime(() => rawSql.map((st) => st.all(open)), 15, 1);
    console.log(`X report of a ${OPEN_SHIFT_BILLS.toLocaleString('en-IN')}-bill open shift: ${report.toFixed(1)} ms (median)`);
    console.log(`plain read of the same rows: ${raw.toFixed(1)} ms; ratio ${(report / raw).toFixed(2)}`);
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
