// The cost per call of the window's secret: added to each request by the browser from the
// driver's in-memory setting, against the cookie an earlier build kept in the profile.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { SESSION_HEADER, startServer } from '../src/app/server.js';
import { findChromium } from '../src/app/window.js';
import { median } from './timing.js';

const CALLS = 500;

async function perCall(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(url);
  // A string, so the page runs it as written (tsx would add helpers the page does not have).
  const ms = (await page.evaluate(`(async () => {
    const call = () =>
      fetch('/api/bench.echo', { method: 'POST', credentials: 'same-origin', headers: { 'Content-Type': 'application/json', 'X-Korvel': '1' }, body: '{"a":1}' }).then((r) => r.text());
    for (let i = 0; i < 50; i++) await call();
    const t0 = performance.now();
    for (let i = 0; i < ${CALLS}; i++) await call();
    return (performance.now() - t0) / ${CALLS};
  })()`)) as number;
  await page.close();
  return ms;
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
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: process.getuid?.() !== 0 });
    const byHeader = await browser.newContext({ extraHTTPHeaders: { [SESSION_HEADER]: hex } });
    // The earlier way, for the ratio only: the guard refuses it now, which costs the browser the same.
    const byCookie = await browser.newContext();
    await byCookie.addCookies([{ name: 'korvel_session', value: hex, url: server.origin, httpOnly: true, sameSite: 'Strict' }]);
    const header: number[] = [];
    const cookie: number[] = [];
    for (let round = 0; round < 3; round++) {
      header.push(await perCall(byHeader, server.url));
      cookie.push(await perCall(byCookie, server.url));
    }
    console.log(`secret as a driver-added header: ${median(header).toFixed(3)} ms per call (median of 3 rounds of ${CALLS} calls from the page)`);
    console.log(`secret as a profile cookie (earlier build): ${median(cookie).toFixed(3)} ms per call; ratio header/cookie ${(median(header) / median(cookie)).toFixed(2)}`);
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
