/*
 * Pins the board rules of board.js without rendering anything. Times are built backwards from one
 * fixed NOW, which is also passed in as the current time, so no case depends on the real clock.
 * Small builders make tables and flatten the grouped result to names, so an expected value shows
 * block order, headings and membership at once. The last cases check which replies count as a
 * board.
 */
import { describe, expect, it } from 'vitest';
import type { BoardTable, TableState } from '../../../tables/tablesApi.js';
import { asBoard, elapsedText, freeTables, groupBySection } from './board.js';

const NOW = Date.parse('2027-01-15T12:00:00.000Z');
/**
 * A negative `ms` gives a time after NOW, which the clock-set-back case needs.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('elapsedText', () => {
  it.each([
    ['not a time', 'garbage', ''],
    ['no time', null, ''],
    ['30 s', ago(30_000), 'just now'],
    ['just under a minute', ago(59_999), 'just now'],
    ['59 min', ago(59 * 60_000), '59 min'],
    // The hour turns over with two-digit minutes.
    ['60 min', ago(60 * 60_000), '1 h 00 min'],
    ['125 min', ago(125 * 60_000), '2 h 05 min'],
    ['59 min 59 s counts whole minutes', ago(59 * 60_000 + 59_000), '59 min'],
    // A till clock set back must not show a negative age.
    ['ahead of now', ago(-5 * 60_000), 'just now'],
  ])('%s', (_, openedAt, text) => {
    // Minutes are floored, not rounded: 59 min 59 s is 59.98 minutes and still reads "59 min".
    expect(elapsedText(openedAt, NOW)).toBe(text);
  });
});

/**
 * The id comes from the name, so names must differ within one list and the `freeTables` cases can
 * ask for `id-T1`.
 */
const table = (name: string, section: string | null, state: TableState = 'FREE'): BoardTable => ({ id: `id-${name}`, name, section, state, tab: null });
const shape = (tables: BoardTable[]) => groupBySection(tables).map((g) => ({ section: g.section, headed: g.headed, names: g.tables.map((x) => x.name) }));

describe('groupBySection', () => {
  it('Hall before Roof and two tables without a section: the unsectioned block first, headed', () => {
    // T1 comes third and T2 has an empty string for its section, yet both land in the leading null
    // block.
    expect(shape([table('H1', 'Hall'), table('R1', 'Roof'), table('T1', null), table('H2', 'Hall'), table('T2', '')])).toEqual([
      { section: null, headed: true, names: ['T1', 'T2'] },
      { section: 'Hall', headed: true, names: ['H1', 'H2'] },
      { section: 'Roof', headed: true, names: ['R1'] },
    ]);
  });

  it('all in one section: one block with its heading', () => {
    expect(shape([table('A', 'Patio'), table('B', 'Patio')])).toEqual([{ section: 'Patio', headed: true, names: ['A', 'B'] }]);
  });

  it('none with a section: one block without a heading', () => {
    // Two spaces trim to nothing, so B joins A under null.
    expect(shape([table('A', null), table('B', '  ')])).toEqual([{ section: null, headed: false, names: ['A', 'B'] }]);
  });

  it('no tables: no block', () => {
    expect(groupBySection([])).toEqual([]);
  });
});

describe('freeTables', () => {
  it('lists free tables in board order, never the own table, nor a running or bill-asked one', () => {
    const tables = [table('T1', null, 'OCCUPIED'), table('T2', null), table('T3', null, 'BILL_DUE'), table('T4', 'Roof'), table('T5', null, 'FREE')];
    expect(freeTables(tables, 'id-T1').map((x) => x.name)).toEqual(['T2', 'T4', 'T5']);
    // A free table is never its own target either.
    expect(freeTables(tables, 'id-T2').map((x) => x.name)).toEqual(['T4', 'T5']);
  });
});

describe('asBoard', () => {
  it.each([
    [{ ok: false, reason: 'login_required' }, null],
    [null, null],
    [{ tables: 'no' }, null],
    [{ tables: [] }, { tables: [], others: [] }],
  ])('%j reads as %j', (reply, board) => {
    // The last row has no `others`, which reads as an empty list rather than a refusal.
    expect(asBoard(reply)).toEqual(board);
  });
});
