// The GST choice block: the scheme, then (for regular GST) the restaurant type and how GST is applied.
import type { ReactElement, ReactNode } from 'react';
import { OptionCards } from '../kit/index.js';
import { t } from '../i18n/index.js';
import type { RestaurantType, TaxMode, TaxScheme } from '../../setup/gst.js';

/**
 * The three values and their three callbacks form pairs: the caller owns each value and must pass
 * the new one back for a choice to show.
 */
export interface TaxChoiceProps {
  scheme: TaxScheme;
  taxMode: TaxMode;
  /**
   * Offered for choice only under REGULAR, yet required under every scheme, since the caller keeps
   * it throughout.
   */
  restaurantType: RestaurantType;
  onScheme: (scheme: TaxScheme) => void;
  onTaxMode: (mode: TaxMode) => void;
  onRestaurantType: (type: RestaurantType) => void;
  /** Placed right after the scheme choice (the GSTIN field). */
  afterScheme?: ReactNode;
}

/**
 * Keeps no state of its own. Moving from REGULAR to COMPOSITION replaces the restaurant type and
 * mode cards with a note but calls neither `onRestaurantType` nor `onTaxMode`. The caller's values
 * therefore survive, and returning to REGULAR shows the earlier choices again. In the mode cards,
 * BACKWARD carries the inclusive texts and FORWARD the exclusive ones; the stored words and the
 * translation keys differ, so take care not to swap them. `afterScheme` is drawn under every
 * scheme, and the caller passes null to leave it out.
 */
export function TaxChoice({ scheme, taxMode, restaurantType, onScheme, onTaxMode, onRestaurantType, afterScheme }: TaxChoiceProps): ReactElement {
  return (
    <div className="tax-choice">
      <h3 className="sh-subhead">{t('taxChoice.schemeLabel')}</h3>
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
        <div className="tax-choice__pair">
          <div className="tax-choice__group">
            <h3 className="sh-subhead">{t('taxChoice.restaurantLabel')}</h3>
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
          </div>
          <div className="tax-choice__group">
            <h3 className="sh-subhead">{t('taxChoice.modeLabel')}</h3>
            <OptionCards
              label={t('taxChoice.modeLabel')}
              value={taxMode}
              onChange={onTaxMode}
              options={[
                { value: 'BACKWARD', title: t('taxChoice.inclusiveTitle'), text: t('taxChoice.inclusiveText'), example: t('taxChoice.inclusiveExample') },
                { value: 'FORWARD', title: t('taxChoice.exclusiveTitle'), text: t('taxChoice.exclusiveText'), example: t('taxChoice.exclusiveExample') },
              ]}
            />
          </div>
        </div>
      ) : (
        <p className="ui-card__hint">{t('taxChoice.noTaxNote')}</p>
      )}
      <p className="ui-card__hint">{t('taxChoice.note')}</p>
    </div>
  );
}
