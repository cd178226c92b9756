import type Database from 'better-sqlite3';
import type { DbClient } from './client.js';

/**
 * While `active()`, runs `beforeCommit` as the last step of every outermost transaction on `db` that
 * changed a row, inside it: what it writes commits with the transaction's own work, and a throw rolls
 * both back. A writing statement run outside a transaction meanwhile gets a transaction of its own.
 */
export function hookCommits(db: DbClient, active: () => boolean, beforeCommit: () => void): void {
  const transaction = db.transaction.bind(db);
  const prepare = db.prepare.bind(db);
  const totalChanges = prepare('SELECT total_changes()').pluck();
  const changes = () => totalChanges.get() as number;
  let depth = 0;

  db.transaction = ((fn: (...args: unknown[]) => unknown) =>
    transaction(function (this: unknown, ...args: unknown[]) {
      if (depth > 0 || !active()) return fn.apply(this, args);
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

  const wrapped = new WeakSet<Database.Statement>();
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    if (statement.reader || wrapped.has(statement)) return statement;
    wrapped.add(statement);
    const run = statement.run.bind(statement);
    const alone = db.transaction((...params: unknown[]) => run(...params));
    Object.defineProperty(statement, 'run', {
      configurable: true,
      value: (...params: unknown[]) => (db.inTransaction || !active() ? run(...params) : alone(...params)),
    });
    return statement;
  }) as typeof db.prepare;
}
