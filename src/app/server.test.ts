import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, createServer } from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appHeaders, freePort, pageCall, send } from '../../test/support/http.js';
import { tempDir } from '../../test/support/tmp.js';
import type { DispatchContext } from '../gate/handle.js';
import { createTransfers, type Transfers } from '../gate/transfers.js';
import { CONTENT_SECURITY_POLICY, DEFAULT_PORT, PORT_TRIES, SESSION_HEADER, startServer, type WindowHostServer } from './server.js';

let server: WindowHostServer;
let secret: Buffer;
let calls: unknown[];
let staticDir: string;
let stagingDir: string;
let transfers: Transfers;
let operations: Record<string, (args: unknown, context: DispatchContext) => unknown>;

/** The server's side of dispatch, without a gate: these tests check the transport, not access. */
async function dispatch(name: string, args: unknown, context: DispatchContext): Promise<unknown> {
  // The table is looked up at call time, so the one `beforeEach` has just built is used. An
  // unknown name throws a plain error without a `code`, which is why its envelope later holds a
  // message alone.
  const fn = operations[name];
  if (!fn) throw new Error(`unknown operation: ${name}`);
  return fn(args, context);
}

/**
 * Reads `server` and `secret` when called, so it works only once `beforeEach` has run. Tests that
 * break one header start from this set, which passes every check.
 */
const good = (extra: Record<string, string> = {}) => appHeaders(server, secret, extra);

beforeEach(async () => {
  const dir = tempDir();
  staticDir = path.join(dir, 'static');
  mkdirSync(staticDir);
  writeFileSync(path.join(staticDir, 'index.html'), '<title>Korvel POS</title>');
  // Lies one level above the static folder, where `/../secret.txt` would lead. Because the file
  // exists, a 404 for that path means it was refused and not merely absent.
  writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  stagingDir = path.join(dir, 'staging');
  transfers = createTransfers(stagingDir);
  secret = randomBytes(32);
  calls = [];
  operations = {
    'test.echo': (args) => {
      calls.push(args);
      return { got: args };
    },
    'test.context': (_args, context) => context,
    'test.fail': () => {
      throw Object.assign(new Error('db is busy'), { code: 'db_busy' });
    },
  };
  // The limit of 1024 bytes leaves room for the small bodies and is passed by the 2000-character
  // one. A free port is given outright, so no port file takes part.
  server = await startServer({ mode: 'app', staticDir, secret, port: await freePort(), bodyLimit: 1024, dispatch, transfers });
});

afterEach(async () => {
  await server.close();
});


describe('window host server', () => {
  it('runs an operation for a request that passes every check, with tagged values', async () => {
    // The tag is converted in both directions: the operation receives a real `Date`, as `calls`
    // shows, and the reply carries it as `$date` again.
    const r = await send(server.port, 'POST', '/api/test.echo', good(), '{"when":{"$date":"2026-01-01T00:00:00.000Z"}}');
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toEqual({ result: { got: { when: { $date: '2026-01-01T00:00:00.000Z' } } } });
    expect(calls[0]).toEqual({ when: new Date('2026-01-01T00:00:00.000Z') });
  });

  it('an empty body is no argument record', async () => {
    await send(server.port, 'POST', '/api/test.echo', good(), '');
    // One entry holding `undefined` differs from an empty list: the operation did run, just
    // without arguments.
    expect(calls).toEqual([undefined]);
  });

  it.each([
    ['no secret', { [SESSION_HEADER]: '' }, 401],
    ['a wrong secret', { [SESSION_HEADER]: '00'.repeat(32) }, 401],
    ['a short secret', { [SESSION_HEADER]: 'ab' }, 401],
    ['a foreign Host (DNS rebinding)', { Host: 'evil.example:80' }, 403],
    ['localhost for Host', { Host: 'localhost' }, 403],
    ['a foreign Origin', { Origin: 'http://evil.example' }, 403],
    ['no Origin', { Origin: '' }, 403],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['no client header', { 'X-Korvel': '' }, 403],
    ['a form content type', { 'Content-Type': 'application/x-www-form-urlencoded' }, 403],
    ['text/plain', { 'Content-Type': 'text/plain' }, 403],
  ])('refuses %s before anything runs', async (_label, change, status) => {
    // Each row changes one header of a request that would otherwise pass, so the status belongs to
    // that change. An empty value means the header is left out, not sent empty: `no secret`
    // deletes the session header and expects 401.
    const headers = good();
    for (const [k, v] of Object.entries(change)) {
      if (v === '') delete headers[k];
      else headers[k] = v;
    }
    const r = await send(server.port, 'POST', '/api/test.echo', headers, '{"a":1}');
    expect(r.status).toBe(status);
    expect(calls).toEqual([]);
  });

  it('the secret in a cookie, as an earlier build set it, opens nothing', async () => {
    // Moves the right value from the header to a cookie and leaves the rest intact, so the 401 can
    // come only from where the secret was sent.
    const { [SESSION_HEADER]: hex, ...rest } = good();
    const r = await send(server.port, 'POST', '/api/test.echo', { ...rest, Cookie: `korvel_session=${hex}` }, '{"a":1}');
    expect(r.status).toBe(401);
    expect(calls).toEqual([]);
  });

  it('refuses a GET of an operation', async () => {
    const r = await send(server.port, 'GET', '/api/test.echo', good());
    expect(r.status).toBe(405);
    expect(calls).toEqual([]);
  });

  it('refuses a body over the limit, declared or streamed', async () => {
    // The JSON comes to 2008 bytes, against a limit of 1024. A declared length can be judged from
    // the headers, but a chunked body states none and has to be counted as it arrives, so both
    // ways are tried.
    const big = JSON.stringify({ s: 'x'.repeat(2000) });
    const declared = await send(server.port, 'POST', '/api/test.echo', good(), big);
    expect(declared.status).toBe(413);
    const chunked = await send(server.port, 'POST', '/api/test.echo', good({ 'Transfer-Encoding': 'chunked' }), big);
    expect(chunked.status).toBe(413);
    expect(calls).toEqual([]);
  });

  it('answers a failure as an error envelope with its code, and unknown names likewise', async () => {
    const r = await send(server.port, 'POST', '/api/test.fail', good(), '');
    expect(JSON.parse(r.text)).toEqual({ error: { message: 'db is busy', code: 'db_busy' } });
    const u = await send(server.port, 'POST', '/api/test.nothing', good(), '');
    expect(JSON.parse(r.text).error).toBeDefined();
    expect(JSON.parse(u.text)).toEqual({ error: { message: 'unknown operation: test.nothing' } });
    // A body that does not parse is the request's own fault and answers 400 without reaching
    // dispatch.
    const bad = await send(server.port, 'POST', '/api/test.echo', good(), '{nope');
    expect(bad.status).toBe(400);
    expect(calls).toEqual([]);
  });

  it('serves static files with the content policy, never outside the folder', async () => {
    // A browser's first page load cannot carry custom headers, so static files must be served on
    // the Host alone, with no secret.
    const r = await send(server.port, 'GET', '/', { Host: `127.0.0.1:${server.port}` });
    expect(r.status).toBe(200);
    expect(r.text).toContain('Korvel POS');
    expect(r.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    // The same climb out of the folder in three spellings: plain, with the dots escaped and with
    // the slash escaped. A check made before unescaping would miss the last two.
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const t = await send(server.port, 'GET', p, { Host: `127.0.0.1:${server.port}` });
      expect(t.status, p).toBe(404);
    }
    const foreign = await send(server.port, 'GET', '/', { Host: 'evil.example' });
    expect(foreign.status).toBe(403);
  });

  it('the page transport calls through and rejects with the message and code', async () => {
    const call = pageCall(server, secret);
    await expect(call('test.echo', { b: new Uint8Array([1, 2]) })).resolves.toEqual({ got: { b: new Uint8Array([1, 2]) } });
    await expect(call('test.fail')).rejects.toMatchObject({ message: 'db is busy', code: 'db_busy' });
    await expect(call('test.nothing')).rejects.toThrow('unknown operation: test.nothing');
  });

  it('the page transport sends a request key as its header, and only when given one', async () => {
    const call = pageCall(server, secret);
    const key = 'ab'.repeat(16);
    // `test.context` returns the context it was given, so the reply shows what the server made of
    // the header.
    await expect(call('test.context', undefined, { requestKey: key })).resolves.toEqual({ requestKey: key });
    await expect(call('test.context')).resolves.toEqual({});
  });

  it('streams an upload into staging and gives a token; downloads are one-time', async () => {
    const bytes = randomBytes(5000);
    // The name is percent-encoded because a header cannot carry every character, and its folder
    // part is dropped: `../my backup.sqlite` is staged as `my backup.sqlite`. The 5000 bytes
    // exceed the body limit of 1024, which shows that uploads are not held to it.
    const up = await send(server.port, 'POST', '/upload', good({ 'Content-Type': 'application/octet-stream', 'X-Korvel-Name': encodeURIComponent('../my backup.sqlite') }), bytes);
    expect(up.status).toBe(200);
    const { token } = JSON.parse(up.text).result as { token: string };
    const staged = transfers.stagedUpload(token)!;
    expect(staged.name).toBe('my backup.sqlite');
    expect(readFileSync(staged.path)).toEqual(bytes);
    expect(transfers.stagedUpload('upload-0000')).toBeUndefined();

    const noSecret = await send(server.port, 'POST', '/upload', good({ 'Content-Type': 'application/octet-stream', [SESSION_HEADER]: '' }), bytes);
    expect(noSecret.status).toBe(401);

    const url = transfers.offerDownload({ bytes: new Uint8Array([9, 8, 7]) }, 'report.xlsx');
    // Browsers send no Origin with a same-origin GET, and there is no body to give a type, so a
    // download has to pass without either header. The secret stays.
    const headers = good();
    delete headers.Origin;
    delete headers['Content-Type'];
    const d1 = await send(server.port, 'GET', url, headers);
    expect(d1.status).toBe(200);
    expect([...d1.body]).toEqual([9, 8, 7]);
    expect(d1.headers['content-disposition']).toContain('report.xlsx');
    const d2 = await send(server.port, 'GET', url, headers);
    expect(d2.status).toBe(404);
  });

  it('refuses an upload over its limit and keeps nothing of it', async () => {
    // This server shares `transfers` with the outer one, so the empty staging folder checked below
    // covers whatever the two refused uploads had begun to write.
    const small = await startServer({ mode: 'app', staticDir, secret, port: await freePort(), uploadLimit: 1000, dispatch, transfers });
    try {
      const headers = appHeaders(small, secret, { 'Content-Type': 'application/octet-stream' });
      expect((await send(small.port, 'POST', '/upload', headers, randomBytes(5000))).status).toBe(413);
      expect((await send(small.port, 'POST', '/upload', { ...headers, 'Transfer-Encoding': 'chunked' }, randomBytes(5000))).status).toBe(413);
      expect(readdirSync(stagingDir)).toEqual([]);
    } finally {
      await small.close();
    }
  });

  // The client reads only after it has sent everything, as a busy page may: a refusal sent
  // before the body was read used to be lost to the connection's reset.
  it.each([
    ['an upload over its limit, streamed', '/upload', 'application/octet-stream', true],
    ['an upload over its limit, declared', '/upload', 'application/octet-stream', false],
    ['a request body over the limit, streamed', '/api/test.echo', 'application/json', true],
    ['a request body over the limit, declared', '/api/test.echo', 'application/json', false],
  ])('the refusal of %s reaches a client still sending', async (_label, target, type, chunked) => {
    const small = await startServer({ mode: 'app', staticDir, secret, port: await freePort(), uploadLimit: 1000, bodyLimit: 1000, dispatch, transfers });
    try {
      // The request is written by hand because an ordinary client would read the reply as soon as
      // it came. The two empty strings at the end produce the blank line that closes the headers.
      const head = [
        `POST ${target} HTTP/1.1`,
        `Host: 127.0.0.1:${small.port}`,
        `Origin: ${small.origin}`,
        `${SESSION_HEADER}: ${secret.toString('hex')}`,
        `Content-Type: ${type}`,
        'X-Korvel: 1',
        chunked ? 'Transfer-Encoding: chunked' : 'Content-Length: 6000',
        '',
        '',
      ].join('\r\n');
      // A chunk is its length in hex, the bytes and a line break, so 600 bytes begin with `258`.
      // In the declared case the bare bytes go out, and ten pieces of 600 make the 6000 announced.
      // The limit of 1000 is passed during the second piece.
      const piece = (n: number) =>
        chunked ? Buffer.concat([Buffer.from(n.toString(16) + '\r\n'), Buffer.alloc(n, 0x61), Buffer.from('\r\n')]) : Buffer.alloc(n, 0x61);
      const sock = connect(small.port, '127.0.0.1');
      await new Promise((r) => sock.once('connect', r));
      // Paused before the `data` listener is added, since adding one would otherwise start the
      // reading. The reply then waits unread until `resume`.
      sock.pause();
      let got = '';
      let failure = '';
      sock.on('data', (d: Buffer) => (got += d.toString('latin1')));
      // Keeps a reset as a value to compare. Without a listener the error would be thrown and end
      // the run instead of failing the expectation.
      sock.on('error', (e: NodeJS.ErrnoException) => (failure = e.code ?? e.message));
      const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
      sock.write(head);
      for (let i = 0; i < 10; i++) {
        sock.write(piece(600));
        await pause(20);
      }
      if (chunked) sock.write('0\r\n\r\n');
      await pause(100);
      // Listens for the close before reading resumes, so the event cannot slip by unnoticed.
      const closed = new Promise((r) => sock.once('close', r));
      sock.resume();
      await closed;
      expect(failure).toBe('');
      expect(got.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
      expect(calls).toEqual([]);
      expect(readdirSync(stagingDir)).toEqual([]);
    } finally {
      await small.close();
    }
  });

  it('a one-time file the page stops fetching half-way is closed and removed', async () => {
    const file = path.join(stagingDir, 'copy.sqlite');
    // At 32 MiB the first piece reaches the client while much of the file is still to be sent, so
    // the request really is broken off in the middle.
    writeFileSync(file, Buffer.alloc(32 * 1024 * 1024, 1));
    const url = transfers.offerDownload({ path: file, deleteAfter: true }, 'copy.sqlite');
    const headers = good();
    delete headers.Origin;
    delete headers['Content-Type'];
    await new Promise<void>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: server.port, path: url, headers, setHost: false }, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      // Stays in place after the `once` listener below has been used up, so a further error from
      // the destroyed request is not left unhandled. A rejection that comes after `resolve` has no
      // effect.
      req.on('error', () => {});
      req.on('close', () => resolve());
      req.once('error', reject);
      req.end();
    });
    // The server notices the broken connection in its own time, so the test looks again every 20
    // ms, up to 100 times, about two seconds in all.
    for (let i = 0; i < 100 && existsSync(file); i++) await new Promise((r) => setTimeout(r, 20));
    expect(existsSync(file)).toBe(false);
  });

  it('a download needs the secret too', async () => {
    const url = transfers.offerDownload({ bytes: new Uint8Array([1]) }, 'x.bin');
    const r = await send(server.port, 'GET', url, { Host: `127.0.0.1:${server.port}`, 'X-Korvel': '1' });
    expect(r.status).toBe(401);
  });
});

describe('blocked start', () => {
  it('serves only the blocked page: no screens, no operations', async () => {
    // Started without `dispatch` or `transfers`, which the blocked mode does not need.
    const blocked = await startServer({ mode: 'blocked', staticDir, secret, port: await freePort() });
    try {
      const host = { Host: `127.0.0.1:${blocked.port}` };
      expect(blocked.url).toBe(`${blocked.origin}/blocked.html`);
      const page = await send(blocked.port, 'GET', '/blocked.html?outcome=blocked_migration_failed', host);
      expect(page.status).toBe(200);
      expect(page.text).toContain('<title>Korvel POS — update could not be applied safely</title>');
      // `index.html` does exist in the static folder, so this 404 comes from the mode. The call
      // below likewise carries headers that would pass in app mode.
      expect((await send(blocked.port, 'GET', '/', host)).status).toBe(404);
      const api = await send(blocked.port, 'POST', '/api/test.echo', appHeaders(blocked, secret), '{}');
      expect(api.status).toBe(404);
      expect(calls).toEqual([]);
    } finally {
      await blocked.close();
    }
  });
});

describe('port', () => {
  it('with nothing remembered: the default or the next free one, then remembered', async () => {
    const portFile = path.join(tempDir(), 'app', 'window-port.json');
    const s = await startServer({ mode: 'app', staticDir, secret, portFile });
    try {
      // A range, because another program on the machine may hold the default port. The `app`
      // folder does not exist beforehand, so remembering the port has to create it.
      expect(s.port).toBeGreaterThanOrEqual(DEFAULT_PORT);
      expect(s.port).toBeLessThan(DEFAULT_PORT + PORT_TRIES);
      expect(JSON.parse(readFileSync(portFile, 'utf8'))).toEqual({ port: s.port });
    } finally {
      await s.close();
    }
  });

  it('remembers its port and takes the next free one when it is taken', async () => {
    const dir = tempDir();
    const portFile = path.join(dir, 'app', 'window-port.json');
    const base = await freePort();
    writeFileSync(path.join(dir, 'x'), '');
    mkdirSync(path.dirname(portFile));
    writeFileSync(portFile, JSON.stringify({ port: base }));
    // Takes the remembered port on the same address and waits until it is held; otherwise the
    // server could still get it. The search goes upwards from there, and the port found replaces
    // the old one in the file.
    const blocker = createServer().listen(base, '127.0.0.1');
    await new Promise((r) => blocker.once('listening', r));
    const s = await startServer({ mode: 'app', staticDir, secret, portFile });
    try {
      expect(s.port).toBeGreaterThan(base);
      expect(JSON.parse(readFileSync(portFile, 'utf8'))).toEqual({ port: s.port });
    } finally {
      await s.close();
      blocker.close();
    }
  });
});
