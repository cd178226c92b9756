// Builds the test-only mount script and serves it to the till's own page at a same-origin
// address (the content policy allows only the till's own scripts).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { ROOT } from './till.js';

export async function mountScreen(page: Page, name: 'email' | 'reports'): Promise<void> {
  const out = mkdtempSync(path.join(tmpdir(), 'korvel-mount-'));
  // The test runner's NODE_ENV would make the JSX plugin emit development calls that the production React lacks.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      logLevel: 'error',
      plugins: [react()],
      mode: 'production',
      define: { 'process.env.NODE_ENV': '"production"' },
      build: { outDir: out, emptyOutDir: true, lib: { entry: path.join(ROOT, 'test/screen-mount/mount.tsx'), formats: ['iife'], name: 'screenMount', fileName: () => 'mount.js' } },
    });
    restoreNodeEnv(nodeEnv);
    const script = readFileSync(path.join(out, 'mount.js'), 'utf8');
    const origin = new URL(page.url()).origin;
    await page.route(`${origin}/__test/mount.js`, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: script }));
    await page.addScriptTag({ url: `${origin}/__test/mount.js` });
    await page.evaluate((n) => (globalThis as unknown as { mountScreen(n: string): void }).mountScreen(n), name);
  } finally {
    restoreNodeEnv(nodeEnv);
    rmSync(out, { recursive: true, force: true });
  }
}

function restoreNodeEnv(value: string | undefined): void {
  if (value === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = value;
}
