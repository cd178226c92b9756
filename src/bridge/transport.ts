// @pure the page's transport: one POST per operation, the reply decoded from tagged JSON
import { API_PREFIX, CLIENT_HEADER, CLIENT_HEADER_VALUE, encode, fromWire, REQUEST_KEY_HEADER, type Json } from './wire.js';

export class PosCallError extends Error {
  readonly code?: string;
  readonly status?: number;
  constructor(message: string, code?: string, status?: number) {
    super(message);
    this.name = 'PosCallError';
    if (code !== undefined) this.code = code;
    if (status !== undefined) this.status = status;
  }
}

export interface CallOptions {
  /** Sent again with the same arguments, the write is answered from its first reply, not done twice. */
  requestKey?: string;
}

export type Call = (operation: string, args?: unknown, options?: CallOptions) => Promise<unknown>;

type FetchLike = (url: string, init: { method: string; credentials: 'same-origin'; headers: Record<string, string>; body: string }) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

/** The page's side of the request interface; `base` is empty in the page (same origin). */
export function createTransport(base = '', fetchFn: FetchLike = (u, i) => globalThis.fetch(u, i)): Call {
  return async (operation, args, options) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', [CLIENT_HEADER]: CLIENT_HEADER_VALUE };
    if (options?.requestKey !== undefined) headers[REQUEST_KEY_HEADER] = options.requestKey;
    const res = await fetchFn(base + API_PREFIX + operation, {
      method: 'POST',
      credentials: 'same-origin',
      headers,
      body: args === undefined ? '' : encode(args),
    });
    const text = await res.text();
    let body: { result?: Json; error?: { message?: unknown; code?: unknown } } | undefined;
    try {
      body = text === '' ? {} : (JSON.parse(text) as typeof body);
    } catch {
      body = undefined;
    }
    if (body?.error) {
      const code = typeof body.error.code === 'string' ? body.error.code : undefined;
      throw new PosCallError(String(body.error.message ?? 'request failed'), code, res.status);
    }
    if (!res.ok || !body) throw new PosCallError(`${operation}: the service answered ${res.status}`, undefined, res.status);
    return body.result === undefined ? undefined : fromWire(body.result);
  };
}

export const call: Call = createTransport();
