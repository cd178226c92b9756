// Reads one job's state from the CUPS scheduler over IPP: `lpstat` tells only whether a job is
// still waiting, not whether it finished by printing or by being cancelled.
import { existsSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { homedir, userInfo } from 'node:os';
import path from 'node:path';

/** IPP job states past printing: 7 canceled, 8 aborted, 9 completed. */
export type JobState = 'pending' | 'held' | 'processing' | 'stopped' | 'canceled' | 'aborted' | 'completed';
const STATES: Record<number, JobState> = { 3: 'pending', 4: 'held', 5: 'processing', 6: 'stopped', 7: 'canceled', 8: 'aborted', 9: 'completed' };

const DEFAULT_SOCKET = '/run/cups/cups.sock';
const REQUEST_MS = 3000;

type Target = { socketPath: string } | { host: string; port: number };

/** The ServerName of the user's or the system's client.conf, as the CUPS commands read it. */
function configuredServer(): string | undefined {
  for (const file of [path.join(homedir(), '.cups', 'client.conf'), '/etc/cups/client.conf']) {
    try {
      const m = /^\s*ServerName\s+(\S+)/im.exec(readFileSync(file, 'utf8'));
      if (m) return m[1];
    } catch {
      // no such file: the next one decides
    }
  }
  return undefined;
}

/** Where the scheduler listens, found as the CUPS commands find it: the given server, CUPS_SERVER, client.conf, the local socket, port 631. */
export function cupsTarget(server: string | undefined = process.env.CUPS_SERVER || configuredServer()): Target {
  const given = server?.trim().replace(/\/version=.*$/, '');
  if (given) {
    if (given.startsWith('/')) return { socketPath: given };
    const m = /^\[?([^\]]+?)\]?(?::(\d+))?$/.exec(given);
    if (m) return { host: m[1], port: m[2] ? Number(m[2]) : 631 };
  }
  return existsSync(DEFAULT_SOCKET) ? { socketPath: DEFAULT_SOCKET } : { host: 'localhost', port: 631 };
}

function attribute(tag: number, name: string, value: Buffer | string): Buffer {
  const v = typeof value === 'string' ? Buffer.from(value, 'utf8') : value;
  const n = Buffer.from(name, 'utf8');
  const head = Buffer.alloc(3);
  head.writeUInt8(tag, 0);
  head.writeUInt16BE(n.length, 1);
  const len = Buffer.alloc(2);
  len.writeUInt16BE(v.length, 0);
  return Buffer.concat([head, n, len, v]);
}

function getJobAttributesRequest(jobId: number): Buffer {
  const head = Buffer.from([0x01, 0x01, 0x00, 0x09, 0x00, 0x00, 0x00, 0x01, 0x01]);
  let user = 'anonymous';
  try {
    user = userInfo().username;
  } catch {
    // no passwd entry: stay anonymous
  }
  return Buffer.concat([
    head,
    attribute(0x47, 'attributes-charset', 'utf-8'),
    attribute(0x48, 'attributes-natural-language', 'en'),
    attribute(0x45, 'job-uri', `ipp://localhost/jobs/${jobId}`),
    attribute(0x42, 'requesting-user-name', user),
    attribute(0x44, 'requested-attributes', 'job-state'),
    Buffer.from([0x03]),
  ]);
}

/** The `job-state` enum of a response, or undefined; a job CUPS no longer knows gives "gone". */
export function readJobState(body: Buffer): JobState | 'gone' | undefined {
  if (body.length < 8) return undefined;
  const status = body.readUInt16BE(2);
  if (status === 0x0406) return 'gone';
  if (status > 0x00ff) return undefined;
  let at = 8;
  while (at < body.length) {
    const tag = body.readUInt8(at++);
    if (tag === 0x03) break;
    if (tag < 0x10) continue; // a group delimiter
    if (at + 2 > body.length) return undefined;
    const nameLength = body.readUInt16BE(at);
    const name = body.toString('utf8', at + 2, at + 2 + nameLength);
    at += 2 + nameLength;
    if (at + 2 > body.length) return undefined;
    const valueLength = body.readUInt16BE(at);
    at += 2;
    if (at + valueLength > body.length) return undefined;
    if (name === 'job-state' && tag === 0x23 && valueLength === 4) return STATES[body.readInt32BE(at)];
    at += valueLength;
  }
  return undefined;
}

/** The job's state, or undefined when the scheduler could not be asked. */
export function jobState(server: string | undefined, jobId: number): Promise<JobState | 'gone' | undefined> {
  const body = getJobAttributesRequest(jobId);
  return new Promise((resolve) => {
    const req = request(
      {
        ...cupsTarget(server || undefined),
        method: 'POST',
        path: '/jobs/',
        headers: { 'Content-Type': 'application/ipp', 'Content-Length': body.length, Host: 'localhost' },
        timeout: REQUEST_MS,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(res.statusCode === 200 ? readJobState(Buffer.concat(chunks)) : undefined));
        res.on('error', () => resolve(undefined));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(undefined));
    req.end(body);
  });
}
