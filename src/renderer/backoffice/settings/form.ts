// @pure The Settings page's form: filling it from the business, which sections are unsaved, and what a save sends.
import type { BusinessRecord } from '../../../setup/setupApi.js';
import type { ChargesArgs, UpdateArgs } from '../../../settings/settingsApi.js';
import { ORDER_TYPES, type OrderType } from '../../../billing/charges.js';
import type { SectionKey } from './sections.js';

/** The business fields as the inputs hold them. */
export interface BusinessForm {
  name: string;
  state: string;
  address: string;
  gstin: string;
  fssai: string;
  taxScheme: string;
  restaurantType: string;
  taxMode: string;
  invoicePrefix: string;
  invoicePadding: string;
}

export interface ChargesForm {
  serviceChargePercent: string;
  serviceChargeApplies: OrderType[];
  packingChargeAmount: string;
  packingChargeApplies: OrderType[];
  roundOff: string;
}

export const TYPES: readonly OrderType[] = ORDER_TYPES;

export const GROUPS = {
  business: ['name', 'address', 'fssai'],
  gst: ['state', 'gstin', 'taxScheme', 'restaurantType', 'taxMode'],
  numbers: ['invoicePrefix', 'invoicePadding'],
} as const satisfies Record<string, readonly (keyof BusinessForm)[]>;

export type FormCard = keyof typeof GROUPS;
export type SavedCard = FormCard | 'charges';

/** A stored list of order types, split on commas; empty parts and unknown words dropped. */
export function split(text: string | null | undefined): OrderType[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s): s is OrderType => (ORDER_TYPES as readonly string[]).includes(s));
}

export function fillForm(b: BusinessRecord): BusinessForm {
  return {
    name: b.name,
    state: b.state ?? '',
    address: b.address ?? '',
    gstin: b.gstin ?? '',
    fssai: b.fssai ?? '',
    taxScheme: b.taxScheme,
    restaurantType: b.restaurantType === 'HOTEL' ? 'HOTEL' : 'STANDALONE',
    taxMode: b.taxMode,
    invoicePrefix: b.invoicePrefix,
    invoicePadding: String(b.invoicePadding),
  };
}

export function fillCharges(b: BusinessRecord): ChargesForm {
  return {
    serviceChargePercent: String(b.serviceChargePercent ?? 0),
    serviceChargeApplies: split(b.serviceChargeApplies),
    packingChargeAmount: String(b.packingChargeAmount ?? 0),
    packingChargeApplies: split(b.packingChargeApplies),
    roundOff: b.roundOff || 'NONE',
  };
}

export function groupChanged(card: FormCard, form: BusinessForm, saved: BusinessForm): boolean {
  return GROUPS[card].some((f) => form[f] !== saved[f]);
}

export function chargesChanged(a: ChargesForm, b: ChargesForm): boolean {
  return (
    a.serviceChargePercent !== b.serviceChargePercent ||
    a.packingChargeAmount !== b.packingChargeAmount ||
    a.roundOff !== b.roundOff ||
    a.serviceChargeApplies.join(',') !== b.serviceChargeApplies.join(',') ||
    a.packingChargeApplies.join(',') !== b.packingChargeApplies.join(',')
  );
}

/** The page's own sections that differ from what was last saved. */
export function unsavedSections(form: BusinessForm, saved: BusinessForm, charges: ChargesForm, savedCharges: ChargesForm): Set<SectionKey> {
  const out = new Set<SectionKey>();
  for (const card of Object.keys(GROUPS) as FormCard[]) if (groupChanged(card, form, saved)) out.add(card);
  if (chargesChanged(charges, savedCharges)) out.add('charges');
  return out;
}

/** The saved copy with one card's fields laid over it, so another card's unsaved edits are never sent. */
export function overlay(card: FormCard, saved: BusinessForm, form: BusinessForm): BusinessForm {
  const out = { ...saved };
  for (const f of GROUPS[card]) out[f] = form[f];
  return out;
}

/** The record `settings.update` takes, from a form. */
export function updateArgs(f: BusinessForm): UpdateArgs {
  const fssai = f.fssai.trim();
  return {
    name: f.name,
    state: f.state,
    address: f.address,
    gstin: f.gstin,
    fssai: fssai === '' ? null : fssai,
    taxScheme: f.taxScheme as UpdateArgs['taxScheme'],
    restaurantType: f.restaurantType as UpdateArgs['restaurantType'],
    taxMode: f.taxMode as UpdateArgs['taxMode'],
    invoicePrefix: f.invoicePrefix,
    invoicePadding: Number(f.invoicePadding),
  };
}

/** A typed amount as a number; empty or unreadable text counts as 0. */
export function amountOf(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

export function chargesArgs(c: ChargesForm): ChargesArgs {
  return {
    serviceChargePercent: amountOf(c.serviceChargePercent),
    serviceChargeApplies: [...c.serviceChargeApplies],
    packingChargeAmount: amountOf(c.packingChargeAmount),
    packingChargeApplies: [...c.packingChargeApplies],
    roundOff: c.roundOff as ChargesArgs['roundOff'],
  };
}

/** Pressing a chip takes its type out, or puts it at the end. */
export function toggleType(list: readonly OrderType[], type: OrderType): OrderType[] {
  return list.includes(type) ? list.filter((x) => x !== type) : [...list, type];
}

/** Blank or exactly 14 digits (after trimming). */
export function fssaiOk(text: string): boolean {
  const f = text.trim();
  return f === '' || /^[0-9]{14}$/.test(f);
}

const PEEK = /^.*\/(\d{2}-\d{2})\/(\d+)$/;

/**
 * The next bill's number as the form would write it: the financial year and sequence peeked at
 * opening, with the typed prefix and digit count. Null when nothing readable was peeked.
 */
export function nextBillPreview(peek: string | null | undefined, prefix: string, padding: string): string | null {
  const m = typeof peek === 'string' ? PEEK.exec(peek) : null;
  if (!m) return null;
  const digits = Math.min(10, Math.max(1, Number.parseInt(padding, 10) || 1));
  const seq = m[2].replace(/^0+(?=\d)/, '');
  return `${prefix.trim() || 'BILL'}/${m[1]}/${seq.padStart(digits, '0')}`;
}
