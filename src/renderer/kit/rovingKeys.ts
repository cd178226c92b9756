// @pure the arrow, Home and End keys of a row of entries (a menu, a radio group): moving wraps
import type { KeyboardEvent } from 'react';

/**
 * The entry an arrow, Home or End key moves to among `n` from `at` (-1 when none has the focus:
 * forward takes the first, backward the last); null for any other key. Menus take only the
 * vertical arrows; groups take both.
 */
export function rovingIndex(key: string, at: number, n: number, arrows: 'vertical' | 'both' = 'both'): number | null {
  if (n === 0) return null;
  const forward = key === 'ArrowDown' || (arrows === 'both' && key === 'ArrowRight');
  const backward = key === 'ArrowUp' || (arrows === 'both' && key === 'ArrowLeft');
  if (forward) return at < 0 ? 0 : (at + 1) % n;
  if (backward) return at < 0 ? n - 1 : (at - 1 + n) % n;
  if (key === 'Home') return 0;
  if (key === 'End') return n - 1;
  return null;
}

/** Moves the focus among a menu's `entries` for an arrow, Home or End key; answers whether it was one. */
export function moveMenuFocus(e: KeyboardEvent, entries: readonly HTMLElement[]): boolean {
  const next = rovingIndex(e.key, entries.indexOf(document.activeElement as HTMLElement), entries.length, 'vertical');
  if (next === null) return false;
  e.preventDefault();
  entries[next].focus();
  return true;
}
