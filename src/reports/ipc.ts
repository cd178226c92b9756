/*
 * Connects the `reports` operations of the gate to the code that does them. Counting validates the
 * dates and reads over the connection passed in, while the three export operations share one
 * `deps` object.
 */
import type { AppPaths } from '../db/dataFolder.js';
import type { FileHook } from '../gate/pageDialog.js';
import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import type { Transfers } from '../gate/transfers.js';
import { exportReports, exportWritten, prepareExport, type ExportDeps } from './exportOps.js';
import { makeRange } from './range.js';
import { countInRange } from './readRows.js';

export interface ReportsIpcDeps {
  transfers: Pick<Transfers, 'offerDownload'>;
  hook: FileHook;
}

/** `reports.count` on the service's connection (two counts); exports build in a worker of their own. */
export function registerReportsIpc(gate: Gate, client: DbClient, paths: Pick<AppPaths, 'dbPath' | 'auditLogPath'>, { transfers, hook }: ReportsIpcDeps): void {
  // Made once per registration: `pending` has to outlive a single call, because prepareExport
  // stores a token there that exportWritten later looks up.
  const deps: ExportDeps = {
    dbPath: paths.dbPath,
    auditLogPath: paths.auditLogPath,
    hook,
    transfers,
    // A function, so the name is that of whoever is signed in when an export runs.
    by: () => gate.session.get()?.name ?? null,
    pending: new Map(),
  };
  gate.serve('reports', {
    count: ({ from, to }) => {
      const made = makeRange(from, to);
      return made.ok ? { ok: true as const, ...countInRange(client, made.range) } : made;
    },
    export: (args) => exportReports(deps, args),
    prepareExport: (args) => prepareExport(deps, args),
    exportWritten: (args) => exportWritten(deps, args),
  });
}
