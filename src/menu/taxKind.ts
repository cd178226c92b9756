// @pure how a menu item is taxed, read from its two stored fields, shared with the screens
import type { TaxComponent } from '../billing/lineTax.js';
import { totalTaxRate } from '../setup/gst.js';

export const TAX_KINDS = ['RATE', 'INHERIT', 'OUTSIDE'] as const;
export type TaxKind = (typeof TAX_KINDS)[number];

/** A GST rate split into its components (CGST and SGST halves). */
export type TaxSplitter = (rate: number) => TaxComponent[];

export interface StoredTax {
  taxInherit: boolean;
  taxComponentsJson: string;
}

function readList(text: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** An unreadable stored list counts as RATE here; `storedRateOf` refuses it. */
export function taxKindOf(item: StoredTax): TaxKind {
  if (item.taxInherit) return 'INHERIT';
  return readList(item.taxComponentsJson)?.length === 0 ? 'OUTSIDE' : 'RATE';
}

/** The sum of the stored component rates: the item's own rate. */
export function storedRateOf(id: string, taxComponentsJson: string): number {
  const list = readList(taxComponentsJson);
  if (!list) throw new Error(`menu item ${id}: expected a tax component list, found ${JSON.stringify(taxComponentsJson)}`);
  return totalTaxRate(list as TaxComponent[]);
}

/** The stored text of a component list, each element `name` first, then `rate`. */
export function componentsText(components: readonly TaxComponent[]): string {
  return JSON.stringify(components.map((c) => ({ name: c.name, rate: c.rate })));
}

/** The rate an item bills at today. */
export function effectiveRateOf(kind: TaxKind, ownRate: number, restaurantRate: number): number {
  if (kind === 'INHERIT') return restaurantRate;
  return kind === 'OUTSIDE' ? 0 : ownRate;
}
