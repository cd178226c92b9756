// @pure what tells two open tabs apart in the tabs list: their dishes in brief and how long they have been open
import type { Translate } from '../../i18n/index.js';

/** Dishes named in a tab's brief before the rest is only counted. */
const BRIEF_DISHES = 3;

/** "2 × Dal, 1 × Naan, +2 more": the tab's lines in order, the first few by name. */
export function itemsBrief(lines: readonly { label: string; quantity: number }[], tr: Translate): string {
  const named = lines.slice(0, BRIEF_DISHES).map((l) => `${l.quantity} × ${l.label}`);
  const rest = lines.length - named.length;
  return rest > 0 ? [...named, tr('billing.tabMore', { count: rest })].join(', ') : named.join(', ');
}

/** "open 25 min", "open 2 h 05 min"; under a minute (or a clock set back) "open under a minute". */
export function openFor(createdAt: string, now: number, tr: Translate): string {
  const minutes = Math.floor((now - Date.parse(createdAt)) / 60_000);
  if (!(minutes >= 1)) return tr('billing.tabOpenJustNow');
  const age = minutes < 60 ? tr('billing.ageMinutes', { m: minutes }) : tr('billing.ageHours', { h: Math.floor(minutes / 60), m: String(minutes % 60).padStart(2, '0') });
  return tr('billing.tabOpenFor', { age });
}
