/*
 * Connects the operation names of the menu to the functions that do the work. Each registration
 * gives a name, a zod shape where the operation takes arguments, and a callback that passes those
 * on together with the database client captured here. Adding, editing and uploading items also
 * receive the tax splitter, while picking and saving files receive the hook instead of the client.
 */
import { z } from 'zod';
import { testHook } from '../app/hooks.js';
import { MENU_PREPARE_TEMPLATE, MENU_READ_FILE_BYTES } from '../bridge/methods.js';
import type { DbClient } from '../db/client.js';
import { handle } from '../gate/handle.js';
import {
  createCategory,
  deleteCategory,
  listCategories,
  renameCategory,
  reorderCategories,
  setCategoryDisabled,
} from './categories.js';
import { addItem, deleteItem, editItem, editItemArgsSchema, itemArgsSchema, setItemDisabled } from './items.js';
import {
  menuFileBytesSchema,
  pickMenuFile,
  prepareTemplateDownload,
  readMenuFileBytes,
  saveMenuTemplate,
  type FileHook,
} from './menuFileOps.js';
import { listMenu } from './menuList.js';
import { menuUploadArgsSchema, uploadMenu } from './menuUpload.js';
import { restaurantRate } from './restaurantTax.js';
import type { TaxSplitter } from './taxKind.js';

/**
 * Requires only a non-empty string; whether a record has that id is not looked at here.
 */
const id = z.string().min(1);

/**
 * Shapes shared between operations: `byId` serves deleting a category as well as deleting,
 * enabling and disabling an item.
 */
export const MENU_SHAPES = {
  byId: z.object({ id }),
  name: z.object({ name: z.string() }),
  rename: z.object({ id, name: z.string() }),
  disabled: z.object({ id, disabled: z.boolean() }),
  reorder: z.object({ orderedIds: z.array(id) }),
};

/** Every `menu` operation behind the gate; a picked or dropped file reaches the service as its bytes only. */
export function registerMenuIpc(client: DbClient, taxSplitter: TaxSplitter, hook: FileHook = (name) => testHook(name)): void {
  handle('menu.list', () => listMenu(client));
  // The bare number is wrapped in an object under `rate`.
  handle('menu.restaurantRate', () => ({ rate: restaurantRate(client) }));
  handle('menu.listCategories', () => listCategories(client));
  handle('menu.createCategory', MENU_SHAPES.name, ({ name }) => createCategory(client, name));
  handle('menu.renameCategory', MENU_SHAPES.rename, (a) => renameCategory(client, a.id, a.name));
  handle('menu.setCategoryDisabled', MENU_SHAPES.disabled, (a) => setCategoryDisabled(client, a.id, a.disabled));
  handle('menu.deleteCategory', MENU_SHAPES.byId, (a) => deleteCategory(client, a.id));
  handle('menu.reorderCategories', MENU_SHAPES.reorder, (a) => reorderCategories(client, a.orderedIds));
  handle('menu.addItem', itemArgsSchema, (input) => addItem(client, input, taxSplitter));
  handle('menu.editItem', editItemArgsSchema, (input) => editItem(client, input, taxSplitter));
  // Disabling and enabling are two names over one function with the flag fixed, so the caller
  // sends just an id, unlike categories, which send the flag themselves.
  handle('menu.disableItem', MENU_SHAPES.byId, (a) => setItemDisabled(client, a.id, true));
  handle('menu.enableItem', MENU_SHAPES.byId, (a) => setItemDisabled(client, a.id, false));
  handle('menu.deleteItem', MENU_SHAPES.byId, (a) => deleteItem(client, a.id));
  handle('menu.upload', menuUploadArgsSchema, (args) => uploadMenu(client, args, taxSplitter));
  // The hook is asked each time the operation runs, not at registration.
  handle('menu.pickFile', () => pickMenuFile(hook));
  // Second half of picking: after a dialog marker, the page sends the chosen file's name and bytes
  // here.
  handle(MENU_READ_FILE_BYTES, menuFileBytesSchema, (args) => readMenuFileBytes(args));
  handle('menu.saveTemplate', () => saveMenuTemplate(hook));
  handle(MENU_PREPARE_TEMPLATE, () => prepareTemplateDownload());
}
