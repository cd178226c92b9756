import type { AppPaths } from '../app/paths.js';
import { testHook } from '../app/hooks.js';
import { BACKUP_PREPARE_DOWNLOAD, BACKUP_STAGE_SOURCE } from '../bridge/methods.js';
import { handle } from '../gate/handle.js';
import {
  createManual,
  inspect,
  pathArgsSchema,
  pickBackupDestination,
  pickBackupSource,
  prepareDownload,
  restore,
  stageSource,
  stageSourceSchema,
  type BackupDeps,
} from './backupOperations.js';

export function registerBackupIpc(paths: AppPaths, hook: BackupDeps['hook'] = (name) => testHook(name)): void {
  const deps: BackupDeps = { paths, hook };
  handle('backup.pickBackupDestination', () => pickBackupDestination(deps));
  handle('backup.pickBackupSource', () => pickBackupSource(deps));
  handle('backup.createManual', pathArgsSchema, (args) => createManual(deps, args));
  handle('backup.inspect', pathArgsSchema, (args) => inspect(deps, args));
  handle('backup.restore', pathArgsSchema, (args) => restore(deps, args));
  handle(BACKUP_PREPARE_DOWNLOAD, () => prepareDownload(deps));
  handle(BACKUP_STAGE_SOURCE, stageSourceSchema, (args) => stageSource(args));
}
