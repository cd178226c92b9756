import { describe, expect, it } from 'vitest';
import { makeTestDb } from '../../test/support/db/index.js';
import { addBill, seedBusiness } from '../../test/support/db/bills.js';
import { seedItem } from '../../test/support/fixtures/salesDb.js';
import { rankFavourites, rankTogether, type InsightLine } from './insightRanks.js';
import { loadBillingInsights } from './insights.js';

const l = (billId: string, menuItemId: string, quantity = 1): InsightLine => ({ billId, menuItemId, quantity });

describe('ranking', () => {
  it.each([
    ['quantities add up per item', [l('b1', 'a', 3), l('b2', 'b', 1), l('b3', 'b', 1)], ['a', 'b']],
    // Code-unit order: "B" (66) before "a" (97), whatever a locale would say.
    ['equal counts order by id in code units', [l('b1', 'a'), l('b1', 'B'), l('b1', 'c')], ['B', 'a', 'c']],
    ['only items above 0, at most 8', [...'abcdefghij'].map((id) => l('b', id)).concat(l('b', 'z', 0)), [...'abcdefgh']],
  ])('favourites: %s', (_name, lines, want) => {
    expect(rankFavourites(lines)).toEqual(want);
  });

  it('together counts one per bill, whatever the quantities and repeats; an item alone has no entry', () => {
    const lines = [l('b1', 'x', 5), l('b1', 'y'), l('b1', 'y'), l('b2', 'x'), l('b2', 'z'), l('b3', 'x'), l('b3', 'z'), l('b4', 'solo')];
    expect(rankTogether(lines)).toEqual({ x: ['z', 'y'], y: ['x'], z: ['x'] });
  });
});

describe('loadBillingInsights', () => {
  it('reads the last 30 days for favourites and 90 for together; lines of deleted items are left out', () => {
    const t = makeTestDb();
    seedBusiness(t.db);
    const now = new Date('2026-12-31T12:00:00Z');
    const tea = seedItem(t.db, { name: 'Tea', price: 10 });
    const bun = seedItem(t.db, { name: 'Bun', price: 20 });
    const gone = seedItem(t.db, { name: 'Gone', price: 5 });
    const day = (n: number) => new Date(now.getTime() - n * 86_400_000);
    addBill(t.db, { date: day(10), items: [{ menuItemId: tea, quantity: 2 }] });
    addBill(t.db, { date: day(60), items: [{ menuItemId: bun }, { menuItemId: tea }, { menuItemId: gone }] });
    addBill(t.db, { date: day(100), items: [{ menuItemId: bun }] });
    t.db.prepare('DELETE FROM "MenuItem" WHERE "id" = ?').run(gone);
    expect(loadBillingInsights(t.db, now)).toEqual({ favourites: [tea], together: { [tea]: [bun], [bun]: [tea] } });
    t.close();
  });
});
