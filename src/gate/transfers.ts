import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';
import { PRIVATE_DIR_MODE } from '../db/privateFiles.js';

// Files between page and service that are too large for a JSON body: uploads are
// streamed into staging files the service owns (the page gets a token, never a
// path); downloads are one-time addresses.

export const UPLOAD_MAX_BYTES = 2 * 1024 ** 3;
export const DOWNLOAD_TTL_MS = 10 * 60_000;
export const UPLOAD_PREFIX = 'upload-';
/** The page fetches an offer at once; more than a few waiting means they were abandoned (each may be a whole database). */
export const MAX_UNFETCHED_DOWNLOADS = 3;

export interface StagedUpload {
  token: string;
  path: string;
  /** The file's name as the page gave it (a label only, never used as a path). */
  name: string;
  size: number;
}

export type DownloadSource = { path: string; deleteAfter?: boolean } | { bytes: Uint8Array };

export interface Download {
  source: DownloadSource;
  name: string;
  contentType: string;
  expires: number;
}

/** The one store of this run's uploads and one-time downloads, inside its own staging folder. */
export interface Transfers {
  /** Streams `body` into a new staging file; fails (and keeps nothing) past `maxBytes`. */
  receiveUpload(body: Readable, name: string, maxBytes?: number): Promise<StagedUpload>;
  /** A staged upload by the token issued in this run, or nothing. */
  stagedUpload(token: string): StagedUpload | undefined;
  discardUpload(token: string): void;
  /**
   * Offers a file or bytes at a one-time address the page can fetch (with its
   * cookie and the client header). Returns the address's path.
   */
  offerDownload(source: DownloadSource, name: string, contentType?: string, ttlMs?: number): string;
  /** A staging file path for a download the service builds itself (a backup copy). */
  stagingFile(suffix: string): string;
  /** Takes a download once: a second fetch of the address finds nothing. */
  takeDownload(token: string): (Download & { size: number }) | undefined;
}

export function cleanName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  return base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 260) || 'file';
}

export class UploadTooLarge extends Error {
  constructor(limit: number) {
    super(`upload larger than ${limit} bytes`);
    this.name = 'UploadTooLarge';
  }
}

/** Removes an offer's one-time file, when it has one. */
export function discardSource(source: DownloadSource): void {
  if ('path' in source && source.deleteAfter) rmSync(source.path, { force: true });
}

/** Makes the staging folder, clears what an earlier run left in it, and answers this run's store. */
export function createTransfers(stagingDir: string): Transfers {
  mkdirSync(stagingDir, { recursive: true, mode: PRIVATE_DIR_MODE });
  for (const f of readdirSync(stagingDir)) rmSync(path.join(stagingDir, f), { force: true, recursive: true });
  const uploads = new Map<string, StagedUpload>();
  const downloads = new Map<string, Download>();

  /** Offers nobody fetched in time: their one-time files would otherwise wait for the next start. */
  function dropExpiredDownloads(now = Date.now()): void {
    for (const [token, d] of downloads) {
      if (d.expires >= now) continue;
      downloads.delete(token);
      discardSource(d.source);
    }
  }

  return {
    async receiveUpload(body, name, maxBytes = UPLOAD_MAX_BYTES) {
      const token = UPLOAD_PREFIX + randomBytes(24).toString('hex');
      const file = path.join(stagingDir, token + '.upload');
      let size = 0;
      // Past the limit the rest is read and dropped rather than the request torn down: the
      // refusal can then reach the page, where a reset connection would lose it.
      const counter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          size += chunk.length;
          if (size > maxBytes) done();
          else done(null, chunk);
        },
      });
      try {
        await pipeline(body, counter, createWriteStream(file, { flags: 'wx', mode: 0o600 }));
        if (size > maxBytes) throw new UploadTooLarge(maxBytes);
      } catch (err) {
        rmSync(file, { force: true });
        throw err;
      }
      const staged = { token, path: file, name: cleanName(name), size };
      uploads.set(token, staged);
      return staged;
    },
    stagedUpload: (token) => uploads.get(token),
    discardUpload(token) {
      const staged = uploads.get(token);
      if (!staged) return;
      uploads.delete(token);
      rmSync(staged.path, { force: true });
    },
    offerDownload(source, name, contentType = 'application/octet-stream', ttlMs = DOWNLOAD_TTL_MS) {
      dropExpiredDownloads();
      const token = randomBytes(24).toString('hex');
      downloads.set(token, { source, name: cleanName(name), contentType, expires: Date.now() + ttlMs });
      // A map keeps its order of insertion: the first entries are the oldest offers.
      for (const [old, d] of downloads) {
        if (downloads.size <= MAX_UNFETCHED_DOWNLOADS) break;
        downloads.delete(old);
        discardSource(d.source);
      }
      return `/download/${token}`;
    },
    stagingFile: (suffix) => path.join(stagingDir, randomBytes(12).toString('hex') + suffix),
    takeDownload(token) {
      const d = downloads.get(token);
      if (!d) return undefined;
      downloads.delete(token);
      if (d.expires < Date.now()) {
        discardSource(d.source);
        return undefined;
      }
      const size = 'bytes' in d.source ? d.source.bytes.length : statSync(d.source.path).size;
      return { ...d, size };
    },
  };
}
