// First-run setup in three steps: the business, its GST, and an optional menu parked for after the Admin exists.
import { useState, type ReactElement } from 'react';
import { BrandMark, ErrorBanner, Field, Icon, Select } from '../kit/index.js';
import { t } from '../i18n/index.js';
import type { RestaurantType, TaxMode, TaxScheme } from '../../setup/gst.js';
import { MenuFileImport, useMenuCheck } from '../backoffice/menuImport/MenuFileImport.js';
import { checkMenuSource, parkMenuSource, type MenuShelf, type MenuSource } from '../backoffice/menuImport/menuSource.js';
import { useErrorBanner } from './requests/index.js';
import { gstinMessageFor, INDIAN_STATES } from './gstin.js';
import { TaxChoice } from './TaxChoice.js';

/**
 * A step's place in this list is its number: `step` indexes it, and the checks below compare
 * against the literal 0, 1 and 2. Adding or moving an entry means changing those checks too.
 */
export const STEPS = ['setup.stepBusiness', 'setup.stepTax', 'setup.stepMenu'] as const;

/**
 * Seven columns. The sample row leaves hsn and code empty but keeps their commas, so `veg` still
 * falls under diet.
 */
const MENU_PLACEHOLDER = 'name,category,price,tax rate,hsn,diet,code\nMasala Dosa,Mains,70,5,,veg,';

export interface SetupProps {
  onDone: () => void;
  /** Where a checked menu waits for the first sign-in. */
  shelf: MenuShelf | null;
}

/**
 * Every answer is held here and not in the step that asks for it, because a step's inputs are
 * unmounted when another step is drawn. Going back therefore shows what was typed, and nothing is
 * sent until `start` runs.
 */
export function Setup({ onDone, shelf }: SetupProps): ReactElement {
  const banner = useErrorBanner();
  const [step, setStep] = useState(0);
  const [name, setName] = useState('');
  const [state, setState] = useState('');
  const [address, setAddress] = useState('');
  const [gstin, setGstin] = useState('');
  // Set only by `next`, and cleared whenever the state, scheme or GSTIN changes, because the
  // message was worked out from those three values.
  const [gstinError, setGstinError] = useState<string | null>(null);
  const [scheme, setScheme] = useState<TaxScheme>('REGULAR');
  const [restaurantType, setRestaurantType] = useState<RestaurantType>('STANDALONE');
  const [taxMode, setTaxMode] = useState<TaxMode>('BACKWARD');
  const [menu, setMenu] = useState<MenuSource | null>(null);
  // The same key that `start` gives to `banner.run`; while that action is pending, both Back and
  // Start are disabled.
  const creating = banner.pending('create');
  const check = useMenuCheck(menu);

  // The trim serves this test alone: a name of spaces counts as blank, while the record carries
  // the name as typed.
  const blankName = name.trim() === '';
  const menuBad = check.kind === 'bad';
  // Step 1 has no footer hint, since a GSTIN problem is shown on its own field. With a filled
  // name, step 2 gives a hint only for a bad menu.
  const hint = step === 0 && blankName ? t('setup.needName') : step === 2 && menuBad ? t('setup.fixMenu') : null;

  // Step 0 needs a name and step 1 needs a GSTIN that `gstinMessageFor` has no message for. On
  // step 2 the footer draws Start instead of Next, so this is not reached from there.
  const next = () => {
    if (step === 0) {
      if (!blankName) setStep(1);
      return;
    }
    // The result is kept in a local because `gstinError` still holds the previous render's value
    // until React draws again.
    const problem = gstinMessageFor(scheme, gstin, state);
    setGstinError(problem);
    if (!problem) setStep(2);
  };

  // The menu is checked again on the value captured here, so the decision to park it and the
  // source that is parked belong together.
  const start = () => {
    const chosen = menu;
    const menuCheck = checkMenuSource(chosen);
    if (blankName || menuCheck.kind === 'bad') return;
    // Empty answers become null. A GSTIN typed under REGULAR stays in state when the scheme
    // changes to UNREGISTERED and its field disappears, so the scheme is tested here to send null.
    // The restaurant type and tax mode go along whatever the scheme.
    const record = {
      name,
      state: state || null,
      address: address === '' ? null : address,
      gstin: scheme === 'UNREGISTERED' || gstin === '' ? null : gstin.toUpperCase(),
      taxScheme: scheme,
      restaurantType,
      taxMode,
    };
    // One action: a Retry that gets through parks the menu and hands over, as Start does.
    void banner.run(async () => {
      // Must come first: if it rejects, the menu is not parked and `onDone` is not called, so
      // setup stays open.
      await window.pos.setup.createBusiness(record);
      // The menu is optional: with any check other than `ok` nothing is parked, and `onDone` still
      // runs.
      if (menuCheck.kind === 'ok') parkMenuSource(shelf, chosen);
      onDone();
    }, 'create');
  };

  return (
    <main className="sh-screen">
      <section className="ui-card sh-card sh-card--wide">
        <header className="sh-card__head">
          <BrandMark size={128} />
          <h1>{t('setup.heading')}</h1>
          <p className="ui-card__hint">{t('setup.sub')}</p>
          <ol className="sh-steps" aria-label={t('setup.stepsLabel')}>
            {STEPS.map((key, i) => (
              <li key={key} className={i === step ? 'sh-step sh-step--current' : i < step ? 'sh-step sh-step--done' : 'sh-step'} aria-current={i === step ? 'step' : undefined}>
                <span className="sh-step__dot" aria-hidden="true">
                  {i < step ? <Icon name="check" size={14} /> : i + 1}
                </span>
                <span>{t(key)}</span>
              </li>
            ))}
          </ol>
        </header>
        <div className="ui-card__body">
          <ErrorBanner error={banner.error} onRetry={banner.retry} />
          {step === 0 ? (
            <div className="ui-fields">
              <Field label={t('shared.businessName')}>
                <input className="ui-input" autoFocus value={name} onChange={(e) => setName(e.target.value)} />
              </Field>
              <Field label={t('setup.stateLabel')}>
                <Select
                  value={state}
                  onChange={(e) => {
                    setState(e.target.value);
                    // The message may depend on the state chosen, so an old one must not remain;
                    // `next` works it out again.
                    setGstinError(null);
                  }}
                >
                  <option value="">{t('settings.statePick')}</option>
                  {INDIAN_STATES.map((s) => (
                    <option key={s.code} value={s.name}>
                      {s.name}
                    </option>
                  ))}
                </Select>
              </Field>
              <Field label={t('setup.addressLabel')}>
                <input className="ui-input" value={address} onChange={(e) => setAddress(e.target.value)} />
              </Field>
            </div>
          ) : null}
          {step === 1 ? (
            <TaxChoice
              scheme={scheme}
              taxMode={taxMode}
              restaurantType={restaurantType}
              onScheme={(s) => {
                setScheme(s);
                setGstinError(null);
              }}
              onTaxMode={setTaxMode}
              onRestaurantType={setRestaurantType}
              afterScheme={
                scheme === 'UNREGISTERED' ? null : (
                  <div className="ui-fields">
                    <Field label={t('setup.gstinLabel')} hint={t('settings.gstinHint')} error={gstinError}>
                      <input
                        className="ui-input"
                        maxLength={15}
                        value={gstin}
                        onChange={(e) => {
                          // Upper-cased while typing, so the check in `next` and the field itself
                          // show the same text.
                          setGstin(e.target.value.toUpperCase());
                          setGstinError(null);
                        }}
                      />
                    </Field>
                  </div>
                )
              }
            />
          ) : null}
          {step === 2 ? (
            <>
              <p className="ui-card__hint">{t('setup.menuUploadLabel')}</p>
              <MenuFileImport
                source={menu}
                onChange={setMenu}
                pasteLabel={t('setup.menuUploadAria')}
                pastePlaceholder={MENU_PLACEHOLDER}
                readyText={(items) => t('setup.menuReady', { items })}
              />
            </>
          ) : null}
        </div>
        <footer className="ui-card__foot sh-foot">
          {hint ? <span className="sh-foot-hint">{hint}</span> : null}
          {step > 0 ? (
            <button type="button" className="ui-btn ui-btn--secondary" disabled={creating} onClick={() => setStep(step - 1)}>
              {t('login.back')}
            </button>
          ) : null}
          {step < 2 ? (
            <button type="button" className="ui-btn ui-btn--primary" disabled={step === 0 && blankName} title={step === 0 && blankName ? (hint ?? undefined) : undefined} onClick={next}>
              {t('setup.nextButton')}
            </button>
          ) : (
            <button type="button" className="ui-btn ui-btn--primary" disabled={blankName || menuBad || creating} title={hint ?? undefined} onClick={start}>
              {creating ? t('setup.savingButton') : t('setup.startButton')}
            </button>
          )}
        </footer>
      </section>
    </main>
  );
}
