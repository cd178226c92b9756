// @pure The kitchen-slip layout: characters per paper, the slip lines of a ticket, the test page and the slip page.
import { orderTypeLabel, stamp } from '../format/display.js';
import type { Align, SectionSize } from './billTemplate.js';
import { escapeHtml } from './html.js';
import { DEFAULT_KOT_TEMPLATE, canAlignKot, normaliseKotTemplate, type KotBlockId, type KotTemplate, type KotTemplateBlock } from './kotTemplate.js';

/** Characters per line by paper width in mm. */
export const COLS = { 58: 32, 80: 48 } as const;
export type PaperWidth = keyof typeof COLS;

/** Printable width in mm: 1.5 mm per character column (an unknown paper prints as 80 mm). */
export const printableWidthMm = (paper: PaperWidth): number => (COLS[paper] ?? COLS[80]) * 1.5;

/** The text scale of a block size. */
export const SCALE: Readonly<Record<SectionSize, number>> = { S: 0.8, N: 1, L: 1.5 };
export const scaleOf = (size: SectionSize | null | undefined): number => (size ? SCALE[size] ?? 1 : 1);

/** Characters that fit one line; never below 6, so a line always holds something. */
export function widthOf(cols: number, big: boolean, scale: number): number {
  const w = big ? Math.floor(cols / 2) : cols;
  return Math.max(6, Math.floor(w / scale));
}

/** The first word of a name; "" for no name. */
export function firstName(name: string | null | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] ?? '';
}

/** The order-type label in capitals (DINE-IN); another text as it is; null for none. */
export function orderLabel(type: string | null | undefined): string | null {
  if (type === null || type === undefined) return null;
  return orderTypeLabel(type)?.toUpperCase() ?? type;
}

export type KotType = 'FULL' | 'ADD' | 'CANCEL' | 'MOVE';

/** One dish as a slip prints it. */
export interface KotDocLine {
  quantity: number;
  name: string;
  extras: string[];
  note: string | null;
  /** The kitchen's name; null (or absent on old slips) for the default kitchen. */
  kitchen?: string | null;
}

export interface KotMove {
  from: string | null;
  to: string | null;
  fromType: string | null;
  toType: string | null;
  /** Numbers of the order's earlier FULL and ADD tickets, oldest first. */
  kots: number[];
}

export interface KotDocument {
  number: number;
  token: number | null;
  station: string | null;
  type: KotType;
  reprint: { count: number } | null;
  orderType: string | null;
  table: string | null;
  staff: string | null;
  /** ISO time text. */
  at: string;
  added: KotDocLine[];
  cancelled: KotDocLine[];
  reason: string | null;
  note: string | null;
  moved: KotMove | null;
}

export interface PrintLine {
  text: string;
  bold?: boolean;
  big?: boolean;
  center?: boolean;
  scale?: number;
  align?: Align;
}

export interface LineStyle {
  bold?: boolean;
  big?: boolean;
  center?: boolean;
}

export interface BlockFormat {
  size?: SectionSize;
  align?: Align;
}

export interface NotesSetting {
  show: boolean;
  scale: number;
}

const rule = (cols: number): PrintLine => ({ text: '-'.repeat(cols) });

function styled(text: string, style: LineStyle, scale = 1, align?: Align): PrintLine {
  const line: PrintLine = { text };
  if (style.bold) line.bold = true;
  if (style.big) line.big = true;
  if (style.center && !align) line.center = true;
  if (scale !== 1) line.scale = scale;
  if (align) line.align = align;
  return line;
}

/** Words onto lines of at most `width`; a word longer than a line is cut, never hyphenated. */
export function wrap(text: string, width: number): string[] {
  const w = Math.max(1, Math.floor(width));
  const lines: string[] = [];
  let current = '';
  for (let word of text.split(/\s+/).filter((p) => p !== '')) {
    while (word.length > w) {
      if (current !== '') lines.push(current);
      current = '';
      lines.push(word.slice(0, w));
      word = word.slice(w);
    }
    if (word === '') continue;
    if (current === '') current = word;
    else if (current.length + 1 + word.length <= w) current += ` ${word}`;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

/** Texts wrapped to the width their style and block size allow, each piece one line. */
export function emit(texts: readonly string[], cols: number, style: LineStyle, format: BlockFormat = {}): PrintLine[] {
  const scale = scaleOf(format.size);
  const width = widthOf(cols, Boolean(style.big), scale);
  return texts.flatMap((text) => wrap(text, width).map((piece) => styled(piece, style, scale, format.align)));
}

/** One dish: mark, quantity and name in bold, then its extras and, when shown, its note. */
export function lineBlock(line: KotDocLine, cols: number, mark: string, scale: number, notes: NotesSetting): PrintLine[] {
  const width = widthOf(cols, false, scale);
  const head = `${mark}${line.quantity} x `;
  // A head as wide as the line still leaves one character a line for the name, so the layout ends.
  const names = wrap(line.name, Math.max(1, width - head.length));
  const out: PrintLine[] = (names.length === 0 ? [head] : names.map((piece, i) => (i === 0 ? head : ' '.repeat(head.length)) + piece)).map((text) =>
    styled(text, { bold: true }, scale),
  );
  for (const extra of line.extras ?? []) {
    wrap(extra, width - 5).forEach((piece, i) => out.push(styled(`${i === 0 ? '   + ' : '     '}${piece}`, {}, scale)));
  }
  if (notes.show && line.note) {
    wrap(line.note, widthOf(cols, false, notes.scale) - 5).forEach((piece, i) => out.push(styled(`${i === 0 ? '   * ' : '     '}${piece}`, { bold: true }, notes.scale)));
  }
  return out;
}

const DEFAULT_KITCHEN_HEADING = 'Main kitchen';

/** The dishes; with two or more kitchens each kitchen's dishes come under its own heading. */
export function linesBlock(lines: readonly KotDocLine[], cols: number, mark: string, scale: number, notes: NotesSetting): PrintLine[] {
  const kitchens: (string | null)[] = [];
  for (const line of lines) {
    const kitchen = line.kitchen ?? null;
    if (!kitchens.includes(kitchen)) kitchens.push(kitchen);
  }
  if (kitchens.length <= 1) return lines.flatMap((l) => lineBlock(l, cols, mark, scale, notes));
  return kitchens.flatMap((kitchen) => [
    styled(`[ ${kitchen ?? DEFAULT_KITCHEN_HEADING} ]`, { bold: true }, scale),
    ...lines.filter((l) => (l.kitchen ?? null) === kitchen).flatMap((l) => lineBlock(l, cols, mark, scale, notes)),
  ]);
}

const place = (type: string | null, label: string | null): string =>
  [orderLabel(type), label].filter((t): t is string => typeof t === 'string' && t.trim() !== '').join(' ') || '-';

const reprintLine = (count: number): PrintLine => ({ text: `*** REPRINT ${count} ***`, bold: true, center: true });

/** A table change has a fixed layout: the design does not apply. */
function layoutMove(doc: KotDocument, moved: KotMove, cols: number): PrintLine[] {
  const half = Math.floor(cols / 2);
  const bigBold = (text: string) => wrap(text, half).map((t): PrintLine => ({ text: t, bold: true, big: true }));
  const by = firstName(doc.staff);
  return [
    ...(doc.reprint ? [reprintLine(doc.reprint.count)] : []),
    { text: 'TABLE CHANGE', bold: true, big: true, center: true },
    ...bigBold(place(moved.fromType, moved.from)),
    { text: 'now at:', bold: true },
    ...bigBold(place(moved.toType, moved.to)),
    ...wrap([stamp(doc.at), by ? `by ${by}` : ''].filter((t) => t !== '').join(' '), cols).map((text): PrintLine => ({ text })),
    rule(cols),
    ...wrap(moved.kots.length > 0 ? `re KOT ${moved.kots.join(', ')}` : 'Nothing sent yet.', cols).map((text): PrintLine => ({ text, bold: true })),
    rule(cols),
  ];
}

const PAIRS: readonly (readonly [KotBlockId, KotBlockId])[] = [
  ['ordertype', 'table'],
  ['time', 'staff'],
];
const pairsWith = (a: KotBlockId, b: KotBlockId) => PAIRS.some(([x, y]) => (x === a && y === b) || (x === b && y === a));

const formatOf = (block: KotTemplateBlock): BlockFormat => {
  const format: BlockFormat = {};
  if (block.size) format.size = block.size;
  if (block.align && canAlignKot(block.id)) format.align = block.align;
  return format;
};

/** The slip lines of one ticket under the design (the standard one when none is given). */
export function layoutKot(doc: KotDocument, cols: number, design: KotTemplate = DEFAULT_KOT_TEMPLATE): PrintLine[] {
  if (doc.type === 'MOVE' && doc.moved) return layoutMove(doc, doc.moved, cols);
  // Cheap, and it keeps the items part and the locked blocks in place whatever is handed in.
  const template = normaliseKotTemplate(design);
  const stopOnly = doc.type === 'ADD' && doc.added.length === 0 && doc.cancelled.length > 0;
  const kind = stopOnly ? '** STOP / TAKE OFF **' : doc.type === 'ADD' ? '** ADDITION **' : doc.type === 'CANCEL' ? '** CANCELLED **' : '';
  const by = firstName(doc.staff);
  const texts: Partial<Record<KotBlockId, string>> = {
    kotno: `KOT ${doc.number}`,
    token: doc.token === null || doc.token === undefined ? '' : `TOKEN ${doc.token}`,
    kitchen: doc.station ? doc.station.toUpperCase() : '',
    kind,
    ordertype: orderLabel(doc.orderType) ?? '',
    table: doc.table ?? '',
    time: stamp(doc.at),
    staff: by ? `by ${by}` : '',
    ordernote: doc.note && doc.note.trim() !== '' ? `Note: ${doc.note}` : '',
  };
  const STYLE: Record<Exclude<KotBlockId, 'items'>, LineStyle> = {
    kotno: { bold: true, big: true, center: true },
    token: { bold: true, big: true, center: true },
    kitchen: { bold: true, big: true, center: true },
    kind: { bold: true, center: true },
    ordertype: { bold: true, big: true },
    table: { bold: true, big: true },
    time: {},
    staff: {},
    ordernote: { bold: true },
  };

  const itemsLines = (block: KotTemplateBlock): PrintLine[] => {
    const format: BlockFormat = formatOf(block);
    const scale = scaleOf(block.size);
    const notes: NotesSetting = { show: template.itemNotes.show, scale: scaleOf(template.itemNotes.size) };
    const heading = (text: string) => emit([text], cols, { bold: true }, format);
    if (doc.type === 'CANCEL') {
      return [
        ...heading('CANCELLED ORDER: STOP MAKING'),
        ...linesBlock(doc.cancelled, cols, '', scale, notes),
        ...(doc.reason && doc.reason.trim() !== '' ? heading(`Reason: ${doc.reason}`) : []),
      ];
    }
    if (stopOnly) return linesBlock(doc.cancelled, cols, '- ', scale, notes);
    const out = linesBlock(doc.added, cols, '', scale, notes);
    if (doc.cancelled.length > 0) out.push(rule(cols), ...heading('STOP / TAKE OFF:'), ...linesBlock(doc.cancelled, cols, '- ', scale, notes));
    return out;
  };

  const shown = template.blocks.filter((b) => b.show || b.id === 'kind' || b.id === 'items');
  const parts: { id: KotBlockId; lines: PrintLine[] }[] = [];
  for (let i = 0; i < shown.length; i++) {
    const block = shown[i];
    const next = shown[i + 1];
    if (block.id === 'items') {
      parts.push({ id: 'items', lines: itemsLines(block) });
    } else if (next && pairsWith(block.id, next.id) && block.size === next.size && block.align === next.align) {
      const joined = [texts[block.id], texts[next.id]].filter((t) => t).join(' ');
      parts.push({ id: block.id, lines: joined ? emit([joined], cols, STYLE[block.id], formatOf(block)) : [] });
      i++;
    } else {
      const text = texts[block.id];
      parts.push({ id: block.id, lines: text ? emit([text], cols, STYLE[block.id], formatOf(block)) : [] });
    }
  }

  const at = parts.findIndex((p) => p.id === 'items');
  const out: PrintLine[] = doc.reprint ? [reprintLine(doc.reprint.count)] : [];
  for (const part of parts.slice(0, at)) out.push(...part.lines);
  out.push(rule(cols), ...parts[at].lines);
  for (const part of parts.slice(at + 1)) {
    if (part.lines.length === 0) continue;
    if (part.id === 'ordernote') out.push(rule(cols));
    out.push(...part.lines);
  }
  out.push(rule(cols));
  return out;
}

const LINE_ALIGN_CLASS: Readonly<Record<string, string>> = { L: 'al-l', C: 'al-c', R: 'al-r' };

/** An inline size in mm with at most two decimals and no trailing zeros (2, 3.75, 4, 7.5). */
const mm = (n: number): string => String(Number(n.toFixed(2)));

function division(line: PrintLine): string {
  const cls = ['l'];
  if (line.bold) cls.push('b');
  if (line.big) cls.push('g');
  const alignClass = line.align ? LINE_ALIGN_CLASS[line.align] : undefined;
  if (alignClass) cls.push(alignClass);
  else if (line.center) cls.push('c');
  const scale = line.scale;
  const size = typeof scale === 'number' && Number.isFinite(scale) && scale > 0 ? ` style="font-size:${mm((line.big ? 5 : 2.5) * scale)}mm"` : '';
  const text = line.text === '' ? '&nbsp;' : escapeHtml(line.text);
  return `<div class="${cls.join(' ')}"${size}>${text}</div>`;
}

/** The HTML page of a laid-out slip for 58 or 80 mm paper. */
export function htmlPage(lines: readonly PrintLine[], paper: PaperWidth): string {
  const width = `${printableWidthMm(paper)}mm`;
  const style = `
@page { size: ${width} auto; margin: 0; }
html, body { margin: 0; padding: 0; background: #fff; }
body { width: ${width}; font-family: "DejaVu Sans Mono", "Liberation Mono", "Courier New", monospace; font-size: 2.5mm; line-height: 1.25; color: #000; }
.l { white-space: pre; overflow: hidden; }
.b { font-weight: bold; }
.g { font-size: 5mm; line-height: 1.2; }
.c { text-align: center; }
.al-l { text-align: left; }
.al-c { text-align: center; }
.al-r { text-align: right; }
`;
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><style>${style}</style></head><body>${lines.map(division).join('')}</body></html>
`;
}

/** The printer test page: a ruler the width of the paper and a sample dish. */
export function layoutTestPage(paper: PaperWidth, now: Date): PrintLine[] {
  const cols = COLS[paper] ?? COLS[80];
  const ruler = Array.from({ length: cols }, (_, i) => String((i + 1) % 10)).join('');
  return [
    { text: 'PRINT TEST', bold: true, big: true, center: true },
    { text: `Paper ${paper} mm, ${cols} characters`, center: true },
    { text: stamp(now), center: true },
    rule(cols),
    { text: ruler },
    { text: `|${' '.repeat(cols - 2)}|` },
    rule(cols),
    { text: '2 x Masala Dosa (Large)', bold: true },
    { text: '   + Extra cheese' },
    { text: '   * Less spicy', bold: true },
    rule(cols),
    { text: 'Every line should be whole,' },
    { text: 'the ruler should reach both' },
    { text: 'edges, and nothing cut off.' },
  ];
}
