// The four saved-with-a-button cards of the Settings page: business, GST, bill numbers and charges.
import type { ReactElement, ReactNode } from 'react';
import { Button, Card, Field, Icon, Select, decimalOnly, digitsOnly } from '../../kit/index.js';
import { t, type TextKey } from '../../i18n/index.js';
import { INDIAN_STATES, stateByName } from '../../shell/gstin.js';
import { TaxChoice } from '../../shell/TaxChoice.js';
import type { RestaurantType, TaxMode, TaxScheme } from '../../../setup/gst.js';
import type { OrderType } from '../../../billing/charges.js';
import { TYPES, nextBillPreview, toggleType, type BusinessForm, type ChargesForm } from './form.js';

/**
 * Because the record is keyed by OrderType, adding an order type fails to compile until it has a
 * label key here.
 */
const TYPE_LABEL: Record<OrderType, TextKey> = { DINE_IN: 'billing.orderDineIn', TAKEAWAY: 'billing.orderTakeaway', DELIVERY: 'billing.orderDelivery' };

/**
 * Looks the text up when called, not when the module loads, so the chips take whatever t gives at
 * the moment they render.
 */
export function typeLabel(type: OrderType): string {
  return t(TYPE_LABEL[type]);
}

/**
 * A patch holds only the fields that changed. The cards keep no state of their own: the parent has
 * to merge the patch into the form it passes back, or the controlled inputs would snap back to the
 * old text.
 */
type Edit = (patch: Partial<BusinessForm>) => void;

/** The foot of a saved card: its button, and the "Saved" mark while it shows. */
export function SaveFoot({ label, enabled, busy, title, saved, onSave }: { label: string; enabled: boolean; busy: boolean; title?: string; saved: boolean; onSave: () => void }): ReactElement {
  // The title reaches the button only while it is disabled, so it can say why saving is not
  // possible yet, and it goes away once the button works. The status role lets a screen reader
  // announce the saved mark when it appears.
  return (
    <div className="ui-actions settings-actions">
      {saved ? (
        <span className="settings-saved" role="status">
          <Icon name="check" /> {t('settings.saved')}
        </span>
      ) : null}
      <Button className="ui-btn ui-btn--primary" disabled={!enabled} busy={busy} title={enabled ? undefined : title} onClick={onSave}>
        {label}
      </Button>
    </div>
  );
}

/**
 * The card does not judge the licence number itself; it shows the error the parent hands in and
 * asks for it to be cleared on the next edit. The input's limit of 14 characters matches the 14
 * digits fssaiOk accepts.
 */
export function BusinessCard({ form, edit, fssaiError, clearFssai, foot }: { form: BusinessForm; edit: Edit; fssaiError: string | null; clearFssai: () => void; foot: ReactNode }): ReactElement {
  // An unregistered business gets the plain address hint and no warning for a missing address.
  // Under the other schemes an address of only spaces counts as missing, since it is trimmed
  // before the check.
  const unregistered = form.taxScheme === 'UNREGISTERED';
  return (
    <Card title={t('settings.cardBusiness')} hint={t('settings.cardBusinessHint')} foot={foot}>
      <div className="ui-fields">
        <Field label={t('shared.businessName')}>
          <input className="ui-input" value={form.name} onChange={(e) => edit({ name: e.target.value })} />
        </Field>
        <Field label={t('setup.addressLabel')} hint={t(unregistered ? 'settings.addressHintPlain' : 'settings.addressHint')}>
          <textarea className="ui-input ui-textarea" rows={3} value={form.address} onChange={(e) => edit({ address: e.target.value })} />
        </Field>
        {!unregistered && form.address.trim() === '' ? <p className="ui-error settings-warn">{t('settings.addressWarn')}</p> : null}
        <Field label={t('settings.fssaiLabel')} hint={t('settings.fssaiHint')} error={fssaiError}>
          <input
            className="ui-input ui-input--mid"
            inputMode="numeric"
            maxLength={14}
            value={form.fssai}
            onChange={(e) => {
              // The error on show was about the text before this edit, so it goes as soon as the
              // text changes.
              clearFssai();
              edit({ fssai: digitsOnly(e.target.value) });
            }}
          />
        </Field>
      </div>
    </Card>
  );
}

/**
 * The scheme decides what is shown: the GSTIN input for all but UNREGISTERED, and the follow
 * content for REGULAR alone. Choosing a scheme patches only taxScheme, so hiding the GSTIN input
 * does not itself empty form.gstin.
 */
export function GstCard({ form, edit, gstinError, clearGstin, follow, foot }: { form: BusinessForm; edit: Edit; gstinError: string | null; clearGstin: () => void; follow: ReactNode; foot: ReactNode }): ReactElement {
  const typed = form.state.trim();
  // A stored state that stateByName cannot find gets an option of its own below. Without it the
  // select would have no option matching its value, and the owner could not see which name the
  // error is about. An empty state is not unknown; it shows the "pick" option.
  const unknown = typed !== '' && !stateByName(typed);
  return (
    <Card title={t('settings.cardTax')} hint={t('settings.cardTaxHint')} foot={foot}>
      <div className="ui-fields">
        <Field label={t('settings.stateLabel')} error={unknown ? t('settings.stateUnknown', { name: typed }) : null}>
          <Select
            value={form.state}
            onChange={(e) => {
              // A GSTIN begins with the code of its state, so an error shown for it may no longer
              // hold once another state is picked.
              clearGstin();
              edit({ state: e.target.value });
            }}
          >
            <option value="">{t('settings.statePick')}</option>
            {unknown ? <option value={form.state}>{form.state}</option> : null}
            {INDIAN_STATES.map((s) => (
              <option key={s.code} value={s.name}>
                {s.name}
              </option>
            ))}
          </Select>
        </Field>
      </div>
      <TaxChoice
        scheme={form.taxScheme as TaxScheme}
        taxMode={form.taxMode as TaxMode}
        restaurantType={form.restaurantType as RestaurantType}
        onScheme={(v) => edit({ taxScheme: v })}
        onTaxMode={(v) => edit({ taxMode: v })}
        onRestaurantType={(v) => edit({ restaurantType: v })}
        afterScheme={
          form.taxScheme !== 'UNREGISTERED' ? (
            <div className="ui-fields">
              <Field label={t('setup.gstinLabel')} hint={t('settings.gstinHint')} error={gstinError}>
                <input
                  className="ui-input ui-input--mid"
                  maxLength={15}
                  value={form.gstin}
                  onChange={(e) => {
                    clearGstin();
                    // Letters are raised while typing, so "27abc" is held in the form as "27ABC".
                    edit({ gstin: e.target.value.toUpperCase() });
                  }}
                />
              </Field>
            </div>
          ) : null
        }
      />
      {form.taxScheme === 'REGULAR' ? follow : null}
    </Card>
  );
}

/**
 * The peeked number comes from the parent. When it is null or does not have the expected shape,
 * the preview line is left out and the two inputs still work.
 */
export function NumbersCard({ form, edit, peek, foot }: { form: BusinessForm; edit: Edit; peek: string | null; foot: ReactNode }): ReactElement {
  // Worked out afresh from the unsaved text on each render. With a peek of "BILL/24-25/00042", a
  // prefix of "INV" and a padding of "4", the leading zeros are dropped to give 42 and the result
  // is "INV/24-25/0042". An empty padding counts as 1 digit, and one above 10 is held at 10.
  const preview = nextBillPreview(peek, form.invoicePrefix, form.invoicePadding);
  return (
    <Card title={t('settings.cardNumbers')} hint={t('settings.cardNumbersHint')} foot={foot}>
      <div className="ui-fields">
        <Field label={t('settings.invoicePrefixLabel')}>
          <input className="ui-input ui-input--mid" value={form.invoicePrefix} onChange={(e) => edit({ invoicePrefix: e.target.value })} />
        </Field>
        <Field label={t('settings.invoicePaddingLabel')}>
          <input className="ui-input ui-input--short" inputMode="numeric" value={form.invoicePadding} onChange={(e) => edit({ invoicePadding: digitsOnly(e.target.value) })} />
        </Field>
      </div>
      {preview !== null ? (
        <p className="settings-preview" data-testid="next-bill">
          <Icon name="receipt" /> {t('settings.nextBill')}: <strong>{preview}</strong>
        </p>
      ) : null}
    </Card>
  );
}

/**
 * Chips are drawn in TYPES order, but the list handed to onChange keeps the order of pressing,
 * because toggleType adds at the end. From DINE_IN and TAKEAWAY, pressing Dine-in twice gives
 * TAKEAWAY, DINE_IN. chargesChanged compares the lists in that order.
 */
function TypeChips({ label, list, onChange }: { label: string; list: readonly OrderType[]; onChange: (list: OrderType[]) => void }): ReactElement {
  return (
    <div className="ui-chips" role="group" aria-label={label}>
      {TYPES.map((type) => (
        <button key={type} type="button" className="ui-chip" aria-pressed={list.includes(type)} onClick={() => onChange(toggleType(list, type))}>
          {typeLabel(type)}
        </button>
      ))}
    </div>
  );
}

/**
 * Percent and amount stay as text while being edited, so a box can be left empty for a moment;
 * chargesArgs turns them into numbers, with empty text becoming 0.
 */
export function ChargesCard({ charges, edit, foot }: { charges: ChargesForm; edit: (patch: Partial<ChargesForm>) => void; foot: ReactNode }): ReactElement {
  // The round-off option values go out as they stand, since chargesArgs only casts them, so they
  // must be values the settings API knows. NONE is also what fillCharges puts in when nothing is
  // stored.
  return (
    <Card title={t('settings.chargesHeading')} hint={t('settings.chargesHelp')} foot={foot}>
      <div className="ui-fields">
        <Field label={t('settings.serviceChargeLabel')} hint={t('settings.serviceChargeHint')}>
          <div className="ui-input-group">
            <input className="ui-input ui-input--short" inputMode="decimal" value={charges.serviceChargePercent} onChange={(e) => edit({ serviceChargePercent: decimalOnly(e.target.value) })} />
            <span className="ui-affix ui-affix--end">%</span>
          </div>
        </Field>
        <Field label={t('settings.serviceAppliesTo')}>
          <TypeChips label={t('settings.serviceAppliesTo')} list={charges.serviceChargeApplies} onChange={(v) => edit({ serviceChargeApplies: v })} />
        </Field>
        <Field label={t('settings.packingChargeLabel')}>
          <div className="ui-input-group">
            <span className="ui-affix">₹</span>
            <input className="ui-input ui-input--short" inputMode="decimal" value={charges.packingChargeAmount} onChange={(e) => edit({ packingChargeAmount: decimalOnly(e.target.value) })} />
          </div>
        </Field>
        <Field label={t('settings.packingAppliesTo')}>
          <TypeChips label={t('settings.packingAppliesTo')} list={charges.packingChargeApplies} onChange={(v) => edit({ packingChargeApplies: v })} />
        </Field>
        <Field label={t('settings.roundOffLabel')}>
          <Select value={charges.roundOff} onChange={(e) => edit({ roundOff: e.target.value })} width="mid">
            <option value="NONE">{t('settings.roundOffNone')}</option>
            <option value="NEAREST_1">{t('settings.roundOffRupee')}</option>
            <option value="NEAREST_0_50">{t('settings.roundOffHalf')}</option>
          </Select>
        </Field>
      </div>
    </Card>
  );
}

