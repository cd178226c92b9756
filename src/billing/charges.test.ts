/*
 * Checks how stored business settings, possibly missing or malformed, become usable charge
 * settings, and which charges an order then carries. Raw columns go through `chargeSettingsOf`,
 * whose result feeds `chargeSpecsFor`; `applies` matches the order type against each charge's
 * list. The functions are pure, so the cases share plain constants and need no database.
 */
import { describe, expect, it } from 'vitest';
import { applies, chargeSettingsOf, chargeSpecsFor } from './charges.js';

/**
 * Serves both as the components expected back from the stored JSON and as the rate expected on
 * each charge.
 */
const rate = [
  { name: 'CGST', rate: 2.5 },
  { name: 'SGST', rate: 2.5 },
];

describe('chargeSettingsOf', () => {
  it('fills the defaults for a missing row', () => {
    expect(chargeSettingsOf(null)).toEqual({
      serviceChargePercent: 0,
      serviceChargeApplies: 'DINE_IN',
      packingChargeAmount: 0,
      packingChargeApplies: 'TAKEAWAY,DELIVERY',
      roundOff: 'NONE',
      taxComponents: [],
    });
  });

  // The match is exact, so lower-case `nearest_1` falls back to NONE like an unknown word.
  it.each([
    ['NEAREST_1', 'NEAREST_1'],
    ['NEAREST_0_50', 'NEAREST_0_50'],
    ['NONE', 'NONE'],
    ['nearest_1', 'NONE'],
    ['WEIRD', 'NONE'],
  ])('round-off %s is read as %s', (stored, mode) => {
    expect(chargeSettingsOf({ roundOff: stored }).roundOff).toBe(mode);
  });

  // The text 'null' is valid JSON without an object in it, so it has to be survived separately
  // from text that does not parse.
  it.each<[string | null, unknown[]]>([
    [JSON.stringify({ components: rate }), rate],
    [JSON.stringify({ components: 'x' }), []],
    [JSON.stringify({}), []],
    ['null', []],
    ['{not json', []],
    [null, []],
  ])('tax configuration %s gives %j', (text, components) => {
    expect(chargeSettingsOf({ taxConfigJson: text }).taxComponents).toEqual(components);
  });

  it('reads stored decimals as numbers', () => {
    expect(chargeSettingsOf({ serviceChargePercent: '7.5', packingChargeAmount: 12.25 })).toMatchObject({
      serviceChargePercent: 7.5,
      packingChargeAmount: 12.25,
    });
  });
});

describe('applies', () => {
  // Trimming happens per entry after the split at commas; a missing order type is refused before
  // the list is looked at.
  it.each<[string, string | null | undefined, boolean]>([
    ['DINE_IN', 'DINE_IN', true],
    ['TAKEAWAY,DELIVERY', 'DELIVERY', true],
    [' TAKEAWAY , DELIVERY ', 'TAKEAWAY', true],
    ['takeaway,delivery', 'TAKEAWAY', false],
    ['DINE_IN', 'TAKEAWAY', false],
    ['DINE_IN', undefined, false],
    ['DINE_IN', null, false],
    ['', 'DINE_IN', false],
  ])('%j with %s: %s', (list, orderType, expected) => {
    expect(applies(list, orderType)).toBe(expected);
  });
});

describe('chargeSpecsFor', () => {
  // The lists overlap on TAKEAWAY alone, so that type shows the order of two charges, and waiving
  // one must leave the other.
  const settings = chargeSettingsOf({
    serviceChargePercent: 10,
    serviceChargeApplies: 'DINE_IN, TAKEAWAY',
    packingChargeAmount: 20,
    packingChargeApplies: 'TAKEAWAY,DELIVERY',
    roundOff: 'NEAREST_1',
    taxConfigJson: JSON.stringify({ components: rate }),
  });
  const kinds = (ctx: Parameters<typeof chargeSpecsFor>[1], s = settings) => chargeSpecsFor(s, ctx).specs.map((c) => c.kind);

  it.each<[string, Parameters<typeof chargeSpecsFor>[1], string[]]>([
    ['no order type', {}, []],
    ['dine-in', { orderType: 'DINE_IN' }, ['SERVICE']],
    ['takeaway: service first, then packing', { orderType: 'TAKEAWAY' }, ['SERVICE', 'PACKING']],
    ['delivery', { orderType: 'DELIVERY' }, ['PACKING']],
    ['service waived keeps packing', { orderType: 'TAKEAWAY', waived: ['SERVICE'] }, ['PACKING']],
    ['packing waived keeps service', { orderType: 'TAKEAWAY', waived: ['PACKING'] }, ['SERVICE']],
    ['a tab already charged packing', { orderType: 'TAKEAWAY', packingAlreadyCharged: true }, ['SERVICE']],
  ])('%s', (_label, ctx, expected) => {
    expect(kinds(ctx)).toEqual(expected);
  });

  it('builds the specs at the restaurant rate and reports whether packing applies', () => {
    expect(chargeSpecsFor(settings, { orderType: 'TAKEAWAY' })).toEqual({
      specs: [
        { kind: 'SERVICE', name: 'Service charge', taxComponents: rate, percentOfNet: 10 },
        { kind: 'PACKING', name: 'Packing charge', taxComponents: rate, fixed: 20 },
      ],
      roundOff: 'NEAREST_1',
      packingApplied: true,
    });
    // The flag tells whether packing is charged on this bill, not whether the order type would
    // qualify.
    expect(chargeSpecsFor(settings, { orderType: 'TAKEAWAY', packingAlreadyCharged: true }).packingApplied).toBe(false);
  });

  // TAKEAWAY is on both lists, so the zeros alone keep the charges out.
  it('a percentage or amount of 0 adds nothing whatever the lists say', () => {
    const zero = { ...settings, serviceChargePercent: 0, packingChargeAmount: 0 };
    expect(kinds({ orderType: 'TAKEAWAY' }, zero)).toEqual([]);
  });
});
