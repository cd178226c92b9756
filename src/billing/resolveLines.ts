// Order lines priced from the database: the screens never send prices.
import type { DbClient } from '../db/client.js';
import { readItemsByIds, type SellableItem } from '../menu/itemRows.js';
import { effectiveGroups, memberIdsFor, type EffectiveGroup } from '../menu/addonRead.js';
import { restaurantComponents } from '../menu/restaurantTax.js';
import { round2, type TaxComponent } from './lineTax.js';
import { cleanNote, pickedUnitPrice, unavailableRequiredGroup, type LineProblem, type OptionsSnapshot, type OrderLineInput } from './lineRules.js';

/**
 * `menuItem.name` stays the plain item name, while `displayName` adds the picked size.
 * `taxComponentsJson` and `taxComponents` hold the same rates, as text and as a list, so a change
 * to how one is chosen must be made to the other.
 */
export interface ResolvedLine {
  menuItem: { id: string; name: string; hsnCode: string | null; taxComponentsJson: string };
  quantity: number;
  unitPrice: number;
  amount: number;
  taxComponents: TaxComponent[];
  displayName: string;
  options: OptionsSnapshot | null;
  note: string | null;
}

export type ResolveResult = { ok: true; lines: ResolvedLine[] } | LineProblem;


interface Pick {
  group: EffectiveGroup;
  name: string;
  price: number;
}

/**
 * Checks only that the text parses to an array; the entries are cast, not inspected. Bad text
 * throws, which ends the whole `resolveLines` call instead of coming back as a `LineProblem`. It
 * runs only for items that don't inherit the restaurant's rates.
 */
function ownComponents(item: SellableItem): TaxComponent[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(item.taxComponentsJson);
  } catch {
    throw new Error(`menu item ${item.id}: expected a tax component list, found ${JSON.stringify(item.taxComponentsJson)}`);
  }
  if (!Array.isArray(parsed)) {
    throw new Error(`menu item ${item.id}: expected a tax component list, found ${item.taxComponentsJson}`);
  }
  return parsed as TaxComponent[];
}

/**
 * Turns one line into its priced form, or the first problem met: item first, then each option
 * sent, then each group's pick count. The success value has no `ok` field, and `resolveLines`
 * tells the two outcomes apart by that.
 */
function resolveOne(
  line: OrderLineInput,
  item: SellableItem | undefined,
  groups: EffectiveGroup[],
  mapping: Map<string, string>,
  restaurant: TaxComponent[],
): ResolvedLine | LineProblem {
  const menuItemId = line.menuItemId;
  if (!item) return { ok: false, reason: 'unknown_menu_item', menuItemId };
  const itemName = item.name;
  if (item.disabled || item.categoryDisabled) return { ok: false, reason: 'item_unavailable', menuItemId, itemName };
  // Runs before the options are looked at, so such an item is refused whatever the line picked.
  const dead = unavailableRequiredGroup(groups);
  if (dead !== null) return { ok: false, reason: 'item_unavailable', menuItemId, itemName, groupName: dead };

  // Ids are mapped before duplicates are removed, so two ids that lead to one option count once:
  // with a mapped to m, [a, m] becomes [m]. Removing duplicates first would keep m twice, and a
  // size group would then fail as `option_invalid`.
  const optionIds = [...new Set((line.optionIds ?? []).map((id) => mapping.get(id) ?? id))];
  const picks = new Map<EffectiveGroup, Pick[]>();
  for (const optionId of optionIds) {
    let found: { group: EffectiveGroup; option: EffectiveGroup['options'][number] } | undefined;
    for (const group of groups) {
      const option = group.options.find((o) => o.id === optionId);
      if (option) {
        found = { group, option };
        break;
      }
    }
    if (!found) return { ok: false, reason: 'option_missing', menuItemId, itemName, optionId };
    const { group, option } = found;
    if (option.disabled) {
      return { ok: false, reason: 'option_disabled', menuItemId, itemName, optionId, optionName: option.name, groupName: group.name };
    }
    const pick = { group, name: option.name, price: group.kind === 'CHOICE' ? 0 : Number(option.price) };
    // Keyed by the group object itself, so the lookups below must go through the same `groups`
    // array, not copies.
    picks.set(group, [...(picks.get(group) ?? []), pick]);
  }

  let displayName = item.name;
  const snapshot: OptionsSnapshot = { addons: [], choices: [] };
  // Walks the groups rather than the picks, so a required group that got no pick is noticed. Only
  // VARIANT and CHOICE are limited to one pick; an ADDON group may hold several.
  for (const group of groups) {
    const chosen = picks.get(group) ?? [];
    if ((group.kind === 'VARIANT' || group.kind === 'CHOICE') && chosen.length > 1) {
      return { ok: false, reason: 'option_invalid', menuItemId, itemName, groupName: group.name };
    }
    // An effective group's `required` already counts every size group as required.
    if (group.required && chosen.length === 0) {
      return { ok: false, reason: 'option_required', menuItemId, itemName, groupName: group.name };
    }
    if (chosen.length === 0) continue;
    if (group.kind === 'VARIANT') {
      displayName = `${item.name} (${chosen[0].name})`;
      snapshot.variant = { group: group.name, name: chosen[0].name, price: chosen[0].price };
    } else if (group.kind === 'CHOICE') {
      snapshot.choices.push({ group: group.name, name: chosen[0].name });
    }
  }
  // Add-ons are listed in group order, then in the order sent within a group: picks [b1, a1] with
  // groups A, B are stored as a1, b1.
  for (const group of groups) {
    if (group.kind !== 'ADDON') continue;
    for (const pick of picks.get(group) ?? []) {
      snapshot.addons.push({ name: pick.name, price: pick.price });
    }
  }

  // Priced from the mapped ids, the ones matched to `groups` above, not from the raw ids on the
  // line.
  const unitPrice = pickedUnitPrice(item.price, groups, optionIds);
  const inherit = item.taxInherit;
  // A line without picks gets null options rather than a snapshot with empty lists.
  const hasPick = snapshot.variant !== undefined || snapshot.addons.length > 0 || snapshot.choices.length > 0;
  // The amount is rounded after multiplying: 40.5 for 3 gives 121.5. An inheriting item carries
  // the restaurant's rates in both tax fields, and its own stored text is never parsed.
  return {
    menuItem: {
      id: item.id,
      name: item.name,
      hsnCode: item.hsnCode ?? null,
      taxComponentsJson: inherit ? JSON.stringify(restaurant) : item.taxComponentsJson,
    },
    quantity: line.quantity,
    unitPrice,
    amount: round2(unitPrice * line.quantity),
    taxComponents: inherit ? restaurant : ownComponents(item),
    displayName,
    options: hasPick ? snapshot : null,
    note: cleanNote(line.note),
  };
}

/**
 * Resolves every line, in order, or answers the first line's problem. A fixed number of reads
 * whatever the number of lines; never writes. `restaurant` lets a caller that has already read
 * the business row pass its rate.
 */
export function resolveLines(db: DbClient, lines: readonly OrderLineInput[], restaurant?: TaxComponent[]): ResolveResult {
  // An empty order succeeds before anything is read.
  if (lines.length === 0) return { ok: true, lines: [] };
  // The argument shapes allow only whole quantities above 0; a negative one would bill as an unchecked discount.
  lines.forEach((l, i) => {
    // Also turns away NaN and fractions such as 1.5. Every line is checked before the first read,
    // and a bad quantity throws instead of returning a `LineProblem`.
    if (!Number.isSafeInteger(l.quantity) || l.quantity < 1) {
      throw new RangeError(`line ${i + 1}: expected a whole quantity above 0, found ${String(l.quantity)}`);
    }
  });
  const items = readItemsByIds(db, [...new Set(lines.map((l) => l.menuItemId))]);
  const groupsByItem = effectiveGroups(
    db,
    [...items.values()].map((i) => ({ id: i.id, categoryId: i.categoryId })),
  );
  // One lookup covers the option ids of all lines, and the resulting map is shared by them.
  const mapping = memberIdsFor(db, lines.flatMap((l) => l.optionIds ?? []));
  // A caller's empty list is kept as it is; the rate is read only when `restaurant` is left out.
  const rate = restaurant ?? restaurantComponents(db);

  const resolved: ResolvedLine[] = [];
  for (const line of lines) {
    const item = items.get(line.menuItemId);
    // An id that found no item goes in as undefined with no groups, and `resolveOne` answers
    // `unknown_menu_item`.
    const out = resolveOne(line, item, item ? (groupsByItem.get(item.id) ?? []) : [], mapping, rate);
    // A `ResolvedLine` must never gain an `ok` field, or every good line would be returned here as
    // a problem. Lines resolved so far are dropped.
    if ('ok' in out) return out;
    resolved.push(out);
  }
  return { ok: true, lines: resolved };
}
