/*
 * Connects the add-ons requests to the functions that do the work: each handler passes the shared
 * client first and unpacks the named request fields into arguments. For updates the id is split
 * off and passed on its own, so the input that follows no longer holds it. Items and categories
 * share setTargetGroups, told apart by the kind in the target.
 */
import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import { setGroupAddons, setGroupAssignments, setTargetGroups } from './addonAssign.js';
import { addAddon, addGroup, deleteAddon, deleteGroup, updateAddon, updateGroup } from './addonLibrary.js';
import { getLibrary } from './addonRead.js';

export function registerAddonsIpc(gate: Gate, client: DbClient): void {
  gate.serve('addons', {
    library: () => getLibrary(client),
    addAddon: (input) => addAddon(client, input),
    updateAddon: ({ id, ...input }) => updateAddon(client, id, input),
    deleteAddon: ({ id }) => deleteAddon(client, id),
    addGroup: (input) => addGroup(client, input),
    updateGroup: ({ id, ...input }) => updateGroup(client, id, input),
    deleteGroup: ({ id }) => deleteGroup(client, id),
    setGroupAddons: ({ groupId, addonIds }) => setGroupAddons(client, groupId, addonIds),
    setGroupAssignments: ({ groupId, categoryIds, itemIds }) => setGroupAssignments(client, groupId, { categoryIds, itemIds }),
    setItemGroups: ({ itemId, groupIds }) => setTargetGroups(client, { kind: 'item', id: itemId }, groupIds),
    setCategoryGroups: ({ categoryId, groupIds }) => setTargetGroups(client, { kind: 'category', id: categoryId }, groupIds),
  });
}
