// The cost per call of the window's secret and of keeping the window on the till: the page's call
// through the window as it opens now (the header added by the browser, every other origin sent to the
// refusing proxy), against the window before those refusals, and against a driver route that would
// add the header to the service's requests only (each request then waits on the driver).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { SESSION_HEADER, startServer } from '../src/app/server.js';
import { findChromium, openWindow, type AppWindow } from '../src/app/window.js';
import { median, pageTimes } from './timing.js';

const CALLS = 500;
const ROUNDS = 5;

/** A window as it opened before the refusals: the same browser and arguments, the header context-wide. */
async function plainWindow(executablePath: string, userDataDir: string, headers: Record<string, string>): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: null,
    ignoreDefaultArgs: ['about:blank'],
    args: ['--app=about:blank'],
  });
  await context.setExtraHTTPHeaders(headers);
  return context;
}

/** The median of one round of calls from the page, in milliseconds. */
async function perCall(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const echo = `fetch('/api/bench.echo', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Korvel': '1' }, body: '{"a":1}' }).then((r) => r.json())`;
  return ((await page.evaluate(pageTimes(echo, CALLS))) as { p50: number }).p50;
}

export default async function bench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('no Chromium found: skipped');
    return;
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'korvel-bench-secret-'));
  writeFileSync(path.join(dir, 'index.html'), '<title>bench</title>');
  const secret = randomBytes(32);
  const hex = secret.toString('hex');
  const server = await startServer({ mode: 'app', staticDir: dir, secret, port: 48500 + Math.floor(Math.random() * 400), dispatch: async (_name, args) => args });
  const contexts: BrowserContext[] = [];
  let window: AppWindow | undefined;
  try {
    window = await openWindow({ executablePath, userDataDir: path.join(dir, 'now'), secret, origins: [server.origin], headless: true });
    const before = await plainWindow(executablePath, path.join(dir, 'before'), { [SESSION_HEADER]: hex });
    contexts.push(before);
    const routed = await plainWindow(executablePath, path.join(dir, 'routed'), {});
    contexts.push(routed);
    await routed.route(`${server.origin}/**`, (route) => route.continue({ headers: { ...route.request().headers(), [SESSION_HEADER.toLowerCase()]: hex } }));
    const pages = { before: before.pages()[0], now: window.page, routed: routed.pages()[0] };
    const times: Record<keyof typeof pages, number[]> = { now: [], before: [], routed: [] };
    // Rounds take turns, so a busy moment of the machine falls on all three alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const key of Object.keys(pages) as (keyof typeof pages)[]) times[key].push(await perCall(pages[key], server.url));
    }
    const now = median(times.now);
    const was = median(times.before);
    const routedMs = median(times.routed);
    console.log(`page call, window as it opens now (header in the browser, other origins refused): ${now.toFixed(2)} ms median (${ROUNDS} rounds of ${CALLS})`);
    console.log(`page call, window before the refusals (header in the browser only): ${was.toFixed(2)} ms; now/before ${(now / was).toFixed(2)}`);
    console.log(`page call, header added by a driver route on the service's origin: ${routedMs.toFixed(2)} ms; route/now ${(routedMs / now).toFixed(2)}`);
  } finally {
    await window?.close();
    for (const c of contexts) await c.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
