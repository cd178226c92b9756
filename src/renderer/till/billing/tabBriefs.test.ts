/*
 * Checks the brief texts of an open tab through the real `t`, so a change of English wording fails
 * here just as a change of logic does.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../i18n/index.js';
import { itemsBrief, openFor } from './tabBriefs.js';

const dish = (label: string, quantity = 1) => ({ label, quantity });

describe('itemsBrief', () => {
  it.each<[string, { label: string; quantity: number }[], string]>([
    ['one dish', [dish('Masala dosa', 2)], '2 × Masala dosa'],
    // Two takeaway tabs of one item each read alike without their dishes.
    ['three dishes by name', [dish('Dal'), dish('Naan', 4), dish('Lassi')], '1 × Dal, 4 × Naan, 1 × Lassi'],
    ['beyond three the rest is counted', [dish('Dal'), dish('Naan'), dish('Lassi'), dish('Tea'), dish('Coffee', 3)], '1 × Dal, 1 × Naan, 1 × Lassi, +2 more'],
    ['no lines', [], ''],
  ])('%s', (_, lines, expected) => {
    expect(itemsBrief(lines, t)).toBe(expected);
  });
});

describe('openFor', () => {
  const at = '2026-12-31T09:30:00.000Z';
  // The clock reading `ms` after the tab was opened; a negative value puts it before. 125 minutes
  // are 2 hours and 5 minutes, and the 5 must come out padded as "05".
  const after = (ms: number) => Date.parse(at) + ms;
  it.each<[string, number, string]>([
    ['just held', 20_000, 'open under a minute'],
    ['a clock set back shows no negative age', -300_000, 'open under a minute'],
    ['minutes, rounded down', 25 * 60_000 + 59_000, 'open 25 min'],
    ['an hour and more', 125 * 60_000, 'open 2 h 05 min'],
  ])('%s', (_, ms, expected) => {
    expect(openFor(at, after(ms), t)).toBe(expected);
  });
});
