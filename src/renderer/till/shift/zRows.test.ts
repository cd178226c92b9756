/*
 * Checks that the report's lead rows really lead to their totals: the sales rows to the billed
 * total and the drawer rows to the expected cash. Each sales case also pins which rows appear and
 * in what order.
 */
import { describe, expect, it } from 'vitest';
import type { ZReport } from '../../../shifts/types.js';
import { drawerRows, salesRows, type LeadRow } from './zRows.js';

/**
 * Whole paise let the sums be compared exactly; fractions such as 198.19 and 0.05 could drift when
 * added as floats.
 */
const paise = (n: number) => Math.round(n * 100);
/**
 * Rounds each amount before adding. The first case gives 377500 + 19819 + 18876 + 5 = 416200,
 * which is 4,162.
 */
const lead = (rows: LeadRow<string>[]) => rows.reduce((s, r) => s + r.sign * paise(r.amount), 0);
/**
 * `over` is spread last, so an explicit `taxAdded: undefined` replaces the 0; the third case
 * depends on that.
 */
const bills = (over: Partial<ZReport['bills']>): ZReport['bills'] => ({
  count: 1, firstNumber: 'B-1', lastNumber: 'B-1', gross: 0, discounts: 0, serviceCharges: 0, packingCharges: 0, roundOff: 0, grandTotal: 0, tax: 0, taxAdded: 0, ...over,
});

describe('salesRows', () => {
  it.each<[string, ZReport['bills'], [string, number, number][]]>([
    [
      // The shift that did not reconcile: items 3,775 + service 198.19 + round-off 0.05 against 4,162, the items' tax missing.
      'prices before tax: the items’ tax stands between the charges and the round-off',
      bills({ gross: 3775, serviceCharges: 198.19, roundOff: 0.05, grandTotal: 4162, tax: 198.2, taxAdded: 188.76 }),
      [['gross', 3775, 1], ['discounts', 0, -1], ['serviceCharges', 198.19, 1], ['taxAdded', 188.76, 1], ['roundOff', 0.05, 1]],
    ],
    [
      // The tax is inside the prices: no row adds it, and the rows still reach the total.
      'prices with tax inside: no tax row',
      bills({ gross: 1050, discounts: 50, packingCharges: 21, roundOff: -0.4, grandTotal: 1020.6, tax: 48.6, taxAdded: 0 }),
      [['gross', 1050, 1], ['discounts', 50, -1], ['packingCharges', 21, 1], ['roundOff', -0.4, 1]],
    ],
    [
      'a report frozen before the items’ tax was kept shows no such row',
      bills({ gross: 100, grandTotal: 105, tax: 5, taxAdded: undefined }),
      [['gross', 100, 1], ['discounts', 0, -1]],
    ],
  ])('%s', (_why, b, expected) => {
    const rows = salesRows(b);
    expect(rows.map((r) => [r.key, r.amount, r.sign])).toEqual(expected);
    // Skipped without `taxAdded`: those rows reach 100 while the bill is 105.
    if (b.taxAdded !== undefined) expect(lead(rows)).toBe(paise(b.grandTotal));
  });
});

describe('drawerRows', () => {
  it('the float, plus the cash taken, less the cash given back, is the expected cash', () => {
    // 1000 + 2345.50 - 120.25 = 3225.25.
    const cash = { openingFloat: 1000, collected: 2345.5, returned: 120.25, expected: 3225.25, counted: null, variance: null };
    expect(lead(drawerRows(cash))).toBe(paise(cash.expected));
  });
});
