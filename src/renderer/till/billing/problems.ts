// @pure the texts of order-line problems, fixed English as the service's reasons are
import type { LineProblem } from '../../../billing/lineRules.js';

/** A problem as the service answers it; a reason this till does not know yet still gets a text. */
export type ProblemLike = LineProblem | { reason: string; itemName?: string; groupName?: string; optionName?: string };

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The problem's text: its item named by the problem when it says, else by the line's own name. */
export function problemText(problem: ProblemLike, lineName: string): string {
  const p = problem as { reason: string; itemName?: unknown; groupName?: unknown; optionName?: unknown };
  const item = text(p.itemName) ?? lineName;
  const group = text(p.groupName);
  switch (p.reason) {
    case 'unknown_menu_item':
      return `${lineName} was removed from the menu.`;
    case 'item_unavailable':
      return group ? `${item}: every ${group} option is switched off.` : `${item} is hidden or switched off.`;
    case 'option_missing':
      return `An option on ${item}.`;
    case 'option_disabled':
      return `${text(p.optionName) ?? 'An option'} is switched off for ${item}.`;
    case 'option_required':
      return `${item} now needs a ${group ?? 'required'} choice.`;
    case 'option_invalid':
      return `${item}: pick only one ${group ?? 'option'}.`;
    default:
      return `${lineName} can't be billed (${String(p.reason)}).`;
  }
}
