// @pure what the till offers for sale and the prices it shows before the service prices anything
import { pickedUnitPrice, unavailableRequiredGroup } from '../../../billing/lineRules.js';
import type { EffectiveGroup, EffectiveOption, MenuCategory, MenuListItem } from '../../../menu/menuApi.js';

export const FAVOURITES_SHOWN = 8;
export const SUGGESTIONS_SHOWN = 3;

export type PickOption = Pick<EffectiveOption, 'id' | 'name' | 'price' | 'disabled'> & { description?: string | null };
export type PickGroup = Pick<EffectiveGroup, 'id' | 'name' | 'kind' | 'required'> & { options: readonly PickOption[] };
/** A menu item as `menu.list` gives it, of which the till reads only these fields. */
export type PickItem = Pick<MenuListItem, 'id' | 'name' | 'price' | 'disabled'> & {
  code?: string | null;
  dietType?: string | null;
  category?: Pick<MenuCategory, 'id' | 'name' | 'disabled'> | null;
  optionGroups?: readonly PickGroup[];
};
export type PickCategory = Pick<MenuCategory, 'id' | 'name' | 'disabled'>;

/** What `billing.insights` answers: favourites best first, and per item what is billed with it. */
export interface Insights {
  favourites: readonly string[];
  together: Readonly<Record<string, readonly string[]>>;
}

// Menu data may arrive damaged (a missing list, a price as text): the till still draws.
const groupsOf = (item: PickItem): readonly PickGroup[] => (Array.isArray(item.optionGroups) ? item.optionGroups : []);
const optionsOf = (group: PickGroup): readonly PickOption[] => (Array.isArray(group.options) ? group.options : []);
const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

export function liveOptions(group: PickGroup): PickOption[] {
  return optionsOf(group).filter((o) => !o.disabled);
}

/** Groups with something left to pick: a group of switched-off options is not shown at all. */
export function offeredGroups(item: PickItem): PickGroup[] {
  return groupsOf(item).filter((g) => liveOptions(g).length > 0);
}

/** A tap on such an item opens the chooser instead of adding it at once. */
export function itemHasOptions(item: PickItem): boolean {
  return offeredGroups(item).length > 0;
}

/** Sizes are always required; other groups when marked so. */
export function isRequired(group: PickGroup): boolean {
  return group.kind === 'VARIANT' || group.required === true;
}

/** The service's own rule: an item whose required group has nothing left to pick cannot be billed. */
export function isSellable(item: PickItem): boolean {
  if (item.disabled || item.category?.disabled) return false;
  return unavailableRequiredGroup(groupsOf(item).map((g) => ({ ...g, options: optionsOf(g) }))) === null;
}

/** The trimmed search, ignoring case, found in the name or the code; an empty search matches all. */
export function matchesQuery(item: PickItem, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return String(item.name ?? '').toLowerCase().includes(q) || String(item.code ?? '').toLowerCase().includes(q);
}

/** Enabled categories that hold something to sell, in category order. */
export function billingCategories<C extends PickCategory>(categories: readonly C[], items: readonly PickItem[]): C[] {
  const used = new Set(items.filter(isSellable).map((i) => i.category?.id));
  return categories.filter((c) => !c.disabled && used.has(c.id));
}

/** The sellable items per category id, and all of them: the counts on the category chips. */
export function sellableCounts(items: readonly PickItem[]): { all: number; byCategory: Map<string, number> } {
  const byCategory = new Map<string, number>();
  let all = 0;
  for (const item of items) {
    if (!isSellable(item)) continue;
    all += 1;
    const id = item.category?.id;
    if (id !== undefined) byCategory.set(id, (byCategory.get(id) ?? 0) + 1);
  }
  return { all, byCategory };
}

function byId<I extends PickItem>(items: readonly I[]): Map<string, I> {
  return new Map(items.map((i) => [i.id, i]));
}

/** Sellable favourites in their ranking order; one that cannot be sold gives its place to the next. */
export function favouriteItems<I extends PickItem>(favouriteIds: readonly string[] | undefined, items: readonly I[]): I[] {
  const menu = byId(items);
  const out: I[] = [];
  for (const id of favouriteIds ?? []) {
    const item = menu.get(id);
    if (item && isSellable(item) && !out.includes(item)) out.push(item);
    if (out.length === FAVOURITES_SHOWN) break;
  }
  return out;
}

/** What is often billed with the item, leaving out what cannot be sold or is already on the ticket. */
export function suggestionsFor<I extends PickItem>(
  itemId: string | null | undefined,
  together: Insights['together'] | undefined,
  items: readonly I[],
  ticketItemIds: Iterable<string>,
): I[] {
  if (!itemId) return [];
  const menu = byId(items);
  const onTicket = new Set(ticketItemIds);
  const list = together && Object.hasOwn(together, itemId) ? together[itemId] : [];
  const out: I[] = [];
  for (const id of Array.isArray(list) ? list : []) {
    const item = menu.get(id);
    if (!item || id === itemId || onTicket.has(id) || !isSellable(item) || out.includes(item)) continue;
    out.push(item);
    if (out.length === SUGGESTIONS_SHOWN) break;
  }
  return out;
}

/** The card's price: the cheapest live size ("from" when there are several), else the item's price. */
export function cardPrice(item: PickItem): { price: number; from: boolean } {
  const sizes = groupsOf(item).find((g) => g.kind === 'VARIANT');
  const live = sizes ? liveOptions(sizes) : [];
  if (live.length === 0) return { price: amount(item.price), from: false };
  return { price: Math.min(...live.map((o) => amount(o.price))), from: live.length > 1 };
}

/** The running price of the picks, by the same rule the service bills with. */
export function selectionPrice(item: PickItem, optionIds: readonly string[]): number {
  const price = pickedUnitPrice(
    amount(item.price),
    groupsOf(item).map((g) => ({ kind: g.kind, options: optionsOf(g).map((o) => ({ id: o.id, price: amount(o.price) })) })),
    optionIds,
  );
  return Number.isFinite(price) ? price : 0;
}

/** Names of the offered required groups with nothing picked, in order. */
export function missingGroups(item: PickItem, optionIds: readonly string[]): string[] {
  const picked = new Set(optionIds);
  return offeredGroups(item)
    .filter((g) => isRequired(g) && !optionsOf(g).some((o) => picked.has(o.id)))
    .map((g) => g.name);
}

/** The picked size of the first size group: it stands in the line's name. */
export function variantName(item: PickItem, optionIds: readonly string[]): string | null {
  const sizes = groupsOf(item).find((g) => g.kind === 'VARIANT');
  const picked = new Set(optionIds);
  return sizes ? (optionsOf(sizes).find((o) => picked.has(o.id))?.name ?? null) : null;
}

/** Extras as "+ name" and choices by name, in group and option order; the size is left to the line's name. */
export function optionSummary(item: PickItem, optionIds: readonly string[]): string {
  const picked = new Set(optionIds);
  const parts: string[] = [];
  for (const g of groupsOf(item)) {
    if (g.kind === 'VARIANT') continue;
    for (const o of optionsOf(g)) if (picked.has(o.id)) parts.push(g.kind === 'ADDON' ? `+ ${o.name}` : o.name);
  }
  return parts.join(', ');
}
