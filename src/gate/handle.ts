import { ZodError, type z } from 'zod';
import { REQUEST_KEY_FORM } from '../bridge/wire.js';
import { CONTRACTS, type Contracts, type OperationName } from '../bridge/methods.js';
import type { Handlers } from './contract.js';
import { describeDbLog, guardDb, DbFailure } from './dbErrors.js';
import { ArgsError, argsErrorOf, OperationFailure } from './errors.js';
import { checkAccess, checkPayload } from './policy.js';
import { createSession, type Session } from './session.js';
import { toPlain } from './plain.js';
import type { WriteHold } from './writeHold.js';
import type { RequestKeys } from './requestKeys.js';
import { changesBusinessData } from './writes.js';

/** An operation takes the decoded argument record (or nothing) and answers one reply. */
export type Operation = (args: unknown, context: DispatchContext) => unknown;
export type Handler<A> = (args: A) => unknown;
export type ErrorLog = (message: string, error: unknown) => void;

/** What arrives with a call beside its argument record. */
export interface DispatchContext {
  /** The page's key for one write: a repeat of it is answered from the first reply. */
  requestKey?: string;
}

export interface GateOptions {
  /** Asked on every call: whether the till has an active Admin. */
  adminExists: () => boolean;
  log?: ErrorLog;
  /** While it holds, operations that change business data are refused with its reason. */
  writeHold?: WriteHold;
  /** Where keyed writes are recorded; without it a key is only checked for its form. */
  requestKeys?: RequestKeys;
}

/** The one door of every operation, with its operations and the signed-in member. */
export interface Gate {
  readonly session: Session;
  /** Registers an area's handlers against its contract: each behind the access, payload and shape checks. */
  serve<A extends keyof Contracts>(area: A, handlers: Handlers<Contracts[A]>): void;
  /** Registers one operation behind the gate's checks. */
  handle(operation: OperationName, handler: Handler<unknown>): void;
  handle<S extends z.ZodType>(operation: OperationName, shape: S, handler: Handler<z.output<S>>): void;
  dispatch(name: string, args: unknown, context?: DispatchContext): Promise<unknown>;
  has(name: string): boolean;
}

/** Checks an argument record against its shape; the failure names the field, never the value. */
export function parseArgs<S extends z.ZodType>(operation: string, shape: S, args: unknown): z.output<S> {
  const result = shape.safeParse(args);
  if (!result.success) throw argsErrorOf(operation, result.error);
  return result.data;
}

function pageFailure(operation: string, error: unknown, log: ErrorLog): Error {
  if (error instanceof OperationFailure) return error;
  if (error instanceof DbFailure) return new OperationFailure(operation, error.code, undefined, { cause: error });
  if (error instanceof ZodError) return argsErrorOf(operation, error);
  log(`[${operation}] failed`, error);
  return new OperationFailure(operation, 'internal_error', undefined, { cause: error });
}

const logToConsole: ErrorLog = (message, error) => console.error(message, error);

export function createGate({ adminExists, log = logToConsole, writeHold, requestKeys }: GateOptions): Gate {
  const operations = new Map<string, Operation>();
  const session = createSession();

  function register(name: string, fn: Operation): void {
    if (operations.has(name)) throw new Error(`operation already registered: ${name}`);
    operations.set(name, fn);
  }

  function guarded(operation: string, shape: z.ZodType | undefined, handler: Handler<unknown>): Operation {
    const keyed = requestKeys !== undefined && changesBusinessData(operation) && requestKeys.keys(operation);
    const hold = writeHold?.holds(operation) ? writeHold : undefined;
    return async (args: unknown, { requestKey }: DispatchContext) => {
      const who = session.get();
      const access = checkAccess(operation, adminExists(), who);
      if (!access.ok) return { ok: false, reason: access.reason };
      const payload = checkPayload(operation, args, who);
      if (!payload.ok) return { ok: false, reason: payload.reason };
      const held = hold?.reason();
      if (held) return { ok: false, reason: held };
      const logDb = (error: unknown) => log(describeDbLog(operation, error), error);
      const run = async () => {
        try {
          const input = shape ? parseArgs(operation, shape, args) : args;
          return toPlain(await guardDb(() => handler(input), logDb));
        } catch (error) {
          throw pageFailure(operation, error, log);
        }
      };
      const call = keyed && requestKey !== undefined ? () => guardDb(() => requestKeys.once(operation, requestKey, args, run), logDb) : run;
      try {
        return await (hold ? hold.track(call) : call());
      } catch (error) {
        throw pageFailure(operation, error, log);
      }
    };
  }

  return {
    session,
    serve(area, handlers) {
      const contract = CONTRACTS[area];
      for (const [method, handler] of Object.entries(handlers as Record<string, Handler<unknown>>)) {
        const spec = (contract as Record<string, { shape?: z.ZodType; reach: string }>)[method];
        if (!spec || spec.reach === 'pageOnly') throw new Error(`${area}.${method}: no such operation in the ${area} contract`);
        register(`${area}.${method}`, guarded(`${area}.${method}`, spec.shape, handler));
      }
    },
    handle(operation: OperationName, a: z.ZodType | Handler<unknown>, b?: Handler<unknown>) {
      const shape = typeof a === 'function' ? undefined : a;
      const handler = (typeof a === 'function' ? a : b) as Handler<unknown>;
      register(operation, guarded(operation, shape, handler));
    },
    async dispatch(name, args, context = {}) {
      const fn = operations.get(name);
      if (!fn) throw new Error(`unknown operation: ${name}`);
      if (context.requestKey !== undefined && !REQUEST_KEY_FORM.test(context.requestKey)) throw new ArgsError(name, 'requestKey', 'invalid_format');
      return await fn(args, context);
    },
    has: (name) => operations.has(name),
  };
}
