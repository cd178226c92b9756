/*
 * Runs the pick and save operations against a temporary directory, with a plain lookup object as
 * the hook. When the hook yields a path, a real file is read or written there; when it yields
 * nothing, the reply must be the marker object the page acts on. The schema for bytes sent by the
 * page is checked on its own, at its size limits.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PAGE_DIALOG } from '../gate/pageDialog.js';
import { LIMITS } from './menuRows.js';
import { menuFileBytesSchema } from './menuApi.js';
import { pickMenuFile, saveMenuTemplate, type FileHook } from './menuFileOps.js';

const dir = mkdtempSync(path.join(os.tmpdir(), 'menu-ops-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * A name missing from `values` gives undefined, which is what sends the operations to the page
 * dialog.
 */
const hooks =
  (values: Record<string, string>): FileHook =>
  (name) =>
    values[name];

describe('pickMenuFile', () => {
  it('reads the hook path in development', async () => {
    const p = path.join(dir, 'menu.csv');
    writeFileSync(p, 'name,category,price,tax\nTea,Drinks,20,5\n');
    // Rows keep the title row, and price and tax stay text; turning them into numbers is left to
    // the row parser.
    expect(await pickMenuFile(hooks({ KORVEL_TEST_PICK_FILE: p }))).toMatchObject({
      canceled: false,
      ok: true,
      fileName: 'menu.csv',
      kind: 'csv',
      rows: [['name', 'category', 'price', 'tax'], ['Tea', 'Drinks', '20', '5']],
    });
  });
  it('leaves the picking to the page otherwise', async () => {
    expect(await pickMenuFile(hooks({}))).toEqual({ [PAGE_DIALOG]: 'open', title: 'Choose your menu file', accept: ['.xlsx', '.csv'] });
  });
});

describe('the menu file bytes record', () => {
  it('takes a name and at most 5 MiB of bytes, and nothing that is not bytes', () => {
    // The limit is inclusive: 5,242,880 bytes pass and one more is refused.
    expect(menuFileBytesSchema.safeParse({ name: 'm.csv', bytes: new Uint8Array(LIMITS.maxBytes) }).success).toBe(true);
    expect(menuFileBytesSchema.safeParse({ name: 'm.csv', bytes: new Uint8Array(LIMITS.maxBytes + 1) }).success).toBe(false);
    expect(menuFileBytesSchema.safeParse({ name: 'x'.repeat(261), bytes: new Uint8Array(1) }).success).toBe(false);
    // A plain array of numbers is refused even though its values would fit in bytes.
    expect(menuFileBytesSchema.safeParse({ name: 'm.csv', bytes: [1, 2] }).success).toBe(false);
    expect(menuFileBytesSchema.safeParse({ path: '/etc/passwd' }).success).toBe(false);
  });
});

describe('saveMenuTemplate', () => {
  it('writes to the hook path exactly as given', async () => {
    const p = path.join(dir, 'tpl');
    expect(await saveMenuTemplate(hooks({ KORVEL_TEST_SAVE_PATH: p }))).toEqual({ canceled: false, ok: true, path: p });
    // An xlsx file is a zip archive, and those begin with the letters PK.
    expect(readFileSync(p).subarray(0, 2).toString()).toBe('PK');
    // The `missing` folder does not exist, so the write fails; the failure comes back as `ok:
    // false` with the path, not as a throw.
    const bad = path.join(dir, 'missing', 'tpl.xlsx');
    expect(await saveMenuTemplate(hooks({ KORVEL_TEST_SAVE_PATH: bad }))).toEqual({ canceled: false, ok: false, path: bad });
  });
  it('leaves the saving to the page otherwise', async () => {
    expect(await saveMenuTemplate(hooks({}))).toEqual({
      [PAGE_DIALOG]: 'save',
      suggestedName: 'korvel-menu-template.xlsx',
      title: 'Save the menu template',
    });
  });
});
