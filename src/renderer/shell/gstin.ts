// @pure The states and union territories with their GST codes, and the screens' GSTIN check.

export const INDIAN_STATES = [
  { code: '01', name: 'Jammu and Kashmir' },
  { code: '02', name: 'Himachal Pradesh' },
  { code: '03', name: 'Punjab' },
  { code: '04', name: 'Chandigarh' },
  { code: '05', name: 'Uttarakhand' },
  { code: '06', name: 'Haryana' },
  { code: '07', name: 'Delhi' },
  { code: '08', name: 'Rajasthan' },
  { code: '09', name: 'Uttar Pradesh' },
  { code: '10', name: 'Bihar' },
  { code: '11', name: 'Sikkim' },
  { code: '12', name: 'Arunachal Pradesh' },
  { code: '13', name: 'Nagaland' },
  { code: '14', name: 'Manipur' },
  { code: '15', name: 'Mizoram' },
  { code: '16', name: 'Tripura' },
  { code: '17', name: 'Meghalaya' },
  { code: '18', name: 'Assam' },
  { code: '19', name: 'West Bengal' },
  { code: '20', name: 'Jharkhand' },
  { code: '21', name: 'Odisha' },
  { code: '22', name: 'Chhattisgarh' },
  { code: '23', name: 'Madhya Pradesh' },
  { code: '24', name: 'Gujarat' },
  { code: '26', name: 'Dadra and Nagar Haveli and Daman and Diu' },
  { code: '27', name: 'Maharashtra' },
  { code: '29', name: 'Karnataka' },
  { code: '30', name: 'Goa' },
  { code: '31', name: 'Lakshadweep' },
  { code: '32', name: 'Kerala' },
  { code: '33', name: 'Tamil Nadu' },
  { code: '34', name: 'Puducherry' },
  { code: '35', name: 'Andaman and Nicobar Islands' },
  { code: '36', name: 'Telangana' },
  { code: '37', name: 'Andhra Pradesh' },
  { code: '38', name: 'Ladakh' },
] as const;

export type IndianState = (typeof INDIAN_STATES)[number];

/** The last character is a check character that is not verified. */
export const GSTIN_PATTERN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

export type GstinProblem = 'length' | 'format' | 'unknown_state' | 'state_mismatch';

export function stateByName(name: string | null | undefined): IndianState | undefined {
  const wanted = (name ?? '').trim().toLowerCase();
  return INDIAN_STATES.find((s) => s.name.toLowerCase() === wanted);
}

function stateByCode(code: string): IndianState | undefined {
  return INDIAN_STATES.find((s) => s.code === code);
}

/** An empty GSTIN is no problem: a registered business may leave it out. */
export function checkGstin(gstin: string | null | undefined, stateName: string | null | undefined): GstinProblem | null {
  const g = (gstin ?? '').trim().toUpperCase();
  if (g === '') return null;
  if (g.length !== 15) return 'length';
  if (!GSTIN_PATTERN.test(g)) return 'format';
  if (!stateByCode(g.slice(0, 2))) return 'unknown_state';
  const chosen = stateByName(stateName);
  if (chosen && chosen.code !== g.slice(0, 2)) return 'state_mismatch';
  return null;
}

type Translate = (key: string, params?: Record<string, string | number>) => string;

export function gstinMessage(t: Translate, gstin: string | null | undefined, state: string | null | undefined): string | null {
  const problem = checkGstin(gstin, state);
  if (problem === null) return null;
  if (problem === 'length') return t('settings.gstinLength');
  if (problem === 'format') return t('settings.gstinFormat');
  if (problem === 'unknown_state') return t('settings.gstinUnknownState');
  const code = (gstin ?? '').trim().toUpperCase().slice(0, 2);
  return t('settings.gstinMismatch', { code, other: stateByCode(code)?.name ?? code, state: stateByName(state)?.name ?? String(state) });
}

export function gstinMessageFor(t: Translate, scheme: string, gstin: string | null | undefined, state: string | null | undefined): string | null {
  return scheme === 'UNREGISTERED' ? null : gstinMessage(t, gstin, state);
}
