// @pure Refusal texts typed from the contracts: a screen's map names a text for every reason its operations declare.
import type { Contracts, OperationName } from '../../../bridge/methods.js';
import type { Op, ReplyOf } from '../../../gate/contract.js';
import type { TextKey } from '../../i18n/index.js';

type OpNamed<N> = N extends `${infer A extends keyof Contracts & string}.${infer M}`
  ? M extends keyof Contracts[A]
    ? Contracts[A][M]
    : never
  : never;
type ReasonIn<R> = R extends { ok: false; reason: infer X extends string } ? X : never;

/** The reasons the operations named declare for a refusal (the gate's own every call may also get). */
export type ReasonOf<N extends OperationName> = OpNamed<N> extends infer O extends Op ? ReasonIn<ReplyOf<O>> : never;

/**
 * A text key (or, with `V = string`, the text itself) for each reason the operations declare, and no
 * other: a reason added to a contract without its text, or a text left for a reason gone, fails the typecheck.
 */
export type RefusalTexts<N extends OperationName, V = TextKey> = { readonly [R in ReasonOf<N>]: V };

/** The map's entry for `reason`, or `fallback` for a reason it does not list (the gate's own, or none). */
export function forReason<V, F>(texts: Readonly<Record<string, V>>, reason: string | undefined, fallback: F): V | F {
  return reason !== undefined && Object.hasOwn(texts, reason) ? texts[reason] : fallback;
}
