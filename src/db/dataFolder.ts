/** The data folder's paths handed to the operations that need files. */
export interface AppPaths {
  dbPath: string;
  migrationsDir: string;
  backupDir: string;
  sentinelPath: string;
  sidecarPath: string;
  auditLogPath: string;
}
