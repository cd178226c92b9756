/*
 * Checks the row descriptors and the value conversions against a real database built by
 * makeTestDb. The descriptor test reads the actual columns of each registered table and compares
 * them with the declared kinds; the others write typed values, read them back and compare. Rows go
 * in through insertInto and come out through a SELECT built with selectList and a mapper, so both
 * directions are exercised together. Each test that needs a database makes its own and closes it
 * at the end, so no rows pass from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { makeTestDb } from '../../../test/support/db/testDb.js';
import {
  businessFromDb,
  fromDb,
  fromDbTime,
  ID_HEX_LENGTH,
  insertInto,
  newId,
  selectList,
  TABLE_COLUMNS,
  toDbTime,
  type IdTable,
  type TableName,
} from './index.js';

/**
 * Gives the declared SQL type for each kind once its "?" is removed; the keys must cover every
 * base kind, or the description would contain "undefined".
 */
const SQL_TYPE = { text: 'TEXT', int: 'INTEGER', decimal: 'DECIMAL', bool: 'BOOLEAN', time: 'DATETIME' } as const;

describe('row descriptors', () => {
  it('name every column of every table in file order, with its type and nullability', () => {
    const { db } = makeTestDb();
    for (const [table, columns] of Object.entries(TABLE_COLUMNS)) {
      const info = db.pragma(`table_info("${table}")`) as { name: string; type: string; notnull: number; pk: number }[];
      // Only a column that may hold null gets the "?". Primary keys are exempt, and so are BOOLEAN
      // columns, because there is no 'bool?' kind. For example, Kot.printerId gives "printerId
      // TEXT?" and Kot.number gives "number INTEGER".
      const actual = info.map((c) => `${c.name} ${c.type}${c.notnull || c.pk || c.type === 'BOOLEAN' ? '' : '?'}`);
      const described = Object.entries(columns).map(([name, kind]) => {
        const base = kind.replace('?', '') as keyof typeof SQL_TYPE;
        return `${name} ${SQL_TYPE[base]}${kind.endsWith('?') ? '?' : ''}`;
      });
      // Both sides are arrays, so a column in the wrong position fails too; the second argument of
      // expect puts the table's name in the failure message.
      expect(described, table).toEqual(actual);
    }
    db.close();
  });
});

describe('storage forms', () => {
  // The cases sit on the edges of the format: the last millisecond of a minute, and a midnight
  // whose zeros must all be padded.
  it.each([
    ['2026-12-31 18:29:59.999', '2026-12-31T18:29:59.999Z'],
    ['2026-01-05 00:00:00.000', '2026-01-05T00:00:00.000Z'],
  ])('toDbTime writes UTC text %s', (text, iso) => {
    expect(toDbTime(new Date(iso))).toBe(text);
    expect(fromDbTime(text).toISOString()).toBe(iso);
  });

  // Covers text without a fraction, ISO text with "T" and "Z", and epoch milliseconds.
  it.each([
    ['2026-12-07 09:00:00', '2026-12-07T09:00:00.000Z'],
    ['2026-12-07T09:00:00.120Z', '2026-12-07T09:00:00.120Z'],
    [1796000000000, new Date(1796000000000).toISOString()],
  ])('fromDbTime reads %s', (value, iso) => {
    expect(fromDbTime(value).toISOString()).toBe(iso);
  });

  // '2026-02-30' fits the pattern, but Date.UTC rolls it over to 2 March, and day 2 differs from
  // the 30 that was read, so it is refused. '+05:30' fails the pattern itself, which accepts only
  // a zero offset.
  it.each(['', 'yesterday', '2026-02-30 10:00:00', '2026-12-07 09:00:00+05:30'])('fromDbTime refuses %j', (text) => {
    expect(() => fromDbTime(text)).toThrow(/fromDbTime: expected/);
  });

  it('our times sort with CURRENT_TIMESTAMP text in SQL', () => {
    const { db } = makeTestDb();
    const now = db.prepare('SELECT CURRENT_TIMESTAMP AS t').get() as { t: string };
    // CURRENT_TIMESTAMP has no fraction, so one millisecond later is the same text plus ".001",
    // which sorts after its own prefix. One millisecond earlier ends in ".999" of the previous
    // second and sorts before it.
    const later = toDbTime(new Date(fromDbTime(now.t).getTime() + 1));
    const earlier = toDbTime(new Date(fromDbTime(now.t).getTime() - 1));
    const row = db.prepare('SELECT ? < CURRENT_TIMESTAMP AS e, ? > ? AS l').get(earlier, later, now.t) as { e: number; l: number };
    expect(row).toEqual({ e: 1, l: 1 });
    db.close();
  });

  it.each(Object.entries(ID_HEX_LENGTH))('newId(%s) is random lowercase hex of %i characters', (table, length) => {
    const a = newId(table as IdTable);
    expect(a).toMatch(new RegExp(`^[0-9a-f]{${length}}$`));
    // Catches a constant or repeating generator; a chance collision of 12 random bytes is too
    // unlikely to matter.
    expect(newId(table as IdTable)).not.toBe(a);
  });

  it('a business inserted with the required columns only reads back every default', () => {
    const { db } = makeTestDb();
    const updatedAt = new Date('2026-12-31T06:00:00.000Z');
    // updatedAt is passed because its column is NOT NULL without a default; createdAt is left out
    // and filled by CURRENT_TIMESTAMP.
    insertInto(db, 'Business', { id: 'singleton', name: 'Cafe', taxConfigJson: '{}', updatedAt });
    const b = businessFromDb(db.prepare(`SELECT ${selectList('Business')} FROM "Business"`).get() as Record<string, unknown>);
    expect(b).toMatchObject({
      taxScheme: 'REGULAR',
      taxMode: 'BACKWARD',
      invoicePrefix: 'BILL',
      invoicePadding: 4,
      financialYearStartDay: '04-01',
      serviceChargePercent: 0,
      serviceChargeApplies: 'DINE_IN',
      packingChargeApplies: 'TAKEAWAY,DELIVERY',
      roundOff: 'NONE',
      shiftsEnabled: false,
      paperWidth: 80,
      printCopies: 1,
      kotMode: 'MANUAL',
      billPrintMode: 'MANUAL',
      drawerViaPrinter: false,
      useTables: true,
      tabCounter: 0,
      kotWithBillTypes: '',
      kotNumbering: 'SHARED',
      restaurantType: 'STANDALONE',
      tokenCounter: 0,
      startScreen: 'billing',
      billTemplateJson: null,
      updatedAt,
    });
    expect(b.createdAt).toBeInstanceOf(Date);
    db.close();
  });

  it('a typed row survives the round trip: dates, decimals and flags', () => {
    const { db } = makeTestDb();
    // The 250 milliseconds and the half in 1500.5 would be lost if a conversion cut to whole
    // seconds or whole numbers.
    const row = {
      id: newId('Shift'),
      number: 1,
      openedAt: new Date('2026-12-31T03:30:00.250Z'),
      openingFloat: 1500.5,
      closedAt: null,
      countedCash: null,
    };
    insertInto(db, 'Shift', row);
    const back = fromDb('Shift', db.prepare(`SELECT ${selectList('Shift')} FROM "Shift"`).get() as Record<string, unknown>);
    expect(back).toMatchObject(row);
    // variance was never inserted, so SQLite holds null. readValue returns null before it reaches
    // fromDbDecimal, which would have turned it into 0.
    expect(back.variance).toBeNull();
    db.close();
  });

  it('refuses an unknown column and a non-finite amount with a clear message', () => {
    const { db } = makeTestDb();
    // The cast to never gets the extra key past the type checker, so the runtime check in rowToDb
    // is what refuses it.
    expect(() => insertInto(db, 'Category', { id: 'c', name: 'Tea', nope: 1 } as never)).toThrow(/unknown column nope/);
    expect(() => insertInto(db, 'Shift', { id: 's', number: 1, openingFloat: Number.NaN })).toThrow(
      /column openingFloat: toDbDecimal: expected a finite number, found NaN/,
    );
    // rowToDb throws before insertRow prepares any SQL, so the refused row leaves nothing behind.
    expect(db.prepare('SELECT count(*) AS n FROM "Shift"').get()).toEqual({ n: 0 });
    db.close();
  });

  it('every table name in the registry is a real table', () => {
    const { db } = makeTestDb();
    const names = Object.keys(TABLE_COLUMNS) as TableName[];
    // The count makes adding or removing a descriptor a deliberate change here as well.
    expect(names).toHaveLength(28);
    for (const t of names) expect(db.prepare("SELECT 1 AS x FROM sqlite_master WHERE type='table' AND name=?").get(t)).toEqual({ x: 1 });
    db.close();
  });
});
