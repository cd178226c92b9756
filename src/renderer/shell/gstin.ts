// @pure The GST state codes and the screens' own GSTIN checks, shared by setup and the GST settings.
import { t } from '../i18n/index.js';

/**
 * The code stays a string because it is compared with the first two characters of a GSTIN: as a
 * number, 07 would lose its zero and never match.
 */
export interface IndianState {
  code: string;
  name: string;
}

const entry = (code: string, name: string): IndianState => ({ code, name });

/** In list order; 25 and 28 are codes no longer in use. */
export const INDIAN_STATES: readonly IndianState[] = [
  entry('01', 'Jammu and Kashmir'),
  entry('02', 'Himachal Pradesh'),
  entry('03', 'Punjab'),
  entry('04', 'Chandigarh'),
  entry('05', 'Uttarakhand'),
  entry('06', 'Haryana'),
  entry('07', 'Delhi'),
  entry('08', 'Rajasthan'),
  entry('09', 'Uttar Pradesh'),
  entry('10', 'Bihar'),
  entry('11', 'Sikkim'),
  entry('12', 'Arunachal Pradesh'),
  entry('13', 'Nagaland'),
  entry('14', 'Manipur'),
  entry('15', 'Mizoram'),
  entry('16', 'Tripura'),
  entry('17', 'Meghalaya'),
  entry('18', 'Assam'),
  entry('19', 'West Bengal'),
  entry('20', 'Jharkhand'),
  entry('21', 'Odisha'),
  entry('22', 'Chhattisgarh'),
  entry('23', 'Madhya Pradesh'),
  entry('24', 'Gujarat'),
  entry('26', 'Dadra and Nagar Haveli and Daman and Diu'),
  entry('27', 'Maharashtra'),
  entry('29', 'Karnataka'),
  entry('30', 'Goa'),
  entry('31', 'Lakshadweep'),
  entry('32', 'Kerala'),
  entry('33', 'Tamil Nadu'),
  entry('34', 'Puducherry'),
  entry('35', 'Andaman and Nicobar Islands'),
  entry('36', 'Telangana'),
  entry('37', 'Andhra Pradesh'),
  entry('38', 'Ladakh'),
];

/** Two digits, the PAN (five letters, four digits, a letter), the entity number, Z, a check character (not verified). */
export const GSTIN_PATTERN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/**
 * Listed in the order checkGstin tests for them; only the first problem found is reported.
 */
export type GstinProblem = 'length' | 'format' | 'unknown_state' | 'state_mismatch';

/**
 * Ignores case and outer spaces. A null, undefined or blank name becomes an empty string, which no
 * entry has, so the result is undefined.
 */
export function stateByName(name: string | null | undefined): IndianState | undefined {
  const wanted = (name ?? '').trim().toLowerCase();
  return INDIAN_STATES.find((s) => s.name.toLowerCase() === wanted);
}

/**
 * Matches the exact two characters: '07' finds Delhi, '7' finds nothing.
 */
const stateByCode = (code: string) => INDIAN_STATES.find((s) => s.code === code);

/** An empty GSTIN passes: a registered business may be set up without one. */
export function checkGstin(gstin: string | null | undefined, stateName: string | null | undefined): GstinProblem | null {
  // Trimming comes before the length test, so outer spaces are not counted, and capitals are
  // needed because the pattern accepts no small letters.
  const g = (gstin ?? '').trim().toUpperCase();
  if (g === '') return null;
  if (g.length !== 15) return 'length';
  if (!GSTIN_PATTERN.test(g)) return 'format';
  const code = g.slice(0, 2);
  // The pattern lets any two digits through, so 25 or 00 gets this far and is stopped here.
  if (!stateByCode(code)) return 'unknown_state';
  const state = stateByName(stateName);
  // Compared only when the name is a listed state; with no state chosen, or an unlisted name, the
  // GSTIN passes on its own form and code.
  if (state && state.code !== code) return 'state_mismatch';
  return null;
}

export function gstinMessage(gstin: string | null | undefined, stateName: string | null | undefined): string | null {
  const problem = checkGstin(gstin, stateName);
  // Each problem has its own case and there is no default, so a new GstinProblem needs a case here
  // too, or the function would end without a text.
  switch (problem) {
    case null:
      return null;
    case 'length':
      return t('settings.gstinLength');
    case 'format':
      return t('settings.gstinFormat');
    case 'unknown_state':
      return t('settings.gstinUnknownState');
    case 'state_mismatch': {
      // Trimmed as in checkGstin, so the slice lands on the same two digits.
      const code = (gstin ?? '').trim().slice(0, 2);
      // Both lookups are sure to succeed, since state_mismatch is returned only after each has
      // found a state for these same inputs. For 27ABCDE1234F1Z5 with Karnataka, code is 27, other
      // is Maharashtra and state is Karnataka.
      return t('settings.gstinMismatch', { code, other: stateByCode(code)!.name, state: stateByName(stateName)!.name });
    }
  }
}

/**
 * Only the exact scheme 'UNREGISTERED' skips the check; with any other value the GSTIN is judged
 * as usual.
 */
export function gstinMessageFor(scheme: string, gstin: string | null | undefined, stateName: string | null | undefined): string | null {
  return scheme === 'UNREGISTERED' ? null : gstinMessage(gstin, stateName);
}
