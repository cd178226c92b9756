/*
 * Checks the till's print settings on a fresh database for each test: what is read with and
 * without a business row, what a change writes to the business and to the bill printer, and what
 * is refused. Changes go in through updatePrintSettings and are read back through getPrintSettings
 * or the printer list, so the two sides are held to the same rules. The last group covers the
 * failure texts and the argument shape of the update.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { makeTestDb, seedBusiness } from '../../test/support/db/index.js';
import { FAKE_PRINTER_NAME } from './filePrinter.js';
import { makePrinterPort } from './makePrinterPort.js';
import { addPrinter, listPrinterRows, updatePrinter } from './printers.js';
import { DEFAULT_SETTINGS, getPrintSettings, printFailureText, printingOverview, updatePrintSettings } from './printSettings.js';
import { printingApi } from './printingApi.js';

let db: DbClient;
let dir: string;
beforeEach(() => {
  ({ db, dir } = makeTestDb());
});
afterEach(() => {
  // Closed first: on Windows a folder holding an open database file cannot be removed.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the raw columns, past the clamping in getPrintSettings, so a refused change that still
 * wrote something would show.
 */
const business = () => db.prepare(`SELECT "printCopies", "kotMode", "billPrintMode", "drawerViaPrinter" FROM "Business"`).get();

describe('print settings before set-up', () => {
  it('reads the defaults and refuses a change only once the change itself is sound', () => {
    expect(getPrintSettings(db)).toEqual(DEFAULT_SETTINGS);
    expect(updatePrintSettings(db, { copies: 2 })).toEqual({ ok: false, reason: 'no_business' });
    // There is still no business, yet the bad count is what gets named: the fields are checked
    // before the row is looked for.
    expect(updatePrintSettings(db, { copies: 9 })).toEqual({ ok: false, reason: 'bad_copies' });
  });
});

describe('print settings', () => {
  beforeEach(() => {
    seedBusiness(db);
  });

  it('reads the bill printer and the business fields', () => {
    addPrinter(db, { name: 'Counter', systemName: 'EPSON', paperWidth: 58, forBill: true });
    updatePrintSettings(db, { copies: 3, kotMode: 'AUTO', billPrintMode: 'OFF', drawerViaPrinter: true });
    expect(getPrintSettings(db)).toEqual({ printerName: 'EPSON', paperWidth: 58, copies: 3, kotMode: 'AUTO', billPrintMode: 'OFF', drawerViaPrinter: true });
  });

  it('shows no printer and 80 mm when the only bill printer is switched off', () => {
    const added = addPrinter(db, { name: 'Counter', systemName: 'EPSON', paperWidth: 58, forBill: true });
    // The `ok` test narrows the reply, since a refusal carries no id.
    if (added.ok) updatePrinter(db, added.id, { active: false });
    expect(getPrintSettings(db)).toMatchObject({ printerName: null, paperWidth: 80 });
  });

  it('reads stored values out of range as the nearer bound or MANUAL', () => {
    // Written with SQL because updatePrintSettings would refuse these values. On reading, 9 is
    // brought down to 5 and, further below, 0 up to 1.
    db.prepare(`UPDATE "Business" SET "printCopies" = 9, "kotMode" = 'LOUD', "billPrintMode" = ''`).run();
    expect(getPrintSettings(db)).toMatchObject({ copies: 5, kotMode: 'MANUAL', billPrintMode: 'MANUAL' });
    db.prepare(`UPDATE "Business" SET "printCopies" = 0`).run();
    expect(getPrintSettings(db).copies).toBe(1);
  });

  it.each([
    [{ copies: 2.5 }, 'bad_copies'],
    [{ copies: 6 }, 'bad_copies'],
    [{ copies: 0 }, 'bad_copies'],
    [{ paperWidth: 72 }, 'bad_paper'],
    [{ printerName: 'p'.repeat(201) }, 'bad_printer'],
    [{ kotMode: 'LOUD' }, 'bad_mode'],
    // A sound field beside a bad one is not written either.
    [{ copies: 3, billPrintMode: 'SOMETIMES' }, 'bad_mode'],
    [{ printerName: 'EPSON', paperWidth: 60 }, 'bad_paper'],
  ])('refuses %j with %s and writes nothing', (change, reason) => {
    const before = business();
    expect(updatePrintSettings(db, change)).toEqual({ ok: false, reason });
    expect(business()).toEqual(before);
    // No printer may appear either: the last case names a sound printer, which would have become a
    // "Main printer" if it were written before the width was checked.
    expect(listPrinterRows(db)).toEqual([]);
  });

  it('adds a "Main printer" for bills and every kitchen on a till with no printers', () => {
    expect(updatePrintSettings(db, { printerName: ' EPSON ', paperWidth: 58 })).toEqual({ ok: true });
    expect(listPrinterRows(db)).toMatchObject([
      { name: 'Main printer', systemName: 'EPSON', paperWidth: 58, forBill: true, forKot: true, allKitchens: true, active: true },
    ]);
    expect(getPrintSettings(db)).toMatchObject({ printerName: 'EPSON', paperWidth: 58 });
  });

  it('puts the choice on the printer marked for bills, switching it on when it was off', () => {
    addPrinter(db, { name: 'Kitchen' });
    // Second in the list and switched off, yet chosen over Kitchen, because the bill mark counts
    // before the order.
    const counter = addPrinter(db, { name: 'Counter', forBill: true, active: false });
    expect(updatePrintSettings(db, { printerName: 'EPSON' })).toEqual({ ok: true });
    const rows = listPrinterRows(db);
    expect(rows.map((p) => [p.name, p.systemName, p.active, p.forBill])).toEqual([
      ['Kitchen', null, true, false],
      ['Counter', 'EPSON', true, true],
    ]);
    expect(counter.ok && rows[1].id === counter.id).toBe(true);
    expect(getPrintSettings(db).printerName).toBe('EPSON');
  });

  it('marks the first printer for bills when none is, and clears the system printer with an empty name', () => {
    addPrinter(db, { name: 'Kitchen', systemName: 'OLD' });
    addPrinter(db, { name: 'Bar' });
    // Kitchen is first in the list (order 0, Bar 1), so with no mark anywhere it takes both the
    // mark and the cleared system name.
    expect(updatePrintSettings(db, { printerName: '' })).toEqual({ ok: true });
    expect(listPrinterRows(db).map((p) => [p.name, p.systemName, p.forBill])).toEqual([
      ['Kitchen', null, true],
      ['Bar', null, false],
    ]);
  });

  it('answers printing.get with the settings and the system printers', async () => {
    const reply = await printingOverview(db, makePrinterPort({ fakePrinterDir: path.join(dir, 'prints') }));
    expect(reply).toEqual({ settings: getPrintSettings(db), printers: [FAKE_PRINTER_NAME] });
  });
});

describe('failure texts and argument shapes', () => {
  // `toString` is a name that plain objects inherit; looked up in a Map it is simply missing, so
  // it gets the general text.
  it.each([
    ['no_printer', 'No printer is set up.'],
    ['unreachable', 'The printer could not be reached.'],
    ['not_set_up', 'The cash drawer is not set up.'],
    ['failed', 'The printer did not print it.'],
    ['toString', 'The printer did not print it.'],
  ])('%s reads %j', (reason, text) => {
    expect(printFailureText(reason)).toBe(text);
  });

  // The shape leaves some checks to updatePrintSettings: 2.5 copies pass here and are refused
  // there as `bad_copies`. A change with no fields is valid too.
  it.each([
    [{ kotMode: 'LOUD' }, false],
    [{ paperWidth: 72 }, false],
    [{ printerName: null, copies: 2.5 }, true],
    [{}, true],
  ])('printing.update %j passes: %s', (args, passes) => {
    expect(printingApi.update.shape?.safeParse(args).success).toBe(passes);
  });
});
