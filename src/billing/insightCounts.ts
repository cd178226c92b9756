// The item chooser's counts as the database keeps them: the bill-line triggers count every bill
// dated at or after each window's "since"; here the windows are moved to their starts and read.
import type { DbClient } from '../db/client.js';
import { fromDbTime, toDbTime } from '../db/rows/index.js';
import type { PairCounts } from './insightRanks.js';

type InsightKind = 'FAVOURITES' | 'TOGETHER';

// Later than any bill's date, for a count with no end.
const NO_END = '9999-12-31 23:59:59.999';

/** The lines of bills dated in [from, to), each item once per bill for the pairs; `sign` -1 takes them out. */
const COUNT: Record<InsightKind, string> = {
  FAVOURITES: `INSERT INTO "InsightItem" ("menuItemId", "quantity")
    SELECT bi."menuItemId", :sign * sum(bi."quantity") FROM "Bill" b JOIN "BillItem" bi ON bi."billId" = b."id"
     WHERE b."date" >= :from AND b."date" < :to AND bi."menuItemId" IS NOT NULL GROUP BY bi."menuItemId"
    ON CONFLICT ("menuItemId") DO UPDATE SET "quantity" = "quantity" + excluded."quantity"`,
  TOGETHER: `WITH l AS (SELECT DISTINCT bi."billId", bi."menuItemId" FROM "Bill" b JOIN "BillItem" bi ON bi."billId" = b."id"
                     WHERE b."date" >= :from AND b."date" < :to AND bi."menuItemId" IS NOT NULL)
    INSERT INTO "InsightPair" ("menuItemId", "partnerId", "bills")
    SELECT a."menuItemId", p."menuItemId", :sign * count(*) FROM l a JOIN l p ON p."billId" = a."billId"
     WHERE p."menuItemId" <> a."menuItemId" GROUP BY a."menuItemId", p."menuItemId"
    ON CONFLICT ("menuItemId", "partnerId") DO UPDATE SET "bills" = "bills" + excluded."bills"`,
};
const CLEAR: Record<InsightKind, string> = { FAVOURITES: 'DELETE FROM "InsightItem"', TOGETHER: 'DELETE FROM "InsightPair"' };
const EMPTIED: Record<InsightKind, string> = {
  FAVOURITES: 'DELETE FROM "InsightItem" WHERE "quantity" = 0',
  TOGETHER: 'DELETE FROM "InsightPair" WHERE "bills" = 0',
};

const anyBill = (tx: DbClient, from: string, to: string) =>
  tx.prepare('SELECT 1 FROM "Bill" WHERE "date" >= ? AND "date" < ? LIMIT 1').pluck().get(from, to) !== undefined;

/**
 * Makes the `kind` counts those of the bills dated at or after `start`: counted afresh when the
 * window has no counts yet or moved further than its own length, else by the bills it passed over.
 * Nothing is written while no bill lies between the old and the new start.
 */
function moveWindow(tx: DbClient, kind: InsightKind, start: Date, lengthMs: number): void {
  const to = toDbTime(start);
  const since = tx.prepare('SELECT "since" FROM "InsightWindow" WHERE "kind" = ?').pluck().get(kind) as string | undefined;
  if (since === to) return;
  const setSince = () => tx.prepare('INSERT OR REPLACE INTO "InsightWindow" ("kind", "since") VALUES (?, ?)').run(kind, to);
  if (since === undefined || Math.abs(fromDbTime(since).getTime() - start.getTime()) > lengthMs) {
    tx.prepare(CLEAR[kind]).run();
    tx.prepare(COUNT[kind]).run({ sign: 1, from: to, to: NO_END });
    setSince();
    return;
  }
  const [from, until, sign] = since < to ? [since, to, -1] : [to, since, 1];
  if (!anyBill(tx, from, until)) return;
  tx.prepare(COUNT[kind]).run({ sign, from, to: until });
  if (sign < 0) tx.prepare(EMPTIED[kind]).run();
  setSince();
}

/**
 * Summed quantities per item of the bills since the favourites' start, and for each item the pair
 * counts of its `keep` most shared partners since the pairs' start; deleted items left out. The
 * partners come in rank order from the pairs' index (ids are hex, so its byte order is code-unit order).
 */
export function readInsightCounts(
  db: DbClient,
  starts: Record<InsightKind, { start: Date; lengthMs: number }>,
  keep: number,
): { sums: [string, number][]; pairs: PairCounts } {
  return db.transaction(() => {
    for (const kind of ['FAVOURITES', 'TOGETHER'] as const) moveWindow(db, kind, starts[kind].start, starts[kind].lengthMs);
    const live = db.prepare('SELECT "id" FROM "MenuItem"').pluck().all() as string[];
    const sums = db
      .prepare('SELECT c."menuItemId" AS id, c."quantity" AS n FROM "InsightItem" c JOIN "MenuItem" m ON m."id" = c."menuItemId"')
      .all() as { id: string; n: number }[];
    const top = db.prepare(
      `SELECT p."partnerId" AS id, p."bills" AS n FROM "InsightPair" p JOIN "MenuItem" m ON m."id" = p."partnerId"
        WHERE p."menuItemId" = ? AND p."bills" > 0 ORDER BY p."bills" DESC, p."partnerId" LIMIT ?`,
    );
    const pairs: PairCounts = new Map();
    for (const id of live) {
      const partners = top.all(id, keep) as { id: string; n: number }[];
      if (partners.length > 0) pairs.set(id, new Map(partners.map((r) => [r.id, r.n])));
    }
    return { sums: sums.map((r): [string, number] => [r.id, r.n]), pairs };
  }).immediate();
}
