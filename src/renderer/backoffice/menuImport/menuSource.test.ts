/*
 * Follows a menu from pasted text or file rows through the service's parser to a verdict, turns
 * upload replies into outcomes, and parks a menu until an import succeeds. Storage is played by a
 * shelf over a Map, one that throws on every call, and one that refuses only writes. A shared file
 * source with one cell issue serves the check, the parking and the import cases. Where one shelf
 * is carried through several imports, the order of the steps is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { parseMenuUpload } from '../../../menu/menuRows.js';
import {
  checkMenuCsv,
  checkMenuSource,
  importParkedMenu,
  menuShelf,
  parkedMenuSource,
  parkMenuSource,
  PENDING_MENU_KEY,
  readUpload,
  ROWS_MARK,
  rowProblem,
  type MenuShelf,
  type MenuSource,
} from './menuSource.js';

/**
 * Exposes its Map so that a test can look at the raw entry or plant one, past the functions under
 * test. A missing key reads as null, as in the browser's storage.
 */
function memory(): MenuShelf & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  };
}

/**
 * Stands for storage that is denied altogether: reading, writing and removing each throw, so every
 * try block in the module is needed.
 */
const throwing: MenuShelf = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('quota');
  },
  removeItem: () => {
    throw new Error('denied');
  },
};

/**
 * One item under a title row. The issue keyed '1:2' is reported for Row 2, the Idli row, since row
 * numbers count the titles as row 1. Without that issue the same rows pass.
 */
const rows: MenuSource = {
  kind: 'rows',
  fileName: 'menu.xlsx',
  rows: [
    ['name', 'category', 'price', 'tax'],
    ['Idli', 'Breakfast', '40', '5'],
  ],
  cellIssues: { '1:2': 'A formula' },
  notes: ['Ignored columns after column 30.'],
};

describe('rowProblem', () => {
  // Row 0 means the whole file and gets no prefix; row 1 is the title row and does get one.
  it.each([
    [{ rowNumber: 0, message: 'The whole file' }, 'The whole file'],
    [{ rowNumber: 1, message: 'Titles' }, 'Row 1: Titles'],
    [{ rowNumber: 12, message: 'No price' }, 'Row 12: No price'],
  ])('%j', (error, text) => expect(rowProblem(error)).toBe(text));
});

describe('checkMenuSource through the service parser', () => {
  // Titles are optional and are not counted: one bare line gives 1 item, and three lines with
  // titles give 2. Text of nothing but white space is blank, not bad.
  it.each([
    ['nothing', null, { kind: 'blank' }],
    ['only blanks', { kind: 'text', text: '  \n\t ' }, { kind: 'blank' }],
    ['one item', { kind: 'text', text: 'Idli,Breakfast,40,5' }, { kind: 'ok', items: 1 }],
    ['titles and two items', { kind: 'text', text: 'name,category,price,tax\nIdli,Breakfast,40,5\nVada,Breakfast,30,5' }, { kind: 'ok', items: 2 }],
  ] as const)('%s', (_, source, check) => {
    expect(checkMenuSource(source as MenuSource | null)).toEqual(check);
  });

  it('an unclosed quote is one problem of the whole file, with no row prefix', () => {
    const check = checkMenuCsv('Idli,"Breakfast,40,5\nVada,Breakfast,30,5');
    expect(check.kind).toBe('bad');
    // Narrows the type so that problems can be read; the expectation above has already failed the
    // test for any other kind.
    if (check.kind !== 'bad') return;
    expect(check.problems).toHaveLength(1);
    expect(check.problems[0]).not.toMatch(/^Row /);
  });

  it('finds exactly the problems the service would, each with its row', () => {
    // Two rows are faulty, one with a price in words and one without a name. The expected list
    // comes from the parser itself, so its wording may change without touching this test, but each
    // problem must belong to a row other than 0.
    const text = 'name,category,price,tax\nIdli,Breakfast,forty,5\n,Breakfast,30,5\nDosa,Mains,70,5';
    const service = parseMenuUpload(text).errors;
    expect(service.length).toBeGreaterThan(0);
    expect(checkMenuCsv(text)).toEqual({ kind: 'bad', problems: service.map((e) => `Row ${e.rowNumber}: ${e.message}`) });
  });

  it('a read file goes through the rows parser with its cell issues', () => {
    const check = checkMenuSource(rows);
    expect(check.kind).toBe('bad');
    if (check.kind === 'bad') expect(check.problems[0]).toMatch(/^Row 2: /);
    // The same rows without the issue give 1 item, which shows that the problem above came from
    // the cell issue alone.
    expect(checkMenuSource({ ...rows, cellIssues: {} })).toEqual({ kind: 'ok', items: 1 });
  });
});

describe('readUpload', () => {
  // Replies may have any shape. A count of 'x' or none becomes 0 and '2' becomes 2; a row number
  // of 'x' becomes 0, so 'B' stands without a row prefix. A reply that is no object gets the
  // general message.
  it.each([
    ['good', { ok: true, created: 3, updated: 1, renamed: [] }, { ok: true, created: 3, updated: 1 }],
    ['good without counts', { ok: true }, { ok: true, created: 0, updated: 0 }],
    ['good with unreadable counts', { ok: true, created: 'x', updated: '2' }, { ok: true, created: 0, updated: 2 }],
    ['one error', { ok: false, errors: [{ rowNumber: 2, message: 'No price' }] }, { ok: false, message: '1 problem in the menu: Row 2: No price' }],
    [
      'three errors',
      { ok: false, errors: [{ rowNumber: 2, message: 'A' }, { rowNumber: 'x', message: 'B' }, { rowNumber: 9, message: 'C' }] },
      { ok: false, message: '3 problems in the menu: Row 2: A; B; Row 9: C' },
    ],
    ['a permission refusal', { ok: false, reason: 'not_permitted:menu' }, { ok: false, message: 'You do not have access to this. Ask the Admin.' }],
    ['nothing', undefined, { ok: false, message: 'Something went wrong. Try again, and if it keeps happening restart the till.' }],
    ['a text', 'odd', { ok: false, message: 'Something went wrong. Try again, and if it keeps happening restart the till.' }],
  ])('%s', (_, reply, outcome) => expect(readUpload(reply)).toEqual(outcome));
});

describe('the parked menu', () => {
  it('pasted text comes back exactly as typed; blank text parks nothing', () => {
    const s = memory();
    parkMenuSource(s, { kind: 'text', text: '   ' });
    expect(s.data.size).toBe(0);
    // The leading space and the line end must survive: trimming only decides whether the text is
    // blank, never what is stored.
    parkMenuSource(s, { kind: 'text', text: ' Idli,Breakfast,40,5\n' });
    expect(s.data.get(PENDING_MENU_KEY)).toBe(' Idli,Breakfast,40,5\n');
    expect(parkedMenuSource(s)).toEqual({ kind: 'text', text: ' Idli,Breakfast,40,5\n' });
  });

  it('a read file comes back with its name, rows, cell issues and notes, after the mark', () => {
    const s = memory();
    parkMenuSource(s, rows);
    // The mark is what tells a file's JSON from pasted text, which is stored bare.
    expect(s.data.get(PENDING_MENU_KEY)!.startsWith(ROWS_MARK)).toBe(true);
    expect(parkedMenuSource(s)).toEqual(rows);
  });

  // Each value fails at a different step: the JSON parse throws, rows is a number, or the entry is
  // empty before the mark is looked for.
  it.each([
    ['broken JSON', ROWS_MARK + '{"rows": ['],
    ['rows that are no list', ROWS_MARK + '{"rows": 3}'],
    ['an empty entry', ''],
  ])('%s counts as nothing parked', (_, value) => {
    const s = memory();
    s.data.set(PENDING_MENU_KEY, value);
    expect(parkedMenuSource(s)).toBeNull();
  });

  it('missing parts of a parked file read as empty', () => {
    const s = memory();
    // Only rows are required. The name and the cell issues are absent and notes is a text rather
    // than a list, so all three fall back to empty.
    s.data.set(PENDING_MENU_KEY, ROWS_MARK + '{"rows": [["Idli","B","40","5"]], "notes": "x"}');
    expect(parkedMenuSource(s)).toEqual({ kind: 'rows', fileName: '', rows: [['Idli', 'B', '40', '5']], cellIssues: {}, notes: [] });
  });

  it('a throwing storage never fails: nothing parks, nothing comes back', async () => {
    expect(() => parkMenuSource(throwing, rows)).not.toThrow();
    expect(parkedMenuSource(throwing)).toBeNull();
    // The upload given here would succeed, so null proves that it was never reached.
    expect(await importParkedMenu(throwing, async () => ({ ok: true }))).toBeNull();
    expect(parkedMenuSource(null)).toBeNull();
  });

  it('only a good import takes the menu off; a refusal or a failure leaves it for the next try', async () => {
    const s = memory();
    parkMenuSource(s, { kind: 'text', text: 'Idli,Breakfast,40,5' });
    const sent: unknown[] = [];
    // The comma expression records the input and then answers; later uploads do not record, which
    // is why sent ends with one entry.
    expect(await importParkedMenu(s, async (input) => (sent.push(input), { ok: false, reason: 'not_permitted:menu' }))).toEqual({
      ok: false,
      message: 'You do not have access to this. Ask the Admin.',
    });
    // A rejected upload becomes an outcome with a message instead of passing the error on to the
    // caller.
    expect(await importParkedMenu(s, async () => Promise.reject(new Error('db_busy')))).toEqual({ ok: false, message: 'The till data is busy. Try again in a moment.' });
    expect(s.data.has(PENDING_MENU_KEY)).toBe(true);
    expect(await importParkedMenu(s, async () => ({ ok: true, created: 1, updated: 0 }))).toEqual({ ok: true, created: 1, updated: 0 });
    expect(s.data.has(PENDING_MENU_KEY)).toBe(false);
    expect(sent).toEqual(['Idli,Breakfast,40,5']);
    expect(await importParkedMenu(s, async () => ({ ok: true }))).toBeNull();
  });

  it('the shelf keeps in memory what the storage refuses, imported the same way', async () => {
    const small = memory();
    // The spread copies functions that still close over small's Map, so reads and removals work
    // there and only writes fail.
    const refusing: MenuShelf = { ...small, setItem: () => { throw new Error('QuotaExceededError'); } };
    // An older entry that must go once the new write is refused, or it could come back later in
    // place of the newer menu.
    small.data.set(PENDING_MENU_KEY, 'stale');
    const shelf = menuShelf(refusing);
    parkMenuSource(shelf, rows);
    expect(small.data.has(PENDING_MENU_KEY)).toBe(false);
    expect(parkedMenuSource(shelf)).toEqual(rows);
    const sent: unknown[] = [];
    await importParkedMenu(shelf, async (input) => (sent.push(input), { ok: true }));
    // The file's name and notes are kept for the screen only; the service gets just the rows and
    // the cell issues.
    expect(sent).toEqual([{ rows: rows.kind === 'rows' ? rows.rows : [], cellIssues: { '1:2': 'A formula' } }]);
    expect(parkedMenuSource(shelf)).toBeNull();
    expect(parkedMenuSource(menuShelf(throwing))).toBeNull();
  });
});
