/*
 * Checks both renderings of a bill document without a printer or browser. The text cases feed one
 * row at a time through renderBillText and compare exact strings, so each expected value is a
 * count of columns worked out by hand. The HTML cases parse the output with jsdom and look at the
 * resulting elements, which shows whether a value stayed text or turned into markup. Small
 * builders wrap rows into sections and documents, so no case depends on how a real bill is
 * assembled.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import type { BillDocument, BillRow, BillSection } from './billDocument.js';
import { billHtmlPage, renderBillText, row } from './billPages.js';

const docOf = (sections: BillSection[], fontSize: BillDocument['fontSize'] = 'M'): BillDocument => ({ sections, fontSize, title: 'TAX INVOICE' });
/**
 * The section id is arbitrary here, as the text renderer reads only the rows and the align.
 */
const one = (rows: BillRow[], extra: Partial<BillSection> = {}): BillDocument => docOf([{ id: 'totals', rows, ...extra }]);
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('renderBillText', () => {
  // Each entry gives a description, the row, the column count and the expected line. For the
  // first, 9 + 8 characters leave 31 spaces of 48. For the long item, the right text takes 6 and a
  // space 1, which leaves 25 of 32 for the left. For PAID on 31 columns, half of 27 is rounded
  // down to 13.
  it.each<[string, BillRow, number, string]>([
    ['a pair fills 48 columns exactly', { k: 'pair', left: 'Sub Total', right: '1,250.00' }, 48, 'Sub Total' + ' '.repeat(31) + '1,250.00'],
    [
      'a long item on 58 mm cuts its left part to 25',
      { k: 'item', name: 'N'.repeat(40), qty: '2', price: '125.00', amount: '250.00' },
      32,
      'N'.repeat(25) + ' 250.00',
    ],
    ['an item that fits', { k: 'item', name: 'Dosa', qty: '2', price: '125.00', amount: '250.00' }, 32, 'Dosa 2 x 125.00' + ' '.repeat(11) + '250.00'],
    ['the item heading', { k: 'itemsHead' }, 32, 'Item  Qty  Price' + ' '.repeat(10) + 'Amount'],
    ['a right text longer than the line leaves no left text', { k: 'pair', left: 'Total', right: 'R'.repeat(40) }, 32, ' ' + 'R'.repeat(40)],
    ['a rule of 32', { k: 'rule' }, 32, '-'.repeat(32)],
    ['a rule of 48', { k: 'rule' }, 48, '-'.repeat(48)],
    ['a centred row, rounded down, nothing on the right', { k: 'center', text: 'PAID', bold: true }, 31, ' '.repeat(13) + 'PAID'],
    ['a centre row longer than the line', { k: 'center', text: 'C'.repeat(40) }, 32, 'C'.repeat(40)],
    ['a plain line as it is', { k: 'line', text: 'Bill No: 7' }, 32, 'Bill No: 7'],
    ['an option row indented and cut', { k: 'itemopt', text: '+ ' + 'x'.repeat(40), size: 'S' }, 32, '  + ' + 'x'.repeat(28)],
  ])('%s', (_why, r, cols, expected) => {
    const [line] = renderBillText(one([r]), cols);
    expect(line).toBe(expected);
    // Every row gives exactly one line, even when its text is longer than the paper.
    expect(renderBillText(one([r]), cols)).toHaveLength(1);
  });

  it('an R section right-aligns centre rows, lines and pairs; C centres lines', () => {
    const rows: BillRow[] = [
      { k: 'center', text: 'Spice' },
      { k: 'line', text: 'GSTIN: X' },
      { k: 'pair', left: 'Grand Total', right: '₹10.00' },
    ];
    // An aligned pair is no longer spread over the line: its two texts are joined by two spaces
    // into 19 characters and moved as one, with 13 spaces before it on the right and 6 when
    // centred.
    expect(renderBillText(one(rows, { align: 'R' }), 32)).toEqual([' '.repeat(27) + 'Spice', ' '.repeat(24) + 'GSTIN: X', ' '.repeat(13) + 'Grand Total  ₹10.00']);
    expect(renderBillText(one(rows, { align: 'C' }), 32)).toEqual([' '.repeat(13) + 'Spice', ' '.repeat(12) + 'GSTIN: X', ' '.repeat(6) + 'Grand Total  ₹10.00']);
    expect(renderBillText(one(rows, { align: 'L' }), 32)).toEqual(['Spice', 'GSTIN: X', 'Grand Total  ₹10.00']);
  });

  it('pictures give no line, sections follow each other', () => {
    const d = docOf([
      { id: 'name', rows: [{ k: 'image', src: PNG, size: 'M' }, { k: 'center', text: 'AB' }] },
      { id: 'billno', rows: [{ k: 'line', text: 'Bill No: 1' }] },
    ]);
    // On 8 columns "AB" gets 3 spaces, while the 10 characters of the bill number pass uncut,
    // because plain lines are not shortened.
    expect(renderBillText(d, 8)).toEqual(['   AB', 'Bill No: 1']);
  });
});

const parse = (html: string) => new JSDOM(html).window.document;
const fragment = (html: string) => {
  const body = new JSDOM(`<body>${html}</body>`).window.document.body;
  return body;
};

describe('row and billHtmlPage', () => {
  // Holds an ampersand, both kinds of quote, a closing bracket and whole tags, so any text written
  // without escaping would change the element tree.
  const nasty = `Tom & Jerry's <b>"Dhaba"</b> "><script>alert(1)</script>`;

  it('escapes every text, attributes included, and reads back unchanged', () => {
    const rows: BillRow[] = [
      { k: 'center', text: nasty, bold: true, big: true },
      { k: 'line', text: nasty },
      { k: 'pair', left: nasty, right: nasty, bold: true },
      { k: 'itemopt', text: nasty, size: 'L' },
      { k: 'item', name: nasty, qty: nasty, price: nasty, amount: nasty },
    ];
    const document = parse(billHtmlPage(docOf([{ id: 'name', rows, align: 'C', size: 'S' }]), 80));
    expect(document.querySelectorAll('script, b')).toHaveLength(0);
    const all = [...document.body.querySelectorAll('*')];
    // The full list of elements in document order: one extra element from an unescaped text would
    // break it. A trailing dot with nothing after it is an element without a class; t0 is the
    // class made from the section's index, and st marks the stacked table.
    expect(all.map((e) => `${e.tagName.toLowerCase()}.${e.className}`)).toEqual([
      'div.sec sz-s al-c t0 st',
      'p.c b big',
      'p.ln',
      'p.pair b',
      'span.',
      'span.n',
      'div.io sz-l',
      'div.it',
      'span.',
      'span.n',
      'span.n',
      'span.n',
    ]);
    // Apart from class, no element may carry an attribute, which shows that no text broke out into
    // one.
    for (const e of all) expect(e.getAttributeNames().filter((n) => n !== 'class')).toEqual([]);
    const leaves = all.filter((e) => e.children.length === 0);
    // Parsing undoes the escaping, so each leaf must read back exactly as the original text.
    for (const e of leaves) expect(e.textContent).toBe(nasty);
  });

  it('places a picture only for a PNG data URL, with fixed size classes', () => {
    const png = fragment(row({ k: 'image', src: PNG, size: 'S' })).querySelector('img')!;
    expect(png.className).toBe('img img-s');
    expect(png.getAttribute('src')).toBe(PNG);
    expect(png.getAttribute('alt')).toBe('');
    // One example for each way to be refused: another image type, a file path, a file URL, text
    // after the data, an empty payload and a trailing newline.
    for (const src of ['data:image/jpeg;base64,AAAA', '/home/till/logo.png', 'file:///etc/passwd', `${PNG}"onerror="x`, 'data:image/png;base64,', `${PNG}\n`]) {
      expect(row({ k: 'image', src, size: 'M' })).toBe('');
    }
  });

  it('takes classes only from its maps, never from a value', () => {
    // The cast gets past the types on purpose, to give size and align values that are in none of
    // the class maps.
    const odd = { id: 'name', rows: [{ k: 'itemopt', text: 'x', size: 'X" onclick="y' }], size: 'Q" x="1', align: 'Z' } as unknown as BillSection;
    const document = parse(billHtmlPage({ sections: [odd], fontSize: 'XX' as 'M', title: 'BILL' }, 58));
    // An unknown font size falls back to the medium body class, while unknown section and row
    // sizes simply add no class.
    expect(document.body.className).toBe('m');
    expect(document.querySelector('.sec')!.className).toBe('sec');
    expect(document.querySelector('.io')!.className).toBe('io');
    expect(document.querySelector('[onclick], [x]')).toBeNull();
  });

  it('the page: title, UTF-8, width by paper, body size by font size, head and rule fragments', () => {
    // 58 mm paper gives a printable width of 48 mm and 80 mm paper one of 72 mm; the width must
    // appear both in the page size and on the body.
    const html58 = billHtmlPage(docOf([{ id: 'items', rows: [{ k: 'rule' }, { k: 'itemsHead' }] }], 'L'), 58);
    const d = parse(html58);
    expect(d.title).toBe('Bill');
    expect(d.querySelector('meta')!.getAttribute('charset')).toBe('utf-8');
    expect(d.body.className).toBe('l');
    expect(html58).toContain('size: 48mm auto');
    expect(html58).toMatch(/body \{ width: 48mm;/);
    expect(html58).toMatch(/body\.l \{ font-size: 15px; \}/);
    expect(billHtmlPage(docOf([]), 80)).toContain('size: 72mm auto');
    expect(d.querySelector('.sec')!.innerHTML).toBe('<hr><div class="it hd"><span>Item</span><span class="n">Qty</span><span class="n">Price</span><span class="n">Amount</span></div>');
  });
});
