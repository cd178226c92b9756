/*
 * Serves the `backup` operations on the gate. The handlers keep no state: they close over the one
 * `deps` object given at registration, add it to the request's arguments and return what the
 * operation returns.
 */
import type { Gate } from '../gate/handle.js';
import {
  createManual,
  inspect,
  pendingRestore,
  pickBackupDestination,
  pickBackupSource,
  prepareDownload,
  restartTill,
  restore,
  stageSource,
  type BackupDeps,
} from './backupOperations.js';

export function registerBackupIpc(gate: Gate, deps: BackupDeps): void {
  gate.serve('backup', {
    pickBackupDestination: () => pickBackupDestination(deps),
    pickBackupSource: () => pickBackupSource(deps),
    createManual: (args) => createManual(deps, args),
    inspect: (args) => inspect(deps, args),
    restore: (args) => restore(deps, args),
    prepareDownload: () => prepareDownload(deps),
    // Staging is handed only the transfers, not the whole `deps`.
    stageSource: (args) => stageSource(deps.transfers, args),
    pendingRestore: () => pendingRestore(deps),
    restartTill: () => restartTill(deps),
  });
}
