// What the menu file operations do. The page owns the user's files: without a
// development hook the service answers a dialog marker and the page picks or
// saves, sending bytes; the service never opens a path the page names.
import type { z } from 'zod';
import { PAGE_DIALOG, type FileHook, type PageDialog } from '../gate/pageDialog.js';
import type { Transfers } from '../gate/transfers.js';
import type { menuFileBytesSchema, PickReply, SaveTemplateReply } from './menuApi.js';

export type { PickReply, SaveTemplateReply };
import { readMenuFile, readMenuFileFromPath, type MenuFileResult } from './spreadsheet.js';
import { buildMenuTemplate, saveMenuTemplateTo } from './template.js';
import { TEMPLATE_FILE_NAME } from './templateName.js';

export type { FileHook };

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export type MenuFileBytes = z.infer<typeof menuFileBytesSchema>;


export async function pickMenuFile(hook: FileHook): Promise<PickReply | PageDialog> {
  const file = hook('KORVEL_TEST_PICK_FILE');
  if (file !== undefined) return { canceled: false, ...(await readMenuFileFromPath(file)) };
  return { [PAGE_DIALOG]: 'open', title: 'Choose your menu file', accept: ['.xlsx', '.csv'] };
}

/** The read behind a picked or dropped file: its name and bytes, as the page sent them. */
export function readMenuFileBytes(args: MenuFileBytes): Promise<MenuFileResult> {
  return readMenuFile(args.bytes, args.name);
}


export async function saveMenuTemplate(hook: FileHook): Promise<SaveTemplateReply | PageDialog> {
  const dest = hook('KORVEL_TEST_SAVE_PATH');
  if (dest !== undefined) return { canceled: false, ...(await saveMenuTemplateTo(dest)), path: dest };
  return { [PAGE_DIALOG]: 'save', suggestedName: TEMPLATE_FILE_NAME, title: 'Save the menu template' };
}

/** A one-time address the page fetches the template from, once its picker has a file. */
export async function prepareTemplateDownload(transfers: Pick<Transfers, 'offerDownload'>): Promise<{ url: string; name: string }> {
  const url = transfers.offerDownload({ bytes: await buildMenuTemplate() }, TEMPLATE_FILE_NAME, XLSX_TYPE);
  return { url, name: TEMPLATE_FILE_NAME };
}
