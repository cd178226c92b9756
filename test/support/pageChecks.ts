// Checks run inside the till's own page: the kit's contrast rules, and failures injected per operation.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { ROOT } from './till.js';

/** As the kit page's contrast check reports one (that file is DOM code, kept out of this one's types). */
export interface ContrastProblem {
  kind: 'text' | 'frame' | 'focus';
  what: string;
  ratio: number;
  need: number;
}

let bundled: Promise<string> | undefined;

function contrastScript(): Promise<string> {
  bundled ??= (async () => {
    const out = await build({
      configFile: false,
      logLevel: 'error',
      build: {
        write: false,
        minify: false,
        lib: { entry: path.join(ROOT, 'test/kit-page/contrast.ts'), formats: ['iife'], name: 'korvelContrast' },
      },
    });
    const first = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
    return first.output.find((o) => o.type === 'chunk')!.code!;
  })();
  return bundled;
}

/** Text, frame and focus contrast of what the window shows now (run through the debugger, so the page's policy does not apply). */
export async function contrastProblems(page: Page): Promise<ContrastProblem[]> {
  const script = await contrastScript();
  return page.evaluate(
    `${script}; const c = korvelContrast; [...c.textProblems(document.body), ...c.frameProblems(document.body), c.focusProblem(document.activeElement)].filter(Boolean)`,
  ) as Promise<ContrastProblem[]>;
}

/** The next `times` calls of one operation fail as a database failure would; later ones go through. */
export async function failNext(page: Page, operation: string, times = 1): Promise<void> {
  let left = times;
  await page.route(`**/api/${operation}`, async (route) => {
    if (left <= 0) return route.fallback();
    left -= 1;
    await route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: { message: `${operation}: db_error: injected`, code: 'db_error' } }),
    });
  });
}

/** Runs one `window.pos` call inside the page, as the screens would, and gives back its reply. */
export function posCall<T = unknown>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  const [area, method] = operation.split('.');
  return page.evaluate(
    ([a, m, list]) => {
      const pos = (globalThis as unknown as { pos: Record<string, Record<string, (...x: unknown[]) => Promise<unknown>>> }).pos;
      return pos[a as string][m as string](...(list as unknown[]));
    },
    [area, method, args] as const,
  ) as Promise<T>;
}
