// One write of the ticket at a time: a hold and a send together would hold the lines twice,
// a bill during a send would bill lines it also leaves on a tab.
import { useCallback, useRef, useState } from 'react';

export type WriteKind = 'hold' | 'send' | 'bill' | 'open' | 'discard' | 'cancel' | 'retry';

export interface TicketWrite {
  /** The write pending now, for drawing; null when none. */
  busy: WriteKind | null;
  /** Runs `work` as the ticket's one write; while another is pending it does nothing and answers null. */
  run<T>(kind: WriteKind, work: () => Promise<T>): Promise<T | null>;
  /** Whether a write is pending, read at once (not at the last draw). */
  pending(): boolean;
}

export function useTicketWrite(): TicketWrite {
  const current = useRef<WriteKind | null>(null);
  const [busy, setBusy] = useState<WriteKind | null>(null);

  const run = useCallback(async <T>(kind: WriteKind, work: () => Promise<T>): Promise<T | null> => {
    if (current.current !== null) return null;
    current.current = kind;
    setBusy(kind);
    try {
      return await work();
    } finally {
      current.current = null;
      setBusy(null);
    }
  }, []);

  const pending = useCallback(() => current.current !== null, []);
  return { busy, run, pending };
}
