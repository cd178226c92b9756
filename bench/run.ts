// Runs every bench/*.bench.ts in name order; each prints its own figures.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// Set before the benches are imported, since one of them builds a local date while loading. A zone
// given from outside wins.
process.env.TZ ??= 'Asia/Kolkata';
const dir = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv[2];
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();
for (const f of files) {
  console.log(`\n== ${f}`);
  // Loaded and awaited in turn, so no two benches compete for the machine.
  const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default: () => Promise<void> | void };
  await mod.default();
}
