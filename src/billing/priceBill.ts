// One pricing routine for the live totals and the bill, so the two always agree.
import type { DbClient } from '../db/client.js';
import { readTab } from '../orders/tabRows.js';
import { readBusiness } from '../setup/businessRow.js';
import type { BusinessRow } from '../db/rows/index.js';
import { chargesTax, schemeOf } from '../setup/gst.js';
import { chargeSettingsOf, chargeSpecsFor, type ChargeKind } from './charges.js';
import type { LineProblem, OrderLineInput } from './lineRules.js';
import { computeInvoiceTotals, NO_DISCOUNT, type DiscountType, type InvoiceTotals, type TaxMode } from './lineTax.js';
import { resolveLines, type ResolvedLine } from './resolveLines.js';

export interface PricingRequest {
  lines: readonly OrderLineInput[];
  discount?: { type: DiscountType | null; value: number } | null;
  orderType?: string | null;
  waivedCharges?: readonly ChargeKind[] | null;
  heldOrderId?: string | null;
}

/**
 * packingApplied says this bill carries packing; packingAlreadyCharged says the tab had it before.
 * A waived or unset charge can leave both false.
 */
export interface PricedBill {
  ok: true;
  mode: TaxMode;
  resolved: ResolvedLine[];
  totals: InvoiceTotals<ChargeKind>;
  packingApplied: boolean;
  packingAlreadyCharged: boolean;
  business: BusinessRow | null;
}

/**
 * No id, and an id that finds no tab, both mean not charged.
 */
function packingChargedOn(db: DbClient, heldOrderId: string | null | undefined): boolean {
  if (!heldOrderId) return false;
  return readTab(db, heldOrderId)?.packingCharged === true;
}

/** Prices a whole order from the menu and the settings in force; a line problem comes back unchanged. */
export function priceBill(db: DbClient, request: PricingRequest): PricedBill | LineProblem {
  const business = readBusiness(db);
  const settings = chargeSettingsOf(business);
  // The restaurant's components are passed in for the items that follow its rate. A problem
  // returns before the tab is read or a total is computed.
  const resolution = resolveLines(db, request.lines, settings.taxComponents);
  if (!resolution.ok) return resolution;

  // Anything but FORWARD, including a missing business row, is priced as BACKWARD.
  const mode: TaxMode = business?.taxMode === 'FORWARD' ? 'FORWARD' : 'BACKWARD';
  const packingAlreadyCharged = packingChargedOn(db, request.heldOrderId);

  // For an untaxed scheme the rate is removed from the lines and from the charge settings. Both
  // are needed: clearing the lines alone would leave tax on service and packing. The lines are
  // copied, so the resolution itself stays unchanged.
  const taxed = chargesTax(schemeOf(business?.taxScheme));
  // A business that charges no tax bills every line and charge without a rate.
  const resolved = taxed
    ? resolution.lines
    : resolution.lines.map((l) => ({ ...l, taxComponents: [], menuItem: { ...l.menuItem, taxComponentsJson: '[]' } }));
  const charges = chargeSpecsFor(taxed ? settings : { ...settings, taxComponents: [] }, {
    orderType: request.orderType,
    waived: request.waivedCharges,
    packingAlreadyCharged,
  });

  const discount = request.discount ? { type: request.discount.type ?? null, value: request.discount.value } : NO_DISCOUNT;
  const totals = computeInvoiceTotals<ChargeKind>(mode, resolved, discount, { charges: charges.specs, roundOff: charges.roundOff });
  // Returns the lines that were priced, after any removal of tax, so their components match the
  // totals.
  return { ok: true, mode, resolved, totals, packingApplied: charges.packingApplied, packingAlreadyCharged, business };
}
