// @pure order-line rules shared with the screens
// The note rule, the sellable-item rule, and the
// shapes of a line and of its refusal.
import { cutText } from '../format/text.js';
import { round2 } from './lineTax.js';

export const NOTE_MAX = 200;

/** Trimmed note cut to NOTE_MAX code units; empty or missing gives null. */
export function cleanNote(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  // A cut through an emoji would store half a character: the lone half is dropped.
  return trimmed === '' ? null : cutText(trimmed, NOTE_MAX);
}

export interface RequiredGroupView {
  name: string;
  kind: string;
  required: boolean;
  options: readonly { disabled: boolean }[];
}

/** The first required group (sizes always are) with no option left to pick, or null: such an item cannot be sold. */
export function unavailableRequiredGroup(groups: readonly RequiredGroupView[]): string | null {
  for (const g of groups) {
    const required = g.kind === 'VARIANT' || g.required;
    if (required && !g.options.some((o) => !o.disabled)) return g.name;
  }
  return null;
}

export interface PricedGroupView {
  kind: string;
  options: readonly { id: string; price: number | string }[];
}

/**
 * The unit price of an item with its picks: a picked size replaces the item's price (the last size
 * group wins), picked extras add theirs, choices add nothing; rounded to paise once, at the end.
 * The till's running price and the billed price both come from here, so they agree to the paisa.
 */
export function pickedUnitPrice(itemPrice: number | string, groups: readonly PricedGroupView[], picked: Iterable<string>): number {
  const ids = new Set(picked);
  let unit = Number(itemPrice);
  for (const g of groups) {
    if (g.kind !== 'VARIANT') continue;
    for (const o of g.options) if (ids.has(o.id)) unit = Number(o.price);
  }
  for (const g of groups) {
    if (g.kind !== 'ADDON') continue;
    for (const o of g.options) if (ids.has(o.id)) unit += Number(o.price);
  }
  return round2(unit);
}

/** An order line as the screens send it: never a price. */
export interface OrderLineInput {
  menuItemId: string;
  quantity: number;
  optionIds?: string[];
  note?: string | null;
}

/** What was chosen, at the prices in force; a bill stores it with each line. */
export interface OptionsSnapshot {
  addons: { name: string; price: number }[];
  choices: { group: string; name: string }[];
  variant?: { group: string; name: string; price: number };
}

export type LineProblem =
  | { ok: false; reason: 'unknown_menu_item'; menuItemId: string }
  | { ok: false; reason: 'item_unavailable'; menuItemId: string; itemName: string; groupName?: string }
  | { ok: false; reason: 'option_missing'; menuItemId: string; itemName: string; optionId: string }
  | {
      ok: false;
      reason: 'option_disabled';
      menuItemId: string;
      itemName: string;
      optionId: string;
      optionName: string;
      groupName: string;
    }
  | { ok: false; reason: 'option_invalid' | 'option_required'; menuItemId: string; itemName: string; groupName: string };
