// One group's section of the add-ons pane: its name, kind and Required switch, its add-ons and where it is
// used. Drawn again only when what it shows changed, so a change elsewhere does not rebuild its long list.
import { memo, type ReactElement } from 'react';
import type { AddonLibrary } from '../../../../menu/addonsApi.js';
import { Button, Icon, Select, Toggle } from '../../../kit/index.js';
import { t } from '../../../i18n/index.js';
import { kindLabel } from '../../menu/menuRules.js';
import { StoredField } from './StoredField.js';

type Addon = AddonLibrary['addons'][number];
type Group = AddonLibrary['groups'][number];

/**
 * The order here is the order of the options in the kind list. The type rejects an unknown kind
 * but does not notice one left out.
 */
export const KINDS: readonly Group['kind'][] = ['VARIANT', 'ADDON', 'CHOICE'];

/**
 * The leading space parts the price from the name before it. A price of 30 reads " +₹30" in an
 * ADDON group and " ₹30" in a VARIANT group; a CHOICE group shows no price.
 */
const priceText = (a: Addon, g: Group) => (g.kind === 'CHOICE' ? '' : ` ${g.kind === 'ADDON' ? '+' : ''}₹${a.price}`);

export interface GroupSectionProps {
  group: Group;
  /** The group's add-ons in its order. */
  members: readonly Addon[];
  /** The library's add-ons that are not in the group. */
  others: readonly Addon[];
  /** The `usedBy` text. */
  used: string;
  /**
   * Holds back the kind list, the Required switch, the add-on chips and the add list. The name
   * field and the delete and assign buttons do not look at it.
   */
  busy: boolean;
  /** Sends one change through the pane's `change`. */
  onChange: (call: () => Promise<unknown>, key?: string) => void;
  onDelete: (group: Group) => void;
  onAssign: (groupId: string) => void;
}

/**
 * Compared place by place, so a new order counts as a change. The length is checked first, which
 * keeps `b[i]` within the list. `available` counts here because a member's chip is drawn
 * differently when it is off.
 */
const sameAddons = (a: readonly Addon[], b: readonly Addon[]) =>
  a.length === b.length && a.every((x, i) => x.id === b[i].id && x.name === b[i].name && x.price === b[i].price && x.available === b[i].available);
/** The add list shows a name and a price, so an add-on switched on or off elsewhere leaves the group as drawn. */
const sameChoices = (a: readonly Addon[], b: readonly Addon[]) => a.length === b.length && a.every((x, i) => x.id === b[i].id && x.name === b[i].name && x.price === b[i].price);

/**
 * True tells `memo` to keep the section as drawn. Groups and add-ons are compared by content, so
 * equal data in new objects does not redraw. Callbacks are compared by identity, so the parent
 * must pass the same functions each time or every section redraws. A field newly shown in the
 * section must be added here, or its changes will not appear. Where the group is used counts only
 * through the `used` text.
 */
function same(a: GroupSectionProps, b: GroupSectionProps): boolean {
  const g = a.group;
  const h = b.group;
  return (
    g.id === h.id &&
    g.name === h.name &&
    g.kind === h.kind &&
    g.required === h.required &&
    g.addonIds.length === h.addonIds.length &&
    g.addonIds.every((id, i) => id === h.addonIds[i]) &&
    a.used === b.used &&
    a.busy === b.busy &&
    a.onChange === b.onChange &&
    a.onDelete === b.onDelete &&
    a.onAssign === b.onAssign &&
    sameAddons(a.members, b.members) &&
    sameChoices(a.others, b.others)
  );
}

export const GroupSection = memo(function GroupSection({ group: g, members, others, used, busy, onChange, onDelete, onAssign }: GroupSectionProps): ReactElement {
  // Sends the whole list of ids, not one addition or removal. Callers build it from `g.addonIds`:
  // removing filters one id out and keeps the order of the rest, adding puts the new id last. The
  // key is the one the kind and Required changes use for this group; a rename passes none.
  const setMembers = (ids: string[]) => onChange(() => window.pos.addons.setGroupAddons(g.id, ids), `group:${g.id}`);
  return (
    <section className="mn-group" aria-label={g.name}>
      <div className="mn-actions">
        <StoredField
          aria-label={t('menu.optGroupName')}
          maxLength={60}
          stored={g.name}
          onLeave={(text) => {
            // With "Size" stored, leaving " Size " in the field trims to the same name, so nothing
            // is sent and the stored text comes back. A blank field ends the same way, so a group
            // cannot be renamed to nothing from here.
            const name = text.trim();
            if (!name || name === g.name) return false;
            onChange(() => window.pos.addons.updateGroup({ id: g.id, name }));
            return true;
          }}
        />
        <Select aria-label={`${g.name}: ${t('menu.optKindLabel')}`} value={g.kind} disabled={busy} onChange={(e) => onChange(() => window.pos.addons.updateGroup({ id: g.id, name: g.name, kind: e.target.value }), `group:${g.id}`)}>
          {KINDS.map((k) => (
            <option key={k} value={k}>
              {kindLabel(k)}
            </option>
          ))}
        </Select>
        {g.kind !== 'VARIANT' ? (
          <label className="mn-actions">
            <Toggle
              on={g.required}
              label={`${g.name}: ${t('menu.optRequired')}`}
              busy={busy}
              onChange={(required) => onChange(() => window.pos.addons.updateGroup({ id: g.id, name: g.name, required }), `group:${g.id}`)}
            />
            {t('menu.optRequired')}
          </label>
        ) : null}
        <button
          type="button"
          className="ui-btn ui-btn--ghost ui-btn--icon"
          title={t('menu.optDeleteGroup')}
          aria-label={`${t('menu.optDeleteGroup')}: ${g.name}`}
          onClick={() => onDelete(g)}
        >
          <Icon name="trash" />
        </button>
      </div>
      <div className="mn-chips" role="group" aria-label={`${g.name}: ${t('addons.pickAddons')}`}>
        {members.length === 0 ? <span className="ui-card__hint">{t('addons.groupEmpty')}</span> : null}
        {members.map((a) => {
          // The chip shows only a name, a price and a cross, so the label has to say that pressing
          // it takes the add-on out of this group.
          const label = t('addons.removeFromGroup', { name: a.name, group: g.name });
          return (
            <Button key={a.id} className={a.available ? 'ui-chip' : 'ui-chip is-off'} aria-label={label} title={label} busy={busy} onClick={() => setMembers(g.addonIds.filter((id) => id !== a.id))}>
              {a.name}
              {priceText(a, g)} <Icon name="x" size={12} />
            </Button>
          );
        })}
        {others.length ? (
          <Select aria-label={t('addons.addToGroupLabel', { group: g.name })} value="" disabled={busy} onChange={(e) => e.target.value && setMembers([...g.addonIds, e.target.value])}>
            <option value="">{t('addons.addToGroup')}</option>
            {others.map((a) => (
              <option key={a.id} value={a.id}>
                {a.name}
                {g.kind === 'CHOICE' ? '' : ` ₹${a.price}`}
              </option>
            ))}
          </Select>
        ) : null}
      </div>
      <div className="mn-actions">
        <span>{used}</span>
        <button type="button" className="ui-btn ui-btn--secondary" onClick={() => onAssign(g.id)}>
          {t('addons.assign')}
        </button>
      </div>
    </section>
  );
}, same);
