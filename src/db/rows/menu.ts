// Menu, add-ons library and the older per-item options (kept, no longer read).
import { rowFromDb, type RowOf } from './columns.js';

/**
 * stationId becomes null when the station it points to is deleted, so a category outlives its
 * station. The name is unique across the table.
 */
export const CATEGORY_COLUMNS = {
  id: 'text',
  name: 'text',
  disabled: 'bool',
  sortOrder: 'int',
  stationId: 'text?',
} as const;
export type CategoryRow = RowOf<typeof CATEGORY_COLUMNS>;
export const categoryFromDb = (raw: Record<string, unknown>): CategoryRow => rowFromDb(CATEGORY_COLUMNS, raw);

/**
 * nameLower is stored beside name and carries the unique index. The mapper doesn't derive it, so
 * code that changes name must write nameLower as well, or the uniqueness check works on a stale
 * value.
 */
export const MENU_ITEM_COLUMNS = {
  id: 'text',
  name: 'text',
  nameLower: 'text',
  categoryId: 'text?',
  price: 'decimal',
  taxComponentsJson: 'text',
  hsnCode: 'text?',
  disabled: 'bool',
  sortOrder: 'int',
  createdAt: 'time',
  updatedAt: 'time',
  code: 'text?',
  dietType: 'text?',
  taxInherit: 'bool',
} as const;
export type MenuItemRow = RowOf<typeof MENU_ITEM_COLUMNS>;
export const menuItemFromDb = (raw: Record<string, unknown>): MenuItemRow => rowFromDb(MENU_ITEM_COLUMNS, raw);

/**
 * An omitted price is stored as 0 and an omitted description as '', so neither reads back as null.
 */
export const ADDON_COLUMNS = {
  id: 'text',
  name: 'text',
  description: 'text',
  price: 'decimal',
  available: 'bool',
  sortOrder: 'int',
  createdAt: 'time',
  updatedAt: 'time',
} as const;
export type AddonRow = RowOf<typeof ADDON_COLUMNS>;
export const addonFromDb = (raw: Record<string, unknown>): AddonRow => rowFromDb(ADDON_COLUMNS, raw);

/**
 * Deleting a group also removes its member rows and its links to categories and items, through
 * cascading foreign keys.
 */
export const ADDON_GROUP_COLUMNS = {
  id: 'text',
  name: 'text',
  kind: 'text',
  required: 'bool',
  sortOrder: 'int',
  createdAt: 'time',
  updatedAt: 'time',
} as const;
export type AddonGroupRow = RowOf<typeof ADDON_GROUP_COLUMNS>;
export const addonGroupFromDb = (raw: Record<string, unknown>): AddonGroupRow => rowFromDb(ADDON_GROUP_COLUMNS, raw);

/**
 * The pair of groupId and addonId is unique, so adding the same add-on to a group a second time
 * fails in the database.
 */
export const ADDON_GROUP_MEMBER_COLUMNS = {
  id: 'text',
  groupId: 'text',
  addonId: 'text',
  sortOrder: 'int',
} as const;
export type AddonGroupMemberRow = RowOf<typeof ADDON_GROUP_MEMBER_COLUMNS>;
export const addonGroupMemberFromDb = (raw: Record<string, unknown>): AddonGroupMemberRow => rowFromDb(ADDON_GROUP_MEMBER_COLUMNS, raw);

/**
 * There is no id column: categoryId and groupId together form the primary key. That is why the
 * table is absent from ID_HEX_LENGTH and newId doesn't accept it.
 */
export const CATEGORY_ADDON_GROUP_COLUMNS = {
  categoryId: 'text',
  groupId: 'text',
  sortOrder: 'int',
} as const;
export type CategoryAddonGroupRow = RowOf<typeof CATEGORY_ADDON_GROUP_COLUMNS>;
export const categoryAddonGroupFromDb = (raw: Record<string, unknown>): CategoryAddonGroupRow => rowFromDb(CATEGORY_ADDON_GROUP_COLUMNS, raw);

/**
 * The key is the pair of menuItemId and groupId, again without an id. A row disappears when either
 * its item or its group is deleted.
 */
export const ITEM_ADDON_GROUP_COLUMNS = {
  menuItemId: 'text',
  groupId: 'text',
  sortOrder: 'int',
} as const;
export type ItemAddonGroupRow = RowOf<typeof ITEM_ADDON_GROUP_COLUMNS>;
export const itemAddonGroupFromDb = (raw: Record<string, unknown>): ItemAddonGroupRow => rowFromDb(ITEM_ADDON_GROUP_COLUMNS, raw);

/**
 * oldId is the primary key, so one old id leads to exactly one memberId. No foreign key guards
 * memberId, so a reader must expect that the member may be gone.
 */
export const ADDON_ALIAS_COLUMNS = {
  oldId: 'text',
  memberId: 'text',
} as const;
export type AddonAliasRow = RowOf<typeof ADDON_ALIAS_COLUMNS>;
export const addonAliasFromDb = (raw: Record<string, unknown>): AddonAliasRow => rowFromDb(ADDON_ALIAS_COLUMNS, raw);

/**
 * Rows are removed with their menu item, and their options go with them by a second cascade.
 */
export const OPTION_GROUP_COLUMNS = {
  id: 'text',
  menuItemId: 'text',
  name: 'text',
  kind: 'text',
  required: 'bool',
  sortOrder: 'int',
} as const;
export type OptionGroupRow = RowOf<typeof OPTION_GROUP_COLUMNS>;
export const optionGroupFromDb = (raw: Record<string, unknown>): OptionGroupRow => rowFromDb(OPTION_GROUP_COLUMNS, raw);

/**
 * disabled has kind 'bool', for which the mapper reads a null as false instead of throwing.
 */
export const OPTION_COLUMNS = {
  id: 'text',
  groupId: 'text',
  name: 'text',
  price: 'decimal',
  disabled: 'bool',
  sortOrder: 'int',
} as const;
export type OptionRow = RowOf<typeof OPTION_COLUMNS>;
export const optionFromDb = (raw: Record<string, unknown>): OptionRow => rowFromDb(OPTION_COLUMNS, raw);
