import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { writeConsistentCopy } from './consistentCopy.js';
import { removeTrial, type TrialJob, type TrialResult } from './trialUpgrade.js';

// The ESM entry of tsx's register API, found through its own exports map.
function tsxApiUrl(from: string): string {
  const pkgFile = createRequire(from).resolve('tsx/package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  return pathToFileURL(path.join(path.dirname(pkgFile), pkg.exports['./esm/api'].import.default)).href;
}

function startWorker(job: TrialJob): Worker {
  const here = import.meta.url;
  // The service's own flags are not the worker's.
  const opts = { workerData: job, execArgv: [] };
  if (here.endsWith('.js')) return new Worker(new URL('./trialWorker.js', here), opts);
  // From the TypeScript sources (tests, development): tsx is loaded in the worker first.
  const entry = new URL('./trialWorker.ts', here).href;
  const boot = `import(${JSON.stringify(tsxApiUrl(here))}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); });`;
  return new Worker(boot, { ...opts, eval: true });
}

/**
 * Proves a chosen file can be brought to this version: a copy of it (with its companions) is
 * migrated in a worker, so a large old backup never holds up billing. `trialPath` is a fresh
 * path of the service's own staging folder; the copy is gone when this settles.
 */
export async function proveUpgradable(chosenFile: string, trialPath: string, migrationsDir: string, referencePath: string): Promise<TrialResult> {
  try {
    writeConsistentCopy(chosenFile, trialPath);
  } catch (err) {
    removeTrial(trialPath);
    return { ok: false, reason: err instanceof Error ? err.message : String(err) };
  }
  return new Promise<TrialResult>((resolve) => {
    const worker = startWorker({ trialPath, migrationsDir, referencePath });
    let settled = false;
    const settle = (result: TrialResult) => {
      if (settled) return;
      settled = true;
      removeTrial(trialPath);
      resolve(result);
      void worker.terminate();
    };
    worker.on('message', (m: TrialResult) => settle(m));
    worker.on('error', (e) => settle({ ok: false, reason: e.message }));
    worker.on('exit', (code) => settle({ ok: false, reason: `the trial update ended with code ${code} before answering` }));
  });
}
