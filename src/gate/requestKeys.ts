// A write sent with a key is done once: a repeat of the key is answered from the first call's reply.
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { OperationName } from '../bridge/methods.js';
import { fromWire, toWire, type Json } from '../bridge/wire.js';
import type { DbClient } from '../db/client.js';
import { hookCommits } from '../db/commitHook.js';
import { createPrivateFile } from '../db/privateFiles.js';
import { toDbTime } from '../db/rows/convert.js';
import { OperationFailure } from './errors.js';

/** How long a key is kept; a page repeats a write within minutes, or at the next start. */
export const REQUEST_KEY_KEEP_DAYS = 7;

/** Writes whose reply holds a recovery code, which is never stored: a repeat of them runs again. */
const SECRET_REPLIES: ReadonlySet<string> = new Set<OperationName>(['staff.createFirst', 'staff.recover', 'staff.newRecoveryCode']);

const PEPPER_BYTES = 32;
/** Beside the database, never inside it nor in its backups. */
export const REQUEST_KEY_SECRET_FILE = 'request-keys.secret';

const KEY_REUSED = { ok: false, reason: 'key_reused' } as const;
/** The write under the key committed, and the service stopped before its reply was recorded. */
const ALREADY_DONE = { ok: false, reason: 'already_done' } as const;

interface Keyed {
  key: string;
  operation: string;
  argsHash: string;
  /** The key's row is written: by the first transaction of the call that changed a row, inside it. */
  recorded: boolean;
  finished: boolean;
}

type Stored = { result?: Json } | { failure: { code: string; path?: string } };

export interface RequestKeys {
  /** Whether a key sent with the operation is honoured. */
  keys(operation: string): boolean;
  /** Runs `run` for the first call of `key`; a repeat, even while the first still runs, is answered with its outcome. */
  once(operation: string, key: string, args: unknown, run: () => Promise<unknown>): Promise<unknown>;
}

function canonical(json: Json): string {
  if (json === null || typeof json !== 'object') return JSON.stringify(json);
  if (Array.isArray(json)) return `[${json.map(canonical).join(',')}]`;
  const keys = Object.keys(json).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(json[k])}`).join(',')}}`;
}

/** Keyed by a secret kept outside the database, so a stored hash tells nothing of a PIN that was sent. */
export function hashArgs(pepper: Buffer, args: unknown): string {
  return createHmac('sha256', pepper).update(canonical(toWire(args))).digest('hex');
}

/** The secret of `hashArgs`, made once in its own private file. */
export function requestKeyPepper(file: string): Buffer {
  if (existsSync(file)) {
    const kept = readFileSync(file);
    if (kept.length === PEPPER_BYTES) return kept;
  } else {
    createPrivateFile(file);
  }
  const made = randomBytes(PEPPER_BYTES);
  writeFileSync(file, made);
  return made;
}

function insertKey(db: DbClient, k: Keyed, reply: string | null): void {
  db.prepare('INSERT INTO "RequestKey" ("key", "operation", "argsHash", "reply", "createdAt") VALUES (?, ?, ?, ?, ?)').run(
    k.key,
    k.operation,
    k.argsHash,
    reply,
    toDbTime(),
  );
}

function replay(operation: string, text: string): unknown {
  const stored = JSON.parse(text) as Stored;
  if ('failure' in stored) throw new OperationFailure(operation, stored.failure.code, stored.failure.path);
  return stored.result === undefined ? undefined : fromWire(stored.result);
}

/**
 * The rule: a keyed write's key row is written inside the first of its transactions that changes a row
 * (a lone writing statement gets a transaction of its own), whichever code owns that transaction, so the
 * first committed work and its key stand or fall together; the reply is filled in once the call answers,
 * after any steps that follow the commit.
 */
export function createRequestKeys(db: DbClient, pepper: Buffer, log: (message: string, error: unknown) => void = console.error): RequestKeys {
  const scope = new AsyncLocalStorage<Keyed>();
  const flying = new Map<string, { operation: string; argsHash: string; outcome: Promise<unknown> }>();

  const unrecorded = () => {
    const k = scope.getStore();
    return k !== undefined && !k.recorded && !k.finished ? k : undefined;
  };
  hookCommits(
    db,
    () => unrecorded() !== undefined,
    () => {
      const k = unrecorded();
      if (!k) return;
      insertKey(db, k, null);
      k.recorded = true;
    },
  );

  /** Fills in the key's reply; a call that changed no row in a transaction gets its row only now. */
  function finish(k: Keyed, stored: Stored, insertIfMissing: boolean): void {
    k.finished = true;
    const text = JSON.stringify(stored);
    db.transaction(() => {
      const updated = db.prepare('UPDATE "RequestKey" SET "reply" = ? WHERE "key" = ?').run(text, k.key).changes;
      if (updated === 0 && insertIfMissing) insertKey(db, k, text);
    }).immediate();
  }

  async function first(k: Keyed, run: () => Promise<unknown>): Promise<unknown> {
    let reply: unknown;
    try {
      reply = await scope.run(k, run);
    } catch (error) {
      // Only a failure after committed work is kept: with nothing done, a repeat may try again.
      k.finished = true;
      if (k.recorded && error instanceof OperationFailure) {
        try {
          finish(k, { failure: error.path === undefined ? { code: error.code } : { code: error.code, path: error.path } }, false);
        } catch (recordError) {
          log(`[${k.operation}] the failure of a keyed write was not recorded`, recordError);
        }
      }
      throw error;
    }
    try {
      finish(k, reply === undefined ? {} : { result: toWire(reply) }, true);
    } catch (error) {
      // What the call did stands: it is answered, and only its repeat loses the stored reply.
      log(`[${k.operation}] the reply of a keyed write was not recorded`, error);
    }
    return reply;
  }

  return {
    keys: (operation) => !SECRET_REPLIES.has(operation),
    once(operation, key, args, run) {
      const argsHash = hashArgs(pepper, args);
      const running = flying.get(key);
      if (running) return running.operation === operation && running.argsHash === argsHash ? running.outcome : Promise.resolve(KEY_REUSED);
      const row = db.prepare('SELECT "operation", "argsHash", "reply" FROM "RequestKey" WHERE "key" = ?').get(key) as
        | { operation: string; argsHash: string; reply: string | null }
        | undefined;
      if (row) {
        if (row.operation !== operation || row.argsHash !== argsHash) return Promise.resolve(KEY_REUSED);
        if (row.reply === null) return Promise.resolve(ALREADY_DONE);
        return Promise.resolve().then(() => replay(operation, row.reply as string));
      }
      const k: Keyed = { key, operation, argsHash, recorded: false, finished: false };
      const outcome = first(k, run);
      flying.set(key, { operation, argsHash, outcome });
      void outcome.then(
        () => flying.delete(key),
        () => flying.delete(key),
      );
      return outcome;
    },
  };
}

/** Drops keys older than the keeping time; run at start-up. */
export function sweepRequestKeys(db: DbClient, now: Date = new Date()): number {
  const cutoff = new Date(now.getTime() - REQUEST_KEY_KEEP_DAYS * 24 * 60 * 60 * 1000);
  return db.prepare('DELETE FROM "RequestKey" WHERE "createdAt" < ?').run(toDbTime(cutoff)).changes;
}
