// The item cards of the Billing page: one Tab stop, arrows move, Enter or Space picks.
// Memoised so an add redraws only the card whose count changed, and a payment change none.
import { memo, type KeyboardEvent, type ReactElement } from 'react';
import { t } from '../../i18n/index.js';
import { DietSlot, dietLabel } from '../../kit/index.js';
import type { PickItem } from './picking.js';

interface ItemCardProps {
  item: PickItem;
  price: string;
  count: number;
  tabStop: boolean;
  reserveDiet: boolean;
  onPick: (item: PickItem) => void;
}

/**
 * The card's name starts with its face as it reads (name, price, count), so what is seen is what a
 * voice command or a screen reader names; the price stands before the count in the page and is
 * drawn after it.
 */
const ItemCard = memo(function ItemCard({ item, price, count, tabStop, reserveDiet, onPick }: ItemCardProps): ReactElement {
  return (
    <button
      type="button"
      className={count > 0 ? 'till-card till-card--in' : 'till-card'}
      tabIndex={tabStop ? 0 : -1}
      aria-label={[`${item.name}, ${price}`, count > 0 ? t('billing.cardInBill', { count }) : '', dietLabel(item.dietType)].filter(Boolean).join(', ')}
      onClick={() => onPick(item)}
    >
      <DietSlot diet={item.dietType} reserve={reserveDiet} />
      {/* The spaces keep the words of the face apart when it is read as text; the grid draws none. */}
      <span className="till-card__name">{item.name}</span>{' '}
      <span className="till-card__price">{price}</span>{' '}
      {count > 0 ? <span className="till-card__count">{count}</span> : null}
    </button>
  );
});

function onGridKey(e: KeyboardEvent<HTMLDivElement>): void {
  const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key];
  if (step === undefined) return;
  const cards = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('.till-card')];
  if (cards.length === 0) return;
  const i = cards.indexOf(document.activeElement as HTMLButtonElement);
  e.preventDefault();
  cards[Math.max(0, Math.min(cards.length - 1, i + step))].focus();
}

export interface ItemGridProps {
  shown: readonly PickItem[];
  /** The card price text by item id. */
  prices: ReadonlyMap<string, string>;
  /** The quantity on the ticket by item id. */
  onTicket: ReadonlyMap<string, number>;
  /** Must keep its identity across renders, or every card is drawn again. */
  onPick: (item: PickItem) => void;
}

export const ItemGrid = memo(function ItemGrid({ shown, prices, onTicket, onPick }: ItemGridProps): ReactElement {
  const reserveDiet = shown.some((i) => i.dietType);
  const firstCard = shown[0]?.id;
  return (
    <div className="till-grid" onKeyDown={onGridKey}>
      {shown.map((item) => (
        <ItemCard
          key={item.id}
          item={item}
          price={prices.get(item.id) ?? ''}
          count={onTicket.get(item.id) ?? 0}
          tabStop={item.id === firstCard}
          reserveDiet={reserveDiet}
          onPick={onPick}
        />
      ))}
    </div>
  );
});
