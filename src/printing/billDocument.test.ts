/*
 * Pins down the printed bill as data: buildBillDocument turns a bill and a design into ordered
 * sections of rows, and these tests compare those rows before any printer is involved. The helpers
 * gst, item and bill make the input, doc runs the builder, and section, rowsOf and ids pick out
 * the part a test is about. Two tests compare a whole document, so a new row or a changed order
 * shows up there first. A section with nothing to print is expected to be absent, not empty.
 */
import { describe, expect, it } from 'vitest';
import { buildBillDocument, buildTaxBreakdownByRate, formatMoney, formatNumber, formatRate, type BillForPrint, type BillItemForPrint, type TaxAmount } from './billDocument.js';
import { DEFAULT_TEMPLATE, normaliseTemplate, type BillTemplate } from './billTemplate.js';

/**
 * Splits the rate into two equal halves and rounds each half to two decimals. Base times rate
 * times 0.5 is already in hundredths: for 37 at 5% it is 92.5, rounded to 93, so each half is
 * 0.93.
 */
const gst = (rate: number, base: number): TaxAmount[] => [
  { name: 'CGST', rate: rate / 2, amount: Math.round(base * rate * 0.5) / 100 },
  { name: 'SGST', rate: rate / 2, amount: Math.round(base * rate * 0.5) / 100 },
];

/**
 * Builds a line from its amount before tax: 200 at 5% gets 5.00 twice, so totalTax is 10 and
 * lineTotal 210. Rate 0 gives a null breakdown, not an empty list. Fields in over win, but nothing
 * is worked out again from them.
 */
const item = (name: string, quantity: number, base: number, rate: number, over: Partial<BillItemForPrint> = {}): BillItemForPrint => {
  const taxBreakdown = rate > 0 ? gst(rate, base) : null;
  const totalTax = (taxBreakdown ?? []).reduce((s, c) => s + c.amount, 0);
  return { name, hsnCode: null, quantity, unitAmount: base / quantity, base, totalTax, lineTotal: base + totalTax, taxBreakdown, options: null, ...over };
};

/**
 * Its body is far shorter than the 33 bytes checkImageDataUrl asks for; the builder still takes it
 * as a picture and copies the text into the row unchanged.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * A paid takeaway bill whose figures agree: 200 plus 10 tax is 210, and 500 tendered leaves 290.
 * An override replaces a field whole and leaves the others alone, so a test that changes the items
 * keeps grandTotal 210 unless it sets that too. Month 3 is April, as months count from 0, and the
 * date is in local time, so the printed hour doesn't depend on the machine's zone.
 */
function bill(over: Partial<BillForPrint> = {}): BillForPrint {
  return {
    billNumber: 'BILL/25-26/0042',
    businessName: 'Spice & Co',
    businessAddress: '12 MG Road\n\n  Pune  ',
    businessGstin: '27ABCDE1234F1Z5',
    businessFssai: null,
    tokenNumber: 7,
    orderType: 'TAKEAWAY',
    tableNumber: null,
    staffName: 'Asha Rao',
    businessTaxScheme: 'REGULAR',
    taxMode: 'FORWARD',
    date: new Date(2025, 3, 5, 15, 7),
    items: [item('Masala Dosa', 2, 200, 5)],
    discountAmount: 0,
    totalTax: 10,
    grandTotal: 210,
    paymentMode: 'CASH',
    amountTendered: 500,
    changeDue: 290,
    charges: [],
    roundOff: 0,
    payments: [{ mode: 'CASH', amount: 210, tendered: 500, changeDue: 290 }],
    ...over,
  };
}

/**
 * Tables are on unless a test says otherwise; duplicate and images stay undefined when not given.
 */
const doc = (b: BillForPrint, template: BillTemplate = DEFAULT_TEMPLATE, extra: { useTables?: boolean; duplicate?: boolean; images?: { logo?: string; footer?: string } } = {}) =>
  buildBillDocument(b, { template, useTables: extra.useTables ?? true, duplicate: extra.duplicate, images: extra.images });
const section = (d: ReturnType<typeof doc>, id: string) => d.sections.find((s) => s.id === id);
/**
 * Gives undefined for a missing section, which the tests below use to say that a block must not
 * print.
 */
const rowsOf = (d: ReturnType<typeof doc>, id: string) => section(d, id)?.rows;
const ids = (d: ReturnType<typeof doc>) => d.sections.map((s) => s.id);

describe('number and money wording', () => {
  // Digits are grouped the Indian way, three at the end and then in twos. A half is rounded up
  // (0.005 reads 0.01), and a value that isn't finite reads as zero instead of putting "NaN" on a
  // bill.
  it.each<[number, string]>([
    [123456.5, '1,23,456.50'],
    [1250, '1,250.00'],
    [10000000, '1,00,00,000.00'],
    [0.005, '0.01'],
    [-20, '-20.00'],
    [-0, '0.00'], // plain Intl writes "-0.00"
    [-0.001, '0.00'], // rounds to nothing: no sign
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('number %s reads %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // The minus stands before the currency sign, and it goes when the amount rounds to zero, as with
  // -0.004.
  it.each<[number, string]>([
    [1250, '₹1,250.00'],
    [-20, '-₹20.00'],
    [-0, '₹0.00'],
    [-0.004, '₹0.00'],
    [Number.NaN, '₹0.00'],
  ])('money %s reads %s, with an ASCII minus', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it('rates in their shortest form', () => {
    // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point and must still print as 0.3. Note
    // that map also passes the index, which a second parameter of formatRate would receive here.
    expect([2.5, 9, 14, 0.1 + 0.2, 0.25].map(formatRate)).toEqual(['2.5', '9', '14', '0.3', '0.25']);
  });
});

describe('buildTaxBreakdownByRate', () => {
  it('groups by summed rate, components in first-seen order, rounding after each addition', () => {
    // A group is found by the sum of a line's rates: 9 + 9 goes to 18, and 2.5 + 2.5 to 5. The
    // last line also has CESS at rate 0, which neither changes its group nor appears as a
    // component.
    const groups = buildTaxBreakdownByRate([
      { base: 100.005, taxBreakdown: [{ name: 'CGST', rate: 9, amount: 9.005 }, { name: 'SGST', rate: 9, amount: 9.005 }] },
      { base: 50, taxBreakdown: [{ name: 'SGST', rate: 2.5, amount: 1.25 }, { name: 'CGST', rate: 2.5, amount: 1.25 }] },
      { base: 0.005, taxBreakdown: [{ name: 'CGST', rate: 9, amount: 0.005 }, { name: 'SGST', rate: 9, amount: 0.004 }] },
      { base: 30, taxBreakdown: [{ name: 'CESS', rate: 0, amount: 0 }] }, // only rate 0: no group
      { base: 40, taxBreakdown: null },
      { base: 20, taxBreakdown: [{ name: 'CGST', rate: 2.5, amount: 0.5 }, { name: 'SGST', rate: 2.5, amount: 0.5 }, { name: 'CESS', rate: 0, amount: 0 }] },
    ]);
    // Groups come out by rising rate although the 18% line came in first. SGST leads the 5% group
    // because the first line of that rate names it first. Rounding once at the end would give a
    // base of 100.01 instead of 100.02.
    expect(groups).toEqual([
      { rate: 5, base: 70, components: [{ name: 'SGST', rate: 2.5, amount: 1.75 }, { name: 'CGST', rate: 2.5, amount: 1.75 }] },
      // 100.01 + 0.01, each step rounded; 9.01 + 0.01 and 9.01 + 0
      { rate: 18, base: 100.02, components: [{ name: 'CGST', rate: 9, amount: 9.02 }, { name: 'SGST', rate: 9, amount: 9.01 }] },
    ]);
  });

  it('sums the rates with round2, so 0.1 + 0.2 is one group with 0.3', () => {
    // Without rounding, the first line's sum would differ from 0.3 in the last digits and open a
    // second group that prints with the same rate.
    const groups = buildTaxBreakdownByRate([
      { base: 10, taxBreakdown: [{ name: 'A', rate: 0.1, amount: 0.01 }, { name: 'B', rate: 0.2, amount: 0.02 }] },
      { base: 10, taxBreakdown: [{ name: 'C', rate: 0.3, amount: 0.03 }] },
    ]);
    expect(groups.map((g) => g.rate)).toEqual([0.3]);
  });
});

describe('buildBillDocument', () => {
  it('a REGULAR bill at 5% and 18% with a service charge taxed at 5%', () => {
    // Mixes two tax rates, an untaxed line and a taxed charge, so one document shows how they are
    // merged. The payments are given UPI first, to show that the printed order is not the order of
    // input.
    const b = bill({
      orderType: 'DINE_IN',
      tableNumber: ' T4 ',
      items: [item('Masala Dosa', 2, 200, 5), item('Cold Coffee', 1, 150, 18), item('Water', 1, 20, 0)],
      charges: [{ name: 'Service charge', percent: 10, base: 37, total: 38.85, taxBreakdown: gst(5, 37) }],
      discountAmount: 0,
      roundOff: -0.25,
      grandTotal: 475,
      paymentMode: 'SPLIT',
      payments: [
        { mode: 'UPI', amount: 275, tendered: null, changeDue: null },
        { mode: 'CASH', amount: 200, tendered: 200, changeDue: 0 },
      ],
    });
    // Under REGULAR the amounts are before tax: Sub Total is 200 + 150 + 20 = 370.00, and the
    // charge shows its base of 37.00 because its tax is already in the tax rows. Grand Total is
    // the bill's own grandTotal, not a sum of the rows. The table label is trimmed, the blank
    // address line is dropped and the cashier appears by first name. With two payments each mode
    // has its amount, cash first.
    expect(doc(b)).toEqual({
      fontSize: 'M',
      title: 'TAX INVOICE',
      sections: [
        { id: 'title', rows: [{ k: 'center', text: 'TAX INVOICE', bold: true }] },
        { id: 'paid', rows: [{ k: 'center', text: 'PAID', bold: true }] },
        { id: 'name', rows: [{ k: 'center', text: 'Spice & Co', bold: true, big: true }] },
        { id: 'address', rows: [{ k: 'center', text: '12 MG Road' }, { k: 'center', text: 'Pune' }] },
        { id: 'gstin', rows: [{ k: 'line', text: 'GSTIN: 27ABCDE1234F1Z5' }] },
        { id: 'datetime', rows: [{ k: 'line', text: '5 Apr 2025 3:07 pm' }] },
        { id: 'ordertable', rows: [{ k: 'line', text: 'Dine-in: T4' }] },
        { id: 'cashier', rows: [{ k: 'line', text: 'Cashier: Asha' }] },
        { id: 'billno', rows: [{ k: 'line', text: 'Bill No: BILL/25-26/0042' }] },
        { id: 'token', rows: [{ k: 'line', text: 'Token No: 7' }] },
        {
          id: 'items',
          rows: [
            { k: 'rule' },
            { k: 'itemsHead' },
            { k: 'item', name: 'Masala Dosa', qty: '2', price: '100.00', amount: '200.00' },
            { k: 'item', name: 'Cold Coffee', qty: '1', price: '150.00', amount: '150.00' },
            { k: 'item', name: 'Water', qty: '1', price: '20.00', amount: '20.00' },
            { k: 'rule' },
          ],
        },
        { id: 'totals', rows: [{ k: 'pair', left: 'Total Qty', right: '4' }, { k: 'pair', left: 'Sub Total', right: '370.00' }] },
        {
          id: 'tax',
          rows: [
            // 5.00 on the dosa plus 0.93 on the charge
            { k: 'pair', left: 'CGST @2.5%', right: '5.93' },
            { k: 'pair', left: 'SGST @2.5%', right: '5.93' },
            { k: 'pair', left: 'CGST @9%', right: '13.50' },
            { k: 'pair', left: 'SGST @9%', right: '13.50' },
          ],
        },
        { id: 'charges', rows: [{ k: 'pair', left: 'Service charge 10%', right: '37.00' }] },
        { id: 'roundoff', rows: [{ k: 'pair', left: 'Round off', right: '-0.25' }] },
        { id: 'grandtotal', rows: [{ k: 'rule' }, { k: 'pair', left: 'Grand Total', right: '₹475.00', bold: true }] },
        { id: 'paidvia', rows: [{ k: 'line', text: 'Paid via CASH ₹200.00 + UPI ₹275.00' }] },
        { id: 'footer', rows: [{ k: 'center', text: 'Thank you! Visit again.' }] },
      ],
    });
  });

  it('an untaxed REGULAR bill has no tax section although the block is locked', () => {
    // The two lines are untaxed in different ways, one with a null breakdown and one with a
    // component at rate 0; neither may produce a tax row.
    const d = doc(bill({ items: [item('Water', 2, 40, 0), item('Bread', 1, 30, 0, { taxBreakdown: [{ name: 'CGST', rate: 0, amount: 0 }] })], roundOff: 0.4 }));
    expect(ids(d)).toEqual(['title', 'paid', 'name', 'address', 'gstin', 'datetime', 'ordertable', 'cashier', 'billno', 'token', 'items', 'totals', 'roundoff', 'grandtotal', 'paidvia', 'footer']);
    // A positive round-off carries a plus sign, which formatNumber doesn't write for other
    // amounts.
    expect(rowsOf(d, 'roundoff')).toEqual([{ k: 'pair', left: 'Round off', right: '+0.40' }]);
  });

  // Turns on each block, so that a section missing from a result is due to the scheme or the bill
  // and not to the design. The header text has a blank line and outer spaces, both of which must
  // go.
  const showingAll = normaliseTemplate({ blocks: DEFAULT_TEMPLATE.blocks.map((b) => ({ ...b, show: true })), headerText: 'Pure veg\n  \n Since 1990 ' });

  it('COMPOSITION: bill of supply, the statement, line totals, no tax rows even when the design shows them', () => {
    const b = bill({ businessTaxScheme: 'COMPOSITION', items: [item('Masala Dosa', 2, 200, 5)], charges: [{ name: 'Packing charge', percent: null, base: 20, total: 21, taxBreakdown: gst(5, 20) }] });
    const d = doc(b, showingAll);
    expect(d.title).toBe('BILL OF SUPPLY');
    // GSTIN stays under this scheme while tax goes, and the charges section follows the totals
    // directly.
    expect(ids(d)).toEqual(['header', 'title', 'paid', 'name', 'address', 'gstin', 'datetime', 'ordertable', 'cashier', 'billno', 'token', 'items', 'totals', 'charges', 'grandtotal', 'paidvia', 'footer']);
    expect(rowsOf(d, 'header')).toEqual([{ k: 'center', text: 'Pure veg' }, { k: 'center', text: 'Since 1990' }]);
    expect(rowsOf(d, 'title')).toEqual([
      { k: 'center', text: 'BILL OF SUPPLY', bold: true },
      { k: 'center', text: 'Composition taxable person, not eligible to collect tax on supplies' },
    ]);
    // Row 2 is the first item, after the rule and the column heads. The tax is folded into the
    // price: the line total of 210 over 2 pieces is 105.00.
    expect(rowsOf(d, 'items')?.[2]).toEqual({ k: 'item', name: 'Masala Dosa', qty: '2', price: '105.00', amount: '210.00' });
    expect(rowsOf(d, 'totals')).toEqual([{ k: 'pair', left: 'Total Qty', right: '2' }, { k: 'pair', left: 'Sub Total', right: '210.00' }]);
    // No tax charged: a charge shows its total.
    expect(rowsOf(d, 'charges')).toEqual([{ k: 'pair', left: 'Packing charge', right: '21.00' }]);
  });

  it('UNREGISTERED: titled BILL, neither GSTIN nor tax rows whatever the design says', () => {
    // The bill does have a GSTIN and taxed items, so their absence comes from the scheme. The tax
    // is still inside the amounts, as the line shows 210.00 and not 200.00. A single payment
    // prints its mode without an amount.
    expect(doc(bill({ businessTaxScheme: 'UNREGISTERED' }), showingAll)).toEqual({
      fontSize: 'M',
      title: 'BILL',
      sections: [
        { id: 'header', rows: [{ k: 'center', text: 'Pure veg' }, { k: 'center', text: 'Since 1990' }] },
        { id: 'title', rows: [{ k: 'center', text: 'BILL', bold: true }] },
        { id: 'paid', rows: [{ k: 'center', text: 'PAID', bold: true }] },
        { id: 'name', rows: [{ k: 'center', text: 'Spice & Co', bold: true, big: true }] },
        { id: 'address', rows: [{ k: 'center', text: '12 MG Road' }, { k: 'center', text: 'Pune' }] },
        { id: 'datetime', rows: [{ k: 'line', text: '5 Apr 2025 3:07 pm' }] },
        { id: 'ordertable', rows: [{ k: 'line', text: 'Takeaway' }] },
        { id: 'cashier', rows: [{ k: 'line', text: 'Cashier: Asha' }] },
        { id: 'billno', rows: [{ k: 'line', text: 'Bill No: BILL/25-26/0042' }] },
        { id: 'token', rows: [{ k: 'line', text: 'Token No: 7' }] },
        {
          id: 'items',
          rows: [{ k: 'rule' }, { k: 'itemsHead' }, { k: 'item', name: 'Masala Dosa', qty: '2', price: '105.00', amount: '210.00' }, { k: 'rule' }],
        },
        { id: 'totals', rows: [{ k: 'pair', left: 'Total Qty', right: '2' }, { k: 'pair', left: 'Sub Total', right: '210.00' }] },
        { id: 'grandtotal', rows: [{ k: 'rule' }, { k: 'pair', left: 'Grand Total', right: '₹210.00', bold: true }] },
        { id: 'paidvia', rows: [{ k: 'line', text: 'Paid via CASH' }] },
        { id: 'footer', rows: [{ k: 'center', text: 'Thank you! Visit again.' }] },
      ],
    });
  });

  it('a null scheme prints as REGULAR', () => {
    const d = doc(bill({ businessTaxScheme: null }));
    expect(d.title).toBe('TAX INVOICE');
    // Checks the tax rows as well as the title, since both depend on the scheme.
    expect(rowsOf(d, 'tax')).toEqual([{ k: 'pair', left: 'CGST @2.5%', right: '5.00' }, { k: 'pair', left: 'SGST @2.5%', right: '5.00' }]);
  });

  // A table label prints when the order is dine-in, tables are on, and the label is neither blank
  // nor an automatic one such as "Tab 3". In the other dine-in cases the order type stands alone.
  // An undefined text means that the section must be missing.
  it.each<[string, Partial<BillForPrint>, boolean, string | undefined]>([
    ['dine-in at a table', { orderType: 'DINE_IN', tableNumber: 'T4' }, true, 'Dine-in: T4'],
    ['dine-in with tables off', { orderType: 'DINE_IN', tableNumber: 'T4' }, false, 'Dine-in'],
    ['dine-in on an automatic tab label', { orderType: 'DINE_IN', tableNumber: 'Tab 3' }, true, 'Dine-in'],
    ['dine-in with a blank label', { orderType: 'DINE_IN', tableNumber: '  ' }, true, 'Dine-in'],
    ['takeaway with a label', { orderType: 'TAKEAWAY', tableNumber: 'T4' }, true, 'Takeaway'],
    ['delivery', { orderType: 'DELIVERY' }, true, 'Delivery'],
    ['no order type', { orderType: null, tableNumber: 'T4' }, true, undefined],
    ['an unknown order type', { orderType: 'PICKUP' }, true, undefined],
  ])('order line: %s', (_why, over, useTables, text) => {
    const rows = rowsOf(doc(bill(over), DEFAULT_TEMPLATE, { useTables }), 'ordertable');
    expect(rows).toEqual(text === undefined ? undefined : [{ k: 'line', text }]);
  });

  it('without token, staff, GSTIN or FSSAI those lines are left out', () => {
    // Covers the three forms of "nothing": null, an empty text and a text of spaces. The design
    // shows each of these blocks, so the missing values are what removes them.
    const d = doc(bill({ tokenNumber: null, staffName: '  ', businessGstin: null, businessFssai: '' }), showingAll);
    for (const id of ['token', 'cashier', 'gstin', 'fssai']) expect(ids(d)).not.toContain(id);
  });

  it('an FSSAI number prints in its block and in the footer; hiding the block removes both', () => {
    const b = bill({ businessFssai: '11521999000123' });
    const shown = doc(b);
    expect(rowsOf(shown, 'fssai')).toEqual([{ k: 'line', text: 'FSSAI: 11521999000123' }]);
    expect(rowsOf(shown, 'footer')).toEqual([{ k: 'center', text: 'FSSAI Lic. No. 11521999000123' }, { k: 'center', text: 'Thank you! Visit again.' }]);
    // Hides the block and also clears the footer text, so the licence line would be the one thing
    // left in the footer. The blocks that aren't listed are filled in by normaliseTemplate.
    const hidden = doc(b, normaliseTemplate({ blocks: [{ id: 'fssai', show: false }], footerText: null }));
    expect(ids(hidden)).not.toContain('fssai');
    expect(ids(hidden)).not.toContain('footer'); // nothing left to print in it
  });

  // Each case gives a line, the design's add-on setting and the rows expected below the item. A
  // size's own price isn't printed, while a paid add-on shows its price and a free one doesn't.
  // The group name goes in front when there is one. Size S is written on the row; the normal size
  // N leaves the field out.
  it.each<[string, BillItemForPrint, { show?: boolean; size?: string }, unknown[]]>([
    [
      'a size already in the name prints no size line',
      item('Masala Dosa (Large)', 1, 120, 5, { options: { variant: { group: 'Size', name: 'Large', price: 20 }, addons: [], choices: [] } }),
      {},
      [],
    ],
    [
      'a size not in the name, add-ons paid and free, choices with and without group',
      item('Coffee', 1, 130, 5, {
        options: {
          variant: { group: 'Size', name: 'Large', price: 20 },
          addons: [{ name: 'Extra cheese', price: 30 }, { name: 'Ice', price: 0 }],
          choices: [{ group: 'Milk', name: 'Oat' }, { group: '', name: 'No sugar' }],
        },
      }),
      {},
      ['Size: Large', '+ Extra cheese ₹30.00', '+ Ice', 'Milk: Oat', 'No sugar'].map((text) => ({ k: 'itemopt', text, size: 'S' })),
    ],
    [
      'a variant without a group, at normal size (no size field)',
      item('Tea', 1, 20, 5, { options: { variant: { group: '', name: 'Small', price: 0 }, addons: [], choices: [] } }),
      { size: 'N' },
      [{ k: 'itemopt', text: 'Small' }],
    ],
    [
      'add-on rows hidden by the design',
      item('Tea', 1, 20, 5, { options: { addons: [{ name: 'Ginger', price: 5 }], choices: [] } }),
      { show: false },
      [],
    ],
  ])('option rows: %s', (_why, line, itemAddons, expected) => {
    const t = normaliseTemplate({ itemAddons: { show: itemAddons.show ?? true, size: itemAddons.size ?? 'S' } });
    const rows = rowsOf(doc(bill({ items: [line] }), t), 'items')!;
    // Cuts away the rule, the column heads and the item itself at the front and the closing rule
    // at the end, which leaves the option rows.
    expect(rows.slice(3, -1)).toEqual(expected);
  });

  it('quantity 0 shows its amount as the price; a price is the amount over the quantity', () => {
    // Idli is 150 over 3, so 50.00. For Vada the helper's own division by 0 makes unitAmount
    // Infinity, so the 40.00 expected as its price can't come from that field.
    const rows = rowsOf(doc(bill({ items: [item('Idli', 3, 150, 0), item('Vada', 0, 40, 0)] })), 'items')!;
    expect(rows.slice(2, 4)).toEqual([
      { k: 'item', name: 'Idli', qty: '3', price: '50.00', amount: '150.00' },
      { k: 'item', name: 'Vada', qty: '0', price: '40.00', amount: '40.00' },
    ]);
  });

  // Negative zero and NaN count as no rounding, so the section is left out instead of printing a
  // zero.
  it.each<[number, unknown]>([
    [-0.25, [{ k: 'pair', left: 'Round off', right: '-0.25' }]],
    [0, undefined],
    [-0, undefined],
    [Number.NaN, undefined],
  ])('round-off %s', (roundOff, rows) => {
    expect(rowsOf(doc(bill({ roundOff })), 'roundoff')).toEqual(rows);
  });

  it('a duplicate adds "Duplicate" under PAID; hiding paid removes both', () => {
    expect(rowsOf(doc(bill(), DEFAULT_TEMPLATE, { duplicate: true }), 'paid')).toEqual([
      { k: 'center', text: 'PAID', bold: true },
      { k: 'center', text: 'Duplicate' },
    ]);
    // The duplicate mark lives in the paid block, so a design that hides the block also hides the
    // mark.
    const hidden = normaliseTemplate({ blocks: [{ id: 'paid', show: false }] });
    expect(ids(doc(bill(), hidden, { duplicate: true }))).not.toContain('paid');
  });

  // The business name prints in each of these cases; the mode decides whether a logo comes before
  // it and whether the name is large. LOGO makes the name plain when there is a logo to carry the
  // heading, and falls back to the large name when the picture is missing or isn't a PNG.
  it.each<[string, string, string | undefined, unknown[]]>([
    ['LOGO without a logo prints the name large and bold', 'LOGO', undefined, [{ k: 'center', text: 'Spice & Co', bold: true, big: true }]],
    ['LOGO with a JPEG counts as no logo', 'LOGO', 'data:image/jpeg;base64,AAAA', [{ k: 'center', text: 'Spice & Co', bold: true, big: true }]],
    ['LOGO with a logo prints it, then the name plain', 'LOGO', PNG, [{ k: 'image', src: PNG, size: 'L' }, { k: 'center', text: 'Spice & Co' }]],
    ['LOGO_NAME prints the logo, then the name large and bold', 'LOGO_NAME', PNG, [{ k: 'image', src: PNG, size: 'L' }, { k: 'center', text: 'Spice & Co', bold: true, big: true }]],
    ['NAME ignores the logo', 'NAME', PNG, [{ k: 'center', text: 'Spice & Co', bold: true, big: true }]],
  ])('%s', (_why, headerMode, logo, rows) => {
    const t = normaliseTemplate({ headerMode, logoSize: 'L' });
    expect(rowsOf(doc(bill(), t, { images: { logo } }), 'name')).toEqual(rows);
  });

  it('the footer picture prints first when the design prints it', () => {
    // The design doesn't mention footerImage here, so this also shows that the picture is on by
    // default.
    const t = normaliseTemplate({ footerImageSize: 'S', footerText: 'Bye' });
    expect(rowsOf(doc(bill(), t, { images: { footer: PNG } }), 'footer')).toEqual([{ k: 'image', src: PNG, size: 'S' }, { k: 'center', text: 'Bye' }]);
    // The picture is still supplied, so the switch in the design is what keeps it off the bill.
    const off = normaliseTemplate({ footerImage: false, footerText: 'Bye' });
    expect(rowsOf(doc(bill(), off, { images: { footer: PNG } }), 'footer')).toEqual([{ k: 'center', text: 'Bye' }]);
  });

  it('writes lakh amounts, a discount line and sections keep their design size and alignment', () => {
    const t = normaliseTemplate({ fontSize: 'L', blocks: [{ id: 'grandtotal', size: 'L', align: 'R' }] });
    // The base already has the discount taken off: 117,577.62 plus twice 2,939.44 tax is
    // 123,456.50. That is why the discount prints as a remark and not as an amount to subtract.
    const d = doc(bill({ items: [item('Catering', 1, 117577.62, 5)], discountAmount: 500, grandTotal: 123456.5, payments: [] }), t);
    expect(d.fontSize).toBe('L');
    // Size and alignment belong to the section, not to its rows, so the rule and the total share
    // them.
    expect(section(d, 'grandtotal')).toEqual({ id: 'grandtotal', size: 'L', align: 'R', rows: [{ k: 'rule' }, { k: 'pair', left: 'Grand Total', right: '₹1,23,456.50', bold: true }] });
    expect(rowsOf(d, 'totals')?.[2]).toEqual({ k: 'line', text: 'Includes discount of ₹500.00' });
  });
});
