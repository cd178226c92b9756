/*
 * Covers the accepted form of a PIN, salted hashing and its stored format, and recovery codes from
 * generation to normalising. Fresh hashes are random, so they are checked by shape and by
 * verifyPin; one fixed pair ties the format down.
 */
import { describe, expect, it } from 'vitest';
import { CODE_ALPHABET, generateCode, hashPin, isValidPin, normaliseCode, verifyPin } from './pin.js';

describe('PINs', () => {
  it.each(['1234', '0000', '0012', '12345678', '00000000'])('%j is a PIN', (pin) => {
    expect(isValidPin(pin)).toBe(true);
  });

  // PIN_PATTERN names the digits 0-9, so full-width and Arabic digits fail, and without the m flag
  // $ does not let a trailing newline through.
  it.each(['123', '123456789', '12 34', ' 1234', '1234\n', '１２３４', '١٢٣٤', '-1234', '+123', '', '12a4'])(
    '%j is not a PIN',
    (pin) => {
      expect(isValidPin(pin)).toBe(false);
    },
  );

  it('two hashes of one PIN differ and both check; the salt is 32 hex characters', () => {
    const a = hashPin('4821');
    const b = hashPin('4821');
    expect(a.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(a.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(verifyPin('4821', a.hash, a.salt)).toBe(true);
    expect(verifyPin('4821', b.hash, b.salt)).toBe(true);
    expect(verifyPin('4822', a.hash, a.salt)).toBe(false);
  });

  it('binds the stored form: scrypt N=16384 r=8 p=1 over the salt text', () => {
    // A stored pair as an earlier installation wrote it.
    const salt = '00112233445566778899aabbccddeeff';
    const hash = 'bd32905894891fff625cb7f496cbf8b7f9ef0cee823bd0aceda87857c65a77d9';
    expect(verifyPin('1234', hash, salt)).toBe(true);
    // The hash is decoded to bytes, so its letter case is free; the salt goes into scrypt as text,
    // so changing its case changes the result.
    expect(verifyPin('1234', hash.toUpperCase(), salt)).toBe(true);
    expect(verifyPin('1234', hash, salt.toUpperCase())).toBe(false);
  });

  it.each([
    ['short hash', 'ab'.repeat(31)],
    ['long hash', 'ab'.repeat(33)],
    ['not hex', 'zz'.repeat(32)],
    ['empty', ''],
  ])('a stored hash that is not 32 bytes never checks (%s)', (_label, stored) => {
    const { salt } = hashPin('1234');
    expect(verifyPin('1234', stored, salt)).toBe(false);
  });
});

describe('recovery codes', () => {
  it('is three groups of four from the alphabet', () => {
    for (let i = 0; i < 50; i++) {
      const code = generateCode();
      expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
      // The pattern above would let I, L and O through; this check is the stricter one.
      for (const ch of code.replace(/-/g, '')) expect(CODE_ALPHABET).toContain(ch);
    }
    // 23 letters without I, L and O, plus the digits 2 to 9, make 31.
    expect(CODE_ALPHABET).toHaveLength(31);
    expect(CODE_ALPHABET).not.toMatch(/[ILO01]/);
  });

  it.each(['abcd-efgh-jkmn', 'ABCD EFGH JKMN', 'abcdefghjkmn', ' ab-cd efgh--jkmn '])('%j normalises to the code', (typed) => {
    expect(normaliseCode(typed)).toBe('ABCDEFGHJKMN');
  });
});
