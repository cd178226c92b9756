// @pure add-on library rules shared by the service and the screens
import { MAX_ADDON_PRICE } from '../billing/bounds.js';
import { collapseSpaces, sameName } from '../format/text.js';

export type AddonKind = 'VARIANT' | 'ADDON' | 'CHOICE';

export const NAME_MAX = 60;
export const DESCRIPTION_MAX = 200;
export const PRICE_MAX = MAX_ADDON_PRICE;

export type AddonRefusal = 'empty_name' | 'name_too_long' | 'bad_price';

export interface AddonInput {
  name: string;
  description?: string | null;
  price: number;
}

/** A stored kind read as a kind: anything unknown is an extra. */
export function kindOf(stored: unknown): AddonKind {
  return stored === 'VARIANT' || stored === 'CHOICE' ? stored : 'ADDON';
}

export function isAddonKind(value: unknown): value is AddonKind {
  return value === 'VARIANT' || value === 'ADDON' || value === 'CHOICE';
}

export const clean = collapseSpaces;
export const same = sameName;

/** Sizes are always required, whatever is stored. */
export function requiredOf(kind: AddonKind, stored: boolean): boolean {
  return kind === 'VARIANT' || stored;
}

export function nameRefusal(name: string): 'empty_name' | 'name_too_long' | null {
  const cleaned = clean(name);
  if (cleaned === '') return 'empty_name';
  if (cleaned.length > NAME_MAX) return 'name_too_long';
  return null;
}

export function checkAddon(input: AddonInput): AddonRefusal | null {
  const refusal = nameRefusal(input.name);
  if (refusal) return refusal;
  const price = input.price;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0 || price > PRICE_MAX) return 'bad_price';
  return null;
}
