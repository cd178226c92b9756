/*
 * Pins the outcome and the order of the GSTIN checks, and the English texts made from them. The
 * table feeds checkGstin a raw GSTIN with a state name and compares the problem it returns, null
 * meaning no objection. The message cases go through the same check, and the last case guards the
 * state list that the lookups depend on.
 */
import { describe, expect, it } from 'vitest';
import { checkGstin, gstinMessage, gstinMessageFor, INDIAN_STATES, stateByName } from './gstin.js';

describe('checkGstin', () => {
  it.each([
    ['', 'Karnataka', null],
    ['   ', null, null],
    ['29ABCDE1234F1Z', null, 'length'],
    ['29ABCDE1234F1Z55', null, 'length'],
    ['29ABCDE1234F0Z5', null, 'format'], // the entity number is 1-9 or a letter, never 0
    ['2AABCDE1234F1Z5', null, 'format'],
    ['29ABCDE1234F1X5', null, 'format'],
    // retired codes: the right form, but no state
    ['25ABCDE1234F1Z5', null, 'unknown_state'],
    ['28ABCDE1234F1Z5', null, 'unknown_state'],
    ['00ABCDE1234F1Z5', null, 'unknown_state'],
    ['27ABCDE1234F1Z5', 'Karnataka', 'state_mismatch'],
    ['27ABCDE1234F1Z5', 'Maharashtra', null],
    ['27ABCDE1234F1Z5', null, null],
    // the state is found whatever its case and spaces; the GSTIN is read in capitals
    ['29abcde1234f1z5', '  karnataka ', null],
    [' 27abcde1234f1z5 ', 'KARNATAKA', 'state_mismatch'],
  ])('%j in %j gives %j', (gstin, state, problem) => {
    expect(checkGstin(gstin, state)).toBe(problem);
  });

  it('the messages name the code, its state and the chosen one', () => {
    expect(gstinMessage('27ABCDE1234F1Z5', 'Karnataka')).toBe('The GSTIN starts with 27, which is Maharashtra. It does not match Karnataka.');
    expect(gstinMessage('123', null)).toBe('A GSTIN has 15 characters.');
    expect(gstinMessage('28ABCDE1234F1Z5', null)).toBe('The first two digits are not a GST state code.');
    expect(gstinMessage('29ABCDE1234F0Z5', null)).toMatch(/^This is not a valid GSTIN format/);
    // The next line sends the same three characters under COMPOSITION and gets a text, so the null
    // here comes from the scheme alone.
    expect(gstinMessageFor('UNREGISTERED', '123', null)).toBeNull();
    expect(gstinMessageFor('COMPOSITION', '123', null)).toBe('A GSTIN has 15 characters.');
  });

  it('the state list has 36 entries with unique two-digit codes and no 25 or 28', () => {
    const codes = INDIAN_STATES.map((s) => s.code);
    // A code entered twice in place of another would shrink the set below 36.
    expect(new Set(codes).size).toBe(36);
    expect(codes.every((c) => /^\d\d$/.test(c))).toBe(true);
    expect(codes).not.toContain('25');
    expect(codes).not.toContain('28');
    // The code is text, so Delhi keeps its leading zero.
    expect(stateByName('delhi')?.code).toBe('07');
    expect(stateByName('Nowhere')).toBeUndefined();
  });
});
