// @pure GST configuration shared by the service and the screens
import type { TaxComponent, TaxMode } from '../billing/lineTax.js';

export type { TaxComponent, TaxMode };

export const TAX_SCHEMES = ['REGULAR', 'COMPOSITION', 'UNREGISTERED'] as const;
export type TaxScheme = (typeof TAX_SCHEMES)[number];

export const TAX_MODES = ['FORWARD', 'BACKWARD'] as const;

export const RESTAURANT_TYPES = ['STANDALONE', 'HOTEL'] as const;
export type RestaurantType = (typeof RESTAURANT_TYPES)[number];
export const RESTAURANT_RATE: Record<RestaurantType, number> = { STANDALONE: 5, HOTEL: 18 };

export interface TaxConfig {
  components: TaxComponent[];
  mode: TaxMode;
  registrationNumberLabel: string;
  productCodeLabel: string;
  currencySymbol: string;
  digitGrouping: string;
}

/** An item's own component list meaning "outside GST". */
export const OUTSIDE_GST = '[]';

export function schemeOf(value: unknown): TaxScheme {
  return value === 'COMPOSITION' || value === 'UNREGISTERED' ? value : 'REGULAR';
}

export function chargesTax(scheme: TaxScheme): boolean {
  return scheme === 'REGULAR';
}

/** The Indian configuration for a rate: CGST and SGST at half each (not rounded). */
export function indiaPreset(gstRate: number, mode: TaxMode = 'BACKWARD'): TaxConfig {
  const half = gstRate / 2;
  return {
    components: [
      { name: 'CGST', rate: half },
      { name: 'SGST', rate: half },
    ],
    mode,
    registrationNumberLabel: 'GSTIN',
    productCodeLabel: 'HSN',
    currencySymbol: '₹',
    digitGrouping: 'LAKH_CRORE',
  };
}

export function totalTaxRate(components: readonly TaxComponent[]): number {
  return components.reduce((sum, c) => {
    const rate = Number(c?.rate);
    return Number.isFinite(rate) ? sum + rate : sum;
  }, 0);
}

/** A stored configuration as a record; missing or unreadable text reads as an empty one. */
function readConfig(text: string | null | undefined): Record<string, unknown> {
  if (text === null || text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function defaultComponentsOf(text: string | null | undefined): TaxComponent[] {
  const components = readConfig(text).components;
  return Array.isArray(components) ? (components as TaxComponent[]) : [];
}

export function defaultRateOf(text: string | null | undefined): number {
  return totalTaxRate(defaultComponentsOf(text));
}

/** The stored configuration with the components of a new restaurant type; every other stored field is kept. */
export function configForType(storedText: string | null | undefined, type: RestaurantType): string {
  const stored = readConfig(storedText);
  const preset = indiaPreset(RESTAURANT_RATE[type], stored.mode === 'FORWARD' ? 'FORWARD' : 'BACKWARD');
  return JSON.stringify({ ...preset, ...stored, components: preset.components });
}
