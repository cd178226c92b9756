import type Database from 'better-sqlite3';

/** Enough for every fixed query of the service; lists of varying length push out the oldest. */
export const STATEMENT_CACHE_SIZE = 1000;

type Statement = Database.Statement;

/**
 * Makes `db.prepare` hand back one prepared statement per SQL text: preparing costs more than most of
 * the till's queries. A statement's plucked form is a statement of its own, so `pluck()` on a shared
 * statement never changes what another holder of it reads.
 */
export function cacheStatements(db: Database.Database, size = STATEMENT_CACHE_SIZE): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Statement>();

  const statementFor = (sql: string, plucked: boolean): Statement => {
    const key = (plucked ? 'p' : 'n') + sql;
    const kept = cache.get(key);
    if (kept) {
      cache.delete(key);
      cache.set(key, kept);
      return kept;
    }
    const made = prepare(sql);
    if (made.reader) {
      if (plucked) made.pluck(true);
      Object.defineProperty(made, 'pluck', {
        value: (on = true) => (on === plucked ? made : statementFor(sql, on)),
      });
    }
    cache.set(key, made);
    if (cache.size > size) cache.delete(cache.keys().next().value as string);
    return made;
  };

  db.prepare = ((sql: string) => statementFor(sql, false)) as typeof db.prepare;
}
