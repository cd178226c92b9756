// @pure The add-ons pane's texts: where a group is used, a group's tag among same-named groups, refusal texts.
import type { AddonLibrary } from '../../../../menu/addonsApi.js';
import { t } from '../../../i18n/index.js';
import { forReason, type RefusalTexts } from '../../../shell/requests/index.js';

type Group = AddonLibrary['groups'][number];

function namesList(names: string[]): string {
  if (names.length <= 3) return names.join(', ');
  return `${names.slice(0, 3).join(', ')} +${names.length - 3}`;
}

/** The group's categories and items by name, three at most of each, or "Not used yet". */
export function usedBy(group: Group, lib: Pick<AddonLibrary, 'categories' | 'items'>): string {
  const cats = group.categoryIds.flatMap((id) => lib.categories.find((c) => c.id === id)?.name ?? []);
  const items = group.itemIds.flatMap((id) => lib.items.find((i) => i.id === id)?.name ?? []);
  if (!cats.length && !items.length) return t('addons.notUsed');
  const parts: string[] = [];
  if (cats.length) parts.push(t('addons.usedCategories', { list: namesList(cats) }));
  if (items.length) parts.push(t('addons.usedItems', { list: namesList(items) }));
  return parts.join(' · ');
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The group's name, told apart from another of the same name by where it is first used. */
export function groupTag(groupId: string, lib: Pick<AddonLibrary, 'groups' | 'categories' | 'items'>): string {
  const group = lib.groups.find((g) => g.id === groupId);
  if (!group) return '';
  if (!lib.groups.some((g) => g.id !== group.id && sameName(g.name, group.name))) return group.name;
  const cat = group.categoryIds.flatMap((id) => lib.categories.find((c) => c.id === id)?.name ?? [])[0];
  const item = group.itemIds.flatMap((id) => lib.items.find((i) => i.id === id)?.name ?? [])[0];
  return `${group.name} (${cat ?? item ?? t('addons.notUsedShort')})`;
}

// Every add-ons operation answers the same closed set of refusals.
const REASONS: RefusalTexts<'addons.addAddon'> = {
  empty_name: 'addons.errName',
  name_too_long: 'addons.errNameLong',
  duplicate: 'addons.errDuplicate',
  bad_price: 'menu.optErrPrice',
  size_exists: 'menu.optErrVariantExists',
  bad_target: 'addons.errGone',
  not_found: 'addons.errGone',
  // The pane offers only the known kinds.
  bad_kind: 'addons.errGeneric',
};

export function addonReasonText(reason: string | undefined, detail?: string): string {
  if (reason === 'size_exists' && detail) return t('addons.errSizeExistsAt', { where: detail });
  return t(forReason(REASONS, reason, 'addons.errGeneric'));
}
