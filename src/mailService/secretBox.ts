import { AsyncEntry } from '@napi-rs/keyring';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** Keeps the mail password encrypted; the stored form is Base64 text. */
export interface SecretBox {
  /** Whether a password can be kept safely here now; any failure or a slow store counts as no. */
  available(): Promise<boolean>;
  encrypt(text: string): Promise<string>;
  /** The text back, or a failure (no key, another key, a damaged value). */
  decrypt(stored: string): Promise<string>;
}

/** Where the one random key lives. */
export interface KeyStore {
  get(): Promise<Uint8Array | null>;
  set(key: Uint8Array): Promise<void>;
}

const KEY_SERVICE = 'korvel-pos';
const KEY_ACCOUNT = 'mail-password-key';
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const FORMAT = 1;
/** A Secret Service that does not answer in this time counts as missing. */
export const KEY_STORE_WAIT_MS = 5_000;

function within<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(`the secure storage did not answer within ${ms} ms`));
    }, ms);
    timer.unref();
  });
  return Promise.race([work(abort.signal), late]).finally(() => clearTimeout(timer));
}

/**
 * The operating system's secure storage. On Linux the entry is pinned to the Secret Service: the
 * default there is the kernel keyring, which forgets the key at reboot.
 */
export function keyringKeyStore(service = KEY_SERVICE, account = KEY_ACCOUNT, waitMs = KEY_STORE_WAIT_MS): KeyStore {
  const entry = () => new AsyncEntry(service, account, { linux: { store: 'secret-service' } });
  return {
    get: () => within(waitMs, async (signal) => {
      const secret = await entry().getSecret(signal);
      return secret === null ? null : Uint8Array.from(secret);
    }),
    set: (key) => within(waitMs, async (signal) => entry().setSecret(key, signal)),
  };
}

/** AES-256-GCM under one random key held by `store`; the key is made on first use and kept for the run. */
export function keyringSecretBox(store: KeyStore = keyringKeyStore()): SecretBox {
  let key: Buffer | undefined;
  let making: Promise<Buffer> | undefined;

  async function readKey(): Promise<Buffer | null> {
    if (key) return key;
    const found = await store.get();
    if (found === null) return null;
    if (found.length !== KEY_BYTES) throw new Error(`mail key: expected ${KEY_BYTES} bytes, found ${found.length}`);
    key = Buffer.from(found);
    return key;
  }

  // One maker at a time, so two first saves cannot each store a key of their own.
  function keyForWriting(): Promise<Buffer> {
    making ??= (async () => {
      const found = await readKey();
      if (found) return found;
      const fresh = randomBytes(KEY_BYTES);
      await store.set(fresh);
      key = fresh;
      return fresh;
    })().finally(() => {
      making = undefined;
    });
    return making;
  }

  return {
    async available() {
      try {
        await keyForWriting();
        return true;
      } catch {
        return false;
      }
    },
    async encrypt(text) {
      const k = await keyForWriting();
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', k, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([Buffer.from([FORMAT]), iv, cipher.getAuthTag(), body]).toString('base64');
    },
    async decrypt(stored) {
      const k = await readKey();
      if (!k) throw new Error('mail key: none in the secure storage');
      const raw = Buffer.from(stored, 'base64');
      if (raw.length < 1 + IV_BYTES + TAG_BYTES || raw[0] !== FORMAT) throw new Error('stored password: expected the encrypted form');
      const iv = raw.subarray(1, 1 + IV_BYTES);
      const tag = raw.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
      const decipher = createDecipheriv('aes-256-gcm', k, iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(raw.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
    },
  };
}

const FAKE_PREFIX = 'test:';

/** For development only: always available and protects nothing (the text's bytes reversed). */
export function fakeSecretBox(): SecretBox {
  return {
    available: async () => true,
    encrypt: async (text) => FAKE_PREFIX + Buffer.from(text, 'utf8').reverse().toString('base64'),
    async decrypt(stored) {
      if (!stored.startsWith(FAKE_PREFIX)) throw new Error('stored password: expected the development form');
      return Buffer.from(stored.slice(FAKE_PREFIX.length), 'base64').reverse().toString('utf8');
    },
  };
}

/** The development substitute when `testFake`, else the secure storage. */
export function makeSecretBox(testFake: boolean): SecretBox {
  return testFake ? fakeSecretBox() : keyringSecretBox();
}
