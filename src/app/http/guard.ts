import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CLIENT_HEADER, CLIENT_HEADER_VALUE } from '../../bridge/wire.js';
import { refuse } from './reply.js';

/**
 * Carries the per-launch secret. The window's driver adds it to the page's requests over the
 * control pipe, so it never enters the browser profile (a cookie would be written to disk there)
 * and the page's own scripts cannot read it.
 */
export const SESSION_HEADER = 'X-Korvel-Session';

/** The checks of every service request; answers the refusal itself and returns false. */
export type Guard = (req: IncomingMessage, res: ServerResponse, method: 'GET' | 'POST', contentType: string | undefined) => boolean;

export interface GuardOptions {
  mode: 'app' | 'blocked';
  secret: Buffer;
  /** The exact Host a request must name (known once the server listens). */
  host: () => string;
  /** The page origins allowed to call. */
  origins: ReadonlySet<string>;
}

function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

export function hostOk(req: IncomingMessage, host: () => string): boolean {
  return req.headers.host === host();
}

export function makeGuard({ mode, secret, host, origins }: GuardOptions): Guard {
  const secretDigest = digest(secret.toString('hex'));
  return (req, res, method, contentType) => {
    if (mode !== 'app') {
      refuse(req, res, 404, 'no service in this start');
      return false;
    }
    if (req.method !== method) {
      refuse(req, res, 405, `${method} only`);
      return false;
    }
    if (!hostOk(req, host)) {
      refuse(req, res, 403, 'foreign host');
      return false;
    }
    const given = req.headers[SESSION_HEADER.toLowerCase()];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), secretDigest)) {
      refuse(req, res, 401, 'not signed by this window');
      return false;
    }
    const from = req.headers.origin;
    // A same-origin GET carries no Origin; every POST must carry ours.
    if (from === undefined ? req.method !== 'GET' : !origins.has(from)) {
      refuse(req, res, 403, 'foreign origin');
      return false;
    }
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') {
      refuse(req, res, 403, 'foreign site');
      return false;
    }
    if (req.headers[CLIENT_HEADER.toLowerCase()] !== CLIENT_HEADER_VALUE) {
      refuse(req, res, 403, 'missing client header');
      return false;
    }
    if (contentType !== undefined && mediaType(req.headers['content-type']) !== contentType) {
      refuse(req, res, 403, `content type must be ${contentType}`);
      return false;
    }
    return true;
  };
}
