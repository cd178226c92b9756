// @pure The one rule for tab labels and table names, and the key by which they are compared.
import { cutText } from '../format/text.js';

export const LABEL_MAX = 40;

/** Runs of white space become one space, the first 40 units are kept, then the ends are trimmed; empty gives null. */
export function cleanLabel(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const label = cutText(text.replace(/\s+/g, ' '), LABEL_MAX).trim();
  return label === '' ? null : label;
}

/** The label lower-cased without a locale, so "T7" and "t7" are one table on every machine. */
export function labelKey(label: string | null | undefined): string | null {
  return label === null || label === undefined ? null : label.toLowerCase();
}
