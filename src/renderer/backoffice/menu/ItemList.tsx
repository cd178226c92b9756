// The Menu screen's item table. Only the rows near the window's view are drawn, so a search keystroke
// on a menu of thousands redraws a few dozen rows; spacer rows keep the page as tall as the whole list.
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import type { MenuListItem } from '../../../menu/menuApi.js';
import { t } from '../../i18n/index.js';
import { ItemRow } from './ItemRow.js';

/** A first guess at a row's height (touch density); each drawn row is measured after it is drawn. */
const ROW_GUESS = 60;
/** Rows drawn past each edge of the view, so Tab and the arrows always find the next row there. */
const OVERSCAN = 12;
const COLUMNS = 7;

export interface ItemListProps {
  items: readonly MenuListItem[];
  reserveDiet: boolean;
  restaurantRate: number;
  busy: (id: string) => boolean;
  onSwitch: (item: MenuListItem) => void;
  onEdit: (id: string) => void;
}

function Spacer({ height }: { height: number }): ReactElement | null {
  if (height <= 0) return null;
  return (
    <tr className="mn-spacer" aria-hidden="true">
      <td colSpan={COLUMNS} style={{ height }} />
    </tr>
  );
}

export function ItemList({ items, reserveDiet, restaurantRate, busy, onSwitch, onEdit }: ItemListProps): ReactElement {
  const body = useRef<HTMLTableSectionElement>(null);
  // Where the list starts in the page; what stands above it (a banner, a wrapped bar) can move it.
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const at = Math.round(el.getBoundingClientRect().top + window.scrollY);
    if (at !== top) setTop(at);
  });
  const rows = useWindowVirtualizer({
    count: items.length,
    estimateSize: () => ROW_GUESS,
    overscan: OVERSCAN,
    scrollMargin: top,
    getItemKey: (at) => items[at].id,
  });
  const drawn = rows.getVirtualItems();
  const before = drawn.length ? drawn[0].start - top : 0;
  const after = drawn.length ? rows.getTotalSize() - (drawn[drawn.length - 1].end - top) : 0;

  return (
    <div className="ui-table-wrap">
      <table className="ui-table mn-table" aria-rowcount={items.length + 1}>
        <colgroup>
          <col />
          <col className="mn-col-cat" />
          <col className="mn-col-code" />
          <col className="mn-col-price" />
          <col className="mn-col-tax" />
          <col className="mn-col-on" />
          <col className="mn-col-edit" />
        </colgroup>
        <thead>
          <tr aria-rowindex={1}>
            <th>{t('menu.colName')}</th>
            <th>{t('menu.colCategory')}</th>
            <th>{t('menu.colCode')}</th>
            <th className="ui-num">{t('menu.colPrice')}</th>
            <th className="ui-num">{t('menu.colTaxRate')}</th>
            <th>{t('menu.colOnMenu')}</th>
            <th />
          </tr>
        </thead>
        <tbody ref={body}>
          <Spacer height={before} />
          {drawn.map((row) => {
            const item = items[row.index];
            return (
              <ItemRow
                key={item.id}
                index={row.index}
                rowRef={rows.measureElement}
                item={item}
                reserveDiet={reserveDiet}
                restaurantRate={restaurantRate}
                busy={busy(item.id)}
                onSwitch={onSwitch}
                onEdit={onEdit}
              />
            );
          })}
          <Spacer height={after} />
        </tbody>
      </table>
    </div>
  );
}
