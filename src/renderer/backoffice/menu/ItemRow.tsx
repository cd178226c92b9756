// One row of the Menu screen's item list; drawn again only when its own inputs change.
import { memo, type ReactElement } from 'react';
import type { MenuListItem } from '../../../menu/menuApi.js';
import { unavailableRequiredGroup } from '../../../billing/lineRules.js';
import { Badge, DietSlot, Icon, Toggle } from '../../kit/index.js';
import { t } from '../../i18n/index.js';
import { money } from '../../shell/format.js';

export interface ItemRowProps {
  /** The row's place in the filtered list, from 0. */
  index: number;
  /**
   * Gets the row's element; with data-index on the same element, the virtualizer can measure its
   * height and tell which row it belongs to.
   */
  rowRef?: (el: HTMLTableRowElement | null) => void;
  item: MenuListItem;
  reserveDiet: boolean;
  restaurantRate: number;
  busy: boolean;
  /**
   * The memo below compares callbacks by identity, so a new function on each parent render would
   * draw every row again.
   */
  onSwitch: (item: MenuListItem) => void;
  onEdit: (id: string) => void;
}

/**
 * An inherited rate of 0 is shown as 0, because ?? passes over only null and undefined before it
 * turns to the restaurant's rate. An item with its own rate of 18 reads 18%.
 */
function taxText(i: MenuListItem, restaurantRate: number): string {
  if (i.taxKind === 'INHERIT') return t('menu.listInherit', { rate: i.effectiveRate ?? restaurantRate });
  if (i.taxKind === 'OUTSIDE') return t('menu.listOutside');
  return `${i.taxRate}%`;
}

/**
 * The heading is row 1 for assistive technology, so the item at index 0 gets aria-rowindex 2.
 */
export const ItemRow = memo(function ItemRow({ index, rowRef, item: i, reserveDiet, restaurantRate, busy, onSwitch, onEdit }: ItemRowProps): ReactElement {
  // A hidden item is not checked, so it carries the hidden badge alone; otherwise a group returned
  // here is named in the warning badge.
  const missing = i.disabled ? null : unavailableRequiredGroup(i.optionGroups ?? []);
  return (
    <tr ref={rowRef} data-index={index} aria-rowindex={index + 2} className={i.disabled ? 'ui-row--off' : undefined}>
      <td>
        <span className="mn-name">
          <DietSlot diet={i.dietType} reserve={reserveDiet} />
          <strong>{i.name}</strong>
          {i.disabled ? <Badge>{t('menu.hiddenBadge')}</Badge> : null}
          {missing ? <Badge kind="refund">{t('menu.noLiveOption', { group: missing })}</Badge> : null}
        </span>
      </td>
      <td>{i.category?.name ?? ''}</td>
      <td>{i.code ?? ''}</td>
      <td className="ui-num">{money(i.price)}</td>
      <td className="ui-num">{taxText(i, restaurantRate)}</td>
      <td>
        <Toggle on={!i.disabled} label={`${i.name}: ${t('menu.colOnMenu')}`} busy={busy} onChange={() => onSwitch(i)} />
      </td>
      <td>
        <button type="button" className="ui-btn ui-btn--ghost" onClick={() => onEdit(i.id)}>
          <Icon name="edit" /> {t('menu.editButton')}
        </button>
      </td>
    </tr>
  );
});
