// @pure Finding a screen text by its dotted key, filling its placeholders, and writing a count with its noun.

export type TextGroup = { readonly [name: string]: string };
export type CatalogueArea = { readonly [name: string]: string | TextGroup };
export type Catalogue = { readonly [area: string]: CatalogueArea };
export type TextParams = Readonly<Record<string, string | number>>;
/** Finds a text by its key; `K` is every key of the catalogue it reads, so a missing one fails the typecheck. */
export type Translate<K extends string = string> = (key: K, params?: TextParams) => string;

/** Every dotted key of a catalogue: "area.name", and "area.group.name" inside a group. */
export type KeysOf<C extends Catalogue> = {
  [A in keyof C & string]: {
    [N in keyof C[A] & string]: C[A][N] extends string ? `${A}.${N}` : `${A}.${N}.${keyof C[A][N] & string}`;
  }[keyof C[A] & string];
}[keyof C & string];

/** The text at `key`, or undefined when the path ends on nothing or on a group. */
export function lookup(catalogue: Catalogue, key: string): string | undefined {
  let at: unknown = catalogue;
  for (const name of key.split('.')) {
    // Own names only: "common.toString" is not a text.
    if (typeof at !== 'object' || at === null || !Object.hasOwn(at, name)) return undefined;
    at = (at as Record<string, unknown>)[name];
  }
  return typeof at === 'string' ? at : undefined;
}

/**
 * Fills each parameter in the record's order into the text as it reads at that moment, so a
 * value holding a later parameter's placeholder gets that one too. Numbers go in plain:
 * money is formatted by the caller.
 */
export function fill(text: string, params: TextParams): string {
  let out = text;
  for (const [name, value] of Object.entries(params)) out = out.split(`{{${name}}}`).join(String(value));
  return out;
}

/**
 * A lookup over one catalogue. A missing key is a fault of the program, but the screen must
 * still draw: it shows the key and the fault is reported once per key.
 */
export function createTranslator(catalogue: Catalogue, warn: (message: string) => void): Translate {
  const reported = new Set<string>();
  return (key, params) => {
    const text = lookup(catalogue, key);
    if (text === undefined) {
      if (!reported.has(key)) {
        reported.add(key);
        warn(`[i18n] missing key: ${key}`);
      }
      return key;
    }
    return params ? fill(text, params) : text;
  };
}

const COUNT = new Intl.NumberFormat('en-IN');

/** "1 item", "0 items", "1,00,000 items": the count in Indian grouping and its noun. */
export function plural(n: number, one: string, many: string = one + 's'): string {
  return `${COUNT.format(n)} ${n === 1 ? one : many}`;
}
