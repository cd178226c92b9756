// How the guarded upgrade at start-up ended: the till starts, or shows the blocked page with a reason.
export type StartupStatus =
  | 'first_run'
  | 'no_pending'
  | 'migrated'
  | 'blocked_recovered_from_crash'
  | 'blocked_backup_failed'
  | 'blocked_migration_failed'
  // The sentinel could not be read, or its copy could not be put back: nothing was changed.
  | 'blocked_sentinel_unreadable'
  | 'blocked_recovery_failed'
  // Restored data could not be upgraded: its safety copy, the data from before the restore, was put back.
  | 'blocked_restore_undone';

export interface StartupOutcome {
  status: StartupStatus;
  backupPath?: string;
  reason?: string;
}
