// The smallest sound XLSX writer for report sheets: shared-string text cells, number cells with
// a number format, column widths, the used range and an auto-filter. Each sheet's XML is
// made row by row and deflated as a stream, so a two-year Bills sheet is never one string.
import { deflatePart, zip, type ZipPart } from './zipWriter.js';

/**
 * There is no formula kind, so a caller cannot write one through this type.
 */
export type Cell = { kind: 'text'; text: string } | { kind: 'number'; value: number; format?: string };

/**
 * The ranges are given by the caller because they are written ahead of the rows or beside them,
 * when the rows have not been counted. They must match what the rows yield, and the rows are read
 * once.
 */
export interface GridSheet {
  name: string;
  /** Width in characters of each column, A first. */
  widths: number[];
  /** Rows from row 1; an empty row writes nothing. */
  rows: Iterable<(Cell | undefined)[]>;
  /** The used range: last row and last column (1-based). */
  lastRow: number;
  /**
   * At least 1, since the range ends are built from its column letter.
   */
  lastCol: number;
  /** Last row the auto-filter covers (from row 1), or none. */
  filterLastRow?: number;
}

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const NS_R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
/**
 * Lower ids are reserved for built-in formats; custom ones count up from here.
 */
const FIRST_CUSTOM_FORMAT = 164;

/**
 * Letters have no zero, so 1 is subtracted before each division: 26 gives Z, 27 gives AA and 28
 * gives AB.
 */
function columnName(n: number): string {
  let s = '';
  for (let c = n; c > 0; c = Math.floor((c - 1) / 26)) s = String.fromCharCode(65 + ((c - 1) % 26)) + s;
  return s;
}

// Characters XML 1.0 cannot carry, lone surrogates included.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Text for XML content; "_x0041_" is an escape to a spreadsheet, so its underscore is escaped itself. */
function xmlText(s: string): string {
  // Order matters. Characters XML cannot hold go first, and the ampersand is replaced before the
  // other signs, or the "&" of "&lt;" would be escaped again. The underscore step turns "_x0041_
  // tea" into "_x005F_x0041_ tea", which a spreadsheet shows as the original text.
  return s
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/_(x[0-9A-Fa-f]{4}_)/g, '_x005F_$1');
}

const attr = (s: string) => xmlText(s).replace(/'/g, '&apos;');

/**
 * Hands out cell style numbers while the sheets are written, one per distinct format and shared by
 * the whole workbook. The xml must be made after the last sheet, or formats first used later would
 * be missing from it.
 */
class Styles {
  private readonly ids = new Map<string, number>();
  styleOf(format: string | undefined): number {
    // Style 0 is the plain default that xml() writes first.
    if (format === undefined) return 0;
    let id = this.ids.get(format);
    // Counts from 1 to leave room for the default: the first format gets style 1 and number format
    // id 164.
    if (id === undefined) this.ids.set(format, (id = this.ids.size + 1));
    return id;
  }
  xml(): string {
    // A Map keeps insertion order, so the format at position i is the one that was given style i +
    // 1.
    const formats = [...this.ids.keys()];
    const numFmts = formats.map((f, i) => `<numFmt numFmtId="${FIRST_CUSTOM_FORMAT + i}" formatCode="${attr(f)}"/>`).join('');
    const xfs = formats.map((_, i) => `<xf numFmtId="${FIRST_CUSTOM_FORMAT + i}" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>`).join('');
    return (
      `${XML_HEAD}<styleSheet xmlns="${NS}">` +
      (formats.length ? `<numFmts count="${formats.length}">${numFmts}</numFmts>` : '') +
      '<fonts count="1"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts>' +
      '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
      '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
      '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
      `<cellXfs count="${formats.length + 1}"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>${xfs}</cellXfs>` +
      '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
      '</styleSheet>'
    );
  }
}

/** The shared string table: each distinct text once, cells point into it. */
class SharedStrings {
  private readonly ids = new Map<string, number>();
  /**
   * Counts references, not texts: "Total" in three cells adds 3 here and 1 to the distinct count.
   */
  private uses = 0;
  indexOf(text: string): number {
    this.uses += 1;
    let id = this.ids.get(text);
    // The size is read before the entry is added, so numbering starts at 0 and matches the order
    // in which xml() lists the texts.
    if (id === undefined) this.ids.set(text, (id = this.ids.size));
    return id;
  }
  /**
   * Both counts go into the opening tag, so this must not be started until the last sheet has been
   * written.
   */
  *xml(): Generator<string> {
    yield `${XML_HEAD}<sst xmlns="${NS}" count="${this.uses}" uniqueCount="${this.ids.size}">`;
    let part = '';
    for (const text of this.ids.keys()) {
      // Without this mark a reader may drop spaces at the start or end of a text.
      const space = /^\s|\s$/.test(text) ? ' xml:space="preserve"' : '';
      part += `<si><t${space}>${xmlText(text)}</t></si>`;
      // Passes the text on in pieces of about a million characters, so the whole table is never
      // one string.
      if (part.length > 1 << 20) {
        yield part;
        part = '';
      }
    }
    yield part + '</sst>';
  }
}

/**
 * Not a pure conversion: it registers the text or the format in the shared tables, and the numbers
 * it writes only mean something together with them.
 */
function cellXml(ref: string, cell: Cell, styles: Styles, strings: SharedStrings): string {
  // A string cell is never read as a formula, whatever it starts with.
  if (cell.kind === 'text') return `<c r="${ref}" t="s"><v>${strings.indexOf(cell.text)}</v></c>`;
  const s = styles.styleOf(cell.format);
  // The style attribute is left out for style 0, which is the default anyway.
  return `<c r="${ref}"${s ? ` s="${s}"` : ''}><v>${Object.is(cell.value, -0) ? 0 : cell.value}</v></c>`;
}

/**
 * Styles and strings fill up as this is consumed, so both tables are complete only after it has
 * run to its end.
 */
function* sheetXml(sheet: GridSheet, styles: Styles, strings: SharedStrings): Generator<string> {
  // Looked up for each cell instead of worked out again. A row must not hold more cells than the
  // larger of the two counts, or its cells would have no letter.
  const letters = Array.from({ length: Math.max(sheet.lastCol, sheet.widths.length) }, (_, i) => columnName(i + 1));
  const last = `${letters[sheet.lastCol - 1]}${sheet.lastRow}`;
  const cols = sheet.widths.map((w, i) => `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`).join('');
  yield `${XML_HEAD}<worksheet xmlns="${NS}" xmlns:r="${NS_R}"><dimension ref="A1:${last}"/>` +
    `<sheetViews><sheetView workbookViewId="0"/></sheetViews><sheetFormatPr defaultRowHeight="15"/>` +
    (cols ? `<cols>${cols}</cols>` : '') +
    '<sheetData>';
  let r = 0;
  let part = '';
  for (const row of sheet.rows) {
    // Counts blank rows too, so a gap moves the following rows down even though no row element is
    // written for it.
    r += 1;
    let cells = '';
    // An undefined cell is skipped but keeps its index, so the cells after it stay in their own
    // columns.
    row.forEach((cell, c) => {
      if (cell) cells += cellXml(`${letters[c]}${r}`, cell, styles, strings);
    });
    if (cells) part += `<row r="${r}">${cells}</row>`;
    // Hands over about a million characters at a time, which bounds the memory a long sheet needs
    // here.
    if (part.length > 1 << 20) {
      yield part;
      part = '';
    }
  }
  // The filter has to follow the sheet data in the worksheet's element order; a missing
  // filterLastRow writes none.
  yield part + '</sheetData>' + (sheet.filterLastRow ? `<autoFilter ref="A1:${letters[sheet.lastCol - 1]}${sheet.filterLastRow}"/>` : '') + '</worksheet>';
}

/** Sheet names in a formula reference: quoted, an apostrophe doubled. */
const quotedName = (name: string) => `'${name.replace(/'/g, "''")}'`;

export async function writeXlsx(sheets: GridSheet[]): Promise<Uint8Array> {
  // One style table and one string table serve all sheets, so a text used on several of them is
  // stored once.
  const styles = new Styles();
  const strings = new SharedStrings();
  const parts: ZipPart[] = [];
  // Sheets come first because writing them fills both tables. They run one after another, which
  // keeps the numbering the same from run to run.
  for (const [i, s] of sheets.entries()) parts.push(await deflatePart(`xl/worksheets/sheet${i + 1}.xml`, sheetXml(s, styles, strings)));
  parts.push(await deflatePart('xl/sharedStrings.xml', strings.xml()));
  // Relationship ids 1 to n belong to the sheets, n + 1 to the styles and n + 2 to the strings.
  // With ten sheets these are rId11 and rId12.
  const n = sheets.length;
  const sheetList = sheets.map((s, i) => `<sheet name="${attr(s.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('');
  // Each filter is also recorded as a hidden name in the workbook. Here localSheetId counts from
  // 0, while sheetId counts from 1. A sheet called "Voids & refunds" gives 'Voids &amp;
  // refunds'!$A$1:$K$1 when it has no rows.
  const filters = sheets
    .map((s, i) =>
      s.filterLastRow
        ? `<definedName name="_xlnm._FilterDatabase" localSheetId="${i}" hidden="1">${xmlText(quotedName(s.name))}!$A$1:$${columnName(s.lastCol)}$${s.filterLastRow}</definedName>`
        : '',
    )
    .join('');
  // Built only now because styles.xml() is called inside this list and needs the formats of every
  // sheet.
  const fixed: [string, string][] = [
    [
      '[Content_Types].xml',
      `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
        '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
        sheets.map((_, i) => `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`).join('') +
        '</Types>',
    ],
    [
      '_rels/.rels',
      `${XML_HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${NS_R}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `${XML_HEAD}<workbook xmlns="${NS}" xmlns:r="${NS_R}"><bookViews><workbookView/></bookViews><sheets>${sheetList}</sheets>` +
        (filters ? `<definedNames>${filters}</definedNames>` : '') +
        '</workbook>',
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `${XML_HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        sheets.map((_, i) => `<Relationship Id="rId${i + 1}" Type="${NS_R}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`).join('') +
        `<Relationship Id="rId${n + 1}" Type="${NS_R}/styles" Target="styles.xml"/>` +
        `<Relationship Id="rId${n + 2}" Type="${NS_R}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
    ],
    ['xl/styles.xml', styles.xml()],
  ];
  // Made last but placed first, so the package opens with its content types, followed by the
  // relationships and the workbook.
  const head: ZipPart[] = [];
  for (const [name, text] of fixed) head.push(await deflatePart(name, [text]));
  const file = zip([...head, ...parts]);
  // A plain Uint8Array over the same memory, without copying. Offset and length are passed on so
  // that only the file's own bytes are exposed if it sits in a larger buffer.
  return new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
}
