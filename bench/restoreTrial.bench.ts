// The trial upgrade a restore runs before it is accepted: a copy of the chosen file migrated in a
// worker. Figures for a current and an older file of about 18 MB, and how long the service's event
// loop was held meanwhile (the copy is on the loop, the migrations are not).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { applyPendingMigrations, listShippedMigrations } from '../src/db/migrations.js';
import { writeConsistentCopy } from '../src/backup/consistentCopy.js';
import { copyRecordsDir } from '../src/db/copyRecords.js';
import { proveUpgradable } from '../src/backup/trialRun.js';
import { median } from './timing.js';

const MIGRATIONS = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'migrations');

function makeFile(file: string, upTo: string | undefined): void {
  applyPendingMigrations(file, MIGRATIONS, upTo);
  const db = new Database(file);
  db.exec('CREATE TABLE BenchPadding (id INTEGER PRIMARY KEY, bytes BLOB)');
  const insert = db.prepare('INSERT INTO BenchPadding (bytes) VALUES (randomblob(1000))');
  db.transaction(() => {
    for (let i = 0; i < 18_000; i++) insert.run();
  })();
  db.close();
}

export default async function bench(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvel-bench-trial-'));
  try {
    const shipped = listShippedMigrations(MIGRATIONS);
    const live = path.join(dir, 'app.sqlite');
    applyPendingMigrations(live, MIGRATIONS);
    for (const [label, upTo] of [['current file', undefined], [`older file (${shipped.length - 10} updates behind)`, shipped[9]]] as const) {
      const chosen = path.join(dir, `chosen-${upTo ?? 'current'}.sqlite`);
      makeFile(chosen, upTo);
      const times: number[] = [];
      const copies: number[] = [];
      for (let round = 0; round < 3; round++) {
        const t0 = performance.now();
        const result = await proveUpgradable(chosen, path.join(dir, `trial-${round}.sqlite`), MIGRATIONS, live);
        times.push(performance.now() - t0);
        if (!result.ok) throw new Error(`trial failed: ${result.reason}`);
        // The copy alone, now in a worker of its own.
        const c0 = performance.now();
        await writeConsistentCopy(chosen, path.join(dir, `copy-${round}.sqlite`), copyRecordsDir(dir));
        copies.push(performance.now() - c0);
        rmSync(path.join(dir, `copy-${round}.sqlite`));
      }
      console.log(`${label.padEnd(36)} trial ${median(times).toFixed(0).padStart(5)} ms, of which the copy ${median(copies).toFixed(0).padStart(4)} ms (medians of 3)`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
