// @pure the Z report's lead rows: from the items to the billed total, and from the float to the expected cash
import type { ZReport } from '../../../shifts/types.js';

export type SalesKey = 'gross' | 'discounts' | 'serviceCharges' | 'packingCharges' | 'taxAdded' | 'roundOff';
export type DrawerKey = 'float' | 'cashIn' | 'cashOut';

/** One row on the way to a total: `sign` 1 adds the amount, −1 takes it off. */
export interface LeadRow<K extends string> {
  key: K;
  amount: number;
  sign: 1 | -1;
}

/**
 * Items, discounts, the charges (each with its own tax), the items' tax added on top of prices
 * before tax, and round-off: with their signs they add to the billed total. Rows of 0 are left out,
 * but for the items and discounts, which always show.
 */
export function salesRows(bills: ZReport['bills']): LeadRow<SalesKey>[] {
  const rows: LeadRow<SalesKey>[] = [
    { key: 'gross', amount: bills.gross, sign: 1 },
    { key: 'discounts', amount: bills.discounts, sign: -1 },
    { key: 'serviceCharges', amount: bills.serviceCharges, sign: 1 },
    { key: 'packingCharges', amount: bills.packingCharges, sign: 1 },
    // A report frozen before the figure was kept has none: its row is left out.
    { key: 'taxAdded', amount: bills.taxAdded ?? 0, sign: 1 },
    { key: 'roundOff', amount: bills.roundOff, sign: 1 },
  ];
  return rows.filter((r) => r.key === 'gross' || r.key === 'discounts' || r.amount !== 0);
}

/** The float, the cash taken (net of change) and the cash given back: they add to the expected cash. */
export function drawerRows(cash: ZReport['cash']): LeadRow<DrawerKey>[] {
  return [
    { key: 'float', amount: cash.openingFloat, sign: 1 },
    { key: 'cashIn', amount: cash.collected, sign: 1 },
    { key: 'cashOut', amount: cash.returned, sign: -1 },
  ];
}
