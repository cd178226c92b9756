/*
 * Checks the wording of queue lines and retry messages, the limits of the Copies field and the cap
 * on rows, without rendering the pane. The texts come from the real translation function, so a
 * changed wording fails here too. Time is passed in as a fixed function.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../../i18n/index.js';
import { capRows, copiesToSend, queueLine, retryText, type QueueSlip } from './queueRules.js';

/**
 * Ignores its argument, so the expected lines don't depend on the machine's time zone.
 */
const time = () => '3:07 pm';
const slip = (over: Partial<QueueSlip> = {}): QueueSlip => ({
  number: 12,
  type: 'FULL',
  printError: 'The printer could not be reached.',
  createdAt: '2026-12-31T09:37:00.000Z',
  stationName: 'Bar',
  printerName: 'Bar printer',
  ...over,
});

describe('queue lines', () => {
  // A missing error leaves the line ending in ": " with its space. A table change has no KOT
  // number in its line, and without a printer the kitchen's name takes that place.
  it.each([
    ['FULL', slip(), 'KOT 12 · Bar printer · 3:07 pm (new order): The printer could not be reached.'],
    ['ADD', slip({ type: 'ADD' }), 'KOT 12 · Bar printer · 3:07 pm (addition): The printer could not be reached.'],
    ['CANCEL', slip({ type: 'CANCEL', printError: null }), 'KOT 12 · Bar printer · 3:07 pm (cancelled): '],
    ['MOVE', slip({ type: 'MOVE', number: 0 }), 'Bar printer · 3:07 pm (table change): The printer could not be reached.'],
    ['a kitchen without printer', slip({ printerName: null }), 'KOT 12 · Bar · 3:07 pm (new order): The printer could not be reached.'],
  ])('%s', (_, s, want) => {
    expect(queueLine(s, t, time)).toBe(want);
  });
});

describe('what Print again says', () => {
  // The reason comes from the retry's reply: the slip still holds its old error, yet "Out of
  // paper." is shown.
  it.each([
    ['printed', slip(), true, null, 'KOT 12 printed.'],
    ['failed again', slip(), false, 'Out of paper.', 'KOT 12 still did not print: Out of paper.'],
    ['a table change printed', slip({ type: 'MOVE', number: 0 }), true, null, 'Bar printer · 3:07 pm printed.'],
    ['a table change failed', slip({ type: 'MOVE', number: 0 }), false, null, 'Bar printer · 3:07 pm still did not print: '],
  ])('%s', (_, s, printed, why, want) => {
    expect(retryText(s, printed, why, t, time)).toBe(want);
  });
});

describe('the Copies field', () => {
  // "7" is a single digit but over the limit, while "33" already fails the one-digit pattern.
  it.each([
    ['', null],
    ['0', null],
    ['1', 1],
    ['5', 5],
    ['7', null],
    ['3', 3],
    ['33', null],
  ])('%j sends %j', (text, want) => {
    expect(copiesToSend(text)).toBe(want);
  });
});

describe('capRows', () => {
  const nine = Array.from({ length: 9 }, (_, i) => i);
  // Eight rows with a cap of eight hide nothing; the ninth is the first to be held back.
  it.each([
    [nine, false, { shown: nine.slice(0, 8), hidden: 1 }],
    [nine, true, { shown: nine, hidden: 0 }],
    [nine.slice(0, 8), false, { shown: nine.slice(0, 8), hidden: 0 }],
  ])('%j all=%s', (rows, all, want) => {
    expect(capRows(rows, all, 8)).toEqual(want);
  });
});
