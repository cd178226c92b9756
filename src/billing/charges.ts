// @pure the business's charge settings and the charges an order carries
import { defaultComponentsOf } from '../setup/gst.js';
import type { ChargeSpec, RoundOffMode, TaxComponent } from './lineTax.js';

export type ChargeKind = 'SERVICE' | 'PACKING';
export const ORDER_TYPES = ['DINE_IN', 'TAKEAWAY', 'DELIVERY'] as const;
export type OrderType = (typeof ORDER_TYPES)[number];

export const SERVICE_CHARGE_NAME = 'Service charge';
export const PACKING_CHARGE_NAME = 'Packing charge';

/** The Business columns read here; any may be missing (no business row yet). */
export interface ChargeColumns {
  serviceChargePercent?: unknown;
  serviceChargeApplies?: unknown;
  packingChargeAmount?: unknown;
  packingChargeApplies?: unknown;
  roundOff?: unknown;
  taxConfigJson?: unknown;
}

export interface ChargeSettings {
  serviceChargePercent: number;
  serviceChargeApplies: string;
  packingChargeAmount: number;
  packingChargeApplies: string;
  roundOff: RoundOffMode;
  /** The restaurant's own rate. */
  taxComponents: TaxComponent[];
}

const numberOr0 = (v: unknown): number => {
  const n = v === null || v === undefined || v === '' ? 0 : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The `components` list of a stored tax configuration; empty when the text, or the list, is missing or unreadable. */
export function restaurantComponentsOf(taxConfigJson: unknown): TaxComponent[] {
  return defaultComponentsOf(typeof taxConfigJson === 'string' ? taxConfigJson : null);
}

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

export function chargeSettingsOf(business: ChargeColumns | null | undefined): ChargeSettings {
  const roundOff = business?.roundOff;
  return {
    serviceChargePercent: numberOr0(business?.serviceChargePercent),
    serviceChargeApplies: textOr(business?.serviceChargeApplies, 'DINE_IN'),
    packingChargeAmount: numberOr0(business?.packingChargeAmount),
    packingChargeApplies: textOr(business?.packingChargeApplies, 'TAKEAWAY,DELIVERY'),
    roundOff: roundOff === 'NEAREST_1' || roundOff === 'NEAREST_0_50' ? roundOff : 'NONE',
    taxComponents: restaurantComponentsOf(business?.taxConfigJson),
  };
}

/** Whether a comma-separated list of order types names this one; entries are trimmed, case counts. */
export function applies(list: string, orderType: string | null | undefined): boolean {
  if (!orderType) return false;
  return list.split(',').some((entry) => entry.trim() === orderType);
}

export interface ChargeContext {
  orderType?: string | null;
  waived?: readonly string[] | null;
  packingAlreadyCharged?: boolean;
}

export interface OrderCharges {
  specs: ChargeSpec<ChargeKind>[];
  roundOff: RoundOffMode;
  packingApplied: boolean;
}

/** Service first, then packing; both at the restaurant's rate whatever the items' rates. */
export function chargeSpecsFor(settings: ChargeSettings, context: ChargeContext): OrderCharges {
  const waived = context.waived ?? [];
  const specs: ChargeSpec<ChargeKind>[] = [];
  if (settings.serviceChargePercent > 0 && applies(settings.serviceChargeApplies, context.orderType) && !waived.includes('SERVICE')) {
    specs.push({
      kind: 'SERVICE',
      name: SERVICE_CHARGE_NAME,
      taxComponents: settings.taxComponents,
      percentOfNet: settings.serviceChargePercent,
    });
  }
  const packingApplied =
    settings.packingChargeAmount > 0 &&
    applies(settings.packingChargeApplies, context.orderType) &&
    !waived.includes('PACKING') &&
    !context.packingAlreadyCharged;
  if (packingApplied) {
    specs.push({ kind: 'PACKING', name: PACKING_CHARGE_NAME, taxComponents: settings.taxComponents, fixed: settings.packingChargeAmount });
  }
  return { specs, roundOff: settings.roundOff, packingApplied };
}
