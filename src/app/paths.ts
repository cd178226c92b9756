import os from 'node:os';
import path from 'node:path';
import type { AppPaths } from '../db/dataFolder.js';

export const APP_NAME = 'korvel-pos';
export const DATA_DIR_NAME = 'korvel-pos-data';

type Env = Record<string, string | undefined>;

/** The application's own per-user folder (settings of the window host, not the till's data). */
export function resolveUserAppDir(env: Env = process.env, platform: NodeJS.Platform = process.platform, home: string = os.homedir()): string {
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), APP_NAME);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', APP_NAME);
  const config = env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.join(home, '.config');
  return path.join(config, APP_NAME);
}

/** The data folder: beside the per-user application folder, not inside it. */
export function resolveAppDataDir(userAppDir: string = resolveUserAppDir()): string {
  return path.join(path.dirname(userAppDir), DATA_DIR_NAME);
}

export function resolveAppPaths(migrationsDir: string, dataDir: string = resolveAppDataDir()): AppPaths {
  return {
    dbPath: path.join(dataDir, 'app.sqlite'),
    migrationsDir,
    backupDir: path.join(dataDir, 'backups'),
    sentinelPath: path.join(dataDir, '.migrating'),
    sidecarPath: path.join(dataDir, 'sequence-high-water-mark.json'),
    auditLogPath: path.join(dataDir, 'audit-log.jsonl'),
  };
}

/** Files the window host keeps in the per-user application folder. */
export function hostPaths(userAppDir: string) {
  return {
    portFile: path.join(userAppDir, 'window-port.json'),
    browserProfileDir: path.join(userAppDir, 'browser'),
    stagingDir: path.join(userAppDir, 'staging'),
  };
}
