/*
 * Checks the bill design functions against a database that is made before each test and removed
 * after it. Tests go in through the same functions the till calls, then look twice: at the view
 * from getBillDesign and at the raw Business columns through stored, since reading repairs a
 * design and could hide a bad write. The groups after checkImageDataUrl differ in their starting
 * row: none before set-up, a seeded one for the design, and one that already holds two pictures.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { makeTestDb, seedBusiness } from '../../test/support/db/index.js';
import { checkImageDataUrl, getBillDesign, resetBillDesign, saveBillDesign, saveBillImages } from './billDesign.js';
import { billDesignApi } from './billDesignApi.js';
import { DEFAULT_TEMPLATE, normaliseTemplate, parseTemplate } from './billTemplate.js';
import { PREFIX } from './pictureLimits.js';
import { addPrinter } from './printers.js';
import { pngBytes, pngDataUrl } from '../../test/support/png.js';

/**
 * Wraps raw bytes as a data URL, for files with altered bytes or with no PNG structure at all.
 */
const dataUrl = (bytes: Buffer) => PREFIX + bytes.toString('base64');
const png = pngDataUrl;

let db: DbClient;
let dir: string;
beforeEach(() => {
  // The round brackets are needed: without them the line would start a block, not an assignment to
  // the two outer variables.
  ({ db, dir } = makeTestDb());
});
afterEach(() => {
  // Closes before the folder is removed, because Windows refuses to delete a file that is still
  // open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

type DesignColumns = { billTemplateJson: string | null; billLogo: string | null; billFooterImage: string | null };
/**
 * Reads the columns as they lie in the row, without the parsing and defaults of getBillDesign.
 */
const stored = () => db.prepare(`SELECT "billTemplateJson", "billLogo", "billFooterImage" FROM "Business"`).get() as DesignColumns;
const standard = normaliseTemplate(DEFAULT_TEMPLATE);
/**
 * Replaces top-level fields whole, so an override of blocks must bring the complete list it wants
 * to send.
 */
const designWith = (over: Record<string, unknown>) => ({ ...standard, ...over });

describe('checkImageDataUrl', () => {
  const noIhdr = pngBytes(10, 10);
  // Offset 12 follows the 8-byte signature and the 4-byte chunk length, so this overwrites the
  // chunk type that the check compares with IHDR.
  noIhdr.write('IDAT', 12, 'latin1');
  const badSignature = pngBytes(10, 10);
  badSignature[1] = 0;

  // Rows follow the order of the tests in checkImageDataUrl, as the first failing one names the
  // reason. Several sit one step past a limit: 32 bytes where 33 are needed, 120,001 where 120,000
  // are allowed, 577 wide against 576 and 401 high against 400.
  it.each([
    ['a number', 42, 'not_png'],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'not_png'],
    ['the prefix in capitals', png(10, 10).replace('data:image/png', 'DATA:IMAGE/PNG'), 'not_png'],
    ['the prefix alone', PREFIX, 'bad_png'],
    ['the prefix and "="', `${PREFIX}=`, 'bad_png'],
    ['the prefix and a space', `${PREFIX} `, 'bad_png'],
    ['three closing "="', `${png(10, 10)}===`, 'bad_png'],
    ['base64 with a line break', `${png(10, 10).slice(0, 40)}\n${png(10, 10).slice(40)}`, 'bad_png'],
    // The size is checked before the header: a huge file is too big whatever it holds.
    ['100 x 100 padded past 120,000 bytes', png(100, 100, 130_000), 'too_big'],
    ['120,001 bytes of anything', dataUrl(Buffer.alloc(120_001, 1)), 'too_big'],
    ['32 bytes', png(10, 10, 32), 'bad_png'],
    ['no IHDR', dataUrl(noIhdr), 'bad_png'],
    ['a wrong signature', dataUrl(badSignature), 'bad_png'],
    ['width 0', png(0, 10), 'bad_png'],
    ['height 0', png(10, 0), 'bad_png'],
    ['577 x 10', png(577, 10), 'too_large_dimensions'],
    ['10 x 401', png(10, 401), 'too_large_dimensions'],
    // Read signed, 2^31 would be negative and "below 1"; it is a width far too large.
    ['width 2^31', png(2 ** 31, 10), 'too_large_dimensions'],
  ])('refuses %s as %s', (_what, value, reason) => {
    expect(checkImageDataUrl(value)).toEqual({ ok: false, reason });
  });

  // The limits themselves are allowed. The small files cover both base64 endings: 35 bytes are 11
  // groups of three and 2 over, so one "=", while 34 leave 1 over, so two.
  it.each([
    ['576 x 400 at 120,000 bytes', png(576, 400, 120_000), { bytes: 120_000, width: 576, height: 400 }],
    ['1 x 1 in 35 bytes (one closing "=")', png(1, 1, 35), { bytes: 35, width: 1, height: 1 }],
    ['34 bytes (two closing "=")', png(3, 2, 34), { bytes: 34, width: 3, height: 2 }],
  ])('accepts %s', (_what, value, figures) => {
    expect(checkImageDataUrl(value)).toEqual({ ok: true, ...figures });
  });
});

describe('before set-up', () => {
  it('shows the defaults and refuses every change with no_business first', () => {
    // Without a row or a printer the view still has a value in each field, so the editor can open
    // before set-up.
    expect(getBillDesign(db)).toEqual({
      template: standard,
      taxScheme: 'REGULAR',
      useTables: true,
      hasAddress: false,
      hasGstin: false,
      paperWidth: 80,
      paperPrinter: null,
      images: { logo: null, footer: null },
    });
    // Even a design or picture that would be refused for itself.
    expect(saveBillDesign(db, 'not a design')).toEqual({ ok: false, reason: 'no_business' });
    // On a seeded business this picture would get not_png; the row is looked up before the picture
    // is judged.
    expect(saveBillImages(db, { logo: 'data:image/jpeg;base64,AAAA' })).toEqual({ ok: false, reason: 'no_business' });
    expect(resetBillDesign(db)).toEqual({ ok: false, reason: 'no_business' });
  });
});

describe('the bill design', () => {
  beforeEach(() => {
    // The values differ from the defaults where it matters: an address of spaces must count as
    // none, and useTables false can't be mistaken for the fallback true.
    seedBusiness(db, { address: '   ', gstin: '29ABCDE1234F1Z5', useTables: false });
  });

  it('reads the business and the bill printer into the view', () => {
    // The kitchen printer comes first and isn't marked for bills, so simply taking the first
    // printer would give 80 and fail.
    addPrinter(db, { name: 'Kitchen', systemName: 'K1', paperWidth: 80 });
    addPrinter(db, { name: 'Counter', systemName: 'EPSON', paperWidth: 58, forBill: true });
    db.prepare(`UPDATE "Business" SET "taxScheme" = 'SOMETHING ELSE'`).run();
    expect(getBillDesign(db)).toMatchObject({ taxScheme: 'REGULAR', useTables: false, hasAddress: false, hasGstin: true, paperWidth: 58, paperPrinter: 'Counter' });
    db.prepare(`UPDATE "Business" SET "taxScheme" = 'COMPOSITION'`).run();
    expect(getBillDesign(db).taxScheme).toBe('COMPOSITION');
  });

  it('stores a checked design repaired, and gives it back', () => {
    // Three things need repair here: spaces around the header text, a missing token block and a
    // field the design doesn't know.
    const sent = designWith({ headerText: '  Welcome  ', blocks: standard.blocks.filter((b) => b.id !== 'token'), extra: 'dropped' });
    expect(saveBillDesign(db, sent)).toEqual({ ok: true });
    const view = getBillDesign(db).template;
    expect(view.headerText).toBe('Welcome');
    expect(view.blocks.map((b) => b.id)).toEqual(standard.blocks.map((b) => b.id));
    // Shows that the repair happens before the write; the view alone would look the same if it
    // were made on reading.
    expect(JSON.parse(stored().billTemplateJson as string)).toEqual(view);
  });

  it.each([
    ['a text', 'design', 'bad_template'],
    ['an unknown font size', { fontSize: 'XL' }, 'bad_font'],
    ['a header text of 201 characters', { headerText: 'x'.repeat(201) }, 'text_too_long'],
    ['a block that does not exist', { blocks: [...standard.blocks, { id: 'qr', show: true }] }, 'unknown_block'],
    ['a picture size outside the list', { logoSize: 'XL' }, 'bad_format'],
    ['an alignment on the items', { blocks: standard.blocks.map((b) => (b.id === 'items' ? { ...b, align: 'C' } : b)) }, 'bad_format'],
    ['the bill number hidden', { blocks: standard.blocks.map((b) => (b.id === 'billno' ? { ...b, show: false } : b)) }, 'locked_hidden'],
  ])('refuses %s as %s and keeps the stored design', (_what, over, reason) => {
    // Stores a design first, so that "unchanged" means more than a column that is still null.
    saveBillDesign(db, designWith({ headerText: 'Kept' }));
    const before = stored();
    // A text row is sent as the whole design; an object row is laid over the standard one, leaving
    // a single fault to find.
    expect(saveBillDesign(db, typeof over === 'string' ? over : designWith(over))).toEqual({ ok: false, reason });
    expect(stored()).toEqual(before);
  });

  it('judges locked blocks by the business scheme: hiding tax is refused only where tax must print', () => {
    const noTax = designWith({ blocks: standard.blocks.map((b) => (b.id === 'tax' ? { ...b, show: false } : b)) });
    expect(saveBillDesign(db, noTax)).toEqual({ ok: false, reason: 'locked_hidden' });
    // The same design passes once the scheme changes, so the lock depends on the row at the time
    // of saving.
    db.prepare(`UPDATE "Business" SET "taxScheme" = 'COMPOSITION'`).run();
    expect(saveBillDesign(db, noTax)).toEqual({ ok: true });
  });

  it('reads an unreadable stored design as the standard one', () => {
    // The font size stands before the cut, yet nothing is rescued from a broken text.
    db.prepare(`UPDATE "Business" SET "billTemplateJson" = '{"fontSize": "L", cut off'`).run();
    expect(getBillDesign(db).template).toEqual(parseTemplate(null));
  });

  it('resets to the standard design and keeps both pictures', () => {
    const logo = png(100, 40);
    const footer = png(200, 200);
    expect(saveBillImages(db, { logo, footer })).toEqual({ ok: true });
    saveBillDesign(db, designWith({ fontSize: 'L' }));
    expect(resetBillDesign(db)).toEqual({ ok: true });
    // Reset writes null, not a copy of the standard design.
    expect(stored()).toEqual({ billTemplateJson: null, billLogo: logo, billFooterImage: footer });
    expect(getBillDesign(db)).toMatchObject({ template: standard, images: { logo, footer } });
  });
});

describe('bill pictures', () => {
  // The two pictures differ in size, so a mix-up of the columns would show.
  const logo = png(100, 40);
  const footer = png(200, 200);
  beforeEach(() => {
    seedBusiness(db);
    saveBillImages(db, { logo, footer });
  });

  it('clears the footer alone with null and keeps the logo', () => {
    expect(saveBillImages(db, { footer: null })).toEqual({ ok: true });
    expect(stored()).toMatchObject({ billLogo: logo, billFooterImage: null });
  });

  it('writes nothing when a good logo comes with a bad footer', () => {
    // The logo has passed and is already in the patch when the footer fails; returning before the
    // update is what keeps it out of the row.
    expect(saveBillImages(db, { logo: png(50, 50), footer: png(577, 10) })).toEqual({ ok: false, reason: 'too_large_dimensions' });
    expect(stored()).toMatchObject({ billLogo: logo, billFooterImage: footer });
  });

  it('answers the first bad picture, the logo before the footer', () => {
    // Both are bad for different reasons (the footer's height of 0 would give bad_png), so the
    // reply shows which was checked first.
    expect(saveBillImages(db, { logo: 'data:image/gif;base64,R0lG', footer: png(10, 0) })).toEqual({ ok: false, reason: 'not_png' });
    expect(stored()).toMatchObject({ billLogo: logo, billFooterImage: footer });
  });

  it('stores pictures as sent and leaves absent ones alone', () => {
    const next = png(576, 400);
    expect(saveBillImages(db, { logo: next })).toEqual({ ok: true });
    expect(stored()).toMatchObject({ billLogo: next, billFooterImage: footer });
    // An empty change is a success that writes nothing.
    expect(saveBillImages(db, {})).toEqual({ ok: true });
    expect(stored()).toMatchObject({ billLogo: next, billFooterImage: footer });
  });

  it('takes a text of up to 200,000 characters or null in its argument record, and drops other fields', () => {
    const shape = billDesignApi.setImages.shape;
    // The shape limits length alone; whether the text is a PNG is left to checkImageDataUrl.
    expect(shape?.parse({ logo: null, footer: 'x'.repeat(200_000), other: 1 })).toEqual({ logo: null, footer: 'x'.repeat(200_000) });
    expect(shape?.parse({})).toEqual({});
    for (const bad of [{ logo: 'x'.repeat(200_001) }, { footer: 42 }, null, 'logo']) expect(shape?.safeParse(bad).success).toBe(false);
  });
});
