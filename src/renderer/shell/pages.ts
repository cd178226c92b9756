// @pure The shell's page list, which pages a person is offered, and which page shows.
import type { PermissionKey } from '../../staff/permissions.js';
import type { IconName } from '../kit/icons.js';

export type PageKey = 'billing' | 'tables' | 'kots' | 'dayRecords' | 'reports' | 'shift' | 'menu' | 'staff' | 'settings' | 'backup';

export interface PageRow {
  key: PageKey;
  /** None: the Admin alone. */
  need: PermissionKey | null;
  icon: IconName;
  label: `nav.${PageKey}`;
}

/** In menu order. */
export const PAGES: readonly PageRow[] = [
  { key: 'billing', need: 'billing', icon: 'receipt', label: 'nav.billing' },
  { key: 'tables', need: 'billing', icon: 'table', label: 'nav.tables' },
  { key: 'kots', need: 'billing', icon: 'receipt', label: 'nav.kots' },
  { key: 'dayRecords', need: 'records', icon: 'book', label: 'nav.dayRecords' },
  { key: 'reports', need: 'reports', icon: 'download', label: 'nav.reports' },
  { key: 'shift', need: 'shift', icon: 'clock', label: 'nav.shift' },
  { key: 'menu', need: 'menu', icon: 'bag', label: 'nav.menu' },
  { key: 'staff', need: null, icon: 'users', label: 'nav.staff' },
  { key: 'settings', need: 'settings', icon: 'settings', label: 'nav.settings' },
  { key: 'backup', need: 'backup', icon: 'database', label: 'nav.backup' },
];

export interface Switches {
  shiftsOn: boolean;
  /** At least one active table exists. */
  tablesOn: boolean;
  /** The till's tables switch. */
  useTables: boolean;
}

type Person = { isAdmin: boolean; can(need: PermissionKey): boolean };

export function listedPages(person: Person, { shiftsOn, tablesOn, useTables }: Switches): PageRow[] {
  return PAGES.filter((p) => {
    if (p.key === 'shift' && !shiftsOn) return false;
    // With no table yet the Admin still sees the board, with its way to the tables settings.
    if (p.key === 'tables' && !(useTables && (tablesOn || person.isAdmin))) return false;
    return p.need === null ? person.isAdmin : person.can(p.need);
  });
}

/** The chosen page while it is listed; else the start page: Tables by choice, Billing, the first page, or none. */
export function pickStartScreen(chosen: PageKey | null, list: readonly PageRow[], startChoice: 'billing' | 'tables'): PageKey | null {
  const has = (key: PageKey) => list.some((p) => p.key === key);
  if (chosen && has(chosen)) return chosen;
  if (startChoice === 'tables' && has('tables')) return 'tables';
  if (has('billing')) return 'billing';
  return list[0]?.key ?? null;
}
