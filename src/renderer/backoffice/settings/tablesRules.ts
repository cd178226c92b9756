// @pure The Tables pane's rules: why "Add tables" is held back, and a refusal's text key.
import type { Translate } from '../../i18n/index.js';
import { forReason, type RefusalTexts } from '../../shell/requests/index.js';

/** A blank prefix is named first; else a count that is not a whole number from 1 to 100. */
export function addReason(count: string, prefix: string): 'tablesSetup.addNeedsPrefix' | 'tablesSetup.errCount' | null {
  if (prefix.trim() === '') return 'tablesSetup.addNeedsPrefix';
  const n = Number(count);
  if (count.trim() === '' || !Number.isInteger(n) || n < 1 || n > 100) return 'tablesSetup.errCount';
  return null;
}

const REASONS: RefusalTexts<'tables.add' | 'tables.update' | 'tables.delete'> = {
  has_open_tab: 'tablesSetup.hasTab',
  duplicate_name: 'tablesSetup.errDuplicate',
  tab_uses_name: 'tablesSetup.errTabUsesName',
  empty_name: 'tablesSetup.errName',
  not_found: 'tablesSetup.errGeneric',
};

export function reasonText(t: Translate, reply: { reason?: string; tab?: string }, name: string): string {
  return t(forReason(REASONS, reply.reason, 'tablesSetup.errGeneric'), { name, tab: reply.tab ?? name });
}
