import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { ADMIN_VIEW, insertAdminRow, makeTempDb, type TempDb } from '../../test/support/staffDb.js';
import type { StaffView } from '../staff/permissions.js';
import { handle, setGateClient } from './handle.js';
import { toPlain } from './plain.js';
import { clearOperations, dispatch } from './registry.js';
import { session } from './session.js';

let t: TempDb;
let runs: number;
const ADMIN = ADMIN_VIEW;
const CASHIER: StaffView = { id: 'c1', name: 'Ravi', role: 'CUSTOM', isAdmin: false, permissions: ['billing'], active: true };

const insertAdmin = (active: 0 | 1 = 1) => insertAdminRow(t.client, active);

beforeEach(() => {
  t = makeTempDb();
  clearOperations();
  session.set(null);
  setGateClient(t.client);
  runs = 0;
});

afterEach(() => {
  setGateClient(null);
  session.set(null);
  vi.restoreAllMocks();
  t.close();
});

describe('handle', () => {
  it('refuses before the handler runs and asks for the Admin on every call', async () => {
    handle('tables.list', () => {
      runs++;
      return [];
    });
    session.set(CASHIER);
    expect(await dispatch('tables.list', undefined)).toEqual({ ok: false, reason: 'setup_required' });
    insertAdmin();
    expect(await dispatch('tables.list', undefined)).toEqual({ ok: false, reason: 'not_permitted:settings' });
    session.set(null);
    expect(await dispatch('tables.list', undefined)).toEqual({ ok: false, reason: 'login_required' });
    t.client.prepare(`UPDATE "Staff" SET "active" = 0`).run();
    session.set(ADMIN);
    expect(await dispatch('tables.list', undefined)).toEqual({ ok: false, reason: 'setup_required' });
    expect(runs).toBe(0);
    t.client.prepare(`UPDATE "Staff" SET "active" = 1`).run();
    expect(await dispatch('tables.list', undefined)).toEqual([]);
    expect(runs).toBe(1);
  });

  it('without a client the till counts as having no Admin', async () => {
    insertAdmin();
    setGateClient(null);
    handle('settings.get', () => ({ ok: true }));
    session.set(ADMIN);
    expect(await dispatch('settings.get', undefined)).toEqual({ ok: false, reason: 'setup_required' });
  });

  it('the payload rule refuses before the shape check', async () => {
    insertAdmin();
    session.set(CASHIER);
    handle('billing.previewTotals', z.object({ lines: z.array(z.string()) }), () => {
      runs++;
      return { ok: true };
    });
    expect(await dispatch('billing.previewTotals', { discount: { type: 'PERCENT' }, lines: 5 })).toEqual({
      ok: false,
      reason: 'not_permitted:discount',
    });
    await expect(dispatch('billing.previewTotals', { lines: 5 })).rejects.toThrow('billing.previewTotals: invalid_args at lines');
    expect(runs).toBe(0);
  });

  it('a shape failure names the operation, the code and the field, never the value', async () => {
    handle('staff.login', z.object({ staffId: z.string().min(1), pin: z.string().max(8) }), () => ({ ok: true }));
    const secret = '98765432109876';
    const failure = await dispatch('staff.login', { staffId: 'x', pin: secret }).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    const { message, code } = failure as Error & { code: string };
    expect(message).toBe('staff.login: invalid_args at pin (too_big)');
    expect(code).toBe('invalid_args');
    expect(JSON.stringify(failure)).not.toContain(secret);
    const nested = await dispatch('staff.login', { staffId: '', pin: '1' }).catch((e: Error) => e.message);
    expect(nested).toBe('staff.login: invalid_args at staffId (too_small)');
  });

  it('a database failure is logged with the operation name and fails as db_ and its kind', async () => {
    insertAdmin();
    session.set(ADMIN);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    handle('tables.add', () => {
      insertAdmin();
    });
    const failure = await dispatch('tables.add', {}).catch((e: Error & { code: string }) => e);
    expect((failure as Error).message).toBe('tables.add: db_conflict');
    expect((failure as Error & { code: string }).code).toBe('db_conflict');
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/^\[tables\.add\] database error \(conflict\) code=SQLITE_CONSTRAINT_UNIQUE: UNIQUE constraint failed: index .Staff_only_one_admin.$/);
  });

  it('an unexpected failure reaches the page as the operation and a code, and is logged', async () => {
    insertAdmin();
    session.set(ADMIN);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    handle('backup.inspect', async () => {
      throw new Error('boom');
    });
    await expect(dispatch('backup.inspect', {})).rejects.toThrow(/^backup\.inspect: internal_error$/);
    expect(String(errors.mock.calls[0][0])).toBe('[backup.inspect] failed');
  });

  it('a refusal is a reply even for an operation that answers a list', async () => {
    handle('staff.list', () => ['never']);
    insertAdmin();
    session.set(CASHIER);
    expect(await dispatch('staff.list', undefined)).toEqual({ ok: false, reason: 'not_permitted:admin' });
  });

  it('replies cross as plain values', async () => {
    class Decimal {
      constructor(private readonly v: string) {}
      toNumber() {
        return Number(this.v);
      }
    }
    const when = new Date('2026-05-01T10:00:00Z');
    handle('setup.getBusiness', () => ({ rows: [{ total: new Decimal('12.50'), at: when, tags: [new Decimal('1')] }], n: 2n }));
    expect(await dispatch('setup.getBusiness', undefined)).toEqual({ rows: [{ total: 12.5, at: when, tags: [1] }], n: 2 });
  });
});

describe('toPlain', () => {
  it('keeps nothing, dates, bytes, numbers, texts and flags', () => {
    const bytes = new Uint8Array([1, 2]);
    expect(toPlain(null)).toBeNull();
    expect(toPlain(undefined)).toBeUndefined();
    expect(toPlain(bytes)).toBe(bytes);
    expect(toPlain([1, 'a', true])).toEqual([1, 'a', true]);
  });
});
