// @pure The Menu screen's rules: the list filter, the rail's keys and moves, refusal texts, the item form and group summaries.
import type { AddonLibrary } from '../../../menu/addonsApi.js';
import type { MenuListItem } from '../../../menu/menuApi.js';
import { asDiet, type DietType } from '../../../menu/diet.js';
import { t, type TextKey } from '../../i18n/index.js';
import { forReason, type RefusalTexts } from '../../shell/requests/index.js';
import { matchesQuery } from '../../till/billing/index.js';

export type StatusFilter = 'all' | 'active' | 'hidden';
export type DietFilter = 'ANY' | DietType;

export interface ListFilter {
  category: string | null;
  status: StatusFilter;
  diet: DietFilter;
  query: string;
}

/** Whether an item is shown under the rail's category, the status and diet filters and the search. */
export function passes(item: MenuListItem, f: ListFilter): boolean {
  if (f.category !== null && item.category?.id !== f.category) return false;
  if (f.status === 'active' && item.disabled) return false;
  if (f.status === 'hidden' && !item.disabled) return false;
  if (f.diet !== 'ANY' && asDiet(item.dietType) !== f.diet) return false;
  return matchesQuery(item, f.query);
}

/** The tab a rail key moves to among `count` tabs from `at`, wrapping; null for a key the rail leaves alone. */
export function catKeyTarget(count: number, at: number, key: string): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The category ids with `id` swapped one place up or down; null when that place is outside the list. */
export function moveCategory(ids: readonly string[], id: string, step: -1 | 1): string[] | null {
  const at = ids.indexOf(id);
  const to = at + step;
  if (at < 0 || to < 0 || to >= ids.length) return null;
  const next = [...ids];
  [next[at], next[to]] = [next[to], next[at]];
  return next;
}

const GENERIC = 'menu.errGeneric';
const REASONS: RefusalTexts<
  | 'menu.addItem'
  | 'menu.editItem'
  | 'menu.deleteItem'
  | 'menu.disableItem'
  | 'menu.enableItem'
  | 'menu.createCategory'
  | 'menu.renameCategory'
  | 'menu.setCategoryDisabled'
  | 'menu.deleteCategory'
  | 'menu.reorderCategories'
> = {
  duplicate_name: 'menu.errDuplicateItem',
  billed: 'menu.errBilledItem',
  has_items: 'menu.errCategoryHasItems',
  empty_name: 'menu.errEmptyName',
  bad_diet: 'menu.errDiet',
  // Changed from another window meanwhile: the general text with the code.
  not_found: GENERIC,
  order_mismatch: GENERIC,
};

/** The screen's text for a refusal; a repeated name reads as a category's when the caller says so. */
export function reasonText(reason: string | undefined, duplicate: 'item' | 'category' = 'item'): string {
  if (reason === 'duplicate_name' && duplicate === 'category') return t('menu.errDuplicateCategory');
  return t(forReason(REASONS, reason, GENERIC), { reason: reason ?? 'unknown' });
}

export const NEW_CATEGORY = '__new__';
export const RATE_CHOICES = [0, 5, 12, 18, 40] as const;

export interface ItemForm {
  name: string;
  category: string;
  newCategory: string;
  price: string;
  tax: string;
  hsn: string;
  code: string;
  diet: '' | DietType;
  onMenu: boolean;
}

export function blankForm(category: string | undefined): ItemForm {
  return { name: '', category: category ?? NEW_CATEGORY, newCategory: '', price: '', tax: 'INHERIT', hsn: '', code: '', diet: '', onMenu: true };
}

export function taxValueOf(item: Pick<MenuListItem, 'taxKind' | 'taxRate'>): string {
  if (item.taxKind === 'INHERIT') return 'INHERIT';
  if (item.taxKind === 'OUTSIDE') return 'OUTSIDE';
  return `R:${item.taxRate}`;
}

export function formOf(item: MenuListItem): ItemForm {
  return {
    name: item.name,
    category: item.category?.name ?? NEW_CATEGORY,
    newCategory: '',
    price: String(item.price),
    tax: taxValueOf(item),
    hsn: item.hsnCode ?? '',
    code: item.code ?? '',
    diet: asDiet(item.dietType) ?? '',
    onMenu: !item.disabled,
  };
}

/** A price text that is a number: "." and "" are not (a lone point would otherwise save at ₹0). */
export function priceOf(text: string): number | null {
  if (!/\d/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** What keeps Save disabled, or null. */
export function missingText(form: ItemForm): string | null {
  if (!form.name.trim()) return t('menu.saveNeedsName');
  if (priceOf(form.price) === null) return t('menu.saveNeedsPrice');
  return null;
}

/** The extra "Custom" rate: the form's rate when it is not one of the offered ones. */
export function customRate(tax: string): number | null {
  if (!tax.startsWith('R:')) return null;
  const rate = Number(tax.slice(2));
  return (RATE_CHOICES as readonly number[]).includes(rate) ? null : rate;
}

export interface ItemRecord {
  name: string;
  category: string;
  price: number;
  taxKind: 'INHERIT' | 'OUTSIDE' | 'RATE';
  taxRate: number;
  hsnCode: string | null;
  code: string | null;
  dietType: DietType | null;
}

/** The record `menu.addItem` takes, or null when the category to send is empty. */
export function itemRecord(form: ItemForm): ItemRecord | null {
  const category = (form.category === NEW_CATEGORY ? form.newCategory : form.category).trim();
  if (!category) return null;
  const rate = form.tax.startsWith('R:') ? Number(form.tax.slice(2)) : 0;
  return {
    name: form.name.trim(),
    category,
    price: priceOf(form.price) ?? 0,
    taxKind: form.tax === 'INHERIT' ? 'INHERIT' : form.tax === 'OUTSIDE' ? 'OUTSIDE' : 'RATE',
    taxRate: Number.isFinite(rate) ? rate : 0,
    hsnCode: form.hsn.trim() || null,
    code: form.code.trim() || null,
    dietType: form.diet || null,
  };
}

type Kind = AddonLibrary['groups'][number]['kind'];

const KIND_LABEL: Record<Kind, TextKey> = { VARIANT: 'menu.optKindVariant', ADDON: 'menu.optKindAddon', CHOICE: 'menu.optKindChoice' };

export function kindLabel(kind: Kind): string {
  return t(KIND_LABEL[kind]);
}

const SHOWN = 4;

/** One line for a group: its head, the first four add-ons and how many more. */
export function groupSummary(group: AddonLibrary['groups'][number], lib: Pick<AddonLibrary, 'addons'>): string {
  const byId = new Map(lib.addons.map((a) => [a.id, a]));
  const members = group.addonIds.flatMap((id) => byId.get(id) ?? []);
  const list = members.length
    ? members
        .slice(0, SHOWN)
        .map((a) => (group.kind === 'CHOICE' ? a.name : `${a.name} ₹${a.price}`))
        .join(', ')
    : t('addons.groupEmpty');
  const label = kindLabel(group.kind);
  const head = group.name.trim().toLowerCase() === label.toLowerCase() ? group.name : `${group.name} (${label})`;
  const more = members.length > SHOWN ? ` +${members.length - SHOWN}` : '';
  return `${head}: ${list}${more}`;
}
