/*
 * Checks which parts buildIfChanged decides to build, using a temporary checkout and a build
 * callback that just writes the part's output file. A typical test calls build() once to set a
 * baseline, changes a file and calls it again; the returned list of part names is the evidence.
 * The last cases cover an edit that size and time do not show, and a build that throws.
 */
import { mkdirSync, rmSync, utimesSync, writeFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildIfChanged, PARTS } from '../scripts/build-if-changed.mjs';
import { tempDir } from './support/tmp.js';

/**
 * buildIfChanged hands its callback the part's script, so this map turns that into the file to
 * write.
 */
const OUTPUT: Record<string, string> = Object.fromEntries(PARTS.map((p) => [p.script, p.output]));

/** A checkout with a file of every kind of input, and a build that writes only its part's output. */
function checkout(): { root: string; build: () => string[]; failing: () => string[] } {
  const root = tempDir();
  const files = ['package.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.build.json', 'vite.config.ts', 'scripts/build-if-changed.mjs',
    'src/billing/tax.ts', 'src/billing/tax.test.ts', 'src/renderer/main.tsx', 'src/renderer/style.css'];
  for (const f of files) write(root, f, `first ${f}`);
  const run = (script: string) => write(root, OUTPUT[script], 'built');
  return {
    root,
    build: () => buildIfChanged(root, run),
    // Throws before anything is written, so the old output stays in place and cannot be what
    // triggers the next build.
    failing: () => buildIfChanged(root, () => { throw new Error('the build failed'); }),
  };
}

function write(root: string, rel: string, text: string): void {
  mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  writeFileSync(path.join(root, rel), text);
}

describe('building only what changed before a start', () => {
  it('builds both parts the first time, then nothing while nothing changes', () => {
    const c = checkout();
    expect(c.build()).toEqual(['service', 'screens']);
    expect(c.build()).toEqual([]);
  });

  it.each([
    ['a shared source', (r: string) => write(r, 'src/billing/tax.ts', 'changed'), ['service', 'screens']],
    ['a screen file', (r: string) => write(r, 'src/renderer/style.css', 'changed'), ['screens']],
    ['a new source file', (r: string) => write(r, 'src/billing/rounding.ts', 'new'), ['service', 'screens']],
    ['a deleted source file', (r: string) => rmSync(path.join(r, 'src/billing/tax.ts')), ['service', 'screens']],
    ['the service build config', (r: string) => write(r, 'tsconfig.build.json', 'changed'), ['service']],
    ['the screens build config', (r: string) => write(r, 'vite.config.ts', 'changed'), ['screens']],
    ['the lock file', (r: string) => write(r, 'package-lock.json', 'changed'), ['service', 'screens']],
    ['a removed output', (r: string) => rmSync(path.join(r, 'dist/renderer/index.html')), ['screens']],
    // A test file is read by neither build.
    ['a test file only', (r: string) => write(r, 'src/billing/tax.test.ts', 'changed'), []],
  ])('after %s it builds %j', (_what, change, parts) => {
    const c = checkout();
    c.build();
    change(c.root);
    expect(c.build()).toEqual(parts);
    // An empty second run shows that the build also recorded the changed state as the new
    // baseline.
    expect(c.build()).toEqual([]);
  });

  it('catches an edit that kept the file its old size and time', () => {
    const c = checkout();
    c.build();
    const file = path.join(c.root, 'src/billing/tax.ts');
    const { atime, mtime } = statSync(file);
    // The new text differs in case alone, so both versions are 24 characters long. With the old
    // times put back after the write, neither size nor modification time shows the edit.
    writeFileSync(file, 'FIRST src/billing/tax.ts');
    utimesSync(file, atime, mtime);
    expect(c.build()).toEqual(['service', 'screens']);
  });

  // The failed build may have written half its output: even with the edit undone, it runs again.
  it('builds a part again at the next start after its build failed', () => {
    const c = checkout();
    c.build();
    write(c.root, 'src/billing/tax.ts', 'changed');
    expect(() => c.failing()).toThrow('the build failed');
    write(c.root, 'src/billing/tax.ts', 'first src/billing/tax.ts');
    // The service's build is the one that threw, so its earlier record no longer counts. The
    // screens build was not reached, and its inputs hold the recorded text again, so a newer file
    // time alone does not cause a build.
    expect(c.build()).toEqual(['service']);
  });
});
