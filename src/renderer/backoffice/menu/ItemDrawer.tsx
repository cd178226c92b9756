// The item drawer: one menu item added, changed or deleted, with its own add-on groups.
import { useState, type ReactElement } from 'react';
import type { CategoryListRow, MenuListItem } from '../../../menu/menuApi.js';
import { DIETS } from '../../../menu/diet.js';
import { Button, decimalOnly, DietMark, DIET_LABEL, ErrorBanner, Field, Icon, Modal, Segmented, Select, Toggle } from '../../kit/index.js';
import { t } from '../../i18n/index.js';
import type { ErrorBanner as Banner } from '../../shell/requests/index.js';
import { ItemAddons } from './ItemAddons.js';
import { blankForm, customRate, formOf, itemRecord, missingText, NEW_CATEGORY, RATE_CHOICES, reasonText, type ItemForm } from './menuRules.js';

/**
 * The part of the banner that saving and deleting need. Both read a null from run as a failed
 * call, and use setError for the text of a refusal.
 */
type Run = Pick<Banner, 'run' | 'setError'>;
/**
 * The fields are unknown because each is checked at run time before it is used.
 */
type Reply = { ok?: unknown; id?: unknown; reason?: unknown };

/**
 * Sends the item, then its on-menu switch when that differs from what is stored (a new item counts
 * as shown). True when the drawer may close; a failed switch call does not keep it open.
 */
export async function saveItem(form: ItemForm, item: MenuListItem | null, banner: Run): Promise<boolean> {
  // Without a record nothing is sent, and the drawer stays open with the text about the name.
  const record = itemRecord(form);
  if (!record) {
    banner.setError(t('menu.errEmptyName'));
    return false;
  }
  // A refusal comes back as an ordinary reply, not as a throw, so the callback notes it here and
  // its text is set once run has finished.
  let refused: string | null = null;
  // Comes from the reply, or else from the item being edited. It stays null when the reply to a
  // new item carries no id, and the switch step is then skipped.
  let id: string | null = null;
  const reply = await banner.run(async () => {
    const r = (await (item ? window.pos.menu.editItem({ ...record, id: item.id }) : window.pos.menu.addItem(record))) as Reply;
    if (r?.ok === false) refused = typeof r.reason === 'string' ? r.reason : 'unknown';
    else id = typeof r?.id === 'string' ? r.id : (item?.id ?? null);
    return r;
  }, 'item-save');
  // No text is set here, so whatever the banner holds about the failed call is left in place.
  if (reply === null) return false;
  if (refused !== null) {
    banner.setError(reasonText(refused));
    return false;
  }
  // A new item saved with the switch off compares false with true, so disableItem follows. A
  // hidden item edited with its switch left alone compares false with false, and no switch call
  // goes out.
  const shownNow = item ? !item.disabled : true;
  if (id && form.onMenu !== shownNow) {
    // A const holds the checked id for the callback, where the null check on a let would not carry
    // over.
    const target = id;
    // Uses the same key as the save itself, which is the key the drawer asks about for its saving
    // flag.
    await banner.run(() => (form.onMenu ? window.pos.menu.enableItem(target) : window.pos.menu.disableItem(target)), 'item-save');
  }
  return true;
}

/** Deletes the item. True when it is gone; a refusal shows its text. */
export async function removeItem(id: string, banner: Run): Promise<boolean> {
  const reply = (await banner.run(() => window.pos.menu.deleteItem(id), 'item-delete')) as Reply | null;
  if (reply === null) return false;
  // As in saveItem, a refusal without a text reason is passed on as unknown.
  if (reply.ok === false) {
    banner.setError(reasonText(typeof reply.reason === 'string' ? reply.reason : 'unknown'));
    return false;
  }
  return true;
}

/**
 * A null item means a new one is being added: startCategory then seeds the form, and the add-on
 * groups have to wait until the item has been saved and has an id.
 */
export interface ItemDrawerProps {
  item: MenuListItem | null;
  categories: readonly CategoryListRow[];
  restaurantRate: number;
  startCategory: string | undefined;
  banner: Banner;
  onClose: () => void;
  onChanged: () => void;
}

export function ItemDrawer({ item, categories, restaurantRate, startCategory, banner, onClose, onChanged }: ItemDrawerProps): ReactElement {
  // Built once when the drawer mounts and kept as the baseline for dirty. A later redraw with a
  // fresh item does not reset it, so typing is not lost.
  const [start] = useState<ItemForm>(() => (item ? formOf(item) : blankForm(startCategory)));
  const [form, setForm] = useState<ItemForm>(start);
  const [confirming, setConfirming] = useState(false);
  // Works from the previous form, so two changes made before a redraw are both kept.
  const set = <K extends keyof ItemForm>(key: K, value: ItemForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  // Comparing as text works because overwriting a key in a spread copy keeps the order of the
  // keys. Typing a letter and deleting it again makes the form clean.
  const dirty = JSON.stringify(form) !== JSON.stringify(start);
  // Null when the form can be saved; otherwise the text serves as the foot's hint and as the Save
  // button's title.
  const missing = missingText(form);
  // When not null, the tax select gets one more option with form.tax as its value, so the select
  // has an entry that matches the form.
  const custom = customRate(form.tax);
  const saving = banner.pending('item-save');
  const deleting = banner.pending('item-delete');

  // The drawer closes only when saveItem allows it, so a refusal or a failed call leaves the typed
  // form open. Closing comes before onChanged, and neither runs when the save did not go through.
  const save = async () => {
    if (missing || saving) return;
    if (await saveItem(form, item, banner)) {
      onClose();
      onChanged();
    }
  };

  // The question in the foot ends whatever the outcome. After a refusal the usual Save and Cancel
  // are back, with the reason in the banner and the form as it was.
  const remove = async () => {
    if (!item) return;
    const gone = await removeItem(item.id, banner);
    setConfirming(false);
    if (gone) {
      onClose();
      onChanged();
    }
  };

  // The first press on Delete only swaps the foot for the question, and the second one sends the
  // call. Cancel under the question goes back to the usual foot, while Cancel in the usual foot
  // closes the drawer.
  const foot = confirming ? (
    <>
      <span className="sh-foot-hint">{t('menu.deleteConfirm')}</span>
      <button type="button" className="ui-btn ui-btn--danger" disabled={deleting} onClick={() => void remove()}>
        {t('menu.deleteYes')}
      </button>
      <button type="button" className="ui-btn ui-btn--secondary" onClick={() => setConfirming(false)}>
        {t('common.cancel')}
      </button>
    </>
  ) : (
    <>
      {missing ? <span className="sh-foot-hint">{missing}</span> : null}
      {item ? (
        <button type="button" className="ui-btn ui-btn--danger" onClick={() => setConfirming(true)}>
          <Icon name="trash" /> {t('menu.deleteItem')}
        </button>
      ) : null}
      <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
        {t('common.cancel')}
      </button>
      <Button className="ui-btn ui-btn--primary" disabled={missing !== null} busy={saving} title={missing ?? undefined} onClick={() => void save()}>
        {t('common.save')}
      </Button>
    </>
  );

  // A press on the backdrop closes the drawer only while the form equals its start. Add-on groups
  // are outside that check: ItemAddons sends each press at once, so Cancel does not take it back,
  // and it gets onChanged directly so the parent hears of it while the drawer stays open.
  return (
    <Modal drawer title={item ? t('menu.editItemHeading') : t('menu.addItemHeading')} onClose={onClose} backdropCloses={!dirty} foot={foot}>
      <ErrorBanner error={banner.error} onRetry={banner.retry} />
      <div className="ui-fields">
        <Field label={t('menu.fieldNameLabel')}>
          <input className="ui-input" value={form.name} onChange={(e) => set('name', e.target.value)} />
        </Field>
        <Field label={t('menu.fieldCategoryLabel')}>
          <Select value={form.category} onChange={(e) => set('category', e.target.value)}>
            {categories.map((c) => (
              <option key={c.id} value={c.name}>
                {c.name}
              </option>
            ))}
            <option value={NEW_CATEGORY}>{t('menu.newCategoryOption')}</option>
          </Select>
        </Field>
        {form.category === NEW_CATEGORY ? (
          <Field label={t('menu.newCategoryPlaceholder')}>
            <input className="ui-input" value={form.newCategory} onChange={(e) => set('newCategory', e.target.value)} />
          </Field>
        ) : null}
        <Field label={t('menu.fieldPriceLabel')}>
          <div className="ui-input-group">
            <span className="ui-affix">₹</span>
            <input className="ui-input" inputMode="decimal" value={form.price} onChange={(e) => set('price', decimalOnly(e.target.value))} />
          </div>
        </Field>
        <Field label={t('menu.taxLabel')} hint={t('menu.taxHint')}>
          <Select value={form.tax} onChange={(e) => set('tax', e.target.value)}>
            <option value="INHERIT">{t('menu.taxInherit', { rate: restaurantRate })}</option>
            {RATE_CHOICES.map((r) => (
              <option key={r} value={`R:${r}`}>
                {t('menu.taxRateOption', { rate: r })}
              </option>
            ))}
            {custom !== null ? <option value={form.tax}>{t('menu.taxCustom', { rate: custom })}</option> : null}
            <option value="OUTSIDE">{t('menu.taxOutside')}</option>
          </Select>
        </Field>
        <Field label={t('menu.fieldDiet')}>
          <Segmented<ItemForm['diet']>
            label={t('menu.fieldDiet')}
            value={form.diet}
            onChange={(v) => set('diet', v)}
            options={[
              { value: '', label: t('menu.dietNone') },
              ...DIETS.map((d) => ({
                value: d,
                label: (
                  <>
                    <DietMark diet={d} /> {DIET_LABEL[d]}
                  </>
                ),
              })),
            ]}
          />
        </Field>
        <Field label={t('menu.fieldHsn')}>
          <input className="ui-input" value={form.hsn} onChange={(e) => set('hsn', e.target.value)} />
        </Field>
        <Field label={t('menu.fieldCodeLabel')}>
          <input className="ui-input" value={form.code} onChange={(e) => set('code', e.target.value)} />
        </Field>
        <Field label={t('menu.showOnBilling')}>
          <Toggle on={form.onMenu} label={t('menu.showOnBilling')} onChange={(on) => set('onMenu', on)} />
        </Field>
      </div>
      {item ? <ItemAddons itemId={item.id} onError={(text) => banner.setError(text)} onChanged={onChanged} /> : <p className="ui-card__hint">{t('menu.optSaveFirst')}</p>}
    </Modal>
  );
}
