// What a started till leaves on disk: who may read it, and that the window's secret is not in it.
import { pbkdf2Sync, createDecipheriv } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_HEADER } from '../src/app/server.js';
import { startTill, type Till } from './support/till.js';

let till: Till;
/**
 * Cookie values join the header values here, and being a set it keeps a value sent on many
 * requests once, so the secret test can expect exactly one member.
 */
const seenSecrets = new Set<string>();

beforeAll(async () => {
  // The request listener is attached only once the start has finished, so requests sent before
  // that are not recorded. The secret test reloads the page to make new ones.
  till = await startTill();
  till.page.on('request', (r) => {
    void r
      .allHeaders()
      .then((h) => {
        // Playwright gives header names in lower case, so the constant is lowered before the
        // lookup.
        const value = h[SESSION_HEADER.toLowerCase()];
        if (value) seenSecrets.add(value);
      })
      .catch(() => {});
  });
}, 120_000);

afterAll(async () => {
  // If the start failed, till was never assigned; the optional call keeps that first error from
  // being followed by a second one here.
  await till?.close();
});

function filesUnder(dir: string): string[] {
  // Only plain files pass, since the callers read each result and reading a folder would throw.
  // The entry's parent path is joined on because a recursive listing also returns entries from
  // subfolders.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

// Chromium on Linux without a keyring obfuscates cookie values with a fixed key ("v10").
function chromiumCookieValues(file: string): string[] {
  // One round and 16 bytes of output give an AES-128 key. Nothing in it depends on the file, so
  // one key serves every row.
  const key = pbkdf2Sync('peanuts', 'saltysalt', 1, 16, 'sha1');
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    // A cookie's value may sit in either column, so both are read and joined, and one search
    // covers both.
    const rows = db.prepare('SELECT value, encrypted_value AS enc FROM cookies').all() as { value: string; enc: Buffer }[];
    return rows.map((r) => {
      // The three-byte marker is not part of the ciphertext and is cut off before decrypting. A
      // value with nothing after the marker is not decrypted.
      if (r.enc.length > 3 && r.enc.subarray(0, 3).toString() === 'v10') {
        const d = createDecipheriv('aes-128-cbc', key, Buffer.alloc(16, ' '));
        try {
          // Latin-1 turns each byte into one character, so bytes that are not valid UTF-8 do no
          // harm and a hex secret among them can still be found as text.
          return r.value + Buffer.concat([d.update(r.enc.subarray(3)), d.final()]).toString('latin1');
        } catch {
          return r.value;
        }
      }
      return r.value + r.enc.toString('latin1');
    });
  } finally {
    db.close();
  }
}

/**
 * The mask drops the file type bits: a mode of 0o100600 becomes the text 600.
 */
const modeOf = (p: string) => (statSync(p).mode & 0o777).toString(8);

describe.skipIf(process.platform === 'win32')('after a first start', () => {
  it('the data folder, the per-user folder and every file the till wrote are this account\'s only', async () => {
    // A member and a bill-free audit line, so the audit log exists too.
    await till.page.evaluate(() => (globalThis as unknown as { pos: { staff: { createFirst(n: string, p: string): Promise<unknown> } } }).pos.staff.createFirst('Asha', '4821'));
    const config = path.join(till.home, '.config');
    const dataDir = path.join(config, 'korvel-pos-data');
    const userAppDir = path.join(config, 'korvel-pos');
    const folders = [dataDir, userAppDir, path.join(userAppDir, 'staging'), path.join(userAppDir, 'browser')];
    // Each mode is paired with its folder's relative path, so a failure names the folder that is
    // too open.
    expect(folders.map((d) => [path.relative(config, d), modeOf(d)])).toEqual(folders.map((d) => [path.relative(config, d), '700']));
    const files = ['app.sqlite', 'app.sqlite-wal', 'app.sqlite-shm', 'main.log', 'audit-log.jsonl'].map((f) => path.join(dataDir, f));
    files.push(path.join(userAppDir, 'window-port.json'));
    // Existence is checked first, because reading the mode of an absent file would throw instead
    // of failing an expectation.
    for (const f of files) expect(existsSync(f)).toBe(true);
    expect(files.map((f) => [path.basename(f), modeOf(f)])).toEqual(files.map((f) => [path.basename(f), '600']));
    expect(readFileSync(path.join(dataDir, 'main.log'), 'utf8')).not.toMatch(/earlier build|temporary file/);
  });
});

describe('the window secret', () => {
  it('reaches the service on every page request, and is nowhere in the browser profile once it has flushed', async () => {
    // The admin comes from the test above, which ran on the same till; these tests share its state
    // and depend on their order.
    const reply = await till.page.evaluate(() => (globalThis as unknown as { pos: { staff: { status(): Promise<unknown> } } }).pos.staff.status());
    expect(reply).toMatchObject({ hasAdmin: true });
    await till.page.reload({ waitUntil: 'load' });
    await till.page.evaluate(() => (globalThis as unknown as { pos: { staff: { status(): Promise<unknown> } } }).pos.staff.status());
    const profile = path.join(till.home, '.config', 'korvel-pos', 'browser');
    // Headers arrive asynchronously after the request event, so this waits for the first value,
    // for at most 50 rounds of 50 ms, or 2.5 seconds.
    for (let i = 0; i < 50 && seenSecrets.size === 0; i++) await new Promise((r) => setTimeout(r, 50));
    for (const c of await till.context.cookies()) if (c.name === 'korvel_session') seenSecrets.add(c.value);
    expect([...seenSecrets]).toHaveLength(1);
    const [hex] = [...seenSecrets];
    expect(hex).toMatch(/^[0-9a-f]{64}$/);
    const raw = Buffer.from(hex, 'hex');

    // (An earlier build kept it in a cookie, read above so this test also finds that fault.)
    // Closing the browser makes it write out everything it keeps.
    await till.app.shutdown();
    // The profile is listed after the shutdown so that files written while the browser closes are
    // included.
    const files = filesUnder(profile);
    // With no files at all, the search below would pass without having looked at anything.
    expect(files.length).toBeGreaterThan(0);
    const holding = files.filter((f) => {
      const bytes = readFileSync(f);
      // The secret could be stored as its 64 hex characters, as the 32 bytes they stand for, or as
      // UTF-16 text, and a search for one form would miss the others.
      return bytes.includes(hex) || bytes.includes(raw) || bytes.includes(Buffer.from(hex, 'utf16le'));
    });
    expect(holding).toEqual([]);
    // An empty Cookies file has no table to query, so it is left out.
    const cookies = files.filter((f) => path.basename(f) === 'Cookies' && statSync(f).size > 0);
    for (const file of cookies) expect(chromiumCookieValues(file).filter((v) => v.includes(hex))).toEqual([]);
  });
});
