/*
 * Exercises the table operations through the gate as an admin: adding singly or in bulk, renaming,
 * switching off, deleting, ordering, and the setting that turns tables on. Each test starts with a
 * new till and its own audit log path, and results are checked in the reply, the stored rows and
 * the log lines. Renames get the closest look, since one rename may also relabel the tab at the
 * table and write two audit entries. The last group covers input of the wrong shape and missing
 * permissions.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeGate } from '../../test/support/gate.js';
import { makeTestDb } from '../../test/support/db/index.js';
import { kitchenTill, type KitchenTill } from '../../test/support/kitchenTill.js';
import { insertAdminRow } from '../../test/support/staffDb.js';
import type { Gate } from '../gate/handle.js';
import { readTab } from '../orders/tabRows.js';
import type { StaffView } from '../staff/permissions.js';
import { registerTablesIpc } from './ipc.js';
import { readTables } from './tableRows.js';

const ADMIN: StaffView = { id: 'a1', name: 'Asha Rao', role: 'ADMIN', isAdmin: true, permissions: [], active: true };

let k: KitchenTill;
let gate: Gate;

beforeEach(() => {
  k = kitchenTill();
  insertAdminRow(k.db);
  gate = makeGate(k.db);
  // No log is passed, so a failed kitchen slip would go to the console.
  registerTablesIpc(gate, k.db, { auditLogPath: k.audit }, k.delivery);
  gate.session.set(ADMIN);
});
afterEach(() => k.t.close());

const call = (name: string, args?: unknown) => gate.dispatch(name, args) as Promise<Record<string, unknown>>;
/**
 * Throws on a refusal, so a test whose set-up fails stops there with the reason instead of
 * carrying on with an undefined id.
 */
const add = async (name: string, section?: string | null) => {
  const r = await call('tables.add', { name, section });
  if (r.ok !== true) throw new Error(`expected the table added, found ${String(r.reason)}`);
  return r.id as string;
};
/**
 * Reads the rows directly, past the gate, so it lists switched-off tables too and works whoever is
 * signed in. The order is sortOrder, then name.
 */
const names = () => readTables(k.db).map((t) => t.name);
/**
 * One object per log line, oldest first, and an empty list while no log file exists.
 */
const auditLines = (): Record<string, unknown>[] =>
  existsSync(k.audit)
    ? readFileSync(k.audit, 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as Record<string, unknown>)
    : [];

describe('adding tables', () => {
  // Inner runs of spaces shrink to one and the ends are trimmed, for name and section alike, and a
  // blank section becomes null. The two refused adds use up no place: T2 still gets sortOrder 1.
  it('cleans the name, keys it by its lower case, and puts a new table last', async () => {
    const first = await add('  Window   seat  ', '  Patio  ');
    expect(await call('tables.add', { name: 'window seat' })).toEqual({ ok: false, reason: 'duplicate_name' });
    expect(await call('tables.add', { name: '   ' })).toEqual({ ok: false, reason: 'empty_name' });
    await add('T2', '   ');
    expect(await call('tables.list')).toEqual([
      { id: first, name: 'Window seat', section: 'Patio', sortOrder: 0, active: true },
      { id: expect.any(String), name: 'T2', section: null, sortOrder: 1, active: true },
    ]);
  });

  // The counts lie below the range, above it and between whole numbers. The prefix is blank
  // although it holds a tab character, so whitespace of either kind counts as nothing.
  it.each([
    ['a count of 0', { count: 0, prefix: 'T' }, { ok: false, reason: 'bad_count' }],
    ['a count of 101', { count: 101, prefix: 'T' }, { ok: false, reason: 'bad_count' }],
    ['a count of 2.5', { count: 2.5, prefix: 'T' }, { ok: false, reason: 'bad_count' }],
    ['a blank prefix', { count: 3, prefix: ' \t ' }, { ok: false, reason: 'empty_prefix' }],
  ])('addMany refuses %s and makes nothing', async (_what, input, reply) => {
    expect(await call('tables.addMany', input)).toEqual(reply);
    expect(names()).toEqual([]);
  });

  // The existing t2 has the same key as T2, so of T1, T2 and T3 just two are made. The skipped
  // name leaves no gap in the order: T1 gets 1 and T3 gets 2.
  it('addMany skips a name already taken and keeps the rest; the prefix is trimmed before the number', async () => {
    await add('t2');
    expect(await call('tables.addMany', { count: 3, prefix: 'T' })).toEqual({ ok: true, created: 2, skipped: 1 });
    expect(await call('tables.addMany', { count: 2, prefix: '  Table  ', section: 'Hall' })).toEqual({ ok: true, created: 2, skipped: 0 });
    expect(readTables(k.db).map((t) => [t.name, t.section, t.sortOrder])).toEqual([
      ['t2', null, 0],
      ['T1', null, 1],
      ['T3', null, 2],
      ['Table1', 'Hall', 3],
      ['Table2', 'Hall', 4],
    ]);
  });

  // With 39 units of prefix one digit still fits. Number 10 would need 41 units, loses its last
  // digit and becomes the name of number 1, so 1 to 9 are made and 10, 11 and 12 are skipped.
  it('addMany cuts names to 40 units, so numbers past 9 after a 39-unit prefix are taken already', async () => {
    const prefix = 'x'.repeat(39);
    expect(await call('tables.addMany', { count: 12, prefix })).toEqual({ ok: true, created: 9, skipped: 3 });
    // 10, 11 and 12 cut to the same 40 units as 1.
    expect(names()).toContain(`${prefix}1`);
    expect(names().every((n) => n.length <= 40)).toBe(true);
  });
});

describe('tables.update', () => {
  // One row of the update table: what to set up, what to send, and what must hold afterwards. Ids
  // are left out because they are not known until the test has made its rows.
  type Case = {
    what: string;
    table: string;
    /**
     * Label of a tab opened at the table itself; the test follows this tab's id and version.
     */
    tab?: string;
    otherTable?: string;
    /**
     * Label of a tab that matches no table, so a rename to that text would collide with it.
     */
    loneTab?: string;
    input: Record<string, unknown>;
    /**
     * The expected reply without ids; the test adds the table's id to an ok reply and the tab's id
     * to a renamed tab.
     */
    reply: Record<string, unknown>;
    /**
     * Checks on the stored rows; a field left out is not checked. The tab's version is compared
     * whenever a tab label is given here, and versionUp left out means it must not change.
     */
    after?: { table?: string; tab?: string; active?: boolean; section?: string | null; versionUp?: boolean };
    /**
     * Left out or false means that the log must stay empty, which covers refusals as well as
     * changes of section or active.
     */
    audited?: boolean;
  };
  // The refusals rest on different checks: a name is compared by key with other tables and with
  // open tabs, while switching off looks for a tab at the table. Where a rename and a switch-off
  // arrive together, both must fail as one.
  const CASES: Case[] = [
    {
      what: 'a rename carries the tab along',
      table: 'T1',
      tab: 'T1',
      input: { name: 'T9' },
      reply: { ok: true, renamed: { from: 'T1', to: 'T9', tab: { from: 'T1' } } },
      after: { table: 'T9', tab: 'T9', versionUp: true },
      audited: true,
    },
    // The key is unchanged: neither the duplicate check nor the tab check may find the table's own rows.
    {
      what: 'a change of letter case alone is a rename',
      table: 't1',
      tab: 't1',
      input: { name: 'T1' },
      reply: { ok: true, renamed: { from: 't1', to: 'T1', tab: { from: 't1' } } },
      after: { table: 'T1', tab: 'T1', versionUp: true },
      audited: true,
    },
    {
      what: 'the same text is no rename',
      table: 'T1',
      tab: 'T1',
      input: { name: ' T1 ' },
      reply: { ok: true },
      after: { table: 'T1', tab: 'T1', versionUp: false },
      audited: false,
    },
    {
      what: 'a rename without a tab',
      table: 'T1',
      input: { name: 'Patio 1' },
      reply: { ok: true, renamed: { from: 'T1', to: 'Patio 1', tab: null } },
      after: { table: 'Patio 1' },
      audited: true,
    },
    { what: 'the label of an unseated tab', table: 'T1', loneTab: 'Tab 3', input: { name: 'tab 3' }, reply: { ok: false, reason: 'tab_uses_name' } },
    { what: "another table's name", table: 'T1', otherTable: 'T2', input: { name: 't2' }, reply: { ok: false, reason: 'duplicate_name' } },
    { what: 'a blank name', table: 'T1', input: { name: '  ' }, reply: { ok: false, reason: 'empty_name' } },
    {
      what: 'switching off with a tab',
      table: 'T1',
      tab: 'T1',
      input: { active: false },
      reply: { ok: false, reason: 'has_open_tab', tab: 'T1' },
      after: { active: true },
    },
    { what: 'switching off without a tab', table: 'T1', input: { active: false }, reply: { ok: true }, after: { active: false } },
    // Refused at the switch-off: the rename before it is not written either.
    {
      what: 'a rename with a switch-off while a tab sits',
      table: 'T1',
      tab: 'T1',
      input: { name: 'T5', active: false },
      reply: { ok: false, reason: 'has_open_tab', tab: 'T1' },
      after: { table: 'T1', tab: 'T1', versionUp: false },
    },
    { what: 'section set to null', table: 'T1', input: { section: null }, reply: { ok: true }, after: { section: null } },
    { what: 'section cleaned', table: 'T1', input: { section: '  Roof   top ' }, reply: { ok: true }, after: { section: 'Roof top' } },
  ];

  it.each(CASES)('$what', async (c) => {
    // Starts with a section, so the case that sends null has something to clear.
    const id = await add(c.table, 'Hall');
    if (c.otherTable) await add(c.otherTable);
    const tabId = c.tab ? k.tab([{ menuItemId: k.dal, quantity: 1 }], c.tab) : null;
    if (c.loneTab) k.tab([{ menuItemId: k.dal, quantity: 1 }], c.loneTab);
    // Read before the update, so the later check measures the change and not a fixed number.
    const version = tabId ? readTab(k.db, tabId)!.version : 0;
    const reply = await call('tables.update', { id, ...c.input });
    // The cases are shared objects, so the ids go into a copy and the case itself stays as
    // written.
    const expected = structuredClone(c.reply);
    if (expected.ok) expected.id = id;
    const tabOf = (expected.renamed as { tab?: Record<string, unknown> } | undefined)?.tab;
    if (tabOf) tabOf.id = tabId;
    expect(reply).toEqual(expected);
    const table = readTables(k.db).find((t) => t.id === id)!;
    if (c.after?.table) expect(table.name).toBe(c.after.table);
    if (c.after?.active !== undefined) expect(table.active).toBe(c.after.active);
    // Tests for the field's presence, because null is itself an expected value and a plain truth
    // test would skip it.
    if (c.after && 'section' in c.after) expect(table.section).toBe(c.after.section);
    if (tabId && c.after?.tab) {
      const tab = readTab(k.db, tabId)!;
      // The label keeps the letter case that was sent while the key is its lower case, so T9 must
      // be stored with t9.
      expect([tab.tableNumber, tab.tableKey]).toEqual([c.after.tab, c.after.tab.toLowerCase()]);
      expect(tab.version).toBe(version + (c.after.versionUp ? 1 : 0));
    }
    const entries = auditLines();
    if (!c.audited) expect(entries).toEqual([]);
    else {
      const renamed = reply.renamed as { from: string; to: string; tab: { id: string; from: string } | null };
      const want: Record<string, unknown>[] = [{ type: 'table_renamed', at: expect.any(String), by: 'Asha Rao', tableId: id, from: renamed.from, to: renamed.to }];
      // The relabel entry comes second and must carry the very same time as the table entry, so
      // the two can be read as one change.
      if (renamed.tab) want.push({ type: 'tab_relabelled', at: entries[0].at, by: 'Asha Rao', tabId, from: renamed.tab.from, to: renamed.to });
      expect(entries).toEqual(want);
    }
  });

  it('not_found for an unknown table', async () => {
    expect(await call('tables.update', { id: 'nope', name: 'T1' })).toEqual({ ok: false, reason: 'not_found' });
  });

  // The clash shows up at the tab's write, so the table's new name must not survive it either.
  // Hence the checks on the table, the tab and the log together.
  it('a label clash inside the rename is tab_uses_name and changes nothing', async () => {
    const id = await add('T1');
    const tabId = k.tab([{ menuItemId: k.dal, quantity: 1 }], 'T1');
    // A tab holding the name without its key passes the check; the tab's unique label refuses the relabel.
    const other = k.tab([{ menuItemId: k.dal, quantity: 1 }], 'T9');
    k.db.prepare('UPDATE "HeldOrder" SET "tableKey" = NULL WHERE "id" = ?').run(other);
    expect(await call('tables.update', { id, name: 'T9' })).toEqual({ ok: false, reason: 'tab_uses_name' });
    expect(names()).toEqual(['T1']);
    expect(readTab(k.db, tabId)).toMatchObject({ tableNumber: 'T1', version: 0 });
    expect(auditLines()).toEqual([]);
  });

  it('a rename stands and answers ok when the audit log cannot be written', async () => {
    const id = await add('T1');
    const tabId = k.tab([{ menuItemId: k.dal, quantity: 1 }], 'T1');
    mkdirSync(k.audit); // a folder where the log file should be: every append fails
    // The reply and the stored label must both show the rename. The auditLines helper is no use
    // here, since reading a folder as a file would throw.
    const reply = await call('tables.update', { id, name: 'T9' });
    expect(reply).toMatchObject({ ok: true, renamed: { from: 'T1', to: 'T9', tab: { id: tabId } } });
    expect(readTab(k.db, tabId)?.tableNumber).toBe('T9');
  });
});

describe('deleting, ordering and the switch', () => {
  // The tab was opened as t1 and still holds T1, and the refusal gives the tab's own label, not
  // the table's name. Once the tab's row is gone the delete succeeds, and a repeat finds no table.
  it('a table with an open tab cannot be deleted; without one it goes', async () => {
    const id = await add('T1');
    const tabId = k.tab([{ menuItemId: k.dal, quantity: 1 }], 't1');
    expect(await call('tables.delete', { id })).toEqual({ ok: false, reason: 'has_open_tab', tab: 't1' });
    k.db.prepare('DELETE FROM "HeldOrder" WHERE "id" = ?').run(tabId);
    expect(await call('tables.delete', { id })).toEqual({ ok: true, id });
    expect(await call('tables.delete', { id })).toEqual({ ok: false, reason: 'not_found' });
  });

  // A table's place is its index in the list sent, and an unknown id still uses up an index: C
  // gets 0, the ghost takes 1 and A gets 2. B was not listed and keeps the 1 it had from being
  // added second.
  it('reorder gives listed tables their places, passes over unknown ids and leaves the rest', async () => {
    const [a, b, c] = [await add('A'), await add('B'), await add('C')];
    expect(await call('tables.reorder', { orderedIds: [c, 'ghost', a] })).toEqual({ ok: true });
    expect(readTables(k.db).map((t) => [t.name, t.sortOrder])).toEqual([
      ['C', 0],
      ['B', 1],
      ['A', 2],
    ]);
    expect(b).toBeTruthy();
  });

  it('names lists only the active tables; a switched-off table stays in the list', async () => {
    const a = await add('A', 'Hall');
    const b = await add('B');
    // Allowed because no tab sits at B; the row stays and just its active flag changes.
    await call('tables.update', { id: b, active: false });
    expect(await call('tables.names')).toEqual([{ id: a, name: 'A', section: 'Hall' }]);
    expect((await call('tables.list')) as unknown as unknown[]).toHaveLength(2);
  });

  // A new till reads on before anything is stored, so the last read proves that the off was kept.
  it('the switch is stored on the business', async () => {
    expect(await call('tables.enabled')).toBe(true);
    expect(await call('tables.setEnabled', { on: false })).toEqual({ ok: true });
    expect(await call('tables.enabled')).toBe(false);
  });

  it('before set-up the switch reads on and cannot be stored', async () => {
    // A second database with no business row, unlike the till from beforeEach. It borrows that
    // till's delivery to fill the argument, as reading and setting the switch send no slip.
    const t = makeTestDb();
    try {
      insertAdminRow(t.db);
      const g = makeGate(t.db);
      registerTablesIpc(g, t.db, { auditLogPath: t.auditLogPath }, k.delivery);
      g.session.set(ADMIN);
      expect(await g.dispatch('tables.enabled', undefined)).toBe(true);
      expect(await g.dispatch('tables.setEnabled', { on: false })).toEqual({ ok: false, reason: 'no_business' });
    } finally {
      // The afterEach hook closes the shared till alone, so this database has to be closed here,
      // even when a check fails.
      t.close();
    }
  });

  // Marking a bill as asked is not an edit of the tab, so the version read at the start must hold
  // after both calls.
  it('bill asked sets and clears the time without raising the version; a gone tab is ok false with no reason', async () => {
    const tabId = k.tab([{ menuItemId: k.dal, quantity: 1 }], 'T1');
    const version = readTab(k.db, tabId)!.version;
    expect(await call('tables.billAsked', { id: tabId, asked: true })).toEqual({ ok: true });
    expect(readTab(k.db, tabId)).toMatchObject({ billDueAt: expect.any(Date), version });
    expect(await call('tables.billAsked', { id: tabId, asked: false })).toEqual({ ok: true });
    expect(readTab(k.db, tabId)).toMatchObject({ billDueAt: null, version });
    expect(await call('tables.billAsked', { id: 'gone', asked: true })).toEqual({ ok: false });
  });
});

describe('the gate', () => {
  // Each row breaks one field: a wrong type, an empty id or a field left out. The error names the
  // path to that field, so orderedIds.1 is the second id in the list.
  it.each([
    ['tables.add', { name: 7 }, 'name'],
    ['tables.addMany', { count: '3', prefix: 'T' }, 'count'],
    ['tables.update', { id: '', name: 'T1' }, 'id'],
    ['tables.update', { id: 'x', active: 'no' }, 'active'],
    ['tables.reorder', { orderedIds: ['a', ''] }, 'orderedIds.1'],
    ['tables.setEnabled', { on: 1 }, 'on'],
    ['tables.billAsked', { id: 'x' }, 'asked'],
    ['tables.move', { tabId: 'x', toTableId: '' }, 'toTableId'],
  ])('%s of another shape fails there and writes nothing', async (name, args, field) => {
    // Bad input rejects the promise, unlike a refusal by a rule, which comes back as a reply with
    // ok false.
    await expect(gate.dispatch(name, args)).rejects.toThrow(`${name}: invalid_args at ${field}`);
    expect(names()).toEqual([]);
  });

  // The same member reads the board and is then refused an add. A missing permission arrives as an
  // ordinary reply whose reason names the permission, not as a thrown error.
  it('the board and moves need billing; the table settings need settings', async () => {
    gate.session.set({ id: 'c1', name: 'Ravi', role: 'CASHIER', isAdmin: false, permissions: ['billing'], active: true });
    expect(await call('tables.board')).toEqual({ tables: [], others: [] });
    expect(await call('tables.add', { name: 'T1' })).toEqual({ ok: false, reason: 'not_permitted:settings' });
  });
});
