/*
 * Drives a gate through `dispatch`, the way a page call reaches it, and checks what comes back: a
 * refusal as an `{ ok: false, reason }` reply, a failure as a rejected promise, a result as plain
 * data. Each test registers its own handler under a real operation name, so that operation's
 * policy row decides who gets through. A fresh temporary database supplies the Admin row the gate
 * asks about, while the signed-in member is set on the gate's session separately, so the two can
 * disagree. The last block checks `toPlain` by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { ADMIN_VIEW, insertAdminRow, makeTempDb, type TempDb } from '../../test/support/staffDb.js';
import type { StaffView } from '../staff/permissions.js';
import { makeGate } from '../../test/support/gate.js';
import { createGate, type Gate } from './handle.js';
import { toPlain } from './plain.js';

let gate: Gate;
let t: TempDb;
/**
 * Raised by handlers that must stay unreached; a count of 0 shows that a call was stopped before
 * its handler.
 */
let runs: number;
const ADMIN = ADMIN_VIEW;
/**
 * Holds `billing` alone, so settings, the Admin's operations and discounts are all refused to this
 * member.
 */
const CASHIER: StaffView = { id: 'c1', name: 'Ravi', role: 'CUSTOM', isAdmin: false, permissions: ['billing'], active: true };

/**
 * Reads `t` when called, so it writes to the database of the running test.
 */
const insertAdmin = (active: 0 | 1 = 1) => insertAdminRow(t.client, active);

beforeEach(() => {
  t = makeTempDb();
  gate = makeGate(t.client);
  runs = 0;
});

afterEach(() => {
  // Puts the real `console.error` back, so a spy's silence and call count don't carry into the
  // next test.
  vi.restoreAllMocks();
  t.close();
});

describe('handle', () => {
  it('refuses before the handler runs and asks for the Admin on every call', async () => {
    gate.handle('tables.list', () => {
      runs++;
      return [];
    });
    gate.session.set(CASHIER);
    // A member is signed in, yet the missing Admin is reported first.
    expect(await gate.dispatch('tables.list', undefined)).toEqual({ ok: false, reason: 'setup_required' });
    insertAdmin();
    expect(await gate.dispatch('tables.list', undefined)).toEqual({ ok: false, reason: 'not_permitted:settings' });
    gate.session.set(null);
    expect(await gate.dispatch('tables.list', undefined)).toEqual({ ok: false, reason: 'login_required' });
    // The session still holds the Admin after this, but the gate asks the database again on the
    // next call and finds no active one.
    t.client.prepare(`UPDATE "Staff" SET "active" = 0`).run();
    gate.session.set(ADMIN);
    expect(await gate.dispatch('tables.list', undefined)).toEqual({ ok: false, reason: 'setup_required' });
    // Four refused calls so far, none of which entered the handler.
    expect(runs).toBe(0);
    t.client.prepare(`UPDATE "Staff" SET "active" = 1`).run();
    expect(await gate.dispatch('tables.list', undefined)).toEqual([]);
    expect(runs).toBe(1);
  });

  it('a gate told there is no Admin refuses everything but the public operations', async () => {
    insertAdmin();
    // The callback outranks the row inserted above: the gate knows only what `adminExists`
    // answers.
    gate = createGate({ adminExists: () => false });
    gate.handle('settings.get', () => ({ ok: true }));
    gate.session.set(ADMIN);
    expect(await gate.dispatch('settings.get', undefined)).toEqual({ ok: false, reason: 'setup_required' });
  });

  it('the payload rule refuses before the shape check', async () => {
    insertAdmin();
    gate.session.set(CASHIER);
    gate.handle('billing.previewTotals', z.object({ lines: z.array(z.string()) }), () => {
      runs++;
      return { ok: true };
    });
    // Wrong twice over: `lines` is no array and the discount needs a permission. The reply names
    // the permission, so the payload rule ran first; the next call drops the discount and gets as
    // far as the shape.
    expect(await gate.dispatch('billing.previewTotals', { discount: { type: 'PERCENT' }, lines: 5 })).toEqual({
      ok: false,
      reason: 'not_permitted:discount',
    });
    await expect(gate.dispatch('billing.previewTotals', { lines: 5 })).rejects.toThrow('billing.previewTotals: invalid_args at lines');
    expect(runs).toBe(0);
  });

  it('a shape failure names the operation, the code and the field, never the value', async () => {
    // `staff.login` is public, so this test needs neither an Admin row nor a sign-in.
    gate.handle('staff.login', z.object({ staffId: z.string().min(1), pin: z.string().max(8) }), () => ({ ok: true }));
    // 14 characters against a limit of 8, hence `too_big`.
    const secret = '98765432109876';
    const failure = await gate.dispatch('staff.login', { staffId: 'x', pin: secret }).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    const { message, code } = failure as Error & { code: string };
    expect(message).toBe('staff.login: invalid_args at pin (too_big)');
    expect(code).toBe('invalid_args');
    // `JSON.stringify` leaves out an error's message, which is compared in full above; this covers
    // the remaining fields.
    expect(JSON.stringify(failure)).not.toContain(secret);
    const nested = await gate.dispatch('staff.login', { staffId: '', pin: '1' }).catch((e: Error) => e.message);
    expect(nested).toBe('staff.login: invalid_args at staffId (too_small)');
  });

  it('a database failure is logged with the operation name and fails as db_ and its kind', async () => {
    insertAdmin();
    gate.session.set(ADMIN);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    gate.handle('tables.add', () => {
      // A second active Admin breaks the unique index, giving a genuine SQLite error to classify.
      insertAdmin();
    });
    const failure = await gate.dispatch('tables.add', {}).catch((e: Error & { code: string }) => e);
    expect((failure as Error).message).toBe('tables.add: db_conflict');
    expect((failure as Error & { code: string }).code).toBe('db_conflict');
    // The failure passes two catch blocks in the gate; the second finds an `OperationFailure` and
    // hands it on without logging again.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/^\[tables\.add\] database error \(conflict\) code=SQLITE_CONSTRAINT_UNIQUE: UNIQUE constraint failed: index .Staff_only_one_admin.$/);
  });

  it('an unexpected failure reaches the page as the operation and a code, and is logged', async () => {
    insertAdmin();
    gate.session.set(ADMIN);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    gate.handle('backup.inspect', async () => {
      throw new Error('boom');
    });
    // Anchored at both ends, so the handler's own text, "boom", can't appear in the message.
    await expect(gate.dispatch('backup.inspect', {})).rejects.toThrow(/^backup\.inspect: internal_error$/);
    expect(String(errors.mock.calls[0][0])).toBe('[backup.inspect] failed');
  });

  it.each([
    ['too short', 'ab'.repeat(15)],
    ['upper case', 'AB'.repeat(16)],
    ['not hex', 'zz'.repeat(16)],
    ['empty', ''],
    ['two keys joined', `${'ab'.repeat(16)}, ${'cd'.repeat(16)}`],
  ])('a request key %s fails as invalid_args before anything runs', async (_label, requestKey) => {
    insertAdmin();
    // With the Admin signed in, access can't be the cause of the failure, which leaves the key.
    gate.session.set(ADMIN);
    gate.handle('tables.add', () => {
      runs++;
      return { ok: true };
    });
    await expect(gate.dispatch('tables.add', { name: 'T1' }, { requestKey })).rejects.toMatchObject({ code: 'invalid_args', path: 'requestKey' });
    expect(runs).toBe(0);
  });

  it('a refusal is a reply even for an operation that answers a list', async () => {
    gate.handle('staff.list', () => ['never']);
    insertAdmin();
    gate.session.set(CASHIER);
    expect(await gate.dispatch('staff.list', undefined)).toEqual({ ok: false, reason: 'not_permitted:admin' });
  });

  it('replies cross as plain values', async () => {
    const when = new Date('2026-05-01T10:00:00Z');
    // Big integers sit both at the top and inside nested arrays, so the conversion has to go all
    // the way down.
    gate.handle('setup.getBusiness', () => ({ rows: [{ total: 12.5, at: when, tags: [1n] }], n: 2n }));
    expect(await gate.dispatch('setup.getBusiness', undefined)).toEqual({ rows: [{ total: 12.5, at: when, tags: [1] }], n: 2 });
  });
});

describe('toPlain', () => {
  it('keeps nothing, dates, bytes, numbers, texts and flags', () => {
    const bytes = new Uint8Array([1, 2]);
    expect(toPlain(null)).toBeNull();
    expect(toPlain(undefined)).toBeUndefined();
    // `toBe` asks for the same object: bytes are handed through, whereas arrays are rebuilt and
    // compared by content.
    expect(toPlain(bytes)).toBe(bytes);
    expect(toPlain([1, 'a', true])).toEqual([1, 'a', true]);
  });
});
