/*
 * Runs the staff functions against a temporary database that is made before each test and closed
 * after it, so no rows carry over. Tests that need members create the Admin first, since
 * createStaff refuses without one, and then act through the same functions or read the table with
 * plain SQL to see what was stored. The last group checks cleanName alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempDb, type TempDb } from '../../test/support/staffDb.js';
import { approveWithPermission, createAdmin, createStaff, hasAdmin, listApprovers, updateStaff, view, type StaffRow } from './staff.js';

let t: TempDb;
beforeEach(() => {
  t = makeTempDb();
});
afterEach(() => t.close());

/**
 * Fails the test at the creating call when the reply is a refusal, so the id may be taken as
 * present below.
 */
function made(reply: { ok: boolean; id?: string }): string {
  expect(reply.ok).toBe(true);
  return reply.id!;
}

describe('approvers', () => {
  it('lists the Admin first, then active members who may approve, by name', () => {
    // Zara sorts last by name, so her first place can only come from being the Admin.
    const admin = made(createAdmin(t.client, { name: 'Zara', pin: '1234' }));
    const bo = made(createStaff(t.client, { name: 'Bo', pin: '1111', permissions: ['refund_approve'] }));
    made(createStaff(t.client, { name: 'Al', pin: '1111', permissions: ['refund_ask', 'billing'] }));
    const cy = made(createStaff(t.client, { name: 'Cy', pin: '1111', permissions: ['refund_approve'] }));
    const ann = made(createStaff(t.client, { name: 'Ann', pin: '1111', permissions: ['refund_approve'] }));
    // Leaving permissions out keeps Ann's refund_approve, so the inactive flag alone takes her off
    // the list.
    updateStaff(t.client, ann, { name: 'Ann', active: false });
    expect(listApprovers(t.client)).toEqual([
      { id: admin, name: 'Zara' },
      { id: bo, name: 'Bo' },
      { id: cy, name: 'Cy' },
    ]);
  });

  it.each([
    ['the approver with the right PIN', 'bo', '1111', 'Bo'],
    ['a wrong PIN', 'bo', '2222', null],
    ['a PIN of the wrong form', 'bo', '11 11', null],
    ['a member without refund_approve', 'al', '1111', null],
    ['an inactive approver', 'ann', '1111', null],
    ['nobody named', '', '1111', null],
    ['the Admin', 'admin', '1234', 'Zara'],
  ])('approveWithPermission: %s', (_label, who, pin, expected) => {
    // The table can only name members by label, as ids are made here. Properties are evaluated in
    // order, so the Admin exists before the others.
    const ids: Record<string, string> = {
      admin: made(createAdmin(t.client, { name: 'Zara', pin: '1234' })),
      bo: made(createStaff(t.client, { name: 'Bo', pin: '1111', permissions: ['refund_approve'] })),
      al: made(createStaff(t.client, { name: 'Al', pin: '1111', permissions: ['refund_ask'] })),
      ann: made(createStaff(t.client, { name: 'Ann', pin: '1111', permissions: ['refund_approve'] })),
    };
    updateStaff(t.client, ids.ann, { name: 'Ann', active: false });
    const approver = approveWithPermission(t.client, who ? ids[who] : '', pin);
    expect(approver?.name ?? null).toBe(expected);
  });
});

describe('members', () => {
  it('needs an active Admin before anyone else is made', () => {
    expect(hasAdmin(t.client)).toBe(false);
    expect(createStaff(t.client, { name: 'Bo', pin: '1111', permissions: [] })).toEqual({ ok: false, reason: 'no_admin' });
  });

  it('the database refuses a second Admin row whatever code inserts it', () => {
    made(createAdmin(t.client, { name: 'Zara', pin: '1234' }));
    // The id and nameKey are new, so the clash comes from the second isAdmin row, the rule
    // createAdmin falls back on.
    expect(() =>
      t.client
        .prepare(`INSERT INTO "Staff" ("id","name","nameKey","pinHash","pinSalt","updatedAt","isAdmin") VALUES ('x','X','x','h','s','2026-01-01 00:00:00.000',1)`)
        .run(),
    ).toThrow(/UNIQUE/);
  });

  it('reads a view without the hash: the Admin holds all keys, others their stored list', () => {
    const id = made(createAdmin(t.client, { name: 'Zara', pin: '1234' }));
    // The stored list and role are set to contradict isAdmin, to show that view goes by the flag.
    t.client.prepare(`UPDATE "Staff" SET "permissions" = '' , "role" = 'CASHIER' WHERE "id" = ?`).run(id);
    const row = t.client.prepare('SELECT * FROM "Staff" WHERE "id" = ?').get(id) as StaffRow;
    const v = view(row);
    expect(v.role).toBe('ADMIN');
    expect(v.permissions).toHaveLength(12);
    // An exact key list, so that pinHash or pinSalt slipping into the view would fail here.
    expect(Object.keys(v).sort()).toEqual(['active', 'id', 'isAdmin', 'name', 'permissions', 'role']);
  });

  it('an edit without permissions keeps the stored ones and reports only the active change', () => {
    made(createAdmin(t.client, { name: 'Zara', pin: '1234' }));
    const bo = made(createStaff(t.client, { name: 'Bo', pin: '1111', permissions: ['menu', 'billing'] }));
    expect(updateStaff(t.client, bo, { name: 'Bo', active: false })).toEqual({
      ok: true,
      id: bo,
      change: { staffName: 'Bo', added: [], removed: [], activeChanged: true },
    });
    const row = t.client.prepare('SELECT "permissions", "role" FROM "Staff" WHERE "id" = ?').get(bo);
    // Given as menu then billing, stored in the fixed order; the pair matches no preset.
    expect(row).toEqual({ permissions: 'billing,menu', role: 'CUSTOM' });
  });
});

describe('names', () => {
  it('a cut through an emoji at the 40th unit keeps no half of it', async () => {
    const { cleanName } = await import('./names.js');
    // The emoji takes two UTF-16 units, the 40th and 41st, so the cut at 40 drops it whole and
    // leaves 39 characters.
    expect(cleanName(`${'a'.repeat(39)}😀b`)).toBe('a'.repeat(39));
    expect(cleanName(`  Asha \t  Rao  `)).toBe('Asha Rao');
  });
});
