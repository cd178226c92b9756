// The kitchen-ticket design, bill design, printers and printing areas through the gate, on a real
// SQLite file, printing on the file driver.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerBillDesignIpc } from '../src/printing/billDesignIpc.js';
import { createPos } from '../src/bridge/pos.js';
import type { Gate } from '../src/gate/handle.js';
import { KotDelivery } from '../src/kitchen/delivery.js';
import { registerKotDesignIpc } from '../src/printing/kotDesignIpc.js';
import { DEFAULT_TEMPLATE, normaliseTemplate } from '../src/printing/billTemplate.js';
import { FAKE_PRINTER_NAME } from '../src/printing/filePrinter.js';
import { registerPrintingIpc } from '../src/printing/ipc.js';
import { DEFAULT_KOT_TEMPLATE } from '../src/printing/kotTemplate.js';
import { PREFIX } from '../src/printing/pictureLimits.js';
import type { PrintJob } from '../src/printing/port.js';
import { makePrinterPort } from '../src/printing/makePrinterPort.js';
import type { StaffView } from '../src/staff/permissions.js';
import { addBill, seedBusiness } from './support/db/index.js';
import { makeGate } from './support/gate.js';
import { pageCall, startAppServer } from './support/http.js';
import { ADMIN_VIEW, insertAdminRow, makeTempDb, type TempDb } from './support/staffDb.js';
import { pngBytes, pngDataUrl } from './support/png.js';

/**
 * Both are set afresh in beforeEach. The helpers below read them when called, so they work on the
 * current test's database and gate, not on those of an earlier test.
 */
let t: TempDb;
let gate: Gate;
/** Every job handed to the printer, in order. */
let jobs: PrintJob[];

// The order counts: the gate is built on the database client, and the three register calls need
// the gate, the client and the port to exist. Nothing seeds a business row here, so a test that
// needs one calls seedBusiness itself.
beforeEach(() => {
  t = makeTempDb();
  insertAdminRow(t.client);
  gate = makeGate(t.client);
  // Tests run as this admin unless they set another view. The permission tests swap in a cashier,
  // and the next run of this hook puts the admin back.
  gate.session.set(ADMIN_VIEW);
  const files = makePrinterPort({ fakePrinterDir: path.join(t.dir, 'prints') });
  jobs = [];
  // A job is noted before the file driver gets it, so jobs would also hold one whose printing
  // failed. A spread copies own properties only and would miss methods on a prototype, so the
  // three methods are given by name; calling them on files also keeps their own this.
  const port = { ...files, listPrinters: () => files.listPrinters(), close: () => files.close(), print: (job: PrintJob, name: string) => (jobs.push(job), files.print(job, name)) };
  registerKotDesignIpc(gate, t.client);
  registerBillDesignIpc(gate, t.client);
  // The printing calls and the kitchen delivery share one port, so a job sent by either would land
  // in jobs.
  registerPrintingIpc(gate, t.client, { auditLogPath: t.auditLogPath }, port, new KotDelivery(port));
});
afterEach(() => {
  // Undoes the console.error spy even when an expectation failed halfway through its test, so
  // later tests log as usual.
  vi.restoreAllMocks();
  t.close();
});

type Reply = Record<string, unknown>;
/**
 * The cast is for the compiler alone and changes nothing at run time: printing.queue answers a
 * list, and the test compares it as a list.
 */
const call = (name: string, args?: unknown) => gate.dispatch(name, args) as Promise<Reply>;
/**
 * A column name cannot be a bound parameter, so it is written into the SQL. pluck gives the bare
 * value instead of a row object. Without a business row the result is undefined, so toBeNull below
 * also shows that the row is there.
 */
const column = (name: string) => t.client.prepare(`SELECT "${name}" FROM "Business"`).pluck().get();
/**
 * Gives the raw SQLite values: flags are 1 or 0 and kitchenKeys is JSON text, where printers.list
 * answers booleans and lists. The id is left out, so whole rows can be compared. The sort makes
 * index 0 the printer with the lowest sortOrder.
 */
const printerRows = () => t.client.prepare(`SELECT "name", "nameKey", "systemName", "active", "paperWidth", "forBill", "forKot", "allKitchens", "kitchenKeys", "sortOrder" FROM "Printer" ORDER BY "sortOrder"`).all() as Reply[];
/**
 * The log holds one JSON object per line. Splitting an empty text gives one empty string, which
 * filter(Boolean) drops before JSON.parse would throw on it.
 */
const auditLines = (): Reply[] => {
  try {
    return readFileSync(t.auditLogPath, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l) as Reply);
  } catch {
    // Before the first audit line there may be no file, and that counts as no lines.
    return [];
  }
};

describe('kitchen-ticket design', () => {
  it('answers no_business before any check, and the standard design, without a business row', async () => {
    expect(await call('kotDesign.get')).toEqual({ template: DEFAULT_KOT_TEMPLATE });
    // With a business row, 42 and [1] would be refused as bad_template. Getting no_business for
    // them shows that the row is looked for before the design is read.
    for (const design of [42, [1], null, { blocks: [{ id: 'items', show: false }] }, { blocks: [] }]) {
      expect(await call('kotDesign.save', design)).toEqual({ ok: false, reason: 'no_business' });
    }
    expect(await call('kotDesign.reset')).toEqual({ ok: false, reason: 'no_business' });
  });

  it.each([
    // The contract takes any value: a number or a list is a reply, never a failed call.
    ['a number', 42, 'bad_template'],
    ['a list', [{ id: 'kotno' }], 'bad_template'],
    ['a text', 'kotno', 'bad_template'],
    ['blocks that are no list', { blocks: 'kotno' }, 'bad_template'],
    // An unknown id anywhere wins over a bad size on an earlier entry.
    ['an unknown id after a bad size', { blocks: [{ id: 'kotno', size: 'XL' }, { id: 'logo' }] }, 'unknown_block'],
    ['a size of null', { blocks: [{ id: 'kotno', size: null }] }, 'bad_format'],
    ['an alignment on the dishes', { blocks: [{ id: 'items', align: 'C' }] }, 'bad_format'],
    ['the kind mark hidden', { blocks: [{ id: 'kind', show: false }] }, 'locked_hidden'],
    ['item notes of null', { blocks: [], itemNotes: null }, 'bad_format'],
    ['item notes shown as a text', { blocks: [], itemNotes: { show: 'yes' } }, 'bad_format'],
  ])('refuses %s with %s and keeps the stored design', async (_what, design, reason) => {
    seedBusiness(t.client, { kotTemplateJson: null });
    // A good design goes in first, so that "kept" means a real text survived and not merely that
    // an empty column stayed empty. It also shows that a list naming one block is accepted, so the
    // refusals do not come from the design being partial.
    expect(await call('kotDesign.save', { blocks: [{ id: 'staff', size: 'L' }] })).toEqual({ ok: true });
    const before = column('kotTemplateJson');
    expect(await call('kotDesign.save', design)).toEqual({ ok: false, reason });
    expect(column('kotTemplateJson')).toBe(before);
  });

  it('stores a partial design complete, reads it back, and resets to the standard design', async () => {
    seedBusiness(t.client);
    // One design carries several oddities that saving forgives: a foreign version, an extra key,
    // kotno twice, a show that is no boolean, and seven of the ten blocks left out.
    const sent = { v: 7, extra: 'dropped', blocks: [{ id: 'items' }, { id: 'kotno', size: 'L', align: 'C' }, { id: 'kotno', size: 'S' }, { id: 'token', show: 0 }] };
    expect(await call('kotDesign.save', sent)).toEqual({ ok: true });
    const { template } = (await call('kotDesign.get')) as { template: typeof DEFAULT_KOT_TEMPLATE };
    expect(template.v).toBe(1);
    // The three ids sent keep their order: items, kotno, token. Of the seven filled in, ordernote
    // goes straight after items and the other six follow token.
    expect(template.blocks.map((b) => b.id)).toEqual(['items', 'ordernote', 'kotno', 'token', 'kitchen', 'kind', 'ordertype', 'table', 'time', 'staff']);
    // The first kotno entry wins, so size L stays and the later S is dropped. The show it did not
    // give becomes true.
    expect(template.blocks[2]).toEqual({ id: 'kotno', show: true, size: 'L', align: 'C' });
    // A show of 0 does not count as false: the block stays visible.
    expect(template.blocks[3]).toEqual({ id: 'token', show: true });
    expect(template.itemNotes).toEqual({ show: true });
    // The column holds the completed design, not the text that was sent, so what is stored and
    // what is read back agree.
    expect(JSON.parse(String(column('kotTemplateJson')))).toEqual(template);

    expect(await call('kotDesign.reset')).toEqual({ ok: true });
    // Reset empties the column instead of writing a copy of the standard design into it; reading
    // then falls back to the standard one.
    expect(column('kotTemplateJson')).toBeNull();
    expect(await call('kotDesign.get')).toEqual({ template: DEFAULT_KOT_TEMPLATE });
  });

  it('gives the standard design for a stored text that cannot be read, and a repaired one for a stored hidden lock', async () => {
    // The JSON breaks off in the middle, so parsing fails; the reply is still a usable design and
    // not an error.
    seedBusiness(t.client, { kotTemplateJson: '{"blocks": [' });
    expect(await call('kotDesign.get')).toEqual({ template: DEFAULT_KOT_TEMPLATE });
    // Written by SQL because saving refuses an alignment on items and item notes of null. Reading
    // is more lenient than saving: it shows the locked block again, drops the alignment and fills
    // in the item notes.
    t.client.prepare(`UPDATE "Business" SET "kotTemplateJson" = ?`).run(JSON.stringify({ blocks: [{ id: 'items', show: false, align: 'R' }], itemNotes: null }));
    const { template } = (await call('kotDesign.get')) as { template: typeof DEFAULT_KOT_TEMPLATE };
    expect(template.blocks.find((b) => b.id === 'items')).toEqual({ id: 'items', show: true });
    expect(template.itemNotes).toEqual({ show: true });
  });
});

describe('printers and print settings', () => {
  // Checks the reply itself, so a failed set-up stops the test here and not at a later, puzzling
  // comparison. It returns the new id for calls that update or delete the printer.
  const addOk = async (args: Reply) => {
    const reply = await call('printers.add', args);
    expect(reply).toMatchObject({ ok: true });
    return String(reply.id);
  };

  // Each row gives a label, the action, the expected reply and, where the stored state matters, a
  // reader with the state it should give. The actions are functions because the table is built
  // before beforeEach has made a database. In a pair such as (await addOk(...), call(...)) the
  // first part is set-up and the second gives the reply.
  it.each<[string, () => Promise<unknown>, unknown, (() => unknown)?, unknown?]>([
    [
      'a name with runs of spaces is stored single-spaced, its key in lower case; the same name in capitals clashes',
      async () => (await addOk({ name: '  Bar   printer ' }), call('printers.add', { name: 'BAR PRINTER' })),
      { ok: false, reason: 'duplicate_name' },
      () => printerRows().map((p) => [p.name, p.nameKey]),
      [['Bar printer', 'bar printer']],
    ],
    ['a name of 60 characters keeps its first 40', () => call('printers.add', { name: 'n'.repeat(60) }), { ok: true, id: expect.any(String) }, () => printerRows()[0].name, 'n'.repeat(40)],
    ['a name of spaces only', () => call('printers.add', { name: '   ' }), { ok: false, reason: 'empty_name' }],
    [
      'a printer given only a name is active, 80 mm, for tickets of no kitchen, not for bills, and sorts last',
      async () => (await addOk({ name: 'First' }), call('printers.add', { name: 'Second' })),
      { ok: true, id: expect.any(String) },
      () => printerRows()[1],
      { name: 'Second', nameKey: 'second', systemName: null, active: 1, paperWidth: 80, forBill: 0, forKot: 1, allKitchens: 0, kitchenKeys: '[]', sortOrder: 1 },
    ],
    [
      'a new bill printer unmarks the old one',
      async () => (await addOk({ name: 'Old', forBill: true }), call('printers.add', { name: 'New', forBill: true })),
      { ok: true, id: expect.any(String) },
      () => printerRows().map((p) => [p.name, p.forBill]),
      [['Old', 0], ['New', 1]],
    ],
    [
      'kitchen keys lose their repeats',
      async () => {
        // A kitchen key that names no station is refused with bad_kitchen, as the next row shows,
        // so k1 has to exist before the printer can name it.
        t.client.prepare(`INSERT INTO "KitchenStation" ("id", "name", "nameKey", "updatedAt") VALUES ('k1', 'Bar', 'bar', '2026-01-01 00:00:00.000')`).run();
        return call('printers.add', { name: 'Bar', kitchenKeys: ['', 'k1', 'k1'] });
      },
      { ok: true, id: expect.any(String) },
      () => printerRows()[0].kitchenKeys,
      '["","k1"]',
    ],
    ['a kitchen key that names no station', () => call('printers.add', { name: 'Bar', kitchenKeys: ['nope'] }), { ok: false, reason: 'bad_kitchen' }, () => printerRows(), []],
    ['an update of a printer that is not there', () => call('printers.update', { id: 'nope', patch: { active: false } }), { ok: false, reason: 'not_found' }],
    [
      'an update to another printer\'s name',
      async () => (await addOk({ name: 'Bar' }), call('printers.update', { id: await addOk({ name: 'Hall' }), patch: { name: ' bar ' } })),
      { ok: false, reason: 'duplicate_name' },
    ],
    ['a delete of a printer that is not there', () => call('printers.delete', { id: 'nope' }), { ok: false, reason: 'not_found' }],
    [
      'a delete',
      async () => call('printers.delete', { id: await addOk({ name: 'Bar' }) }),
      { ok: true, id: expect.any(String) },
      () => printerRows(),
      [],
    ],
    [
      'the list shows the till\'s printers and the system\'s',
      async () => (await addOk({ name: 'Counter' }), call('printers.list')),
      { printers: [expect.objectContaining({ name: 'Counter', kitchenKeys: [] })], system: [FAKE_PRINTER_NAME] },
    ],
    [
      'the only bill printer switched off leaves no printer and 80 mm in the settings',
      async () => (await call('printers.update', { id: await addOk({ name: 'Counter', systemName: 'EPSON', paperWidth: 58, forBill: true }), patch: { active: false } }), call('printing.get')),
      { settings: expect.objectContaining({ printerName: null, paperWidth: 80 }), printers: [FAKE_PRINTER_NAME] },
    ],
    ['copies 2.5', () => call('printing.update', { copies: 2.5 }), { ok: false, reason: 'bad_copies' }, () => column('printCopies'), 1],
    ['copies 6', () => call('printing.update', { copies: 6 }), { ok: false, reason: 'bad_copies' }, () => column('printCopies'), 1],
    ['copies 3', () => call('printing.update', { copies: 3 }), { ok: true }, () => column('printCopies'), 3],
    ['a printer name longer than 200', () => call('printing.update', { printerName: 'p'.repeat(201) }), { ok: false, reason: 'bad_printer' }, () => printerRows(), []],
    [
      'a printer name on a till without printers makes a Main printer for bills and every kitchen',
      () => call('printing.update', { printerName: ' EPSON ', paperWidth: 58 }),
      { ok: true },
      () => printerRows(),
      [{ name: 'Main printer', nameKey: 'main printer', systemName: 'EPSON', active: 1, paperWidth: 58, forBill: 1, forKot: 1, allKitchens: 1, kitchenKeys: '[]', sortOrder: 0 }],
    ],
    [
      // Chosen here: the marked printer is switched on, so the choice shows in the settings at once.
      'a printer name for a marked, switched-off bill printer switches it on',
      async () => {
        await addOk({ name: 'Counter', forBill: true, active: false });
        await call('printing.update', { printerName: 'EPSON' });
        // Returns the list in place of the update's reply, so the row checks both views of the
        // change: the printer itself here and the print settings in the reader.
        return (await call('printers.list')).printers;
      },
      [expect.objectContaining({ name: 'Counter', systemName: 'EPSON', active: true, forBill: true })],
      async () => (await call('printing.get')).settings,
      expect.objectContaining({ printerName: 'EPSON' }),
    ],
  ])('%s', async (_what, act, reply, after, state) => {
    // Without a business row printing.update would answer no_business, and the copies rows would
    // have no printCopies to read; it starts at 1, as the refused copies show.
    seedBusiness(t.client);
    expect(await act()).toEqual(reply);
    // Rows without a reader check the reply alone.
    if (after) expect(await after()).toEqual(state);
  });

  // These arguments break the shape the call accepts, so the promise rejects. A value of the right
  // shape that breaks a rule, such as copies 6, comes back as a reply with ok false and a reason.
  it.each([
    ['printers.add', { name: 'x'.repeat(101) }],
    ['printers.add', { name: 'A', paperWidth: 72 }],
    ['printers.update', { id: '', patch: {} }],
    ['printers.delete', { id: '' }],
    ['printers.test', {}],
    ['printing.update', { kotMode: 'LOUD' }],
    ['printing.printBill', { billId: 'b'.repeat(101) }],
  ])('%s fails the call for %j before anything runs', async (name, args) => {
    seedBusiness(t.client);
    // toThrow with a text looks for it inside the message, so a field path after invalid_args, as
    // in "invalid_args at kotId", does not matter here.
    await expect(call(name, args)).rejects.toThrow(`${name}: invalid_args`);
    expect(printerRows()).toEqual([]);
  });

  it('refuses a settings change without a business only once the change itself is sound', async () => {
    // The order is the reverse of the design calls: 9 copies are refused as bad_copies although
    // there is no business, and only the sound 2 gets as far as no_business.
    expect(await call('printing.update', { copies: 9 })).toEqual({ ok: false, reason: 'bad_copies' });
    expect(await call('printing.update', { copies: 2 })).toEqual({ ok: false, reason: 'no_business' });
    // Reading works without a business row and gives the defaults; copies is 1, so the refused 2
    // left no trace.
    expect(await call('printing.get')).toEqual({ settings: { printerName: null, paperWidth: 80, copies: 1, kotMode: 'MANUAL', billPrintMode: 'MANUAL', drawerViaPrinter: false }, printers: [FAKE_PRINTER_NAME] });
  });

  it('answers the kitchen-ticket queue and its retry', async () => {
    expect(await call('printing.queue')).toEqual([]);
    // An id of the right shape that matches no ticket is answered with a reason, while the empty
    // id below fails the shape check and rejects.
    expect(await call('printing.retry', { kotId: 'k1' })).toEqual({ ok: false, reason: 'not_found' });
    await expect(call('printing.retry', { kotId: '' })).rejects.toThrow('printing.retry: invalid_args at kotId');
  });

  it('lets only members with the settings right change printers', async () => {
    const cashier: StaffView = { id: 'c1', name: 'Ravi', role: 'CASHIER', isAdmin: false, permissions: ['billing', 'drawer'], active: true };
    // The view holds billing and drawer but not settings and is no admin, so the missing right is
    // the one named in both refusals.
    gate.session.set(cashier);
    expect(await call('printers.add', { name: 'Bar' })).toEqual({ ok: false, reason: 'not_permitted:settings' });
    expect(await call('printing.update', { copies: 2 })).toEqual({ ok: false, reason: 'not_permitted:settings' });
    expect(printerRows()).toEqual([]);
  });
});

const png = pngDataUrl;
/**
 * In a PNG the signature takes 8 bytes and the first chunk's length 4, so its type name starts at
 * byte 12. Writing four other letters there leaves the length and the 10 x 10 size as they were,
 * so the chunk name is the one thing wrong.
 */
const noIhdr = () => {
  const bytes = pngBytes(10, 10);
  bytes.write('IDAT', 12, 'latin1');
  return PREFIX + bytes.toString('base64');
};

describe('bill design', () => {
  // The default goes through normaliseTemplate because the replies hold designs in that form; the
  // tests compare against it and build variants from it.
  const standard = normaliseTemplate(DEFAULT_TEMPLATE);
  // The copy is shallow, so giving blocks replaces the whole list. The other fields stay valid, so
  // a refusal comes from the field that was changed.
  const design = (over: Record<string, unknown>) => ({ ...standard, ...over });
  const pictures = () => [column('billLogo'), column('billFooterImage')];

  it('shows the defaults and answers no_business first without a business row', async () => {
    expect(await call('billDesign.get')).toEqual({
      template: standard,
      taxScheme: 'REGULAR',
      useTables: true,
      hasAddress: false,
      hasGstin: false,
      paperWidth: 80,
      paperPrinter: null,
      images: { logo: null, footer: null },
    });
    // With a business row 42 would be bad_template, and a JPEG as footer picture gets not_png.
    // Here both the design and the picture calls stop at the missing row first.
    expect(await call('billDesign.save', 42)).toEqual({ ok: false, reason: 'no_business' });
    expect(await call('billDesign.reset')).toEqual({ ok: false, reason: 'no_business' });
    expect(await call('billDesign.setImages', { logo: 'data:image/jpeg;base64,AA==' })).toEqual({ ok: false, reason: 'no_business' });
  });

  it.each([
    ['a number', 42, 'bad_template'],
    ['a list', [standard], 'bad_template'],
    ['an unknown font size', design({ fontSize: 'XL' }), 'bad_font'],
    ['a footer text of 201 characters', design({ footerText: 'f'.repeat(201) }), 'text_too_long'],
    ['an unknown block', design({ blocks: [{ id: 'qr' }] }), 'unknown_block'],
    ['an alignment on the dishes', design({ blocks: [{ id: 'items', align: 'C' }] }), 'bad_format'],
    ['the bill number hidden', design({ blocks: standard.blocks.map((b) => (b.id === 'billno' ? { ...b, show: false } : b)) }), 'locked_hidden'],
  ])('refuses %s with %s and keeps the stored design', async (_what, sent, reason) => {
    seedBusiness(t.client);
    // A stored design of its own makes the comparison below meaningful: a refused save must leave
    // this very text in place.
    expect(await call('billDesign.save', design({ headerText: 'Ours' }))).toEqual({ ok: true });
    const before = column('billTemplateJson');
    expect(await call('billDesign.save', sent)).toEqual({ ok: false, reason });
    expect(column('billTemplateJson')).toBe(before);
  });

  it('prints a design saved under REGULAR with its tax rows as a composition bill without them, the stored design unchanged', async () => {
    seedBusiness(t.client);
    await call('printers.add', { name: 'Counter', systemName: FAKE_PRINTER_NAME, forBill: true });
    // Turns every block on, tax rows included, so their absence from the paper later cannot come
    // from a hidden block.
    expect(await call('billDesign.save', design({ headerText: 'Welcome', blocks: standard.blocks.map((b) => ({ ...b, show: true })) }))).toEqual({ ok: true });
    const stored = column('billTemplateJson');
    t.client.prepare(`UPDATE "Business" SET "taxScheme" = 'COMPOSITION'`).run();
    const { bill } = addBill(t.client);
    // The bill carries a tax scheme of its own beside the business's, so both are set; this makes
    // it a composition bill whatever addBill stored.
    t.client.prepare(`UPDATE "Bill" SET "businessTaxScheme" = 'COMPOSITION' WHERE "id" = ?`).run(bill.id);
    expect(await call('printing.printBill', { billId: bill.id })).toEqual({ ok: true });
    const text = jobs[0].text.join('\n');
    expect(text).toContain('Welcome');
    expect(text).toContain('BILL OF SUPPLY');
    // The tax rows are left out while the bill is printed. The comparison below shows that the
    // design itself was not rewritten for it.
    expect(text).not.toMatch(/CGST/);
    expect(column('billTemplateJson')).toBe(stored);
    expect(((await call('billDesign.get')) as { taxScheme: string }).taxScheme).toBe('COMPOSITION');
  });

  it('resets to the standard design and keeps both pictures', async () => {
    seedBusiness(t.client);
    // The two pictures differ in size, so their data differ too and a swap of logo and footer
    // would show.
    const [logo, footer] = [png(100, 50), png(200, 200)];
    expect(await call('billDesign.setImages', { logo, footer })).toEqual({ ok: true });
    await call('billDesign.save', design({ headerText: 'Ours' }));
    expect(await call('billDesign.reset')).toEqual({ ok: true });
    expect(column('billTemplateJson')).toBeNull();
    expect(await call('billDesign.get')).toMatchObject({ template: standard, images: { logo, footer } });
  });

  it('gives the standard design for a stored text that cannot be read', async () => {
    seedBusiness(t.client, { billTemplateJson: '{"fontSize": ' });
    expect(((await call('billDesign.get')) as { template: unknown }).template).toEqual(standard);
  });

  // The rows part the size in pixels from the size in bytes: 577 x 10 is too wide although small,
  // while 100 x 100 has fair dimensions but is padded to 130,000 bytes.
  it.each([
    ['a JPEG', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'not_png'],
    ['the prefix and "="', `${PREFIX}=`, 'bad_png'],
    ['the prefix and a space', `${PREFIX} `, 'bad_png'],
    ['577 x 10', png(577, 10), 'too_large_dimensions'],
    ['100 x 100 padded past 120,000 bytes', png(100, 100, 130_000), 'too_big'],
    // Read signed, 2^31 would be "below 1"; it is far too wide.
    ['width 2^31', png(2 ** 31, 10), 'too_large_dimensions'],
    ['32 bytes', png(10, 10, 32), 'bad_png'],
    ['no IHDR', noIhdr(), 'bad_png'],
  ])('refuses a footer picture of %s with %s, a good logo beside it unwritten', async (_what, footer, reason) => {
    seedBusiness(t.client, { billLogo: png(20, 20), billFooterImage: png(30, 30) });
    const before = pictures();
    // The new logo is 40 x 40 and the stored one 20 x 20, so a logo written before the footer was
    // refused would show up in the comparison. The two pictures are stored together or not at all.
    expect(await call('billDesign.setImages', { logo: png(40, 40), footer })).toEqual({ ok: false, reason });
    expect(pictures()).toEqual(before);
  });

  it('clears only the footer picture when only it is given as null, and fails a record that breaks the shape', async () => {
    const logo = png(20, 20);
    seedBusiness(t.client, { billLogo: logo, billFooterImage: png(30, 30) });
    // A key that is left out keeps its picture, and a key given as null clears it.
    expect(await call('billDesign.setImages', { footer: null })).toEqual({ ok: true });
    expect(pictures()).toEqual([logo, null]);
    await expect(call('billDesign.setImages', { logo: 42 })).rejects.toThrow('billDesign.setImages: invalid_args at logo');
    // A text of 200,001 characters fails the shape check and rejects. The 130,000-byte picture
    // above is about 173,000 characters in base64, so it passes that check and gets the reply
    // too_big.
    await expect(call('billDesign.setImages', { logo: 'x'.repeat(200_001) })).rejects.toThrow('invalid_args');
    expect(pictures()).toEqual([logo, null]);
  });
});

describe('bill printing, the cash drawer and test pages', () => {
  // A bill printer on the file driver's own printer name. The overrides are spread last, so a test
  // can change a default such as the paper width.
  const counter = async (over: Reply = {}) => call('printers.add', { name: 'Counter', systemName: FAKE_PRINTER_NAME, forBill: true, ...over });
  const cashier: StaffView = { id: 'c1', name: 'Ravi', role: 'CASHIER', isAdmin: false, permissions: ['billing'], active: true };

  // Runs after the outer beforeEach, which has made the database by then.
  beforeEach(() => {
    seedBusiness(t.client);
  });

  it('checks the printer before the bill', async () => {
    // The same unknown bill gets two different answers: without a printer the bill is not
    // mentioned, and once a printer exists the missing bill is.
    expect(await call('printing.printBill', { billId: 'nope' })).toEqual({ ok: false, text: 'No printer is set up.' });
    await counter();
    expect(await call('printing.printBill', { billId: 'nope' })).toEqual({ ok: false, text: 'That bill could not be found.' });
    expect(jobs).toEqual([]);
  });

  it('prints a bill on 58 mm in 32 columns in the configured copies, and a test page and the drawer once', async () => {
    await counter({ paperWidth: 58 });
    await call('printing.update', { copies: 3, drawerViaPrinter: true });
    const { bill } = addBill(t.client);
    expect(await call('printing.printBill', { billId: bill.id })).toEqual({ ok: true });
    expect(await call('printing.testPage')).toEqual({ ok: true });
    expect(await call('printing.openDrawer')).toEqual({ ok: true });
    // Paper width comes from the printer for all three jobs. The 3 copies apply to the bill alone,
    // so a test page is not printed three times and the drawer gets one job.
    expect(jobs.map((j) => [j.kind, j.paper, j.copies])).toEqual([
      ['bill', 58, 3],
      ['test', 58, 1],
      ['drawer', 58, 1],
    ]);
    // Equality says two things: no line runs past the 32 columns, and at least one line uses the
    // full width.
    expect(Math.max(...jobs[0].text.map((l) => l.length))).toBe(32);
    expect(jobs[0].html).toContain('48mm');
  });

  it.each([
    ['drawer switch off', async () => counter(), { ok: false, reason: 'not_set_up', text: 'The cash drawer is not set up.' }],
    ['no bill printer', async () => call('printing.update', { drawerViaPrinter: true }), { ok: false, reason: 'no_printer', text: 'No printer is set up.' }],
  ])('does not open the drawer with the %s', async (_what, arrange, reply) => {
    // Each row meets one of the two conditions and lacks the other: a printer without the switch,
    // then the switch without a printer.
    await arrange();
    expect(await call('printing.openDrawer')).toEqual(reply);
    expect(jobs).toEqual([]);
    expect(auditLines()).toEqual([]);
  });

  it('names the signed-in member in the audit of a drawer opened by hand, never who the page says', async () => {
    await counter();
    await call('printing.update', { drawerViaPrinter: true });
    // The page claims another name and another way of opening. Neither reaches the audit line,
    // which takes the name from the session and says manual.
    expect(await call('printing.openDrawer', { by: 'Mallory', how: 'cash_bill' })).toEqual({ ok: true });
    expect(auditLines()).toEqual([expect.objectContaining({ type: 'drawer_opened', by: 'Asha', how: 'manual' })]);
    gate.session.set(cashier);
    expect(await call('printing.openDrawer')).toEqual({ ok: false, reason: 'not_permitted:drawer' });
    // Still the one job of the first call: the cashier has billing but not the drawer right, and
    // the refusal came before anything was sent.
    expect(jobs.map((j) => j.kind)).toEqual(['drawer']);
  });

  it('answers ok for a drawer that opened when its audit line cannot be written, and logs it', async () => {
    await counter();
    await call('printing.update', { drawerViaPrinter: true });
    // A folder where the log file should be: the append fails.
    mkdirSync(t.auditLogPath);
    // Keeps the expected error out of the test output and records that it was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // By the time the append fails the drawer is already open, so the reply tells what happened to
    // the drawer and the log problem goes to the console.
    expect(await call('printing.openDrawer')).toEqual({ ok: true });
    expect(logged).toHaveBeenCalled();
    expect(jobs.map((j) => j.kind)).toEqual(['drawer']);
  });

  // The drawer switch is on in all four rows, and each later row differs from the first in one
  // thing: a duplicate, a card payment, or MANUAL bill printing. Any one of these is enough to
  // stop the kick.
  it.each([
    ['an AUTO cash bill', 'AUTO', 'CASH', false, true],
    ['its duplicate', 'AUTO', 'CASH', true, false],
    ['an AUTO card bill', 'AUTO', 'CARD', false, false],
    ['a MANUAL cash bill', 'MANUAL', 'CASH', false, false],
  ] as const)('kicks the drawer after %s: %s', async (_what, billPrintMode, mode, duplicate, kicks) => {
    await counter();
    await call('printing.update', { drawerViaPrinter: true, billPrintMode });
    const { bill } = addBill(t.client, { payments: [{ mode }] });
    expect(await call('printing.printBill', { billId: bill.id, duplicate })).toEqual({ ok: true });
    // The kick is a flag on the bill's own job and no separate drawer job, so the list has one
    // entry. Comparing with true turns a flag that was not set into false.
    expect(jobs.map((j) => j.kickDrawer === true)).toEqual([kicks]);
  });

  // The ids come from functions because the printers can be added only once the database exists.
  it.each([
    ['an unknown printer', async () => 'nope', { ok: false, text: 'That printer is not set up.' }],
    ['a printer without a system printer', async () => String((await call('printers.add', { name: 'Bar' })).id), { ok: false, text: 'No printer on this computer is chosen for Bar.' }],
    ['a switched-off printer with a system printer', async () => String((await call('printers.add', { name: 'Bar', systemName: 'BAR-1', active: false })).id), { ok: true }],
  ])('tests %s', async (_what, idOf, reply) => {
    // A test page does not ask whether the printer is active, only whether a system printer is
    // chosen for it. BAR-1 is not a name the file driver lists, yet it takes the job.
    expect(await call('printers.test', { id: await idOf() })).toEqual(reply);
    // A refused test sends nothing, so the list of titles is then empty.
    expect(jobs.map((j) => j.title)).toEqual(reply.ok ? ['Print test: Bar'] : []);
  });

  it('reports the drawer not ready with the switch on and no bill printer, and ready once there is one', async () => {
    await call('printing.update', { drawerViaPrinter: true, kotMode: 'AUTO' });
    // The switch alone does not make the drawer ready, since it opens through the bill printer.
    // Adding that printer below turns both configured and drawerReady to true.
    expect(await call('printing.status')).toEqual({ configured: false, kotMode: 'AUTO', billPrintMode: 'MANUAL', drawerReady: false });
    await counter();
    expect(await call('printing.status')).toEqual({ configured: true, kotMode: 'AUTO', billPrintMode: 'MANUAL', drawerReady: true });
  });
});

describe('over the page\'s own transport', () => {
  it('answers a design sent as a number or a list with a refusal, never a failed call', async () => {
    seedBusiness(t.client);
    // The server works on the same gate as the direct calls, so these replies differ from the
    // earlier ones only in the way they travel.
    const { server, secret } = await startAppServer(t.dir, gate);
    try {
      const pos = createPos(pageCall(server, secret));
      expect(await pos.kotDesign.save(42)).toEqual({ ok: false, reason: 'bad_template' });
      expect(await pos.kotDesign.save([{ id: 'kotno' }])).toEqual({ ok: false, reason: 'bad_template' });
      expect(await pos.billDesign.save([1])).toEqual({ ok: false, reason: 'bad_template' });
      // The page's method takes the bare id, where the gate's call takes an object with billId.
      // The answer comes from the printer check, so the arguments had already passed the shape
      // check.
      expect(await pos.printing.printBill('nope')).toEqual({ ok: false, text: 'No printer is set up.' });
    } finally {
      // Closes the server even when an expectation fails, and before afterEach closes the database
      // its gate uses.
      await server.close();
    }
  });
});
