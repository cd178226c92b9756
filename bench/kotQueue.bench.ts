// The not-printed queue, which the till polls every 20 seconds, over 200,000 slips of which a few
// did not print: with the partial index on unprinted slips, then with that index dropped.
import path from 'node:path';
import { makePrinterPort } from '../src/printing/makePrinterPort.js';
import { KotDelivery } from '../src/kitchen/delivery.js';
import { printQueue } from '../src/kitchen/reprint.js';
import { makeTestDb, seedBusiness } from '../test/support/db/index.js';
import { medianTime } from './timing.js';

/**
 * Shows what an index is worth to the queue of unprinted slips. One seeded database is timed twice
 * with the same call, before and after the index is dropped, so the ratio comes from the index and
 * not from different data. The query plan has to be read while the index still exists.
 */
const SLIPS = 200_000;
/**
 * The slip count divided by this is the gap between failed slips: 200,000 / 25 = 8,000, so slips
 * 8,000, 16,000 and on to 200,000 fail, 25 in all. It should divide the slip count evenly for the
 * number to come out exact.
 */
const UNPRINTED = 25;

export default function bench(): void {
  const t = makeTestDb();
  const { db } = t;
  try {
    seedBusiness(db);
    const seedStart = performance.now();
    // About 500 slips a day over 400 days; every 8,000th slip did not print.
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO "Kot" ("id", "dayKey", "number", "type", "orderType", "linesJson", "stationKey", "printStatus", "printError", "createdAt", "printedAt")
       SELECT lower(hex(randomblob(12))), date('2026-01-01', '+' || (i / 500) || ' days'), i % 500 + 1, 'FULL', 'DINE_IN',
              '[{"quantity":1,"name":"Dal","extras":[],"note":null,"kitchen":null}]', '',
              CASE WHEN i % (? / ?) = 0 THEN 'FAILED' ELSE 'PRINTED' END,
              CASE WHEN i % (? / ?) = 0 THEN 'The printer could not be reached.' ELSE NULL END,
              strftime('%Y-%m-%d %H:%M:%f', '2026-01-01', '+' || (i * 170) || ' seconds'), NULL
         FROM n`,
    ).run(SLIPS, SLIPS, UNPRINTED, SLIPS, UNPRINTED);
    console.log(`seeded ${SLIPS.toLocaleString('en-IN')} slips in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);
    const delivery = new KotDelivery(makePrinterPort({ fakePrinterDir: path.join(t.dir, 'printed') }));
    const rows = printQueue(db, delivery).length;
    // The plan is for a query written out here, not one taken from the queue's own code, so a
    // change to the queue's query needs the same change here to keep the printed plan true.
    const plan = (db.prepare(`EXPLAIN QUERY PLAN SELECT "id" FROM "Kot" WHERE "printStatus" <> 'PRINTED' ORDER BY "createdAt", "id"`).all() as { detail: string }[])
      .map((r) => r.detail)
      .join('; ');
    const indexed = medianTime(() => printQueue(db, delivery), 101, 10);
    // Nothing puts the index back, so every timing that needs it has to be done by now. The
    // database is a temporary one made for this run.
    db.exec('DROP INDEX "Kot_unprinted_idx"');
    const scanned = medianTime(() => printQueue(db, delivery), 21, 10);
    console.log(`printing.queue over ${SLIPS.toLocaleString('en-IN')} slips (${rows} unprinted), plan: ${plan}`);
    console.log(`  with the partial index: ${indexed.toFixed(3)} ms per call (median)`);
    console.log(`  without it (full scan): ${scanned.toFixed(2)} ms per call (median); ratio ${(scanned / indexed).toFixed(0)}`);
  } finally {
    t.close();
  }
}
