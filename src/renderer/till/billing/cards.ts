// The price text on the item cards.
import { t } from '../../i18n/index.js';
import { money, moneyShort } from '../../shell/format.js';
import { cardPrice, itemHasOptions, type PickItem } from './picking.js';

/**
 * The card text of each shown item by id: "from ₹120" over several sizes, "₹120 +" when options
 * follow. One shown price with paise puts every card in two decimals, so the column reads evenly.
 */
export function cardTexts(shown: readonly PickItem[]): Map<string, string> {
  const prices = shown.map((item) => ({ item, ...cardPrice(item) }));
  const whole = prices.every((p) => Number.isInteger(p.price));
  const write = whole ? moneyShort : money;
  return new Map(
    prices.map(({ item, price, from }) => {
      const text = write(price);
      return [item.id, from ? t('billing.priceFromShort', { price: text }) : itemHasOptions(item) ? `${text} +` : text];
    }),
  );
}
