// What a person may do: the short summary of the staff table and the permission editor.
import { useState, type ReactElement } from 'react';
import { Segmented, Toggle } from '../../kit/index.js';
import { t, type TextKey } from '../../i18n/index.js';
import { normalisePermissions, PERMISSIONS, presetOf, PRESETS, type PermissionKey, type StaffView } from '../../../staff/permissions.js';

/** The editor's sections; the drawer has no row: only the Manager preset grants it. */
export const GROUPS: readonly { title: TextKey; keys: readonly Exclude<PermissionKey, 'drawer'>[] }[] = [
  { title: 'access.groupSelling', keys: ['billing', 'discount', 'waive_charge'] },
  { title: 'access.groupRefunds', keys: ['refund_ask', 'refund_approve'] },
  { title: 'access.groupRecords', keys: ['records', 'reports', 'shift'] },
  { title: 'access.groupBackOffice', keys: ['menu', 'settings', 'backup'] },
];

/**
 * The same object as `PRESETS`, not a copy, so a set is spread before it is handed out as
 * someone's list.
 */
export const PRESET_SETS = PRESETS;

/** The summary's text and its full list (tooltip and name): "Everything", "No access yet", or the short names. */
export function summaryOf(person: Pick<StaffView, 'isAdmin' | 'permissions'>): { text: string; full: string; muted: boolean } {
  // Tested before the list is read: an Admin with an empty list still reads as "Everything".
  if (person.isAdmin) return { text: t('staff.everything'), full: t('staff.everything'), muted: false };
  // The lengths below are compared with `PERMISSIONS.length`, so they are counted on the
  // normalised list and not on the one stored.
  const held = normalisePermissions(person.permissions);
  if (held.length === 0) return { text: t('staff.noAccess'), full: t('staff.noAccess'), muted: true };
  if (held.length === PERMISSIONS.length) return { text: t('staff.everything'), full: t('staff.everything'), muted: false };
  const names = held.map((k) => t(`access.s_${k}`));
  const full = names.join(', ');
  // Up to three names are written out. Four become two names and "+2", five become two names and
  // "+3", so "+1" does not occur.
  const text = names.length <= 3 ? full : `${names.slice(0, 2).join(', ')} +${names.length - 2}`;
  return { text, full, muted: false };
}

/**
 * The shortened text hides names behind the "+N", so the full list is given as tooltip and
 * accessible name, and `tabIndex` lets the keyboard reach it.
 */
export function Summary({ person }: { person: Pick<StaffView, 'isAdmin' | 'permissions'> }): ReactElement {
  const s = summaryOf(person);
  return (
    <span className={s.muted ? 'staff-summary staff-muted' : 'staff-summary'} tabIndex={0} title={s.full} aria-label={s.full}>
      {s.text}
    </span>
  );
}

/**
 * A controlled editor: `permissions` belongs to the parent, and every change is reported as a
 * complete new list, not as a difference.
 */
export function AccessEditor({ permissions, onChange }: { permissions: readonly PermissionKey[]; onChange: (list: PermissionKey[]) => void }): ReactElement {
  // Custom can be chosen by itself (the arrows go through it): it keeps the permissions as they are.
  const [custom, setCustom] = useState(false);
  // Unless Custom was picked by hand, the preset is worked out from the list itself. Switching
  // permissions until they match a preset therefore selects that preset again.
  const preset = custom ? 'CUSTOM' : presetOf(permissions);
  const toggle = (key: PermissionKey, on: boolean) => {
    // Drops the hand-picked Custom so that the selection follows the list again.
    setCustom(false);
    // Only `key` is added or filtered out here. Manager without `backup` keeps `drawer`, which has
    // no switch of its own.
    onChange(normalisePermissions(on ? [...permissions, key] : permissions.filter((k) => k !== key)));
  };
  return (
    <div className="access-editor">
      <Segmented
        label={t('staff.preset')}
        value={preset}
        onChange={(v) => {
          setCustom(v === 'CUSTOM');
          // A preset replaces the whole list, including anything switched by hand; Cashier after
          // Manager also takes the drawer away. Custom reports nothing.
          if (v !== 'CUSTOM') onChange([...PRESET_SETS[v]]);
        }}
        options={[
          { value: 'CASHIER', label: t('access.roleCASHIER') },
          { value: 'MANAGER', label: t('access.roleMANAGER') },
          { value: 'CUSTOM', label: t('access.roleCUSTOM') },
        ]}
      />
      {GROUPS.map((g) => (
        <section key={g.title} className="access-group">
          <h4>{t(g.title)}</h4>
          {g.keys.map((key) => (
            <div key={key} className="access-row">
              <div>
                <div className="access-row__name">{t(`access.p_${key}`)}</div>
                <div className="ui-card__hint">{t(`access.h_${key}`)}</div>
              </div>
              <Toggle on={permissions.includes(key)} onChange={(on) => toggle(key, on)} label={t(`access.p_${key}`)} />
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}
