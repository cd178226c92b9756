import { IS_PACKAGED } from './packaged.js';

type Env = Record<string, string | undefined>;

/** A development hook's value: nothing when packaged, or when the variable is unset or empty. */
export function testHook(name: string, env: Env = process.env, isPackaged: boolean = IS_PACKAGED): string | undefined {
  if (isPackaged) return undefined;
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/** Paths inside a packed archive map to its unpacked copy; this build ships plain folders. */
export function toUnpackedPath(p: string): string {
  return p.replace(/\.asar([\\/])/, '.asar.unpacked$1');
}
