import { describe, expect, it } from 'vitest';
import { MAX_ADDON_PRICE, MAX_LINES, MAX_OPTIONS_PER_LINE, MAX_PACKING_CHARGE, MAX_PAYMENT_ROWS, MAX_PERCENT, MAX_PRICE, MAX_QUANTITY, MAX_TENDER } from './bounds.js';
import { computeInvoiceTotals, round2, type TaxComponent } from './lineTax.js';

const paise = (rupees: number) => Math.round(rupees * 100);
/** The figure is the double nearest a whole number of paise, so adding paise as integers gives it back. */
const exact = (rupees: number) => round2(rupees) === rupees && Number.isSafeInteger(paise(rupees));
const HALVES: TaxComponent[] = [
  { name: 'CGST', rate: MAX_PERCENT / 2 },
  { name: 'SGST', rate: MAX_PERCENT / 2 },
];

describe('the largest bill the bounds allow', () => {
  // Odd paise in every price, so no figure is a round number that would hide a lost paisa.
  const unit = round2(MAX_PRICE - 0.01 + MAX_OPTIONS_PER_LINE * (MAX_ADDON_PRICE - 0.03));
  const lines = Array.from({ length: MAX_LINES }, (_, i) => ({ amount: round2(unit * (MAX_QUANTITY - (i % 7))), taxComponents: HALVES }));
  const charges = [
    { kind: 'SERVICE', name: 'Service charge', taxComponents: HALVES, percentOfNet: MAX_PERCENT },
    { kind: 'PACKING', name: 'Packing charge', taxComponents: HALVES, fixed: MAX_PACKING_CHARGE - 0.07 },
  ];

  it.each(['FORWARD', 'BACKWARD'] as const)('adds up to the paisa in %s mode, also after a round-off', (mode) => {
    for (const roundOff of ['NONE', 'NEAREST_0_50'] as const) {
      const bill = computeInvoiceTotals(mode, lines, { type: 'PERCENT', value: 3.33 }, { charges, roundOff });
      const figures = [bill.grandTotal, bill.totalTax, bill.netAmount, bill.discountAmount, bill.roundOff, ...bill.lines.map((l) => l.lineTotal)];
      expect(figures.filter((f) => !exact(f))).toEqual([]);
      // A stored bill's total is its lines' totals plus its charges plus its round-off, to the paisa.
      const parts = bill.lines.reduce((s, l) => s + paise(l.lineTotal), 0) + bill.charges.reduce((s, c) => s + paise(c.line.lineTotal), 0);
      expect(paise(bill.grandTotal)).toBe(parts + paise(bill.roundOff));
      expect(bill.grandTotal).toBeLessThanOrEqual(MAX_TENDER * MAX_PAYMENT_ROWS);
    }
  });

  it('every tender row at its bound still adds up exactly', () => {
    const rows = Array.from({ length: MAX_PAYMENT_ROWS }, (_, i) => MAX_TENDER - 0.01 * (i + 1));
    const total = round2(rows.reduce((s, r) => s + r, 0));
    expect(paise(total)).toBe(rows.reduce((s, r) => s + paise(r), 0));
    expect(exact(total)).toBe(true);
  });
});
