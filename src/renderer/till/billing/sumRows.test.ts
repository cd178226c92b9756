/*
 * Checks that the ticket's sum rows, counted with their signs, meet the Total. Previews are not
 * typed in by hand: `previewOf` prices them with `computeInvoiceTotals`, and `sumRows` then lays
 * them out. Fixed cases pin the kind, amount and sign of each row, and a seeded run of 500 made-up
 * orders tests the sum alone. Sums are compared in whole paise so that floating-point remainders
 * cannot fail a correct result.
 */
import { describe, expect, it } from 'vitest';
import { computeInvoiceTotals, type ChargeSpec, type Discount, type RoundOffMode, type TaxMode } from '../../../billing/lineTax.js';
import { sumRows, type SumRow, type SumsPreview } from './sumRows.js';

/**
 * Splits a rate into two equal halves, as 5 into 2.5 and 2.5, so a line carries two tax components
 * that are priced together.
 */
const gst = (rate: number) => [
  { name: 'CGST', rate: rate / 2 },
  { name: 'SGST', rate: rate / 2 },
];
/**
 * A charge by percentage: 10 on a net of 45 gives 4.50 before its own tax.
 */
const service = (percentOfNet: number, rate = 5): ChargeSpec<'SERVICE'> => ({ kind: 'SERVICE', name: 'Service charge', taxComponents: gst(rate), percentOfNet });
const packing = (fixed: number, rate = 5): ChargeSpec<'PACKING'> => ({ kind: 'PACKING', name: 'Packing charge', taxComponents: gst(rate), fixed });

/** A preview as the service answers it, priced by the bill's own routine. */
function previewOf(
  mode: TaxMode,
  amounts: { amount: number; rate: number }[],
  opts: { discount?: Discount; charges?: ChargeSpec<'SERVICE' | 'PACKING'>[]; roundOff?: RoundOffMode } = {},
): SumsPreview {
  const lines = amounts.map((a) => ({ amount: a.amount, taxComponents: gst(a.rate) }));
  // Discount, charges and round-off all go through one call, so the amounts in the preview belong
  // together.
  const totals = computeInvoiceTotals(mode, lines, opts.discount, { charges: opts.charges, roundOff: opts.roundOff });
  // Both `base` (before tax) and `total` (with tax) are passed on for a charge, because `sumRows`
  // picks one or the other by tax mode.
  return {
    taxMode: mode,
    gross: amounts.reduce((s, a) => s + a.amount, 0),
    discountAmount: totals.discountAmount,
    totalTax: totals.totalTax,
    roundOff: totals.roundOff,
    grandTotal: totals.grandTotal,
    charges: totals.charges.map((c) => ({ kind: c.kind, name: c.name, percent: c.percent, base: c.line.base, totalTax: c.line.totalTax, total: c.line.lineTotal })),
  };
}

const brief = (rows: SumRow[]) => rows.map((r) => [r.kind, r.amount, r.sign]);
/** The rows with their signs, in whole paise, against the Total. */
const paise = (n: number) => Math.round(n * 100);
/**
 * Each amount becomes whole paise before it is added, as sums of decimals can drift. The discount
 * case below gives 26000 - 2600 + 1170 + 2000 + 2042 - 12 = 28600, which is 286.00. The total row
 * is left out because it is what the sum is held against.
 */
const signedSum = (rows: SumRow[]) => rows.filter((r) => r.kind !== 'total').reduce((s, r) => s + r.sign * paise(r.amount), 0);
/**
 * The assertion that a total row exists holds because `sumRows` ends every result with one.
 */
const totalOf = (rows: SumRow[]) => paise(rows.find((r) => r.kind === 'total')!.amount);

const dosa = { amount: 45, rate: 5 };

describe('sumRows', () => {
  // Each case gives a title, the preview, whether the business charges tax, and the expected rows
  // as kind, amount and sign.
  it.each<[string, SumsPreview, boolean, (string | number)[][]]>([
    [
      // The fault this mends: the charge shown with its tax (4.72) and "Tax added" 2.48 counted 0.22 twice.
      'prices before tax: the charge before its tax, one tax row for items and charges',
      previewOf('FORWARD', [dosa], { charges: [service(10)] }),
      true,
      [['subtotal', 45, 1], ['charge', 4.5, 1], ['tax', 2.48, 1], ['total', 51.98, 0]],
    ],
    [
      'prices before tax with round-off up',
      previewOf('FORWARD', [dosa], { charges: [service(10)], roundOff: 'NEAREST_1' }),
      true,
      [['subtotal', 45, 1], ['charge', 4.5, 1], ['tax', 2.48, 1], ['roundOff', 0.02, 1], ['total', 52, 0]],
    ],
    [
      // The tax is inside the item's price and inside the charge: the row adds nothing.
      'prices with tax inside: the charge as priced, the tax row shown only',
      previewOf('BACKWARD', [dosa], { charges: [service(10)], roundOff: 'NEAREST_1' }),
      true,
      [['subtotal', 45, 1], ['charge', 4.5, 1], ['tax', 2.35, 0], ['roundOff', 0.5, 1], ['total', 50, 0]],
    ],
    [
      'a discount is taken off before the charges',
      previewOf('FORWARD', [{ amount: 199, rate: 5 }, { amount: 61, rate: 18 }], { discount: { type: 'PERCENT', value: 10 }, charges: [service(5), packing(20)], roundOff: 'NEAREST_0_50' }),
      true,
      [['subtotal', 260, 1], ['discount', 26, -1], ['charge', 11.7, 1], ['charge', 20, 1], ['tax', 20.42, 1], ['roundOff', -0.12, 1], ['total', 286, 0]],
    ],
    [
      'a business that charges no tax has no tax row',
      previewOf('FORWARD', [dosa].map((d) => ({ ...d, rate: 0 })), { charges: [packing(10, 0)] }),
      false,
      [['subtotal', 45, 1], ['charge', 10, 1], ['total', 55, 0]],
    ],
    [
      'a negative round-off counts with its sign',
      previewOf('BACKWARD', [{ amount: 99.4, rate: 5 }], { roundOff: 'NEAREST_1' }),
      true,
      [['subtotal', 99.4, 1], ['tax', 4.73, 0], ['roundOff', -0.4, 1], ['total', 99, 0]],
    ],
  ])('%s', (_why, preview, taxed, expected) => {
    const rows = sumRows(preview, taxed);
    expect(brief(rows)).toEqual(expected);
    // Also guards the table itself: expected rows that match but do not add up would still fail
    // here.
    expect(signedSum(rows)).toBe(totalOf(rows));
  });

  // Null falls back to a preview of zeros with tax inside, hence the tax row with sign 0. Discount
  // and round-off rows are absent because their amounts are zero.
  it('without a preview: a zero subtotal, tax included and total', () => {
    expect(brief(sumRows(null, true))).toEqual([['subtotal', 0, 1], ['tax', 0, 0], ['total', 0, 0]]);
  });

  // Many orders, both modes, every round-off, charges and discounts: the rows always meet the Total.
  it('rows add to the Total to the paisa across modes, rates, discounts, charges and round-offs', () => {
    // A fixed seed gives the same 500 orders on every run, so a failure can be repeated.
    let seed = 53;
    // Gives a number from 0 up to but not including 1, so an index made with `Math.floor` stays
    // inside its list. Each call moves the seed on: adding or removing a draw changes all the
    // orders after it.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let n = 0; n < 500; n++) {
      const mode: TaxMode = next() < 0.5 ? 'FORWARD' : 'BACKWARD';
      const amounts = Array.from({ length: 1 + Math.floor(next() * 5) }, () => ({ amount: Math.round(next() * 50_000) / 100, rate: [0, 5, 12, 18, 28][Math.floor(next() * 5)] }));
      // The second draw happens only when the first misses: about 30% of orders get a percentage
      // of 0 to 29, 35% an amount up to 20.00, and 35% no discount.
      const discount: Discount = next() < 0.3 ? { type: 'PERCENT', value: Math.floor(next() * 30) } : next() < 0.5 ? { type: 'AMOUNT', value: Math.round(next() * 2000) / 100 } : { type: null, value: 0 };
      // The two charges are drawn independently, so an order may have both, one or neither.
      const charges = [...(next() < 0.6 ? [service(Math.round(next() * 1500) / 100)] : []), ...(next() < 0.4 ? [packing(Math.round(next() * 5000) / 100)] : [])];
      const roundOff = (['NONE', 'NEAREST_1', 'NEAREST_0_50'] as const)[Math.floor(next() * 3)];
      const rows = sumRows(previewOf(mode, amounts, { discount, charges, roundOff }), true);
      // The second argument of `expect` is the failure message: it prints the whole order, which
      // the loop would otherwise hide.
      expect(signedSum(rows), JSON.stringify({ mode, amounts, discount, charges, roundOff })).toBe(totalOf(rows));
    }
  });
});
