import { describe, expect, it } from 'vitest';
import { cleanLabel, labelKey } from './labels.js';

describe('tab labels', () => {
  it.each([
    [' T7 ', 'T7'],
    ['Table\t \n 4', 'Table 4'],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['x'.repeat(45), 'x'.repeat(40)],
    // Collapsed, then cut, then trimmed: the space left at the cut goes.
    [`${'a'.repeat(39)}  b`, 'a'.repeat(39)],
    // A leading space counts towards the 40 before the trim.
    [`  ${'b'.repeat(40)}`, 'b'.repeat(39)],
    // A cut through an emoji drops the lone half.
    [`${'c'.repeat(39)}😀`, 'c'.repeat(39)],
  ])('cleanLabel(%j) is %j', (text, label) => {
    expect(cleanLabel(text)).toBe(label);
  });

  it('the key makes "T7", "t7" and " T7 " one label, without a locale', () => {
    expect(new Set(['T7', 't7', ' T7 '].map((t) => labelKey(cleanLabel(t))))).toEqual(new Set(['t7']));
    expect(labelKey('İSTANBUL')).toBe('İSTANBUL'.toLowerCase());
    expect(labelKey(null)).toBeNull();
  });
});
