// The figures the benches print: the middle and the 95th of a set of times, a timed loop, and the
// window's long tasks.
import type { Page } from 'playwright-core';

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
export const median = (xs: number[]): number => sorted(xs)[Math.floor(xs.length / 2)] ?? 0;
export const p95 = (xs: number[]): number => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))] ?? 0;

/** The median time of `runs` calls of `fn`, after `warmup` calls that do not count. */
export function medianTime(fn: () => unknown, runs: number, warmup: number): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * A script that times `runs` calls of the page-side expression `expr` after 50 that do not count, answering
 * the middle and the 99th time in milliseconds. A string, so the page runs it as written (tsx would add
 * helpers the page does not have).
 */
export const pageTimes = (expr: string, runs: number) => `(async () => {
  const call = () => ${expr};
  for (let i = 0; i < 50; i++) await call();
  const times = [];
  for (let i = 0; i < ${runs}; i++) {
    const t0 = performance.now();
    await call();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(${runs} / 2)], p99: times[Math.floor(${runs} * 0.99)] };
})()`;

/** Long tasks are those over 50 ms; the browser reports no shorter ones. */
export function longTaskText(tasks: number[]): string {
  return tasks.length ? `longest task ${Math.round(Math.max(...tasks))} ms, ${tasks.length} over 50 ms (goal: none)` : 'no task over 50 ms (goal: none)';
}

/** Gathers the page's long tasks in `window.benchTasks`; `buffered` takes in those from before it too. */
export const longTasksScript = (buffered = false) => `(() => {
  window.benchTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.benchTasks.push(e.duration); }).observe({ type: 'longtask', buffered: ${buffered} });
})()`;

export const watchLongTasks = (page: Page) => page.evaluate(longTasksScript());

/** The long tasks gathered since the last take. */
export const takeLongTasks = async (page: Page) => (await page.evaluate('window.benchTasks.splice(0)')) as number[];

export const frame = (page: Page) => page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');
