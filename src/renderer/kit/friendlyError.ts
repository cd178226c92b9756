// @pure One short sentence for the person at the till from a failed call's message or a refusal reason.

export const DENIED = 'You do not have access to this. Ask the Admin.';
const BUSY = 'The till data is busy. Try again in a moment.';
const GENERIC = 'Something went wrong. Try again, and if it keeps happening restart the till.';

/**
 * Looked for anywhere in the failure's text, ignoring case; the first row found wins. The access
 * row stands first so a permission refusal beats anything else the text holds, and the engine's
 * own busy words stand before "locked" so they never read as a PIN lock.
 */
export const KNOWN: readonly { readonly pattern: string; readonly text: string }[] = [
  { pattern: 'not_permitted', text: DENIED },
  { pattern: 'db_conflict', text: 'That was just changed by someone else. Check the screen and try again.' },
  { pattern: 'db_not_found', text: 'That is no longer there. Refresh the page and try again.' },
  { pattern: 'db_in_use', text: 'That is in use, so it cannot be changed. Remove what uses it first.' },
  { pattern: 'db_busy', text: BUSY },
  { pattern: 'db_error', text: 'The till data could not be saved. Try again, and if it keeps happening restart the till.' },
  { pattern: 'database is locked', text: BUSY },
  { pattern: 'SQLITE_BUSY', text: BUSY },
  { pattern: 'locked', text: 'Too many wrong tries. Wait a moment and try again.' },
  { pattern: 'login_required', text: 'Please sign in again.' },
  { pattern: 'setup_required', text: 'The till is not set up yet.' },
  { pattern: 'restore_pending', text: 'Restart the till to finish the restore.' },
];

function textOf(failure: unknown): string {
  try {
    if (failure === null || failure === undefined) return '';
    if (failure instanceof Error) return String(failure.message ?? '');
    return String(failure);
  } catch {
    // A value that cannot be written as text (a record without a prototype, a throwing getter).
    return '';
  }
}

/** Never throws: every input gives one of the fixed texts. */
export function friendlyError(failure: unknown): string {
  const text = textOf(failure);
  if (text === '') return GENERIC;
  // The whole failure goes to the console; the person sees only the sentence. Service and
  // bridge messages carry no values that were sent, so no PIN or code is written here.
  try {
    console.error(failure instanceof Error ? failure : text);
  } catch {
    // a console that fails must not take the screen with it
  }
  const lower = text.toLowerCase();
  return KNOWN.find((row) => lower.includes(row.pattern.toLowerCase()))?.text ?? GENERIC;
}
