// @pure tagged JSON between the page and the service
// Dates and byte arrays cross as
// {"$date": ISO text} and {"$bytes": base64}; a plain object that itself has a
// single "$" key is wrapped as {"$obj": ...} so it is never mistaken for a tag.

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };


const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_INDEX[B64.charCodeAt(i)] = i;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    chunk += B64[n >> 18] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    chunk += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  parts.push(chunk);
  return parts.join('');
}

export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('bad base64: length');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < clean.length; i++) {
    const c = clean.charCodeAt(i);
    const v = c < 128 ? B64_INDEX[c] : -1;
    if (v < 0) throw new Error(`bad base64: character at ${i}`);
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 255;
    }
  }
  return out;
}

function isTagShaped(obj: object): boolean {
  const keys = Object.keys(obj);
  return keys.length === 1 && keys[0].startsWith('$');
}

/** A value as plain JSON data with tags. */
export function toWire(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new Error('cannot send an invalid date');
    return { $date: value.toISOString() };
  }
  if (value instanceof Uint8Array) return { $bytes: bytesToBase64(value) };
  if (Array.isArray(value)) return value.map((v) => toWire(v));
  if (typeof value === 'object') {
    const out: { [k: string]: Json } = {};
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined || typeof v === 'function') continue;
      out[k] = toWire(v);
    }
    return isTagShaped(out) ? { $obj: out } : out;
  }
  throw new Error(`cannot send a value of type ${typeof value}`);
}

/** Plain JSON data with tags, back as values. */
export function fromWire(json: Json): unknown {
  if (json === null || typeof json !== 'object') return json;
  if (Array.isArray(json)) return json.map(fromWire);
  if (isTagShaped(json)) {
    const tag = Object.keys(json)[0];
    const inner = json[tag];
    if (tag === '$date' && typeof inner === 'string') {
      const d = new Date(inner);
      // The sent text is never quoted back: it may be anything the caller typed.
      if (Number.isNaN(d.getTime())) throw new Error('bad date');
      return d;
    }
    if (tag === '$bytes' && typeof inner === 'string') return base64ToBytes(inner);
    if (tag === '$obj' && inner !== null && typeof inner === 'object' && !Array.isArray(inner)) return recordFromWire(inner);
    throw new Error(`unknown tagged value: ${tag}`);
  }
  return recordFromWire(json);
}

/** Every member becomes an own field: a "__proto__" member never sets the record's prototype. */
function recordFromWire(json: { [k: string]: Json }): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(json)) {
    Object.defineProperty(out, k, { value: fromWire(v), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

export function encode(value: unknown): string {
  return JSON.stringify(toWire(value));
}

export function decode(text: string): unknown {
  return fromWire(JSON.parse(text) as Json);
}

export function resultEnvelope(result: unknown): string {
  return JSON.stringify(result === undefined ? {} : { result: toWire(result) });
}

export function errorEnvelope(message: string, code?: string): string {
  return JSON.stringify({ error: code === undefined ? { message } : { message, code } });
}

/** The header every request to the service carries; a foreign page cannot send it without the CORS check. */
export const CLIENT_HEADER = 'X-Korvel';
export const CLIENT_HEADER_VALUE = '1';
export const API_PREFIX = '/api/';

/** Names one write so a repeat of it is answered from the first reply: 128 random bits as lowercase hex. */
export const REQUEST_KEY_HEADER = 'X-Korvel-Request-Key';
export const REQUEST_KEY_FORM = /^[0-9a-f]{32}$/;
