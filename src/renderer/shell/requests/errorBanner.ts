import { useCallback, useRef, useState } from 'react';
import { friendlyError } from '../../kit/friendlyError.js';

/** A whole screen action: the service call together with what the screen does with its answer. */
export type ScreenAction<T> = () => Promise<T>;

export interface ErrorBanner {
  /** The banner's text, or null. */
  error: string | null;
  /**
   * Clears the banner, then runs the action and gives back its answer (a refusal reply
   * included). A failure puts its friendly text on the banner, remembers the action for Retry
   * and gives back null. With a `key`, a second run of that key while one is pending does
   * nothing and answers null, and `pending(key)` is true until it ends, retries included.
   */
  run<T>(action: ScreenAction<T>, key?: string): Promise<T | null>;
  /**
   * Runs the remembered failed action again, follow-up and all; nothing when none is remembered or
   * one is running. The banner keeps its text until the run ends, so its Retry keeps the focus.
   */
  retry(): Promise<void>;
  /** A screen's own text on the banner; null clears it. Either way the remembered action is forgotten. */
  setError(text: string | null): void;
  pending(key: string): boolean;
}

interface Remembered {
  action: ScreenAction<unknown>;
  key?: string;
}

/**
 * The banner state of one screen. Retry repeats the whole action that failed, not just its
 * call, so a retried load stores its list and a retried creation shows what it made (a new
 * recovery code is never made and then dropped). Put into one action only what may run again;
 * a later call after a committed change goes through its own `run`.
 */
export function useErrorBanner(): ErrorBanner {
  const [error, setErrorText] = useState<string | null>(null);
  // Bumped by every text put on the banner, so a retry clears only the text it was retrying.
  const shown = useRef(0);
  const show = useCallback((text: string | null) => {
    shown.current += 1;
    setErrorText(text);
  }, []);
  const remembered = useRef<Remembered | null>(null);
  const retrying = useRef(false);
  const running = useRef(new Map<string, number>());
  // The map answers the double-press guard at once; the set is what a render reads.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());

  const mark = useCallback((key: string | undefined, step: 1 | -1) => {
    if (key === undefined) return;
    const n = (running.current.get(key) ?? 0) + step;
    if (n > 0) running.current.set(key, n);
    else running.current.delete(key);
    setBusy(new Set(running.current.keys()));
  }, []);

  const attempt = useCallback(
    async <T>(action: ScreenAction<T>, key: string | undefined, keepText: boolean): Promise<T | null> => {
      if (key !== undefined && running.current.has(key)) return null;
      if (!keepText) show(null);
      const kept = shown.current;
      remembered.current = null;
      mark(key, 1);
      try {
        const answer = await action();
        if (keepText && shown.current === kept) show(null);
        return answer;
      } catch (failure) {
        // The failure that comes last sets the banner; a success never clears another's text.
        remembered.current = { action, key };
        show(friendlyError(failure));
        return null;
      } finally {
        mark(key, -1);
      }
    },
    [mark, show],
  );

  const run = useCallback(<T>(action: ScreenAction<T>, key?: string) => attempt(action, key, false), [attempt]);

  const retry = useCallback(async () => {
    const again = remembered.current;
    if (!again || retrying.current) return;
    retrying.current = true;
    try {
      await attempt(again.action, again.key, true);
    } finally {
      retrying.current = false;
    }
  }, [attempt]);

  const setError = useCallback(
    (text: string | null) => {
      remembered.current = null;
      show(text);
    },
    [show],
  );

  const pending = useCallback((key: string) => busy.has(key), [busy]);

  return { error, run, retry, setError, pending };
}
