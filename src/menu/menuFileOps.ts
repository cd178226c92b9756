// What the menu file operations do. The page owns the user's files: without a
// development hook the service answers a dialog marker and the page picks or
// saves, sending bytes; the service never opens a path the page names.
import { z } from 'zod';
import { offerDownload } from '../app/transfers.js';
import { PAGE_DIALOG, type PageDialog } from '../bridge/dialogs.js';
import { LIMITS } from './menuRows.js';
import { readMenuFile, readMenuFileFromPath, type MenuFileResult } from './spreadsheet.js';
import { buildMenuTemplate, saveMenuTemplateTo } from './template.js';
import { TEMPLATE_FILE_NAME } from './templateName.js';

export type FileHook = (name: 'KORVEL_TEST_PICK_FILE' | 'KORVEL_TEST_SAVE_PATH') => string | undefined;

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const menuFileBytesSchema = z.object({
  name: z.string().max(260),
  bytes: z.instanceof(Uint8Array).refine((b) => b.length <= LIMITS.maxBytes, { message: `at most ${LIMITS.maxBytes} bytes` }),
});
export type MenuFileBytes = z.infer<typeof menuFileBytesSchema>;

export type PickReply = { canceled: true } | ({ canceled: false } & MenuFileResult);

export async function pickMenuFile(hook: FileHook): Promise<PickReply | PageDialog> {
  const file = hook('KORVEL_TEST_PICK_FILE');
  if (file !== undefined) return { canceled: false, ...(await readMenuFileFromPath(file)) };
  return { [PAGE_DIALOG]: 'open', title: 'Choose your menu file', accept: ['.xlsx', '.csv'] };
}

/** The read behind a picked or dropped file: its name and bytes, as the page sent them. */
export function readMenuFileBytes(args: MenuFileBytes): Promise<MenuFileResult> {
  return readMenuFile(args.bytes, args.name);
}

export async function readDroppedMenuFile(args: MenuFileBytes): Promise<{ canceled: false } & MenuFileResult> {
  return { canceled: false, ...(await readMenuFileBytes(args)) };
}

export type SaveTemplateReply = { canceled: true } | { canceled: false; ok: boolean; path: string };

export async function saveMenuTemplate(hook: FileHook): Promise<SaveTemplateReply | PageDialog> {
  const dest = hook('KORVEL_TEST_SAVE_PATH');
  if (dest !== undefined) return { canceled: false, ...(await saveMenuTemplateTo(dest)), path: dest };
  return { [PAGE_DIALOG]: 'save', suggestedName: TEMPLATE_FILE_NAME, title: 'Save the menu template' };
}

/** A one-time address the page fetches the template from, once its picker has a file. */
export async function prepareTemplateDownload(): Promise<{ url: string; name: string }> {
  const url = offerDownload({ bytes: await buildMenuTemplate() }, TEMPLATE_FILE_NAME, XLSX_TYPE);
  return { url, name: TEMPLATE_FILE_NAME };
}
