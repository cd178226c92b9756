import type { DbClient } from './client.js';

/**
 * Runs `beforeCommit` as the last step of every outermost transaction on `db` that changed a row, inside
 * it: what it writes commits with the transaction's own work, and a throw rolls both back.
 */
export function hookCommits(db: DbClient, beforeCommit: () => void): void {
  const transaction = db.transaction.bind(db);
  const changes = () => db.prepare('SELECT total_changes()').pluck().get() as number;
  let depth = 0;
  db.transaction = ((fn: (...args: unknown[]) => unknown) =>
    transaction(function (this: unknown, ...args: unknown[]) {
      if (depth > 0) return fn.apply(this, args);
      depth++;
      try {
        const before = changes();
        const result = fn.apply(this, args);
        if (changes() !== before) beforeCommit();
        return result;
      } finally {
        depth--;
      }
    })) as typeof db.transaction;
}
