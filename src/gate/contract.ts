// @pure the shape of an area's request contract: each operation's parameters, argument shape and reply
import type { z } from 'zod';
import type { PageDialog } from './pageDialog.js';

/** A sole parameter of one of these names is sent as the record itself. */
export const WHOLE_RECORD_PARAMS: ReadonlySet<string> = new Set(['input', 'template', 'query']);
type WholeRecordParam = 'input' | 'template' | 'query';

/** Where an operation runs: the service (the page sends it), the service for the bridge alone, or the page alone. */
export type OpReach = 'page' | 'hidden' | 'pageOnly';

/**
 * One operation. `params` are the page's positional parameters, in order; they name the fields
 * of the argument record. The type parameters carry what the compiler checks at both ends.
 */
export interface Op<
  P extends readonly string[] = readonly string[],
  S extends z.ZodType | undefined = z.ZodType | undefined,
  Reply = unknown,
  PageArgs extends readonly unknown[] | undefined = readonly unknown[] | undefined,
  Extra = unknown,
  Reach extends OpReach = OpReach,
> {
  readonly params: P;
  /** The argument record's shape; the gate checks it before the handler runs. */
  readonly shape?: S;
  /** Builds the argument record from the page's arguments where the plain rule does not fit. */
  readonly pack?: (args: readonly unknown[]) => unknown;
  readonly reach: Reach;
  /** Types only: never present at run time. */
  readonly types?: { reply: Reply; pageArgs: PageArgs; extra: Extra };
}

export type Contract = Readonly<Record<string, Op>>;

/** A refusal: nothing was done, for one of the operation's closed set of reasons. */
export type Refusal<R extends string> = { ok: false; reason: R };

/** What the gate itself may answer for any operation, before its handler runs. */
export type GateRefusal = Refusal<'setup_required' | 'login_required' | 'restore_pending' | `not_permitted:${string}`>;

interface OpSpec<P extends readonly string[], S extends z.ZodType | undefined> {
  params: P;
  shape?: S;
}

/** An operation the screens call: `op<Reply>()({ params, shape })`. */
export function op<Reply, Extra = never>() {
  return <const P extends readonly string[], S extends z.ZodType | undefined = undefined>(spec: OpSpec<P, S>) =>
    ({ ...spec, reach: 'page' }) as Op<P, S, Reply, undefined, Extra, 'page'>;
}

/** An operation whose page handler may answer a dialog marker that the page-side bridge finishes. */
export function dialogOp<Reply>() {
  return op<Reply, PageDialog>();
}

/**
 * An operation whose page arguments are declared as `PageArgs`: its record is built by `pack`,
 * or it has no shape for the gate because its handler checks the record itself.
 */
export function typedOp<Reply, PageArgs extends readonly unknown[]>() {
  return <const P extends readonly string[], S extends z.ZodType | undefined = undefined>(
    spec: OpSpec<P, S> & { pack?: (args: readonly unknown[]) => unknown },
  ) => ({ ...spec, reach: 'page' }) as Op<P, S, Reply, PageArgs, never, 'page'>;
}

/** A step only the page-side bridge sends (the second half of a file dialog). */
export function hiddenOp<Reply>() {
  return <const P extends readonly string[], S extends z.ZodType | undefined = undefined>(spec: OpSpec<P, S>) =>
    ({ ...spec, reach: 'hidden' }) as Op<P, S, Reply, undefined, never, 'hidden'>;
}

/** A method the page answers itself (it reads a dropped file); the service has no handler for it. */
export function pageOnlyOp<Reply, PageArgs extends readonly unknown[]>() {
  return <const P extends readonly string[]>(spec: { params: P }) => ({ ...spec, reach: 'pageOnly' }) as Op<P, undefined, Reply, PageArgs, never, 'pageOnly'>;
}

type Types<O extends Op> = NonNullable<O['types']>;
export type ReplyOf<O extends Op> = Types<O>['reply'];
type ExtraOf<O extends Op> = Types<O>['extra'];

/** What the handler gets: the shape's output, or the raw record when the operation has no shape. */
export type InputOf<O> = O extends Op<readonly string[], infer S> ? (S extends z.ZodType ? z.output<S> : unknown) : never;

type ParamsOf<O> = O extends Op<infer P> ? P : never;
type ShapeOf<O> = O extends Op<readonly string[], infer S> ? S : never;
type DeclaredPageArgs<O extends Op> = Types<O>['pageArgs'];

type FieldOf<I, K> = K extends keyof I ? I[K] : unknown;
type PlainArgs<P extends readonly string[], I> = { -readonly [K in keyof P]: FieldOf<I, P[K]> };
// Trailing parameters the shape lets be left out may be left out on the page too.
type FieldArgs<P extends readonly string[], I> = P extends readonly [...infer Init extends readonly string[], infer Last]
  ? undefined extends FieldOf<I, Last>
    ? [...FieldArgs<Init, I>, FieldOf<I, Last>?]
    : [...PlainArgs<Init, I>, FieldOf<I, Last>]
  : [];

/** The page's positional arguments, derived from the parameter names and the shape's input. */
export type PageArgsOf<O extends Op> =
  DeclaredPageArgs<O> extends readonly unknown[]
    ? DeclaredPageArgs<O>
    : ParamsOf<O> extends readonly []
      ? []
      : ShapeOf<O> extends z.ZodType
        ? ParamsOf<O> extends readonly [WholeRecordParam]
          ? [z.input<ShapeOf<O>>]
          : FieldArgs<ParamsOf<O>, z.input<ShapeOf<O>>>
        : unknown[];

type PageKeys<C> = { [M in keyof C]: C[M] extends { reach: 'hidden' } ? never : M }[keyof C];
type ServiceKeys<C> = { [M in keyof C]: C[M] extends { reach: 'pageOnly' } ? never : M }[keyof C];

/** An area as the page calls it: `pos.staff.login(staffId, pin)` resolves to the declared reply. */
export type PageApi<C extends Contract> = { readonly [M in PageKeys<C>]: (...args: PageArgsOf<C[M]>) => Promise<ReplyOf<C[M]> | GateRefusal> };

type Awaitable<T> = T | Promise<T>;
export type HandlerOf<O extends Op> = (input: InputOf<O>) => Awaitable<ReplyOf<O> | ExtraOf<O>>;

/** An area's handlers: exactly one per service operation of its contract, each typed by it. */
export type Handlers<C extends Contract> = { [M in ServiceKeys<C>]: HandlerOf<C[M]> };
