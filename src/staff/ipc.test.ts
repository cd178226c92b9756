/*
 * Drives the staff operations through the gate, as a caller would, against a temporary database
 * and a real audit log file. Tests mostly act through `call` and then compare three things: the
 * reply, the signed-in session and the parsed audit lines. Time is a plain number that the
 * throttle reads, so lock periods pass by adding to it, without waiting. Direct SQL appears where
 * a test must see stored columns or set up a state the operations themselves refuse.
 */
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTempDb, type TempDb } from '../../test/support/staffDb.js';
import { registerStaffIpc } from './ipc.js';
import { PERMISSIONS } from './permissions.js';
import { PinThrottle } from './throttle.js';
import { makeGate } from '../../test/support/gate.js';
import type { Gate } from '../gate/handle.js';

type Reply = Record<string, unknown> & { ok?: boolean; reason?: string };

let gate: Gate;
let t: TempDb;
/**
 * Milliseconds, shared with the throttle through a closure in `beforeEach`; raising it inside a
 * test moves the throttle's clock at once.
 */
let now: number;
const call = (op: string, args?: unknown) => gate.dispatch(op, args) as Promise<Reply>;
/**
 * Reads the file afresh on each call. The trim drops the newline that ends the last entry, which
 * would otherwise give an empty string for `JSON.parse` to fail on. It throws while no log file
 * exists, so call it after something has been written.
 */
const audit = () =>
  readFileSync(t.auditLogPath, 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as Record<string, unknown>);

/**
 * Also leaves the new Admin signed in, which is why later entries in these tests carry `Asha` as
 * the person acting.
 */
async function firstAdmin(name = 'Asha', pin = '1234') {
  const reply = await call('staff.createFirst', { name, pin });
  expect(reply.ok).toBe(true);
  return reply as { ok: true; id: string; recoveryCode: string };
}

/**
 * Creating a member does not touch the session, so the Admin stays signed in until a test signs in
 * someone else.
 */
async function member(name: string, pin: string, permissions: string[] = ['billing']) {
  const reply = await call('staff.create', { name, pin, permissions });
  expect(reply).toMatchObject({ ok: true });
  return reply.id as string;
}

// Everything is rebuilt for each test, the throttle included, so wrong tries and locks do not
// carry over from one test to the next.
beforeEach(() => {
  t = makeTempDb();
  now = 1_000_000;
  gate = makeGate(t.client);
  registerStaffIpc(gate, t.client, { auditLogPath: t.auditLogPath }, new PinThrottle(() => now));
});

// Console spies are undone here rather than in the tests, so they are removed even when an
// expectation fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  t.close();
});

describe('first Admin and status', () => {
  it('creates the Admin, signs them in and shows the recovery code once', async () => {
    expect(await call('staff.status')).toEqual({ hasAdmin: false, current: null });
    const made = await firstAdmin('  Asha   Rao ');
    expect(made.recoveryCode).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    const status = await call('staff.status');
    expect(status).toEqual({
      hasAdmin: true,
      current: { id: made.id, name: 'Asha Rao', role: 'ADMIN', isAdmin: true, permissions: [...PERMISSIONS], active: true },
    });
    // The row is read directly because the reply does not show these columns. The name is stored
    // with its spacing tidied, and `nameKey` holds the lower-case form that later clashes are
    // judged by; permissions are one comma-joined string.
    const row = t.client.prepare('SELECT * FROM "Staff"').get() as Record<string, unknown>;
    expect(row).toMatchObject({ nameKey: 'asha rao', role: 'ADMIN', isAdmin: 1, permissions: PERMISSIONS.join(','), active: 1 });
    expect(row.pinHash).toMatch(/^[0-9a-f]{64}$/);
    // An exact match on the whole log: creating the first Admin leaves the recovery code entry and
    // no `access_changed` entry beside it.
    expect(audit()).toEqual([{ type: 'recovery_code_created', at: expect.any(String), reason: 'first_admin' }]);
  });

  it('refuses a second first Admin before anything else, even with an empty name or no record', async () => {
    await firstAdmin();
    expect(await call('staff.createFirst', { name: '', pin: 'x' })).toEqual({ ok: false, reason: 'admin_exists' });
    // With no record at all, reading the arguments would fail with an error. Getting
    // `admin_exists` as a normal reply proves that the Admin check runs before the arguments are
    // parsed.
    expect(await call('staff.createFirst')).toEqual({ ok: false, reason: 'admin_exists' });
  });

  it.each([
    [{ name: '   ', pin: '1234' }, 'empty_name'],
    [{ name: 'Asha', pin: '123' }, 'bad_pin'],
  ])('refuses %j with %s and writes nothing', async (args, reason) => {
    expect(await call('staff.createFirst', args)).toEqual({ ok: false, reason });
    expect(t.client.prepare('SELECT COUNT(*) AS n FROM "Staff"').get()).toEqual({ n: 0 });
    expect(gate.session.get()).toBeNull();
  });

  it('an Admin is never stored without its recovery code', async () => {
    // The trigger makes the recovery code insert fail while the staff insert itself is fine. A
    // count of 0 afterwards shows that the two stand or fall together; if they were stored
    // separately, an Admin would remain whose code nobody had seen, and `admin_exists` would block
    // another attempt.
    t.client.exec(`CREATE TRIGGER "no_code" BEFORE INSERT ON "RecoveryCode" BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(call('staff.createFirst', { name: 'Asha', pin: '1234' })).rejects.toThrow(/staff\.createFirst/);
    expect(t.client.prepare('SELECT COUNT(*) AS n FROM "Staff"').get()).toEqual({ n: 0 });
    expect(await call('staff.status')).toEqual({ hasAdmin: false, current: null });
  });

  it('an inactive Admin row still blocks a new Admin', async () => {
    const { id } = await firstAdmin();
    // Done with SQL because `staff.update` refuses to make the Admin inactive. The check must look
    // at whether an Admin row exists, not at whether it is active.
    t.client.prepare('UPDATE "Staff" SET "active" = 0 WHERE "id" = ?').run(id);
    expect(await call('staff.createFirst', { name: 'Other', pin: '5678' })).toEqual({ ok: false, reason: 'admin_exists' });
  });
});

describe('sign-in and the throttle', () => {
  it('five wrong PINs lock that member; the sixth is refused with the seconds left; others still sign in', async () => {
    const admin = await firstAdmin();
    const ravi = await member('Ravi', '1111');
    const meena = await member('Meena', '2222');
    for (let i = 0; i < 5; i++) {
      expect(await call('staff.login', { staffId: ravi, pin: '9999' })).toEqual({ ok: false, reason: 'bad_pin' });
    }
    // The right PIN is refused too: while the lock lasts, the PIN is not checked at all.
    expect(await call('staff.login', { staffId: ravi, pin: '1111' })).toEqual({ ok: false, reason: 'locked', seconds: 30 });
    // The lock lasts 30,000 ms, so 999 ms are left here and the reply rounds up to 1 second. The
    // later step of 999 ms brings the total to exactly 30,000, and at that moment the lock is
    // already over.
    now += 29_001;
    expect(await call('staff.login', { staffId: ravi, pin: '1111' })).toEqual({ ok: false, reason: 'locked', seconds: 1 });
    // Ravi's lock is still running here, so Meena's sign-in shows that tries are counted per
    // member. It also replaces the Admin in the session.
    const meenaIn = await call('staff.login', { staffId: meena, pin: '2222' });
    expect(meenaIn).toMatchObject({ ok: true, staff: { id: meena, name: 'Meena' } });
    expect(gate.session.get()?.id).toBe(meena);
    now += 999;
    expect(await call('staff.login', { staffId: ravi, pin: '1111' })).toMatchObject({ ok: true });
    expect(admin.id).not.toBe(ravi);
  });

  it('a parallel burst of 20 wrong tries locks after five', async () => {
    await firstAdmin();
    const ravi = await member('Ravi', '1111');
    // All 20 calls start before any reply is awaited. If a handler paused between its lock check
    // and its count, more than five could get past the lock; the split of 5 and 15 shows that each
    // try is counted before the next is checked.
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('staff.login', { staffId: ravi, pin: '0000' })));
    expect(replies.filter((r) => r.reason === 'bad_pin')).toHaveLength(5);
    expect(replies.filter((r) => r.reason === 'locked')).toHaveLength(15);
  });

  it('unknown and inactive members are never counted', async () => {
    await firstAdmin();
    const ravi = await member('Ravi', '1111');
    await call('staff.update', { id: ravi, name: 'Ravi', active: false });
    // Seven rounds go past the limit of five, so a counted refusal would turn into `locked` by the
    // sixth. Ravi's PIN is right here, and `inactive` is still the answer.
    for (let i = 0; i < 7; i++) {
      expect(await call('staff.login', { staffId: 'nobody', pin: '0000' })).toEqual({ ok: false, reason: 'not_found' });
      expect(await call('staff.login', { staffId: ravi, pin: '1111' })).toEqual({ ok: false, reason: 'inactive' });
    }
  });

  it('a success clears the wrong tries; logout always answers ok', async () => {
    await firstAdmin();
    const ravi = await member('Ravi', '1111');
    for (let i = 0; i < 4; i++) await call('staff.login', { staffId: ravi, pin: '0000' });
    expect(await call('staff.login', { staffId: ravi, pin: '1111' })).toMatchObject({ ok: true });
    // Four wrong tries before the success and five after it. Had the first four still counted, the
    // lock would have closed on the first wrong try of this batch and the next expectation would
    // see `locked`; `bad_pin` shows the count began again from zero.
    for (let i = 0; i < 4; i++) await call('staff.login', { staffId: ravi, pin: '0000' });
    expect(await call('staff.login', { staffId: ravi, pin: '0000' })).toEqual({ ok: false, reason: 'bad_pin' });
    expect(await call('staff.logout')).toEqual({ ok: true });
    expect(await call('staff.logout')).toEqual({ ok: true });
    expect(gate.session.get()).toBeNull();
  });
});

describe('recovery', () => {
  it('a right code with a bad PIN keeps the code; a used code is dead and the new one works', async () => {
    const { id, recoveryCode } = await firstAdmin();
    await call('staff.logout');
    // Lower case with spaces in place of dashes. The answer `bad_pin`, not `bad_code`, shows that
    // the code was recognised in this form, and the next call, without any separators, shows that
    // it was not used up.
    const typed = recoveryCode.toLowerCase().replace(/-/g, ' ');
    expect(await call('staff.recover', { code: typed, newPin: '123' })).toEqual({ ok: false, reason: 'bad_pin' });
    const done = await call('staff.recover', { code: recoveryCode.replace(/-/g, ''), newPin: '5555' });
    expect(done).toMatchObject({ ok: true, newCode: expect.stringMatching(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){2}$/) });
    // Recovery changes the PIN but signs nobody in; the Admin still has to sign in with the new
    // PIN.
    expect(gate.session.get()).toBeNull();
    expect(await call('staff.login', { staffId: id, pin: '5555' })).toMatchObject({ ok: true });
    expect(await call('staff.recover', { code: recoveryCode, newPin: '6666' })).toEqual({ ok: false, reason: 'bad_code' });
    expect(await call('staff.recover', { code: done.newCode, newPin: '7777' })).toMatchObject({ ok: true });
    // Entries with a `reason` show it and the others show the member's name. Each successful
    // recovery leaves a pair, the use first and then the replacement code; the tries refused for a
    // bad PIN or a dead code leave nothing.
    expect(audit().map((e) => [e.type, e.reason ?? e.staffName])).toEqual([
      ['recovery_code_created', 'first_admin'],
      ['recovery_code_used', 'Asha'],
      ['recovery_code_created', 'rotated_after_use'],
      ['recovery_code_used', 'Asha'],
      ['recovery_code_created', 'rotated_after_use'],
    ]);
  });

  it('five wrong codes lock recovery for the whole till', async () => {
    const { recoveryCode } = await firstAdmin();
    for (let i = 0; i < 5; i++) {
      expect(await call('staff.recover', { code: 'AAAA-AAAA-AAAA', newPin: '5555' })).toEqual({ ok: false, reason: 'bad_code' });
    }
    // The right code is refused as well. No staff id is sent with a code, so there is one shared
    // count instead of one per member.
    expect(await call('staff.recover', { code: recoveryCode, newPin: '5555' })).toEqual({ ok: false, reason: 'locked', seconds: 30 });
  });

  it('without a code there is nothing to recover with', async () => {
    expect(await call('staff.recover', { code: 'AAAA-AAAA-AAAA', newPin: '5555' })).toEqual({ ok: false, reason: 'no_code' });
  });

  it('a new recovery code always reaches the Admin, even when its audit line cannot be written', async () => {
    const { recoveryCode } = await firstAdmin();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The audit log's path turns into a folder: every append now fails.
    rmSync(t.auditLogPath);
    // The log file exists by now because `firstAdmin` wrote to it, so it can be removed and
    // replaced by a folder of the same name.
    mkdirSync(t.auditLogPath);
    const fresh = await call('staff.newRecoveryCode');
    expect(fresh).toMatchObject({ ok: true, code: expect.any(String) });
    // The old code is dead although the entry for its replacement was not written: the change
    // itself does not depend on the log.
    expect(await call('staff.recover', { code: recoveryCode, newPin: '5555' })).toEqual({ ok: false, reason: 'bad_code' });
    const rotated = await call('staff.recover', { code: fresh.code, newPin: '5555' });
    expect(rotated).toMatchObject({ ok: true, newCode: expect.any(String) });
    expect(errors).toHaveBeenCalled();
    // Each console error must be about an audit entry, so an unrelated failure hidden by the
    // silenced console would show up here.
    for (const args of errors.mock.calls) expect(String(args[0])).toMatch(/^\[staff\] audit entry /);
  });
});

describe('own PIN', () => {
  it('a wrong current PIN counts, a bad new PIN does not; the member is the one signed in', async () => {
    await firstAdmin();
    const ravi = await member('Ravi', '1111');
    await call('staff.login', { staffId: ravi, pin: '1111' });
    // Ten rounds, twice the limit, without a lock: the current PIN is right each time, so a
    // malformed new PIN is not a guess and is not counted.
    for (let i = 0; i < 10; i++) {
      expect(await call('staff.changeOwnPin', { currentPin: '1111', newPin: '12' })).toEqual({ ok: false, reason: 'bad_pin' });
    }
    for (let i = 0; i < 5; i++) {
      expect(await call('staff.changeOwnPin', { currentPin: '0000', newPin: '4444' })).toEqual({ ok: false, reason: 'wrong_pin' });
    }
    expect(await call('staff.changeOwnPin', { currentPin: '1111', newPin: '4444' })).toEqual({ ok: false, reason: 'locked', seconds: 30 });
    // The full 30 seconds pass, after which the same request that was just refused goes through.
    now += 30_000;
    expect(await call('staff.changeOwnPin', { currentPin: '1111', newPin: '4444' })).toEqual({ ok: true, id: ravi });
    expect(await call('staff.login', { staffId: ravi, pin: '4444' })).toMatchObject({ ok: true });
    expect(audit().at(-1)).toEqual({ type: 'pin_changed', at: expect.any(String), staffId: ravi, staffName: 'Ravi' });
  });
});

describe('the Admin manages staff', () => {
  it('creates members with an access entry and clashes names by case and spacing', async () => {
    await firstAdmin();
    const id = await member('Ravi   Kumar', '1111', ['shift', 'billing', 'records', 'discount', 'refund_ask']);
    // `added` comes back in a fixed order, not the order the caller gave. It is not alphabetical
    // either: `refund_ask` stands before `records`.
    expect(audit().at(-1)).toEqual({
      type: 'access_changed', at: expect.any(String), by: 'Asha', staffId: id, staffName: 'Ravi Kumar',
      added: ['billing', 'discount', 'refund_ask', 'records', 'shift'], removed: [],
    });
    expect(await call('staff.create', { name: ' ravi kumar ', pin: '2222', permissions: [] })).toEqual({ ok: false, reason: 'duplicate_name' });
    const list = (await call('staff.list')) as unknown as { name: string; role: string }[];
    expect(list.map((m) => [m.name, m.role])).toEqual([['Asha', 'ADMIN'], ['Ravi Kumar', 'CASHIER']]);
    // One character over the limit: a name of 41 is cut to 40 and accepted, not refused. The empty
    // permission list is allowed too.
    const long = 'x'.repeat(41);
    const longId = await member(long, '3333', []);
    const row = t.client.prepare('SELECT "name" FROM "Staff" WHERE "id" = ?').get(longId) as { name: string };
    expect(row.name).toBe('x'.repeat(40));
  });

  it('an unknown permission key breaks the shape; the failure carries no PIN', async () => {
    await firstAdmin();
    const failure = (await call('staff.create', { name: 'Ravi', pin: '86420', permissions: ['billing', 'root'] }).catch((e: Error) => e)) as Error;
    // `permissions.1` is the second item, `root`, counted from zero. The message names the place
    // and the kind of fault but not the value, so the PIN sent in the same record stays out of it.
    expect(failure.message).toBe('staff.create: invalid_args at permissions.1 (invalid_value)');
    expect(failure.message).not.toContain('86420');
  });

  it('edits: the Admin is protected, access changes are audited, the session follows the edited member', async () => {
    const admin = await firstAdmin();
    const ravi = await member('Ravi', '1111');
    expect(await call('staff.update', { id: admin.id, name: 'Asha R', active: false })).toEqual({ ok: false, reason: 'admin_protected' });
    // The empty permission list is accepted without effect: the session checked next still holds
    // the full set. The new name does take hold, and the signed-in Admin sees it without signing
    // in again.
    expect(await call('staff.update', { id: admin.id, name: 'Asha R', permissions: [], active: true })).toEqual({ ok: true, id: admin.id });
    expect(gate.session.get()).toMatchObject({ name: 'Asha R', permissions: [...PERMISSIONS] });
    const entries = audit().length;
    // Only the name changes here, so the number of entries must stay the same. Leaving out
    // `permissions` keeps the ones Ravi has.
    expect(await call('staff.update', { id: ravi, name: 'Ravi K', active: true })).toEqual({ ok: true, id: ravi });
    expect(audit()).toHaveLength(entries);
    await call('staff.update', { id: ravi, name: 'Ravi K', active: false });
    expect(audit().at(-1)).toEqual({
      type: 'access_changed', at: expect.any(String), by: 'Asha R', staffId: ravi, staffName: 'Ravi K',
      added: [], removed: [], activeChanged: true,
    });
    // Ravi is already inactive, so sending `active: false` again is no change and `activeChanged`
    // must be absent, not false.
    await call('staff.update', { id: ravi, name: 'Ravi K', permissions: ['menu'], active: false });
    expect(audit().at(-1)).toMatchObject({ added: ['menu'], removed: ['billing'] });
    expect(audit().at(-1)).not.toHaveProperty('activeChanged');
    expect(await call('staff.update', { id: 'nope', name: 'X', active: true })).toEqual({ ok: false, reason: 'not_found' });
    expect(await call('staff.update', { id: ravi, name: 'asha r', active: true })).toEqual({ ok: false, reason: 'duplicate_name' });
    // Editing Ravi several times must not put him in the session in place of the Admin.
    expect(gate.session.get()?.id).toBe(admin.id);
  });

  it('resets a PIN with an entry naming who did it; no throttle, the session unchanged', async () => {
    const admin = await firstAdmin();
    const ravi = await member('Ravi', '1111');
    expect(await call('staff.resetPin', { id: ravi, pin: '12' })).toEqual({ ok: false, reason: 'bad_pin' });
    expect(await call('staff.resetPin', { id: 'nope', pin: '1234' })).toEqual({ ok: false, reason: 'not_found' });
    // The Admin resets their own PIN, so the entry names the same person as both the member and
    // the one acting, and the session survives the change.
    expect(await call('staff.resetPin', { id: admin.id, pin: '9876' })).toEqual({ ok: true, id: admin.id });
    expect(gate.session.get()?.id).toBe(admin.id);
    expect(audit().at(-1)).toEqual({ type: 'pin_reset', at: expect.any(String), staffId: admin.id, staffName: 'Asha', by: 'Asha' });
    expect(await call('staff.login', { staffId: admin.id, pin: '9876' })).toMatchObject({ ok: true });
  });

  it('lists for sign-in: active only, the Admin first, then by name', async () => {
    await firstAdmin('Zed');
    await member('bob', '1111');
    const amy = await member('Amy', '1111');
    await member('Cat', '1111');
    await call('staff.update', { id: amy, name: 'Amy', active: false });
    const names = ((await call('staff.listForLogin')) as unknown as { name: string }[]).map((m) => m.name);
    // Zed comes first as the Admin despite the name. Capitals sort before small letters, so `Cat`
    // stands before `bob`. In the full list below, inactive Amy comes after the active members.
    expect(names).toEqual(['Zed', 'Cat', 'bob']);
    const all = ((await call('staff.list')) as unknown as { name: string }[]).map((m) => m.name);
    expect(all).toEqual(['Zed', 'Cat', 'bob', 'Amy']);
  });

  it('no PIN or code ever reaches the audit log, a reply or the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    const { recoveryCode } = await firstAdmin('Asha', '86421357');
    const ravi = await member('Ravi', '24681357');
    await call('staff.resetPin', { id: ravi, pin: '97531246' });
    await call('staff.recover', { code: recoveryCode, newPin: '11223344' });
    // Each call sends a secret in a field or beside a field of the wrong type, such as a number or
    // a list, so that the refusal is where a value could leak into the message.
    const failures = await Promise.all([
      call('staff.create', { name: 'Meena', pin: 55443322, permissions: [] }).catch((e: Error) => e.message),
      call('staff.resetPin', { id: ravi, pin: ['55443322'] }).catch((e: Error) => e.message),
      call('staff.recover', { code: 12345, newPin: '55443322' }).catch((e: Error) => e.message),
    ]);
    const text = readFileSync(t.auditLogPath, 'utf8');
    for (const secret of ['86421357', '24681357', '97531246', '11223344', recoveryCode, recoveryCode.replace(/-/g, '')]) {
      expect(text).not.toContain(secret);
    }
    // A failed append is logged: the log line holds no PIN either.
    rmSync(t.auditLogPath);
    mkdirSync(t.auditLogPath);
    await call('staff.resetPin', { id: ravi, pin: '66778899' });
    // Each argument goes through `String` first, because an `Error` turned straight into JSON
    // gives `{}` and would hide its message from the checks.
    const consoleText = JSON.stringify(spies.flatMap((s) => s.mock.calls.map((c) => c.map(String))));
    // Proves that the failed append really was logged; without it, the checks below could pass on
    // an empty console.
    expect(consoleText).toContain('pin_reset');
    for (const secret of ['55443322', '66778899', '86421357', '97531246']) {
      expect(JSON.stringify(failures)).not.toContain(secret);
      expect(consoleText).not.toContain(secret);
    }
  });
});
