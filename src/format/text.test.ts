/*
 * Fixes the edge cases of the shared text rules: which characters count as white space, how names
 * compare, where a cut may fall and when text counts as missing.
 */
import { describe, expect, it } from 'vitest';
import { collapseSpaces, cutText, nameKey, sameName, trimmedOrNull } from './text.js';

describe('text rules', () => {
  it.each([
    ['  Extra   cheese ', 'Extra cheese'],
    ['a\t\n b', 'a b'],
    ['\u00a0x\u3000y ', 'x y'],
    ['   ', ''],
  ])('collapseSpaces(%j) is %j', (given, want) => {
    expect(collapseSpaces(given)).toBe(want);
  });

  it('compares names by their locale-free lower case', () => {
    expect(sameName('Cheese', ' cheese ')).toBe(true);
    // The right side is a plain i followed by a combining dot, which is what the default mapping
    // makes of İ.
    expect(sameName('İ', 'i̇')).toBe(true); // default mapping, not the Turkish one
    expect(nameKey('ÉCLAIR  Glacé')).toBe('éclair glacé');
    expect(sameName('Cheese', 'Cheeses')).toBe(false);
  });

  // An emoji takes two units, so 'ab😀c' has five: a cut at 3 would split the pair and gives two
  // units, a cut at 4 keeps it whole.
  it.each([
    ['abcdef', 3, 'abc'],
    ['abc', 3, 'abc'],
    ['ab😀c', 3, 'ab'], // the emoji's high half would be left alone
    ['ab😀c', 4, 'ab😀'],
    ['😀', 0, ''],
  ])('cutText(%j, %i) is %j', (given, max, want) => {
    expect(cutText(given, max)).toBe(want);
  });

  it.each([
    [undefined, null],
    [null, null],
    ['   ', null],
    ['  Kerala ', 'Kerala'],
  ])('trimmedOrNull(%j) is %j', (given, want) => {
    expect(trimmedOrNull(given)).toBe(want);
  });
});
