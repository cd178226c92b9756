// @pure CSV reading for pasted menus and menu files

export type Delimiter = ',' | ';' | '\t';

export interface CsvResult {
  rows: string[][];
  unclosedQuote: boolean;
  /** Every row of the text, also those past `maxRows` that were not kept. */
  rowCount: number;
}

const QUOTE = 34;
const CR = 13;
const LF = 10;
const SPACE = 32;
const TAB = 9;

function firstNonBlankLine(text: string): string {
  let start = 0;
  while (start <= text.length) {
    let end = start;
    while (end < text.length && text.charCodeAt(end) !== CR && text.charCodeAt(end) !== LF) end++;
    const line = text.slice(start, end);
    if (line.trim() !== '') return line;
    if (end >= text.length) break;
    start = end + (text.charCodeAt(end) === CR && text.charCodeAt(end + 1) === LF ? 2 : 1);
  }
  return '';
}

export function detectDelimiter(text: string): Delimiter {
  const line = firstNonBlankLine(text);
  let inQuotes = false;
  let commas = 0;
  let semis = 0;
  let tabs = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') inQuotes = !inQuotes;
    else if (!inQuotes) {
      if (c === ',') commas++;
      else if (c === ';') semis++;
      else if (c === '\t') tabs++;
    }
  }
  if (tabs > commas && tabs >= semis) return '\t';
  if (semis > commas && semis > tabs) return ';';
  return ',';
}

export interface CsvOptions {
  /** Rows past this are counted but not kept, so a huge file cannot build a huge list. */
  maxRows?: number;
  /** Sees every row as it ends, kept or not. */
  onRow?: (cells: string[]) => void;
}

/** One pass over the text. */
export function parseCsv(text: string, delimiter: string = ',', opts: CsvOptions = {}): CsvResult {
  const maxRows = opts.maxRows ?? Infinity;
  const onRow = opts.onRow;
  const delim = delimiter.charCodeAt(0);
  const rows: string[][] = [];
  let rowCount = 0;
  let row: string[] = [];
  let cell = '';
  // Whether the cell holds nothing but white space, kept as it grows: trimming
  // the whole cell at every quote would make a text of quotes quadratic.
  let blank = true;
  let inQuotes = false;
  let quoted = false;
  let afterQuote = false;

  const endCell = () => {
    row.push(quoted ? cell : cell.trim());
    cell = '';
    blank = true;
    quoted = false;
    afterQuote = false;
  };
  const add = (chunk: string) => {
    cell += chunk;
    if (blank && chunk.trim() !== '') blank = false;
  };
  const endRow = () => {
    endCell();
    rowCount++;
    onRow?.(row);
    if (rows.length < maxRows) rows.push(row);
    row = [];
  };

  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (inQuotes) {
      if (c === QUOTE) {
        if (text.charCodeAt(i + 1) === QUOTE) {
          cell += '"';
          blank = false;
          i += 2;
        } else {
          inQuotes = false;
          afterQuote = true;
          i++;
        }
      } else {
        const next = text.indexOf('"', i);
        const end = next < 0 ? n : next;
        add(text.slice(i, end));
        i = end;
      }
      continue;
    }
    if (afterQuote && (c === SPACE || c === TAB) && c !== delim) {
      i++;
    } else if (c === QUOTE && blank) {
      cell = '';
      quoted = true;
      inQuotes = true;
      i++;
    } else if (c === delim) {
      endCell();
      i++;
    } else if (c === CR) {
      endRow();
      i += text.charCodeAt(i + 1) === LF ? 2 : 1;
    } else if (c === LF) {
      endRow();
      i++;
    } else {
      // A run of plain characters up to the next one that matters: a quote
      // matters only in a blank cell, a space or tab only after a closing quote.
      let end = i + 1;
      while (end < n) {
        const d = text.charCodeAt(end);
        if (d === delim || d === CR || d === LF || (d === QUOTE && blank) || (afterQuote && (d === SPACE || d === TAB))) break;
        end++;
      }
      add(text.slice(i, end));
      i = end;
    }
  }
  if (cell.length > 0 || row.length > 0 || quoted) endRow();
  return { rows, unclosedQuote: inQuotes, rowCount };
}
