/*
 * Checks the note rule and the rule for items that cannot be sold, using plain values and no
 * database.
 */
import { describe, expect, it } from 'vitest';
import { cleanNote, NOTE_MAX, unavailableRequiredGroup, type RequiredGroupView } from './lineRules.js';

describe('cleanNote', () => {
  // Trimming comes before the cut, so a cut after 199 letters and a space keeps that space. The
  // emoji takes two code units: after 198 letters it just fits in 200, after 199 it would be split
  // and goes whole.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['   \n\t ', null],
    ['  no onion  ', 'no onion'],
    ['less  spicy\nno onion', 'less  spicy\nno onion'],
    ['  ' + 'a'.repeat(250) + '  ', 'a'.repeat(NOTE_MAX)],
    ['a'.repeat(199) + ' bc', 'a'.repeat(199) + ' '],
    ['a'.repeat(199) + '\u{1F336}x', 'a'.repeat(199)],
    ['a'.repeat(198) + '\u{1F336}x', 'a'.repeat(198) + '\u{1F336}'],
  ])('%j gives %j', (input, out) => {
    expect(cleanNote(input)).toBe(out);
  });
});

describe('unavailableRequiredGroup', () => {
  // One flag per option, true meaning switched off; an empty list makes a group without options.
  const g = (name: string, kind: string, required: boolean, disabled: boolean[]): RequiredGroupView => ({
    name,
    kind,
    required,
    options: disabled.map((d) => ({ disabled: d })),
  });

  // A 'VARIANT' group counts as required even when its flag is false. With several dead groups,
  // the first in the given order is named.
  it.each<[string, RequiredGroupView[], string | null]>([
    ['no groups', [], null],
    ['a size with one available option', [g('Size', 'VARIANT', true, [true, false])], null],
    ['a size with all options off', [g('Size', 'VARIANT', true, [true, true])], 'Size'],
    ['a size read as required whatever is stored', [g('Size', 'VARIANT', false, [true])], 'Size'],
    ['a required choice with no options', [g('Spice', 'CHOICE', true, [])], 'Spice'],
    ['an optional choice with all off', [g('Spice', 'CHOICE', false, [true])], null],
    ['extras all off', [g('Extras', 'ADDON', false, [true, true])], null],
    ['the first dead group in order', [g('Extras', 'ADDON', true, [true]), g('Size', 'VARIANT', true, [])], 'Extras'],
  ])('%s', (_label, groups, out) => {
    expect(unavailableRequiredGroup(groups)).toBe(out);
  });
});
