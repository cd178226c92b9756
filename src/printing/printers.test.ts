import { beforeEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { openTestDb } from '../../test/support/menuSeed.js';
import { addPrinter } from './printers.js';

let db: DbClient;
beforeEach(() => {
  db = openTestDb();
  db.prepare(`INSERT INTO "KitchenStation" ("id", "name", "nameKey", "updatedAt") VALUES ('k1', 'Bar', 'bar', '2026-01-01 00:00:00.000')`).run();
});

const rows = () => db.prepare('SELECT * FROM "Printer" ORDER BY "sortOrder"').all() as Record<string, unknown>[];

describe('adding a printer', () => {
  it('cleans the name, keys it in lower case and refuses it again in capitals', () => {
    const reply = addPrinter(db, { name: '  Bar   printer ' });
    expect(reply.ok).toBe(true);
    expect(rows()[0]).toMatchObject({ name: 'Bar printer', nameKey: 'bar printer' });
    expect(addPrinter(db, { name: 'BAR PRINTER' })).toEqual({ ok: false, reason: 'duplicate_name' });
  });

  it('takes the defaults for fields not given and sorts last', () => {
    addPrinter(db, { name: 'One' });
    addPrinter(db, { name: 'Two' });
    expect(rows()[1]).toMatchObject({
      name: 'Two',
      systemName: null,
      active: 1,
      paperWidth: 80,
      forBill: 0,
      forKot: 1,
      allKitchens: 0,
      kitchenKeys: '[]',
      sortOrder: 1,
    });
  });

  it('keeps the first 40 characters of a long name', () => {
    addPrinter(db, { name: 'p'.repeat(60) });
    expect(rows()[0].name).toBe('p'.repeat(40));
  });

  it('marks one bill printer at a time', () => {
    addPrinter(db, { name: 'Old', forBill: true });
    addPrinter(db, { name: 'New', forBill: true });
    expect(rows().map((r) => [r.name, r.forBill])).toEqual([
      ['Old', 0],
      ['New', 1],
    ]);
  });

  it('stores kitchen keys once each, in order, and trims the system name', () => {
    addPrinter(db, { name: 'Bar', kitchenKeys: ['', 'k1', 'k1'], systemName: '  EPSON ' });
    expect(rows()[0]).toMatchObject({ kitchenKeys: '["","k1"]', systemName: 'EPSON' });
  });

  it.each([
    [{ name: '   ' }, 'empty_name'],
    [{ name: 'A', paperWidth: 72 }, 'bad_paper'],
    [{ name: 'A', systemName: 's'.repeat(201) }, 'bad_printer'],
    [{ name: 'A', kitchenKeys: ['', 'nope'] }, 'bad_kitchen'],
  ])('refuses %j with %s', (input, reason) => {
    expect(addPrinter(db, input)).toEqual({ ok: false, reason });
    expect(rows()).toEqual([]);
  });
});
