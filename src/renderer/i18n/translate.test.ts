/*
 * Checks the text lookup end to end: finding a key, filling placeholders, the answer to an unknown
 * key, and the count with its noun. The lookup cases run against a small local catalogue and a
 * mocked warning function, so they don't depend on the wording of the real screens; one test reads
 * the real catalogue through the shared `t`.
 */
import { describe, expect, it, vi } from 'vitest';
import { en, plural, t } from './index.js';
import { createTranslator, type Catalogue } from './translate.js';

/**
 * Has a group inside an area, so keys of both two and three parts can be tried.
 */
const sample = {
  common: { close: 'Close' },
  menu: {
    greet: 'Hello {{name}}',
    twice: '{{name}} and {{name}} again',
    count: '{{n}} items',
    chain: '{{a}} then {{b}}',
    fileError: { too_big: 'The file is too big.' },
  },
} satisfies Catalogue;

/**
 * A new translator for each case, because each one remembers the keys it has reported.
 */
function translator() {
  const warn = vi.fn<(message: string) => void>();
  return { tr: createTranslator(sample, warn), warn };
}

describe('t', () => {
  it.each([
    ['common.close', undefined, 'Close'],
    ['menu.fileError.too_big', undefined, 'The file is too big.'],
    ['menu.greet', { name: 'Asha' }, 'Hello Asha'],
    // No parameters: the placeholder stays as written.
    ['menu.greet', undefined, 'Hello {{name}}'],
    ['menu.greet', { other: 'x' }, 'Hello {{name}}'],
    ['menu.twice', { name: 'Ravi' }, 'Ravi and Ravi again'],
    // Numbers go in plain: no grouping, every decimal they have.
    ['menu.count', { n: 100000 }, '100000 items'],
    ['menu.count', { n: 2.5 }, '2.5 items'],
    // A value holding a later parameter's placeholder is filled by it too.
    ['menu.chain', { a: '{{b}}', b: 'B' }, 'B then B'],
  ])('%s with %j', (key, params, expected) => {
    // An unfilled placeholder is no fault: only an unknown key warns.
    const { tr, warn } = translator();
    expect(tr(key, params)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    'common',
    'menu.fileError',
    'nowhere.close',
    'common.nothing',
    'common.close.more',
    'common.toString',
    'menu.fileError.__proto__',
    '',
  ])('missing key %j shows the key and warns once', (key) => {
    const { tr, warn } = translator();
    expect(tr(key)).toBe(key);
    // The second call passes parameters, yet the key still comes back unfilled and adds no second
    // warning.
    expect(tr(key, { name: 'x' })).toBe(key);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(`[i18n] missing key: ${key}`);
  });

  it('the screens catalogue answers its common texts', () => {
    // `common` has to stay the first area of the catalogue.
    expect(Object.keys(en)[0]).toBe('common');
    expect([t('common.loading'), t('common.save'), t('common.cancel'), t('common.close')]).toEqual([
      'Loading…',
      'Save',
      'Cancel',
      'Close',
    ]);
  });
});

describe('plural', () => {
  it.each([
    [0, 'item', undefined, '0 items'],
    [1, 'item', undefined, '1 item'],
    [2, 'item', undefined, '2 items'],
    [100000, 'item', undefined, '1,00,000 items'],
    [12345678, 'line', undefined, '1,23,45,678 lines'],
    [1, 'adjustment', 'adjustments made', '1 adjustment'],
    [0, 'person', 'people', '0 people'],
    [100000, 'person', 'people', '1,00,000 people'],
  ])('%d %s', (n, one, many, expected) => {
    expect(plural(n, one, many)).toBe(expected);
  });
});
