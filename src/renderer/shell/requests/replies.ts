// @pure Reading the service's replies: every operation may also be answered by the gate's refusal.

type Refused = { ok: false; reason: string };

/** A reply with `ok` false: the gate's or the operation's own refusal. */
export function isRefusal(reply: unknown): reply is Refused {
  return typeof reply === 'object' && reply !== null && (reply as { ok?: unknown }).ok === false;
}

/** The reply unless it is a refusal. */
export function unlessRefused<T>(reply: T | Refused): Exclude<T, Refused> | null {
  return isRefusal(reply) ? null : (reply as Exclude<T, Refused>);
}

/** A list reply as its rows; a refusal or anything else reads as none. */
export function listOf<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : [];
}

/** A reply that is a record keyed by id, or null for a refusal or anything else. */
export function recordOf<T>(reply: unknown): Record<string, T> | null {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) && !isRefusal(reply) ? (reply as Record<string, T>) : null;
}
