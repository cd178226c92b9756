// Seeded histories of bills written, changed and removed while the clock moves both ways: the counts
// the database keeps must rank exactly as the window's lines read afresh would.
import { describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { applyPendingMigrations, listShippedMigrations } from '../db/migrations.js';
import { toDbTime } from '../db/rows/index.js';
import { addBill, makeTestDb, MIGRATIONS_DIR, seedBusiness } from '../../test/support/db/index.js';
import { seedItem } from '../../test/support/fixtures/salesDb.js';
import { mulberry32 } from '../../test/support/random.js';
import { DAY_MS, FAVOURITES_WINDOW_DAYS, rankFavourites, rankTogether, TOGETHER_WINDOW_DAYS, type InsightLine } from './insightRanks.js';
import { loadBillingInsights } from './insights.js';

/** The window's lines read whole, as the rule states them: deleted items left out. */
function fromScratch(db: DbClient, now: Date) {
  // The start is inclusive and there is no upper bound, so a bill dated after `now` is read too.
  // The inner join on "MenuItem" drops a line whose item is null or gone.
  const lines = (days: number) =>
    db
      .prepare(
        `SELECT bi."billId" AS billId, bi."menuItemId" AS menuItemId, bi."quantity" AS quantity
           FROM "BillItem" bi JOIN "Bill" b ON b."id" = bi."billId" JOIN "MenuItem" m ON m."id" = bi."menuItemId"
          WHERE b."date" >= ?`,
      )
      .all(toDbTime(new Date(now.getTime() - days * DAY_MS))) as InsightLine[];
  return { favourites: rankFavourites(lines(FAVOURITES_WINDOW_DAYS)), together: rankTogether(lines(TOGETHER_WINDOW_DAYS)) };
}

/**
 * One draw `r` picks the step: 45% add a bill, 30% move the clock and compare, 5% replace an item,
 * 8% change a line, 6% delete a line, 3% delete a bill and 3% redate one. The writes between two
 * comparisons pile up, so a mismatch can come from any step since the last one that passed.
 */
function run(seed: number, steps: number): void {
  const rnd = mulberry32(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const t = makeTestDb();
  const { db } = t;
  seedBusiness(db);
  const items = Array.from({ length: 6 }, (_, i) => seedItem(db, { name: `Dish ${i}`, price: 10 }));
  let clock = new Date('2026-12-31T12:00:00Z').getTime();
  const ids = (table: string) => db.prepare(`SELECT "id" FROM "${table}"`).pluck().all() as string[];
  for (let step = 0; step < steps; step++) {
    const r = rnd();
    if (r < 0.45) {
      // One to four lines, about one in ten without an item. The same item can be drawn twice for
      // a bill: its quantities add up, but the bill still counts once in a pair.
      const lines = Array.from({ length: 1 + Math.floor(rnd() * 4) }, () => ({ menuItemId: rnd() < 0.1 ? null : pick(items), quantity: 1 + Math.floor(rnd() * 3) }));
      // From 120 days before the clock to 3 days after it, so some bills start outside both
      // windows and some lie in the future.
      addBill(db, { date: new Date(clock + (rnd() * 123 - 120) * DAY_MS), items: lines });
    } else if (r < 0.75) {
      // Mostly forward by minutes to days; now and then back, or further than a whole window.
      const move = rnd();
      // The product of two draws favours short moves: 0.5 and 0.5 give 1.25 days.
      clock += move < 0.1 ? -rnd() * 40 * DAY_MS : move < 0.15 ? rnd() * 200 * DAY_MS : rnd() * rnd() * 5 * DAY_MS;
      const now = new Date(clock);
      expect(loadBillingInsights(db, now), `seed ${seed}, step ${step}`).toEqual(fromScratch(db, now));
    } else if (r < 0.8) {
      // The id leaves `items` together with its row, so later steps cannot pick a deleted item;
      // the push below brings the pool back to six.
      db.prepare('DELETE FROM "MenuItem" WHERE "id" = ?').run(items.splice(Math.floor(rnd() * items.length), 1)[0]);
      items.push(seedItem(db, { name: `New dish ${step}`, price: 10 }));
    } else if (r < 0.88) {
      const line = ids('BillItem');
      if (line.length > 0) {
        const change = pick(['quantity', 'menuItemId', 'billId'] as const);
        const value = change === 'quantity' ? 1 + Math.floor(rnd() * 4) : change === 'menuItemId' ? (rnd() < 0.2 ? null : pick(items)) : pick(ids('Bill'));
        // A column name cannot be a bound parameter, so it goes into the SQL text; it comes from
        // the three fixed names above.
        db.prepare(`UPDATE "BillItem" SET "${change}" = ? WHERE "id" = ?`).run(value, pick(line));
      }
    } else if (r < 0.94) {
      const line = ids('BillItem');
      if (line.length > 0) db.prepare('DELETE FROM "BillItem" WHERE "id" = ?').run(pick(line));
    } else if (r < 0.97) {
      const bills = ids('Bill');
      if (bills.length > 0) db.prepare('DELETE FROM "Bill" WHERE "id" = ?').run(pick(bills));
    } else {
      const bills = ids('Bill');
      // Up to 100 days before the clock, so a bill can enter or leave either window without its
      // lines being touched.
      if (bills.length > 0) db.prepare('UPDATE "Bill" SET "date" = ? WHERE "id" = ?').run(toDbTime(new Date(clock - rnd() * 100 * DAY_MS)), pick(bills));
    }
  }
  // Covers the writes made after the last comparison in the loop.
  expect(loadBillingInsights(db, new Date(clock))).toEqual(fromScratch(db, new Date(clock)));
  t.close();
}

describe('the kept counts against the window read afresh', () => {
  it.each([1, 2, 3, 4, 5])('seed %i', (seed) => run(seed, 400));

  it('counts the history of a till brought up to this version', () => {
    const all = listShippedMigrations(MIGRATIONS_DIR);
    // The schema stops one migration short of the counts, so the bills below are written before
    // that migration runs and it has to count them itself.
    const t = makeTestDb(all[all.indexOf('20261210090000_insight_counts') - 1]);
    seedBusiness(t.db);
    const rnd = mulberry32(7);
    const items = Array.from({ length: 5 }, (_, i) => seedItem(t.db, { name: `Dish ${i}`, price: 10 }));
    for (let b = 0; b < 300; b++) {
      const lines = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => ({ menuItemId: items[Math.floor(rnd() * items.length)], quantity: 1 + Math.floor(rnd() * 3) }));
      addBill(t.db, { date: new Date(Date.now() - rnd() * 120 * DAY_MS), items: lines });
    }
    applyPendingMigrations(t.dbPath, MIGRATIONS_DIR);
    const now = new Date();
    expect(loadBillingInsights(t.db, now)).toEqual(fromScratch(t.db, now));
    // Two empty results would also be equal; this shows that the history really fills the 30-day
    // window.
    expect(fromScratch(t.db, now).favourites).toHaveLength(5);
    t.close();
  });
});
