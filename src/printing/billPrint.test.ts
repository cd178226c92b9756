/*
 * Checks loading and printing of bills, test pages, printing status and the cash drawer against a
 * fresh database and a printer that writes files. Every test gets its own temporary folder holding
 * the database, the print folder and the audit log. Jobs pass through a recording wrapper before
 * they reach the file driver, so a test can look at the job as requested in `jobs` and at the
 * output in the print folder. Most groups seed the business first; the status tests arrange their
 * own data because one case needs none.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DbClient } from '../db/client.js';
import { addBill, makeTestDb, seedBusiness, type BillSpec } from '../../test/support/db/index.js';
import { saveBillDesign } from './billDesign.js';
import { DEFAULT_TEMPLATE, normaliseTemplate } from './billTemplate.js';
import { describeItems, loadBillForPrint, openDrawer, optionsOf, printBill, printingStatus, printTestPage, printTestPageFor } from './billPrint.js';
import { type PrinterPort, type PrintJob } from './port.js';
import { makePrinterPort } from './makePrinterPort.js';
import { addPrinter, updatePrinter } from './printers.js';
import { updatePrintSettings } from './printSettings.js';
import { printersApi } from './printersApi.js';
import { printingApi } from './printingApi.js';

let db: DbClient;
let dir: string;
let printDir: string;
let auditLogPath: string;
let port: PrinterPort;
/** Every job handed to the file driver, in order. */
let jobs: PrintJob[];

beforeEach(() => {
  ({ db, dir } = makeTestDb());
  printDir = path.join(dir, 'prints');
  auditLogPath = path.join(dir, 'audit-log.jsonl');
  // The real file driver does the printing; the object below only adds a record of what it was
  // given.
  const files = makePrinterPort({ fakePrinterDir: printDir });
  jobs = [];
  port = {
    listPrinters: () => files.listPrinters(),
    print: (job, name) => {
      // Recording comes before printing, so a job that then fails is still listed. An empty `jobs`
      // therefore proves that nothing was even tried.
      jobs.push(job);
      return files.print(job, name);
    },
    close: () => files.close(),
  };
});
afterEach(() => {
  // Restoring here also removes spies left behind by a test that failed before its own clean-up.
  vi.restoreAllMocks();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A job can leave an HTML file beside its text file, so counting only `.txt` gives one name per
 * job. The names start with a zero-padded number, so sorting puts them in print order.
 */
const printed = () => readdirSync(printDir).filter((f) => f.endsWith('.txt')).sort();
const printedText = (file: string) => readFileSync(path.join(printDir, file), 'utf8');
/**
 * A log that was never created reads as no entries, which lets tests compare with an empty list.
 * `filter(Boolean)` drops the single empty string that splitting an empty file yields.
 */
const auditLines = () => {
  try {
    return readFileSync(auditLogPath, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l) as Record<string, unknown>);
  } catch {
    return [];
  }
};

/** Gives the bill row the ids in `ids`, in stored order, so that id order differs from it. */
function renumber(table: 'BillItem' | 'BillCharge', billId: string, ids: string[]): void {
  // The rowid identifies each row while its `id` is being replaced, and ordering by it gives the
  // stored order that `ids` is matched against. `ids` needs one value for each row.
  const rows = db.prepare(`SELECT rowid AS r FROM "${table}" WHERE "billId" = ? ORDER BY rowid`).all(billId) as { r: number }[];
  rows.forEach((row, i) => db.prepare(`UPDATE "${table}" SET "id" = ? WHERE rowid = ?`).run(ids[i], row.r));
}

describe('optionsOf', () => {
  // Unusable text reads as null instead of throwing. Entries without a name are dropped, and if
  // nothing named remains the whole result is null. When something does remain, an absent price
  // becomes 0, an absent group becomes an empty string, and a list that could not be read becomes
  // an empty list.
  it.each([
    ['nothing', null, null],
    ['text that is not JSON', '{"addons": [', null],
    ['a JSON list', '[1, 2]', null],
    ['only entries without names', '{"variant": {"price": 20}, "addons": [{"price": 10}, "Cheese"], "choices": [{"group": "Spice"}]}', null],
    [
      'a variant, add-ons and choices with absent fields defaulted',
      '{"variant": {"name": "Large"}, "addons": [{"name": "Cheese", "price": 15}, {"name": "Onion"}, {"price": 3}], "choices": [{"group": "Spice", "name": "Mild"}, {"name": "No ice"}]}',
      {
        variant: { group: '', name: 'Large', price: 0 },
        addons: [
          { name: 'Cheese', price: 15 },
          { name: 'Onion', price: 0 },
        ],
        choices: [
          { group: 'Spice', name: 'Mild' },
          { group: '', name: 'No ice' },
        ],
      },
    ],
    ['add-ons that are no list next to a choice', '{"addons": "Cheese", "choices": [{"name": "Mild"}]}', { addons: [], choices: [{ group: '', name: 'Mild' }] }],
  ])('reads %s', (_what, text, expected) => {
    expect(optionsOf(text)).toEqual(expected);
  });
});

describe('loading a bill for print', () => {
  beforeEach(() => {
    seedBusiness(db);
  });

  it('answers nothing for an unknown id', () => {
    expect(loadBillForPrint(db, 'no-such-bill')).toBeNull();
  });

  it('keeps lines and charges in stored order against id order, puts payments in pay order, and reads plain values', () => {
    const date = new Date('2026-12-30T13:45:00.000Z');
    // Each row has a purpose: the three lines carry readable options, broken JSON and a nameless
    // add-on, and the two charges differ in having a percentage and tax or neither.
    const { bill } = addBill(db, {
      date,
      items: [
        { name: 'Masala Dosa', quantity: 2, unitAmount: 80, optionsJson: '{"addons": [{"name": "Extra cheese", "price": 15}]}' },
        { name: 'Filter Coffee', unitAmount: 30, rate: 0, optionsJson: '{cut off' },
        { name: 'Idli', unitAmount: 40, optionsJson: '{"addons": [{"price": 5}]}' },
      ],
      charges: [
        { kind: 'SERVICE', base: 10, percent: 5 },
        { kind: 'PACKING', base: 20, rate: 0 },
      ],
      // A split stored UPI first, then cash.
      payments: [{ mode: 'UPI', amount: 100 }, { mode: 'CASH', tendered: 200 }],
      tokenNumber: 7,
      orderType: 'DINE_IN',
      tableNumber: 'T4',
      staffName: 'Ravi Kumar',
    });
    // The new ids run backwards, so a query sorted by id would return Idli first and Masala Dosa
    // last. The charges get the same treatment on the next line.
    renumber('BillItem', bill.id, ['c'.repeat(24), 'b'.repeat(24), 'a'.repeat(24)]);
    renumber('BillCharge', bill.id, ['z'.repeat(24), 'y'.repeat(24)]);

    const loaded = loadBillForPrint(db, bill.id)!;
    // `toBeInstanceOf` rules out a stored string or number, which the comparison of times alone
    // would not explain as clearly.
    expect(loaded.date).toBeInstanceOf(Date);
    expect(loaded.date.getTime()).toBe(date.getTime());
    // Broken options cost a line its extras but not its place: Filter Coffee and Idli still load,
    // with null options.
    expect(loaded.items.map((i) => [i.name, i.options])).toEqual([
      ['Masala Dosa', { addons: [{ name: 'Extra cheese', price: 15 }], choices: [] }],
      ['Filter Coffee', null],
      ['Idli', null],
    ]);
    // Two at 80 make a base of 160. CGST and SGST at 2.5% add 4 each, so the tax is 8 and the line
    // total 168.
    expect(loaded.items[0]).toMatchObject({ hsnCode: '996331', quantity: 2, unitAmount: 80, base: 160, totalTax: 8, lineTotal: 168 });
    expect(loaded.items[0].taxBreakdown).toEqual([
      { name: 'CGST', rate: 2.5, amount: 4 },
      { name: 'SGST', rate: 2.5, amount: 4 },
    ]);
    // A zero rate gives an empty breakdown, not entries with an amount of 0.
    expect(loaded.items[1].taxBreakdown).toEqual([]);
    // The service charge total includes its tax: 10 + 0.25 + 0.25 = 10.5. The untaxed packing
    // charge stays at 20, and its missing percentage comes back as null.
    expect(loaded.charges).toEqual([
      { name: 'Service charge', percent: 5, total: 10.5, base: 10, taxBreakdown: [{ name: 'CGST', rate: 2.5, amount: 0.25 }, { name: 'SGST', rate: 2.5, amount: 0.25 }] },
      { name: 'Packing charge', percent: null, total: 20, base: 20, taxBreakdown: [] },
    ]);
    expect(loaded.paymentMode).toBe('SPLIT');
    expect(loaded.payments.map((p) => p.mode)).toEqual(['CASH', 'UPI']);
    // Cash covers what the UPI part of 100 leaves of the grand total, and the change is the 200
    // tendered less that cash part. Both are worked out from the loaded total, so the expectation
    // needs no fixed total of its own.
    expect(loaded.payments[0]).toEqual({ mode: 'CASH', amount: loaded.grandTotal - 100, tendered: 200, changeDue: 200 - (loaded.grandTotal - 100) });
    expect(loaded).toMatchObject({ billNumber: bill.billNumber, tokenNumber: 7, orderType: 'DINE_IN', tableNumber: 'T4', staffName: 'Ravi Kumar', businessTaxScheme: 'REGULAR' });
    // Every amount crosses as a plain number, never as stored text.
    expect(typeof loaded.grandTotal).toBe('number');
  });

  it('reads by the bill\'s key and its rows\' bill index, never a scan', () => {
    const { bill } = addBill(db, { charges: [{ kind: 'SERVICE', base: 10 }] });
    const statements: string[] = [];
    // The bound original must be taken before the spy is installed. If the mock called
    // `db.prepare` it would call itself without end, and an unbound method would lose its
    // database.
    const prepare = db.prepare.bind(db);
    vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
      statements.push(sql);
      return prepare(sql);
    }) as typeof db.prepare);
    loadBillForPrint(db, bill.id);
    // The spy has to go before the loop, or each EXPLAIN statement prepared there would be added
    // to the list being walked.
    vi.restoreAllMocks();
    expect(statements).toHaveLength(4);
    for (const sql of statements) {
      // Every recorded statement takes the bill id as its one parameter, so the same call can
      // explain each of them.
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(bill.id) as { detail: string }[]).map((r) => r.detail);
      // The plan must be exactly one SEARCH step. A table scan fails the pattern, and a separate
      // sorting step would add a second row and fail the length.
      expect(plan, sql).toEqual([expect.stringMatching(/^SEARCH .* USING (INDEX|INTEGER PRIMARY KEY|PRIMARY KEY)/)]);
    }
  });

  // The three texts fail at different depths: JSON that does not parse, an object where a list
  // belongs, and a list whose rate is text instead of a number. Unlike broken options, a broken
  // breakdown stops the load, so a bill cannot print with its tax silently left out.
  it.each([
    ['a line', 'BillItem', '{"cut off'],
    ['a line', 'BillItem', '{"name": "CGST"}'],
    ['a charge', 'BillCharge', '[{"name": "CGST", "rate": "2.5"}]'],
  ])('fails when %s holds an unreadable breakdown (%s)', (_what, table, text) => {
    const { bill } = addBill(db, { charges: [{ kind: 'SERVICE', base: 10 }] });
    db.prepare(`UPDATE "${table}" SET "taxBreakdownJson" = ? WHERE "billId" = ?`).run(text, bill.id);
    expect(() => loadBillForPrint(db, bill.id)).toThrow(/expected a (list of tax amounts|tax breakdown)/);
  });
});

describe('describeItems', () => {
  it('describes dish lines with extras and notes', () => {
    expect(describeItems([{ quantity: 2, name: 'Masala Dosa', extras: ['Extra cheese'], note: 'less spicy' }])).toBe('2 × Masala Dosa (+ Extra cheese) “less spicy”');
    // An empty extras list leaves out the brackets, and a note that is null or empty leaves out
    // the quotes.
    expect(
      describeItems([
        { quantity: 1, name: 'Tea', extras: [], note: null },
        { quantity: 3, name: 'Vada', extras: ['Chutney', 'Sambar'], note: '' },
      ]),
    ).toBe('1 × Tea, 3 × Vada (+ Chutney, Sambar)');
    expect(describeItems([])).toBe('');
  });
});

describe('printing a bill', () => {
  beforeEach(() => {
    seedBusiness(db);
  });
  // `over` is spread last, so a test can replace any default, for instance setting `systemName` to
  // null.
  const counter = (over: Parameters<typeof addPrinter>[1] = {}) => addPrinter(db, { name: 'Counter', systemName: 'Fake thermal printer', forBill: true, ...over });

  it('checks the printer before the bill', async () => {
    // The bill id is unknown in all three calls, so the reply shows which check answered. The bill
    // is looked up only once a usable printer exists.
    expect(await printBill(db, port, 'no-such-bill')).toEqual({ ok: false, text: 'No printer is set up.' });
    // A bill printer without a system printer is no printer.
    const { id } = counter({ systemName: null }) as { id: string };
    expect(await printBill(db, port, 'no-such-bill')).toEqual({ ok: false, text: 'No printer is set up.' });
    updatePrinter(db, id, { systemName: 'Fake thermal printer' });
    expect(await printBill(db, port, 'no-such-bill')).toEqual({ ok: false, text: 'That bill could not be found.' });
    expect(jobs).toEqual([]);
  });

  it('prints on 58 mm paper in 32 columns with the configured copies; test pages and the drawer print once', async () => {
    counter({ paperWidth: 58 });
    updatePrintSettings(db, { copies: 3, drawerViaPrinter: true });
    const { bill } = addBill(db, { items: [{ name: 'A dish whose name is far wider than the paper', quantity: 2, unitAmount: 125 }] });
    expect(await printBill(db, port, bill.id)).toEqual({ ok: true });
    expect(await printTestPage(db, port)).toEqual({ ok: true });
    expect(await openDrawer(db, port, auditLogPath, 'Asha')).toEqual({ ok: true });

    expect(printed()).toEqual(['0001-bill.txt', '0002-test.txt', '0003-drawer.txt']);
    // The text file has a head, a blank line and then the receipt. The head repeats the job's
    // title, printer, paper and copies.
    const [head, body] = printedText('0001-bill.txt').split('\n\n');
    expect(head).toBe(`Bill ${bill.billNumber}\nprinter: Fake thermal printer\npaper: 58 mm\ncopies: 3`);
    const lines = body.trimEnd().split('\n');
    expect(lines).toContain('-'.repeat(32));
    // The widest line must be exactly 32 characters: the dashed rule fills the paper, and the
    // overlong dish name may not push any line past it.
    expect(Math.max(...lines.map((l) => l.length))).toBe(32);
    // The amount, 2 × 125 = 250.00, stands at the right end of the line where the name begins,
    // even though the name does not fit on it.
    expect(lines.some((l) => l.startsWith('A dish whose name') && l.endsWith(' 250.00'))).toBe(true);
    expect(readFileSync(path.join(printDir, '0001-bill.html'), 'utf8')).toContain('width: 48mm');
    // The setting of 3 copies reaches the bill job alone; the test page and the drawer job each
    // ask for 1.
    expect(jobs.map((j) => [j.kind, j.title, j.paper, j.copies])).toEqual([
      ['bill', `Bill ${bill.billNumber}`, 58, 3],
      ['test', 'Print test', 58, 1],
      ['drawer', 'Open drawer', 58, 1],
    ]);
    expect(jobs[1].text).toContain('PRINT TEST');
    expect(jobs[1].html).toContain('48mm');
    // A drawer job has no receipt text, just one empty line.
    expect(jobs[2].text).toEqual(['']);
  });

  it('marks a duplicate and prints the current design under the bill\'s own scheme', async () => {
    counter();
    const standard = normaliseTemplate(DEFAULT_TEMPLATE);
    // Showing every block keeps the design from hiding the text that the checks below look for.
    expect(saveBillDesign(db, { ...standard, headerText: 'Welcome', blocks: standard.blocks.map((b) => ({ ...b, show: true })) })).toEqual({ ok: true });
    const regular = addBill(db).bill;
    // The business changes scheme after the first bill is made but before either is printed. The
    // first bill must still show CGST, which proves that the scheme is read from the bill and not
    // from the business.
    db.prepare(`UPDATE "Business" SET "taxScheme" = 'COMPOSITION'`).run();
    const composition = addBill(db).bill;
    db.prepare(`UPDATE "Bill" SET "businessTaxScheme" = 'COMPOSITION' WHERE "id" = ?`).run(composition.id);
    const storedDesign = db.prepare(`SELECT "billTemplateJson" FROM "Business"`).pluck().get();

    await printBill(db, port, regular.id, true);
    await printBill(db, port, composition.id);
    const [first, second] = jobs.map((j) => j.text.join('\n'));
    expect(first).toContain('Welcome');
    expect(first).toContain('Duplicate');
    expect(first).toMatch(/CGST @2\.5%/);
    expect(second).toContain('Welcome');
    expect(second).toContain('BILL OF SUPPLY');
    expect(second).not.toContain('Duplicate');
    expect(second).not.toMatch(/CGST/);
    // Printing must leave the saved design text exactly as it was, even when the printed layout
    // differs between schemes.
    expect(db.prepare(`SELECT "billTemplateJson" FROM "Business"`).pluck().get()).toBe(storedDesign);
  });

  it('fails the call for a bill whose breakdown cannot be read, and prints nothing', async () => {
    counter();
    const { bill } = addBill(db);
    db.prepare(`UPDATE "BillItem" SET "taxBreakdownJson" = 'not json' WHERE "billId" = ?`).run(bill.id);
    // An unreadable breakdown rejects the promise instead of giving an `ok: false` reply, and it
    // does so before a job reaches the printer.
    await expect(printBill(db, port, bill.id)).rejects.toThrow(/tax breakdown/);
    expect(jobs).toEqual([]);
  });

  const cash: BillSpec = { payments: [{ mode: 'CASH', tendered: 500 }] };
  const card: BillSpec = { payments: [{ mode: 'CARD' }] };
  const splitWithCash: BillSpec = { payments: [{ mode: 'UPI', amount: 50 }, { mode: 'CASH' }] };
  // A kick needs all four conditions together: the drawer switch on, AUTO printing, some cash in
  // the payment, and a first print instead of a duplicate. The last value in each row is the
  // expected outcome, and the rows that expect false each break one condition.
  it.each([
    ['an AUTO cash bill', { drawerViaPrinter: true, billPrintMode: 'AUTO' }, cash, false, true],
    ['an AUTO split bill with a cash part', { drawerViaPrinter: true, billPrintMode: 'AUTO' }, splitWithCash, false, true],
    ['an old cash bill stored without payment rows', { drawerViaPrinter: true, billPrintMode: 'AUTO' }, { ...cash, withoutPaymentRows: true }, false, true],
    // A copy from the day's records must not open the drawer for someone without the drawer right.
    ['a duplicate of an AUTO cash bill', { drawerViaPrinter: true, billPrintMode: 'AUTO' }, cash, true, false],
    ['an AUTO card bill', { drawerViaPrinter: true, billPrintMode: 'AUTO' }, card, false, false],
    // Bill creation pulses the drawer itself after a cash bill unless bills print at once.
    ['a MANUAL cash bill', { drawerViaPrinter: true, billPrintMode: 'MANUAL' }, cash, false, false],
    ['an OFF cash bill', { drawerViaPrinter: true, billPrintMode: 'OFF' }, cash, false, false],
    ['an AUTO cash bill with no drawer on the printer', { drawerViaPrinter: false, billPrintMode: 'AUTO' }, cash, false, false],
  ] as const)('decides whether %s kicks the drawer', async (_what, settings, spec, duplicate, kicks) => {
    counter();
    updatePrintSettings(db, settings);
    const { bill } = addBill(db, spec);
    expect(await printBill(db, port, bill.id, duplicate)).toEqual({ ok: true });
    expect(jobs).toHaveLength(1);
    // Comparing with true treats a missing flag and a false one alike, as no kick.
    expect(jobs[0].kickDrawer === true).toBe(kicks);
  });

  it('never kicks the drawer with a test page', async () => {
    counter();
    updatePrintSettings(db, { drawerViaPrinter: true, billPrintMode: 'AUTO' });
    await printTestPage(db, port);
    // The settings are the ones under which a cash bill would kick, so the missing flag comes from
    // the kind of job.
    expect(jobs[0].kickDrawer).toBeUndefined();
  });

  it('answers the printer\'s failure text when the job does not print', async () => {
    counter();
    const { bill } = addBill(db);
    // The file driver fails when its folder is gone.
    rmSync(printDir, { recursive: true, force: true });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await printBill(db, port, bill.id)).toEqual({ ok: false, text: 'The printer did not print it.' });
  });

  it('takes a bill id of 1 to 100 characters and an optional duplicate flag', () => {
    const shape = printingApi.printBill.shape;
    // The unknown key `other` is dropped from the parsed result instead of causing a refusal.
    expect(shape?.parse({ billId: 'b'.repeat(100), duplicate: true, other: 1 })).toEqual({ billId: 'b'.repeat(100), duplicate: true });
    for (const bad of [{ billId: '' }, { billId: 'b'.repeat(101) }, { billId: 'b', duplicate: 'yes' }, {}]) expect(shape?.safeParse(bad).success).toBe(false);
  });
});

describe('test pages', () => {
  beforeEach(() => {
    seedBusiness(db);
  });
  // A fixed time makes the printed date predictable.
  const now = new Date('2026-12-31T06:30:00Z');

  it('prints on the bill printer only when it has a system printer', async () => {
    expect(await printTestPage(db, port, now)).toEqual({ ok: false, text: 'No printer is set up.' });
    const { id } = addPrinter(db, { name: 'Counter', forBill: true }) as { id: string };
    // Being marked for bills is not enough: without a system printer the reply is the same as with
    // no printer at all.
    expect(await printTestPage(db, port, now)).toEqual({ ok: false, text: 'No printer is set up.' });
    updatePrinter(db, id, { systemName: 'Fake thermal printer', paperWidth: 58 });
    expect(await printTestPage(db, port, now)).toEqual({ ok: true });
    expect(jobs[0]).toMatchObject({ kind: 'test', title: 'Print test', paper: 58, copies: 1 });
    // The page shows local time at UTC+5:30, so 06:30 UTC prints as 12:00 pm on the same day.
    expect(jobs[0].text).toContain('31 Dec 2026 12:00 pm');
  });

  // The ids come from functions because the table is built before `beforeEach` has opened a
  // database. The double space in the second printer's name comes back as a single one in the
  // reply. Being switched off does not stop a printer from being tested.
  it.each([
    ['an unknown printer', () => 'no-such-printer', { ok: false, text: 'That printer is not set up.' }],
    ['a printer without a system printer', () => (addPrinter(db, { name: 'Bar  printer' }) as { id: string }).id, { ok: false, text: 'No printer on this computer is chosen for Bar printer.' }],
    ['a switched-off printer with a system printer', () => (addPrinter(db, { name: 'Bar', systemName: 'BAR-1', active: false }) as { id: string }).id, { ok: true }],
  ])('tests %s', async (_what, idOf, reply) => {
    expect(await printTestPageFor(db, port, idOf(), now)).toEqual(reply);
    // A refused test must leave no job behind, and a successful one carries the printer's name in
    // its title.
    expect(jobs.map((j) => j.title)).toEqual(reply.ok ? ['Print test: Bar'] : []);
  });

  it('prints on the chosen printer\'s own system printer and paper', async () => {
    // This bill printer is a decoy: the job below must go to BAR-1 with its own 58 mm paper. The
    // copies setting of 4 must not apply either.
    addPrinter(db, { name: 'Counter', systemName: 'Fake thermal printer', forBill: true });
    const { id } = addPrinter(db, { name: 'Bar', systemName: 'BAR-1', paperWidth: 58 }) as { id: string };
    updatePrintSettings(db, { copies: 4 });
    expect(await printTestPageFor(db, port, id, now)).toEqual({ ok: true });
    expect(printedText(printed()[0]).split('\n').slice(0, 4)).toEqual(['Print test: Bar', 'printer: BAR-1', 'paper: 58 mm', 'copies: 1']);
    expect(printersApi.test.shape?.safeParse({ id: '' }).success).toBe(false);
  });
});

describe('printing status', () => {
  // `configured` depends on a printer marked for bills, so the kitchen printer alone leaves it
  // false. `drawerReady` needs both that printer and the drawer switch; the last two cases show
  // that either one missing is enough to turn it off. Both print modes read as MANUAL until set,
  // even before a business exists.
  it.each([
    ['before set-up', () => {}, { configured: false, kotMode: 'MANUAL', billPrintMode: 'MANUAL', drawerReady: false }],
    [
      'with the drawer on and no bill printer',
      () => {
        seedBusiness(db, { drawerViaPrinter: true, kotMode: 'AUTO' });
        addPrinter(db, { name: 'Kitchen', systemName: 'K1' });
      },
      { configured: false, kotMode: 'AUTO', billPrintMode: 'MANUAL', drawerReady: false },
    ],
    [
      'with the drawer on and a bill printer',
      () => {
        seedBusiness(db, { drawerViaPrinter: true, billPrintMode: 'AUTO' });
        addPrinter(db, { name: 'Counter', systemName: 'EPSON', forBill: true });
      },
      { configured: true, kotMode: 'MANUAL', billPrintMode: 'AUTO', drawerReady: true },
    ],
    [
      'with a bill printer and the drawer off',
      () => {
        seedBusiness(db);
        addPrinter(db, { name: 'Counter', systemName: 'EPSON', forBill: true });
      },
      { configured: true, kotMode: 'MANUAL', billPrintMode: 'MANUAL', drawerReady: false },
    ],
  ])('reports %s', (_what, arrange, status) => {
    arrange();
    expect(printingStatus(db)).toEqual(status);
  });
});

describe('the cash drawer', () => {
  beforeEach(() => {
    seedBusiness(db);
  });

  it('is not set up with the switch off, and needs a bill printer with the switch on', async () => {
    addPrinter(db, { name: 'Counter', systemName: 'Fake thermal printer', forBill: true });
    // A usable bill printer is present here, so the refusal can only come from the switch, which
    // is off until a test turns it on.
    expect(await openDrawer(db, port, auditLogPath, 'Asha')).toEqual({ ok: false, reason: 'not_set_up', text: 'The cash drawer is not set up.' });
    db.prepare(`DELETE FROM "Printer"`).run();
    updatePrintSettings(db, { drawerViaPrinter: true });
    expect(await openDrawer(db, port, auditLogPath, 'Asha')).toEqual({ ok: false, reason: 'no_printer', text: 'No printer is set up.' });
    // Neither refusal may send a job or write an audit line.
    expect(jobs).toEqual([]);
    expect(auditLines()).toEqual([]);
  });

  it('audits an opening by hand naming who asked, and not the pulse after a cash bill', async () => {
    addPrinter(db, { name: 'Counter', systemName: 'Fake thermal printer', forBill: true });
    updatePrintSettings(db, { drawerViaPrinter: true });
    expect(await openDrawer(db, port, auditLogPath, 'Asha')).toEqual({ ok: true });
    // The `cash_bill` origin still sends a drawer job, but it leaves no audit line, so the log
    // below holds just Asha's opening.
    expect(await openDrawer(db, port, auditLogPath, null, 'cash_bill')).toEqual({ ok: true });
    expect(jobs.map((j) => j.kind)).toEqual(['drawer', 'drawer']);
    const entries = auditLines();
    expect(entries).toEqual([{ type: 'drawer_opened', at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/), by: 'Asha', how: 'manual' }]);
    // `toEqual` ignores the order of keys, so this separate check pins the order in which they are
    // written to the log.
    expect(Object.keys(entries[0])).toEqual(['type', 'at', 'by', 'how']);
  });

  it('answers ok for a drawer that opened when its audit line cannot be written, and logs it', async () => {
    addPrinter(db, { name: 'Counter', systemName: 'Fake thermal printer', forBill: true });
    updatePrintSettings(db, { drawerViaPrinter: true });
    // A folder where the audit file should be: the append fails.
    mkdirSync(auditLogPath);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // By the time the audit line fails the pulse has already been sent, so the reply reports the
    // drawer and the failure goes to the console.
    expect(await openDrawer(db, port, auditLogPath, 'Asha')).toEqual({ ok: true });
    expect(jobs).toHaveLength(1);
    // Only the first argument of each console call is compared, which leaves the error detail that
    // follows it free to vary.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(['[print] audit entry drawer_opened not written:']);
  });
});
