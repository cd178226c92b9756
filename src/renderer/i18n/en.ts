// @pure The screens' English text catalogue: areas in their fixed order, each a record of names to texts.
import type { Catalogue } from './translate.js';

export const en = {
  common: {
    loading: 'Loading…',
    save: 'Save',
    cancel: 'Cancel',
    close: 'Close',
  },
} as const satisfies Catalogue;
