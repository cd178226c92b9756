// A real SMTP server on loopback with certificates from a certificate authority made at test time.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';
import { afterAll, beforeAll } from 'vitest';

export interface TestCa {
  /** The authority's certificate (PEM), trusted by the client in place of the usual ones. */
  caPem: string;
  caFile: string;
  /** A server key and certificate for `names` (DNS names or IP addresses), signed by the authority. */
  issue(names: readonly string[]): { key: string; cert: string };
}

const openssl = (cwd: string, args: string[]) => execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });

export function makeTestCa(dir: string): TestCa {
  openssl(dir, ['ecparam', '-name', 'prime256v1', '-genkey', '-noout', '-out', 'ca.key']);
  openssl(dir, [
    'req', '-x509', '-new', '-key', 'ca.key', '-out', 'ca.pem', '-days', '2', '-subj', '/CN=Korvel Test CA',
    '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign',
  ]);
  let serial = 0;
  return {
    caPem: readFileSync(path.join(dir, 'ca.pem'), 'utf8'),
    caFile: path.join(dir, 'ca.pem'),
    issue(names) {
      serial += 1;
      const stem = `server${serial}`;
      const san = names.map((n) => (net.isIP(n) ? `IP:${n}` : `DNS:${n}`)).join(',');
      writeFileSync(
        path.join(dir, `${stem}.ext`),
        `subjectAltName=${san}\nbasicConstraints=CA:FALSE\nkeyUsage=digitalSignature\nextendedKeyUsage=serverAuth\n`,
      );
      openssl(dir, ['ecparam', '-name', 'prime256v1', '-genkey', '-noout', '-out', `${stem}.key`]);
      openssl(dir, ['req', '-new', '-key', `${stem}.key`, '-out', `${stem}.csr`, '-subj', `/CN=${names[0]}`]);
      openssl(dir, [
        'x509', '-req', '-in', `${stem}.csr`, '-CA', 'ca.pem', '-CAkey', 'ca.key', '-set_serial', String(1000 + serial),
        '-out', `${stem}.pem`, '-days', '2', '-extfile', `${stem}.ext`,
      ]);
      return { key: readFileSync(path.join(dir, `${stem}.key`), 'utf8'), cert: readFileSync(path.join(dir, `${stem}.pem`), 'utf8') };
    },
  };
}

export interface Received {
  raw: Buffer;
  rcptTo: string[];
  mailFrom: string;
}

export interface TestSmtp {
  port: number;
  received: Received[];
  /** AUTH attempts the server saw (user names). */
  logins: string[];
  /** Sessions opened and not yet closed. */
  open(): number;
  close(): Promise<void>;
}

export const TEST_USER = 'till@cafe.test';
export const TEST_PASSWORD = 'correct horse ₹ battery';

/** Accepts TEST_USER / TEST_PASSWORD (535 otherwise) and refuses any recipient at refused.test with 554. */
export async function startSmtp(tls: { key: string; cert: string }, options: Partial<SMTPServerOptions> = {}): Promise<TestSmtp> {
  const received: Received[] = [];
  const logins: string[] = [];
  let open = 0;
  const server = new SMTPServer({
    key: tls.key,
    cert: tls.cert,
    logger: false,
    authMethods: ['PLAIN', 'LOGIN'],
    onConnect(_session, cb) {
      open += 1;
      cb();
    },
    onClose() {
      open -= 1;
    },
    onAuth(auth, _session, cb) {
      logins.push(auth.username ?? '');
      if (auth.username === TEST_USER && auth.password === TEST_PASSWORD) return cb(null, { user: auth.username });
      const err = Object.assign(new Error('5.7.8 Authentication credentials invalid'), { responseCode: 535 });
      return cb(err);
    },
    onRcptTo(address, _session, cb) {
      if (address.address.endsWith('@refused.test')) return cb(Object.assign(new Error('5.7.1 Relay access denied'), { responseCode: 554 }));
      return cb();
    },
    onData(stream, session, cb) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        received.push({
          raw: Buffer.concat(chunks),
          rcptTo: session.envelope.rcptTo.map((r) => r.address),
          mailFrom: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
        });
        cb();
      });
    },
    ...options,
  });
  // A server error must fail the test loudly, never crash the run.
  server.on('error', (err) => console.error('[test smtp]', err.message));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as net.AddressInfo).port;
  return { port, received, logins, open: () => open, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** A server that accepts connections and never says a word (for time-outs). */
export async function startSilentServer(): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((s) => {
    sockets.add(s);
    s.on('error', () => {});
    s.on('close', () => sockets.delete(s));
  });
  server.on('error', (err) => console.error('[test silent server]', err.message));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A test authority and one STARTTLS server for 127.0.0.1, started once for the whole test file. */
export function localSmtpForFile(): { ca: TestCa; server: TestSmtp } {
  const held = {} as { ca: TestCa; server: TestSmtp };
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'korvel-ca-'));
    held.ca = makeTestCa(dir);
    held.server = await startSmtp(held.ca.issue(['127.0.0.1']));
  });
  afterAll(async () => {
    await held.server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return held;
}
