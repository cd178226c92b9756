import { z } from 'zod';
import type { DbClient } from '../db/client.js';
import { handle } from '../gate/handle.js';
import { setGroupAddons, setGroupAssignments, setTargetGroups } from './addonAssign.js';
import { addAddon, addGroup, deleteAddon, deleteGroup, updateAddon, updateGroup } from './addonLibrary.js';
import { getLibrary } from './addonRead.js';

const id = z.string().min(1);
const ids = z.array(id).max(2000);
// Kinds are checked by the operations themselves so that an unknown one is a `bad_kind` refusal.
const kind = z.string();

export const ADDON_SHAPES = {
  addAddon: z.object({ name: z.string(), description: z.string().nullish(), price: z.number() }),
  updateAddon: z.object({ id, name: z.string(), description: z.string().nullish(), price: z.number(), available: z.boolean() }),
  byId: z.object({ id }),
  addGroup: z.object({ name: z.string(), kind, required: z.boolean().optional() }),
  updateGroup: z.object({ id, name: z.string(), kind: kind.optional(), required: z.boolean().optional() }),
  setGroupAddons: z.object({ groupId: id, addonIds: ids }),
  setGroupAssignments: z.object({ groupId: id, categoryIds: ids, itemIds: ids }),
  setItemGroups: z.object({ itemId: id, groupIds: ids }),
  setCategoryGroups: z.object({ categoryId: id, groupIds: ids }),
};

export function registerAddonsIpc(client: DbClient): void {
  handle('addons.library', () => getLibrary(client));
  handle('addons.addAddon', ADDON_SHAPES.addAddon, (input) => addAddon(client, input));
  handle('addons.updateAddon', ADDON_SHAPES.updateAddon, ({ id, ...input }) => updateAddon(client, id, input));
  handle('addons.deleteAddon', ADDON_SHAPES.byId, ({ id }) => deleteAddon(client, id));
  handle('addons.addGroup', ADDON_SHAPES.addGroup, (input) => addGroup(client, input));
  handle('addons.updateGroup', ADDON_SHAPES.updateGroup, ({ id, ...input }) => updateGroup(client, id, input));
  handle('addons.deleteGroup', ADDON_SHAPES.byId, ({ id }) => deleteGroup(client, id));
  handle('addons.setGroupAddons', ADDON_SHAPES.setGroupAddons, ({ groupId, addonIds }) => setGroupAddons(client, groupId, addonIds));
  handle('addons.setGroupAssignments', ADDON_SHAPES.setGroupAssignments, ({ groupId, categoryIds, itemIds }) =>
    setGroupAssignments(client, groupId, { categoryIds, itemIds }),
  );
  handle('addons.setItemGroups', ADDON_SHAPES.setItemGroups, ({ itemId, groupIds }) =>
    setTargetGroups(client, { kind: 'item', id: itemId }, groupIds),
  );
  handle('addons.setCategoryGroups', ADDON_SHAPES.setCategoryGroups, ({ categoryId, groupIds }) =>
    setTargetGroups(client, { kind: 'category', id: categoryId }, groupIds),
  );
}
