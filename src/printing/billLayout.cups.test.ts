// Bills printed through a real CUPS queue and read back from the PDF the till sent, word by word
// (Debian poppler-utils' pdftotext -bbox): nothing overlaps, nothing runs past the paper, names stay whole.
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { untaxedBill, untaxedLine } from '../../test/support/billForPrint.js';
import { startListener, startTestCups, type TestCups, type TestListener } from '../../test/support/cups.js';
import { findChromium } from '../app/window.js';
import { buildBillDocument } from './billDocument.js';
import { billHtmlPage, renderBillText } from './billPages.js';
import { DEFAULT_TEMPLATE, type FontSize } from './billTemplate.js';
import { SerialPrinterPort, type PrinterPort } from './port.js';
import { COLS, type PaperWidth } from './slipLayout.js';
import { SystemPrinter } from './systemPrinter.js';

/**
 * Shared by all cases: the listener plays the printer behind the queue and keeps every job it
 * receives.
 */
let cups: TestCups;
let listener: TestListener;
let port: PrinterPort;

// The order matters: the queue needs the listener's port number, and the printer port needs the
// address of the running CUPS server.
beforeAll(async () => {
  cups = await startTestCups();
  listener = await startListener();
  cups.addQueue('Counter', listener.port);
  port = new SerialPrinterPort(new SystemPrinter({ chromiumPath: findChromium(), cupsServer: cups.server }));
});
afterAll(async () => {
  // The optional calls let the teardown run when the setup failed halfway and left some of these
  // unset.
  await port?.close();
  await listener?.close();
  await cups?.stop();
});

/**
 * A short name, a long name with wide figures, and a Devanagari name. The middle line is the hard
 * one: 12 x 12,345.60 makes 1,48,147.20, which must fit beside a name that has to wrap.
 */
const items = [untaxedLine('Cold Coffee', 2, 120), untaxedLine('Paneer Butter Masala with Garlic Naan', 12, 12345.6), untaxedLine('पनीर टिक्का मसाला', 1, 280)];
const bill = untaxedBill(items, { billNumber: 'BILL/26-27/0001', businessName: 'Cafe Marigold', date: new Date(2026, 11, 31, 19, 5), paymentMode: 'CARD' });

interface Word {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/**
 * Runs pdftotext from stdin to stdout and reads its markup with patterns: the page width, then
 * each word with its bounding box. Both are in the same unit, so they can be compared directly.
 */
function wordsOf(pdf: Buffer): { width: number; words: Word[] } {
  const xml = execFileSync('pdftotext', ['-bbox', '-', '-'], { input: pdf, encoding: 'utf8' });
  const width = Number(/<page width="([\d.]+)"/.exec(xml)?.[1]);
  const words = [...xml.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map((m) => ({
    xMin: Number(m[1]),
    yMin: Number(m[2]),
    xMax: Number(m[3]),
    yMax: Number(m[4]),
    text: m[5]!.replace(/&amp;/g, '&'),
  }));
  return { width, words };
}

// Glyph boxes of neighbouring lines may touch; a real overprint covers a good share of a line.
const overlap = (a: Word, b: Word) => Math.min(a.xMax, b.xMax) - Math.max(a.xMin, b.xMin) > 0.5 && Math.min(a.yMax, b.yMax) - Math.max(a.yMin, b.yMin) > 2;

describe('the printed dish table on receipt paper', () => {
  // Two paper widths times three font sizes give six cases.
  const cases = ([58, 80] as PaperWidth[]).flatMap((paper) => (['S', 'M', 'L'] as FontSize[]).map((font) => [paper, font] as const));

  it.each(cases)('%i mm in size %s: figures whole, names whole, nothing overprinted or past the edge', async (paper, font) => {
    const doc = buildBillDocument(bill, { template: { ...DEFAULT_TEMPLATE, fontSize: font }, useTables: false });
    // The listener keeps the jobs of earlier cases too, so the count is taken before printing and
    // only what arrives after it is read.
    const seen = listener.received.length;
    const job = { kind: 'bill' as const, title: 'Bill 1', paper, copies: 1, html: billHtmlPage(doc, paper), text: renderBillText(doc, COLS[paper]) };
    expect(await port.print(job, 'Counter')).toEqual({ ok: true });
    const [pdf] = (await listener.waitFor(seen + 1)).slice(seen);
    const { width, words } = wordsOf(pdf!);
    const texts = words.map((w) => w.text);
    // A figure that was cut or broken over two lines would no longer appear as one word, so
    // finding it in the list proves it whole.
    for (const figure of ['1,48,147.20', '12,345.60', '240.00', '120.00', '280.00']) expect(texts).toContain(figure);
    for (const word of ['Cold', 'Coffee', 'Paneer', 'Butter', 'Masala', 'Garlic', 'Naan']) expect(texts).toContain(word);
    // Half a unit of tolerance on both sides absorbs rounding in the reported boxes.
    expect(words.filter((w) => w.xMax > width + 0.5 || w.xMin < -0.5)).toEqual([]);
    // Slicing from i + 1 compares each pair once and never a word with itself. The clashing texts
    // are kept so that a failure names them.
    const clashes = words.flatMap((a, i) => words.slice(i + 1).filter((b) => overlap(a, b)).map((b) => `${a.text} / ${b.text}`));
    expect(clashes).toEqual([]);
  });
});
