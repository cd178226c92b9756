// One write of the ticket at a time: a hold and a send together would hold the lines twice,
// a bill during a send would bill lines it also leaves on a tab.
import { useCallback, useRef, useState } from 'react';

export type WriteKind = 'hold' | 'send' | 'bill' | 'open' | 'discard' | 'cancel' | 'retry';

export interface TicketWrite {
  /** The write pending now, for drawing; null when none. */
  busy: WriteKind | null;
  /** Runs `work` as the ticket's one write; while another is pending it does nothing and answers null. */
  run<T>(kind: WriteKind, work: () => Promise<T>): Promise<T | null>;
  /** Takes the ticket's one write, or answers false while another is pending; `end` gives it back. */
  begin(kind: WriteKind): boolean;
  end(): void;
  /** Whether a write is pending, read at once (not at the last draw). */
  pending(): boolean;
}

export function useTicketWrite(): TicketWrite {
  const current = useRef<WriteKind | null>(null);
  const [busy, setBusy] = useState<WriteKind | null>(null);

  const begin = useCallback((kind: WriteKind) => {
    if (current.current !== null) return false;
    current.current = kind;
    setBusy(kind);
    return true;
  }, []);
  const end = useCallback(() => {
    current.current = null;
    setBusy(null);
  }, []);

  const run = useCallback(
    async <T>(kind: WriteKind, work: () => Promise<T>): Promise<T | null> => {
      if (!begin(kind)) return null;
      try {
        return await work();
      } finally {
        end();
      }
    },
    [begin, end],
  );

  const pending = useCallback(() => current.current !== null, []);
  return { busy, run, begin, end, pending };
}
