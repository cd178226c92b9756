/*
 * Checks the address rules one address at a time, then how a typed text or a list becomes a set of
 * recipients.
 */
import { describe, expect, it } from 'vitest';
import { checkRecipients, isValidEmail, splitAddresses } from './addresses.js';

describe('isValidEmail', () => {
  it.each([
    ['owner@cafe.in', true],
    ['a.b-c+tag@mail.example.co.in', true],
    ['x@b.co', true],
    ['owner.@cafe.in', false], // dot right before the at sign
    ['owner@.cafe.in', false], // dot right after it
    ['ow..ner@cafe.in', false],
    ['.owner@cafe.in', false],
    ['owner@cafe.c', false], // one letter after the only dot
    ['owner@cafe', false],
    ['owner@@cafe.in', false],
    ['Owner <owner@cafe.in>', false],
    ['owner@cafe.in\r\nBcc: x@y.zz', false],
    ['own er@cafe.in', false],
    ['"o"@cafe.in', false],
    ['a;b@cafe.in', false],
    ['@cafe.in', false],
    ['owner@', false],
    [`${'a'.repeat(247)}@cafe.in`, false], // 255 characters
    [`${'a'.repeat(246)}@cafe.in`, true], // 254
  ])('%s -> %s', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });
});

describe('recipients', () => {
  it('one address typed twice in other capitals, across ; and , is one recipient in lower case', () => {
    // Repeats are dropped after lower-casing, and the first occurrence keeps its place.
    expect(splitAddresses(' Owner@Cafe.in; owner@cafe.IN ,\n manager@cafe.in ')).toEqual(['owner@cafe.in', 'manager@cafe.in']);
    // The trailing comma leaves an empty piece, which is dropped and not reported as a bad
    // address.
    expect(checkRecipients('Owner@Cafe.in;owner@cafe.in,')).toEqual({ ok: true, list: ['owner@cafe.in'] });
  });

  // The index makes each address different; equal ones would merge and eleven would never reach
  // the limit check.
  const many = (n: number) => Array.from({ length: n }, (_, i) => `p${i}@cafe.in`);
  it.each([
    ['nothing', '', { ok: false, reason: 'none' }],
    ['a number', 42, { ok: false, reason: 'none' }],
    ['blank list entries', [' ', null], { ok: false, reason: 'none' }],
    ['ten', many(10), { ok: true, list: many(10) }],
    ['eleven', many(11), { ok: false, reason: 'too_many' }],
    // the address check comes before the count
    ['eleven with one bad', [...many(10), 'bad@x'], { ok: false, reason: 'bad_address', bad: 'bad@x' }],
    ['a list is trimmed and lower-cased', [' A@B.CO ', 'a@b.co'], { ok: true, list: ['a@b.co'] }],
  ])('%s', (_, input, expected) => {
    expect(checkRecipients(input)).toEqual(expected);
  });
});
