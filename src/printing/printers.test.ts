/*
 * Checks the till's printer list on a fresh database for each test: adding, changing, deleting,
 * forgetting a kitchen and choosing the bill printer. A test writes through the functions under
 * test, then looks at the raw table or at listPrinterRows, depending on whether the stored or the
 * converted value matters. Refused changes are followed by a look at the table, to show that
 * nothing was written. The serving rule and the argument shapes are tested on plain values.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { makeTestDb } from '../../test/support/db/index.js';
import {
  addPrinter,
  billPrinter,
  deletePrinter,
  forgetKitchen,
  listPrinterRows,
  printersOverview,
  serves,
  updatePrinter,
  type PrinterInput,
  type PrinterRow,
} from './printers.js';
import { FAKE_PRINTER_NAME } from './filePrinter.js';
import { makePrinterPort } from './makePrinterPort.js';
import { printersApi } from './printersApi.js';

let db: DbClient;
let dir: string;
beforeEach(() => {
  ({ db, dir } = makeTestDb());
  // The one station the tests can name: `k1` is a known kitchen key, while `nope` and `k9` are
  // not.
  db.prepare(`INSERT INTO "KitchenStation" ("id", "name", "nameKey", "updatedAt") VALUES ('k1', 'Bar', 'bar', '2026-01-01 00:00:00.000')`).run();
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Raw columns, so flags show as 0 or 1 and kitchen keys as their JSON text; listPrinterRows would
 * convert both.
 */
const rows = () => db.prepare('SELECT * FROM "Printer" ORDER BY "sortOrder"').all() as Record<string, unknown>[];
/**
 * Throws with the whole reply, so a test whose set-up fails stops there instead of going on
 * without an id.
 */
const idOf = (reply: { ok: boolean; id?: string }) => {
  if (!reply.ok || !reply.id) throw new Error(`expected an added printer, found ${JSON.stringify(reply)}`);
  return reply.id;
};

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
    // The first printer takes order 0 in the empty table, so the second gets 0 + 1.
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

describe('changing and removing printers', () => {
  it('checks every field before writing any', () => {
    const id = idOf(addPrinter(db, { name: 'Counter', systemName: 'EPSON' }));
    addPrinter(db, { name: 'Bar' });
    const before = rows();
    // Each patch pairs one bad field with a sound `active: false`; if the flag were written before
    // the bad field was found, the rows compared below would differ.
    const cases: [PrinterInput, string][] = [
      [{ name: 'BAR', active: false }, 'duplicate_name'],
      [{ name: '  ', active: false }, 'empty_name'],
      [{ systemName: 'x'.repeat(201), active: false }, 'bad_printer'],
      [{ paperWidth: 60, active: false }, 'bad_paper'],
      [{ kitchenKeys: ['k9'], active: false }, 'bad_kitchen'],
    ];
    for (const [patch, reason] of cases) {
      expect(updatePrinter(db, id, patch)).toEqual({ ok: false, reason });
    }
    expect(rows()).toEqual(before);
    expect(updatePrinter(db, 'nope', { active: false })).toEqual({ ok: false, reason: 'not_found' });
  });

  it('keeps its own name as no clash, stores an empty system name as nothing, and marks one bill printer', () => {
    const first = idOf(addPrinter(db, { name: 'Counter', forBill: true }));
    const second = idOf(addPrinter(db, { name: 'Bar', systemName: 'EPSON' }));
    // The new name gives the key `bar`, which this row already holds, so the clash check has to
    // leave out the row itself. The repeated `k1` goes, and the order of first mention stays.
    expect(updatePrinter(db, second, { name: ' bar ', systemName: ' ', forBill: true, paperWidth: 58, kitchenKeys: ['k1', '', 'k1'] })).toEqual({
      ok: true,
      id: second,
    });
    expect(listPrinterRows(db).map((p) => [p.id, p.name, p.systemName, p.forBill, p.paperWidth, p.kitchenKeys])).toEqual([
      [first, 'Counter', null, false, 80, []],
      [second, 'bar', null, true, 58, ['k1', '']],
    ]);
  });

  it('leaves no bill printer when the marked one is switched off', () => {
    const id = idOf(addPrinter(db, { name: 'Counter', forBill: true }));
    expect(billPrinter(db)?.id).toBe(id);
    updatePrinter(db, id, { active: false });
    expect(billPrinter(db)).toBeUndefined();
  });

  it('deletes a printer once', () => {
    const id = idOf(addPrinter(db, { name: 'Counter' }));
    expect(deletePrinter(db, id)).toEqual({ ok: true, id });
    expect(deletePrinter(db, id)).toEqual({ ok: false, reason: 'not_found' });
  });

  it('forgets a deleted kitchen on every printer and touches no other', () => {
    const bar = idOf(addPrinter(db, { name: 'Bar', kitchenKeys: ['', 'k1'] }));
    const counter = idOf(addPrinter(db, { name: 'Counter', kitchenKeys: [''] }));
    const stamp = () => rows().map((r) => r.updatedAt);
    // A fixed old stamp makes a later write visible: Counter does not list `k1`, so its row must
    // still carry this time afterwards.
    db.prepare(`UPDATE "Printer" SET "updatedAt" = '2026-01-01 00:00:00.000'`).run();
    forgetKitchen(db, 'k1');
    expect(listPrinterRows(db).map((p) => [p.id, p.kitchenKeys])).toEqual([
      [bar, ['']],
      [counter, ['']],
    ]);
    expect(stamp()[1]).toBe('2026-01-01 00:00:00.000');
  });
});

describe('reading printers', () => {
  it('reads odd stored values safely and lists by order, then name', () => {
    addPrinter(db, { name: 'Zed' });
    addPrinter(db, { name: 'Alpha' });
    // Values that addPrinter would not store, set by SQL: width 76 reads as 80 and the number 3 is
    // dropped from the keys. With both orders at 0, the name decides who comes first.
    db.prepare(`UPDATE "Printer" SET "sortOrder" = 0, "paperWidth" = 76, "kitchenKeys" = '["", 3, "k1"]' WHERE "name" = 'Zed'`).run();
    db.prepare(`UPDATE "Printer" SET "sortOrder" = 0, "kitchenKeys" = 'not json' WHERE "name" = 'Alpha'`).run();
    expect(listPrinterRows(db).map((p) => [p.name, p.paperWidth, p.kitchenKeys])).toEqual([
      ['Alpha', 80, []],
      ['Zed', 80, ['', 'k1']],
    ]);
  });

  // A switched-on row that serves `k1` alone; the cases below change a field or two, and the rule
  // itself needs no database.
  const printer = (over: Partial<PrinterRow>): PrinterRow => ({
    id: 'p',
    name: 'P',
    systemName: 'EPSON',
    active: true,
    paperWidth: 80,
    forBill: false,
    forKot: true,
    allKitchens: false,
    kitchenKeys: ['k1'],
    sortOrder: 0,
    ...over,
  });

  // The switches outrank the kitchens: with `active` or `forKot` false the answer is no, even when
  // `allKitchens` is set. With both on, `allKitchens` serves `k7` though the list does not hold
  // it.
  it.each([
    [{}, 'k1', true],
    [{}, '', false],
    [{ allKitchens: true }, 'k7', true],
    [{ active: false }, 'k1', false],
    [{ forKot: false, allKitchens: true }, 'k1', false],
  ])('a printer %j serves kitchen %j: %s', (over, key, expected) => {
    expect(serves(printer(over), key)).toBe(expected);
  });

  it('answers printers.list with the rows and the system printers', async () => {
    addPrinter(db, { name: 'Counter' });
    const reply = await printersOverview(db, makePrinterPort({ fakePrinterDir: path.join(dir, 'prints') }));
    expect(reply.printers.map((p) => p.name)).toEqual(['Counter']);
    expect(reply.system).toEqual([FAKE_PRINTER_NAME]);
  });
});

describe('argument shapes', () => {
  // The shape allows names of 100 characters, more than the 40 that get stored: between the two a
  // name is cut by addPrinter, and from 101 it is refused here.
  it.each([
    ['add', { name: 'x'.repeat(101) }, false],
    ['add', { name: 'x'.repeat(100), stray: 1 }, true],
    ['add', { name: 'A', paperWidth: 72 }, false],
    ['add', { name: 'A', systemName: null, kitchenKeys: Array(101).fill('') }, false],
    ['update', { id: '', patch: {} }, false],
    ['update', { id: 'p', patch: { systemName: 's'.repeat(201) } }, false],
    ['update', { id: 'p', patch: { active: false } }, true],
    ['delete', { id: '' }, false],
  ] as const)('%s %j passes: %s', (op, args, passes) => {
    // A missing shape would give undefined, which is neither true nor false, so the case fails
    // instead of passing by accident.
    expect(printersApi[op].shape?.safeParse(args).success).toBe(passes);
  });

  it('drops fields it does not name', () => {
    // An id or list position sent by a caller is removed, which leaves both for addPrinter to
    // choose.
    expect(printersApi.add.shape?.parse({ name: 'A', id: 'mine', sortOrder: 9 })).toEqual({ name: 'A' });
  });
});
