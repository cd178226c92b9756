// @pure the ticket's sum rows, set out as the printed bill does so that they add up to the Total
import type { TotalsPreview } from '../../../billing/billingApi.js';
import type { ChargeKind } from './ticket.js';

export type SumsPreview = Pick<TotalsPreview, 'taxMode' | 'gross' | 'discountAmount' | 'totalTax' | 'roundOff' | 'grandTotal' | 'charges'>;

/**
 * One row of the sums. `sign` says how the row counts towards the Total: 1 added, −1 taken off,
 * 0 shown only (the tax already inside the prices). Rows with their signs add to the Total.
 */
export type SumRow =
  | { kind: 'subtotal' | 'discount' | 'total'; amount: number; sign: 1 | -1 | 0 }
  | { kind: 'charge'; charge: ChargeKind; name: string; percent: number | null; amount: number; sign: 1 }
  | { kind: 'tax'; included: boolean; amount: number; sign: 1 | 0 }
  | { kind: 'roundOff'; amount: number; sign: 1 };

const NO_PREVIEW: SumsPreview = { taxMode: 'BACKWARD', gross: 0, discountAmount: 0, totalTax: 0, roundOff: 0, grandTotal: 0, charges: [] };

/**
 * Prices before tax (FORWARD) put each charge before its tax and one tax row for the items and the
 * charges together, as the bill prints; showing a charge with its own tax beside that row would count
 * the charge's tax twice. Prices with tax inside (BACKWARD) keep each charge as priced, its tax inside
 * like the items', and the tax row only says how much of the Total is tax.
 * `taxed`: the business's scheme charges tax; without it there is no tax row.
 */
export function sumRows(shown: SumsPreview | null, taxed: boolean): SumRow[] {
  const preview = shown ?? NO_PREVIEW;
  const added = preview.taxMode === 'FORWARD';
  const rows: SumRow[] = [{ kind: 'subtotal', amount: preview.gross, sign: 1 }];
  if (preview.discountAmount > 0) rows.push({ kind: 'discount', amount: preview.discountAmount, sign: -1 });
  for (const c of preview.charges) {
    rows.push({ kind: 'charge', charge: c.kind, name: c.name, percent: c.kind === 'SERVICE' ? c.percent : null, amount: added ? c.base : c.total, sign: 1 });
  }
  if (taxed) rows.push({ kind: 'tax', included: !added, amount: preview.totalTax, sign: added ? 1 : 0 });
  if (preview.roundOff !== 0) rows.push({ kind: 'roundOff', amount: preview.roundOff, sign: 1 });
  rows.push({ kind: 'total', amount: preview.grandTotal, sign: 0 });
  return rows;
}
