// The till runs on whatever computer it was installed on: no text it shows or writes names an
// operating system ("Windows printer" on a till that prints through CUPS sent owners looking for Windows).
import { describe, expect, it } from 'vitest';
import { shortReason } from '../src/kitchen/slips.js';
import { en } from '../src/renderer/i18n/en.js';
import { aboutSheet } from '../src/reports/workbook.js';

const SYSTEM_NAME = /\b(windows|microsoft windows|macos|mac os|os x|linux|ubuntu|debian|cups)\b/i;

/** Every text of a nested record, with its key path. */
function textsOf(node: unknown, at: string): [string, string][] {
  if (typeof node === 'string') return [[at, node]];
  if (typeof node !== 'object' || node === null) return [];
  return Object.entries(node).flatMap(([k, v]) => textsOf(v, at ? `${at}.${k}` : k));
}

const named = (texts: [string, string][]) => texts.filter(([, text]) => SYSTEM_NAME.test(text)).map(([key]) => key);

describe('shown texts name no operating system', () => {
  it('the screens’ catalogue', () => {
    const texts = textsOf(en, '');
    expect(texts.length).toBeGreaterThan(500);
    // Outlook / Microsoft 365 is a mail provider, not the computer's system.
    expect(named(texts)).toEqual([]);
  });

  it('the workbook’s About sheet', () => {
    const sheet = aboutSheet({ from: '2026-04-01', to: '2026-04-30', generatedAt: new Date(), businessName: 'Cafe', gstin: null, billCount: 0, adjustmentCount: 0 });
    const texts = [...sheet.rows].flat().flatMap((cell, i): [string, string][] => (cell && cell.kind === 'text' ? [[`cell ${i}`, cell.text]] : []));
    expect(named(texts)).toEqual([]);
  });

  it('the kitchen slip’s reason when no printer is chosen', () => {
    expect(shortReason('No printer is set up.')).not.toMatch(SYSTEM_NAME);
  });
});
