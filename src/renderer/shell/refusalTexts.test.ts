/*
 * Checks the wording people see when a PIN change or a staff change is refused. The first table
 * passes whole replies, since a locked one may carry its seconds and reads 30 without them; the
 * second passes bare reasons.
 */
import { describe, expect, it } from 'vitest';
import { pinChangeText } from './ProfileModal.js';
import { reasonText } from './staff/dialogs.js';

describe('refusal texts', () => {
  it.each([
    [{ reason: 'wrong_pin' }, 'The current PIN is not right.'],
    [{ reason: 'bad_pin' }, 'A PIN is 4 to 8 digits.'],
    [{ reason: 'locked', seconds: 12 }, 'Too many wrong tries. Try again in 12 seconds.'],
    [{ reason: 'locked' }, 'Too many wrong tries. Try again in 30 seconds.'],
    // a gate refusal or a vanished record is not a PIN rule
    [{ reason: 'not_permitted:admin' }, 'You do not have access to this. Ask the Admin.'],
    [{ reason: 'login_required' }, expect.not.stringMatching(/PIN is 4 to 8/)],
    [{ reason: 'not_found' }, expect.not.stringMatching(/PIN is 4 to 8/)],
  ])('a PIN change refused with %j', (reply, text) => {
    // Two rows expect a matcher instead of a string, and toEqual applies it where toBe would
    // compare identity.
    expect(pinChangeText(reply)).toEqual(text);
  });

  it.each([
    ['duplicate_name', 'That name is already used.'],
    ['empty_name', 'Enter a name.'],
    ['bad_pin', 'A PIN is 4 to 8 digits.'],
    ['admin_protected', 'The Admin cannot be changed this way.'],
    ['no_admin', 'Could not do that (no_admin).'],
  ])('a staff change refused with %s', (reason, text) => {
    // The no_admin row shows a reason without wording of its own being named in the text.
    expect(reasonText(reason)).toBe(text);
  });
});
