// @pure order-line rules shared with the screens
// The note rule, the sellable-item rule, and the
// shapes of a line and of its refusal.
import { cutText } from '../format/text.js';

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
