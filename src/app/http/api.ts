/*
 * Turns an HTTP POST into a call of a named operation and its outcome into a JSON envelope. The
 * guard runs first and answers its own refusals; then the name and the declared size are checked,
 * before any of the body is read here. The body is collected under a byte limit, decoded and
 * handed to the dispatch function with the request key. An undecodable body gives 400, a failing
 * operation 500.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { decode, errorEnvelope, REQUEST_KEY_HEADER, resultEnvelope } from '../../bridge/wire.js';
import type { DispatchContext } from '../../gate/handle.js';
import type { Guard } from './guard.js';
import { declaresOver, refuse, sendJson } from './reply.js';

/**
 * Exactly two parts around one dot, each starting with a letter: `adjustments.refund` passes,
 * `a.b.c` does not.
 */
const OP_NAME = /^[A-Za-z][A-Za-z0-9]*\.[A-Za-z][A-Za-z0-9]*$/;

export type Dispatch = (name: string, args: unknown, context: DispatchContext) => Promise<unknown>;

/** The request-key header as sent; a repeated header arrives joined, and fails the gate's form check. */
function requestKeyOf(req: IncomingMessage): DispatchContext {
  // Node stores incoming header names in lower case, hence the conversion.
  const key = req.headers[REQUEST_KEY_HEADER.toLowerCase()];
  return typeof key === 'string' ? { requestKey: key } : {};
}

/** Reads the body up to `limit` bytes; undefined when it is longer. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      // The listener stays after the limit is passed, so the rest of the body keeps flowing and is
      // dropped, and refuse can wait for its end.
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** `POST /api/<area>.<op>`: a JSON argument record in, the operation's reply out. */
export function makeApiHandler(guard: Guard, bodyLimit: number, dispatch: Dispatch | undefined) {
  return async (req: IncomingMessage, res: ServerResponse, name: string): Promise<void> => {
    if (!guard(req, res, 'POST', 'application/json')) return;
    if (!OP_NAME.test(name)) return refuse(req, res, 404, 'bad operation name');
    // Saves reading a body that announces itself as too long. One without a Content-Length passes
    // here and is counted in readBody.
    if (declaresOver(req, bodyLimit)) return refuse(req, res, 413, 'request too large');
    const body = await readBody(req, bodyLimit);
    if (body === undefined) return refuse(req, res, 413, 'request too large');
    let args: unknown;
    try {
      args = body.length === 0 ? undefined : decode(body.toString('utf8'));
    } catch (err) {
      // The parser's message quotes the body, which may hold a PIN.
      const why = err instanceof SyntaxError ? 'not valid JSON' : (err as Error).message;
      return sendJson(res, 400, errorEnvelope(`bad request body: ${why}`, 'bad_request'));
    }
    let reply: string;
    try {
      // Thrown inside the try, so a start without a dispatcher answers with the same 500 envelope
      // as a failing operation.
      if (!dispatch) throw new Error(`unknown operation: ${name}`);
      reply = resultEnvelope(await dispatch(name, args, requestKeyOf(req)));
    } catch (err) {
      // Anything can be thrown, even null, so message and code are used only when they are
      // strings.
      const e = err as { message?: unknown; code?: unknown };
      const message = typeof e?.message === 'string' ? e.message : String(err);
      return sendJson(res, 500, errorEnvelope(message, typeof e?.code === 'string' ? e.code : undefined));
    }
    sendJson(res, 200, reply);
  };
}
