import { describe, expect, it } from 'vitest';
import { REPORT_KEYS } from '../../reports/range.js';
import { BLOCK_IDS } from '../../printing/billTemplate.js';
import { KOT_BLOCK_IDS } from '../../printing/kotTemplate.js';
import { PERMISSIONS } from '../../staff/permissions.js';
import { MENU_FILE_ERRORS } from '../backoffice/menuImport/menuSource.js';
import { GROUPS } from '../shell/staff/access.js';
import { en } from './en.js';
import { lookup } from './translate.js';

// Every screen source, read as text by the test runner itself.
const SOURCES = import.meta.glob<string>(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

const PROVIDERS = ['BREVO', 'SENDGRID', 'GMAIL', 'OUTLOOK', 'SMTP'];
const UNITS = ['HOUR', 'DAY', 'WEEK'];

/**
 * Keys a screen builds from a value: the part before the value, and every value it may take.
 * A family whose values live in one place (block ids, file-error codes, report keys) is listed
 * when its screen arrives; until then a key built from it fails below as unknown.
 */
const FAMILIES: Record<string, readonly string[]> = {
  'access.p_': PERMISSIONS,
  // The editor's help lines: the drawer has no row of its own.
  'access.h_': GROUPS.flatMap((g) => g.keys),
  'access.s_': PERMISSIONS,
  'access.role': ['ADMIN', 'MANAGER', 'CASHIER', 'CUSTOM'],
  'billDesign.block.': BLOCK_IDS,
  'kotDesign.block.': KOT_BLOCK_IDS,
  'billing.order': ['DineIn', 'Takeaway', 'Delivery'],
  'billing.payment': ['Cash', 'Card', 'Upi', 'Split'],
  'mail.about_': PROVIDERS,
  'mail.provider_': PROVIDERS,
  'mail.secret_': PROVIDERS,
  'mail.user_': PROVIDERS,
  'mail.every_': UNITS,
  'mail.everyN_': UNITS,
  'mail.unit_': UNITS,
  'menu.fileError.': MENU_FILE_ERRORS,
  'reports.r_': REPORT_KEYS,
  'reports.h_': REPORT_KEYS,
  'shift.': ['notCounted', 'cashMatches', 'cashOver', 'cashShort'],
};

/** The first argument of every `t(...)` call: a quoted key, or the fixed start of a built one. */
function keysIn(text: string, literal = new Set<string>(), built = new Set<string>()) {
  for (const m of text.matchAll(/(?<![\w.$])t\(\s*(['"])([^'"]*)\1/g)) literal.add(m[2]);
  for (const m of text.matchAll(/(?<![\w.$])t\(\s*`([^`$]*)(\$\{)?/g)) (m[2] ? built : literal).add(m[1]);
  return { literal, built };
}

function keysUsed() {
  const literal = new Set<string>();
  const built = new Set<string>();
  for (const text of Object.values(SOURCES)) keysIn(text, literal, built);
  return { literal, built };
}

describe('every key the screens use', () => {
  const { literal, built } = keysUsed();

  it('reads the screen sources', () => {
    expect(Object.keys(SOURCES)).toEqual(expect.arrayContaining(['./index.ts', '../shell/toast.tsx']));
  });

  it('the scan finds quoted, back-quoted and built keys, and not other calls ending in t', () => {
    const sample = `
      <b>{t('common.close')}</b> {t( "common.save", { n })} {t(\`common.cancel\`)}
      {t(\`access.p_\${key}\`)} {split('x.y')} {cart.t('no.key')} {format(t("nav.billing"))}`;
    const found = keysIn(sample);
    expect([...found.literal].sort()).toEqual(['common.cancel', 'common.close', 'common.save', 'nav.billing']);
    expect([...found.built]).toEqual(['access.p_']);
  });

  it.each([...literal].map((k) => [k]))('%s resolves', (key) => {
    expect(lookup(en, key), key).toBeTypeOf('string');
  });

  it.each([...built].map((k) => [k]))('every value of the family %s resolves', (prefix) => {
    const values = FAMILIES[prefix];
    expect(values, `a key built from "${prefix}" with no family listed`).toBeDefined();
    const missing = values.map((v) => prefix + v).filter((key) => lookup(en, key) === undefined);
    expect(missing).toEqual([]);
  });
});
