/*
 * Exercises the tagged JSON codec in both directions: values go through `encode` and `decode`, and
 * the byte helpers are compared with Node's Buffer. The remaining tests feed hand-written text to
 * `decode` to fix what it refuses, what its errors may say and how it treats a `__proto__` key.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, decode, encode } from './wire.js';

describe('tagged JSON', () => {
  it('round-trips dates, bytes, nested records and tag-shaped objects', () => {
    // `literal` looks like a date tag but is ordinary data, so it must come back as an object and
    // not be read as a date.
    const value = {
      at: new Date('2026-04-01T05:06:07.089Z'),
      file: { name: 'menu.csv', bytes: new Uint8Array([0, 1, 2, 250, 255]) },
      list: [1, 'two', null, true],
      literal: { $date: 'not a tag' },
    };
    const text = encode(value);
    expect(text).toContain('{"$date":"2026-04-01T05:06:07.089Z"}');
    expect(text).toContain('{"$bytes":"AAEC+v8="}');
    expect(decode(text)).toEqual(value);
  });

  it('drops undefined members', () => {
    expect(encode({ a: 1, b: undefined })).toBe('{"a":1}');
  });

  // The small lengths cover every remainder of 3, which decides the padding: 1 byte ends in ==, 2
  // bytes in =, 3 in none. The fill pattern wraps at 256, so index 7 gives 270 & 255 = 14.
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 1000])('base64 of %i bytes matches Buffer', (n) => {
    const bytes = new Uint8Array(n).map((_, i) => (i * 37 + 11) & 255);
    const b64 = bytesToBase64(bytes);
    expect(b64).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(b64)).toEqual(bytes);
  });

  it.each([
    ['unknown tag', '{"$nope":1}', /unknown tagged value/],
    ['bad date', '{"$date":"yesterday"}', /bad date/],
    ['bad base64', '{"$bytes":"a*b="}', /bad base64/],
  ])('refuses %s', (_l, text, error) => {
    expect(() => decode(text)).toThrow(error);
  });

  // The pattern is anchored at both ends, so the message can't carry any of the refused text.
  it('never quotes a refused value back', () => {
    expect(() => decode('{"pin":{"$date":"pin-55667788"}}')).toThrow(/^bad date$/);
  });

  // Plain assignment to `__proto__` would replace the record's prototype, and `discount` would
  // then be readable through it. Reading the property descriptor proves the key is the record's
  // own.
  it.each([
    ['a plain record', '{"__proto__":{"discount":{"type":"FLAT"}},"a":1}'],
    ['an escaped record', '{"$obj":{"__proto__":{"discount":{"type":"FLAT"}},"a":1}}'],
  ])('a "__proto__" member of %s stays a plain field and lends the record nothing', (_l, text) => {
    const value = decode(text) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(value.discount).toBeUndefined();
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ discount: { type: 'FLAT' } });
  });

  // An invalid date fails in the sender, before any text is produced.
  it('refuses an invalid date on the way out', () => {
    expect(() => encode({ d: new Date('x') })).toThrow('cannot send an invalid date');
  });
});
