/*
 * Checks the pure tax configuration functions: reading a scheme, splitting a rate into components,
 * and reading or rebuilding stored JSON. Text that cannot be used must lead to a default, not an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { chargesTax, configForType, defaultComponentsOf, defaultRateOf, indiaPreset, schemeOf } from './gst.js';

describe('GST configuration', () => {
  it.each([
    ['COMPOSITION', 'COMPOSITION'],
    ['UNREGISTERED', 'UNREGISTERED'],
    ['REGULAR', 'REGULAR'],
    ['composition', 'REGULAR'],
    [undefined, 'REGULAR'],
    [null, 'REGULAR'],
    ['', 'REGULAR'],
  ])('schemeOf(%j) is %s', (value, want) => {
    // Matching is exact, so lowercase 'composition' falls back to REGULAR like null or an empty
    // value.
    expect(schemeOf(value)).toBe(want);
  });

  it('only a regular business charges tax', () => {
    expect([chargesTax('REGULAR'), chargesTax('COMPOSITION'), chargesTax('UNREGISTERED')]).toEqual([true, false, false]);
  });

  it('splits a rate into unrounded CGST and SGST halves, backward by default', () => {
    expect(indiaPreset(5)).toEqual({
      components: [
        { name: 'CGST', rate: 2.5 },
        { name: 'SGST', rate: 2.5 },
      ],
      mode: 'BACKWARD',
      registrationNumberLabel: 'GSTIN',
      productCodeLabel: 'HSN',
      currencySymbol: '₹',
      digitGrouping: 'LAKH_CRORE',
    });
    expect(indiaPreset(18, 'FORWARD').components.map((c) => c.rate)).toEqual([9, 9]);
    // Half of 0.25 is 0.125; rounding to two decimals would break this sum of halves.
    expect(indiaPreset(0.25).components.map((c) => c.rate)).toEqual([0.125, 0.125]);
    expect(indiaPreset(18, 'FORWARD').mode).toBe('FORWARD');
  });

  it.each([
    [JSON.stringify(indiaPreset(18)), 18],
    [JSON.stringify({ components: [{ name: 'IGST', rate: 12 }] }), 12],
    ['not json', 0],
    ['{"components":"x"}', 0],
    ['[1,2]', 0],
    [null, 0],
  ])('the restaurant rate of %j is %d', (text, rate) => {
    // '[1,2]' is valid JSON but an array, so it reads as an empty record with no components and
    // sums to 0.
    expect(defaultRateOf(text)).toBe(rate);
  });

  it('reads unreadable stored text as no components', () => {
    expect(defaultComponentsOf('{')).toEqual([]);
  });

  it('a type change keeps every stored field but the components', () => {
    // Stored fields are spread over the preset, so 'Rs' and FORWARD survive, while the components
    // go from 2.5 each to 9 each.
    const stored = JSON.stringify({ ...indiaPreset(5, 'FORWARD'), currencySymbol: 'Rs', extra: 1 });
    expect(JSON.parse(configForType(stored, 'HOTEL'))).toEqual({
      ...indiaPreset(18, 'FORWARD'),
      currencySymbol: 'Rs',
      extra: 1,
    });
  });

  it('a type change over unreadable text writes a fresh backward preset', () => {
    expect(JSON.parse(configForType('garbage', 'STANDALONE'))).toEqual(indiaPreset(5));
  });
});
