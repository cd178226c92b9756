// The slips that did not print, read while the Billing page shows, and today's dismissals of them.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { QueueRow } from '../../../kitchen/kotApi.js';
import { dayKey } from '../../shell/format.js';
import { loadAcknowledged, saveAcknowledged } from './failedSlips.js';
import { windowStore } from './windowStore.js';

export const POLL_MS = 20_000;

export interface SlipQueue {
  queue: QueueRow[];
  /** Reads the queue now (after any read already pending) and answers it; a failure answers the last one. */
  read(): Promise<QueueRow[]>;
  dismissed: ReadonlySet<string>;
  dismiss(ids: readonly string[]): void;
}

export function useSlipQueue(): SlipQueue {
  const [queue, setQueue] = useState<QueueRow[]>([]);
  const last = useRef<QueueRow[]>([]);
  const inFlight = useRef<Promise<QueueRow[]> | null>(null);
  const live = useRef(true);
  // Read once per opening of the page, for the day it opened on.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => loadAcknowledged(windowStore(), dayKey()));

  const start = useCallback(() => {
    const p = window.pos.printing
      .queue()
      .then(
        (reply) => {
          if (Array.isArray(reply) && live.current) {
            last.current = reply;
            setQueue(reply);
          }
          return last.current;
        },
        () => last.current,
      )
      .finally(() => {
        if (inFlight.current === p) inFlight.current = null;
      });
    inFlight.current = p;
    return p;
  }, []);

  const read = useCallback((): Promise<QueueRow[]> => {
    const pending = inFlight.current;
    return pending ? pending.then(() => read()) : start();
  }, [start]);

  useEffect(() => {
    live.current = true;
    void start();
    // A tick while a read is pending does nothing.
    const timer = setInterval(() => {
      if (!inFlight.current) void start();
    }, POLL_MS);
    return () => {
      live.current = false;
      clearInterval(timer);
    };
  }, [start]);

  const dismiss = useCallback((ids: readonly string[]) => {
    setDismissed((before) => {
      const next = new Set([...before, ...ids]);
      saveAcknowledged(windowStore(), dayKey(), next);
      return next;
    });
  }, []);

  return { queue, read, dismissed, dismiss };
}
