/*
 * Drives the menu operations through a gate over a temporary database, checking refusals, argument
 * failures and what successful calls leave in the tables. The database and gate are replaced
 * before each test, while the CSV to pick and the path to save to live in one directory shared by
 * the whole file. A test chooses who is acting with gate.session.set, and inserting an admin row
 * is what counts as set-up; without it the non-file operations answer setup_required. CALLS
 * supplies the arguments for the parameterised refusal tests.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_PRICE } from '../src/billing/bounds.js';
import { MENU_PREPARE_TEMPLATE, MENU_READ_FILE_BYTES, operationNames } from '../src/bridge/methods.js';
import { createTransfers } from '../src/gate/transfers.js';
import { registerMenuIpc } from '../src/menu/ipc.js';
import { indiaPreset } from '../src/setup/gst.js';
import type { StaffView } from '../src/staff/permissions.js';
import { seedBusiness } from './support/fixtures/salesDb.js';
import { ADMIN_VIEW, insertAdminRow, makeTempDb, type TempDb } from './support/staffDb.js';
import { makeGate } from './support/gate.js';
import type { Gate } from '../src/gate/handle.js';

let gate: Gate;
let t: TempDb;
/**
 * Made while the module loads rather than in a hook, because the paths below are plain constants
 * and the CSV is written once. Tests read that CSV but never change it, so sharing it between them
 * does no harm.
 */
const files = mkdtempSync(path.join(os.tmpdir(), 'menu-gate-'));
afterAll(() => rmSync(files, { recursive: true, force: true }));
const pickPath = path.join(files, 'menu.csv');
const savePath = path.join(files, 'template.xlsx');
writeFileSync(pickPath, 'name,category,price,tax\nTea,Drinks,20,5\n');

const ADMIN = ADMIN_VIEW;
const CASHIER: StaffView = { id: 'c1', name: 'Ravi', role: 'CASHIER', isAdmin: false, permissions: ['billing', 'records'], active: true };
const MENU_KEEPER: StaffView = { id: 'm1', name: 'Meera', role: 'CUSTOM', isAdmin: false, permissions: ['menu'], active: true };

const insertAdmin = () => insertAdminRow(t.client);

beforeEach(() => {
  t = makeTempDb();
  gate = makeGate(t.client);
  // These two names give the operations their file paths, so picking and saving need nobody at a
  // dialog. Any other name looked up through hook gives undefined.
  const hooks: Record<string, string> = { KORVEL_TEST_PICK_FILE: pickPath, KORVEL_TEST_SAVE_PATH: savePath };
  registerMenuIpc(gate, t.client, {
    taxSplitter: (rate) => indiaPreset(rate).components,
    transfers: createTransfers(path.join(t.dir, 'staging')),
    hook: (name) => hooks[name],
  });
});

afterEach(() => {
  t.close();
});

/**
 * The table name is spliced into the SQL because a bound parameter can't stand for an identifier.
 * pluck makes get return the bare number instead of a row object.
 */
const count = (table: string) => t.client.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get();

// One call of every operation the page can name in the area, hidden ones included.
const CALLS: [string, unknown][] = [
  ['menu.list', undefined],
  ['menu.restaurantRate', undefined],
  ['menu.listCategories', undefined],
  ['menu.createCategory', { name: 'Drinks' }],
  ['menu.renameCategory', { id: 'x', name: 'Drinks' }],
  ['menu.setCategoryDisabled', { id: 'x', disabled: true }],
  ['menu.deleteCategory', { id: 'x' }],
  ['menu.reorderCategories', { orderedIds: [] }],
  ['menu.addItem', { name: 'Tea', category: 'Drinks', price: 20, taxRate: 5 }],
  ['menu.editItem', { id: 'x', name: 'Tea', category: 'Drinks', price: 20, taxRate: 5 }],
  ['menu.disableItem', { id: 'x' }],
  ['menu.enableItem', { id: 'x' }],
  ['menu.deleteItem', { id: 'x' }],
  ['menu.upload', { csvText: 'Tea,Drinks,20,5' }],
  ['menu.pickFile', undefined],
  [MENU_READ_FILE_BYTES, { name: 'menu.csv', bytes: new TextEncoder().encode('Tea,Drinks,20,5\n') }],
  ['menu.saveTemplate', undefined],
  [MENU_PREPARE_TEMPLATE, undefined],
];
/**
 * These four work without set-up, so the setup_required test filters them out and a test of their
 * own covers them.
 */
const FILE_OPS = new Set(['menu.pickFile', MENU_READ_FILE_BYTES, 'menu.saveTemplate', MENU_PREPARE_TEMPLATE]);

describe('menu operations through the gate', () => {
  it('registers every menu operation the page can name', () => {
    const names = operationNames().filter((n) => n.startsWith('menu.'));
    expect(names.filter((n) => !gate.has(n))).toEqual([]);
    // Comparing sorted lists makes CALLS exhaustive: a new menu operation without a row here
    // fails, and so does a row listed twice or naming an operation that no longer exists.
    expect(CALLS.map(([n]) => n).sort()).toEqual(names.sort());
  });

  it.each(CALLS.filter(([n]) => !FILE_OPS.has(n)))('%s does not run before set-up', async (name, args) => {
    // An admin is signed in but has no row in the database, so the refusal can only come from the
    // missing set-up, not from a missing session or permission.
    gate.session.set(ADMIN);
    expect(await gate.dispatch(name, args)).toEqual({ ok: false, reason: 'setup_required' });
    // The reply alone would not show that a write was stopped in time; the empty tables do.
    expect([count('Category'), count('MenuItem')]).toEqual([0, 0]);
  });

  it('runs the file operations before set-up', async () => {
    // The header row comes back as an ordinary first row, and cells stay text: the price is '20',
    // not 20. Interpreting them is left to menu.upload.
    expect(await gate.dispatch('menu.pickFile', undefined)).toMatchObject({ canceled: false, ok: true, fileName: 'menu.csv', rows: [['name', 'category', 'price', 'tax'], ['Tea', 'Drinks', '20', '5']] });
    // CALLS[15] is the MENU_READ_FILE_BYTES row, found by position counting from zero. Inserting a
    // row above it in CALLS shifts the index, and this line must follow.
    expect(await gate.dispatch(MENU_READ_FILE_BYTES, CALLS[15][1])).toMatchObject({ ok: true, fileName: 'menu.csv', rows: [['Tea', 'Drinks', '20', '5']] });
    expect(await gate.dispatch('menu.saveTemplate', undefined)).toEqual({ canceled: false, ok: true, path: savePath });
    // An .xlsx workbook is a ZIP package, and ZIP files start with the bytes "PK".
    expect(readFileSync(savePath).subarray(0, 2).toString()).toBe('PK');
    // The hexadecimal part of the download path isn't known beforehand, so only its shape is
    // checked.
    expect(await gate.dispatch(MENU_PREPARE_TEMPLATE, undefined)).toEqual({ url: expect.stringMatching(/^\/download\/[0-9a-f]+$/), name: 'korvel-menu-template.xlsx' });
  });

  // The two reads left out are open to billing staff and have their own test below. The file
  // operations are included: they run freely before set-up, but need the menu permission once it
  // is done.
  it.each(CALLS.filter(([n]) => n !== 'menu.list' && n !== 'menu.listCategories'))('%s is refused without the menu permission', async (name, args) => {
    // Without the admin row each call would stop at setup_required and the permission check would
    // never be reached.
    insertAdmin();
    gate.session.set(CASHIER);
    expect(await gate.dispatch(name, args)).toEqual({ ok: false, reason: 'not_permitted:menu' });
    expect([count('Category'), count('MenuItem')]).toEqual([0, 0]);
  });

  it('lets billing staff read the menu and its categories', async () => {
    insertAdmin();
    gate.session.set(CASHIER);
    expect(await gate.dispatch('menu.list', undefined)).toEqual([]);
    expect(await gate.dispatch('menu.listCategories', undefined)).toEqual([]);
  });

  it('a member with the menu permission keeps the menu', async () => {
    insertAdmin();
    seedBusiness(t.client);
    gate.session.set(MENU_KEEPER);
    expect(await gate.dispatch('menu.restaurantRate', undefined)).toEqual({ rate: 5 });
    const picked = (await gate.dispatch('menu.pickFile', undefined)) as { rows: string[][] };
    // The picked rows still include the header, yet created is 1: the header is recognised and not
    // turned into an item.
    expect(await gate.dispatch('menu.upload', { rows: picked.rows })).toEqual({ ok: true, created: 1, updated: 0, renamed: [] });
    // An upload matches items by name without regard to case, so 'TEA' updates 'Tea' instead of
    // adding a second item. The new spelling is kept and reported under renamed, while the price
    // goes from 20 to 25 and the rate from 5 to 12.
    expect(await gate.dispatch('menu.upload', { csvText: 'TEA,Drinks,25,12' })).toEqual({ ok: true, created: 0, updated: 1, renamed: [{ from: 'Tea', to: 'TEA' }] });
    // The category is matched after trimming and ignoring case, so ' drinks ' joins Drinks. The
    // itemCount of 2 under a single category at the end of this test depends on it.
    const added = (await gate.dispatch('menu.addItem', { name: 'Coffee', category: ' drinks ', price: 30, taxRate: 5, taxKind: 'INHERIT' })) as { id: string };
    expect(await gate.dispatch('menu.disableItem', { id: added.id })).toMatchObject({ id: added.id, disabled: true, price: 30 });
    const list = (await gate.dispatch('menu.list', undefined)) as Record<string, unknown>[];
    // A disabled item stays in the list with its flag set. The uploaded item carries its own rate
    // of 12 as kind RATE, while Coffee keeps INHERIT.
    expect(list.map((i) => [i.name, i.price, i.taxKind, i.effectiveRate, i.disabled])).toEqual([
      ['Coffee', 30, 'INHERIT', 5, true],
      ['TEA', 25, 'RATE', 12, false],
    ]);
    expect(await gate.dispatch('menu.listCategories', undefined)).toEqual([expect.objectContaining({ name: 'Drinks', itemCount: 2 })]);
  });

  // These failures reject the call, unlike refusals, which resolve to ok: false. The upload text
  // is one character over 5 × 1,048,576 = 5,242,880. toThrow with a string looks for a substring,
  // so a row giving plain 'invalid_args' passes whatever field path follows it.
  it.each([
    ['menu.disableItem', 'db_not_found', { id: 'nope' }],
    ['menu.addItem', 'invalid_args at price', { name: 'Tea', category: 'Drinks', price: -1, taxRate: 5 }],
    ['menu.addItem', 'invalid_args at dietType', { name: 'Tea', category: 'Drinks', price: 1, taxRate: 5, dietType: 'VEGAN' }],
    ['menu.editItem', 'invalid_args at id', { id: '', name: 'Tea', category: 'Drinks', price: 1, taxRate: 5 }],
    ['menu.upload', 'invalid_args', { csvText: 'x'.repeat(5_242_881) }],
    ['menu.reorderCategories', 'invalid_args at orderedIds.0', { orderedIds: [''] }],
    [MENU_READ_FILE_BYTES, 'invalid_args', { path: pickPath }],
  ] as [string, string, unknown][])('%s fails a bad record as %s', async (name, failure, args) => {
    insertAdmin();
    gate.session.set(ADMIN);
    await expect(gate.dispatch(name, args)).rejects.toThrow(`${name}: ${failure}`);
  });

  // The same price goes through adding, editing and uploading, so the three ways of setting a
  // price can't drift apart on where the limit lies. The bound itself is accepted; one hundredth
  // more is not.
  it.each<[string, number, boolean]>([
    ['at the bound', MAX_PRICE, true],
    ['just under it', MAX_PRICE - 0.01, true],
    ['just over it', MAX_PRICE + 0.01, false],
    ['far past any exact bill', 1.2345678901234568e29, false],
  ])('a price %s is %s', async (_what, price, accepted) => {
    insertAdmin();
    seedBusiness(t.client);
    gate.session.set(ADMIN);
    const add = gate.dispatch('menu.addItem', { name: 'Thali', category: 'Mains', price, taxRate: 5 });
    // A function rather than a started call like its neighbours, because an edit needs the id of
    // an item that exists, and the two branches get that id differently.
    const edit = (id: string) => gate.dispatch('menu.editItem', { id, name: 'Thali', category: 'Mains', price, taxRate: 5 });
    const upload = gate.dispatch('menu.upload', { csvText: `Feast,Mains,${price},5` });
    if (accepted) {
      const { id } = (await add) as { id: string };
      expect(await edit(id)).toEqual({ ok: true, id });
      expect(await upload).toMatchObject({ ok: true, created: 1 });
      // Feast from the upload and Thali from the add both hold exactly the price sent, so nothing
      // was rounded or clamped near the bound.
      expect(t.client.prepare('SELECT "price" FROM "MenuItem" ORDER BY "name"').pluck().all()).toEqual([price, price]);
    } else {
      await expect(add).rejects.toThrow('menu.addItem: invalid_args at price');
      // The add above was refused, so an item with a valid price is made first. Otherwise the edit
      // would have no real id to work on.
      const seeded = (await gate.dispatch('menu.addItem', { name: 'Thali', category: 'Mains', price: 1, taxRate: 5 })) as { id: string };
      await expect(edit(seeded.id)).rejects.toThrow('menu.editItem: invalid_args at price');
      // A menu file's row gets the price message, quoting the cell.
      expect(await upload).toEqual({ ok: false, errors: [{ rowNumber: 1, message: `Price must be a non-negative number, got "${price}".` }] });
      // Only the seeded item is left, still at 1: the refused add and upload created nothing and
      // the refused edit changed nothing.
      expect(t.client.prepare('SELECT "price" FROM "MenuItem"').pluck().all()).toEqual([1]);
    }
  });
});
