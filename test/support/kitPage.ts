// The kit's test page, built on its own (never into the till's build) and served inside the till's
// own origin with the till's content policy: the window refuses every other origin.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { BrowserContext, Route } from 'playwright-core';
import { build } from 'vite';
import { CONTENT_SECURITY_POLICY } from '../../src/app/server.js';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { ROOT, startTill, type Till } from './till.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export interface KitPage {
  /**
   * Serves the page inside the till's own origin under /kit/ (for views that call the service,
   * signed in through the window's cookie); answers that view's address there.
   */
  onTill(context: BrowserContext, origin: string, view: string): Promise<string>;
  close(): Promise<void>;
}

/** The till's own origin, where the kit page is served. */
export const tillOrigin = (till: Till): string => new URL(till.app.server.url).origin;

export async function serveKitPage(): Promise<KitPage> {
  const out = mkdtempSync(path.join(tmpdir(), 'korvel-kit-page-'));
  await build({
    configFile: false,
    logLevel: 'error',
    root: path.join(ROOT, 'test/kit-page'),
    base: './',
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true },
  });
  const fileFor = (pathname: string): string | null => {
    const rel = decodeURIComponent(pathname).replace(/^\/+/, '') || 'index.html';
    const file = path.resolve(out, rel);
    return file.startsWith(out + path.sep) && existsSync(file) && statSync(file).isFile() ? file : null;
  };
  const serve = (route: Route) => {
    const file = fileFor(new URL(route.request().url()).pathname.replace(/^\/kit/, ''));
    if (!file) return route.fulfill({ status: 404 });
    return route.fulfill({
      status: 200,
      headers: { 'Content-Security-Policy': CONTENT_SECURITY_POLICY, 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' },
      body: readFileSync(file),
    });
  };
  const routed = new WeakSet<BrowserContext>();
  return {
    onTill: async (context, origin, view) => {
      if (!routed.has(context)) {
        await context.route(`${origin}/kit/**`, serve);
        routed.add(context);
      }
      return `${origin}/kit/index.html?view=${encodeURIComponent(view)}`;
    },
    close: async () => {
      rmSync(out, { recursive: true, force: true });
    },
  };
}

export interface KitTill {
  till: Till;
  kit: KitPage;
  /** The address of one view of the kit page inside the till's origin. */
  url(view: string): Promise<string>;
  js<T>(expr: string): Promise<T>;
  /** A short description of the focused element: its accessible label, else its text. */
  focused(): Promise<string>;
  press(key: string): Promise<void>;
}

/** One till and the kit's test page for the whole file; every test ends with no page problems. */
export function kitTillForFile(): KitTill {
  const held = {
    url: (view: string) => held.kit.onTill(held.till.context, tillOrigin(held.till), view),
    js: <T>(expr: string) => held.till.page.evaluate(expr) as Promise<T>,
    focused: () => held.js<string>(`(() => { const a = document.activeElement; return a.getAttribute('aria-label') || a.textContent.trim(); })()`),
    press: (key: string) => held.till.page.keyboard.press(key),
  } as KitTill;
  beforeAll(async () => {
    [held.till, held.kit] = await Promise.all([startTill(), serveKitPage()]);
  }, 120_000);
  afterAll(async () => {
    await Promise.all([held.till?.close(), held.kit?.close()]);
  });
  afterEach(() => held.till.assertNoProblems());
  return held;
}
