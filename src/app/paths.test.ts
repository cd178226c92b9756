/*
 * Pins where the per-user folder and the data folder lie, as moving either would part an installed
 * till from its files.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveAppDataDir, resolveAppPaths, resolveUserAppDir } from './paths.js';

describe('paths', () => {
  it.each([
    ['XDG_CONFIG_HOME set', { XDG_CONFIG_HOME: '/x/conf' }, '/x/conf/korvel-pos'],
    ['no XDG_CONFIG_HOME', {}, '/home/u/.config/korvel-pos'],
    ['relative XDG_CONFIG_HOME is ignored', { XDG_CONFIG_HOME: 'conf' }, '/home/u/.config/korvel-pos'],
  ])('per-user folder on Linux: %s', (_label, env, expected) => {
    // Platform and home are passed in, so the machine's own settings play no part.
    expect(resolveUserAppDir(env, 'linux', '/home/u')).toBe(expected);
  });

  it('the data folder lies beside the per-user folder, with every path in it', () => {
    const dataDir = resolveAppDataDir('/home/u/.config/korvel-pos');
    // Only the last path segment is swapped, so a changed config folder moves both together.
    expect(dataDir).toBe('/home/u/.config/korvel-pos-data');
    expect(resolveAppPaths('/opt/korvel/migrations', dataDir)).toEqual({
      dbPath: path.join(dataDir, 'app.sqlite'),
      migrationsDir: '/opt/korvel/migrations',
      backupDir: path.join(dataDir, 'backups'),
      sentinelPath: path.join(dataDir, '.migrating'),
      sidecarPath: path.join(dataDir, 'sequence-high-water-mark.json'),
      auditLogPath: path.join(dataDir, 'audit-log.jsonl'),
    });
  });
});
