// Name keys that the upgrade filled with SQLite's lower(), which folds only A to Z, rebuilt with
// the service's own lower case, so "CRÈME BRÛLÉE" is found again as "crème brûlée".
import type { DbClient } from './client.js';

/** Every key column an upgrade step filled with lower(); the service compares them by `toLowerCase`. */
const KEY_COLUMNS = [
  { table: 'MenuItem', key: 'nameLower' },
  { table: 'HeldOrder', key: 'tableKey' },
  { table: 'Printer', key: 'nameKey' },
] as const;

export interface KeyClash {
  table: string;
  id: string;
  key: string;
  /** The row that already holds the lower-cased key. */
  holderId: string;
}

/**
 * Rewrites each key that is not its own full lower case, in one transaction. A row whose lower-cased
 * key another row already holds is left as it is, never merged or dropped, and given back as a clash.
 * Keys the service wrote are already lower case, so a second run changes nothing.
 */
export function rebuildNameKeys(db: DbClient): { changed: number; clashes: KeyClash[] } {
  const clashes: KeyClash[] = [];
  let changed = 0;
  db.transaction(() => {
    for (const { table, key } of KEY_COLUMNS) {
      const rows = db.prepare(`SELECT "id", "${key}" AS "key" FROM "${table}" WHERE "${key}" IS NOT NULL ORDER BY rowid`).all() as {
        id: string;
        key: string;
      }[];
      const holder = db.prepare(`SELECT "id" FROM "${table}" WHERE "${key}" = ? AND "id" <> ?`).pluck();
      const write = db.prepare(`UPDATE "${table}" SET "${key}" = ? WHERE "id" = ?`);
      for (const row of rows) {
        const wanted = row.key.toLowerCase();
        if (wanted === row.key) continue;
        const holderId = holder.get(wanted, row.id) as string | undefined;
        if (holderId !== undefined) {
          clashes.push({ table, id: row.id, key: row.key, holderId });
          continue;
        }
        write.run(wanted, row.id);
        changed++;
      }
    }
  }).immediate();
  return { changed, clashes };
}

/** Once per start, after the guarded upgrade; a clash or a failure is logged and the start goes on. */
export function rebuildNameKeysAtStart(db: DbClient): void {
  try {
    const { changed, clashes } = rebuildNameKeys(db);
    if (changed > 0) console.log(`[main] name keys rebuilt in full lower case: ${changed}`);
    for (const c of clashes) {
      console.error(
        `[main] name key clash: ${c.table} ${c.id} keeps the key ${JSON.stringify(c.key)}, since ${c.holderId} already holds ${JSON.stringify(c.key.toLowerCase())}`,
      );
    }
  } catch (error) {
    console.error('[main] name keys could not be rebuilt; they stay as they were:', error);
  }
}
