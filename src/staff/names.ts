/*
 * Collapses a name's spaces, then cuts it to NAME_MAX length.
 */
import { collapseSpaces, cutText } from '../format/text.js';

export const NAME_MAX = 40;

export function cleanName(name: string): string {
  return cutText(collapseSpaces(name), NAME_MAX);
}
