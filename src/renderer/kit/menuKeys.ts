// @pure the arrow, Home and End keys of a menu's entries: moving wraps, the focus follows
import type { KeyboardEvent } from 'react';

/** Moves the focus among `entries` for an arrow, Home or End key; answers whether the key was one of them. */
export function moveMenuFocus(e: KeyboardEvent, entries: readonly HTMLElement[]): boolean {
  const at = entries.indexOf(document.activeElement as HTMLElement);
  const go = (i: number) => entries[(i + entries.length) % entries.length]?.focus();
  const targets: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at < 0 ? -1 : at - 1, Home: 0, End: -1 };
  if (!Object.hasOwn(targets, e.key)) return false;
  e.preventDefault();
  go(targets[e.key]);
  return true;
}
