// Builds the Settings stand-in shell as one script for the real till's page.
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Rolldown } from 'vite';
import type { Page } from 'playwright-core';
import { ROOT } from './till.js';

export async function settingsHarnessCode(): Promise<string> {
  // The runner's NODE_ENV would give the bundle React's development JSX, which a production React lacks.
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const out = await build({
      configFile: false,
      mode: 'production',
      root: ROOT,
      logLevel: 'silent',
      plugins: [react()],
      define: { 'process.env.NODE_ENV': '"production"' },
      build: { write: false, minify: false, lib: { entry: path.join(ROOT, 'test/support/settingsHarness.tsx'), formats: ['iife'], name: 'settingsHarness', fileName: 'harness' } },
    });
    const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => (o as Rolldown.RolldownOutput).output).find((o) => o.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error('the harness did not build');
    return chunk.code;
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

/** A business and its Admin, signed in, made through the page's own calls. */
export async function signInAdmin(page: Page, pin = '4821'): Promise<void> {
  await page.waitForFunction('"pos" in window');
  await page.evaluate(`(async () => {
    await window.pos.setup.createBusiness({ name: 'Chai Point', state: 'Karnataka', address: 'MG Road', taxMode: 'BACKWARD' });
    await window.pos.staff.createFirst('Asha', ${JSON.stringify(pin)});
  })()`);
}

/** Runs the stand-in shell in the page, in place of what it showed. */
export async function injectHarness(page: Page, code: string): Promise<void> {
  await page.waitForFunction('"pos" in window');
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(code);
}
