// @pure a write sent and not yet answered, kept in the tab's session storage so a reload sends it again under its key
export interface PendingWrite<A> {
  key: string;
  /** Every argument record sent under the key, the last one last. */
  sent: A[];
}

export interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface PendingSlot<A> {
  /** The write still unanswered in this slot, if any. */
  read(): PendingWrite<A> | null;
  /** The key to send `args` under: the unanswered write's own while there is one, else `fresh`; `args` is remembered as sent. */
  take(args: A, fresh: string): string;
  /** The write was answered (done or refused): nothing is left to send again. */
  drop(): void;
}

const HEX_KEY = /^[0-9a-f]{32}$/;
const PAGE_ONLY: SessionStore = { getItem: () => null, setItem: () => {}, removeItem: () => {} };
/** The same argument record, as sent. */
export const sameArgs = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * One slot per kind of write. The slot also keeps its write in memory, so a storage that is full or
 * blocked loses only the replay after a reload, never the key of a second press. Without a store
 * the write is kept for this page only.
 */
export function pendingSlot<A>(name: string, store: () => SessionStore = () => PAGE_ONLY): PendingSlot<A> {
  const id = `korvel-pending:${name}`;
  let held: PendingWrite<A> | null = null;
  const stored = (): PendingWrite<A> | null => {
    try {
      const raw = store().getItem(id);
      const parsed = raw ? (JSON.parse(raw) as Partial<PendingWrite<A>>) : null;
      return parsed && typeof parsed.key === 'string' && HEX_KEY.test(parsed.key) && Array.isArray(parsed.sent) && parsed.sent.length > 0
        ? { key: parsed.key, sent: parsed.sent as A[] }
        : null;
    } catch {
      return null;
    }
  };
  const read = () => held ?? stored();
  return {
    read,
    take(args, fresh) {
      const open = read();
      held = open ? { key: open.key, sent: [...open.sent.filter((a) => !sameArgs(a, args)), args] } : { key: fresh, sent: [args] };
      try {
        store().setItem(id, JSON.stringify(held));
      } catch {
        // Kept in memory for this page.
      }
      return held.key;
    },
    drop() {
      held = null;
      try {
        store().removeItem(id);
      } catch {
        // Nothing was kept.
      }
    },
  };
}
