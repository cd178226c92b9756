import { describe, expect, it } from 'vitest';
import { lineComps } from './readRows.js';

const rates = JSON.stringify([{ name: 'CGST', rate: 9 }, { name: 'SGST', rate: 9 }, { name: 'CESS', rate: 1 }]);

describe('lineComps', () => {
  it.each([
    // The amounts worked out at bill time win over the rates.
    ['[{"name":"CGST","rate":2.5,"amount":1.2}]', rates, 9, [{ name: 'CGST', rate: 2.5, amount: 1.2 }]],
    // No breakdown: the tax shared by rate, each share rounded alone (they need not add up to the tax).
    [null, rates, 1, [{ name: 'CGST', rate: 9, amount: 0.47 }, { name: 'SGST', rate: 9, amount: 0.47 }, { name: 'CESS', rate: 1, amount: 0.05 }]],
    ['[]', '[{"name":"IGST"}]', 5, []],
    // Unreadable text counts as no components; the line is then split evenly.
    ['{not json', 'null', 5, []],
    ['{"name":"CGST"}', '', 5, []],
    ['[{"name":"CGST","rate":"2.5"}]', null, 5, [{ name: 'CGST', rate: 2.5, amount: 0 }]],
  ])('%s with rates %s and tax %s', (breakdown, components, tax, expected) => {
    expect(lineComps(breakdown, components, tax)).toEqual(expected);
  });
});
