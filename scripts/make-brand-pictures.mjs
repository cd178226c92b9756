// Draws the seven brand pictures of the screens from one drawing, in the window icon's
// style (white monogram on the till's green), with Debian's Chromium:
//   node scripts/make-brand-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'src/renderer/kit/brand');
const GREEN = '#1f6f5c';

// The monogram on a 256 grid; `word` adds the product word under it (the full logo only).
function drawing({ rounded, word, stroke }) {
  const k = word
    ? 'M88 52v112M88 114l62-62M108 96l46 68'
    : 'M84 58v140M84 136l78-78M108 112l56 86';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
    <rect width="256" height="256" rx="${rounded ? 56 : 0}" fill="${GREEN}"/>
    <path d="${k}" fill="none" stroke="#fff" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>
    ${word ? `<text x="128" y="222" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="40" letter-spacing="6" fill="#fff">POS</text>` : ''}
  </svg>`;
}

const pictures = [
  { file: 'korvel-icon-rounded-256', size: 256, rounded: true, word: true, stroke: 26 },
  { file: 'korvel-icon-rounded-128', size: 128, rounded: true, word: true, stroke: 28 },
  { file: 'korvel-icon-pos-64', size: 64, stroke: 30 },
  { file: 'korvel-icon-pos-48', size: 48, stroke: 32 },
  { file: 'korvel-icon-pos-32', size: 32, stroke: 34 },
  { file: 'korvel-icon-pos-24', size: 24, stroke: 38 },
  // the smallest keeps only a heavy monogram on a square
  { file: 'korvel-icon-plain-16', size: 16, stroke: 44 },
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.KORVEL_CHROMIUM ?? '/usr/bin/chromium', chromiumSandbox: process.getuid?.() !== 0 });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const p of pictures) {
    await page.setViewportSize({ width: p.size, height: p.size });
    const svg = drawing(p).replace('width="256" height="256"', `width="${p.size}" height="${p.size}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.size, height: p.size } });
    writeFileSync(path.join(out, `${p.file}.png`), png);
    console.log(`${p.file}.png ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
