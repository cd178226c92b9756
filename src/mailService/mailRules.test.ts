/*
 * Tables of accepted and refused values for the host, port and one-line text rules, with the edges
 * of each range. The rules are plain functions, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { cleanLine, isValidHost, isValidPort } from './mailRules.js';

describe('mail service text rules', () => {
  it.each([
    ['smtp.example.com', true],
    ['localhost', true],
    ['127.0.0.1', true],
    ['mail-1.example.in', true],
    ['smtp..example.com', false],
    ['-smtp.example.com', false],
    ['smtp.example.com.', false],
    ['smtp example.com', false],
    ['smtp_example.com', false],
    ['', false],
    ['a'.repeat(254), false],
  ])('host %s -> %s', (host, ok) => {
    expect(isValidHost(host)).toBe(ok);
  });

  // The type counts as well as the range: the string '587' is refused.
  it.each([
    [1, true],
    [65535, true],
    [0, false],
    [65536, false],
    [587.5, false],
    ['587', false],
  ])('port %s -> %s', (port, ok) => {
    expect(isValidPort(port)).toBe(ok);
  });

  // In the Korvel row the four line-break characters become one space, and the trailing NUL
  // becomes a space that is trimmed.
  it.each([
    [undefined, 10, ''],
    ['  Korvel\r\n\r\nCafe\0 ', 60, 'Korvel Cafe'],
    ['a\tb   c', 60, 'a b c'],
    ['abcdef', 3, 'abc'],
    ['ab😀', 3, 'ab'], // never half of a surrogate pair
  ])('cleanLine(%j, %d) -> %j', (value, max, out) => {
    expect(cleanLine(value, max)).toBe(out);
  });
});
