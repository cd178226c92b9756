/*
 * Checks bill arithmetic from the smallest step up: rounding, splitting a total exactly, one
 * line's tax, the discount, then whole invoices with charges and round-off. FORWARD puts tax on
 * top of the amounts, while BACKWARD takes it out of amounts that already hold it. The later
 * figures build on the earlier rules, so a change to rounding or to where a remainder lands shows
 * up in several blocks at once. Expected values are written out as numbers, and small helpers
 * build the lines, tax components and charges.
 */
import { describe, expect, it } from 'vitest';
import {
  clampRange,
  computeBackwardInvoice,
  computeForwardInvoice,
  computeInvoiceTotals,
  computeLineBackward,
  computeLineForward,
  resolveDiscount,
  round2,
  roundTo,
  splitExact,
  type ChargeSpec,
  type Discount,
  type InputLine,
  type TaxComponent,
} from './lineTax.js';

/**
 * gst(5) gives two components of 2.5 each. gst(0) still gives two, at rate 0, which is a different
 * input from an empty list even though both come to no tax.
 */
const gst = (rate: number): TaxComponent[] => [
  { name: 'CGST', rate: rate / 2 },
  { name: 'SGST', rate: rate / 2 },
];
const line = (amount: number, taxComponents: TaxComponent[] = gst(5)): InputLine => ({ amount, taxComponents });
/**
 * Priced as a share of the net, where `packing` below has a fixed amount; both carry 5% tax unless
 * told otherwise.
 */
const service = (percentOfNet: number, taxComponents = gst(5)): ChargeSpec => ({
  kind: 'SERVICE',
  name: 'Service charge',
  taxComponents,
  percentOfNet,
});
const packing = (fixed: number, taxComponents = gst(5)): ChargeSpec => ({ kind: 'PACKING', name: 'Packing charge', taxComponents, fixed });
const amounts = (c: { components: { amount: number }[] }) => c.components.map((x) => x.amount);

describe('round2', () => {
  // Halves go up, which for a negative number means toward zero: -1.005 becomes -1, while -2.5051
  // is past the half and becomes -2.51.
  it.each([
    [1.005, 1.01], // a plain hundredfold rounding gives 1.00
    [2.355, 2.36],
    [1.025, 1.03],
    [1.004999, 1],
    [0.125, 0.13],
    [100, 100],
    [-1.005, -1], // half goes toward positive infinity
    [-2.5051, -2.51],
    ['12.345', 12.35], // a stored decimal read as text
  ])('round2(%s) is %s', (n, expected) => {
    expect(round2(n)).toBe(expected);
  });

  // `===` holds 0 and -0 to be equal, so Object.is is needed to tell them apart.
  it('never gives a negative zero', () => {
    expect(Object.is(round2(-0.001), 0)).toBe(true);
    expect(Object.is(round2(-0), 0)).toBe(true);
  });
});

describe('splitExact', () => {
  // Shares are rounded in turn and the last weight above 0 takes what is left: 10 over three equal
  // weights gives 3.33, 3.33 and then 3.34. The remainder can also be smaller, as in 0.02, 0.02,
  // 0.01. With every weight 0 there is nobody to take the total, so all shares are 0.
  it.each([
    [10, [1, 1, 1], [3.33, 3.33, 3.34]],
    [1, [1, 2], [0.33, 0.67]],
    [0.05, [1, 1, 1], [0.02, 0.02, 0.01]],
    [4.71, [2.5, 2.5], [2.36, 2.35]],
    [2.05, [6, 6], [1.03, 1.02]],
    [300, [105, 236], [92.38, 207.62]],
    [7, [0, 0], [0, 0]],
    [7, [0, 3], [0, 7]],
    // the rounding lands on the last weight that is not 0, never on a weight of 0
    [20, [10, 10, 10, 0], [6.67, 6.67, 6.66, 0]],
    [20, [10, 0, 10, 10, 0, 0], [6.67, 0, 6.67, 6.66, 0, 0]],
    [7, [3, 0], [7, 0]],
    [5, [], []],
  ])('%s over %j gives %j', (total, weights, expected) => {
    const shares = splitExact(total, weights);
    expect(shares).toEqual(expected);
    // Adding the shares as binary fractions can leave a tiny error, so the sum is rounded before
    // it is compared with the total.
    if (weights.length) expect(round2(shares.reduce((a, b) => a + b, 0))).toBe(weights.some((w) => w > 0) ? total : 0);
  });
});

describe('clampRange and roundTo', () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
  ])('clampRange(%s, %s, %s) is %s', (n, lo, hi, expected) => {
    expect(clampRange(n, lo, hi)).toBe(expected);
  });

  // The halfway point goes up: with steps of 0.50, 161.25 becomes 161.5 and 161.24 falls to 161.
  // 'NONE' and null both leave the amount alone.
  it.each([
    [161.25, 'NEAREST_0_50', 161.5],
    [161.24, 'NEAREST_0_50', 161],
    [161.75, 'NEAREST_0_50', 162],
    [161.5, 'NEAREST_1', 162],
    [161.49, 'NEAREST_1', 161],
    [161.49, 'NONE', 161.49],
    [161.49, null, 161.49],
  ] as const)('roundTo(%s, %s) is %s', (n, mode, expected) => {
    expect(roundTo(n, mode)).toBe(expected);
  });
});

describe('computeLineForward', () => {
  // Components are rounded one by one and then added. 85.40 at 2.5% is 2.135, so each half is 2.14
  // and the tax is 4.28, where 5% taken in one go would give 4.27.
  it.each([
    // 33.50 × 0.09 sits a hair below 3.015 in binary, so each half is 3.01
    [33.5, gst(18), [3.01, 3.01], 6.02, 39.52],
    [85.4, gst(5), [2.14, 2.14], 4.28, 89.68],
    [100, gst(5), [2.5, 2.5], 5, 105],
    [50, gst(18), [4.5, 4.5], 9, 59],
    [99.999, gst(5), [2.5, 2.5], 5, 105], // the base is rounded first
    [40, gst(0), [0, 0], 0, 40],
    [40, [], [], 0, 40],
  ])('%s at %j', (base, comps, compAmounts, totalTax, lineTotal) => {
    const r = computeLineForward(base, comps);
    expect(amounts(r)).toEqual(compAmounts);
    expect(r.totalTax).toBe(totalTax);
    expect(r.lineTotal).toBe(lineTotal);
    expect(r.components.map((c) => [c.name, c.rate])).toEqual(comps.map((c) => [c.name, c.rate]));
  });
});

describe('computeLineBackward', () => {
  // The base is rounded first and the tax is the rest, so the two add up to the price paid: 99 ÷
  // 1.05 gives 94.29, leaving 4.71. That is split into 2.36 and 2.35, the second half taking the
  // remainder.
  it.each([
    [99, gst(5), 94.29, [2.36, 2.35], 4.71],
    [19.18, gst(12), 17.13, [1.03, 1.02], 2.05],
    [105, gst(5), 100, [2.5, 2.5], 5],
    [118, gst(18), 100, [9, 9], 18],
    [80, gst(0), 80, [0, 0], 0],
    [80, [], 80, [], 0],
    [0, gst(5), 0, [0, 0], 0],
  ])('%s at %j', (total, comps, base, compAmounts, totalTax) => {
    const r = computeLineBackward(total, comps);
    expect(r).toMatchObject({ base, totalTax, lineTotal: total });
    expect(amounts(r)).toEqual(compAmounts);
  });

  // Base 94.20 leaves a tax of 4.71. The odd paisa must come off SGST, the last component with a
  // rate; taking it off CESS would give that one -0.01.
  it('leaves a 0% component at 0 when the halves round up', () => {
    const r = computeLineBackward(98.91, [...gst(5), { name: 'CESS', rate: 0 }]);
    expect(r.totalTax).toBe(4.71);
    expect(amounts(r)).toEqual([2.36, 2.35, 0]);
  });

  // 112 at 12% in all holds a tax of 12, shared 2 : 6 : 4 and not equally.
  it('spreads the tax by rate when the components differ', () => {
    const r = computeLineBackward(112, [
      { name: 'CGST', rate: 2 },
      { name: 'SGST', rate: 6 },
      { name: 'CESS', rate: 4 },
    ]);
    expect(r.totalTax).toBe(12);
    expect(amounts(r)).toEqual([2, 6, 4]);
  });
});

describe('resolveDiscount', () => {
  // The result is rounded to two places and kept between 0 and the base: 33.333% of 150 is
  // 49.9995, so 50, while 150% stops at 150 and -5 at 0. An infinite percentage takes the whole
  // base, but NaN takes nothing.
  it.each<[number, Discount | null, number]>([
    [150, { type: 'PERCENT', value: 10 }, 15],
    [150, { type: 'PERCENT', value: 33.333 }, 50],
    [150, { type: 'PERCENT', value: 150 }, 150],
    [150, { type: 'AMOUNT', value: 41.005 }, 41.01],
    [150, { type: 'AMOUNT', value: 200 }, 150],
    [150, { type: 'AMOUNT', value: 0 }, 0],
    [150, { type: 'AMOUNT', value: -5 }, 0],
    [150, { type: null, value: 20 }, 0],
    [150, null, 0],
    [150, { type: 'PERCENT', value: Infinity }, 150],
    [0, { type: 'PERCENT', value: Infinity }, 0], // 0 × Infinity is NaN
    [150, { type: 'AMOUNT', value: Number.NaN }, 0],
  ])('on %s, %j discounts %s', (base, discount, expected) => {
    expect(resolveDiscount(base, discount)).toBe(expected);
  });
});

describe('computeForwardInvoice', () => {
  // The taxes are 5, 9 and 6.02, together 20.02, which goes on top of the net of 183.50.
  it('keeps every base equal to its amount without a discount', () => {
    const r = computeForwardInvoice([line(100), line(50, gst(18)), line(33.5, gst(18))], { type: null, value: 0 });
    expect(r.lines.map((l) => l.base)).toEqual([100, 50, 33.5]);
    expect(r).toMatchObject({ discountAmount: 0, netAmount: 183.5, totalTax: 20.02, grandTotal: 203.52 });
  });

  // The 20 left after the discount is split over the lines. Each half tax of about 0.167 rounds to
  // 0.17, so the tax comes to 1.02 and not the 1.00 that 5% of the whole 20 would give.
  it('spreads the discount over the bases and taxes the discounted base', () => {
    const r = computeForwardInvoice([line(10), line(10), line(10)], { type: 'AMOUNT', value: 10 });
    expect(r.lines.map((l) => l.base)).toEqual([6.67, 6.67, 6.66]);
    expect(r.lines.map((l) => l.totalTax)).toEqual([0.34, 0.34, 0.34]);
    expect(r).toMatchObject({ discountAmount: 10, netAmount: 20, totalTax: 1.02, grandTotal: 21.02 });
  });

  // Both discounts are capped at the subtotal of 150, so no base or tax can fall below 0.
  it.each<Discount>([
    { type: 'AMOUNT', value: 500 },
    { type: 'PERCENT', value: 120 },
  ])('a discount over the subtotal (%j) leaves nothing', (discount) => {
    const r = computeForwardInvoice([line(100), line(50, gst(18))], discount);
    expect(r).toMatchObject({ discountAmount: 150, netAmount: 0, totalTax: 0, grandTotal: 0 });
    expect(r.lines.every((l) => l.base === 0 && l.totalTax === 0 && l.lineTotal === 0)).toBe(true);
  });

  it('bills 0% and outside-GST lines with no tax beside taxed ones', () => {
    const r = computeForwardInvoice([line(60, gst(0)), line(40, []), line(100)], null);
    expect(r.lines.map((l) => [l.base, l.totalTax, l.lineTotal])).toEqual([
      [60, 0, 60],
      [40, 0, 40],
      [100, 5, 105],
    ]);
    expect(r.grandTotal).toBe(205);
  });
});

describe('computeBackwardInvoice', () => {
  // Here the net already holds the tax, so net and grand total are the same 163.18, and the 6.76
  // of tax is a part of it and not an addition.
  it('gives every line its own amount back without a discount', () => {
    const r = computeBackwardInvoice([line(99), line(19.18, gst(12)), line(45, [])], { type: null, value: 0 });
    expect(r.lines.map((l) => l.lineTotal)).toEqual([99, 19.18, 45]);
    expect(r.lines.map((l) => l.base)).toEqual([94.29, 17.13, 45]);
    expect(r).toMatchObject({ discountAmount: 0, netAmount: 163.18, totalTax: 6.76, grandTotal: 163.18 });
  });

  // 10% of 341 is 34.10. The remaining 306.90 is split 105 : 236 into 94.50 and 212.40, and the
  // tax is then taken out of those reduced amounts.
  it('spreads a percentage discount over the line amounts', () => {
    const r = computeBackwardInvoice([line(105), line(236, gst(18))], { type: 'PERCENT', value: 10 });
    expect(r.discountAmount).toBe(34.1);
    expect(r.lines.map((l) => l.lineTotal)).toEqual([94.5, 212.4]);
    expect(r.lines.map((l) => l.totalTax)).toEqual([4.5, 32.4]);
    expect(r).toMatchObject({ netAmount: 306.9, totalTax: 36.9, grandTotal: 306.9 });
  });

  it.each(['FORWARD', 'BACKWARD'] as const)('%s: a free last line stays 0 when the discount spread rounds up', (mode) => {
    const r = computeInvoiceTotals(mode, [line(10), line(10), line(10), line(0)], { type: 'AMOUNT', value: 10 });
    // The discounted amount shows up as the base in FORWARD but as the line total in BACKWARD, so
    // each mode is read from its own field.
    const shares = r.lines.map((l) => (mode === 'FORWARD' ? l.base : l.lineTotal));
    expect(shares).toEqual([6.67, 6.67, 6.66, 0]);
    expect(r.lines[3]).toMatchObject({ base: 0, totalTax: 0, lineTotal: 0 });
    expect(r.netAmount).toBe(20);
  });

  // All weights are 0 here, and a share worked out as 0 ÷ 0 would be NaN. The discount of 10 is
  // capped at the gross of 0.
  it('keeps lines of amount 0 at 0 without dividing', () => {
    const r = computeBackwardInvoice([line(0), line(0, gst(18))], { type: 'AMOUNT', value: 10 });
    expect(r.lines.map((l) => [l.base, l.totalTax, l.lineTotal])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
    expect(r).toMatchObject({ discountAmount: 0, netAmount: 0, totalTax: 0, grandTotal: 0 });
  });

  it('a discount over the gross leaves nothing', () => {
    const r = computeBackwardInvoice([line(105), line(236, gst(18))], { type: 'AMOUNT', value: 1000 });
    expect(r).toMatchObject({ discountAmount: 341, netAmount: 0, totalTax: 0, grandTotal: 0 });
  });
});

describe('computeInvoiceTotals', () => {
  // 150 less 10% leaves a net of 135, split 90 and 45. Service is 10% of that net, 13.50, plus
  // 0.68 tax. 94.50 + 53.10 + 14.18 makes 161.78, so the round-off to 162 is 0.22.
  it('reproduces the forward example: discount, taxed service charge, whole-rupee round-off', () => {
    const r = computeInvoiceTotals('FORWARD', [line(100), line(50, gst(18))], { type: 'PERCENT', value: 10 }, {
      charges: [service(10)],
      roundOff: 'NEAREST_1',
    });
    expect(r.lines.map((l) => [l.base, ...amounts(l), l.totalTax, l.lineTotal])).toEqual([
      [90, 2.25, 2.25, 4.5, 94.5],
      [45, 4.05, 4.05, 8.1, 53.1],
    ]);
    expect(r.charges).toEqual([
      {
        kind: 'SERVICE',
        name: 'Service charge',
        percent: 10,
        line: {
          base: 13.5,
          components: [
            { name: 'CGST', rate: 2.5, amount: 0.34 },
            { name: 'SGST', rate: 2.5, amount: 0.34 },
          ],
          totalTax: 0.68,
          lineTotal: 14.18,
        },
      },
    ]);
    expect(r).toMatchObject({ discountAmount: 15, netAmount: 135, roundOff: 0.22, grandTotal: 162, totalTax: 13.28 });
  });

  // 341 less 41 leaves 300, split 92.38 and 207.62. The packing charge of 20 includes its tax, so
  // it adds exactly 20 to the total and its base is 19.05. The sum is already a whole 320, so the
  // round-off is 0.
  it('reproduces the backward example: amount discount, packing charge, nothing to round', () => {
    const r = computeInvoiceTotals('BACKWARD', [line(105), line(236, gst(18))], { type: 'AMOUNT', value: 41 }, {
      charges: [packing(20)],
      roundOff: 'NEAREST_1',
    });
    expect(r.lines.map((l) => [l.lineTotal, l.totalTax, ...amounts(l), l.base])).toEqual([
      [92.38, 4.4, 2.2, 2.2, 87.98],
      [207.62, 31.67, 15.84, 15.83, 175.95],
    ]);
    expect(r.charges).toHaveLength(1);
    expect(r.charges[0]).toMatchObject({ kind: 'PACKING', name: 'Packing charge', percent: null });
    expect(r.charges[0].line).toMatchObject({ base: 19.05, totalTax: 0.95, lineTotal: 20 });
    expect(amounts(r.charges[0].line)).toEqual([0.48, 0.47]);
    expect(r).toMatchObject({ discountAmount: 41, netAmount: 300, roundOff: 0, grandTotal: 320, totalTax: 37.02 });
  });

  // Discount and extras are both left out of the call. The result then differs from the plain
  // forward invoice by two added fields, an empty charge list and a round-off of plus zero.
  it('with no charges and no round-off gives the item figures alone', () => {
    const lines = [line(33.5, gst(18)), line(85.4)];
    const items = computeForwardInvoice(lines, null);
    expect(computeInvoiceTotals('FORWARD', lines)).toEqual({ ...items, charges: [], roundOff: 0 });
    expect(Object.is(computeInvoiceTotals('FORWARD', lines).roundOff, 0)).toBe(true);
  });

  // An unknown mode string is not refused: 99 stays 99, with no tax put on top.
  it('treats any mode other than FORWARD as BACKWARD', () => {
    const lines = [line(99)];
    expect(computeInvoiceTotals('whatever', lines)).toEqual(computeInvoiceTotals('BACKWARD', lines));
    expect(computeInvoiceTotals('whatever', lines).grandTotal).toBe(99);
  });

  // The round-off is signed, the rounded total less the exact one: 161.24 to 161 gives -0.24. An
  // untaxed BACKWARD line makes the total before rounding equal to the amount given.
  it.each([
    ['NONE', 161.25, 0, 161.25],
    ['NEAREST_0_50', 161.25, 0.25, 161.5],
    ['NEAREST_0_50', 161.24, -0.24, 161],
    ['NEAREST_0_50', 161.75, 0.25, 162],
    ['NEAREST_1', 161.5, 0.5, 162],
    ['NEAREST_1', 161.49, -0.49, 161],
  ] as const)('round-off %s on %s adds %s', (mode, total, roundOff, grandTotal) => {
    const r = computeInvoiceTotals('BACKWARD', [line(total, [])], null, { roundOff: mode });
    expect(r).toMatchObject({ roundOff, grandTotal, totalTax: 0 });
  });

  // 39.52 is raised to 40, and the tax stays at the 6.02 of the line itself.
  it('the round-off carries no tax', () => {
    const r = computeInvoiceTotals('FORWARD', [line(33.5, gst(18))], null, { roundOff: 'NEAREST_1' });
    expect(r).toMatchObject({ totalTax: 6.02, roundOff: 0.48, grandTotal: 40 });
  });

  // A percentage charge follows the mode of the bill. In FORWARD, 10% of 200 is a base of 20 with
  // 1 of tax added; in BACKWARD, 10% of 210 is 21 with that tax already inside. Both bills end at
  // 231.
  it.each([
    // (net × pct) ÷ 100: 21.35 × 10 ÷ 100 comes out a hair below 2.135
    ['FORWARD', 21.35, [], 10, { base: 2.13, totalTax: 0, lineTotal: 2.13 }, 23.48],
    ['FORWARD', 200, gst(5), 10, { base: 20, totalTax: 1, lineTotal: 21 }, 231],
    ['BACKWARD', 210, gst(5), 10, { base: 20, totalTax: 1, lineTotal: 21 }, 231],
    ['BACKWARD', 210, [], 10, { base: 21, totalTax: 0, lineTotal: 21 }, 231],
  ] as const)('%s: a %s net carries a percentage service charge', (mode, amount, comps, pct, chargeLine, grandTotal) => {
    // The table is `as const`, so its component lists are readonly; spreading them gives the plain
    // arrays the helpers ask for.
    const r = computeInvoiceTotals(mode, [line(amount, [...comps])], null, { charges: [service(pct, [...comps])] });
    expect(r.charges[0].percent).toBe(pct);
    expect(r.charges[0].line).toMatchObject(chargeLine);
    expect(r.grandTotal).toBe(grandTotal);
  });

  // Half of 200 is taken off first, so service is 10% of 100 and not of 200. The packing charge
  // stays at its full 30, which makes 100 + 10 + 30 = 140.
  it('takes a percentage charge from the net after the discount, and never discounts a charge', () => {
    const r = computeInvoiceTotals('FORWARD', [line(200, [])], { type: 'PERCENT', value: 50 }, {
      charges: [service(10, []), packing(30, [])],
    });
    expect(r.charges.map((c) => [c.kind, c.line.lineTotal])).toEqual([
      ['SERVICE', 10],
      ['PACKING', 30],
    ]);
    expect(r.grandTotal).toBe(140);
  });

  // The 1 of tax on the packing charge is counted in the bill's `totalTax`, which is 6 against 5.
  it('untaxed charges add no tax; taxed ones add their own', () => {
    const taxed = computeInvoiceTotals('FORWARD', [line(100)], null, { charges: [packing(20)] });
    const untaxed = computeInvoiceTotals('FORWARD', [line(100)], null, { charges: [packing(20, [])] });
    expect(taxed).toMatchObject({ totalTax: 6, grandTotal: 126 });
    expect(untaxed).toMatchObject({ totalTax: 5, grandTotal: 125 });
  });

  // A charge goes when its amount rounds to 0, is negative, or has no basis at all. With both
  // bases given the fixed amount wins: 2, not 50% of 0.04, and `percent` is null to show that no
  // percentage was used.
  it('drops charges that come to nothing and keeps the order of the rest', () => {
    const r = computeInvoiceTotals('FORWARD', [line(0.04, [])], null, {
      charges: [
        service(10), // 0.004 rounds to 0
        { kind: 'SERVICE', name: 'Empty', taxComponents: [] },
        packing(0),
        packing(-5),
        { kind: 'PACKING', name: 'Both', taxComponents: [], fixed: 2, percentOfNet: 50 },
      ],
    });
    expect(r.charges.map((c) => [c.name, c.percent, c.line.lineTotal])).toEqual([['Both', null, 2]]);
    expect(r.grandTotal).toBe(2.04);
  });

  // A full discount leaves nothing to take 10% of, so the charge disappears and is not listed at
  // 0.
  it('drops a percentage charge on a net of 0', () => {
    const r = computeInvoiceTotals('BACKWARD', [line(100)], { type: 'PERCENT', value: 100 }, { charges: [service(10)] });
    expect(r.charges).toEqual([]);
    expect(r).toMatchObject({ netAmount: 0, grandTotal: 0, roundOff: 0 });
  });

  it('refuses a line amount that is not a finite number', () => {
    expect(() => computeInvoiceTotals('FORWARD', [line(10), line(Number.NaN)])).toThrow(/line 2: expected a finite amount, found NaN/);
    expect(() => computeInvoiceTotals('FORWARD', [line(10, [{ name: 'CGST', rate: Infinity }])])).toThrow(/finite rate/);
  });

  // Charges are held to the same rule as lines. A rate of '2.5' as text is refused and not
  // converted, unlike the text that `round2` accepts; the cast is there to get it past the type
  // check.
  it.each<[string, ChargeSpec]>([
    ['an infinite packing amount', packing(Infinity)],
    ['a percentage that is not a number', service(Number.NaN)],
    ['a rate given as text', packing(20, [{ name: 'CGST', rate: '2.5' as unknown as number }])],
  ])('refuses a charge with %s', (_label, spec) => {
    expect(() => computeInvoiceTotals('BACKWARD', [line(100)], null, { charges: [spec] })).toThrow(/expected a finite/);
  });

  // An infinite percentage is accepted, unlike an infinite amount or rate. On a cart of 0 it must
  // not turn into NaN and spread through the net, the tax and the round-off.
  it('prices a cart of 0 with an infinite percentage discount at 0', () => {
    const r = computeInvoiceTotals('FORWARD', [line(0)], { type: 'PERCENT', value: Infinity }, { roundOff: 'NEAREST_1' });
    expect(r).toMatchObject({ discountAmount: 0, netAmount: 0, totalTax: 0, grandTotal: 0, roundOff: 0 });
  });
});
