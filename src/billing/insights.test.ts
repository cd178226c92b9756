/*
 * Checks the suggestions at three levels: the ranking functions on lines built by hand, one read
 * of a database with bills of different ages, and a series of reads whose window moves to and fro.
 * The last block keeps one database through all its steps, so whatever an earlier read or write
 * left behind is there for the next. Its dates are offsets from a fixed `now`, which lets a bill
 * sit exactly on a window's start or a millisecond before it.
 */
import { describe, expect, it } from 'vitest';
import { makeTestDb } from '../../test/support/db/index.js';
import { addBill, seedBusiness } from '../../test/support/db/bills.js';
import { seedItem } from '../../test/support/fixtures/salesDb.js';
import { rankFavourites, rankTogether, type InsightLine } from './insightRanks.js';
import { loadBillingInsights } from './insights.js';

const l = (billId: string, menuItemId: string, quantity = 1): InsightLine => ({ billId, menuItemId, quantity });

describe('ranking', () => {
  // In the first case `a` has 3 against 1 + 1 = 2 for `b`, so one large line beats two small ones.
  // In the last, ten items tie at 1 and the ids decide which eight stay.
  it.each([
    ['quantities add up per item', [l('b1', 'a', 3), l('b2', 'b', 1), l('b3', 'b', 1)], ['a', 'b']],
    // Code-unit order: "B" (66) before "a" (97), whatever a locale would say.
    ['equal counts order by id in code units', [l('b1', 'a'), l('b1', 'B'), l('b1', 'c')], ['B', 'a', 'c']],
    ['only items above 0, at most 8', [...'abcdefghij'].map((id) => l('b', id)).concat(l('b', 'z', 0)), [...'abcdefgh']],
  ])('favourites: %s', (_name, lines, want) => {
    expect(rankFavourites(lines)).toEqual(want);
  });

  // `x` shares b2 and b3 with `z` but only b1 with `y`, so `z` leads 2 to 1 although `y` has two
  // lines on b1.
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
    // Inside 90 days but outside 30: it pairs `tea` with `bun` and adds nothing to the favourites.
    addBill(t.db, { date: day(60), items: [{ menuItemId: bun }, { menuItemId: tea }, { menuItemId: gone }] });
    addBill(t.db, { date: day(100), items: [{ menuItemId: bun }] });
    // Deleted after its bill was written, so `gone` must drop out of pairs it was already part of.
    t.db.prepare('DELETE FROM "MenuItem" WHERE "id" = ?').run(gone);
    expect(loadBillingInsights(t.db, now)).toEqual({ favourites: [tea], together: { [tea]: [bun], [bun]: [tea] } });
    t.close();
  });
});

describe('the windows as they move', () => {
  const now = new Date('2026-12-31T12:00:00Z');
  const at = (ms: number) => new Date(now.getTime() + ms);
  const DAY = 86_400_000;

  /** Items with ids that say what they are, so equal counts order visibly. */
  function till() {
    const t = makeTestDb();
    seedBusiness(t.db);
    // The ids are changed before any bill is written, so no line refers to an old one.
    for (const id of ['bun', 'cake', 'jam', 'tea']) t.db.prepare('UPDATE "MenuItem" SET "id" = ? WHERE "id" = ?').run(id, seedItem(t.db, { name: id, price: 10 }));
    const bill = (date: Date, ...items: [string, number?][]) => addBill(t.db, { date, items: items.map(([menuItemId, quantity]) => ({ menuItemId, quantity })) });
    return { t, bill };
  }

  it('counts a bill dated at a window start or later, future ones too, and none before, wherever the window moves', () => {
    const { t, bill } = till();
    bill(at(-30 * DAY), ['tea'], ['bun']);
    // One millisecond too old for favourites but well inside 90 days: `cake` pairs with `bun` and
    // its 5 are left out, until the clock steps back.
    bill(at(-30 * DAY - 1), ['cake', 5], ['bun']);
    bill(at(-90 * DAY), ['jam'], ['tea']);
    bill(at(-90 * DAY - 1), ['jam', 9], ['cake']);
    bill(at(DAY), ['bun']);
    // The order of the steps matters: each read starts from where the one before left the
    // database.
    const steps: [string, Date, (() => void) | null, ReturnType<typeof loadBillingInsights>][] = [
      ['now', now, null, { favourites: ['bun', 'tea'], together: { bun: ['cake', 'tea'], cake: ['bun'], jam: ['tea'], tea: ['bun', 'jam'] } }],
      // A millisecond on, the bills at both starts have left their windows.
      ['1 ms later', at(1), null, { favourites: ['bun'], together: { bun: ['cake', 'tea'], cake: ['bun'], tea: ['bun'] } }],
      ['1 ms earlier', at(-1), null, { favourites: ['cake', 'bun', 'tea'], together: { bun: ['cake', 'tea'], cake: ['bun', 'jam'], jam: ['cake', 'tea'], tea: ['bun', 'jam'] } }],
      ['100 days later', at(100 * DAY), null, { favourites: [], together: {} }],
      ['back to now', now, null, { favourites: ['bun', 'tea'], together: { bun: ['cake', 'tea'], cake: ['bun'], jam: ['tea'], tea: ['bun', 'jam'] } }],
      [
        'a bill of long ago and one of yesterday written since',
        now,
        () => (bill(at(-200 * DAY), ['tea'], ['cake']), bill(at(-DAY), ['cake'], ['jam', 2], ['jam'])),
        { favourites: ['jam', 'bun', 'cake', 'tea'], together: { bun: ['cake', 'tea'], cake: ['bun', 'jam'], jam: ['cake', 'tea'], tea: ['bun', 'jam'] } },
      ],
    ];
    for (const [step, when, before, want] of steps) {
      // The write comes before the read at the same `now`, so the read must notice new bills even
      // though the window has not moved.
      before?.();
      expect(loadBillingInsights(t.db, when), step).toEqual(want);
    }
    t.close();
  });
});
