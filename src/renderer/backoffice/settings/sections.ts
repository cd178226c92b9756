// @pure The Settings page's sections: their order, who sees them, which one opens, and the list's keys.
import type { PermissionKey } from '../../../staff/permissions.js';
import type { IconName } from '../../kit/icons.js';

export const SETTINGS_SECTIONS = [
  { key: 'business', label: 'settings.secBusiness', icon: 'bag', need: 'settings' },
  { key: 'gst', label: 'settings.secGst', icon: 'percent', need: 'settings' },
  { key: 'numbers', label: 'settings.secNumbers', icon: 'receipt', need: 'settings' },
  { key: 'charges', label: 'settings.secCharges', icon: 'note', need: 'settings' },
  { key: 'tables', label: 'settings.secTables', icon: 'table', need: 'settings' },
  { key: 'printers', label: 'settings.secPrinters', icon: 'printer', need: 'settings' },
  { key: 'printing', label: 'settings.secPrinting', icon: 'printer', need: 'settings' },
  { key: 'bill', label: 'settings.secBill', icon: 'receipt', need: 'settings' },
  { key: 'kotdesign', label: 'settings.secKotDesign', icon: 'receipt', need: 'settings' },
  { key: 'kitchen', label: 'settings.secKitchen', icon: 'bag', need: 'settings' },
  { key: 'addons', label: 'settings.secAddons', icon: 'layers', need: 'menu' },
  { key: 'email', label: 'settings.secEmail', icon: 'note', need: 'settings' },
  { key: 'shifts', label: 'settings.secShifts', icon: 'clock', need: 'settings' },
  { key: 'display', label: 'settings.secDisplay', icon: 'layers', need: 'settings' },
] as const satisfies readonly { key: string; label: string; icon: IconName; need: PermissionKey }[];

export type SettingsSection = (typeof SETTINGS_SECTIONS)[number];
export type SectionKey = SettingsSection['key'];

export function isSectionKey(value: unknown): value is SectionKey {
  return SETTINGS_SECTIONS.some((s) => s.key === value);
}

/** The sections the person may see, in list order. */
export function visibleSections(can: (need: PermissionKey) => boolean): SettingsSection[] {
  return SETTINGS_SECTIONS.filter((s) => can(s.need));
}

/** The asked section, else the one shown last, else the first; only ever one the person sees. */
export function pickSection(visible: readonly SettingsSection[], asked: string | null | undefined, last: string | null | undefined): SectionKey | null {
  const keys = visible.map((s) => s.key as string);
  if (asked && keys.includes(asked)) return asked as SectionKey;
  if (last && keys.includes(last)) return last as SectionKey;
  return visible[0]?.key ?? null;
}

/** Where a key moves in the section list: arrows wrap round, Home and End go to the ends; other keys do nothing. */
export function sectionAfterKey<K extends string>(keys: readonly K[], current: K, key: string): K | null {
  const at = keys.indexOf(current);
  const n = keys.length;
  if (at < 0 || n === 0) return null;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return keys[(at + 1) % n];
    case 'ArrowUp':
    case 'ArrowLeft':
      return keys[(at - 1 + n) % n];
    case 'Home':
      return keys[0];
    case 'End':
      return keys[n - 1];
    default:
      return null;
  }
}
