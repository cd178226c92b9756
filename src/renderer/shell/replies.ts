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
