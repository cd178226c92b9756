import { describe, expect, it } from 'vitest';
import type { QueueRow } from '../../../kitchen/kotApi.js';
import { ACK_KEY, failedBanner, failedForTab, loadAcknowledged, needsConfirm, saveAcknowledged, slipLabel, slipTag, whichText, type AckStore } from './failedSlips.js';

const TODAY = '2026-12-31';

function slip(over: Partial<QueueRow> = {}): QueueRow {
  return {
    id: 'k1',
    number: 7,
    dayKey: TODAY,
    type: 'FULL',
    printStatus: 'FAILED',
    printError: 'The printer could not be reached.',
    reprints: 0,
    tableLabel: null,
    createdAt: '2026-12-31T09:30:00.000Z',
    stationName: null,
    heldOrderId: null,
    tokenNumber: null,
    printerName: null,
    ...over,
  };
}

class MemoryStore implements AckStore {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe('slipTag', () => {
  it.each([
    ['a table change on printer Bar', slip({ type: 'MOVE', number: 0, printerName: 'Bar' }), 'Table change · Bar'],
    ['a cancel slip', slip({ type: 'CANCEL', number: 12 }), 'KOT 12 (cancelled)'],
    ['no number', slip({ number: 0 }), 'Kitchen ticket'],
    ['a station only', slip({ stationName: 'Tandoor' }), 'KOT 7 · Tandoor'],
    // the printer names where the slip went; the kitchen only when no printer does
    ['printer over station', slip({ stationName: 'Tandoor', printerName: 'Hot line' }), 'KOT 7 · Hot line'],
    ['a blank printer name falls back to the station', slip({ stationName: 'Tandoor', printerName: '  ' }), 'KOT 7 · Tandoor'],
  ])('%s', (_, s, tag) => {
    expect(slipTag(s)).toBe(tag);
  });
});

describe('whichText', () => {
  const tags = ['A', 'B', 'C', 'D', 'E', 'F'];
  it.each([
    [4, 'A, B, C, D'],
    [5, 'A, B, C, D and 1 more'],
    [6, 'A, B, C, D and 2 more'],
  ])('%i tags', (n, text) => {
    expect(whichText(tags.slice(0, n))).toBe(text);
  });
});

describe('failedBanner', () => {
  it.each([
    ["yesterday's failed slip", [slip({ dayKey: '2026-12-30' })], [], null],
    ['a dismissed slip', [slip()], ['k1'], null],
    ['a printed or pending slip', [slip({ printStatus: 'PENDING' }), slip({ id: 'k2', printStatus: 'PRINTED' })], [], null],
    [
      'two with one error: the reason once',
      [slip(), slip({ id: 'k2', number: 8, printerName: 'Bar' })],
      [],
      { ids: ['k1', 'k2'], count: 2, which: ['KOT 7', 'KOT 8 · Bar'], why: 'The printer could not be reached.' },
    ],
    [
      'blank errors left out, others trimmed and kept in order',
      [slip({ printError: '  ' }), slip({ id: 'k2', printError: null }), slip({ id: 'k3', printError: ' Paper out. ' }), slip({ id: 'k4', printError: 'Jammed.' })],
      ['k4'],
      { ids: ['k1', 'k2', 'k3'], count: 3, which: ['KOT 7', 'KOT 7', 'KOT 7'], why: 'Paper out.' },
    ],
  ])('%s', (_, queue, acked, banner) => {
    expect(failedBanner(queue, new Set(acked), TODAY)).toEqual(banner);
  });

  it('asks first only when more than one slip would print again', () => {
    expect([needsConfirm([]), needsConfirm(['a']), needsConfirm(['a', 'b'])]).toEqual([false, false, true]);
  });
});

describe('the dismissed set', () => {
  const stored = (value: unknown) => {
    const store = new MemoryStore();
    store.setItem(ACK_KEY, typeof value === 'string' ? value : JSON.stringify(value));
    return store;
  };
  const throwing: AckStore = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
  };

  it.each([
    ["today's ids", stored({ day: TODAY, ids: ['a', 'b'] }), ['a', 'b']],
    ['yesterday', stored({ day: '2026-12-30', ids: ['a'] }), []],
    ['broken JSON', stored('{"day":'), []],
    ['ids not a list', stored({ day: TODAY, ids: 'a' }), []],
    ['non-text ids dropped', stored({ day: TODAY, ids: ['a', 3, null, { id: 'b' }, 'c'] }), ['a', 'c']],
    ['a stored null', stored('null'), []],
    ['nothing stored', new MemoryStore(), []],
    ['a throwing storage', throwing, []],
    ['no storage', null, []],
  ])('reads %s', (_, store, ids) => {
    expect([...loadAcknowledged(store, TODAY)]).toEqual(ids);
  });

  it('keeps the last 500 of 600 in order of dismissal, and reads them back', () => {
    const store = new MemoryStore();
    const ids = Array.from({ length: 600 }, (_, i) => `id${i}`);
    saveAcknowledged(store, TODAY, new Set(ids));
    const back = [...loadAcknowledged(store, TODAY)];
    expect(back).toHaveLength(500);
    expect([back[0], back[499]]).toEqual(['id100', 'id599']);
    expect(JSON.parse(store.getItem(ACK_KEY)!).day).toBe(TODAY);
  });

  it('a storage that refuses the write is let be', () => {
    expect(() => saveAcknowledged(throwing, TODAY, ['a'])).not.toThrow();
  });
});

describe('failedForTab', () => {
  const queue = [
    slip({ id: 'a', heldOrderId: 'tab1', dayKey: '2026-12-01' }),
    slip({ id: 'b', heldOrderId: 'tab1', printStatus: 'PENDING' }),
    slip({ id: 'c', heldOrderId: 'tab2' }),
    slip({ id: 'd', heldOrderId: null }),
  ];
  it.each([
    ['a tab: its failed slips of any day', 'tab1', ['a']],
    ['no tab', null, []],
    ['an empty id', '', []],
  ])('%s', (_, tab, ids) => {
    expect(failedForTab(queue, tab).map((s) => s.id)).toEqual(ids);
  });
});

describe('slipLabel', () => {
  const time = (at: string) => (at === '' ? '' : '3:00 pm');
  it.each([
    ['numbered, on a printer', slip({ printerName: 'Bar', stationName: 'Drinks' }), 'KOT 7 · Bar · 3:00 pm'],
    ['a table change at a station', slip({ type: 'MOVE', number: 0, stationName: 'Drinks' }), 'Drinks · 3:00 pm'],
    ['no place, no time', slip({ createdAt: '' }), 'KOT 7'],
  ])('%s', (_, s, label) => {
    expect(slipLabel(s, time)).toBe(label);
  });
});
