// @pure The two printed renderings of a bill document: plain text lines and the receipt's HTML page.
import { cutText } from '../format/text.js';
import { isPngDataUrl, type BillDocument, type BillRow } from './billDocument.js';
import type { Align } from './billTemplate.js';
import { escapeHtml } from './html.js';
import { itemColumns, type ItemColumns } from './itemColumns.js';
import { printableWidthMm, type PaperWidth } from './slipLayout.js';

/** A left and a right text on one line of exactly `cols` characters; the left one gives way. */
function fit(left: string, right: string, cols: number): string {
  // One space always separates the two texts. With 32 columns and a right text of 6, the left
  // keeps 32 - 6 - 1 = 25 characters. The right text is never cut: if it alone fills the line, the
  // left budget is held at 0 and the amount is still printed in full.
  if (left.length + 1 + right.length > cols) return `${cutText(left, Math.max(0, cols - right.length - 1))} ${right}`;
  return left + ' '.repeat(cols - left.length - right.length) + right;
}

/**
 * The floor puts an odd spare column on the right. The lower bound of 0 is needed because repeat()
 * throws on a negative count, which a text longer than the line would give.
 */
const centred = (text: string, cols: number): string => ' '.repeat(Math.max(0, Math.floor((cols - text.length) / 2))) + text;

function placed(text: string, align: Align, cols: number): string {
  if (align === 'C') return centred(text, cols);
  if (align === 'R') return ' '.repeat(Math.max(0, cols - text.length)) + text;
  return text;
}

/**
 * Without an align each kind has its own placement: headings centred, lines at the left, pairs
 * spread to both edges. Rules, item rows and option rows ignore the align. Null means the row
 * gives no line at all.
 */
function textOf(r: BillRow, align: Align | undefined, cols: number): string | null {
  switch (r.k) {
    case 'center':
      return align ? placed(r.text, align, cols) : centred(r.text, cols);
    case 'line':
      return align ? placed(r.text, align, cols) : r.text;
    case 'pair':
      // Spreading to both edges leaves nothing to align, so an aligned pair becomes one text with
      // two spaces between its parts.
      return align ? placed(`${r.left}  ${r.right}`, align, cols) : fit(r.left, r.right, cols);
    case 'image':
      return null;
    case 'rule':
      return '-'.repeat(cols);
    case 'itemsHead':
      return fit('Item  Qty  Price', 'Amount', cols);
    case 'itemopt':
      // The indent is added before the cut, so it counts towards the columns.
      return cutText(`  ${r.text}`, cols);
    case 'item':
      return fit(`${r.name} ${r.qty} x ${r.price}`, r.amount, cols);
  }
}

/** The bill as printer text: no line wraps, only the fitting rules cut. */
export function renderBillText(doc: BillDocument, cols: number): string[] {
  const lines: string[] = [];
  for (const section of doc.sections) {
    for (const r of section.rows) {
      const text = textOf(r, section.align, cols);
      // Compared with null rather than tested for truth, so a row with empty text still takes up
      // its line.
      if (text !== null) lines.push(text);
    }
  }
  return lines;
}

// Classes come from these maps only, never from a value's own text.
const SIZE_CLASS: Readonly<Record<string, string>> = { S: 'sz-s', N: 'sz-n', L: 'sz-l' };
const ALIGN_CLASS: Readonly<Record<string, string>> = { L: 'al-l', C: 'al-c', R: 'al-r' };
const IMAGE_CLASS: Readonly<Record<string, string>> = { S: 'img-s', M: 'img-m', L: 'img-l' };
const BODY_CLASS: Readonly<Record<string, string>> = { S: 's', M: 'm', L: 'l' };

/**
 * Drops false, undefined and empty names, which lets callers pass conditions and map lookups
 * directly; a lookup that finds nothing adds no class.
 */
const classes = (...names: (string | false | undefined)[]): string => names.filter(Boolean).join(' ');
const span = (text: string, cls?: string): string => (cls ? `<span class="${cls}">${escapeHtml(text)}</span>` : `<span>${escapeHtml(text)}</span>`);

/** The HTML fragment of one row; every text escaped. */
export function row(r: BillRow): string {
  switch (r.k) {
    case 'center':
      return `<p class="${classes('c', r.bold && 'b', r.big && 'big')}">${escapeHtml(r.text)}</p>`;
    case 'line':
      return `<p class="ln">${escapeHtml(r.text)}</p>`;
    case 'pair':
      return `<p class="${classes('pair', r.bold && 'b')}">${span(r.left)}${span(r.right, 'n')}</p>`;
    case 'image':
      // Checked again at the point of output, since a row can also reach this function without
      // passing through buildBillDocument. A refused picture leaves no element behind.
      if (!isPngDataUrl(r.src)) return '';
      return `<img class="${classes('img', IMAGE_CLASS[r.size])}" src="${escapeHtml(r.src)}" alt="">`;
    case 'rule':
      return '<hr>';
    case 'itemsHead':
      return `<div class="it hd">${span('Item')}${span('Qty', 'n')}${span('Price', 'n')}${span('Amount', 'n')}</div>`;
    case 'itemopt':
      return `<div class="${classes('io', r.size && SIZE_CLASS[r.size])}">${escapeHtml(r.text)}</div>`;
    case 'item':
      return `<div class="it">${span(r.name)}${span(r.qty, 'n')}${span(r.price, 'n')}${span(r.amount, 'n')}</div>`;
  }
}

/**
 * The item grid takes its three figure columns from --q, --p and --a, which are defined for each
 * section by columnsRule, not here. In a stacked section (.st) the name takes a full line and the
 * figures go beneath it at the right. Section and option sizes are in em, so they scale with the
 * body size set by the font class.
 */
const billStyle = (width: string): string => `
@page { size: ${width} auto; margin: 0; }
html, body { margin: 0; padding: 0; background: #fff; }
body { width: ${width}; font-family: "DejaVu Sans Mono", "Liberation Mono", "Courier New", monospace; color: #000; line-height: 1.25; }
body.s { font-size: 11px; }
body.m { font-size: 13px; }
body.l { font-size: 15px; }
p { margin: 1px 0; }
.c { text-align: center; }
.b { font-weight: bold; }
.big { font-size: 1.35em; }
.ln { margin: 2px 0; overflow-wrap: anywhere; }
.pair { margin: 2px 0; display: flex; justify-content: space-between; gap: 8px; }
.n { text-align: right; font-variant-numeric: tabular-nums; }
hr { border: 0; border-top: 1px dashed #000; margin: 6px 0; }
.it { display: grid; grid-template-columns: minmax(0, 1fr) var(--q) var(--p) var(--a); column-gap: 6px; padding: 2px 0; align-items: start; }
.it > span:first-child { overflow-wrap: break-word; min-width: 0; }
.it > .n { white-space: nowrap; }
.st .it { display: flex; flex-wrap: wrap; justify-content: flex-end; }
.st .it > span:first-child { flex: 0 0 100%; }
.st .it > :nth-child(2) { width: var(--q); }
.st .it > :nth-child(3) { width: var(--p); }
.st .it > :nth-child(4) { width: var(--a); }
.hd { font-weight: bold; }
.io { padding-left: 1.5ch; padding-bottom: 1px; overflow-wrap: anywhere; }
.sz-s { font-size: 0.85em; }
.sz-l { font-size: 1.25em; }
.al-l .c, .al-l .ln { text-align: left; }
.al-c .c, .al-c .ln { text-align: center; }
.al-r .c, .al-r .ln { text-align: right; }
.al-l .pair { justify-content: flex-start; gap: 1.5ch; }
.al-c .pair { justify-content: center; gap: 1.5ch; }
.al-r .pair { justify-content: flex-end; gap: 1.5ch; }
.img { display: block; margin: 4px auto; height: auto; image-rendering: pixelated; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.img-s { width: 35%; }
.img-m { width: 60%; }
.img-l { width: 100%; }
.al-l .img { margin-left: 0; margin-right: auto; }
.al-r .img { margin-left: auto; margin-right: 0; }
`;

/** The figure widths of one section's table, under a class of the section's place in the page. */
const columnsRule = (cls: string, c: ItemColumns): string => `.${cls} { --q: ${c.qty}ch; --p: ${c.price}ch; --a: ${c.amount}ch; }`;

/** The whole receipt page for 58 or 80 mm paper. */
export function billHtmlPage(doc: BillDocument, paper: PaperWidth): string {
  // Filled while the sections are mapped and read in the template below, so the mapping must have
  // finished before the page text is put together.
  const rules: string[] = [];
  const sections = doc.sections
    .map((s, i) => {
      // Gives nothing for a section that needs no figure widths; such a section gets neither a
      // rule nor a t class.
      const columns = itemColumns(s, doc.fontSize, paper);
      // The class is numbered by the section's index, so two tables on one page can have different
      // widths.
      if (columns) rules.push(columnsRule(`t${i}`, columns));
      const cls = classes('sec', s.size && SIZE_CLASS[s.size], s.align && ALIGN_CLASS[s.align], columns ? `t${i}` : undefined, columns?.stacked && 'st');
      return `<div class="${cls}">${s.rows.map(row).join('')}</div>`;
    })
    .join('\n');
  // The styles are written into the page and pictures are data URLs, so the page loads nothing
  // from outside. An unknown font size gets the medium body class.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Bill</title><style>${billStyle(`${printableWidthMm(paper)}mm`)}${rules.join('\n')}</style></head>
<body class="${BODY_CLASS[doc.fontSize] ?? 'm'}">
${sections}
</body></html>
`;
}
