import { describe, expect, it } from 'vitest';
import { readInputMode, STORAGE_KEY, writeInputMode } from './inputMode.js';

/**
 * A null value leaves the map empty, so getItem answers null as browser storage does for an absent
 * key.
 */
const store = (value: string | null) => {
  const data = new Map<string, string>(value === null ? [] : [[STORAGE_KEY, value]]);
  return { data, getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) };
};
const throwing = {
  getItem: (): string | null => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('denied');
  },
};

describe('the input mode', () => {
  it.each([
    ['touch', 'touch'],
    // only the exact text reads as touch, so a fresh till starts compact
    ['Touch', 'compact'],
    [' touch', 'compact'],
    ['compact', 'compact'],
    [null, 'compact'],
  ] as const)('%j reads as %s', (stored, mode) => {
    expect(readInputMode(store(stored))).toBe(mode);
  });

  it('a throwing or missing storage reads as compact and a refused write is ignored', () => {
    expect(readInputMode(throwing)).toBe('compact');
    expect(readInputMode(null)).toBe('compact');
    expect(() => writeInputMode(throwing, 'touch')).not.toThrow();
    const s = store(null);
    writeInputMode(s, 'touch');
    expect(s.data.get(STORAGE_KEY)).toBe('touch');
  });
});
