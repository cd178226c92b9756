// The receipt printed by headless Debian chromium: its fonts must carry ₹ and Indian scripts.
// Needs Debian's fonts-noto-core and poppler-utils (pdffonts).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { untaxedBill, untaxedLine } from '../../test/support/billForPrint.js';
import { findChromium } from '../app/window.js';
import { buildBillDocument } from './billDocument.js';
import { billHtmlPage } from './billPages.js';
import { DEFAULT_TEMPLATE } from './billTemplate.js';

/**
 * The Hindi dish name makes the page need a Devanagari font, and 1250 gives the ₹1,250.00 looked
 * for below.
 */
const bill = untaxedBill([untaxedLine('पनीर टिक्का', 1, 1250)]);

describe('a bill page printed to PDF', () => {
  let browser: Browser;
  let dir: string;

  beforeAll(async () => {
    const executablePath = findChromium();
    // Stops with a clear reason here instead of an obscure launch error later.
    if (!executablePath) throw new Error('expected Debian chromium on PATH (or KORVEL_CHROMIUM), found none');
    // Sandboxed unless running as root, as the till's own browser is.
    browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: process.getuid?.() !== 0 });
    dir = mkdtempSync(path.join(os.tmpdir(), 'korvel-billpdf-'));
  });

  afterAll(async () => {
    await browser?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('embeds DejaVu Sans Mono for ₹ amounts and Noto Sans Devanagari for a Hindi dish name', async () => {
    // The amount is checked in the HTML first, so a later font failure cannot be caused by a
    // missing ₹.
    const html = billHtmlPage(buildBillDocument(bill, { template: DEFAULT_TEMPLATE, useTables: false }), 80);
    expect(html).toContain('₹1,250.00');
    const context = await browser.newContext({ javaScriptEnabled: false });
    // With scripts off and every request aborted, the page can draw only on its own markup and the
    // fonts installed on the machine.
    await context.route('**/*', (route) => route.abort());
    const page = await context.newPage();
    await page.setContent(html);
    const file = path.join(dir, 'bill.pdf');
    writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    await context.close();
    let fonts: string;
    try {
      fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' });
    } catch (err) {
      throw new Error(`expected pdffonts (Debian poppler-utils) to read the PDF: ${(err as Error).message}`, { cause: err });
    }
    // Font names in a PDF often carry a subset prefix and a style suffix, so the pattern matches
    // anywhere in the listing.
    expect(fonts).toMatch(/DejaVuSansMono/);
    expect(fonts).toMatch(/NotoSansDevanagari/);
  });
});
