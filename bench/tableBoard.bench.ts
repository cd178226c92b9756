// The Tables board, which every till screen asks for every 30 seconds and which runs on the event
// loop bills wait on: 60 tables, each with an open tab of 8 lines that the kitchen has had.
import { toDbTime } from '../src/db/rows/index.js';
import { kotNumbersByTab } from '../src/kitchen/kotList.js';
import { readTabs } from '../src/orders/tabRows.js';
import { writeTab } from '../src/orders/writeTab.js';
import { tableBoard } from '../src/tables/board.js';
import { readTables } from '../src/tables/tableRows.js';
import { addTables } from '../src/tables/tables.js';
import { makeTestDb } from '../test/support/db/index.js';
import { seedBusiness, seedCategory, seedItem } from '../test/support/fixtures/salesDb.js';
import { medianTime } from './timing.js';

const TABLES = 60;
const LINES = 8;
const ITEMS = 120;

export default function bench(): void {
  const t = makeTestDb();
  const { db } = t;
  try {
    seedBusiness(db, { serviceChargePercent: 5, roundOff: 'NEAREST_1' });
    const categories = [seedCategory(db, 'Mains'), seedCategory(db, 'Breads'), seedCategory(db, 'Drinks')];
    const items = Array.from({ length: ITEMS }, (_, i) => seedItem(db, { name: `Dish ${i + 1}`, price: 40 + i, categoryId: categories[i % 3] }));
    addTables(db, { count: TABLES, prefix: 'T' });
    const kot = db.prepare(
      `INSERT INTO "Kot" ("id", "dayKey", "number", "type", "orderType", "heldOrderId", "linesJson", "stationKey", "printStatus", "createdAt")
       VALUES (lower(hex(randomblob(12))), '2026-03-05', ?, ?, 'DINE_IN', ?, '[]', '', 'PRINTED', ?)`,
    );
    for (let n = 1; n <= TABLES; n++) {
      const lines = Array.from({ length: LINES }, (_, i) => ({ menuItemId: items[(n * 7 + i * 13) % ITEMS], quantity: 1 + (i % 3) }));
      const r = writeTab(db, { orderType: 'DINE_IN', tableNumber: `T${n}`, lines });
      if (!r.ok) throw new Error(`expected the tab saved, found ${r.reason}`);
      kot.run(2 * n - 1, 'FULL', r.id, toDbTime());
      kot.run(2 * n, 'ADD', r.id, toDbTime());
    }
    const board = tableBoard(db);
    const occupied = board.tables.filter((b) => b.state === 'OCCUPIED' && b.tab?.total !== null).length;
    const full = medianTime(() => tableBoard(db), 51, 5);
    const reads = medianTime(() => (readTables(db, true), readTabs(db), kotNumbersByTab(db)), 51, 5);
    console.log(`tables.board: ${TABLES} tables, ${TABLES} open tabs of ${LINES} lines, 2 kitchen tickets each (${occupied} priced at their tables)`);
    console.log(`  ${full.toFixed(2)} ms per board (median), ${((full / TABLES) * 1000).toFixed(0)} µs per tab`);
    console.log(`  of which the reads of tables, tabs and tickets: ${reads.toFixed(2)} ms; pricing the tabs: ${(full - reads).toFixed(2)} ms`);
  } finally {
    t.close();
  }
}
