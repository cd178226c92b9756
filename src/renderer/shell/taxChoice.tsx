// The GST choice block: the scheme, and for regular GST the restaurant type and how GST is applied.
import type { ReactElement, ReactNode } from 'react';
import { OptionCards } from '../kit/index.js';
import { t } from '../i18n/index.js';

/**
 * Keeps no state: the three choices come from the parent, and each card reports its value through
 * its own callback. They are typed as plain strings, so the compiler does not catch a value that
 * matches none of the cards.
 */
export function TaxChoice({ scheme, mode, restaurantType, onScheme, onMode, onRestaurantType, afterScheme }: {
  scheme: string;
  /**
   * `BACKWARD` is the card described as inclusive and `FORWARD` the one described as exclusive;
   * the stored value and its text must stay paired.
   */
  mode: string;
  restaurantType: string;
  onScheme: (v: string) => void;
  onMode: (v: string) => void;
  onRestaurantType: (v: string) => void;
  /**
   * Drawn below the scheme cards whatever the scheme is, so a parent that wants it for one scheme
   * has to decide that itself.
   */
  afterScheme?: ReactNode;
}): ReactElement {
  // Restaurant type and mode appear only while the scheme is exactly `REGULAR`; any other value
  // draws the no-tax note. Hiding them calls no callback, so going from `REGULAR` to `COMPOSITION`
  // and back shows the earlier choices again if the parent kept them.
  return (
    <div className="tax-choice">
      <h3>{t('taxChoice.schemeLabel')}</h3>
      <OptionCards
        label={t('taxChoice.schemeLabel')}
        value={scheme}
        onChange={onScheme}
        options={[
          { value: 'REGULAR', title: t('taxChoice.regularTitle'), text: t('taxChoice.regularText') },
          { value: 'COMPOSITION', title: t('taxChoice.compositionTitle'), text: t('taxChoice.compositionText') },
          { value: 'UNREGISTERED', title: t('taxChoice.unregisteredTitle'), text: t('taxChoice.unregisteredText') },
        ]}
      />
      <p className="ui-card__hint">{t('taxChoice.thresholds')}</p>
      {afterScheme}
      {scheme === 'REGULAR' ? (
        <>
          <h3>{t('taxChoice.restaurantLabel')}</h3>
          <OptionCards
            label={t('taxChoice.restaurantLabel')}
            value={restaurantType}
            onChange={onRestaurantType}
            options={[
              { value: 'STANDALONE', title: t('taxChoice.standaloneTitle'), text: t('taxChoice.standaloneText') },
              { value: 'HOTEL', title: t('taxChoice.hotelTitle'), text: t('taxChoice.hotelText') },
            ]}
          />
          <p className="ui-card__hint">{t('taxChoice.restaurantNote')}</p>
          <h3>{t('taxChoice.modeLabel')}</h3>
          <OptionCards
            label={t('taxChoice.modeLabel')}
            value={mode}
            onChange={onMode}
            options={[
              { value: 'BACKWARD', title: t('taxChoice.inclusiveTitle'), text: t('taxChoice.inclusiveText'), example: t('taxChoice.inclusiveExample') },
              { value: 'FORWARD', title: t('taxChoice.exclusiveTitle'), text: t('taxChoice.exclusiveText'), example: t('taxChoice.exclusiveExample') },
            ]}
          />
        </>
      ) : (
        <p className="ui-card__hint">{t('taxChoice.noTaxNote')}</p>
      )}
      <p className="ui-card__hint">{t('taxChoice.note')}</p>
    </div>
  );
}
