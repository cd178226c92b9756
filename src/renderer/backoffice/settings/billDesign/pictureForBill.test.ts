/*
 * Pins the arithmetic of the picture conversion: fitting into the print box, the shrinking
 * retries, the black or white decision and the byte count of a data URL. Those helpers take plain
 * numbers, arrays and strings, so no canvas is needed. pictureForBill itself is run only as far as
 * its checks on type and file size.
 */
import { describe, expect, it } from 'vitest';
import { attemptSizes, dataUrlBytes, fitSize, monochrome, pictureForBill } from './pictureForBill.js';

describe('fitSize into the 576 × 400 print box', () => {
  // The smallest of 1 and the two ratios wins: 2000 × 500 gives 576 / 2000 = 0.288, hence 576 ×
  // 144.
  it.each([
    [1000, 1000, 400, 400],
    [2000, 500, 576, 144],
    // Never enlarged.
    [300, 200, 300, 200],
    // The height would round to 0; a picture keeps at least one pixel.
    [5000, 1, 576, 1],
  ])('%i × %i → %i × %i', (w, h, ew, eh) => {
    expect(fitSize(w, h, 576, 400)).toEqual({ width: ew, height: eh });
  });

  it('tries each size at three quarters of the one before, rounded half up', () => {
    // The unrounded widths are 400, 300, 225, 168.75 and 126.56.
    expect(attemptSizes({ width: 400, height: 400 }).map((s) => s.width)).toEqual([400, 300, 225, 169, 127]);
  });
});

describe('monochrome', () => {
  const one = (r: number, g: number, b: number, a: number) => [...monochrome([r, g, b, a], 1, 1)];
  // The weights add up to 1, so a grey's luminance equals its channel value and the threshold can
  // be tested on both sides.
  it.each([
    ['mid-grey (luminance 128) is black', [128, 128, 128, 255], 0],
    ['luminance exactly 160 is white', [160, 160, 160, 255], 255],
    ['just under the threshold is black', [159, 159, 159, 255], 0],
    ['transparent black is white', [0, 0, 0, 0], 255],
    ['alpha 127 counts as transparent', [0, 0, 0, 127], 255],
    ['alpha 128 counts as opaque', [0, 0, 0, 128], 0],
    // Green weighs most: 0.587 × 255 ≈ 150 stays under 160.
    ['pure green is black', [0, 255, 0, 255], 0],
    ['yellow is white', [255, 255, 0, 255], 255],
  ])('%s', (_, [r, g, b, a], v) => {
    expect(one(r, g, b, a)).toEqual([v, v, v, 255]);
  });

  it('keeps the size and decides every pixel by itself', () => {
    // Four pixels: dark, light, light but transparent, and dark at alpha 200. The last comes out
    // fully opaque.
    const out = monochrome(new Uint8ClampedArray([10, 10, 10, 255, 250, 250, 250, 255, 200, 200, 200, 0, 100, 100, 100, 200]), 2, 2);
    expect([...out]).toEqual([0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255, 0, 0, 0, 255]);
  });

  it('takes another threshold', () => {
    expect([...monochrome([128, 128, 128, 255], 1, 1, 100)]).toEqual([255, 255, 255, 255]);
  });
});

describe('dataUrlBytes', () => {
  // Four base64 characters make three bytes, less one for each `=`. In the last row the second
  // comma counts as data: 8 characters give 6.
  it.each([
    ['data:image/png;base64,AAAA', 3],
    ['data:image/png;base64,AAA=', 2],
    ['data:image/png;base64,AA==', 1],
    ['no comma at all', 0],
    ['data:,', 0],
    // Only the first comma splits.
    ['data:x,AAAA,AAA', 6],
  ])('%s → %i', (url, n) => {
    expect(dataUrlBytes(url)).toBe(n);
  });
});

describe('pictureForBill refusals before any decoding', () => {
  // A File made without a type has an empty one, which fails the `image/` check.
  it.each([
    ['text declared as text, whatever its name', new File(['hello'], 'logo.png', { type: 'text/plain' }), 'not_image'],
    ['no media type', new File(['x'], 'logo.png'), 'not_image'],
    ['one byte over 3,000,000', new File([new Uint8Array(3_000_001)], 'big.png', { type: 'image/png' }), 'too_big_file'],
  ])('%s', async (_, file, reason) => {
    expect(await pictureForBill(file)).toEqual({ ok: false, reason });
  });
});
