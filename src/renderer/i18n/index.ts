import { en } from './en.js';
import { createTranslator } from './translate.js';

export { en };
export { plural } from './translate.js';

/** One locale: a second language would be a second table of the same shape. */
export const locales = { en } as const;
export const currentLocale = 'en';

export const t = createTranslator(locales[currentLocale], (message) => console.warn(message));
