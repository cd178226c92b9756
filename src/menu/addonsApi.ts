// @pure the add-ons area's request contract: the add-on library, its groups and where they apply
import { z } from 'zod';
import { op, type Refusal } from '../gate/contract.js';
import type { AddonKind, AddonRefusal } from './addonRules.js';

/**
 * Links are given as ids from both sides: a group lists its add-ons, categories and items, and
 * each of those lists its groups. One link therefore appears twice in a reply, and whoever builds
 * it must keep the two sides in step.
 */
export interface AddonLibrary {
  addons: { id: string; name: string; description: string; price: number; available: boolean; groupIds: string[] }[];
  groups: {
    id: string;
    name: string;
    kind: AddonKind;
    required: boolean;
    addonIds: string[];
    categoryIds: string[];
    itemIds: string[];
  }[];
  categories: { id: string; name: string; groupIds: string[] }[];
  items: { id: string; name: string; categoryId: string | null; groupIds: string[] }[];
}

/**
 * Adds five reasons to the three that checkAddon can give, so its result can be passed on as a
 * refusal unchanged.
 */
export type AddonRefusalReason = AddonRefusal | 'bad_kind' | 'duplicate' | 'not_found' | 'bad_target' | 'size_exists';
/** A refusal may name the clashing thing in `detail`. */
export type AddonReply = { ok: true; id: string } | (Refusal<AddonRefusalReason> & { detail?: string });

const id = z.string().min(1);
/**
 * An empty list passes, which lets a caller clear a set of links, and repeats pass too; more than
 * 2000 entries fail.
 */
const ids = z.array(id).max(2000);
// Kinds are checked by the operations themselves so that an unknown one is a `bad_kind` refusal.
const kind = z.string();
const byId = z.object({ id });

/**
 * The shapes check types, not the library's rules: a name of spaces or a negative price passes
 * here and is left to checkAddon. An add-on update must carry price and availability, while a
 * group update may leave out kind and required. The keys are the names under which
 * registerAddonsIpc supplies its handlers, so a new operation needs an entry in both.
 */
export const addonsApi = {
  library: op<AddonLibrary>()({ params: [] }),
  addAddon: op<AddonReply>()({
    params: ['input'],
    shape: z.object({ name: z.string(), description: z.string().nullish(), price: z.number() }),
  }),
  updateAddon: op<AddonReply>()({
    params: ['input'],
    shape: z.object({ id, name: z.string(), description: z.string().nullish(), price: z.number(), available: z.boolean() }),
  }),
  deleteAddon: op<AddonReply>()({ params: ['id'], shape: byId }),
  addGroup: op<AddonReply>()({ params: ['input'], shape: z.object({ name: z.string(), kind, required: z.boolean().optional() }) }),
  updateGroup: op<AddonReply>()({
    params: ['input'],
    shape: z.object({ id, name: z.string(), kind: kind.optional(), required: z.boolean().optional() }),
  }),
  deleteGroup: op<AddonReply>()({ params: ['id'], shape: byId }),
  setGroupAddons: op<AddonReply>()({ params: ['groupId', 'addonIds'], shape: z.object({ groupId: id, addonIds: ids }) }),
  setGroupAssignments: op<AddonReply>()({
    params: ['groupId', 'categoryIds', 'itemIds'],
    shape: z.object({ groupId: id, categoryIds: ids, itemIds: ids }),
  }),
  setItemGroups: op<AddonReply>()({ params: ['itemId', 'groupIds'], shape: z.object({ itemId: id, groupIds: ids }) }),
  setCategoryGroups: op<AddonReply>()({ params: ['categoryId', 'groupIds'], shape: z.object({ categoryId: id, groupIds: ids }) }),
};
