/*
 * Fixes which spellings a diet cell accepts, and how an empty cell (no `value`) differs from an
 * explicit "no marker" (null).
 */
import { describe, expect, it } from 'vitest';
import { asDiet, parseDietCell } from './diet.js';

describe('parseDietCell', () => {
  // White space and underscores become hyphens before matching, so `Non Veg` and `NON_VEG` both
  // read as `non-veg`. `non - veg` turns into `non---veg` and is refused.
  it.each([
    [undefined, { ok: true }],
    ['  ', { ok: true }],
    ['none', { ok: true, value: null }],
    ['-', { ok: true, value: null }],
    ['No marker', { ok: true, value: null }],
    ['veg', { ok: true, value: 'VEG' }],
    ['Vegetarian', { ok: true, value: 'VEG' }],
    ['Non Veg', { ok: true, value: 'NON_VEG' }],
    ['NON_VEG', { ok: true, value: 'NON_VEG' }],
    ['nonvegetarian', { ok: true, value: 'NON_VEG' }],
    ['Egg', { ok: true, value: 'EGG' }],
    ['eggetarian', { ok: true, value: 'EGG' }],
    ['v', { ok: false }],
    ['Veg.', { ok: false }],
    ['non - veg', { ok: false }],
  ])('%j reads as %j', (text, want) => {
    expect(parseDietCell(text)).toEqual(want);
  });
});

it('asDiet takes only the exact values', () => {
  expect(asDiet('VEG')).toBe('VEG');
  expect(asDiet('veg')).toBeUndefined();
  expect(asDiet(null)).toBeUndefined();
});
