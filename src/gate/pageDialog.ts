// @pure the dialog marker: the service's answer to a pick or save the page must run itself
// Only the page-side bridge sees it; the screens get the operation's own reply.

export const PAGE_DIALOG = '$pageDialog';

export type PageDialog =
  | { [PAGE_DIALOG]: 'save'; suggestedName: string; title: string }
  | { [PAGE_DIALOG]: 'open'; title: string; accept?: string[]; multiple?: boolean };

export function isPageDialog(value: unknown): value is PageDialog {
  return typeof value === 'object' && value !== null && PAGE_DIALOG in value;
}

/** Development stand-ins for the dialogs, service-side; never set in a packaged till. */
export type FileHook = (name: 'KORVEL_TEST_PICK_FILE' | 'KORVEL_TEST_SAVE_PATH') => string | undefined;

/** Page-side stand-ins for chosen files: the service never sees a path from the page. */
export const PAGE_SAVE_PREFIX = 'page-save:';
