/*
 * Runs the mail account's save, view, load and clear functions against a test database made anew
 * for each test. Most tests save a valid base input with a few fields replaced, then compare the
 * result and the raw table row. The development box stands in for encryption, except where a test
 * needs real ciphertext or a storage that fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../db/client.js';
import { makeTestDb } from '../../test/support/db/index.js';
import { NO_MAIL_SERVICE } from '../../test/support/mailServiceView.js';
import { testMailService } from '../../test/support/reportMail.js';
import { clearService, getService, loadSmtp, saveService, type EmailServiceInput } from './mailService.js';
import { fakeSecretBox, keyringSecretBox, type KeyStore, type SecretBox } from './secretBox.js';

let db: DbClient;
// The parentheses are needed to assign by destructuring, and void keeps the hook from returning
// the value.
beforeEach(() => void ({ db } = makeTestDb()));
afterEach(() => db.close());

const box = fakeSecretBox();
/**
 * Storage that cannot be used: a save with a new password must stop at available(), and a view
 * must not need decrypt() at all.
 */
const unavailable: SecretBox = {
  available: async () => false,
  encrypt: () => Promise.reject(new Error('no store')),
  decrypt: () => Promise.reject(new Error('no store')),
};

/**
 * The trailing space is deliberate: it shows that a password is stored and returned exactly as
 * typed, unlike the other text fields.
 */
const base = testMailService('hunter2 ');

/**
 * Reads the table directly, so a test sees what was really written; undefined means no row.
 */
const storedRow = () => db.prepare(`SELECT * FROM "EmailSettings"`).get() as Record<string, unknown> | undefined;

describe('saveService', () => {
  // Each row lists only what it changes in the base input and only the columns it cares about. In
  // the last row the line break inside the user name becomes a space, while the outer spaces go.
  it.each([
    ['GMAIL ignores a typed host and port', { provider: 'GMAIL', host: 'mail.typed.test', port: 25 }, { host: 'smtp.gmail.com', port: 465, security: 'TLS' }],
    ['SMTP with TLS and no port takes 465', { security: 'TLS', port: undefined }, { port: 465, security: 'TLS' }],
    ['SMTP with STARTTLS and no port takes 587', { port: undefined }, { port: 587 }],
    ['a host is trimmed and lower-cased', { host: '  SMTP.Cafe.TEST ' }, { host: 'smtp.cafe.test' }],
    ['SENDGRID always signs in as apikey', { provider: 'SENDGRID', username: 'me@cafe.test' }, { username: 'apikey', host: 'smtp.sendgrid.net' }],
    ['the sender is lower-cased, names cleaned', { fromAddress: ' Till@Cafe.Test ', fromName: ' Cafe\r\nMarigold ', username: ' till\n@cafe.test ' }, { fromAddress: 'till@cafe.test', fromName: 'Cafe Marigold', username: 'till @cafe.test' }],
  ] as const)('%s', async (_, over, expected) => {
    expect(await saveService(db, box, { ...base, ...over } as EmailServiceInput)).toEqual({ ok: true });
    expect(storedRow()).toMatchObject(expected);
  });

  // Each row spoils one field of a valid input, so the reason can come only from that field. The
  // password of 501 characters is one over the limit.
  it.each([
    ['an unknown provider', { provider: 'MAILGUN' }, 'bad_provider'],
    ['no security for SMTP', { security: undefined }, 'bad_security'],
    ['plain text', { security: 'NONE' }, 'bad_security'],
    ['two dots in the host', { host: 'smtp..cafe.test' }, 'bad_host'],
    ['a host starting with a hyphen', { host: '-smtp.cafe.test' }, 'bad_host'],
    ['no host', { host: undefined }, 'bad_host'],
    ['port 0', { port: 0 }, 'bad_port'],
    ['a blank user', { username: ' \n ' }, 'bad_user'],
    ['a bad sender', { fromAddress: 'till@cafe' }, 'bad_from'],
    ['a password over 500 characters', { password: 'p'.repeat(501) }, 'password_too_long'],
  ] as const)('refuses %s and stores nothing', async (_, over, reason) => {
    expect(await saveService(db, box, { ...base, ...over } as EmailServiceInput)).toEqual({ ok: false, reason });
    // All these checks run before the transaction starts, so a refusal leaves the table empty.
    expect(storedRow()).toBeUndefined();
  });

  it('keeps the stored password for the same server and user, and asks for it again when either changes', async () => {
    await saveService(db, box, base);
    // The stored form is remembered to show that a save without a password carries it over
    // unchanged.
    const enc = storedRow()?.passwordEnc;
    expect(await saveService(db, box, { ...base, password: undefined, fromName: 'New name' })).toEqual({ ok: true });
    expect(storedRow()).toMatchObject({ passwordEnc: enc, fromName: 'New name' });
    // An empty password means the same as a missing one: keep the stored password, which is not
    // allowed once the user name differs.
    expect(await saveService(db, box, { ...base, password: '', username: 'other@cafe.test' })).toEqual({ ok: false, reason: 'password_required' });
    expect(await saveService(db, box, { ...base, password: undefined, host: 'smtp2.cafe.test' })).toEqual({ ok: false, reason: 'password_required' });
    // Both refused saves left the row as the last successful one wrote it.
    expect(storedRow()).toMatchObject({ username: 'till@cafe.test', host: 'smtp.cafe.test', fromName: 'New name' });
  });

  it('a new password without secure storage is refused whole, never kept in plain text', async () => {
    await saveService(db, box, { ...base, fromName: 'Before' });
    expect(await saveService(db, unavailable, { ...base, fromName: 'After', password: 'new one' })).toEqual({ ok: false, reason: 'storage_unavailable' });
    // The new name is not stored either: the save does not fall back to writing everything except
    // the password.
    expect(storedRow()).toMatchObject({ fromName: 'Before' });
    // The whole row is searched, so the password would be found in whichever column it landed.
    expect(JSON.stringify(storedRow())).not.toContain('new one');
  });
});

describe('getService and loadSmtp', () => {
  it('with nothing stored: SMTP, 587, STARTTLS, no password, not configured, and nothing to send with', async () => {
    expect(await getService(db, box)).toEqual(NO_MAIL_SERVICE);
    expect(await loadSmtp(db, box)).toBeNull();
  });

  it('shows the service without its password and gives the sending side the decrypted one', async () => {
    await saveService(db, box, base);
    // A box that cannot decrypt is enough here, because hasPassword only looks at whether a stored
    // value exists.
    const view = await getService(db, unavailable);
    expect(view).toMatchObject({ hasPassword: true, configured: true, secureStorage: false });
    expect(JSON.stringify(view)).not.toMatch(/hunter2|passwordEnc|test:/);
    expect(await loadSmtp(db, box)).toEqual({
      host: 'smtp.cafe.test',
      port: 587,
      security: 'STARTTLS',
      username: 'till@cafe.test',
      password: 'hunter2 ',
      fromName: 'Cafe Marigold',
      fromAddress: 'till@cafe.test',
    });
  });

  it('unknown stored values read as SMTP and STARTTLS; an unknown security cannot send', async () => {
    await saveService(db, box, base);
    // Written straight to the table, since saveService refuses both values.
    db.prepare(`UPDATE "EmailSettings" SET "provider" = 'X', "security" = 'NONE'`).run();
    expect(await getService(db, box)).toMatchObject({ provider: 'SMTP', security: 'STARTTLS' });
    // The fallback to STARTTLS is for display only; sending looks at the stored value itself.
    expect(await loadSmtp(db, box)).toBeNull();
  });

  it('a password that no longer decrypts (key gone, value damaged) gives nothing to send with', async () => {
    // Held outside the store so the test can take the key away later.
    let key: Uint8Array | null = null;
    const store: KeyStore = { get: async () => key, set: async (k) => void (key = k) };
    await saveService(db, keyringSecretBox(store), base);
    // A new box is made for every load, because a box remembers its key and would not notice that
    // the store had lost it.
    expect((await loadSmtp(db, keyringSecretBox(store)))?.password).toBe('hunter2 ');
    const enc = String(storedRow()?.passwordEnc);
    // Base64 works in groups of four characters, so this replaces the last group and with it the
    // end of the ciphertext. The authentication tag then no longer matches, and loadSmtp turns the
    // failure into null.
    db.prepare(`UPDATE "EmailSettings" SET "passwordEnc" = ?`).run(enc.slice(0, -4) + (enc.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
    expect(await loadSmtp(db, keyringSecretBox(store))).toBeNull();
    // The good value is put back so that the missing key is the only cause of the next null.
    db.prepare(`UPDATE "EmailSettings" SET "passwordEnc" = ?`).run(enc);
    key = null; // the secure storage was reset
    expect(await loadSmtp(db, keyringSecretBox(store))).toBeNull();
  });

  it('clearing removes the service and its password', async () => {
    await saveService(db, box, base);
    clearService(db);
    // The second call finds no row and must not fail.
    clearService(db);
    expect(storedRow()).toBeUndefined();
    expect(await loadSmtp(db, box)).toBeNull();
  });
});
