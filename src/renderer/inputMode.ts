// @pure The per-computer input mode: touch, or the compact density for a mouse and keyboard.

export type InputMode = 'touch' | 'compact';

export const STORAGE_KEY = 'korvel-pos-input-mode';

type ModeStore = { getItem(key: string): string | null; setItem(key: string, value: string): void };

/** Only the exact text "touch" reads as touch, so a fresh till starts compact; a storage fault reads as compact. */
export function readInputMode(storage: ModeStore | null | undefined): InputMode {
  try {
    return storage?.getItem(STORAGE_KEY) === 'touch' ? 'touch' : 'compact';
  } catch {
    return 'compact';
  }
}

/** Stored first, then applied by the caller; a refused write is ignored. */
export function writeInputMode(storage: ModeStore | null | undefined, mode: InputMode): void {
  try {
    storage?.setItem(STORAGE_KEY, mode);
  } catch {
    // The mode still applies for this run.
  }
}
