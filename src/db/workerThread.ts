// Starts the worker threads that keep long reads (workbooks, reports, trial upgrades) off the
// service's event loop, from the built service or from the TypeScript sources alike.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

// The ESM entry of tsx's register API, found through its own exports map.
function tsxApiUrl(from: string): string {
  const pkgFile = createRequire(from).resolve('tsx/package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  return pathToFileURL(path.join(path.dirname(pkgFile), pkg.exports['./esm/api'].import.default)).href;
}

/**
 * The worker module `name` beside the module at `callerUrl` (its `import.meta.url`). The service's
 * own flags are not the worker's; from the TypeScript sources (tests, development) tsx is loaded in
 * the worker first.
 */
export function startSiblingWorker(callerUrl: string, name: string, options: WorkerOptions): Worker {
  const opts = { ...options, execArgv: [] };
  if (callerUrl.endsWith('.js')) return new Worker(new URL(`./${name}.js`, callerUrl), opts);
  const entry = new URL(`./${name}.ts`, callerUrl).href;
  const boot = `import(${JSON.stringify(tsxApiUrl(callerUrl))}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); });`;
  return new Worker(boot, { ...opts, eval: true });
}

/**
 * The first message of a worker started for one job; its error, or its exit before answering
 * (`endedEarly` says what that means), rejects instead. The worker is ended once this settles.
 */
export function firstReply<M>(worker: Worker, endedEarly: (code: number) => Error): Promise<M> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      fn();
      void worker.terminate();
    };
    worker.on('message', (m: M) => settle(() => resolve(m)));
    worker.on('error', (e) => settle(() => reject(e)));
    worker.on('exit', (code) => settle(() => reject(endedEarly(code))));
  });
}
