/*
 * Carries file bytes between the page and the till's staging area over HTTP. Both handlers let the
 * guard judge the request first and then work through one shared `Transfers`, which is undefined
 * after a blocked start; an upload then ends in a 500 and a download in a 404.
 */
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { errorEnvelope, resultEnvelope } from '../../bridge/wire.js';
import { discardSource, UploadTooLarge, type Transfers } from '../../gate/transfers.js';
import type { Guard } from './guard.js';
import { declaresOver, refuse, sendJson } from './reply.js';

/** `POST /upload`: a file streamed into staging; the page gets a token, never a path. */
export function makeUploadHandler(guard: Guard, uploadLimit: number, transfers: Transfers | undefined) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // On false nothing more is sent here, so the guard must already have answered.
    if (!guard(req, res, 'POST', 'application/octet-stream')) return;
    // Turned down before staging begins; a body that proves too long while it streams ends in the
    // catch below with the same 413.
    if (declaresOver(req, uploadLimit)) return refuse(req, res, 413, 'upload too large');
    let name = 'file';
    try {
      // Malformed escapes make this throw, and a bad label must not cost the upload: `a%20b.csv`
      // gives `a b.csv`, a lone `%` leaves `file`.
      name = decodeURIComponent(String(req.headers['x-korvel-name'] ?? 'file'));
    } catch {
      // keep the plain label
    }
    try {
      if (!transfers) throw new Error('transfers not started');
      const staged = await transfers.receiveUpload(req, name, uploadLimit);
      sendJson(res, 200, resultEnvelope({ token: staged.token, size: staged.size }));
    } catch (err) {
      if (err instanceof UploadTooLarge) return refuse(req, res, 413, 'upload too large');
      console.error('[upload] not stored:', (err as Error).message);
      sendJson(res, 500, errorEnvelope('upload not stored', 'upload_failed'));
    }
  };
}

/** `GET /download/<token>`: a one-time address; a second fetch finds nothing. */
export function makeDownloadHandler(guard: Guard, transfers: Transfers | undefined) {
  return (req: IncomingMessage, res: ServerResponse, token: string): void => {
    if (!guard(req, res, 'GET', undefined)) return;
    const d = transfers?.takeDownload(token);
    if (!d) return refuse(req, res, 404, 'no such download');
    res.writeHead(200, {
      'Content-Type': d.contentType,
      'Content-Length': String(d.size),
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(d.name)}`,
      'Cache-Control': 'no-store',
    });
    if ('bytes' in d.source) {
      // The view may cover part of a larger buffer, so offset and length go along; `bytes.buffer`
      // alone could send neighbouring bytes.
      res.end(Buffer.from(d.source.bytes.buffer, d.source.bytes.byteOffset, d.source.bytes.byteLength));
      return;
    }
    const source = d.source;
    // pipeline closes the file also when the page goes away mid-way; the one-time file goes with it.
    pipeline(createReadStream(source.path), res)
      .catch((err: NodeJS.ErrnoException) => {
        // A page that leaves mid-way is ordinary and not logged. The headers are already out, so
        // other failures can only be logged.
        if (err.code !== 'ERR_STREAM_PREMATURE_CLOSE') console.error('[download] not sent:', err.message);
      })
      .finally(() => discardSource(source));
  };
}
