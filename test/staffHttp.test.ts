/*
 * Drives the staff operations through a real HTTP server, mostly with the page-side pos object and
 * with raw requests where the headers or the body must be malformed or unusual. Every test starts
 * with an empty staff table, so most create the first member before anything else, which also
 * signs that member in. Effects are checked from outside HTTP too, by counting rows in the
 * database and reading the gate's session. Refusals by rule come back as values with a reason,
 * while invalid arguments and unknown operations reject the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_HEADER, type WindowHostServer } from '../src/app/server.js';
import { createPos, type Pos } from '../src/bridge/pos.js';
import { registerStaffIpc } from '../src/staff/ipc.js';
import { appHeaders, pageCall, send, startAppServer } from './support/http.js';
import { makeTempDb, type TempDb } from './support/staffDb.js';
import { operationNames } from '../src/bridge/methods.js';
import { makeGate } from './support/gate.js';
import type { Gate } from '../src/gate/handle.js';

let gate: Gate;
let t: TempDb;
let server: WindowHostServer;
let secret: Buffer;
let pos: Pos;


/**
 * Reads server and secret when called, not when defined, because beforeEach replaces both for each
 * test.
 */
const headers = (extra: Record<string, string> = {}) => appHeaders(server, secret, extra);

/**
 * Counts straight from the database, so a test can tell that a refused request wrote nothing
 * without relying on the reply.
 */
const staffRows = () => (t.client.prepare('SELECT COUNT(*) AS n FROM "Staff"').get() as { n: number }).n;

beforeEach(async () => {
  t = makeTempDb();
  gate = makeGate(t.client);
  registerStaffIpc(gate, t.client, { auditLogPath: t.auditLogPath });
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of assigning to the existing variables.
  ({ server, secret } = await startAppServer(t.dir, gate));
  pos = createPos(pageCall(server, secret));
});

afterEach(async () => {
  await server.close();
  vi.restoreAllMocks();
  t.close();
});

describe('staff over real HTTP', () => {
  it('a call without the window secret runs nothing', async () => {
    // Copies the valid headers except the session one, so that header is the only difference
    // between the two requests.
    const { [SESSION_HEADER]: _drop, ...noCookie } = headers();
    const body = JSON.stringify({ name: 'Asha', pin: '1234' });
    const r = await send(server.port, 'POST', '/api/staff.createFirst', noCookie, body);
    expect(r.status).toBe(401);
    expect(staffRows()).toBe(0);
    expect(gate.session.get()).toBeNull();
    // The same body now succeeds, which shows that the 401 came from the missing header and not
    // from the arguments.
    const ok = await send(server.port, 'POST', '/api/staff.createFirst', headers(), body);
    expect(ok.status).toBe(200);
    expect(staffRows()).toBe(1);
  });

  it('signs in through the page-side pos object and keeps the gate in front of every call', async () => {
    const made = (await pos.staff.createFirst('Asha', '1234')) as { ok: boolean; id: string; recoveryCode: string };
    expect(made.ok).toBe(true);
    // Ends the session that createFirst opened, so the next call meets the gate with nobody signed
    // in.
    await pos.staff.logout();
    expect(await pos.staff.list()).toEqual({ ok: false, reason: 'login_required' });
    expect(await pos.staff.login(made.id, '1234')).toMatchObject({ ok: true, staff: { name: 'Asha', role: 'ADMIN' } });
    expect(await pos.staff.status()).toMatchObject({ hasAdmin: true, current: { id: made.id } });
    expect(await pos.staff.create({ name: 'Ravi', pin: '1111', permissions: ['billing'] })).toMatchObject({ ok: true });
  });

  it('twenty wrong PINs sent at once over HTTP: five are checked, fifteen find the lock', async () => {
    await pos.staff.createFirst('Asha', '1234');
    const made = (await pos.staff.create({ name: 'Ravi', pin: '1111', permissions: ['billing'] })) as { id: string };
    // The requests are started together, without waiting for one another. A throttle that counted
    // a failure only after a slow PIN check could let more than five through; here 5 + 15 = 20
    // accounts for every reply.
    const replies = (await Promise.all(Array.from({ length: 20 }, () => pos.staff.login(made.id, '0000')))) as { reason: string }[];
    expect(replies.filter((r) => r.reason === 'bad_pin')).toHaveLength(5);
    expect(replies.filter((r) => r.reason === 'locked')).toHaveLength(15);
    // Even the right PIN is turned away while the lock holds.
    expect(await pos.staff.login(made.id, '1111')).toMatchObject({ reason: 'locked' });
  });

  it('a failure reaches the page with the operation, the code and the field, never the value', async () => {
    await pos.staff.createFirst('Asha', '1234');
    // @ts-expect-error a page that sends a number where the contract says text
    const failure = (await pos.staff.create({ name: 'Ravi', pin: 86420975, permissions: [] }).catch((e: unknown) => e)) as Error & { code?: string };
    // The message carries the operation, the code, the field and the kind of mismatch, but not the
    // number that was sent.
    expect(failure.message).toBe('staff.create: invalid_args at pin (invalid_type)');
    expect(failure.code).toBe('invalid_args');
    expect(failure.message).not.toContain('86420975');
  });

  it('an operation this gate does not serve runs nothing; the hidden read-by-path is no route', async () => {
    await pos.staff.createFirst('Asha', '1234');
    // The page object offers tables.list, but beforeEach registers only the staff handlers on this
    // gate, so the call gets through HTTP and fails at dispatch.
    const failure = (await pos.tables.list().catch((e: unknown) => e)) as Error;
    expect(failure.message).toBe('unknown operation: tables.list');
    // No menu operation with "path" in its name may be listed among the operation names.
    expect(operationNames().filter((name) => /path/i.test(name) && name.startsWith('menu.'))).toEqual([]);
    // Sent raw with valid headers, since this name is to be tried as a route directly; the reply
    // must be the unknown-operation error and no file content.
    const r = await send(server.port, 'POST', '/api/menu.readFilePath', headers(), JSON.stringify({ path: '/etc/passwd' }));
    expect(r.status).toBe(500);
    expect(JSON.parse(r.text)).toEqual({ error: { message: 'unknown operation: menu.readFilePath' } });
  });

  it('a body that is not JSON is refused without echoing what was sent', async () => {
    // The trailing comma makes this invalid JSON. The parser's own error text can quote part of
    // its input, so the reply has to use a fixed message to keep the digits out.
    const r = await send(server.port, 'POST', '/api/staff.login', headers(), '["55667788",]');
    expect(r.status).toBe(400);
    expect(r.text).not.toContain('55667788');
    expect(JSON.parse(r.text)).toEqual({ error: { message: 'bad request body: not valid JSON', code: 'bad_request' } });
  });
});
