/*
 * Checks business set-up, later changes of restaurant type and the move of items to the restaurant
 * rate by calling the functions directly, without a gate. Every test opens its own database with
 * no business in it, so a test that needs one creates it first. Expected tax configurations come
 * from indiaPreset, which ties the stored JSON to that function's output.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { openTestDb, seedItem } from '../../test/support/menuSeed.js';
import { countItemsOutsideGst, countItemsWithOwnRate, makeAllItemsFollowRestaurantRate } from '../menu/restaurantTax.js';
import { applyRestaurantTypeChange, createBusiness, getBusiness, setRestaurantType } from './business.js';
import { indiaPreset } from './gst.js';
import { RowNotFoundError } from '../gate/dbErrors.js';

let db: DbClient;
beforeEach(() => {
  db = openTestDb();
});

const printers = () => db.prepare('SELECT * FROM "Printer"').all() as Record<string, unknown>[];
/**
 * Needs a business to exist: without one there is no text to parse and the call throws.
 */
const config = () => JSON.parse(getBusiness(db)?.taxConfigJson as string);

describe('business set-up', () => {
  it('answers null before set-up', () => {
    expect(getBusiness(db)).toBeNull();
  });

  // An UNREGISTERED business drops whatever GSTIN it is given, while the other schemes keep it
  // trimmed. The value 'GSTIN-1' passes, so set-up does not check the format.
  it.each([
    ['REGULAR', 'GSTIN-1', 'GSTIN-1'],
    ['REGULAR', undefined, null],
    ['COMPOSITION', ' 29ABCDE1234F1Z5 ', '29ABCDE1234F1Z5'],
    ['COMPOSITION', null, null],
    ['UNREGISTERED', '29ABCDE1234F1Z5', null],
    ['UNREGISTERED', undefined, null],
  ])('a %s business given GSTIN %j stores %j', (taxScheme, gstin, stored) => {
    const row = createBusiness(db, { name: 'Cafe', taxScheme, gstin, taxMode: 'BACKWARD' });
    expect(row).toMatchObject({ id: 'singleton', taxScheme, gstin: stored });
    // The row returned by set-up must equal a later read, dates and flags included.
    expect(getBusiness(db)).toEqual(row);
  });

  it.each([
    ['STANDALONE', 'FORWARD', 2.5],
    ['HOTEL', 'BACKWARD', 9],
    [undefined, 'FORWARD', 2.5],
  ])('a %s business in %s mode gets CGST and SGST at %d each', (restaurantType, taxMode, half) => {
    createBusiness(db, { name: 'Cafe', restaurantType, taxMode });
    const row = getBusiness(db);
    expect(row).toMatchObject({ restaurantType: restaurantType ?? 'STANDALONE', taxMode, taxScheme: 'REGULAR' });
    // The preset takes the whole rate and splits it: 2.5 each comes from 5, and 9 each from 18.
    expect(config()).toEqual(indiaPreset(half * 2, taxMode as 'FORWARD' | 'BACKWARD'));
  });

  it('builds the configuration from the type even for a business that charges no tax', () => {
    createBusiness(db, { name: 'Dhaba', taxScheme: 'UNREGISTERED', restaurantType: 'HOTEL', gstin: 'X', taxMode: 'BACKWARD' });
    // The type alone decides the rate, so an UNREGISTERED hotel still stores the 18 percent
    // components.
    expect(config().components).toEqual(indiaPreset(18).components);
  });

  it('stores the name as given, blank texts as null and others trimmed, with the default fields', () => {
    // The name keeps its outer and double spaces, unlike the address, which is trimmed, and the
    // blank state, which becomes null.
    const row = createBusiness(db, { name: '  Sagar  Cafe ', state: '   ', address: ' 12 MG Road ', taxMode: 'FORWARD' });
    expect(row).toMatchObject({
      name: '  Sagar  Cafe ',
      state: null,
      address: '12 MG Road',
      gstin: null,
      invoicePrefix: 'BILL',
      invoicePadding: 4,
      roundOff: 'NONE',
      shiftsEnabled: false,
      useTables: true,
      startScreen: 'billing',
    });
    expect(row.createdAt).toBeInstanceOf(Date);
    expect(row.updatedAt).toBeInstanceOf(Date);
    expect(getBusiness(db)?.state).toBeNull();
  });

  it.each([
    [{ name: '', taxMode: 'FORWARD' }],
    [{ name: 'Cafe' }],
    [{ name: 'Cafe', taxMode: 'SIDEWAYS' }],
    [{ name: 'Cafe', taxMode: 'FORWARD', taxScheme: 'EXEMPT' }],
    [{ name: 'Cafe', taxMode: 'FORWARD', restaurantType: 'BAR' }],
    [undefined],
  ])('refuses the record %j and writes nothing', (args) => {
    expect(() => createBusiness(db, args)).toThrow();
    // A refused record must leave neither a business nor the first printer behind.
    expect(getBusiness(db)).toBeNull();
    expect(printers()).toEqual([]);
  });

  it('a second set-up fails as a conflict and keeps the first row alone', () => {
    createBusiness(db, { name: 'First', taxMode: 'FORWARD' });
    // Every set-up inserts the same fixed id, so the second one breaks the key. The pattern
    // accepts either wording of the database's message.
    expect(() => createBusiness(db, { name: 'Second', taxMode: 'BACKWARD' })).toThrow(/UNIQUE|PRIMARY KEY/);
    expect(db.prepare('SELECT "name" FROM "Business"').pluck().all()).toEqual(['First']);
    // The failed attempt adds no second printer either.
    expect(printers()).toHaveLength(1);
  });

  it('adds the first printer on an empty till, for bills and every kitchen', () => {
    createBusiness(db, { name: 'Cafe', taxMode: 'FORWARD' });
    // Read raw from the table, so the flags appear as 1. The kitchen list is empty because
    // allKitchens already covers every kitchen.
    expect(printers()).toEqual([
      expect.objectContaining({
        name: 'Main printer',
        nameKey: 'main printer',
        systemName: null,
        active: 1,
        paperWidth: 80,
        forBill: 1,
        forKot: 1,
        allKitchens: 1,
        kitchenKeys: '[]',
        sortOrder: 0,
      }),
    ]);
  });

  it('adds no printer when one exists already', () => {
    // One printer of any name is enough to stop set-up from adding its own.
    db.prepare(
      `INSERT INTO "Printer" ("id", "name", "nameKey", "updatedAt") VALUES ('p1', 'Counter', 'counter', '2026-01-01 00:00:00.000')`,
    ).run();
    createBusiness(db, { name: 'Cafe', taxMode: 'FORWARD' });
    expect(printers().map((p) => p.name)).toEqual(['Counter']);
  });

  it('keeps the business when the printer step fails, and logs it', () => {
    const logged: string[] = [];
    // The trigger aborts every insert into Printer, which makes only that step fail. The business
    // must survive it, with a message passed to the log function given as third argument.
    db.exec(`CREATE TRIGGER no_printers BEFORE INSERT ON "Printer" BEGIN SELECT RAISE(ABORT, 'printer table locked'); END`);
    const row = createBusiness(db, { name: 'Cafe', taxMode: 'FORWARD' }, (m) => logged.push(m));
    expect(row.name).toBe('Cafe');
    expect(getBusiness(db)?.name).toBe('Cafe');
    expect(logged).toEqual(['[setup] the first printer could not be added']);
  });
});

describe('restaurant type', () => {
  it('a type change keeps the stored mode and labels and only swaps the components', () => {
    createBusiness(db, { name: 'Cafe', taxMode: 'FORWARD' });
    // The altered currency symbol is a mark that a fresh preset would overwrite, so finding it
    // afterwards proves the stored configuration was edited, not replaced.
    const stored = { ...config(), currencySymbol: 'Rs' };
    db.prepare(`UPDATE "Business" SET "taxConfigJson" = ?`).run(JSON.stringify(stored));
    expect(applyRestaurantTypeChange(db, 'REGULAR', 'HOTEL')).toBe(true);
    expect(getBusiness(db)?.restaurantType).toBe('HOTEL');
    expect(config()).toEqual({ ...indiaPreset(18, 'FORWARD'), currencySymbol: 'Rs' });
  });

  // The scheme is judged from the argument, not from the row, which is REGULAR in all four cases.
  // The last two are stopped by the type: one equals the stored type, the other is missing.
  it.each([
    ['COMPOSITION', 'HOTEL'],
    ['UNREGISTERED', 'HOTEL'],
    ['REGULAR', 'STANDALONE'],
    ['REGULAR', undefined],
  ] as const)('a %s business asked for %s writes nothing', (scheme, type) => {
    createBusiness(db, { name: 'Cafe', taxMode: 'BACKWARD' });
    const before = getBusiness(db);
    expect(applyRestaurantTypeChange(db, scheme, type)).toBe(false);
    // Equality of the whole row includes updatedAt, so even a write of unchanged values would
    // fail.
    expect(getBusiness(db)).toEqual(before);
  });

  it('writes a fresh preset over an unreadable configuration', () => {
    createBusiness(db, { name: 'Cafe', taxMode: 'FORWARD' });
    // Text that is not JSON has no mode or labels to keep, so the result is the plain 18 percent
    // preset with its default mode.
    db.prepare(`UPDATE "Business" SET "taxConfigJson" = 'oops'`).run();
    setRestaurantType(db, 'HOTEL');
    expect(config()).toEqual(indiaPreset(18));
  });

  it('fails when there is no business', () => {
    expect(() => setRestaurantType(db, 'HOTEL')).toThrow(RowNotFoundError);
    // The optional route must fail too, and not answer false as if there were nothing to change.
    expect(() => applyRestaurantTypeChange(db, 'REGULAR', 'HOTEL')).toThrow();
  });
});

describe('items with their own rate', () => {
  it('switches items with their own rate to the restaurant rate, leaving those outside GST', () => {
    const own = JSON.stringify(indiaPreset(12).components);
    seedItem(db, 'A', null, { taxComponentsJson: own });
    seedItem(db, 'B', null, { taxComponentsJson: own });
    seedItem(db, 'C', null, { taxComponentsJson: own });
    const outside = seedItem(db, 'D', null, { taxComponentsJson: '[]' });
    // E has its own components but also the inherit flag, and the flag wins: the own-rate count is
    // A, B and C, with D alone outside GST.
    seedItem(db, 'E', null, { taxComponentsJson: own, taxInherit: true });
    expect([countItemsWithOwnRate(db), countItemsOutsideGst(db)]).toEqual([3, 1]);
    expect(makeAllItemsFollowRestaurantRate(db)).toBe(3);
    expect(makeAllItemsFollowRestaurantRate(db)).toBe(0);
    // D must not start to inherit, or an item outside GST would begin to be taxed.
    expect(db.prepare('SELECT "taxInherit" FROM "MenuItem" WHERE "id" = ?').pluck().get(outside)).toBe(0);
    // A, B, C and E still hold their old components, so the switch sets the flag and erases
    // nothing.
    expect(db.prepare(`SELECT COUNT(*) FROM "MenuItem" WHERE "taxComponentsJson" = ?`).pluck().get(own)).toBe(4);
    expect([countItemsWithOwnRate(db), countItemsOutsideGst(db)]).toEqual([0, 1]);
  });
});
