/*
 * Tests the encryption of the mail password at two levels. The first group uses key stores in
 * memory to check the stored form, the refusals and the making of the key. The second talks to a
 * private Secret Service started for the run, and is skipped with a reason where that is not
 * possible, except on CI, where it fails. Boxes are often made anew over the same store to act as
 * a later run of the program, since a box remembers its key.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { missingSecretServiceTools, startSecretService, type PrivateSecretService } from '../../test/support/secretService.js';
import { tempDir } from '../../test/support/tmp.js';
import { fakeSecretBox, keyringKeyStore, keyringSecretBox, type KeyStore } from './secretBox.js';

/** A key store in memory, counting writes. */
function memoryStore(initial: Uint8Array | null = null): KeyStore & { writes: number } {
  let key = initial;
  return {
    writes: 0,
    get: async () => key,
    async set(k) {
      // Relies on being called as store.set(...); passed around as a bare function it would lose
      // the counter.
      this.writes += 1;
      key = k;
    },
  };
}

/**
 * Rejects on both calls, like a system without any secure storage.
 */
const failingStore: KeyStore = {
  get: () => Promise.reject(new Error('no secure storage')),
  set: () => Promise.reject(new Error('no secure storage')),
};

describe('keyringSecretBox', () => {
  it('round-trips under one key, with a fresh nonce each time', async () => {
    const store = memoryStore();
    const box = keyringSecretBox(store);
    const a = await box.encrypt('pässwörd ₹ 1');
    const b = await box.encrypt('pässwörd ₹ 1');
    // The same text must not give the same stored value, or equal passwords could be recognised.
    expect(a).not.toBe(b);
    expect(a).not.toContain('pässwörd');
    expect(await box.decrypt(a)).toBe('pässwörd ₹ 1');
    // a later run reads the same key from the store
    expect(await keyringSecretBox(store).decrypt(b)).toBe('pässwörd ₹ 1');
    // The second encryption and the later box reused the key that the first encryption stored.
    expect(store.writes).toBe(1);
  });

  it('refuses a damaged value, another key, or a missing key', async () => {
    const box = keyringSecretBox(memoryStore());
    const stored = await box.encrypt('secret');
    const raw = Buffer.from(stored, 'base64');
    // Flips one bit of the last byte. The layout is format, nonce, tag, text, so this damages the
    // encrypted text, and the GCM tag check fails.
    raw[raw.length - 1] ^= 1;
    await expect(box.decrypt(raw.toString('base64'))).rejects.toThrow();
    // Too short for the 1 + 12 + 16 = 29 bytes that come before the text, so it is refused before
    // any decryption.
    await expect(box.decrypt('AQ==')).rejects.toThrow();
    // Decrypting never makes a key: a new one could not open the old value, so the missing key is
    // reported instead.
    await expect(keyringSecretBox(memoryStore()).decrypt(stored)).rejects.toThrow(/none in the secure storage/);
    // This key has the right length of 32 bytes and passes that check; the tag shows that it is
    // the wrong one.
    await expect(keyringSecretBox(memoryStore(new Uint8Array(32).fill(7))).decrypt(stored)).rejects.toThrow();
  });

  it('two first saves at once make one key, so both stay readable', async () => {
    const store = memoryStore();
    const box = keyringSecretBox(store);
    // The second call starts while the first is still making the key and waits for the same
    // promise. With two makers the later key would replace the earlier one, and one of the two
    // values could not be read again.
    const [a, b] = await Promise.all([box.encrypt('one'), box.encrypt('two')]);
    expect(store.writes).toBe(1);
    const later = keyringSecretBox(store);
    expect([await later.decrypt(a), await later.decrypt(b)]).toEqual(['one', 'two']);
  });

  it('a store that fails is unavailable and encrypts nothing', async () => {
    const box = keyringSecretBox(failingStore);
    expect(await box.available()).toBe(false);
    await expect(box.encrypt('x')).rejects.toThrow();
  });

  it('the development substitute stores the reversed bytes in Base64 after "test:"', async () => {
    const box = fakeSecretBox();
    expect(await box.available()).toBe(true);
    // The bytes are reversed, not the characters; reversing them again restores even a multi-byte
    // sign such as ₹.
    expect(await box.encrypt('abc')).toBe('test:' + Buffer.from('cba').toString('base64'));
    expect(await box.decrypt(await box.encrypt('pw ₹'))).toBe('pw ₹');
    await expect(box.decrypt('AQ==')).rejects.toThrow();
  });
});

describe('the Secret Service', () => {
  const missing = missingSecretServiceTools();
  let service: PrivateSecretService | undefined;
  // Empty while the service looks usable; otherwise it holds the reason that the skipped tests
  // report.
  let why = missing.length > 0 ? `not installed: ${missing.join(', ')} (Debian dbus, gnome-keyring, libsecret-tools)` : '';

  beforeAll(async () => {
    if (why === '') {
      // A failed start is kept as text instead of thrown, so the choice between failing and
      // skipping is made in one place below.
      try {
        service = await startSecretService(tempDir('korvel-keyring-'));
        service.enter();
      } catch (err) {
        why = err instanceof Error ? err.message : String(err);
      }
    }
    if (!service) {
      // On CI a missing store is a failure; elsewhere these tests are skipped, saying why.
      if (process.env.CI) throw new Error(`Secret Service tests need a private Secret Service: ${why}`);
      console.warn(`[secret service tests] skipped: ${why}`);
    }
  });
  // When the start failed there may be nothing to stop.
  afterAll(() => service?.stop());

  it('keeps one random key there: a second box in a new run decrypts', async (ctx) => {
    if (!service) return ctx.skip(why);
    // Names of its own instead of the defaults, so the test does not use the entry that the
    // program itself uses.
    const first = keyringSecretBox(keyringKeyStore('korvel-pos-test', 'mail-key'));
    // Asking for availability already makes and stores the key when there is none.
    expect(await first.available()).toBe(true);
    const stored = await first.encrypt('smtp password');
    // This box has no key in memory, so it can decrypt only by reading the stored one.
    const again = keyringSecretBox(keyringKeyStore('korvel-pos-test', 'mail-key'));
    expect(await again.decrypt(stored)).toBe('smtp password');
    // the key is an item of the Secret Service itself, not of a store that forgets at reboot
    const found = execFileSync('secret-tool', ['search', '--all', 'service', 'korvel-pos-test'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    expect(found).toContain('mail-key');
  });

  it('without a session bus it is unavailable at once', async (ctx) => {
    if (!service) return ctx.skip(why);
    const bus = process.env.DBUS_SESSION_BUS_ADDRESS;
    // An address with no bus behind it, so connecting should fail at once.
    process.env.DBUS_SESSION_BUS_ADDRESS = `unix:path=${tempDir('korvel-nobus-')}/none`;
    try {
      const started = Date.now();
      expect(await keyringSecretBox(keyringKeyStore('korvel-pos-test', 'other-key')).available()).toBe(false);
      // Well under the 5 seconds of KEY_STORE_WAIT_MS, which shows that the answer came from the
      // failed connection and not from the time limit.
      expect(Date.now() - started).toBeLessThan(3_000);
    } finally {
      // The environment belongs to the whole process, so it is put back even when an expectation
      // fails.
      process.env.DBUS_SESSION_BUS_ADDRESS = bus;
    }
  });
});
