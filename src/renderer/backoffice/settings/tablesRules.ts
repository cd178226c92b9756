// @pure The Tables pane's rules: why "Add tables" is held back, and a refusal's text key.

/** A blank prefix is named first; else a count that is not a whole number from 1 to 100. */
export function addReason(count: string, prefix: string): 'tablesSetup.addNeedsPrefix' | 'tablesSetup.errCount' | null {
  if (prefix.trim() === '') return 'tablesSetup.addNeedsPrefix';
  const n = Number(count);
  if (count.trim() === '' || !Number.isInteger(n) || n < 1 || n > 100) return 'tablesSetup.errCount';
  return null;
}

const REASONS: Record<string, string> = {
  has_open_tab: 'tablesSetup.hasTab',
  duplicate_name: 'tablesSetup.errDuplicate',
  tab_uses_name: 'tablesSetup.errTabUsesName',
  empty_name: 'tablesSetup.errName',
};

type Translate = (key: string, params?: Record<string, string | number>) => string;

export function reasonText(t: Translate, reply: { reason?: string; tab?: string }, name: string): string {
  const key = (reply.reason && REASONS[reply.reason]) || 'tablesSetup.errGeneric';
  return t(key, { name, tab: reply.tab ?? name });
}
