/*
 * Binds the menu operations to the functions that carry them out. A request arrives at the gate
 * under its operation name, and the handler here unpacks its arguments and adds what the page
 * cannot send: the database client, the tax splitter, the file hook or the transfers. The handlers
 * hold no rules of their own and hand back what the function returns.
 */
import type { FileHook } from '../gate/pageDialog.js';
import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import type { Transfers } from '../gate/transfers.js';
import {
  createCategory,
  deleteCategory,
  listCategories,
  renameCategory,
  reorderCategories,
  setCategoryDisabled,
} from './categories.js';
import { addItem, deleteItem, editItem, setItemDisabled } from './items.js';
import { pickMenuFile, prepareTemplateDownload, readMenuFileBytes, saveMenuTemplate } from './menuFileOps.js';
import { listMenu } from './menuList.js';
import { uploadMenu } from './menuUpload.js';
import { restaurantRate } from './restaurantTax.js';
import type { TaxSplitter } from './taxKind.js';

export interface MenuIpcDeps {
  taxSplitter: TaxSplitter;
  /**
   * Narrowed to the one method the template download uses, so a caller need not supply the rest.
   */
  transfers: Pick<Transfers, 'offerDownload'>;
  hook: FileHook;
}

/** Every `menu` operation behind the gate; a picked or dropped file reaches the service as its bytes only. */
export function registerMenuIpc(gate: Gate, client: DbClient, { taxSplitter, transfers, hook }: MenuIpcDeps): void {
  gate.serve('menu', {
    list: () => listMenu(client),
    // The bare number is wrapped because the contract promises an object with a `rate` field.
    restaurantRate: () => ({ rate: restaurantRate(client) }),
    listCategories: () => listCategories(client),
    createCategory: ({ name }) => createCategory(client, name),
    renameCategory: (a) => renameCategory(client, a.id, a.name),
    setCategoryDisabled: (a) => setCategoryDisabled(client, a.id, a.disabled),
    deleteCategory: (a) => deleteCategory(client, a.id),
    reorderCategories: (a) => reorderCategories(client, a.orderedIds),
    addItem: (input) => addItem(client, input, taxSplitter),
    editItem: (input) => editItem(client, input, taxSplitter),
    // Hiding and showing share one setter; the flag is fixed here, so the page sends only an id.
    disableItem: (a) => setItemDisabled(client, a.id, true),
    enableItem: (a) => setItemDisabled(client, a.id, false),
    deleteItem: (a) => deleteItem(client, a.id),
    upload: (args) => uploadMenu(client, args, taxSplitter),
    // Picking a file or reading its bytes gets no database client; rows reach the menu through a
    // separate `upload` call.
    pickFile: () => pickMenuFile(hook),
    readFileBytes: (args) => readMenuFileBytes(args),
    saveTemplate: () => saveMenuTemplate(hook),
    prepareTemplateDownload: () => prepareTemplateDownload(transfers),
  });
}
