import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

export const PIN_PATTERN = /^[0-9]{4,8}$/;

export function isValidPin(pin: unknown): pin is string {
  return typeof pin === 'string' && PIN_PATTERN.test(pin);
}

const KEY_LENGTH = 32;
// N=16384, r=8, p=1 are scrypt's defaults; stored hashes depend on them.
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1 } as const;

export interface SecretHash {
  hash: string;
  salt: string;
}

/** Hashes a PIN (or a recovery code's normal form) with a fresh salt. */
export function hashPin(secret: string): SecretHash {
  // The 32-character hex text itself is the salt handed to scrypt.
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(secret, salt, KEY_LENGTH, SCRYPT_OPTIONS).toString('hex');
  return { hash, salt };
}

export function verifyPin(secret: string, storedHash: string, storedSalt: string): boolean {
  if (typeof secret !== 'string' || typeof storedHash !== 'string' || typeof storedSalt !== 'string') return false;
  if (!/^[0-9a-fA-F]{64}$/.test(storedHash)) return false;
  const expected = Buffer.from(storedHash, 'hex');
  const offered = scryptSync(secret, storedSalt, KEY_LENGTH, SCRYPT_OPTIONS);
  if (expected.length !== offered.length) return false;
  return timingSafeEqual(expected, offered);
}

export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** Three groups of four characters from the alphabet, joined by "-". */
export function generateCode(): string {
  const groups: string[] = [];
  for (let g = 0; g < 3; g++) {
    let group = '';
    for (let i = 0; i < 4; i++) group += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    groups.push(group);
  }
  return groups.join('-');
}

/** Upper case, only A-Z and 0-9 kept: separators and letter case never matter. */
export function normaliseCode(code: string): string {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, '');
}
