// Initials of a person in a dark disc.
import type { ReactElement } from 'react';

/** The first letters of the first two words, upper case; "?" when the name gives none. */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  const initials = words
    .slice(0, 2)
    .map((w) => String.fromCodePoint(w.codePointAt(0)!).toUpperCase())
    .join('');
  return initials || '?';
}

export function Avatar({ name, size }: { name: string | null | undefined; size?: 'sm' | 'lg' }): ReactElement {
  return (
    <span className={size ? `ui-avatar ui-avatar--${size}` : 'ui-avatar'} aria-hidden="true">
      {initialsOf(name)}
    </span>
  );
}
