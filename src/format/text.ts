// @pure text rules shared by the service and the screens
// Lengths are UTF-16 code units,
// names are compared by their default (locale-independent) lower case.

/** Every run of white space becomes one space; the ends are trimmed. */
export function collapseSpaces(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The comparison key of a name: spaces collapsed, then lower-cased. */
export function nameKey(text: string): string {
  return collapseSpaces(text).toLowerCase();
}

/** True when the two names are equal after collapsing spaces and lower-casing. */
export function sameName(a: string, b: string): boolean {
  return nameKey(a) === nameKey(b);
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The first `max` UTF-16 units of `text`; a high surrogate left alone at the cut is dropped. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, Math.max(0, max));
  return cut.length > 0 && isHigh(cut.charCodeAt(cut.length - 1)) ? cut.slice(0, -1) : cut;
}

/** Missing, null or blank gives null; anything else is trimmed. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  if (text === undefined || text === null) return null;
  const t = text.trim();
  return t === '' ? null : t;
}

/** Spaces collapsed and the ends trimmed, then cut to `max` units: the rule for kitchen and printer names. */
export function cleanName(text: string, max: number): string {
  return cutText(collapseSpaces(text), max);
}
