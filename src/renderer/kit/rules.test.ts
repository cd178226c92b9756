/*
 * Pins exact results of the kit's small rules as tables of input and expected output, without
 * rendering a component. Most groups call one function per row, so a failing row names the input
 * that broke. The modal stack differs: its cases replay a series of steps against one stack,
 * because its answers depend on earlier pushes and pops. The day tests depend on the process time
 * zone, which they set before the call and restore afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { edgeStep } from './chipRow.js';
import { localDay, shiftDay } from './days.js';
import { decimalOnly, digitsOnly } from './filters.js';
import { BASE_LAYER, createModalStack } from './modalStack.js';
import { placeList } from './select.js';
import { clampCount } from './stepper.js';

describe('the modal stack', () => {
  // The number means something else for each step: the layer a push must return, the id to pop, or
  // the id expected on top.
  type Step = ['push', number] | ['pop', number] | ['top', number | undefined];
  it.each<{ name: string; steps: Step[] }>([
    { name: 'the first at 50, the next one above it', steps: [['push', 50], ['push', 51], ['top', 2]] },
    // the highest open layer decides, not the count of open dialogs
    { name: 'close 50, the next goes above 51', steps: [['push', 50], ['push', 51], ['pop', 1], ['push', 52], ['top', 3]] },
    { name: 'closing the top leaves the lower on top', steps: [['push', 50], ['push', 51], ['pop', 2], ['top', 1], ['push', 51]] },
    { name: 'all closed: back to 50', steps: [['push', 50], ['pop', 1], ['top', undefined], ['push', 50]] },
    { name: 'an unknown id changes nothing', steps: [['push', 50], ['pop', 99], ['pop', 1], ['pop', 1], ['top', undefined]] },
  ])('$name', ({ steps }) => {
    // The ids written in the steps count from 1, so every case needs a stack of its own.
    const stack = createModalStack();
    for (const [op, expected] of steps) {
      if (op === 'push') expect(stack.push().layer).toBe(expected);
      else if (op === 'pop') stack.pop(expected);
      else expect(stack.top()).toBe(expected);
    }
    // Ties the literal 50s in the table to the constant, so changing the base layer means changing
    // the steps too.
    expect(BASE_LAYER).toBe(50);
  });

  it('ids only grow, so a popped id is never reused', () => {
    const stack = createModalStack();
    const a = stack.push();
    stack.pop(a.id);
    expect(stack.push().id).toBe(a.id + 1);
  });
});

describe('input filters', () => {
  // A second dot ends the number, while other foreign characters are skipped: "12.5.3" stops at
  // "12.5", yet "1,250.50" loses just its comma. A trailing dot stays, so a decimal can be typed
  // key by key.
  it.each([
    ['12.5.3', '12.5'],
    ['.5', '0.5'],
    ['₹ 1,250.50', '1250.50'],
    ['abc', ''],
    ['', ''],
    ['10.', '10.'],
    ['..5', '0.'],
    ['1.2.3.4', '1.2'],
    ['-12.75', '12.75'],
    ['١٢', ''],
  ])('decimalOnly(%j) is %j', (input, out) => expect(decimalOnly(input)).toBe(out));

  // Here a dot is dropped like any other character, and leading zeros survive because the result
  // is text.
  it.each([
    ['98-765 43a21', '987654321'],
    ['abc', ''],
    ['0042', '0042'],
    ['4.5', '45'],
  ])('digitsOnly(%j) is %j', (input, out) => expect(digitsOnly(input)).toBe(out));
});

describe('stepper clamping from 1 to 10', () => {
  it.each([
    [0, 1],
    [25, 10],
    [Number.NaN, 1],
    [3.9, 3],
    [-4, 1],
    [10, 10],
    [1, 1],
  ])('%d gives %d', (n, out) => expect(clampCount(n, 1, 10)).toBe(out));

  it('without max there is no upper bound', () => expect(clampCount(9999, 0)).toBe(9999));
});

describe('local days', () => {
  // Without this the stubbed zone would leak into later tests.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // London's 25 October 2026 lasts 25 hours, so adding 24 hours to its midnight would still land
  // on the 25th. Text that is not a day comes back unchanged.
  it.each([
    ['Asia/Kolkata', '2026-03-01', -1, '2026-02-28'],
    ['Asia/Kolkata', '2024-03-01', -1, '2024-02-29'],
    ['Asia/Kolkata', '2026-12-31', 1, '2027-01-01'],
    ['Asia/Kolkata', '2027-01-01', -1, '2026-12-31'],
    ['Asia/Kolkata', '2026-04-30', 1, '2026-05-01'],
    // clocks went forward at midnight here: 00:00 of that day never happened
    ['America/Sao_Paulo', '2018-11-03', 1, '2018-11-04'],
    ['America/Sao_Paulo', '2018-11-05', -1, '2018-11-04'],
    ['Europe/London', '2026-03-28', 1, '2026-03-29'],
    ['Europe/London', '2026-10-25', 1, '2026-10-26'],
    ['Asia/Kolkata', 'not a day', 1, 'not a day'],
  ])('in %s, %s moved by %d is %s', (tz, day, by, out) => {
    vi.stubEnv('TZ', tz);
    expect(shiftDay(day, by)).toBe(out);
  });

  it('a local day comes from local parts, not UTC', () => {
    vi.stubEnv('TZ', 'Asia/Kolkata');
    // 20:00 UTC on the 31st is already the 1st in India
    expect(localDay(new Date(Date.UTC(2026, 11, 31, 20)))).toBe('2027-01-01');
  });
});

describe('placement of a Select list', () => {
  const win = { width: 1280, height: 800 };
  // Each `want` holds just the keys its case is about. Upward: 56 is free below and 700 above, so
  // `bottom` is 800 - 700 + 4 = 104. Right edge: 1280 - 8 - 220 = 1052.
  it.each([
    { name: 'below, as wide as the box', box: { left: 100, top: 100, bottom: 144, width: 300 }, want: { left: 100, width: 300, top: 148 } },
    { name: 'at least 220 wide', box: { left: 100, top: 100, bottom: 144, width: 120 }, want: { left: 100, width: 220, top: 148 } },
    { name: 'kept 8 inside the right edge', box: { left: 1200, top: 100, bottom: 144, width: 160 }, want: { left: 1052, width: 220 } },
    { name: 'kept 8 inside the left edge', box: { left: -40, top: 100, bottom: 144, width: 300 }, want: { left: 8 } },
    { name: 'upward near the bottom', box: { left: 100, top: 700, bottom: 744, width: 300 }, want: { bottom: 104 } },
    // too little room below, but even less above: it stays below
    { name: 'below in a short window', box: { left: 0, top: 60, bottom: 104, width: 300 }, win: { width: 400, height: 300 }, want: { top: 108 } },
  ])('$name', ({ box, want, win: w }) => expect(placeList(box, w ?? win)).toMatchObject(want));

  // The window limit beats the minimum width of 220: 200 - 16 = 184.
  it('never wider than the window less 16', () => {
    expect(placeList({ left: 0, top: 0, bottom: 40, width: 900 }, { width: 200, height: 800 })).toMatchObject({ width: 184, left: 8 });
  });
});

describe('ChipRow edge step', () => {
  // The step is not a plain share of the width: 1000 gives 60%, 200 gives 160 rather than 120, and
  // a width of 0 still scrolls.
  it.each([
    [1000, 600],
    [200, 160],
    [0, 240],
  ])('a visible width of %d scrolls %d', (w, step) => expect(edgeStep(w)).toBe(step));
});
