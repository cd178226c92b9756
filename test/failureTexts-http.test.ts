// What the person at the till reads for each failure the request interface and the service can
// make, over real HTTP with the page's own transport: the sentence, and never a value that was sent.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSION_HEADER, startServer, type WindowHostServer } from '../src/app/server.js';
import { createPos, type Pos } from '../src/bridge/pos.js';
import { createTransport, type Call } from '../src/bridge/transport.js';
import { CLIENT_HEADER } from '../src/bridge/wire.js';
import { RowNotFoundError } from '../src/gate/dbErrors.js';
import type { Gate } from '../src/gate/handle.js';
import type { OperationName } from '../src/bridge/methods.js';
import { friendlyError } from '../src/renderer/kit/friendlyError.js';
import { registerStaffIpc } from '../src/staff/ipc.js';
import { makeGate } from './support/gate.js';
import { freePort, pageCall } from './support/http.js';
import { ADMIN_VIEW, insertAdminRow, makeTempDb, type TempDb } from './support/staffDb.js';

/**
 * The sentences are spelled out here and not taken from friendlyError, so a changed wording there
 * fails these cases.
 */
const TEXT = {
  generic: 'Something went wrong. Try again, and if it keeps happening restart the till.',
  conflict: 'That was just changed by someone else. Check the screen and try again.',
  notFound: 'That is no longer there. Refresh the page and try again.',
  inUse: 'That is in use, so it cannot be changed. Remove what uses it first.',
  busy: 'The till data is busy. Try again in a moment.',
  dbError: 'The till data could not be saved. Try again, and if it keeps happening restart the till.',
  locked: 'Too many wrong tries. Wait a moment and try again.',
  login: 'Please sign in again.',
  denied: 'You do not have access to this. Ask the Admin.',
};
/**
 * This value is planted in SQL text, in error messages and in arguments, and each case then looks
 * for it in what the page got.
 */
const SECRET_PIN = '4821';
const SECRET_CODE = 'QWER-TYUP-ASDF';

let t: TempDb;
let gate: Gate;
let server: WindowHostServer;
let secret: Buffer;
let call: Call;
let pos: Pos;
let locker: Database.Database;
let plain: Server;

beforeAll(async () => {
  t = makeTempDb();
  gate = makeGate(t.client);
  insertAdminRow(t.client);
  registerStaffIpc(gate, t.client, { auditLogPath: t.auditLogPath });
  // Probes are no operation of any contract: the gate takes them as names with no policy row.
  const handle = (name: string, handler: () => unknown) => gate.handle(name as OperationName, handler);
  // The child table refers to the parent, so a child row naming an absent parent breaks the
  // foreign key. The parent's primary key serves the clash of two equal rows in one insert.
  t.client.exec('CREATE TABLE probe_parent (id TEXT PRIMARY KEY); CREATE TABLE probe_child (parentId TEXT REFERENCES probe_parent(id))');
  // Real database failures, each raised by the engine itself.
  handle('probe.conflict', () => t.client.prepare("INSERT INTO probe_parent VALUES ('x'), ('x')").run());
  handle('probe.inUse', () => t.client.prepare(`INSERT INTO probe_child VALUES ('${SECRET_PIN}')`).run());
  // The PIN sits in the error's own message, so the right sentence has to come from the kind of
  // error and not from passing its text on.
  handle('probe.notFound', () => {
    throw new RowNotFoundError(`staff ${SECRET_PIN}`);
  });
  // The misspelt keyword fails when prepare compiles the statement, so run is not reached.
  handle('probe.badSql', () => t.client.prepare('SELEC 1').run());
  // This probe opens a connection of its own, because the lock has to be held by someone else.
  // With a busy timeout of 0 the insert fails at once. A waiting insert would block this process,
  // since better-sqlite3 is synchronous, and the locker that must roll back lives in the same
  // process.
  handle('probe.busy', () => {
    const other = new Database(t.dbPath);
    try {
      other.pragma('busy_timeout = 0');
      return other.prepare("INSERT INTO probe_parent VALUES ('y')").run();
    } finally {
      other.close();
    }
  });
  handle('probe.crash', () => {
    throw new Error(`PIN ${SECRET_PIN} did not match`);
  });
  const staticDir = path.join(t.dir, 'static');
  mkdirSync(staticDir, { recursive: true });
  writeFileSync(path.join(staticDir, 'index.html'), '<title>Korvel POS</title>');
  secret = randomBytes(32);
  // The limit is 65,536 bytes. The case that sends too much repeats a four-digit PIN 20,000 times,
  // which is 80,000 characters before the rest of the request is counted.
  server = await startServer({ mode: 'app', staticDir, secret, port: await freePort(), bodyLimit: 64 * 1024, dispatch: gate.dispatch });
  call = pageCall(server, secret);
  pos = createPos(call);
  locker = new Database(t.dbPath);
  plain = createServer((_req, res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end('<h1>Bad gateway</h1>'));
  // Port 0 lets the system pick a free port, which the case reads back with address(). Listening
  // has to be awaited, because there is no address before it.
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  // The extra connection and the servers are closed before t.close(), so the database they work on
  // goes last.
  locker.close();
  await new Promise((resolve) => plain.close(resolve));
  await server.close();
  t.close();
});

/** The transport with one thing about the page's request changed. */
function alteredCall(change: (headers: Record<string, string>) => void): Call {
  return createTransport(server.origin, (url, init) => {
    // The page's Origin and session header are laid over what the transport set itself, and change
    // runs after that, so it can remove or replace either kind before the request leaves.
    const headers: Record<string, string> = { ...init.headers, Origin: server.origin, [SESSION_HEADER]: secret.toString('hex') };
    change(headers);
    return fetch(url, { ...init, headers });
  });
}

async function failureOf(step: () => Promise<unknown>): Promise<Error> {
  try {
    const reply = await step();
    throw new Error(`expected a failed call, got ${JSON.stringify(reply)}`);
  } catch (err) {
    return err as Error;
  }
}

describe('failed calls read as their sentence', () => {
  // Each row holds a title, a step and the expected sentence. The steps are functions because
  // it.each reads this table while the tests are being collected, when call, server and plain are
  // still unset; beforeAll fills them before a step runs.
  const cases: [string, () => Promise<unknown>, string][] = [
    ['a unique key clash', () => call('probe.conflict'), TEXT.conflict],
    ['a row another row needs', () => call('probe.inUse'), TEXT.inUse],
    ['a missing row', () => call('probe.notFound'), TEXT.notFound],
    ['a database error', () => call('probe.badSql'), TEXT.dbError],
    ['another connection holding the database', () => call('probe.busy'), TEXT.busy],
    ['an unexpected error', () => call('probe.crash'), TEXT.generic],
    ['an argument record of the wrong shape', () => call('staff.login', { staffId: 42, pin: SECRET_PIN }), TEXT.generic],
    ['an argument record with a bad PIN field', () => call('staff.resetPin', { id: 'a1', pin: Number(SECRET_PIN) }), TEXT.generic],
    ['a recovery with a PIN of the wrong kind', () => call('staff.recover', { code: SECRET_CODE, newPin: Number(SECRET_PIN) }), TEXT.generic],
    ['an area not built yet', () => call('kot.list', { day: SECRET_PIN }), TEXT.generic],
    ['an operation that does not exist', () => call('nope.nothing'), TEXT.generic],
    ['a request too large', () => call('staff.login', { staffId: 'a1', pin: SECRET_PIN.repeat(20_000) }), TEXT.generic],
    ['no window secret', () => alteredCall((h) => delete h[SESSION_HEADER])('staff.status'), TEXT.generic],
    ['a foreign origin', () => alteredCall((h) => (h.Origin = 'http://example.test'))('staff.status'), TEXT.generic],
    ['no client header', () => alteredCall((h) => delete h[CLIENT_HEADER])('staff.status'), TEXT.generic],
    ['a reply that is not the service', () => createTransport(`http://127.0.0.1:${(plain.address() as { port: number }).port}`)('staff.status'), TEXT.generic],
  ];

  it.each(cases)('%s', async (_, step, expected) => {
    // An Admin is signed in afresh for each case, so that a refusal for a missing session or
    // permission does not take the place of the failure under test.
    gate.session.set(ADMIN_VIEW);
    // The service logs its side of each failure; only the page's console is checked here.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The busy case is recognised by its title, so this text must stay equal to the one in the
    // table. Otherwise the database is left unlocked and the probe's insert goes through.
    const lock = _ === 'another connection holding the database';
    // IMMEDIATE takes the write lock right away; a plain BEGIN would take none until the first
    // write.
    if (lock) locker.exec('BEGIN IMMEDIATE');
    // The lock is given back before the expectations run, so a failed expectation cannot leave the
    // database locked for the cases after it.
    const failure = await failureOf(step).finally(() => lock && locker.exec('ROLLBACK'));
    // This forgets what was logged during the request but keeps the spy, so the calls read below
    // are those made while friendlyError ran.
    logged.mockClear();
    expect(friendlyError(failure), failure.message).toBe(expected);
    // What the console gets is what the page got: never a PIN that was sent.
    const consoleText = JSON.stringify(logged.mock.calls.map((c) => String(c[0])));
    for (const sent of [SECRET_PIN, SECRET_CODE]) {
      expect(failure.message).not.toContain(sent);
      expect(consoleText).not.toContain(sent);
    }
    logged.mockRestore();
  });
});

describe('refusal reasons the screens pass on read as their sentence', () => {
  it('a locked PIN, a call with nobody signed in and one without the permission', async () => {
    gate.session.set(null);
    let reply: { ok: boolean; reason?: string } = { ok: true };
    // What the first five tries answer is not looked at; the sixth, made with the same wrong PIN,
    // has to give the reason locked.
    for (let i = 0; i < 5; i++) reply = (await pos.staff.login('a1', '0000')) as typeof reply;
    reply = (await pos.staff.login('a1', '0000')) as typeof reply;
    expect(reply.reason).toBe('locked');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(friendlyError(reply.reason)).toBe(TEXT.locked);
    // The session is still empty here, as the tries above signed nobody in, so the list is refused
    // for want of a sign-in.
    const nobody = (await pos.staff.list()) as { reason: string };
    expect(friendlyError(nobody.reason)).toBe(TEXT.login);
    // The cashier is the Admin's view with another id, no Admin flag and billing as the one
    // permission, which does not cover the staff list.
    gate.session.set({ ...ADMIN_VIEW, id: 'c1', isAdmin: false, role: 'CASHIER', permissions: ['billing'] });
    const denied = (await pos.staff.list()) as { reason: string };
    // The reason goes on after the colon, so friendlyError has to find its sentence for a text
    // that is longer than a fixed word.
    expect(denied.reason).toMatch(/^not_permitted:/);
    expect(friendlyError(denied.reason)).toBe(TEXT.denied);
    logged.mockRestore();
  });
});
