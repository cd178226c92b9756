import { en } from './en.js';
import { createTranslator, type KeysOf, type Translate as TranslateFrom } from './translate.js';

export { en };
export { plural } from './translate.js';

/** One locale: a second language would be a second table of the same shape. */
export const locales = { en } as const;
export const currentLocale = 'en';

/** Every key of the English catalogue: a text key not in it fails the typecheck instead of showing the key. */
export type TextKey = KeysOf<typeof en>;
export type Translate = TranslateFrom<TextKey>;

export const t: Translate = createTranslator(locales[currentLocale], (message) => console.warn(message));
