// @pure every write a screen sends carries a request key, the same one while the same write is unanswered
import type { Call } from '../../../bridge/transport.js';
import { changesBusinessData } from '../../../gate/writes.js';
import { newRequestKey } from './requestKey.js';

/**
 * The call under `window.pos`: a write (an operation that changes business data) goes out under a key,
 * and the same operation with the same arguments sent again before it is answered (a Retry, a second
 * press) goes under that same key, so the service does it once. An answer frees the key; a failed call
 * keeps it. A call that names its own key (`posWithKey`) keeps that one.
 */
export function keyedWrites(call: Call, fresh: () => string = newRequestKey): Call {
  const unanswered = new Map<string, string>();
  return async (operation, args, options) => {
    if (options?.requestKey !== undefined || !changesBusinessData(operation)) return call(operation, args, options);
    const write = `${operation} ${JSON.stringify(args ?? null)}`;
    const requestKey = unanswered.get(write) ?? fresh();
    unanswered.set(write, requestKey);
    const reply = await call(operation, args, { ...options, requestKey });
    unanswered.delete(write);
    return reply;
  };
}
