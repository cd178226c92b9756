import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorEnvelope } from '../../bridge/wire.js';

/** How long a refused request's body is read before the refusal goes out anyway. */
const REFUSAL_DRAIN_MS = 15_000;

export function sendJson(res: ServerResponse, status: number, body: string): void {
  // A stated length spares the reply its chunk framing, which the browser must otherwise parse.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' });
  res.end(body);
}

export function refuse(req: IncomingMessage, res: ServerResponse, status: number, message: string): void {
  // The body is read to its end and dropped before the answer: a socket closed with unread
  // bytes is reset, and the client may then never see the refusal.
  res.setHeader('Connection', 'close');
  const answer = () => {
    if (!res.headersSent && !res.destroyed) sendJson(res, status, errorEnvelope(message, 'refused'));
  };
  if (req.complete) {
    req.resume();
    answer();
    return;
  }
  // A client that stops sending still gets its answer.
  const timer = setTimeout(answer, REFUSAL_DRAIN_MS);
  timer.unref();
  req.once('end', () => {
    clearTimeout(timer);
    answer();
  });
  req.resume();
}

/** True when the request's declared length is already past `limit`. */
export function declaresOver(req: IncomingMessage, limit: number): boolean {
  const declared = Number(req.headers['content-length']);
  return Number.isFinite(declared) && declared > limit;
}
