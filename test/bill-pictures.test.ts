// The bill picture conversion in real Chromium: jsdom has no canvas and no picture decoder.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serveKitPage, tillOrigin, type KitPage } from './support/kitPage.js';
import { startTill, type Till } from './support/till.js';

let till: Till;
let kit: KitPage;

beforeAll(async () => {
  [till, kit] = await Promise.all([startTill(), serveKitPage()]);
  await till.page.goto(await kit.onTill(till.context, tillOrigin(till), 'picture'));
  await till.page.locator('#picture-ready').waitFor();
}, 120_000);

afterAll(async () => {
  // Either one is unset if the start failed, and the other must still be closed.
  await Promise.all([till?.close(), kit?.close()]);
});

afterEach(() => till.assertNoProblems());

interface Outcome {
  size?: number;
  result: { ok: boolean; reason?: string; width?: number; height?: number; bytes?: number };
  attempts: { width: number; height: number }[];
  decoded?: { width: number; height: number; colours: string[] };
  closed: number;
}

/**
 * The call is pasted into the page as source text, so string arguments need their own quotes, as
 * in picture(600, 300, "noise").
 */
const check = (call: string) => till.page.evaluate(`window.pictureCheck.${call}`) as Promise<Outcome>;
/**
 * Red, green, blue and opacity. The last 255 means fully opaque, so a see-through source must not
 * leave any transparency behind.
 */
const BLACK_AND_WHITE = ['0,0,0,255', '255,255,255,255'];

describe('pictureForBill on a real canvas', () => {
  it('a file of exactly 3,000,000 bytes is converted; one byte more is refused before decoding', async () => {
    const exact = await check('picture(1000, 1000, "gradient", 3_000_000)');
    // Confirms that the generated file sits exactly on the limit; otherwise the accepted result
    // would prove nothing about it.
    expect(exact.size).toBe(3_000_000);
    expect(exact.result).toMatchObject({ ok: true, width: 400, height: 400 });
    expect(exact.closed).toBe(1);
    const over = await check('picture(1000, 1000, "gradient", 3_000_001)');
    expect(over.result).toEqual({ ok: false, reason: 'too_big_file' });
    // No attempt was made, so the file size alone decided the refusal.
    expect(over.attempts).toEqual([]);
  });

  it.each([
    ['text', 'not_image'],
    ['broken', 'unreadable'],
  ])('a %s file is refused %s', async (call, reason) => {
    const outcome = await check(`${call}()`);
    expect(outcome.result).toEqual({ ok: false, reason });
    expect(outcome.attempts).toEqual([]);
  });

  it('a picture over the byte limit is tried at 400, 300, 225, 169 and 127 pixels, then refused; the bitmap is released', async () => {
    // No real 400-pixel picture can miss 120,000 bytes at 127 pixels (64 KB even unpacked), so the limit is lowered.
    const outcome = await check('picture(400, 400, "noise", undefined, 100)');
    expect(outcome.result).toEqual({ ok: false, reason: 'too_detailed' });
    // Each side is three quarters of the one before, rounded: 225 gives 168.75, so 169, and that
    // gives 126.75, so 127.
    expect(outcome.attempts).toEqual([400, 300, 225, 169, 127].map((n) => ({ width: n, height: n })));
    expect(outcome.closed).toBe(1);
  });

  // Width is held to 576 and height follows: 2000 × 500 shrinks by 0.288 to 576 × 144, and 800 ×
  // 400 by 0.72 to 576 × 288. A picture of 300 × 200 already fits and is not enlarged.
  it.each([
    ['gradient', 2000, 500, 576, 144],
    ['gradient', 300, 200, 300, 200],
    ['seethrough', 800, 400, 576, 288],
  ])('%s %i × %i: the output, decoded, is %i × %i of opaque black and white only', async (kind, w, h, ew, eh) => {
    const outcome = await check(`picture(${w}, ${h}, "${kind}")`);
    expect(outcome.result).toMatchObject({ ok: true, width: ew, height: eh });
    expect(outcome.decoded).toEqual({ width: ew, height: eh, colours: BLACK_AND_WHITE });
    expect(outcome.closed).toBe(1);
  });

  it('a noisy photograph comes out at the first size that keeps under 120,000 bytes, black and white only', async () => {
    const outcome = await check('picture(600, 300, "noise")');
    // The size that finally fits is not fixed here; the result just has to match the last attempt.
    // The first attempt is known: 600 × 300 times 0.96 is 576 × 288.
    const last = outcome.attempts.at(-1)!;
    expect(outcome.attempts[0]).toEqual({ width: 576, height: 288 });
    expect(outcome.result).toMatchObject({ ok: true, ...last });
    expect(outcome.decoded).toEqual({ ...last, colours: BLACK_AND_WHITE });
  });
});
