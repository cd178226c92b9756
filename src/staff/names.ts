import { collapseSpaces, cutText, nameKey as textKey } from '../format/text.js';

export const NAME_MAX = 40;

export function cleanName(name: string): string {
  return cutText(collapseSpaces(name), NAME_MAX);
}

export function nameKey(name: string): string {
  return textKey(name);
}
