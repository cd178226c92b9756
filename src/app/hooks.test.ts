/*
 * Checks that testHook returns a variable's value only when it is non-empty and the app is not
 * packaged, and that a checkout counts as unpackaged.
 */
import { describe, expect, it } from 'vitest';
import { testHook } from './hooks.js';
import { IS_PACKAGED } from './packaged.js';

describe('testHook', () => {
  it.each([
    ['set, unpackaged', { K: '/tmp/x' }, false, '/tmp/x'],
    ['empty', { K: '' }, false, undefined],
    ['unset', {}, false, undefined],
    ['set, packaged', { K: '/tmp/x' }, true, undefined],
  ])('%s', (_l, env, packaged, expected) => {
    // Passing both arguments keeps the rows independent of the real environment.
    expect(testHook('K', env, packaged)).toBe(expected);
  });

  it('the checkout is not packaged', () => {
    expect(IS_PACKAGED).toBe(false);
  });
});
