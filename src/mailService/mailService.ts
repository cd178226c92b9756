/*
 * Keeps the one outgoing mail account in a single database row and gives it out in two forms: a
 * view without the password for the screens, and a configuration with the decrypted password for
 * sending. A save settles the connection from the preset or the input, checks it, encrypts a new
 * password through the SecretBox and only then writes. The view replaces unknown stored values
 * with defaults, while loading for a send gives null instead. The module holds no state of its
 * own; the caller passes in the database and the box.
 */
import type { DbClient } from '../db/client.js';
import { fromDb, selectList, SINGLETON_ID, toDbTime, type EmailSettingsRow } from '../db/rows/index.js';
import { isValidEmail } from './addresses.js';
import { cleanLine, defaultPort, isProvider, isSecurity, isValidHost, isValidPort, PRESETS, type Security } from './mailRules.js';
import type { EmailServiceInput, EmailServiceView, SaveServiceResult } from './mailServiceApi.js';
import type { SecretBox } from './secretBox.js';

export type { EmailServiceInput, EmailServiceView, SaveServiceResult };

/**
 * In UTF-16 units, checked before encryption; exactly 500 is accepted.
 */
export const PASSWORD_MAX = 500;

/** What a send uses, with the password decrypted. Never logged. */
export interface SmtpConfig {
  host: string;
  port: number;
  security: Security;
  username: string;
  password: string;
  fromName: string;
  fromAddress: string;
}

type Stored = Omit<EmailSettingsRow, 'id' | 'updatedAt'>;

/**
 * What the view shows before the first save; port 587 agrees with defaultPort('STARTTLS').
 */
export const emptyService: Readonly<Stored> = {
  provider: 'SMTP',
  host: '',
  port: 587,
  security: 'STARTTLS',
  username: '',
  passwordEnc: null,
  fromName: '',
  fromAddress: '',
};

function readService(db: DbClient): EmailSettingsRow | undefined {
  const raw = db.prepare(`SELECT ${selectList('EmailSettings')} FROM "EmailSettings" WHERE "id" = ?`).get(SINGLETON_ID);
  return raw ? fromDb('EmailSettings', raw as Record<string, unknown>) : undefined;
}

/**
 * Null and an empty string both count as no password.
 */
const hasPassword = (s: Stored) => s.passwordEnc !== null && s.passwordEnc !== '';

/**
 * Nothing is decrypted here, so hasPassword and configured can be true while the key is gone; only
 * loadSmtp finds that out.
 */
export async function getService(db: DbClient, box: SecretBox): Promise<EmailServiceView> {
  const s: Stored = readService(db) ?? emptyService;
  return {
    provider: isProvider(s.provider) ? s.provider : 'SMTP',
    host: s.host,
    port: s.port,
    security: isSecurity(s.security) ? s.security : 'STARTTLS',
    username: s.username,
    fromName: s.fromName,
    fromAddress: s.fromAddress,
    hasPassword: hasPassword(s),
    configured: s.host !== '' && s.username !== '' && hasPassword(s) && isValidEmail(s.fromAddress),
    secureStorage: await box.available(),
  };
}

/** Checks, then (for a new password) encrypts, then reads and writes in one transaction. */
export async function saveService(db: DbClient, box: SecretBox, input: EmailServiceInput): Promise<SaveServiceResult> {
  // The checks stop at the first failure, so their order decides which reason the user sees when
  // several fields are wrong.
  if (!isProvider(input.provider)) return { ok: false, reason: 'bad_provider' };
  const preset = input.provider === 'SMTP' ? undefined : PRESETS[input.provider];
  const security: unknown = preset ? preset.security : input.security;
  if (!isSecurity(security)) return { ok: false, reason: 'bad_security' };
  // Anything but a string becomes empty and fails the host check. Lower case also keeps a change
  // of capitals from looking like another server when the stored host is compared below.
  const host = preset ? preset.host : typeof input.host === 'string' ? input.host.trim().toLowerCase() : '';
  // Only a missing port takes the default: 0 is kept here and refused by isValidPort, where ||
  // would have turned it into 465 or 587.
  const port: unknown = preset ? preset.port : input.port ?? defaultPort(security);
  // A preset's fixed name wins over the typed one, so SENDGRID is always stored with "apikey".
  const username = preset?.username ?? cleanLine(input.username, 254);
  if (!isValidHost(host)) return { ok: false, reason: 'bad_host' };
  if (!isValidPort(port)) return { ok: false, reason: 'bad_port' };
  if (username === '') return { ok: false, reason: 'bad_user' };
  const fromAddress = typeof input.fromAddress === 'string' ? input.fromAddress.trim().toLowerCase() : '';
  if (!isValidEmail(fromAddress)) return { ok: false, reason: 'bad_from' };
  const fromName = cleanLine(input.fromName, 60);

  // Used exactly as typed, spaces included.
  const password = typeof input.password === 'string' && input.password !== '' ? input.password : null;
  // Null from here on means that no new password was given, and the stored one has to be
  // considered.
  let newEnc: string | null = null;
  if (password !== null) {
    if (password.length > PASSWORD_MAX) return { ok: false, reason: 'password_too_long' };
    // Never kept in plain text: without a working secure storage the save is refused whole.
    if (!(await box.available())) return { ok: false, reason: 'storage_unavailable' };
    // The storage can still fail after available() said yes, so an error here gives the same
    // answer.
    try {
      newEnc = await box.encrypt(password);
    } catch {
      return { ok: false, reason: 'storage_unavailable' };
    }
  }

  // The callback is synchronous, which is why the encryption was awaited beforehand. Starting with
  // immediate() takes SQLite's write lock before the read, so another connection cannot change the
  // row between the comparison and the write.
  return db
    .transaction((): SaveServiceResult => {
      const stored = readService(db);
      let passwordEnc = newEnc;
      if (passwordEnc === null) {
        // A stored password is only kept for the server and user it was saved with.
        if (stored && hasPassword(stored) && (stored.host !== host || stored.username !== username)) {
          // Nothing has been written at this point, so returning leaves the old row as it was.
          return { ok: false, reason: 'password_required' };
        }
        // A first save without a password is accepted with null here; the service then shows as
        // not configured.
        passwordEnc = stored?.passwordEnc ?? null;
      }
      // The fixed id makes a second save replace the row instead of adding one. The row is
      // replaced whole, so every column has to be listed.
      db.prepare(
        `INSERT OR REPLACE INTO "EmailSettings"
           ("id", "provider", "host", "port", "security", "username", "passwordEnc", "fromName", "fromAddress", "updatedAt")
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(SINGLETON_ID, input.provider, host, port, security, username, passwordEnc, fromName, fromAddress, toDbTime());
      return { ok: true };
    })
    .immediate();
}

/** Deletes the service and with it the encrypted password. */
export function clearService(db: DbClient): void {
  db.prepare(`DELETE FROM "EmailSettings" WHERE "id" = ?`).run(SINGLETON_ID);
}

/** The configuration a send uses, or nothing when the service cannot send (not set up, or the password no longer decrypts). */
export async function loadSmtp(db: DbClient, box: SecretBox): Promise<SmtpConfig | null> {
  const s = readService(db);
  // The security is checked without a fallback: with 'NONE' in the row there is no configuration,
  // rather than a guess at STARTTLS.
  if (!s || s.host === '' || s.username === '' || !hasPassword(s) || !isValidEmail(s.fromAddress) || !isSecurity(s.security)) return null;
  let password: string;
  try {
    // The cast holds because hasPassword has already ruled out null.
    password = await box.decrypt(s.passwordEnc as string);
  } catch {
    return null;
  }
  if (password === '') return null;
  return { host: s.host, port: s.port, security: s.security, username: s.username, password, fromName: s.fromName, fromAddress: s.fromAddress };
}
