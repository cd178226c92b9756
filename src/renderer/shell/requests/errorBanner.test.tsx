import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../../../test/support/standInPos.js';
import { useErrorBanner } from './errorBanner.js';

const BUSY = 'The till data is busy. Try again in a moment.';
const CONFLICT = 'That was just changed by someone else. Check the screen and try again.';

/** Stands in for the service: the real one cannot fail on cue. Each call takes the next answer. */
function standInPos<T>() {
  // Grows by one for each call and is never shortened, so an index keeps pointing at the same
  // request.
  const queue: Deferred<T>[] = [];
  const call = vi.fn(() => {
    const d = deferred<T>();
    queue.push(d);
    return d.promise;
  });
  // The request must have been sent already: before that, its index holds undefined.
  return { call, answer: (i: number) => queue[i] };
}

/** A banner whose first action, a bare call to the stand-in, has failed as busy. */
async function failedOnce() {
  const pos = standInPos<unknown>();
  const { result } = renderHook(() => useErrorBanner());
  await act(async () => {
    const p = result.current.run(pos.call);
    // The action runs up to its service call before run hands back its promise, so request 0
    // already exists here.
    pos.answer(0).reject(new Error('db_busy'));
    await p;
  });
  return { pos, result };
}

let quiet: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // Gives console.error back after each test, so the silence does not spread.
  quiet.mockRestore();
});

describe('useErrorBanner', () => {
  it('a refusal reply comes back as it is, with no banner and nothing to retry', async () => {
    const { result } = renderHook(() => useErrorBanner());
    const call = vi.fn(async () => ({ ok: false as const, reason: 'duplicate_name' }));
    let reply: unknown;
    await act(async () => {
      reply = await result.current.run(call);
    });
    expect(reply).toEqual({ ok: false, reason: 'duplicate_name' });
    expect(result.current.error).toBeNull();
    await act(() => result.current.retry());
    // Still one call: a refusal is a normal answer, and only a thrown failure is remembered for
    // Retry.
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('Retry repeats the whole action, so the list it loads is stored', async () => {
    const pos = standInPos<string[]>();
    const stored: string[][] = [];
    const load = async () => {
      const list = await pos.call();
      stored.push(list);
      return list;
    };
    const { result } = renderHook(() => useErrorBanner());
    let first: unknown;
    await act(async () => {
      const p = result.current.run(load);
      pos.answer(0).reject(new Error('menu.list: db_busy'));
      first = await p;
    });
    // A failed run resolves to null and does not reject, so the caller needs no catch.
    expect(first).toBeNull();
    expect(result.current.error).toBe(BUSY);
    await act(async () => {
      const p = result.current.retry();
      pos.answer(1).resolve(['Idli', 'Dosa']);
      await p;
    });
    expect(result.current.error).toBeNull();
    // One entry, because the first attempt threw at its call and never reached the push.
    expect(stored).toEqual([['Idli', 'Dosa']]);
  });

  it('a Retry that fails again shows the new failure', async () => {
    const { pos, result } = await failedOnce();
    await act(async () => {
      const p = result.current.retry();
      pos.answer(1).reject(new Error('db_conflict'));
      await p;
    });
    expect(result.current.error).toBe(CONFLICT);
  });

  // Each row: how A, sent before B, is answered after B has failed; the banner then; what the Retry's success leaves done.
  it.each<[string, (a: Deferred<string>) => void, string, string[]]>([
    ['overlapping calls: a late success never clears a later failure, and Retry repeats the last failure', (a) => a.resolve('ok'), BUSY, ['A:ok', 'B:again']],
    ['of two failures the one that comes last is shown and retried', (a) => a.reject(new Error('db_conflict')), CONFLICT, ['A:again']],
  ])('%s', async (_, answerA, shown, retried) => {
    const pos = standInPos<string>();
    const done: string[] = [];
    // The push waits for the answer, so a failed call leaves no entry in done.
    const action = (name: string) => async () => done.push(`${name}:${await pos.call()}`);
    const { result } = renderHook(() => useErrorBanner());
    await act(async () => {
      // Both are sent before either is answered, which makes A request 0 and B request 1.
      const a = result.current.run(action('A'));
      const b = result.current.run(action('B'));
      pos.answer(1).reject(new Error('db_busy'));
      await b;
      // B has failed by now and is the remembered action. If A succeeds, it adds A:ok and leaves
      // the banner alone; if A fails, it takes B's place on the banner and for Retry.
      answerA(pos.answer(0));
      await a;
    });
    expect(result.current.error).toBe(shown);
    await act(async () => {
      const p = result.current.retry();
      // Request 2 is the retry's own, after one each for A and B.
      pos.answer(2).resolve('again');
      await p;
    });
    expect(done).toEqual(retried);
    expect(result.current.error).toBeNull();
  });

  it.each([
    ['setError(null)', null, null],
    ['setError(text)', 'That name is taken.', 'That name is taken.'],
  ])('%s forgets the failed action: Retry then does nothing', async (_, text, shown) => {
    const { pos, result } = await failedOnce();
    act(() => result.current.setError(text));
    expect(result.current.error).toBe(shown);
    await act(() => result.current.retry());
    // The one call is the failure made in failedOnce; the retry sent nothing.
    expect(pos.call).toHaveBeenCalledTimes(1);
    expect(result.current.error).toBe(shown);
  });

  it('a retried creating action stays pending until its reply, and a second press meanwhile does nothing', async () => {
    const pos = standInPos<{ ok: true; code: string }>();
    const notices: string[] = [];
    const create = async () => {
      const reply = await pos.call();
      notices.push(reply.code);
      return reply;
    };
    const { result } = renderHook(() => useErrorBanner());
    let first!: Promise<unknown>;
    // The braces keep the callback from returning the promise, so act stays synchronous and the
    // pending state can be read while the request is open.
    act(() => {
      first = result.current.run(create, 'create');
    });
    expect(result.current.pending('create')).toBe(true);
    await act(async () => {
      const p = first;
      pos.answer(0).reject(new Error('staff.newRecoveryCode: db_busy'));
      await p;
    });
    expect(result.current.pending('create')).toBe(false);
    let retried!: Promise<void>;
    act(() => {
      retried = result.current.retry();
    });
    // The retry was given no key; it reuses the one remembered with the failed action.
    expect(result.current.pending('create')).toBe(true);
    let second: unknown;
    await act(async () => {
      // Stopped by the key still in use, so it resolves at once although request 1 is unanswered.
      second = await result.current.run(create, 'create');
    });
    expect(second).toBeNull();
    // The first attempt and the retry; the second press never reached the service.
    expect(pos.call).toHaveBeenCalledTimes(2);
    await act(async () => {
      pos.answer(1).resolve({ ok: true, code: 'ABCD-EFGH-JKMN' });
      await retried;
    });
    expect(result.current.pending('create')).toBe(false);
    // The new code reaches its notice: the Admin is not locked out.
    expect(notices).toEqual(['ABCD-EFGH-JKMN']);
  });
});
