import type { AckStore } from './failedSlips.js';

/** The window's local storage, or none where reaching it throws (storage switched off). */
export function windowStore(): AckStore | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
