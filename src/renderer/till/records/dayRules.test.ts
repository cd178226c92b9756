/*
 * Runs the records page's filters, labels and totals over one small day of three bills: a split
 * one, a voided one and a part-refunded one. The same three go through the filter, total, staff
 * and void / refund cases, so changing an amount or a name in them shifts several expected results
 * at once.
 */
import { describe, expect, it } from 'vitest';
import { canAdjust, MODES, paymentLabel, shownBills, shownTotal, staffNames, titleMode, type PaymentFilter } from './dayRules.js';

/**
 * The grand total defaults to the sum of the payments, so it needs giving only where the two
 * should differ. Without extras a bill is unvoided, unrefunded and has no staff name.
 */
const bill = (id: string, payments: { mode: string; amount: number }[], extra: Partial<{ staffName: string | null; voided: boolean; refundedTotal: number; grandTotal: number }> = {}) => ({
  id,
  payments,
  staffName: extra.staffName ?? null,
  voided: extra.voided ?? false,
  refundedTotal: extra.refundedTotal ?? 0,
  grandTotal: extra.grandTotal ?? payments.reduce((s, p) => s + p.amount, 0),
});

const split = bill('split', [
  { mode: 'CASH', amount: 200 },
  { mode: 'UPI', amount: 150 },
], { staffName: 'Asha' });
const voided = bill('void', [{ mode: 'CARD', amount: 99.9 }], { voided: true, staffName: 'Ravi' });
const partRefunded = bill('part', [{ mode: 'CASH', amount: 120.1 }], { refundedTotal: 20 });
const day = [split, voided, partRefunded];

describe('paymentLabel', () => {
  it.each([
    [[], ''],
    [[{ mode: 'CASH', amount: 200 }], 'CASH'],
    [split.payments, 'CASH ₹200 + UPI ₹150'],
    [[{ mode: 'CASH', amount: 10.5 }, { mode: 'CARD', amount: 1 }, { mode: 'UPI', amount: 2.25 }], 'CASH ₹10.5 + CARD ₹1 + UPI ₹2.25'],
  ])('%j reads %s', (payments, text) => {
    expect(paymentLabel(payments)).toBe(text);
  });

  it('names modes, and an unknown mode as itself', () => {
    expect(['CASH', 'CARD', 'UPI', 'CHEQUE'].map(titleMode)).toEqual(['Cash', 'Card', 'UPI', 'CHEQUE']);
  });
});

describe('the filters over a split, a voided and a part-refunded bill', () => {
  it('offers the five modes in order', () => {
    expect(MODES.map((m) => m.value)).toEqual(['ALL', 'CASH', 'CARD', 'UPI', 'SPLIT']);
  });

  // Both filters must pass: Asha's bill is split between cash and UPI, so CASH with Asha finds it
  // and CARD with Asha finds nothing.
  it.each<[PaymentFilter, string | null, string[]]>([
    ['ALL', null, ['split', 'void', 'part']],
    ['CASH', null, ['split', 'part']],
    ['CARD', null, ['void']],
    ['UPI', null, ['split']],
    ['SPLIT', null, ['split']],
    ['ALL', 'Ravi', ['void']],
    ['CASH', 'Asha', ['split']],
    ['CARD', 'Asha', []],
  ])('%s and %s show %j', (mode, staff, ids) => {
    expect(shownBills(day, mode, staff).map((b) => b.id)).toEqual(ids);
  });

  // 350 + 99.9 + 120.1 is 570, the voided 99.9 included. Plain addition of 0.1 and 0.2 gives
  // 0.30000000000000004, which the rounding brings to 0.3.
  it('the total adds the shown grand totals, a voided bill too, without float dust', () => {
    expect(shownTotal(shownBills(day, 'ALL', null))).toBe(570);
    expect(shownTotal([{ grandTotal: 0.1 }, { grandTotal: 0.2 }])).toBe(0.3);
  });

  // Asha billed two of these four, and the part-refunded bill has no name.
  it('staff names are distinct and sorted, bills without one left out', () => {
    expect(staffNames([...day, bill('x', [], { staffName: 'Asha' })])).toEqual(['Asha', 'Ravi']);
  });

  it.each([
    ['voided', voided, false],
    ['part refunded', partRefunded, true],
    ['refunded in full', bill('full', [{ mode: 'CASH', amount: 50 }], { refundedTotal: 50 }), false],
    ['untouched', split, true],
  ])('a %s bill offers void / refund: %s', (_, b, offered) => {
    expect(canAdjust(b)).toBe(offered);
  });
});
