/*
 * Each test sends a menu through the real request schema and `uploadMenu` into a fresh database,
 * then compares the reply and the stored rows. The `upload` helper joins the steps for CSV text,
 * and `items` reads back the columns an upload may change or must leave alone. The cases cover
 * updating against creating, blank cells, category order, and the rule that a refused or failed
 * upload leaves the database as it was. The closing table tests the schema's size limits alone,
 * without a database.
 */
import { describe, expect, it } from 'vitest';
import { openTestDb } from '../../test/support/menuSeed.js';
import { gst, seedBusiness, seedCategory, seedItem } from '../../test/support/fixtures/salesDb.js';
import type { DbClient } from '../db/client.js';
import { indiaPreset } from '../setup/gst.js';
import { createCategory, listCategories, reorderCategories } from './categories.js';
import { listMenu } from './menuList.js';
import { menuUploadArgsSchema } from './menuApi.js';
import { uploadMenu } from './menuUpload.js';

/**
 * Passed to the upload and also used to build the expected JSON, so the stored tax text is
 * compared exactly.
 */
const split = (rate: number) => indiaPreset(rate).components;
/**
 * Ordering by `nameLower` keeps the expected arrays independent of insert order and letter case:
 * LASSI, masala chai, Vada. Ordering by `name` would put Vada before masala chai.
 */
const items = (db: DbClient) =>
  db.prepare(`SELECT "name", "categoryId", "price", "taxComponentsJson", "taxInherit", "hsnCode", "dietType", "code", "disabled", "sortOrder" FROM "MenuItem" ORDER BY "nameLower"`).all() as Record<string, unknown>[];
const upload = (db: DbClient, csvText: string) => uploadMenu(db, menuUploadArgsSchema.parse({ csvText }), split);

describe('applying an uploaded menu', () => {
  it('renames by letter case and keeps INHERIT, hidden state, order, diet and code', () => {
    const db = openTestDb();
    seedBusiness(db);
    const drinks = seedCategory(db, 'Drinks', { sortOrder: 1 });
    // Every field the file does not name gets a value other than its default here, so a reset by
    // the update would show.
    seedItem(db, { name: 'Masala Chai', price: 20, categoryId: drinks, taxInherit: true, disabled: true, hsnCode: '0902', components: gst(5) });
    db.prepare(`UPDATE "MenuItem" SET "dietType" = 'VEG', "code" = 'MC', "sortOrder" = 3`).run();
    // An empty component list without `taxInherit` is OUTSIDE. The 12 in the file gives the item a
    // rate of its own.
    seedItem(db, { name: 'Lassi', price: 40, categoryId: drinks, taxComponentsJson: '[]' });

    // `drinks` finds the stored Drinks category despite its case, while Cold drinks and Snacks
    // have to be made.
    const reply = upload(db, 'name,category,price,tax\nmasala chai,drinks,25,18\nLASSI,Cold drinks,45,12\nVada,Snacks,30,5\n');
    expect(reply).toEqual({ ok: true, created: 1, updated: 2, renamed: [{ from: 'Masala Chai', to: 'masala chai' }, { from: 'Lassi', to: 'LASSI' }] });

    const cold = listCategories(db).find((c) => c.name === 'Cold drinks')!;
    expect(items(db)).toEqual([
      { name: 'LASSI', categoryId: cold.id, price: 45, taxComponentsJson: JSON.stringify(split(12)), taxInherit: 0, hsnCode: null, dietType: null, code: null, disabled: 0, sortOrder: 0 },
      // The file has no HSN column: the stored HSN is cleared; the rest it does not name is kept.
      { name: 'masala chai', categoryId: drinks, price: 25, taxComponentsJson: JSON.stringify(split(18)), taxInherit: 1, hsnCode: null, dietType: 'VEG', code: 'MC', disabled: 1, sortOrder: 3 },
      expect.objectContaining({ name: 'Vada', taxInherit: 0, disabled: 0, sortOrder: 0 }),
    ]);
    // The uploaded 18 is stored as the item's own rate, but INHERIT wins when billing, so the
    // effective rate stays at the restaurant's 5.
    expect(listMenu(db).find((i) => i.name === 'masala chai')).toMatchObject({ taxKind: 'INHERIT', taxRate: 18, effectiveRate: 5 });
  });

  it('sets and removes diet marks and codes it names; a blank diet cell leaves the mark', () => {
    const db = openTestDb();
    upload(db, 'name,category,price,tax,hsn,diet,code\nA,X,1,5,1111,veg,C1\nB,X,1,5,,egg,C2\nC,X,1,5,,non-veg,\n');
    // A blank diet or code cell leaves its column out of the update, so A keeps VEG and C1. `none`
    // is a value, so it clears B's diet. HSN follows another rule: B's blank cell stores null.
    upload(db, 'name,category,price,tax,hsn,diet,code\nA,X,1,5,2222,,\nB,X,1,5,,none,C9\nC,X,1,5,,,\n');
    expect(items(db).map((i) => [i.name, i.hsnCode, i.dietType, i.code])).toEqual([
      ['A', '2222', 'VEG', 'C1'],
      ['B', null, null, 'C9'],
      ['C', null, 'NON_VEG', null],
    ]);
  });

  it('puts new categories after every existing one, even after a reorder', () => {
    const db = openTestDb();
    const a = createCategory(db, 'A') as { id: string };
    const b = createCategory(db, 'B') as { id: string };
    // The reorder gives B 1 and A 2, so the next free place is 3. `New` and `new` in the file
    // resolve to one category, which is why it counts two items. This text has no heading row, so
    // the columns are taken by position.
    reorderCategories(db, [b.id, a.id]);
    upload(db, 'Tea,New,10,5\nCoffee,new,12,5\n');
    expect(listCategories(db).map((c) => [c.name, c.sortOrder, c.itemCount])).toEqual([
      ['B', 1, 0],
      ['A', 2, 0],
      ['New', 3, 2],
    ]);
  });

  it('writes nothing when any row is refused, and replies every row error', () => {
    const db = openTestDb();
    // Row numbers count the heading as row 1, so Coffee without a category is row 3 and Bun with a
    // price of `abc` is row 4. Tea is valid, yet it must not be written either.
    const reply = upload(db, 'name,category,price,tax\nTea,Drinks,10,5\nCoffee,,12,5\nBun,Bakery,abc,5\n');
    expect(reply).toMatchObject({ ok: false, errors: [{ rowNumber: 3 }, { rowNumber: 4 }] });
    expect(items(db)).toEqual([]);
    expect(listCategories(db)).toEqual([]);
  });

  it('writes nothing when the database fails part-way', () => {
    const db = openTestDb();
    seedItem(db, { name: 'Tea', price: 10 });
    // The trigger aborts on the third row, after Tea has been updated, New one inserted and
    // categories made. All of that has to roll back, including the categories.
    db.exec(`CREATE TRIGGER "boom" BEFORE INSERT ON "MenuItem" WHEN NEW."name" = 'Boom' BEGIN SELECT RAISE(ABORT, 'boom'); END`);
    const before = items(db);
    expect(() => upload(db, 'Tea,Drinks,99,12\nNew one,Snacks,5,5\nBoom,Bakery,1,5\nAfter,Bakery,1,5\n')).toThrow('boom');
    expect(items(db)).toEqual(before);
    expect(listCategories(db)).toEqual([]);
  });

  it('reads the cells of a file with their cell issues', () => {
    const db = openTestDb();
    // The row part of a cell-issue key counts from zero: `1:2` points at the Tea row, which the
    // reply calls row 2. The same item then uploads without the issue and counts as created, so
    // the refused call stored nothing.
    const args = menuUploadArgsSchema.parse({ rows: [['Name', 'Category', 'Price', 'Tax'], ['Tea', 'Drinks', '10', '5']], cellIssues: { '1:2': 'The cell holds a formula.' } });
    expect(uploadMenu(db, args, split)).toMatchObject({ ok: false, errors: [{ rowNumber: 2 }] });
    expect(uploadMenu(db, menuUploadArgsSchema.parse({ rows: [['Tea', 'Drinks', '10', '5']] }), split)).toEqual({ ok: true, created: 1, updated: 0, renamed: [] });
  });

  // When a record holds text, the text settles the outcome: bad rows beside it do no harm, and
  // good rows cannot rescue a text that is too long. The text limit is 5 × 1024 × 1024 = 5,242,880
  // characters, tested one over.
  it.each([
    ['text within its limit, whatever else it holds', { csvText: 'a', rows: 5 }, true],
    ['text over 5,242,880 characters', { csvText: 'a'.repeat(5_242_881) }, false],
    ['text over its limit beside good rows', { csvText: 'a'.repeat(5_242_881), rows: [] }, false],
    ['5,002 rows', { rows: Array.from({ length: 5002 }, () => ['a']) }, true],
    ['5,003 rows', { rows: Array.from({ length: 5003 }, () => ['a']) }, false],
    ['31 cells in a row', { rows: [Array.from({ length: 31 }, () => 'a')] }, false],
    ['a cell of 502 characters', { rows: [['a'.repeat(502)]] }, false],
    ['a cell-issue key of 13 characters', { rows: [], cellIssues: { '1234567:12345': 'x' } }, false],
    ['neither text nor rows', {}, false],
  ])('takes %s: %s', (_, record, ok) => {
    expect(menuUploadArgsSchema.safeParse(record).success).toBe(ok);
  });
});
