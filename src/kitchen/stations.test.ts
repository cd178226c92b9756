/*
 * Runs the kitchen functions against databases from makeTestDb and checks both what they reply and
 * what they leave stored. Each test opens a database through `till`, which also records it in
 * `open` so that the hook after the test can close it. `added` does the setup adds and hands back
 * the new id, which later calls use to rename, delete or assign. Stored results are read either by
 * plain SQL, where the exact column value matters, or through getKitchenSettings and
 * listPrinterRows, where the view given to callers matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { makeTestDb, seedBusiness } from '../../test/support/db/index.js';
import { addPrinter, listPrinterRows } from '../printing/printers.js';
import { seedCategory } from '../../test/support/fixtures/salesDb.js';
import { getKitchenSettings, kotNumbering, kotWithBillFor, setKotNumbering, setKotWithBill } from './kitchenSettings.js';
import { addStation, assignCategory, deleteStation, updateStation } from './stations.js';

/**
 * A list rather than one handle, because a test may open more than one database: the new-till test
 * below calls `till` twice. It is emptied after closing, so no handle is closed again after the
 * next test.
 */
let open: DbClient[] = [];
afterEach(() => {
  for (const db of open) db.close();
  open = [];
});

function till(withBusiness = true): DbClient {
  const { db } = makeTestDb();
  open.push(db);
  if (withBusiness) seedBusiness(db);
  return db;
}

/**
 * Reads the table itself because the StationView that listStations gives leaves out nameKey.
 * Ordering by sortOrder puts the first kitchen added at index 0, which the update tests rely on.
 */
const stationRows = (db: DbClient) =>
  db.prepare('SELECT "name", "nameKey", "printerName", "sortOrder", "active" FROM "KitchenStation" ORDER BY "sortOrder"').all();

/**
 * A refused add throws with its reason here, so a broken setup doesn't show up later as a
 * confusing mismatch on an undefined id.
 */
const added = (db: DbClient, name: string, printerName?: string | null): string => {
  const reply = addStation(db, { name, printerName });
  if (!reply.ok) throw new Error(`expected ${name} added, found ${reply.reason}`);
  return reply.id;
};

describe('adding kitchens', () => {
  it.each([
    ['collapses and trims the name, keys it in lower case', '  Hot   Bar ', undefined, { ok: true }, { name: 'Hot Bar', nameKey: 'hot bar', printerName: null }],
    ['cuts a 50-unit name to its first 40', 'K'.repeat(50), undefined, { ok: true }, { name: 'K'.repeat(40), nameKey: 'k'.repeat(40) }],
    ['a name of only spaces', '    ', 'Epson', { ok: false, reason: 'empty_name' }, null],
    ['a printer name of only spaces is null', 'Tandoor', '   ', { ok: true }, { name: 'Tandoor', printerName: null }],
    ['trims the printer name', 'Tandoor', ' Epson TM ', { ok: true }, { printerName: 'Epson TM' }],
    ['a printer name of 200 units is kept', 'Tandoor', 'p'.repeat(200), { ok: true }, { printerName: 'p'.repeat(200) }],
    ['a printer name of 201 units', 'Tandoor', 'p'.repeat(201), { ok: false, reason: 'bad_printer' }, null],
    // The name is checked before the printer name.
    ['a bad name and a bad printer name', ' ', 'p'.repeat(201), { ok: false, reason: 'empty_name' }, null],
  ])('%s', (_name, name, printerName, reply, stored) => {
    const db = till();
    // Matched loosely because a successful reply also carries a generated id, which the table
    // can't know beforehand.
    expect(addStation(db, { name, printerName })).toMatchObject(reply);
    // A refusal must leave no row at all. For a first kitchen MAX("sortOrder") over the empty
    // table is null, so the stored order is 0 + 1 = 1.
    if (stored === null) expect(stationRows(db)).toEqual([]);
    else expect(stationRows(db)).toMatchObject([{ ...stored, sortOrder: 1, active: 1 }]);
  });

  it('refuses the same words in another case, and numbers kitchens from 1 in order of adding', () => {
    const db = till();
    // The doubled space collapses before the key is made, so this is stored under the key 'hot
    // bar' and the next add, typed in lower case, meets the same key.
    added(db, 'Hot  Bar');
    expect(addStation(db, { name: 'hot bar' })).toEqual({ ok: false, reason: 'duplicate_name' });
    // The refused add in between returned before its insert and used up no position, so Tandoor
    // gets 2 and not 3.
    added(db, 'Tandoor');
    expect(stationRows(db)).toMatchObject([
      { name: 'Hot Bar', sortOrder: 1 },
      { name: 'Tandoor', sortOrder: 2 },
    ]);
  });
});

describe('changing kitchens', () => {
  // Each patch is applied to Bar with printer Epson while Tandoor also exists. Renaming Bar to BAR
  // keeps the key 'bar', which passes because the duplicate check leaves out the kitchen's own id;
  // ' tandoor ' cleans to the other kitchen's key and is refused. For refusals the last column
  // holds the old values, showing that nothing was written.
  it.each([
    ['renames to its own name in capitals', { name: 'BAR' }, { ok: true }, { name: 'BAR', nameKey: 'bar' }],
    ['renames to another kitchen', { name: ' tandoor ' }, { ok: false, reason: 'duplicate_name' }, { name: 'Bar' }],
    ['an empty name', { name: ' ' }, { ok: false, reason: 'empty_name' }, { name: 'Bar' }],
    ['a bad name before a bad printer name', { name: '', printerName: 'p'.repeat(201) }, { ok: false, reason: 'empty_name' }, { printerName: 'Epson' }],
    ['a printer name of 201 units', { printerName: 'p'.repeat(201) }, { ok: false, reason: 'bad_printer' }, { printerName: 'Epson' }],
    ['a blank printer name clears it', { printerName: '  ' }, { ok: true }, { printerName: null }],
    ['null clears the printer name', { printerName: null }, { ok: true }, { printerName: null }],
    ['switches it off', { active: false }, { ok: true }, { active: 0, name: 'Bar', printerName: 'Epson' }],
    ['nothing to change', {}, { ok: true }, { name: 'Bar', printerName: 'Epson', active: 1 }],
  ])('%s', (_name, patch, reply, stored) => {
    const db = till();
    const id = added(db, 'Bar', 'Epson');
    added(db, 'Tandoor');
    // The id is made anew for each test, so the success reply is completed here instead of in the
    // table.
    expect(updateStation(db, id, patch)).toEqual(reply.ok ? { ok: true, id } : reply);
    // Index 0 stays Bar whatever the patch, since an update never touches sortOrder.
    expect(stationRows(db)[0]).toMatchObject(stored);
  });

  it('an unknown kitchen is not_found', () => {
    expect(updateStation(till(), 'nope', { name: 'X' })).toEqual({ ok: false, reason: 'not_found' });
  });
});

describe('deleting a kitchen and assigning categories', () => {
  it('after a delete nothing names the kitchen: categories go to the default one, printers stop listing it', () => {
    const db = till();
    const bar = added(db, 'Bar');
    const tandoor = added(db, 'Tandoor');
    const drinks = seedCategory(db, 'Drinks');
    const breads = seedCategory(db, 'Breads');
    expect(assignCategory(db, drinks, bar)).toEqual({ ok: true });
    expect(assignCategory(db, breads, tandoor)).toEqual({ ok: true });
    // The empty string is the key of the default kitchen, which has no row. It must survive the
    // delete below, while the id of Bar must go from both printers.
    expect(addPrinter(db, { name: 'Kitchen', kitchenKeys: ['', bar, tandoor] }).ok).toBe(true);
    expect(addPrinter(db, { name: 'Bar only', kitchenKeys: [bar] }).ok).toBe(true);

    expect(deleteStation(db, bar)).toEqual({ ok: true, id: bar });
    const view = getKitchenSettings(db);
    expect(view.stations.map((s) => s.id)).toEqual([tandoor]);
    // Drinks falls back to null, meaning the default kitchen, while Breads keeps its own. Breads
    // is listed first although it was seeded second.
    expect(view.categories).toEqual([
      { id: breads, name: 'Breads', stationId: tandoor },
      { id: drinks, name: 'Drinks', stationId: null },
    ]);
    // A printer that loses its last kitchen stays as a row with an empty list; it is not deleted
    // along with the kitchen.
    expect(listPrinterRows(db).map((p) => [p.name, p.kitchenKeys])).toEqual([
      ['Kitchen', ['', tandoor]],
      ['Bar only', []],
    ]);
    // Searches whole rows as text, so the deleted id would be found in any column of the category,
    // not just in stationId.
    expect(JSON.stringify(db.prepare('SELECT * FROM "Category"').all())).not.toContain(bar);
    // The id is now unknown to both calls: the assignment fails its existence check, and the
    // second delete changes 0 rows, which is reported as not_found.
    expect(assignCategory(db, drinks, bar)).toEqual({ ok: false, reason: 'station_not_found' });
    expect(deleteStation(db, bar)).toEqual({ ok: false, reason: 'not_found' });
  });

  // The words 'cat', 'bar' and 'off' stand for ids that exist only once the test runs, and 'nope'
  // matches none of them. In the last column null means the default kitchen, and undefined skips
  // the stored check.
  it.each([
    ['an unknown category', 'nope', 'bar', { ok: false, reason: 'category_not_found' }, undefined],
    ['an unknown kitchen', 'cat', 'nope', { ok: false, reason: 'station_not_found' }, null],
    ['a switched-off kitchen may be assigned', 'cat', 'off', { ok: true }, 'off'],
    ['null sends it to the default kitchen', 'cat', null, { ok: true }, null],
  ])('assignCategory: %s', (_name, categoryArg, stationArg, reply, stored) => {
    const db = till();
    const ids: Record<string, string> = { bar: added(db, 'Bar'), off: added(db, 'Off') };
    updateStation(db, ids.off, { active: false });
    const cat = seedCategory(db, 'Mains');
    const categoryId = categoryArg === 'cat' ? cat : categoryArg;
    // Null has to be kept apart from a missing entry: null is a real argument meaning the default
    // kitchen, while 'nope' has no entry in `ids` and is passed on unchanged as an unknown id.
    const stationId = stationArg === null ? null : (ids[stationArg] ?? stationArg);
    expect(assignCategory(db, categoryId, stationId)).toEqual(reply);
    if (stored !== undefined) expect(getKitchenSettings(db).categories[0].stationId).toBe(stored === null ? null : ids[stored]);
  });
});

describe('kitchen settings', () => {
  it('a new till has no kitchens, shared numbering and no order types with the bill', () => {
    expect(getKitchenSettings(till())).toEqual({ stations: [], categories: [], numbering: 'SHARED', kotWithBillTypes: [] });
    // The same defaults must come back when there is no business row to read them from.
    expect(getKitchenSettings(till(false))).toEqual({ stations: [], categories: [], numbering: 'SHARED', kotWithBillTypes: [] });
  });

  it('stores the distinct order types in the order first given and answers for each', () => {
    const db = till();
    expect(setKotWithBill(db, ['DINE_IN', 'DINE_IN', 'TAKEAWAY'])).toEqual({ ok: true });
    // The column holds one comma-joined text; pluck gives that value itself instead of a row
    // object.
    expect(db.prepare('SELECT "kotWithBillTypes" FROM "Business"').pluck().get()).toBe('DINE_IN,TAKEAWAY');
    expect(getKitchenSettings(db).kotWithBillTypes).toEqual(['DINE_IN', 'TAKEAWAY']);
    // Matching is exact, so 'dine_in' is false even though 'DINE_IN' is stored, and a missing or
    // empty order type is false too.
    expect([null, undefined, '', 'DINE_IN', 'TAKEAWAY', 'DELIVERY', 'dine_in'].map((t) => kotWithBillFor(db, t))).toEqual([
      false, false, false, true, true, false, false,
    ]);
    // An empty list is a valid setting that turns printing with the bill off for the types set
    // before.
    expect(setKotWithBill(db, [])).toEqual({ ok: true });
    expect(kotWithBillFor(db, 'DINE_IN')).toBe(false);
  });

  it.each([
    ['SEPARATE', 'SEPARATE'],
    ['SHARED', 'SHARED'],
    ['separate', 'SHARED'],
    ['', 'SHARED'],
  ])('a stored numbering of %j reads as %s', (stored, read) => {
    const db = till();
    // Written by SQL and not through setKotNumbering, to show how reading treats values such as
    // 'separate' or an empty text: they fall back to SHARED.
    db.prepare('UPDATE "Business" SET "kotNumbering" = ?').run(stored);
    expect(kotNumbering(db)).toBe(read);
    expect(getKitchenSettings(db).numbering).toBe(read);
  });

  it('without a business row the writes are no_business and the reads their defaults', () => {
    const db = till(false);
    // With no row to update, a write has to say so; replying ok would hide that the setting was
    // lost.
    expect(setKotNumbering(db, 'SEPARATE')).toEqual({ ok: false, reason: 'no_business' });
    expect(setKotWithBill(db, ['DINE_IN'])).toEqual({ ok: false, reason: 'no_business' });
    expect(kotNumbering(db)).toBe('SHARED');
    expect(kotWithBillFor(db, 'DINE_IN')).toBe(false);
  });

  it('setNumbering stores the value', () => {
    const db = till();
    expect(setKotNumbering(db, 'SEPARATE')).toEqual({ ok: true });
    expect(kotNumbering(db)).toBe('SEPARATE');
  });
});
