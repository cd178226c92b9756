/*
 * Checks the on-screen receipt from single rows up to a whole built document, and the date reading
 * that feeds it. Rows are drawn alone and compared by class and text, including sources, sizes and
 * kinds that must not reach the page. Sections are then checked for exact class strings, and a
 * full bill goes through `buildBillDocument` into `BillReceipt` to confirm order, date and total.
 * The tests share no state beyond the page, which is emptied after each one.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildBillDocument, type BillDocument, type BillForPrint, type BillRow } from '../../../printing/billDocument.js';
import { DEFAULT_TEMPLATE, normaliseTemplate } from '../../../printing/billTemplate.js';
import { billDateOf } from './billDate.js';
import { BillReceipt, Row } from './receipt.js';

afterEach(cleanup);

/**
 * Only its form as an inline PNG address matters, as the tests read attributes and not pixels.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Returns the container, not the row, so a row that draws nothing can be seen as empty
 * `innerHTML`.
 */
const drawn = (row: BillRow) => render(<Row row={row} />).container;

describe('Row', () => {
  // Each case gives a title, the row, a selector its element must match and its whole text.
  // `textContent` joins the spans without a gap, so quantity 2, price 100.00 and amount 200.00
  // after the name read as "2100.00200.00".
  it.each<[string, BillRow, string, string]>([
    ['a bold big centred line', { k: 'center', text: 'Spice & Co', bold: true, big: true }, 'div.ui-receipt__centre.ui-receipt__bold.ui-receipt__big', 'Spice & Co'],
    ['a plain line', { k: 'line', text: 'Bill No: B/1' }, 'div.ui-receipt__line', 'Bill No: B/1'],
    ['a bold pair', { k: 'pair', left: 'Grand Total', right: '-₹1,23,456.50', bold: true }, 'div.ui-receipt__pair.ui-receipt__bold', 'Grand Total-₹1,23,456.50'],
    ['a rule', { k: 'rule' }, 'hr.ui-receipt__rule', ''],
    ['the items head', { k: 'itemsHead' }, 'div.ui-receipt__items.ui-receipt__head', 'ItemQtyPriceAmount'],
    ['a small option line', { k: 'itemopt', text: '+ Cheese ₹20.00', size: 'S' }, 'div.ui-receipt__opt.ui-receipt__opt--small', '+ Cheese ₹20.00'],
    ['an item', { k: 'item', name: 'Masala Dosa', qty: '2', price: '100.00', amount: '200.00' }, 'div.ui-receipt__items', 'Masala Dosa2100.00200.00'],
  ])('%s', (_, row, selector, text) => {
    const el = drawn(row).firstElementChild!;
    // A selector match proves the listed classes are present but not that others are absent. The
    // second argument prints the markup when it fails.
    expect(el.matches(selector), el.outerHTML).toBe(true);
    expect(el.textContent).toBe(text);
  });

  it('draws the texts as the document wrote them: an ASCII minus, never a re-formatted amount', () => {
    const el = drawn({ k: 'pair', left: 'Round off', right: '-0.25' });
    expect(el.textContent).toBe('Round off-0.25');
    expect(el.textContent).not.toContain('\u2212');
  });

  it('places a PNG data URL as a pixel-sharp picture without alternative text, sized from the fixed map', () => {
    const img = drawn({ k: 'image', src: PNG, size: 'S' }).querySelector('img')!;
    expect(img.getAttribute('src')).toBe(PNG);
    expect(img.getAttribute('alt')).toBe('');
    expect(img.className).toBe('ui-receipt__pic ui-receipt__pic--s');
  });

  // The last case begins like a proper PNG address, so a check of the prefix alone would let it
  // through.
  it.each([
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a path', '/etc/logo.png'],
    ['a web address', 'https://example.com/logo.png'],
    ['a PNG address with a script tail', 'data:image/png;base64,AAAA"><script>'],
  ])('draws nothing for %s', (_, src) => {
    expect(drawn({ k: 'image', src, size: 'M' }).innerHTML).toBe('');
  });

  // The cast is needed because the row type has no such kind; it stands for a value that arrives
  // at run time in spite of the types.
  it('a row of an unknown kind draws nothing', () => {
    expect(drawn({ k: 'barcode', text: '123' } as unknown as BillRow).innerHTML).toBe('');
  });

  // An unknown picture size falls back to medium, while an unknown option size adds no class.
  // "constructor" is the telling case: a plain lookup would find the member each object inherits,
  // so only own keys of the map may count.
  it('sizes and alignments come only from their maps', () => {
    expect(drawn({ k: 'image', src: PNG, size: 'evil x' } as unknown as BillRow).querySelector('img')!.className).toBe('ui-receipt__pic ui-receipt__pic--m');
    expect(drawn({ k: 'itemopt', text: 'x', size: 'constructor' } as unknown as BillRow).firstElementChild!.className).toBe('ui-receipt__opt');
  });
});

describe('BillReceipt', () => {
  // The frame takes its size class from the document and its paper from the prop, so both show
  // even with nothing inside.
  it('no sections: an empty frame at the base size, marked with its paper', () => {
    const doc: BillDocument = { sections: [], fontSize: 'L', title: 'BILL' };
    const frame = render(<BillReceipt doc={doc} paper={58} />).container.firstElementChild!;
    expect(frame.className).toBe('ui-receipt ui-receipt--l');
    expect(frame.getAttribute('data-paper')).toBe('58');
    expect(frame.children).toHaveLength(0);
  });

  it('a right-aligned small section packs its pairs; a large items section keeps its table unaligned', () => {
    const doc: BillDocument = {
      fontSize: 'S',
      title: 'TAX INVOICE',
      sections: [
        { id: 'totals', size: 'S', align: 'R', rows: [{ k: 'pair', left: 'Sub Total', right: '200.00' }] },
        { id: 'items', size: 'L', rows: [{ k: 'itemsHead' }, { k: 'item', name: 'Tea', qty: '1', price: '20.00', amount: '20.00' }] },
      ],
    };
    const frame = render(<BillReceipt doc={doc} paper={80} />).container.firstElementChild!;
    const [totals, items] = [...frame.children];
    // These compare the whole class string, so they also prove what is missing: neither section is
    // stacked, and the items section, which has no `align`, gets no alignment class.
    expect(totals.className).toBe('ui-receipt__sec ui-receipt__sec--small ui-receipt__sec--right');
    expect(totals.getAttribute('data-block')).toBe('totals');
    expect(items.className).toBe('ui-receipt__sec ui-receipt__sec--large');
  });

  it('draws a whole document of the service builder, section by section, in order', () => {
    // The figures agree with each other: 2 × 20 is 40, CGST 1 and SGST 1 make 42, and 50 tendered
    // leaves 8 change.
    const bill: BillForPrint = {
      billNumber: 'B/26-27/0007',
      businessName: 'Chai Point',
      businessAddress: '1 MG Road',
      businessGstin: '29ABCDE1234F1Z5',
      businessFssai: null,
      tokenNumber: 4,
      orderType: 'TAKEAWAY',
      tableNumber: null,
      staffName: 'Asha Rao',
      businessTaxScheme: 'REGULAR',
      taxMode: 'FORWARD',
      date: billDateOf('2026-12-31 09:37:00.000'),
      items: [{ name: 'Tea', hsnCode: null, quantity: 2, unitAmount: 20, base: 40, totalTax: 2, lineTotal: 42, taxBreakdown: [{ name: 'CGST', rate: 2.5, amount: 1 }, { name: 'SGST', rate: 2.5, amount: 1 }], options: null }],
      discountAmount: 0,
      totalTax: 2,
      grandTotal: 42,
      paymentMode: 'CASH',
      amountTendered: 50,
      changeDue: 8,
      charges: [],
      roundOff: 0,
      payments: [],
    };
    const doc = buildBillDocument(bill, { template: normaliseTemplate(DEFAULT_TEMPLATE), useTables: false });
    const frame = render(<BillReceipt doc={doc} paper={80} />).container.firstElementChild!;
    // The expected order is read from the document itself, so the test holds for whatever blocks
    // the default template yields.
    expect([...frame.children].map((s) => s.getAttribute('data-block'))).toEqual(doc.sections.map((s) => s.id));
    // 09:37 UTC is 3:07 pm in India: the stored UTC text is never read as local time.
    expect(frame.textContent).toContain('31 Dec 2026 3:07 pm');
    expect(frame.querySelector('[data-block="grandtotal"] .ui-receipt__pair')!.textContent).toBe('Grand Total₹42.00');
  });
});

// All three cases name the same instant: 04:00 UTC is 09:30 at +05:30.
describe('billDateOf', () => {
  it.each<[string, unknown, number]>([
    ['a date stays', new Date(Date.UTC(2026, 0, 1, 4, 0)), Date.UTC(2026, 0, 1, 4, 0)],
    ['a storage text is UTC', '2026-01-01 04:00:00.000', Date.UTC(2026, 0, 1, 4, 0)],
    ['an ISO text keeps its zone', '2026-01-01T09:30:00+05:30', Date.UTC(2026, 0, 1, 4, 0)],
  ])('%s', (_, value, at) => {
    expect(billDateOf(value).getTime()).toBe(at);
  });

  // `new Date(17)` would be a valid moment just after the epoch, so a number must be turned away
  // rather than passed on. `NaN` never equals itself, hence `Number.isNaN`.
  it('anything else is no date', () => {
    expect(Number.isNaN(billDateOf(17).getTime())).toBe(true);
  });
});
