/*
 * Checks how the lines of a send get a kitchen, are grouped by kitchen and become slip plans for
 * printers. The routing and grouping suites work on lines, kitchens and printers built in memory,
 * and the routing cases compare plans in a compact tuple form. The last suite needs a test
 * database, since a dish's kitchen is read through its category. Its tests call menu() first,
 * because that fills the shared db variable that afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { makeTestDb, seedBusiness } from '../../test/support/db/index.js';
import type { KotLine } from './kotDelta.js';
import { printerRow as printer } from '../../test/support/printerRow.js';
import { seedCategory, seedItem } from '../../test/support/fixtures/salesDb.js';
import { assignStations, groupByStation, itemStations, routeToPrinters, type SlipPlan } from './routing.js';
import { addStation, assignCategory, stationsByKey, updateStation, type Station } from './stations.js';

/**
 * The label repeats the id. Without a kitchen the stationKey property is left out, which marks a
 * line not yet placed; a given key, even an empty one, counts as placed and is kept by
 * assignStations.
 */
const line = (menuItemId: string, stationKey?: string, quantity = 1): KotLine => ({
  menuItemId,
  optionIds: [],
  note: null,
  label: menuItemId,
  quantity,
  ...(stationKey === undefined ? {} : { stationKey }),
});

/**
 * A ready map entry: the key stands both as the map key and inside the station, and the two must
 * agree for lookups to make sense.
 */
const kitchen = (key: string, name: string, sortOrder: number): [string, Station] => [key, { key, name, printerName: null, sortOrder, active: true }];
const KITCHENS = new Map([kitchen('bar', 'Bar', 1), kitchen('tan', 'Tandoor', 2)]);

/**
 * Sort order 1 against BAR's 2 puts this printer's slip first even in the case that lists BAR
 * before it.
 */
const ALL = printer('Main', { allKitchens: true, sortOrder: 1 });
const BAR = printer('BarP', { kitchenKeys: ['bar'], sortOrder: 2 });
/**
 * Serves the default kitchen alone, so beer sent with just this printer ends on a printer-less
 * slip for the bar.
 */
const DEFAULT_ONLY = printer('DefP', { kitchenKeys: [''], sortOrder: 3 });
/**
 * OFF and NOT_KOT both claim all kitchens, so they would carry every line if the filter on active
 * and forKot were dropped. That is what makes their cases prove the filter.
 */
const OFF = printer('OffP', { allKitchens: true, active: false });
const NOT_KOT = printer('BillP', { allKitchens: true, forKot: false, forBill: true });

/** A plan as key, label, added and removed item ids. */
const brief = (plans: SlipPlan[]) => plans.map((p) => [p.key, p.label, p.added.map((l) => l.menuItemId), p.removed.map((l) => l.menuItemId)]);

const LINES = { dal: line('dal', ''), beer: line('beer', 'bar'), naan: line('naan', 'tan') };
/**
 * The plans when no usable printer exists: one slip per kitchen, in kitchen order, with the
 * unserved prefix before the kitchen key and no label for the default kitchen.
 */
const UNSERVED_ALL = [
  ['x:', null, ['dal'], []],
  ['x:bar', 'Bar', ['beer'], []],
  ['x:tan', 'Tandoor', ['naan'], []],
];

describe('routing to printers', () => {
  it.each([
    ['no printer', [], [LINES.dal, LINES.beer, LINES.naan], UNSERVED_ALL],
    ['only a switched-off printer', [OFF], [LINES.dal, LINES.beer, LINES.naan], UNSERVED_ALL],
    ['only a printer that prints no tickets', [NOT_KOT], [LINES.dal, LINES.beer, LINES.naan], UNSERVED_ALL],
    ['one printer for all kitchens', [ALL], [LINES.naan, LINES.beer, LINES.dal], [['Main', 'Main', ['dal', 'beer', 'naan'], []]]],
    // One kitchen on a slip: the kitchen's name, not the printer's; none for the default kitchen.
    ['all kitchens, a bar-only send', [ALL], [LINES.beer], [['Main', 'Bar', ['beer'], []]]],
    ['all kitchens, a default-only send', [ALL], [LINES.dal], [['Main', null, ['dal'], []]]],
    [
      'all kitchens and a bar printer',
      [BAR, ALL],
      [LINES.dal, LINES.beer],
      [
        ['Main', 'Main', ['dal', 'beer'], []],
        ['BarP', 'Bar', ['beer'], []],
      ],
    ],
    [
      'a bar printer only: the other kitchens get printer-less slips',
      [BAR, OFF],
      [LINES.dal, LINES.beer, LINES.naan],
      [
        ['BarP', 'Bar', ['beer'], []],
        ['x:', null, ['dal'], []],
        ['x:tan', 'Tandoor', ['naan'], []],
      ],
    ],
    [
      'a default-only printer carries no kitchen label',
      [DEFAULT_ONLY],
      [LINES.beer, LINES.dal],
      [
        ['DefP', null, ['dal'], []],
        ['x:bar', 'Bar', ['beer'], []],
      ],
    ],
    ['a bar printer and a bar-free send', [BAR], [LINES.dal], [['x:', null, ['dal'], []]]],
  ])('%s', (_name, printers, added, plans) => {
    // Grouping decides the order inside a slip: naan, beer, dal go in and come out as dal, beer,
    // naan, because the default kitchen sorts first, then the bar at 1 and the tandoor at 2.
    const groups = groupByStation(added, [], KITCHENS);
    expect(brief(routeToPrinters(groups, printers, KITCHENS))).toEqual(plans);
  });

  it('removed lines travel with their kitchen, after the added ones', () => {
    // The same groups are routed twice, so routing must not change them. On one printer the
    // removed lines follow kitchen order, dal before wine; with the bar printer alone, dal still
    // gets its own slip though that slip has nothing added.
    const groups = groupByStation([LINES.beer], [LINES.dal, line('wine', 'bar')], KITCHENS);
    expect(brief(routeToPrinters(groups, [ALL], KITCHENS))).toEqual([['Main', 'Main', ['beer'], ['dal', 'wine']]]);
    expect(brief(routeToPrinters(groups, [BAR], KITCHENS))).toEqual([
      ['BarP', 'Bar', ['beer'], ['wine']],
      ['x:', null, [], ['dal']],
    ]);
  });

  it('printers go by sort order, then by name in code-unit order', () => {
    // 'B' is code unit 66 and 'b' is 98, so 'B' comes first, where a locale comparison could put
    // them the other way round. 'a' has sort order 5 and goes last despite its name.
    const plans = routeToPrinters(groupByStation([LINES.dal], [], KITCHENS), [
      printer('b', { allKitchens: true }),
      printer('B', { allKitchens: true }),
      printer('a', { allKitchens: true, sortOrder: 5 }),
    ], KITCHENS);
    expect(plans.map((p) => p.key)).toEqual(['B', 'b', 'a']);
  });
});

describe('grouping by kitchen', () => {
  it('default first, then kitchen order, unknown kitchens last, ties by key in code-unit order', () => {
    const kitchens = new Map([kitchen('late', 'Late', 9), kitchen('b', 'b', 1), kitchen('B', 'B', 1)]);
    // Places compared here: the line without a kitchen at minus infinity, 'B' and 'b' both at 1,
    // 'late' at 9, and 'aa' and 'zz' at infinity because the map lacks them. Equal places, the
    // infinite ones too, fall back to the key.
    const groups = groupByStation([line('1', 'zz'), line('2', 'late'), line('3', 'b'), line('4', 'aa'), line('5', 'B'), line('6')], [], kitchens);
    expect(groups.map((g) => g.key)).toEqual(['', 'B', 'b', 'late', 'aa', 'zz']);
  });

  it('keeps the order of lines within a group, added and removed apart', () => {
    const [bar] = groupByStation([line('a', 'bar'), line('b', 'bar')], [line('c', 'bar')], KITCHENS);
    expect([bar.added.map((l) => l.menuItemId), bar.removed.map((l) => l.menuItemId)]).toEqual([['a', 'b'], ['c']]);
  });
});

describe('a dish keeps its first kitchen', () => {
  let db: DbClient;
  afterEach(() => db.close());

  // Two dishes share a category that starts at the bar, so moving that category affects both;
  // Water has no category and therefore no kitchen of its own.
  function menu() {
    db = makeTestDb().db;
    seedBusiness(db);
    const id = (r: { ok: boolean; id?: string }) => r.id as string;
    const bar = id(addStation(db, { name: 'Bar' }));
    const tandoor = id(addStation(db, { name: 'Tandoor' }));
    const drinks = seedCategory(db, 'Drinks');
    assignCategory(db, drinks, bar);
    const mocktail = seedItem(db, { name: 'Mocktail', price: 120, categoryId: drinks });
    const lassi = seedItem(db, { name: 'Lassi', price: 80, categoryId: drinks });
    const loose = seedItem(db, { name: 'Water', price: 20 });
    return { bar, tandoor, drinks, mocktail, lassi, loose };
  }

  it('after its category moves, a sent dish stays with the bar and a new dish of that category goes to the tandoor', () => {
    const m = menu();
    // Null means the tab was never sent, so the dish takes the kitchen its category has now, and
    // the result serves as the sent lines for the next send.
    const sent = assignStations([line(m.mocktail)], null, itemStations(db, [m.mocktail]));
    expect(sent.map((l) => l.stationKey)).toEqual([m.bar]);

    assignCategory(db, m.drinks, m.tandoor);
    // Four cases in one send: a sent dish with a raised quantity, which must still match its sent
    // line, a new dish of the moved category, a dish without a category, and an id that is not in
    // the menu.
    const now = [line(m.mocktail, undefined, 3), line(m.lassi), line(m.loose), line('gone')];
    const stationOf = itemStations(db, now.map((l) => l.menuItemId));
    // The unknown id is absent from the map while the dish without a category is present with the
    // default; assignStations brings both to the default kitchen.
    expect(stationOf).toEqual(new Map([[m.mocktail, m.tandoor], [m.lassi, m.tandoor], [m.loose, '']]));
    expect(assignStations(now, sent, stationOf).map((l) => l.stationKey)).toEqual([m.bar, m.tandoor, '', '']);
  });

  it('a switched-off kitchen: new dishes go to the default kitchen, a dish it already had stays with it', () => {
    const m = menu();
    const sent = assignStations([line(m.mocktail)], null, itemStations(db, [m.mocktail]));
    // Switching off happens after the first send, so the mocktail has a remembered kitchen and the
    // lassi has none to fall back on.
    updateStation(db, m.bar, { active: false });
    const stationOf = itemStations(db, [m.mocktail, m.lassi]);
    expect(assignStations([line(m.mocktail), line(m.lassi)], sent, stationOf).map((l) => l.stationKey)).toEqual([m.bar, '']);
    // Its key is still known, so its printers still serve it.
    expect(stationsByKey(db).get(m.bar)?.active).toBe(false);
  });

  it('a sent line without a kitchen: the default on a tab, else its item\'s kitchen now', () => {
    const m = menu();
    // These sent lines carry no stationKey, so the last argument of assignStations decides: left
    // out, it means a tab and gives the default; false gives the item's present kitchen.
    const old = [line(m.mocktail)];
    const stationOf = itemStations(db, [m.mocktail]);
    expect(assignStations([line(m.mocktail)], old, stationOf).map((l) => l.stationKey)).toEqual(['']);
    expect(assignStations([line(m.mocktail)], old, stationOf, false).map((l) => l.stationKey)).toEqual([m.bar]);
    // A line that carries its own kitchen keeps it.
    expect(assignStations([line(m.mocktail, 'kept')], old, stationOf).map((l) => l.stationKey)).toEqual(['kept']);
  });

  it('no ids make no read and an empty map', () => {
    // Called for its effect on db, which the read below takes and afterEach closes.
    menu();
    expect(itemStations(db, [])).toEqual(new Map());
  });
});
