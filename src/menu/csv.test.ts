/*
 * Fixes the behaviour of the delimiter guess and the CSV parser through small texts with their
 * expected results. Most parser cases name the comma explicitly, so they don't depend on the
 * guess. Further cases cover an open quote, the row limit, the row callback and texts as long as
 * the menu limits allow.
 */
import { describe, expect, it } from 'vitest';
import { detectDelimiter, parseCsv } from './csv.js';
import { LIMITS } from './menuRows.js';

describe('detectDelimiter', () => {
  // The most frequent delimiter wins: 'a;b;c,d' has two semicolons to one comma. On a tie, comma
  // goes before tab and tab before semicolon. Delimiters inside quotes don't count, and blank
  // lines are passed over to reach the first line with text, whose semicolons win here over the
  // commas below it.
  it.each([
    ['a;b;c,d', ';'],
    ['a,b;c', ','],
    ['a\tb\tc;d;e', '\t'],
    ['a\tb,c', ','],
    ['"x,y,z";b;c', ';'],
    ['plain', ','],
    ['', ','],
    ['\n  \r\nname;cat;price\nx,y,z,w', ';'],
    ['a;b\tc', '\t'],
  ])('%j gives %j', (text, want) => {
    expect(detectDelimiter(text)).toBe(want);
  });
});

describe('parseCsv', () => {
  it.each<[string, string, string[][]]>([
    ['plain cells are trimmed', ' a , b ,c', [['a', 'b', 'c']]],
    ['a quoted cell keeps delimiters, line breaks and spaces', '" a,\nb "', [[' a,\nb ']]],
    ['two quotes inside quotes give one', '"say ""hi"""', [['say "hi"']]],
    ['spaces around a quoted cell are dropped', '  "x"  ,y', [['x', 'y']]],
    ['a final line break adds no row', 'a\nb\n', [['a'], ['b']]],
    ['CR LF and CR end rows', 'a\r\nb\rc', [['a'], ['b'], ['c']]],
    ['a trailing delimiter gives an empty last cell', 'a,', [['a', '']]],
    ['a blank line is a row of one empty cell', 'a\n\nb', [['a'], [''], ['b']]],
    ['a quote inside an unquoted cell is kept', 'ab"c,d', [['ab"c', 'd']]],
    ['text after a closing quote is kept', '"ab"cd ,e', [['abcd', 'e']]],
    ['an empty quoted cell is a row', '""', [['']]],
    ['spaces after a closing quote are skipped to the end of the cell', '"ab" c d ,e', [['abcd', 'e']]],
    ['a quote after a closing quote is text', '"a"b"c,d', [['ab"c', 'd']]],
    ['a quote after a closing quote and a tab is text', '"a"\t"b"', [['a"b"']]],
    ['a quote after an empty quoted cell opens quotes again', '"" "x",y', [['x', 'y']]],
    ['quotes inside an unquoted cell are kept', ' a "b" ,c', [['a "b"', 'c']]],
    ['an empty text has no rows', '', []],
  ])('%s', (_name, text, rows) => {
    const r = parseCsv(text, ',');
    expect(r.rows).toEqual(rows);
    expect(r.unclosedQuote).toBe(false);
  });

  it('uses the given delimiter, a tab not being skipped after a quote', () => {
    // With a comma as delimiter, a tab after a closing quote is skipped like a space; here it must
    // end the cell, or 'a' and 'b' would run together.
    expect(parseCsv('"a"\tb\t c', '\t').rows).toEqual([['a', 'b', 'c']]);
    expect(parseCsv('a;"b;c"', ';').rows).toEqual([['a', 'b;c']]);
  });

  it('reports a quote left open and keeps what it read', () => {
    const r = parseCsv('a,"b\nc');
    expect(r.unclosedQuote).toBe(true);
    expect(r.rows).toEqual([['a', 'b\nc']]);
  });

  it('counts rows past the limit without keeping them', () => {
    const r = parseCsv('a\nb\nc\n\nd', ',', { maxRows: 2 });
    // The text holds five rows, the blank line among them. Two are kept, yet rowCount goes on to
    // 5, so a caller can tell how far over the limit the text is.
    expect(r.rows).toEqual([['a'], ['b']]);
    expect(r.rowCount).toBe(5);
  });

  it.each([
    ['quotes after a letter', 'a', '"'],
    ['spaced quotes after a letter', 'a', ' "'],
    ['quotes after a closing quote', '"x"', '"'],
  ])('reads the longest text of %s in one pass', (_n, head, unit) => {
    // Repeats the unit as often as fits within maxBytes after the head. Input of this size makes a
    // parser that rescans the text at each quote very slow, while one pass stays quick.
    const text = head + unit.repeat(Math.floor((LIMITS.maxBytes - head.length) / unit.length));
    const r = parseCsv(text);
    expect(r.rows).toHaveLength(1);
    expect(r.rows[0]).toHaveLength(1);
    expect(r.rows[0][0].length).toBeGreaterThan(0);
  });

  it('shows every row to onRow, also those it does not keep', () => {
    const seen: string[][] = [];
    const r = parseCsv('a,b\n\n"c\nd"', ',', { maxRows: 0, onRow: (cells) => seen.push(cells) });
    expect(seen).toEqual([['a', 'b'], [''], ['c\nd']]);
    // A maxRows of 0 keeps nothing, rather than meaning no limit, and the callback still sees all
    // three rows.
    expect(r).toEqual({ rows: [], unclosedQuote: false, rowCount: 3 });
  });

  it('counts a record with line breaks in quotes as one row', () => {
    expect(parseCsv('"a\nb",c\nd', ',').rowCount).toBe(2);
  });
});
