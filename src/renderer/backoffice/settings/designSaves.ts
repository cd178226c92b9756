// Saves of a whole design sent one at a time, in order, each built on the last one sent.
import { useCallback, useRef, useState } from 'react';
import type { ErrorBanner } from '../../shell/requests/index.js';

type Reply = { ok: true } | { ok: false; reason: string };
type Change<T> = (design: T) => T;

/**
 * The banner's `run`, with a Retry of one's own: a failed save is retried as its change laid on
 * the newest design, never by sending its old whole design again over newer ones.
 */
export function useGuardedCalls(banner: ErrorBanner) {
  const retryOwn = useRef<(() => void) | null>(null);
  const run = useCallback(
    <R>(action: () => Promise<R>, onRetry?: () => void): Promise<R | null> => {
      retryOwn.current = null;
      return banner.run(action).then((answer) => {
        if (answer === null && onRetry) retryOwn.current = onRetry;
        return answer;
      });
    },
    [banner],
  );
  const retry = useCallback(() => {
    const own = retryOwn.current;
    retryOwn.current = null;
    if (own) {
      banner.setError(null);
      own();
    } else void banner.retry();
  }, [banner]);
  return { run, retry };
}

export interface DesignSaves<T> {
  /** The design the editor and preview show: the last one sent, else the last one stored. */
  shown: T | null;
  /** Lays a change on the last design sent and queues it. Nothing before a design is held. */
  change(change: Change<T>): void;
  /** A design just read from the service; anything queued or in flight is forgotten. */
  hold(design: T): void;
}

/**
 * A reply confirms only what it answers: with saves in flight the shown design stays the newest,
 * so a late first reply never puts an older design back. A failed call or a refusal drops what
 * was queued behind it (each was built on it) and shows the stored design again.
 */
export function useDesignSaves<T>(options: {
  send: (design: T) => Promise<Reply>;
  run: <R>(action: () => Promise<R>, onRetry?: () => void) => Promise<R | null>;
  onRefused: (reason: string) => void;
}): DesignSaves<T> {
  const [stored, setStored] = useState<T | null>(null);
  const [sent, setSent] = useState<T | null>(null);
  const storedRef = useRef<T | null>(null);
  const last = useRef<T | null>(null);
  const queue = useRef<{ design: T; change: Change<T> }[]>([]);
  const sending = useRef(false);
  const era = useRef(0);
  const opts = useRef(options);
  opts.current = options;

  const dropQueued = () => {
    era.current += 1;
    queue.current = [];
    last.current = storedRef.current;
    setSent(null);
  };

  const hold = useCallback((design: T) => {
    storedRef.current = design;
    setStored(design);
    dropQueued();
  }, []);

  const pump = useCallback(async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      for (let item = queue.current.shift(); item; item = queue.current.shift()) {
        const era0 = era.current;
        const { design, change: again } = item;
        const reply = await opts.current.run(() => opts.current.send(design), () => change(again));
        if (era0 !== era.current) continue;
        if (reply === null) {
          dropQueued();
        } else if (reply.ok) {
          storedRef.current = design;
          setStored(design);
          if (queue.current.length === 0) setSent(null);
        } else {
          dropQueued();
          opts.current.onRefused(reply.reason);
        }
      }
    } finally {
      sending.current = false;
    }
  }, []);

  const change = useCallback(
    (fn: Change<T>) => {
      if (last.current === null) return;
      const next = fn(last.current);
      last.current = next;
      setSent(next);
      queue.current.push({ design: next, change: fn });
      void pump();
    },
    [pump],
  );

  return { shown: sent ?? stored, change, hold };
}
