/*
 * Pins the path from a file's bytes to a menu grid. The first group checks how raw bytes become
 * text, in both encodings; the second sends whole files through the reader and expects either the
 * rows or a refusal code. Strings are turned into UTF-8 bytes first, so those cases pass through
 * the decoder as well.
 */
import { describe, expect, it } from 'vitest';
import { utf8 } from '../../test/support/menuFixtures.js';
import { readCsv } from './csvFile.js';
import { decodeText } from './decodeText.js';

describe('decodeText', () => {
  it.each<[string, number[], string]>([
    ['UTF-8', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'café'],
    ['UTF-8 loses its byte-order mark', [0xef, 0xbb, 0xbf, 0x61], 'a'],
    ['Windows-1252 é', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['Windows-1252 € and curly quotes', [0x80, 0x20, 0x93, 0x61, 0x94], '€ “a”'],
    ['the five unassigned bytes stay controls', [0x81, 0x8d, 0x8f, 0x90, 0x9d, 0xff], '\u0081\u008d\u008f\u0090\u009d\u00ff'],
    ['a second mark after the UTF-8 one', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x61], 'a'],
  ])('%s', (_n, bytes, text) => {
    expect(decodeText(new Uint8Array(bytes))).toBe(text);
  });
});

describe('readCsv', () => {
  const read = (text: string | Uint8Array) => readCsv(typeof text === 'string' ? utf8(text) : text, 'menu.csv');

  // The first line has three semicolons and no comma, so the semicolon wins. Rows keep their own
  // widths, here four and five cells, and the final line break adds no third row.
  it('reads cells with their own delimiter and no padding', () => {
    expect(read('name;category;price;tax\nTea;Drinks;20;5;extra\n')).toEqual({
      ok: true,
      fileName: 'menu.csv',
      kind: 'csv',
      rows: [
        ['name', 'category', 'price', 'tax'],
        ['Tea', 'Drinks', '20', '5', 'extra'],
      ],
      cellIssues: {},
      notes: [],
    });
  });

  // In the 5,002 case the first break ends `a`, the next 5,000 each end a blank row, and `b` is
  // the last. The final case breaks two rules at once and shows that the open quote is answered
  // before the row count.
  it.each<[string, string | Uint8Array, string]>([
    ['a NUL character', new Uint8Array([0x61, 0x00, 0x62]), 'unreadable'],
    ['a quote left open', 'name,category\n"Tea,Drinks', 'unreadable'],
    ['only blank rows', '\n , \n\n', 'empty'],
    ['no text at all', '', 'empty'],
    ['5,002 rows, blank ones counted', 'a\n' + '\n'.repeat(5000) + 'b', 'too_many_rows'],
    ['a quote left open after too many rows', 'a\n'.repeat(6000) + '"open', 'unreadable'],
  ])('%s is refused', (_n, text, code) => {
    expect(read(text)).toEqual({ ok: false, fileName: 'menu.csv', code });
  });

  it('reads 5,001 rows', () => {
    const r = read('a\n'.repeat(5001));
    expect(r.ok && r.rows.length).toBe(5001);
  });

  // The third row has 31 cells and text only in the last. Since `note` is not in the first row
  // with text, it leads to a note and not to a refusal.
  it('cuts cells to 501 characters and rows to 30 cells, noting ignored columns', () => {
    const far = Array.from({ length: 31 }, (_, i) => (i === 30 ? 'note' : ''));
    const r = read(['name,category,price,tax', `${'x'.repeat(600)},Drinks,1,5`, far.join(',')].join('\n'));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.rows[1][0]).toBe('x'.repeat(501));
    expect(r.rows[2].length).toBe(30);
    expect(r.notes).toEqual(['Ignored columns after column 30.']);
  });

  // The blank first row is passed over. Beyond column 30, `notes` is no menu title, so `Tax Rate`
  // is the first one found and the one reported, ahead of `price`.
  it('refuses a menu title beyond column 30 in the first row with text', () => {
    const head = [...Array.from({ length: 30 }, () => ''), 'notes', 'Tax Rate', 'price'];
    expect(read(`\n${head.join(',')}\nTea`)).toEqual({
      ok: false,
      fileName: 'menu.csv',
      code: 'needed_column_too_far',
      detail: 'tax rate',
    });
  });
});
