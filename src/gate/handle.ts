import { ZodError, type z } from 'zod';
import type { DbClient } from '../db/client.js';
import { hasAdmin } from '../staff/staff.js';
import { describeDbLog, guardDb, DbFailure } from './dbErrors.js';
import { argsErrorOf, OperationFailure } from './errors.js';
import { checkAccess, checkPayload } from './policy.js';
import { registerOperation } from './registry.js';
import { session } from './session.js';
import { toPlain } from './plain.js';

/** The reply convention: done with the operation's own fields, or refused with a reason. */
export type OkReply<T extends object = object> = ({ ok: true } & T) | { ok: false; reason: string; [detail: string]: unknown };

export type Handler<A> = (args: A) => unknown;

let gateClient: DbClient | null = null;

/** Gives the gate its client for the per-call Admin check; until then the till counts as having no Admin. */
export function setGateClient(client: DbClient | null): void {
  gateClient = client;
}

/** Checks an argument record against its shape; the failure names the field, never the value. */
export function parseArgs<S extends z.ZodType>(operation: string, shape: S, args: unknown): z.output<S> {
  const result = shape.safeParse(args);
  if (!result.success) throw argsErrorOf(operation, result.error);
  return result.data;
}

function pageFailure(operation: string, error: unknown): Error {
  if (error instanceof OperationFailure) return error;
  if (error instanceof DbFailure) return new OperationFailure(operation, error.code, undefined, { cause: error });
  if (error instanceof ZodError) return argsErrorOf(operation, error);
  console.error(`[${operation}] failed`, error);
  return new OperationFailure(operation, 'internal_error', undefined, { cause: error });
}

export function handle(operation: string, handler: Handler<unknown>): void;
export function handle<S extends z.ZodType>(operation: string, shape: S, handler: Handler<z.output<S>>): void;
export function handle(operation: string, a: z.ZodType | Handler<unknown>, b?: Handler<unknown>): void {
  const shape = typeof a === 'function' ? undefined : a;
  const handler = (typeof a === 'function' ? a : b) as Handler<unknown>;
  registerOperation(operation, async (args: unknown) => {
    const who = session.get();
    const adminExists = gateClient ? hasAdmin(gateClient) : false;
    const access = checkAccess(operation, adminExists, who);
    if (!access.ok) return { ok: false, reason: access.reason };
    const payload = checkPayload(operation, args, who);
    if (!payload.ok) return { ok: false, reason: payload.reason };
    try {
      const input = shape ? parseArgs(operation, shape, args) : args;
      const result = await guardDb(
        () => handler(input),
        (error) => console.error(describeDbLog(operation, error), error),
      );
      return toPlain(result);
    } catch (error) {
      throw pageFailure(operation, error);
    }
  });
}
