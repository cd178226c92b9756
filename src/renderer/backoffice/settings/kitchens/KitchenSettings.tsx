// The Kitchens section: the extra kitchens and their categories, ticket numbering, and KOTs made with the bill.
import { useCallback, useState, type ReactElement } from 'react';
import { Button, Card, ErrorBanner, Field, Icon, Notice, Segmented, Select, Toggle, Table } from '../../../kit/index.js';
import { friendlyError } from '../../../kit/friendlyError.js';
import { RemoveDialog } from '../removeDialog.js';
import { t } from '../../../i18n/index.js';
import { PaneLoading, unlessRefused, useErrorBanner, usePaneLoad } from '../../../shell/requests/index.js';
import type { OrderType } from '../../../../billing/charges.js';
import type { KitchenSettingsView, KotNumbering, StationView } from '../../../../kitchen/kitchenApi.js';
import type { PrinterRow } from '../../../../printing/printersApi.js';
import { NameField } from '../nameField.js';
import { serves } from '../printers/coverage.js';
import { TYPES, TYPE_LABEL, reasonKey, withBillAfter } from './kitchenRules.js';

/**
 * What one load brings. Both parts are replaced together, so the warning about kitchens without a
 * printer is worked out from lists fetched in the same load.
 */
interface Loaded {
  view: KitchenSettingsView;
  printers: PrinterRow[];
}

type Category = KitchenSettingsView['categories'][number];
/**
 * Null is how change sees a call that failed outright; a refusal is an object with ok false and
 * usually a reason.
 */
type Reply = { ok: boolean; reason?: string } | null | undefined;

/**
 * Gives text only for a refusal. Success, null and undefined all give null, and a refusal without
 * a reason is looked up under an empty one.
 */
const refusal = (reply: Reply): string | null => (reply && reply.ok === false ? t(reasonKey(reply.reason ?? '')) : null);

/**
 * Throws when the kitchen view lacks its lists, because the pane cannot be drawn without them.
 * Printers serve only the warning in each row, so a reply without a printer list counts as an
 * empty one.
 */
async function fetchPane(): Promise<Loaded> {
  const view = unlessRefused(await window.pos.kitchen.get());
  const listed = unlessRefused(await window.pos.printers.list());
  if (!view || !Array.isArray(view.stations) || !Array.isArray(view.categories)) throw new Error(t('kitchenSetup.errLoad'));
  return { view, printers: Array.isArray(listed?.printers) ? listed.printers : [] };
}

export function KitchenSettings(): ReactElement {
  const banner = useErrorBanner();
  const { run } = banner;
  const [data, setData] = useState<Loaded | null>(null);
  // Holds refusals and failed moves, while failed calls go to the banner, which offers Retry.
  const [notice, setNotice] = useState<string | null>(null);
  const [newName, setNewName] = useState('');
  // Category ids in the order they were pressed, which is also the order add moves them in.
  const [chosen, setChosen] = useState<string[]>([]);
  const [removing, setRemoving] = useState<StationView | null>(null);

  // Needs a stable identity, as usePaneLoad gets it on every render. Data is set only once the
  // whole fetch has succeeded, so a failed reload leaves the last loaded view in place.
  const fill = useCallback(async () => setData(await fetchPane()), []);
  const { load, reloadKeeping } = usePaneLoad(banner, fill);

  /** Sends one change, shows its refusal, then loads again. */
  const change = async (action: () => Promise<Reply>, key: string) => {
    setNotice(null);
    const reply = await run(action, key);
    const text = refusal(reply);
    if (text) setNotice(text);
    // After a failed call the reload must keep the error on the banner, or it would vanish before
    // it was read. A refusal also reloads, which brings the controls back to the stored values.
    await (reply === null ? reloadKeeping() : load());
  };

  const add = async () => {
    const name = newName;
    // Trimming only decides whether the name is blank; the name is sent as typed.
    if (name.trim() === '') return;
    setNotice(null);
    const picked = chosen;
    const reply = await run(async () => {
      const added = await window.pos.kitchen.addStation({ name });
      // Without a stored kitchen there is no id to move categories to, so the refusal is handed
      // back and the moves are skipped.
      if (!added.ok) return { added, moveFailure: null };
      // The kitchen is stored: a move that fails is reported, never thrown.
      let moveFailure: string | null = null;
      // One move at a time, in the order chosen: Beer then Drinks sends c2 before c1. A move that
      // is refused or fails does not stop the ones after it.
      for (const categoryId of picked) {
        try {
          const moved = await window.pos.kitchen.assignCategory(categoryId, added.id);
          // Only the first problem is kept for the notice; later ones do not replace it.
          if (!moved.ok) moveFailure ??= t(reasonKey(moved.reason));
        } catch (failure) {
          // Were this thrown on, run would report the whole add as failed and the name would stay
          // in the box, although the kitchen already exists.
          moveFailure ??= friendlyError(failure);
        }
      }
      return { added, moveFailure };
    }, 'add');
    // Here addStation itself failed, so the name and chosen categories are left for another try.
    if (reply === null) return void (await reloadKeeping());
    if (!reply.added.ok) {
      setNotice(t(reasonKey(reply.added.reason)));
    } else {
      // The kitchen is stored even if a move went wrong, so the inputs are emptied either way and
      // the same name is not offered for adding again.
      setNewName('');
      setChosen([]);
    }
    await load();
    // Set after the reload, so the message appears together with the chips that show which moves
    // went through.
    if (reply.moveFailure) setNotice(reply.moveFailure);
  };

  const retry = () => void banner.retry();
  // Only the time before the first successful load ends here. It has to stay below the hooks,
  // which must run in the same order on every render.
  if (!data) return <PaneLoading title={t('kitchenSetup.heading')} banner={banner} />;

  const { view, printers } = data;
  const stationName = (id: string | null) => view.stations.find((s) => s.id === id)?.name ?? '';
  // Kitchens that are switched off can still be picked in the category table, so their names are
  // marked there.
  const offName = (s: StationView) => (s.active ? s.name : `${s.name} (${t('kitchenSetup.off')})`);

  // Draws a category both in a kitchen's row and among the choices for a new kitchen, where here
  // is null. With Drinks in Bar, the chip reads "Drinks" in Bar's own row and "Drinks · Bar" in
  // the others.
  const chip = (c: Category, pressed: boolean, here: string | null, onPress: () => void, disabled: boolean) => {
    // If the category's kitchen is not in the list, stationName gives an empty string and the chip
    // falls back to the plain name.
    const elsewhere = c.stationId !== null && c.stationId !== here ? stationName(c.stationId) : null;
    return (
      <button
        key={c.id}
        type="button"
        className="ui-chip"
        aria-pressed={pressed}
        disabled={disabled}
        title={elsewhere ? t('kitchenSetup.categoryElsewhere', { kitchen: elsewhere }) : undefined}
        onClick={onPress}
      >
        {elsewhere ? `${c.name} · ${elsewhere}` : c.name}
      </button>
    );
  };

  const stationRow = (s: StationView) => {
    // Renaming, switching and deleting one kitchen share this key, so while one of them runs the
    // other controls in the row wait, and other rows stay usable.
    const busy = banner.pending(`st:${s.id}`);
    const unserved = !printers.some((p) => serves(p, s.id));
    return (
      <tr key={s.id} className={s.active ? undefined : 'ui-row--off'}>
        <td>
          <NameField stored={s.name} label={t('kitchenSetup.colName')} disabled={busy} onCommit={(name) => void change(() => window.pos.kitchen.updateStation({ id: s.id, name }), `st:${s.id}`)} />
        </td>
        <td>
          {view.categories.length === 0 ? (
            <p className="settings-hint">{t('kitchenSetup.noCategories')}</p>
          ) : (
            <div className="ui-chips" role="group" aria-label={`${s.name} ${t('kitchenSetup.pickCategories')}`}>
              {view.categories.map((c) => {
                const pressed = c.stationId === s.id;
                // A category belongs to one kitchen at most. Pressing a lit chip sends null, which
                // returns it to the default kitchen; pressing an unlit one moves it here from
                // wherever it was.
                const to = pressed ? null : s.id;
                // The key is the category's, not the row's, so its chips in all rows and its
                // select in the table below wait together.
                return chip(c, pressed, s.id, () => void change(() => window.pos.kitchen.assignCategory(c.id, to), `cat:${c.id}`), banner.pending(`cat:${c.id}`));
              })}
            </div>
          )}
          {unserved ? <p className="ks-warn">{t('kitchenSetup.noPrinterFor')}</p> : null}
        </td>
        <td>
          <Toggle on={s.active} label={`${s.name} ${t('kitchenSetup.colOn')}`} busy={busy} onChange={(active) => void change(() => window.pos.kitchen.updateStation({ id: s.id, active }), `st:${s.id}`)} />
        </td>
        <td>
          <Button className="ui-btn ui-btn--danger" busy={busy} onClick={() => setRemoving(s)}>
            <Icon name="minus" /> {t('kitchenSetup.delete')}
          </Button>
        </td>
      </tr>
    );
  };

  const toggleChosen = (id: string) => setChosen((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));
  const numbering = view.numbering;
  const setNumbering = (n: KotNumbering) => void change(() => window.pos.kitchen.setNumbering(n), 'numbering');
  // Sends the whole list, built from the last loaded view, so the switches share one pending key.
  // With DINE_IN stored, pressing Takeaway and then Delivery before the reload would otherwise
  // send DINE_IN, DELIVERY second and lose Takeaway.
  const switchWithBill = (type: OrderType, on: boolean) => void change(() => window.pos.kitchen.setKotWithBill(withBillAfter(view.kotWithBillTypes, type, on)), 'withbill');

  // The category table and the numbering choice appear only once an extra kitchen exists. The
  // switches for tickets made with the bill are shown regardless.
  return (
    <Card title={t('kitchenSetup.heading')} hint={`${t('kitchenSetup.hint')} ${t('settings.appliesAtOnce')}`}>
      <ErrorBanner error={banner.error} onRetry={retry} />
      {notice ? <Notice kind="error">{notice}</Notice> : null}
      <h3>{t('kitchenSetup.stationsHeading')}</h3>
      {view.stations.length === 0 ? (
        <p className="settings-hint">{t('kitchenSetup.none')}</p>
      ) : (
        <Table heads={[t('kitchenSetup.colName'), t('kitchenSetup.colCategories'), t('kitchenSetup.colOn'), null]}>
          {view.stations.map(stationRow)}
        </Table>
      )}
      <div className="ui-fields">
        <Field label={t('kitchenSetup.newName')}>
          <input
            className="ui-input ui-input--mid"
            maxLength={40}
            placeholder={t('kitchenSetup.newNameHint')}
            value={newName}
            onChange={(e) => setNewName(e.target.value)}
          />
        </Field>
      </div>
      {view.categories.length > 0 ? (
        <div className="ui-chips" role="group" aria-label={t('kitchenSetup.pickCategories')}>
          <span className="settings-hint">{t('kitchenSetup.pickCategories')}</span>
          {view.categories.map((c) => chip(c, chosen.includes(c.id), null, () => toggleChosen(c.id), banner.pending('add')))}
        </div>
      ) : null}
      <div className="ui-actions settings-actions">
        <Button className="ui-btn ui-btn--primary" disabled={newName.trim() === ''} busy={banner.pending('add')} onClick={() => void add()}>
          <Icon name="plus" /> {t('kitchenSetup.add')}
        </Button>
      </div>
      {view.stations.length > 0 ? (
        <>
          <h3>{t('kitchenSetup.categoriesHeading')}</h3>
          <p className="settings-hint">{t('kitchenSetup.categoriesHint')}</p>
          {view.categories.length === 0 ? (
            <p className="settings-hint">{t('kitchenSetup.noCategories')}</p>
          ) : (
            <Table heads={[t('kitchenSetup.colCategory'), t('kitchenSetup.colKitchen')]}>
              {view.categories.map((c) => (
                <tr key={c.id}>
                  <td>
                    <strong>{c.name}</strong>
                  </td>
                  <td>
                    <Select
                      aria-label={`${c.name} ${t('kitchenSetup.colKitchen')}`}
                      value={c.stationId ?? ''}
                      disabled={banner.pending(`cat:${c.id}`)}
                      onChange={(e) => {
                        // Option values are strings, so the empty one stands for the default
                        // kitchen and is turned back into the null the API takes.
                        const to = e.target.value === '' ? null : e.target.value;
                        void change(() => window.pos.kitchen.assignCategory(c.id, to), `cat:${c.id}`);
                      }}
                    >
                      <option value="">{t('kitchenSetup.defaultKitchen')}</option>
                      {view.stations.map((s) => (
                        <option key={s.id} value={s.id}>
                          {offName(s)}
                        </option>
                      ))}
                    </Select>
                  </td>
                </tr>
              ))}
            </Table>
          )}
          <Segmented<KotNumbering>
            label={t('kitchenSetup.numbering')}
            value={numbering}
            onChange={setNumbering}
            options={[
              { value: 'SHARED', label: t('kitchenSetup.numShared'), disabled: banner.pending('numbering') },
              { value: 'SEPARATE', label: t('kitchenSetup.numSeparate'), disabled: banner.pending('numbering') },
            ]}
          />
          <p className="settings-hint">{t(numbering === 'SEPARATE' ? 'kitchenSetup.numSeparateHint' : 'kitchenSetup.numSharedHint')}</p>
        </>
      ) : null}
      <h3>{t('kitchenSetup.withBillHeading')}</h3>
      <p className="settings-hint">{t('kitchenSetup.withBillHint')}</p>
      {TYPES.map((type) => (
        <div key={type} className="settings-switch">
          <Toggle on={view.kotWithBillTypes.includes(type)} label={t(TYPE_LABEL[type])} busy={banner.pending('withbill')} onChange={(on) => switchWithBill(type, on)} />
          <span className="settings-switch__label">{t(TYPE_LABEL[type])}</span>
        </div>
      ))}
      {removing ? (
        <RemoveDialog
          title={t('kitchenSetup.removeTitle', { name: removing.name })}
          cancelLabel={t('kitchenSetup.removeCancel')}
          confirmLabel={t('kitchenSetup.removeConfirm')}
          busy={banner.pending(`st:${removing.id}`)}
          onClose={() => setRemoving(null)}
          onConfirm={() => void change(() => window.pos.kitchen.deleteStation(removing.id), `st:${removing.id}`)}
        >
          <p>{t('kitchenSetup.removeBody', { name: removing.name })}</p>
        </RemoveDialog>
      ) : null}
    </Card>
  );
}
