// The Printers section: each printer, what it prints, the gaps left, and a test page.
import { useCallback, useState, type ReactElement } from 'react';
import { Button, Card, ErrorBanner, Field, Icon, Notice, Segmented, Select, Toggle, type NoticeKind } from '../../../kit/index.js';
import { t, type TextKey } from '../../../i18n/index.js';
import { RemoveDialog } from '../removeDialog.js';
import { forReason, PaneLoading, unlessRefused, useErrorBanner, usePaneLoad, type RefusalTexts } from '../../../shell/requests/index.js';
import type { PrinterRow } from '../../../../printing/printersApi.js';
import { NameField } from '../nameField.js';
import { billPrinterOn, kitchenList, kitchensOnSeveralPrinters, kitchensWithoutPrinter, removeWarning, toggleKitchen, type KitchenEntry } from './coverage.js';

/**
 * What one load brings. The three parts are replaced together, so the warnings never mix printers
 * of one load with kitchens of another.
 */
interface Loaded {
  printers: PrinterRow[];
  system: string[];
  kitchens: KitchenEntry[];
}

interface Message {
  kind: NoticeKind;
  text: string;
}

/**
 * The fields a change may carry. Only the changed ones are sent; the id travels beside the patch
 * and the sort order can't be edited here.
 */
type Patch = Partial<Omit<PrinterRow, 'id' | 'sortOrder'>>;
/**
 * Wide enough for the add, update and delete replies. Null and undefined both mean there is no
 * answer to read, and neither counts as stored.
 */
type Reply = { ok: boolean; reason?: string } | null | undefined;

const GENERIC = 'printersSetup.errGeneric';
const REASONS: RefusalTexts<'printers.add' | 'printers.update' | 'printers.delete'> = {
  duplicate_name: 'printersSetup.errDuplicate',
  empty_name: 'printersSetup.errName',
  // The pane offers only widths, system printers and kitchens that exist; one gone meanwhile reloads with it.
  bad_paper: GENERIC,
  bad_printer: GENERIC,
  bad_kitchen: GENERIC,
  not_found: GENERIC,
};

/**
 * GENERIC is handed along as the text for a reason that REASONS doesn't list, including the empty
 * string change() passes when a refusal has none.
 */
function printerReasonKey(reason: string): TextKey {
  return forReason(REASONS, reason, GENERIC);
}

/**
 * Asks for the printers, then the kitchens, and returns only when both are there. It throws
 * instead of returning half a pane, since the coverage warnings need both lists.
 */
async function fetchPane(): Promise<Loaded> {
  const listed = unlessRefused(await window.pos.printers.list());
  const view = unlessRefused(await window.pos.kitchen.get());
  // Without printers or stations nothing useful can be shown, so this counts as a failed load. A
  // missing system list is milder: it becomes empty below, and the stored printers can still be
  // edited.
  if (!listed || !Array.isArray(listed.printers) || !view || !Array.isArray(view.stations)) throw new Error(t('printersSetup.errLoad'));
  return {
    printers: listed.printers,
    system: Array.isArray(listed.system) ? listed.system : [],
    kitchens: kitchenList(view.stations, t('printersSetup.defaultKitchen'), t('printersSetup.off')),
  };
}

/**
 * Everything on the pane is drawn from the last load. A control changes no local copy of a
 * printer: it sends a patch through update(), and the new value appears once change() has loaded
 * again.
 */
export function PrintersSettings(): ReactElement {
  const banner = useErrorBanner();
  const { run } = banner;
  // Null only until the first load succeeds. Later reloads replace it in one go, so the pane stays
  // on screen meanwhile.
  const [data, setData] = useState<Loaded | null>(null);
  const [newName, setNewName] = useState('');
  const [message, setMessage] = useState<Message | null>(null);
  // The printer whose delete dialog is open, or null when there is none.
  const [deleting, setDeleting] = useState<PrinterRow | null>(null);

  // setData runs after fetchPane has succeeded, so a failed reload leaves the last good data in
  // place. The empty dependency list keeps the function the same on every render for usePaneLoad.
  const fill = useCallback(async () => setData(await fetchPane()), []);
  const { load, reloadKeeping } = usePaneLoad(banner, fill);

  /** Sends one change, shows its refusal, then loads again; true when it was stored. */
  const change = async (action: () => Promise<Reply>, key: string): Promise<boolean> => {
    // Clears the text of an earlier action, so a message on screen belongs to the latest one.
    setMessage(null);
    const reply = await run(action, key);
    // Only an explicit ok: false is a refusal with a text. A missing reply shows nothing here.
    if (reply && reply.ok === false) setMessage({ kind: 'error', text: t(printerReasonKey(reply.reason ?? '')) });
    // Loads again after a refusal too, since it may mean the pane is out of date, for example when
    // a printer is gone. A null reply takes reloadKeeping instead of the plain load.
    await (reply === null ? reloadKeeping() : load());
    // Resolves only after the reload, so a caller that acts on true already has the new list on
    // screen.
    return reply !== null && reply !== undefined && reply.ok !== false;
  };

  // All changes to one printer share the key pr:<id>, and so does its delete. While one is under
  // way that printer's controls are busy and the other printers stay usable.
  const update = (p: PrinterRow, patch: Patch) => void change(() => window.pos.printers.update({ id: p.id, patch }), `pr:${p.id}`);

  const add = async () => {
    const name = newName;
    // Needed although the Add button is disabled for a blank name, because Enter in the field
    // calls add() directly. Trimming serves this test only; the name is sent as typed.
    if (name.trim() === '') return;
    // The field is cleared only when the printer was stored, so a refused name stays there to be
    // corrected.
    if (await change(() => window.pos.printers.add({ name }), 'add')) setNewName('');
  };

  // Bypasses change() because a test page alters nothing stored and needs no reload. Its own key,
  // test:<id>, keeps the printer's other controls usable while the page is being sent.
  const test = async (p: PrinterRow) => {
    setMessage(null);
    const reply = await run(() => window.pos.printers.test(p.id), `test:${p.id}`);
    // Without a reply there is no result to report, neither success nor failure.
    if (!reply) return;
    // A failed print brings the service's own text; a refusal has only a reason, which is then
    // shown as it is.
    setMessage(reply.ok ? { kind: 'success', text: t('printersSetup.testOk', { printer: p.name }) } : { kind: 'error', text: t('printersSetup.testFailed', { why: 'text' in reply ? reply.text : reply.reason }) });
  };

  const retry = () => void banner.retry();
  // Hooks must stay above this return, so that each render calls the same ones. Below it the data
  // is known to be loaded.
  if (!data) return <PaneLoading title={t('printersSetup.heading')} banner={banner} />;

  const { printers, system, kitchens } = data;
  // Worked out anew on each render from the loaded lists, so the warnings follow every reload
  // without state of their own.
  const unserved = kitchensWithoutPrinter(printers, kitchens);
  const twice = kitchensOnSeveralPrinters(printers, kitchens);
  // What would be left unprinted if this printer went. With Kitchen alone serving Bar, deleting
  // Kitchen names Bar; the bill warning appears only if the bill depends on it.
  const warning = deleting ? removeWarning(deleting, printers, kitchens) : null;

  // Draws one printer. A plain function called from map, not a component, so it must not use
  // hooks; it reads banner and kitchens from the render around it.
  const block = (p: PrinterRow) => {
    // True while an update or a delete of this printer is open, but not during its test page.
    const busy = banner.pending(`pr:${p.id}`);
    // Keeps a stored system printer in the choices even when this computer no longer reports it.
    // With "GONE" stored and ["EPSON"] found, the options are GONE and EPSON; without this the
    // select would have no entry for its value. Null needs no extra entry, as the blank option
    // stands for it.
    const installed = p.systemName === null || system.includes(p.systemName) ? system : [p.systemName, ...system];
    return (
      <section key={p.id} className={p.active ? 'ps-printer' : 'ps-printer ui-row--off'} aria-label={p.name}>
        <div className="ui-fields">
          <Field label={t('printersSetup.name')}>
            <NameField stored={p.name} label={t('printersSetup.name')} disabled={busy} onCommit={(name) => update(p, { name })} />
          </Field>
        </div>
        <div className="ui-actions settings-actions">
          <Toggle on={p.active} label={`${p.name} ${t('printersSetup.on')}`} busy={busy} onChange={(active) => update(p, { active })} />
          <span>{t('printersSetup.on')}</span>
          <Button className="ui-btn ui-btn--danger" busy={busy} onClick={() => setDeleting(p)}>
            <Icon name="minus" /> {t('printersSetup.delete')}
          </Button>
        </div>
        <div className="ui-fields">
          <Field label={t('printersSetup.windows')}>
            <Select value={p.systemName ?? ''} disabled={busy} onChange={(e) => update(p, { systemName: e.target.value === '' ? null : e.target.value })}>
              <option value="">{t('printersSetup.windowsNone')}</option>
              {installed.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </Select>
          </Field>
          <Field label={t('printersSetup.paper')}>
            <Segmented<58 | 80>
              label={`${p.name} ${t('printersSetup.paper')}`}
              value={p.paperWidth}
              onChange={(paperWidth) => update(p, { paperWidth })}
              options={[
                { value: 58, label: t('printersSetup.paper58'), disabled: busy },
                { value: 80, label: t('printersSetup.paper80'), disabled: busy },
              ]}
            />
          </Field>
        </div>
        <div className="ui-label">{t('printersSetup.prints')}</div>
        <div className="ui-actions settings-actions">
          <Toggle on={p.forBill} label={`${p.name} ${t('printersSetup.printsBill')}`} busy={busy} onChange={(forBill) => update(p, { forBill })} />
          <span>{t('printersSetup.printsBill')}</span>
          <Toggle on={p.forKot} label={`${p.name} ${t('printersSetup.printsKot')}`} busy={busy} onChange={(forKot) => update(p, { forKot })} />
          <span>{t('printersSetup.printsKot')}</span>
        </div>
        {p.forBill ? <p className="settings-hint">{t('printersSetup.printsBillHint')}</p> : null}
        {p.forKot ? (
          <>
            <div className="ui-label">{t('printersSetup.kitchensFor')}</div>
            <div className="ui-chips" role="group" aria-label={`${p.name} ${t('printersSetup.kitchensFor')}`}>
              <Button className="ui-chip" aria-pressed={p.allKitchens} busy={busy} onClick={() => update(p, { allKitchens: !p.allKitchens })}>
                {t('printersSetup.allKitchens')}
              </Button>
              {kitchens.map((k) => (
                <Button
                  key={k.key}
                  className="ui-chip"
                  aria-pressed={p.allKitchens || p.kitchenKeys.includes(k.key)}
                  disabled={p.allKitchens}
                  busy={busy}
                  onClick={() => update(p, { kitchenKeys: toggleKitchen(p.kitchenKeys, k.key) })}
                >
                  {k.name}
                </Button>
              ))}
            </div>
          </>
        ) : null}
        <div className="ui-actions settings-actions">
          <Button className="ui-btn ui-btn--secondary" disabled={p.systemName === null} busy={banner.pending(`test:${p.id}`)} onClick={() => void test(p)}>
            <Icon name="printer" /> {t('printersSetup.test')}
          </Button>
          {p.systemName === null ? <span className="settings-hint">{t('printersSetup.testNeedsPrinter')}</span> : null}
        </div>
      </section>
    );
  };

  // The warnings for the bill and for unserved kitchens wait until there is at least one printer;
  // before that the "none yet" hint says enough. The dialog comes last and exists only while a
  // printer is chosen for deletion.
  return (
    <Card title={t('printersSetup.heading')} hint={`${t('printersSetup.hint')} ${t('settings.appliesAtOnce')}`}>
      <ErrorBanner error={banner.error} onRetry={retry} />
      {message ? <Notice kind={message.kind}>{message.text}</Notice> : null}
      {printers.length > 0 && !billPrinterOn(printers) ? <Notice kind="warning">{t('printersSetup.noBill')}</Notice> : null}
      {printers.length > 0 && unserved.length > 0 ? <Notice kind="warning">{t('printersSetup.unserved', { names: unserved.join(', ') })}</Notice> : null}
      {twice.length > 0 ? <Notice kind="info">{t('printersSetup.twice')}</Notice> : null}
      <div className="ui-fields">
        <Field label={t('printersSetup.newName')}>
          <input
            className="ui-input ui-input--mid"
            maxLength={40}
            placeholder={t('printersSetup.newNameHint')}
            value={newName}
            onChange={(e) => setNewName(e.target.value)}
            onKeyDown={(e) => {
              // The input isn't in a form, so Enter has to be handled here. A repeat while an add
              // is open is not sent a second time, as both go through run() under the key 'add'.
              if (e.key === 'Enter') void add();
            }}
          />
        </Field>
      </div>
      <div className="ui-actions settings-actions">
        <Button className="ui-btn ui-btn--primary" disabled={newName.trim() === ''} busy={banner.pending('add')} onClick={() => void add()}>
          <Icon name="plus" /> {t('printersSetup.add')}
        </Button>
      </div>
      {printers.length === 0 ? <p className="settings-hint">{t('printersSetup.none')}</p> : printers.map(block)}
      <div className="ui-actions settings-actions">
        <button type="button" className="ui-btn ui-btn--secondary" onClick={() => void load()}>
          <Icon name="refresh" /> {t('printersSetup.refresh')}
        </button>
        {system.length === 0 ? <span className="settings-hint">{t('printersSetup.noneFound')}</span> : null}
      </div>
      {deleting ? (
        <RemoveDialog
          title={t('printersSetup.removeTitle', { name: deleting.name })}
          cancelLabel={t('printersSetup.removeCancel')}
          confirmLabel={t('printersSetup.removeConfirm')}
          busy={banner.pending(`pr:${deleting.id}`)}
          onClose={() => setDeleting(null)}
          onConfirm={() => void change(() => window.pos.printers.delete(deleting.id), `pr:${deleting.id}`)}
        >
          <p>{t('printersSetup.removeBody')}</p>
          {warning?.bill ? <Notice kind="warning">{t('printersSetup.removeBillWarn')}</Notice> : null}
          {warning && warning.kitchens.length > 0 ? <Notice kind="warning">{t('printersSetup.removeKitchensWarn', { names: warning.kitchens.join(', ') })}</Notice> : null}
        </RemoveDialog>
      ) : null}
    </Card>
  );
}
