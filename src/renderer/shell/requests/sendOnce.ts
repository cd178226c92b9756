// @pure one keyed write sent until it is answered, and the earlier write's own reply when its key was used for other arguments
import { isRefusal } from './replies.js';
import { sameArgs, type PendingSlot } from './pendingWrite.js';

export interface Answered<R> {
  reply: R;
  /** The reply is that of a write sent earlier under the same key with other arguments: it was already done. */
  earlier: boolean;
}

const isKeyReused = (reply: unknown) => isRefusal(reply) && reply.reason === 'key_reused';

/** The service's answer to a repeat whose write was done but whose reply was never recorded (it stopped in between). */
export const alreadyDone = (reply: unknown): boolean => isRefusal(reply) && reply.reason === 'already_done';

/**
 * Sends `args` under the slot's key. A write whose reply was lost stays in the slot, so the next
 * send (a Retry, a second press, a reload) goes under the same key: the service answers the first
 * reply instead of writing again. With other arguments it answers `key_reused`, which tells that an
 * earlier send was done: that one is sent again to be answered its own stored reply.
 * A failed call throws and leaves the slot as it was.
 */
export async function sendOnce<A, R>(slot: PendingSlot<A>, args: A, fresh: string, send: (key: string, args: A) => Promise<R>): Promise<Answered<R>> {
  const key = slot.take(args, fresh);
  const reply = await send(key, args);
  if (isKeyReused(reply)) {
    for (const before of slot.read()?.sent ?? []) {
      if (sameArgs(before, args)) continue;
      const first = await send(key, before);
      if (!isKeyReused(first)) {
        slot.drop();
        return { reply: first, earlier: true };
      }
    }
  }
  slot.drop();
  return { reply, earlier: false };
}
