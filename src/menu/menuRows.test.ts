/*
 * Pins down how menu cells become item rows or messages, from single cells up to whole pasted
 * texts. The first groups test the title, price and tax readers alone; the later ones go through
 * `parseMenuRows` or `parseMenuUpload`, where titles, row checks, duplicates and cell issues work
 * together. Messages are compared in full, so changing a word of one breaks a case here. Row
 * number 0 marks a message about the whole file.
 */
import { describe, expect, it } from 'vitest';
import { inSmallHeap } from '../../test/support/menuFixtures.js';
import {
  fieldOfHeader,
  isBlankRow,
  LIMITS,
  parseMenuRows,
  parseMenuUpload,
  parsePriceText,
  parseTaxText,
  type MenuRow,
  type RowError,
} from './menuRows.js';

const MISSING_TAIL = 'The columns are: name, category, price, tax rate, hsn, diet, code.';
const errorsOf = (rows: string[][], issues?: Record<string, string>) => parseMenuRows(rows, issues).errors;

describe('fieldOfHeader', () => {
  // Titles are compared by their letters a to z alone, so "Tax Rate (%)" becomes "taxrate" and
  // "item_code" becomes "itemcode". "HSN/SAC" becomes "hsnsac", which is not a listed name
  // although each half is.
  it.each([
    ['Item Name', 'name'],
    ['Tax Rate (%)', 'taxRate'],
    ['GST %', 'taxRate'],
    ['HSN Code', 'hsn'],
    ['Veg/Non-veg', 'diet'],
    ['Price (₹)', 'price'],
    ['CATEGORY', 'category'],
    ['item_code', 'code'],
    ['Rate', undefined],
    ['MRP', undefined],
    ['HSN/SAC', undefined],
    ['123', undefined],
    ['', undefined],
  ])('%j names %j', (text, field) => {
    expect(fieldOfHeader(text)).toBe(field);
  });
});

describe('parsePriceText', () => {
  // Covers the currency prefixes, the "/-" and "/=" endings, and both ways of grouping digits,
  // 1,25,000 and 125,000.
  it.each([
    ['₹ 1,25,000.50/-', 125000.5],
    ['Rs.70', 70],
    ['rs 70', 70],
    ['INR 70', 70],
    ['inr70', 70],
    ['70.00', 70],
    ['1,250', 1250],
    ['125,000', 125000],
    [' 0 ', 0],
    ['70 /=', 70],
    ['Rs. 99/-', 99],
  ])('%j gives %j', (text, n) => {
    expect(parsePriceText(text)).toBe(n);
  });
  // Signs, exponents and a bare leading or trailing point are refused. The 400 nines match the
  // digit pattern but turn into Infinity, which is refused too.
  it.each(['-5', '+5', '1e3', '.5', '5.', '1,2345', '12 50', 'free', '', '₹', '1,25,000.', '9'.repeat(400)])(
    '%j is no price',
    (text) => {
      expect(parsePriceText(text)).toBeUndefined();
    },
  );
});

describe('parseTaxText', () => {
  // 100.5 is a readable number here; the upper bound of 100 is applied later, by the row check.
  it.each([
    ['5%', 5],
    ['5 %', 5],
    ['5', 5],
    ['2.5', 2.5],
    ['100', 100],
    ['100.5', 100.5],
  ])('%j gives %j', (text, n) => {
    expect(parseTaxText(text)).toBe(n);
  });
  // Only one percent sign is taken off, so "5%%" leaves "5%", which is no number.
  it.each(['GST 5', '5%%', '-5', '', '%'])('%j is no rate', (text) => {
    expect(parseTaxText(text)).toBeUndefined();
  });
});

describe('title row', () => {
  it('reads titles in any order with unknown columns between, ignoring a second price', () => {
    // Two columns are called Price; the first one wins, so Samosa costs 70 and the 999 is never
    // read.
    const r = parseMenuRows([
      ['GST %', 'Notes', 'Price', 'Category', 'Item Name', 'Price', 'Veg/Non-veg'],
      ['5', 'x', '70', 'Snacks', 'Samosa', '999', 'veg'],
    ]);
    expect(r.errors).toEqual([]);
    expect(r.rows).toEqual<MenuRow[]>([
      { rowNumber: 2, name: 'Samosa', category: 'Snacks', price: 70, taxRate: 5, hsnCode: null, dietType: 'VEG' },
    ]);
  });

  it.each<[string, string[], string]>([
    ['item and price only', ['Item', 'Price'], `The first row looks like column titles but "category", "tax rate" are missing. ${MISSING_TAIL}`],
    ['no tax rate', ['name', 'category', 'price'], `The first row looks like column titles but "tax rate" is missing. ${MISSING_TAIL}`],
    ['the name twice', ['Name', 'Item'], `The first row looks like column titles but "category", "price", "tax rate" are missing. ${MISSING_TAIL}`],
  ])('an incomplete title row (%s) is refused', (_n, first, message) => {
    // Just one message comes back: once the titles are refused, the rows below them are not
    // checked.
    expect(errorsOf([first, ['a', 'b', '1', '5']])).toEqual([{ rowNumber: 0, message }]);
  });

  it('a first row naming one field is an item row numbered 1', () => {
    // No cell here is a known title, so the row is read by position and counts as the first item.
    const r = parseMenuRows([['Tea', 'Drinks', '20', '5', '', 'veg', 'T1']]);
    expect(r.errors).toEqual([]);
    expect(r.rows).toEqual([
      { rowNumber: 1, name: 'Tea', category: 'Drinks', price: 20, taxRate: 5, hsnCode: null, dietType: 'VEG', code: 'T1' },
    ]);
  });

  it('positional rows shorter than seven cells read the missing cells as empty', () => {
    // The blank first row is skipped but still counted, so Tea is row 2. Titles are looked for in
    // the first row that is not blank.
    expect(parseMenuRows([['', ''], ['Tea', 'Drinks', '20', '5']]).rows).toEqual([
      { rowNumber: 2, name: 'Tea', category: 'Drinks', price: 20, taxRate: 5, hsnCode: null },
    ]);
  });

  it('a title row alone gives no items; blank rows alone are empty', () => {
    // Titles were found here but nothing under them, which gives another message than a file with
    // no filled row at all.
    expect(errorsOf([['name', 'category', 'price', 'tax'], [' ', ''], []])).toEqual([
      { rowNumber: 0, message: 'No items found in that file.' },
    ]);
    expect(errorsOf([[''], ['  '], []])).toEqual([{ rowNumber: 0, message: 'The file is empty.' }]);
    expect(errorsOf([])).toEqual([{ rowNumber: 0, message: 'The file is empty.' }]);
  });
});

describe('row checks', () => {
  // The titles in their positional order; `row` must return its cells in this same order.
  const HEAD = ['name', 'category', 'price', 'tax rate', 'hsn', 'diet', 'code'];
  // Starts from a valid Tea row, so each case overrides only the cell it is about.
  const row = (over: Partial<Record<'name' | 'category' | 'price' | 'tax' | 'hsn' | 'diet' | 'code', string>>) => {
    const v = { name: 'Tea', category: 'Drinks', price: '20', tax: '5', hsn: '', diet: '', code: '', ...over };
    return [v.name, v.category, v.price, v.tax, v.hsn, v.diet, v.code];
  };
  // One character past the 500 allowed in a cell.
  const long = 'x'.repeat(501);

  // Each case expects exactly one message, since a row stops at its first failed check. Lengths of
  // all seven fields are checked before anything else, in positional order, which is why a long
  // code beats a bad price and a long tax beats a long hsn. Price and tax are quoted as typed, the
  // diet trimmed.
  it.each<[string, string[], string]>([
    ['a long name', row({ name: long }), 'The name is longer than 500 characters. Shorten it.'],
    ['a long code, before other checks', row({ code: long, price: 'free' }), 'The code is longer than 500 characters. Shorten it.'],
    ['a long tax, before a long hsn', row({ tax: long, hsn: long }), 'The tax rate is longer than 500 characters. Shorten it.'],
    ['no name', row({ name: '  ' }), 'Name is required.'],
    ['no category', row({ category: '' }), 'Category is required.'],
    ['a bad price, quoted untrimmed', row({ price: ' free ' }), 'Price must be a non-negative number, got " free ".'],
    ['a blank price', row({ price: '' }), 'Price must be a non-negative number, got "".'],
    ['a negative price', row({ price: '-5' }), 'Price must be a non-negative number, got "-5".'],
    // The price bound keeps every bill exact in paise; a price past it is no price the till can bill.
    ['a price just over the bound', row({ price: '₹ 10,00,000.01' }), 'Price must be a non-negative number, got "₹ 10,00,000.01".'],
    ['a price far past the bound', row({ price: '1' + '0'.repeat(30) }), `Price must be a non-negative number, got "1${'0'.repeat(30)}".`],
    ['a rate over 100', row({ tax: '100.5' }), 'Tax rate must be a number between 0 and 100, got "100.5".'],
    ['a rate in words', row({ tax: 'GST 5' }), 'Tax rate must be a number between 0 and 100, got "GST 5".'],
    ['a bad diet, quoted trimmed', row({ diet: ' v ' }), 'Diet must be veg, non-veg, egg or left blank, got "v".'],
    ['a 41-character code', row({ code: 'c'.repeat(41) }), 'Code must be 40 characters or fewer, got 41.'],
  ])('%s', (_n, cells, message) => {
    expect(errorsOf([HEAD, cells])).toEqual([{ rowNumber: 2, message }]);
  });

  it('takes a price at the bound and just under it', () => {
    // The bound itself is allowed: "₹ 10,00,000/-" reads as 1,000,000, while the case above fails
    // at one hundredth more.
    expect(parseMenuRows([HEAD, row({ price: '₹ 10,00,000/-' }), row({ name: 'Coffee', price: '999999.99' })])).toMatchObject({
      errors: [],
      rows: [{ price: 1_000_000 }, { price: 999_999.99 }],
    });
  });

  it('a 500-character name and a 40-character code pass', () => {
    // The code is 42 characters with its spaces and 40 without; its limit applies after trimming.
    const r = parseMenuRows([HEAD, row({ name: 'n'.repeat(500), code: ` ${'c'.repeat(40)} ` })]);
    expect(r.errors).toEqual([]);
    expect(r.rows[0].code).toBe('c'.repeat(40));
  });

  it('lengths count UTF-16 units', () => {
    // This emoji takes two UTF-16 units, so 21 of them count as 42.
    expect(errorsOf([HEAD, row({ code: '😀'.repeat(21) })])).toEqual([
      { rowNumber: 2, message: 'Code must be 40 characters or fewer, got 42.' },
    ]);
  });

  it('reads diet, code and hsn as present or absent', () => {
    // A blank diet leaves the key out, while "none" sets it to null, and the two must stay
    // distinct. A code of spaces also leaves its key out, but a blank hsn is stored as null.
    const r = parseMenuRows([
      HEAD,
      row({ name: 'A', diet: '' }),
      row({ name: 'B', diet: 'none' }),
      row({ name: 'C', diet: 'Non Veg', hsn: ' 996331 ', code: '   ' }),
    ]);
    expect(r.errors).toEqual([]);
    expect(r.rows.map((x) => [x.name, 'dietType' in x ? x.dietType : 'absent', x.hsnCode, 'code' in x])).toEqual([
      ['A', 'absent', null, false],
      ['B', null, null, false],
      ['C', 'NON_VEG', '996331', false],
    ]);
  });

  it('trims names and categories', () => {
    // Only the ends are trimmed: the double space inside the name stays, and the no-break space
    // and tab around the category go.
    expect(parseMenuRows([HEAD, row({ name: '  Masala  Tea ', category: '\u00a0Drinks\t' })]).rows[0]).toMatchObject({
      name: 'Masala  Tea',
      category: 'Drinks',
    });
  });

  it('reports a repeated name against its first accepted row only', () => {
    // Coffee on row 3 is refused for its price and so does not claim the name. The one on row 6 is
    // accepted, and row 7 is then reported against row 6, not row 3. The blank row 4 still takes
    // up a number.
    const r = parseMenuRows([
      HEAD,
      row({ name: 'Tea' }),
      row({ name: 'Coffee', price: 'x' }),
      [],
      row({ name: 'TEA' }),
      row({ name: 'coffee' }),
      row({ name: 'COFFEE' }),
    ]);
    expect(r.rows.map((x) => [x.rowNumber, x.name])).toEqual([
      [2, 'Tea'],
      [6, 'coffee'],
    ]);
    expect(r.errors).toEqual<RowError[]>([
      { rowNumber: 3, message: 'Price must be a non-negative number, got "x".' },
      {
        rowNumber: 5,
        message: '"TEA" also appears on row 2 -- a file cannot name the same item twice with potentially different prices or rates. Remove one.',
      },
      {
        rowNumber: 7,
        message: '"COFFEE" also appears on row 6 -- a file cannot name the same item twice with potentially different prices or rates. Remove one.',
      },
    ]);
  });

  it('compares names by the default lower case, not a locale', () => {
    // Default lower-casing turns "İ" into an "i" followed by a combining dot, which is how the
    // second name is spelled. Turkish lower-casing would give a plain "i" first and a dotless one
    // last, and the two would not match.
    const r = parseMenuRows([HEAD, row({ name: 'İDLI' }), row({ name: 'i̇dli' })]);
    expect(r.errors.map((e) => e.rowNumber)).toEqual([3]);
  });
});

describe('cell issues', () => {
  // The fifth title belongs to no field, so issues on column 4 have nothing to attach to.
  const HEAD = ['name', 'category', 'price', 'tax', 'notes'];
  // The price is blank, so a case whose issue is ignored falls through to the ordinary price
  // message.
  const data = ['Tea', 'Drinks', '', '5', 'x'];
  // Issue keys count rows and columns from 0: "1:2" is the price cell of the row reported as 2.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['an issue on the price is the error', { '1:2': 'price issue' }, 'price issue'],
    ['the earliest field counts', { '1:3': 'tax issue', '1:0': 'name issue' }, 'name issue'],
    ['an unused column is ignored', { '1:4': 'notes issue' }, 'Price must be a non-negative number, got "".'],
    ['another row is ignored', { '2:2': 'x' }, 'Price must be a non-negative number, got "".'],
  ])('%s', (_n, issues, message) => {
    expect(errorsOf([HEAD, data], issues)).toEqual([{ rowNumber: 2, message }]);
  });
});

describe('parseMenuUpload', () => {
  it('reads pasted text with its delimiter and quotes', () => {
    // Semicolons are detected as the delimiter, yet the one inside the quoted name stays part of
    // it, and the comma in the price is read as digit grouping.
    const r = parseMenuUpload('Name;Category;Price;Tax\n"Tea; masala";Drinks;"₹ 1,250";5 %\r\n');
    expect(r).toEqual({
      rows: [{ rowNumber: 2, name: 'Tea; masala', category: 'Drinks', price: 1250, taxRate: 5, hsnCode: null }],
      errors: [],
    });
  });

  it('counts records, not lines, for row numbers', () => {
    // The line break inside the quotes belongs to Tea's record, so Coffee sits on the fourth line
    // but is record 3.
    const r = parseMenuUpload('name,category,price,tax\n"Tea\nmasala",Drinks,20,5\nCoffee,Drinks,x,5');
    expect(r.errors).toEqual([{ rowNumber: 3, message: 'Price must be a non-negative number, got "x".' }]);
  });

  it('refuses a quote left open', () => {
    // Just the quote message is returned; the rows read up to then are dropped.
    expect(parseMenuUpload('name,category,price,tax\n"Tea,Drinks,20,5').errors).toEqual([
      { rowNumber: 0, message: 'A quoted cell is opened with a " and never closed. Close it or take the quote out.' },
    ]);
  });

  // The texts are given as source, so the long strings are built where they are evaluated. The
  // second is 23 title characters plus 2,621,428 line ends of two characters, 5,242,879 in all,
  // one under the limit.
  it.each([
    ['blank lines', `'\\n'.repeat(${LIMITS.maxBytes})`, 'The file is empty.'],
    ['a title row over blank lines', `'name,category,price,tax' + '\\r\\n'.repeat(${LIMITS.maxBytes / 2 - 12})`, 'No items found in that file.'],
  ])('checks the longest pasted text of %s without keeping its rows', async (_n, text, message) => {
    // Keeping an array for each of the millions of blank records would not fit in the small heap,
    // so this fails if rows are collected again.
    const errors = await inSmallHeap(new URL('./menuRows.ts', import.meta.url), `m.parseMenuUpload(${text}).errors`, 96);
    expect(errors).toEqual([{ rowNumber: 0, message }]);
  });

  it('reads a title beyond column 30 and reports over-long cells', () => {
    // Thirty empty cells put the name at index 30, past `maxColumns`, which pasted text is not
    // held to.
    const pad = Array.from({ length: 30 }, () => '');
    const r = parseMenuUpload(
      [[...pad, 'name', 'category', 'price', 'tax'], [...pad, 'x'.repeat(600), 'Drinks', '1', '5']]
        .map((c) => c.join(','))
        .join('\n'),
    );
    expect(r.errors).toEqual([{ rowNumber: 2, message: 'The name is longer than 500 characters. Shorten it.' }]);
  });
});

it('isBlankRow', () => {
  expect(isBlankRow([])).toBe(true);
  // Trimming also removes the no-break space and the byte order mark, so cells holding only those
  // count as blank.
  expect(isBlankRow([' ', '\u00a0', '\ufeff'])).toBe(true);
  expect(isBlankRow(['', 'a'])).toBe(false);
});
