// A Day's-records page of 500 rows: each row's amount and date-time, as the screens draw them.
import { performance } from 'node:perf_hooks';
import { fmtDateTime, money } from '../src/renderer/shell/format.js';

/**
 * Times the formatting of 500 made-up rows, amounts apart from date-times, and prints each as a
 * share of a 60 Hz frame. The timed passes run as one block, so the figure is a mean per page.
 */
const ROWS = 500;
const FRAME_MS = 1000 / 60;
const start = Date.UTC(2026, 3, 1, 3, 30);
/**
 * Amounts have at most two decimals and every seventh is negative: row 0 gives -49.5, row 1 gives
 * 186.85.
 */
const rows = Array.from({ length: ROWS }, (_, i) => ({
  amount: Math.round((i * 137.35 + 49.5) * (i % 7 === 0 ? -1 : 1) * 100) / 100,
  at: new Date(start + i * 97_000),
}));

function perPage(fn: () => void, rounds = 200): number {
  for (let i = 0; i < 20; i++) fn(); // warm up
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - t0) / rounds;
}

export default function bench(): void {
  // Summing the lengths uses each formatted string, so the calls cannot be dropped as dead work.
  let sink = 0;
  const moneyMs = perPage(() => {
    for (const r of rows) sink += money(r.amount).length;
  });
  const timeMs = perPage(() => {
    for (const r of rows) sink += fmtDateTime(r.at).length;
  });
  for (const [name, ms] of [['money', moneyMs], ['fmtDateTime', timeMs]] as const) {
    console.log(`${name.padEnd(11)} ${ROWS} rows: ${ms.toFixed(3)} ms (${((ms / FRAME_MS) * 100).toFixed(1)}% of a 60 Hz frame)`);
  }
  if (sink === 0) console.log('unexpected empty output');
}
