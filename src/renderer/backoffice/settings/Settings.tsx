// The Settings page: the section list beside one pane, the form of the saved cards, and the
// guard that holds a section change, a page change or a sign-out while a card is unsaved.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Button, Badge, Card, ErrorBanner, Loading, Modal, Notice, Page, Segmented, Toggle } from '../../kit/index.js';
import { t, type TextKey } from '../../i18n/index.js';
import { useAuth } from '../../shell/auth.js';
import { useErrorBanner } from '../../shell/requests/index.js';
import { gstinMessage } from '../../shell/gstin.js';
import { defaultRateOf } from '../../../setup/gst.js';
import type { BusinessRecord } from '../../../setup/setupApi.js';
import { BusinessCard, ChargesCard, GstCard, NumbersCard, SaveFoot } from './formCards.js';
import {
  chargesArgs,
  chargesChanged,
  fillCharges,
  fillForm,
  fssaiOk,
  groupChanged,
  overlay,
  unsavedSections,
  updateArgs,
  type BusinessForm,
  type ChargesForm,
  type FormCard,
  type SavedCard,
} from './form.js';
import { SETTINGS_SECTIONS, pickSection, visibleSections, type SectionKey } from './sections.js';
import { PANE_ID, SettingsNav, navEntryId } from './SettingsNav.js';
import { StartScreenSetting } from './StartScreenSetting.js';
import { TablesSettings } from './TablesSettings.js';
import { AddonsSettings } from './addons/AddonsSettings.js';
import { BillDesignSettings } from './billDesign/index.js';
import { EmailSettings } from './email/EmailSettings.js';
import { KotDesignSettings } from './kotDesign/index.js';
import { KitchenSettings } from './kitchens/KitchenSettings.js';
import { PrintersSettings } from './printers/PrintersSettings.js';
import { PrintingSettings } from './printing/PrintingSettings.js';
import './settings.css';

export type InputMode = 'touch' | 'compact';

/** Given the action that would leave the page; true when the page holds it and runs it itself later. */
export type LeaveGuard = (leave: () => void) => boolean;

export interface SettingsProps {
  /** A section asked for by another page; `onSectionUsed` is called once it has been opened. */
  section?: SectionKey | null;
  onSectionUsed?: () => void;
  /** The section shown last, held by the shell for the life of the window. */
  lastSection: SectionKey | null;
  /**
   * An effect calls this with the section shown at opening and after each change. The effect also
   * reruns when the function itself changes, so a parent that stores the key in state should pass
   * a stable function.
   */
  onSection: (key: SectionKey) => void;
  /**
   * Gets the guard once the page is mounted and null when it goes away. A new function identity
   * makes the page withdraw the guard and register it again.
   */
  registerLeaveGuard: (guard: LeaveGuard | null) => void;
  inputMode: InputMode;
  onInputModeChange: (mode: InputMode) => void;
  /**
   * Called only after the service has accepted the new shifts setting.
   */
  onShiftsChanged: () => void;
}

export const SAVED_MS = 2500;

/**
 * form and charges hold what is typed, saved and savedCharges what the service last accepted, and
 * the difference within each pair is what counts as unsaved. shiftsOn has no partner because its
 * switch is stored at once.
 */
interface Loaded {
  form: BusinessForm;
  saved: BusinessForm;
  charges: ChargesForm;
  savedCharges: ChargesForm;
  shiftsOn: boolean;
}

/**
 * What to do once the unsaved card is settled: open another section, or run the action the shell
 * handed to the guard.
 */
type Leave = { target: SectionKey } | { go: () => void };

/**
 * The figures for the confirmation dialog, read before any item is changed. The note about outside
 * shows only when it is above 0.
 */
interface FollowAsk {
  count: number;
  rate: number;
  outside: number;
}

type Reply = object | null | undefined;

/** A refusal of the gate or of the operation: nothing was stored. */
function refused(reply: Reply): reply is { ok: false; reason: string } {
  // The null test has to come before the in operator, which throws on null, and typeof null is
  // also object. A reply with no ok field, such as the business record, is not a refusal.
  return typeof reply === 'object' && reply !== null && 'ok' in reply && reply.ok === false;
}

/** Makes a refusal a failure of the action, so its text shows on the banner and nothing counts as saved. */
function stored<T extends Reply>(reply: T): Exclude<T, { ok: false }> {
  // Callers run this inside banner.run and take null from run as the sign of failure, so a refusal
  // and a thrown error follow the same path.
  if (refused(reply)) throw new Error(reply.reason);
  return reply as Exclude<T, { ok: false }>;
}

/**
 * Relies on each SectionKey having an entry in SETTINGS_SECTIONS; a key without one would throw
 * here.
 */
const labelOf = (key: SectionKey) => t(SETTINGS_SECTIONS.find((s) => s.key === key)!.label);

export function Settings(props: SettingsProps): ReactElement {
  const { section, onSectionUsed, lastSection, onSection, registerLeaveGuard } = props;
  const auth = useAuth();
  const visible = useMemo(() => visibleSections((need) => auth.can(need)), [auth]);
  const banner = useErrorBanner();
  const { run } = banner;
  const [data, setData] = useState<Loaded | null>(null);
  // Picked once, when the state is created. Later changes of section or lastSection do not move an
  // open page.
  const [active, setActive] = useState<SectionKey | null>(() => pickSection(visible, section, lastSection));
  const [leave, setLeave] = useState<Leave | null>(null);
  const [mark, setMark] = useState<{ card: SavedCard; n: number } | null>(null);
  const [peek, setPeek] = useState<string | null>(null);
  const [gstinError, setGstinError] = useState<string | null>(null);
  const [fssaiError, setFssaiError] = useState<string | null>(null);
  const [followLine, setFollowLine] = useState<string | null>(null);
  const [followAsk, setFollowAsk] = useState<FollowAsk | null>(null);
  const [shiftsMsg, setShiftsMsg] = useState<string | null>(null);
  // Numbers the saves. It sits in a ref because raising it alone has no need to render.
  const marks = useRef(0);

  const load = useCallback(
    () =>
      run(async () => {
        const b = stored(await window.pos.settings.get());
        if (!b) return;
        const business = b as BusinessRecord;
        const form = fillForm(business);
        const charges = fillCharges(business);
        // Both halves of each pair start as the same object, so nothing is unsaved after a load.
        // That sharing holds because edits build new objects and never change one in place.
        setData({ form, saved: form, charges, savedCharges: charges, shiftsOn: business.shiftsEnabled === true });
      }),
    [run],
  );

  useEffect(() => {
    void load();
    // Only informs the numbers card, so a failure stays off the banner and leaves peek at null.
    window.pos.billing
      .peekNextBillNumber()
      .then((n) => setPeek(typeof n === 'string' ? n : null))
      .catch(() => {});
  }, [load]);

  // The asked section is used once, on opening.
  const used = useRef(false);
  useEffect(() => {
    // The effect runs again when section or the callback changes. The flag is set even if no
    // section was asked for, so a later one is not reported as used.
    if (used.current) return;
    used.current = true;
    if (section) onSectionUsed?.();
  }, [section, onSectionUsed]);

  useEffect(() => {
    if (active) onSection(active);
  }, [active, onSection]);

  // The "Saved" mark: each save's timer takes down only its own mark.
  useEffect(() => {
    if (!mark) return;
    // Saving one card at 0 ms and another at 1000 ms clears the first timer, and the second mark
    // stays until 3500 ms. Comparing n also keeps a late timer from removing a newer mark.
    const timer = setTimeout(() => setMark((m) => (m?.n === mark.n ? null : m)), SAVED_MS);
    return () => clearTimeout(timer);
  }, [mark]);

  const dirty = useMemo(() => (data ? unsavedSections(data.form, data.saved, data.charges, data.savedCharges) : new Set<SectionKey>()), [data]);

  // The guard reads the latest state through refs: the shell may call it at any time.
  const latest = useRef({ active, dirty });
  latest.current = { active, dirty };
  useEffect(() => {
    // Only the shown section is checked. False lets the shell go ahead at once; true means the
    // page has kept the action, which goOn runs after Save or Discard and which Stay drops.
    registerLeaveGuard((go) => {
      const { active: now, dirty: unsaved } = latest.current;
      if (!now || !unsaved.has(now)) return false;
      // Wrapped in an object because React calls a bare function given to a state setter as an
      // updater, which would carry out the leaving at once.
      setLeave({ go });
      return true;
    });
    return () => registerLeaveGuard(null);
  }, [registerLeaveGuard]);

  // Merges into the newest state rather than the rendered one, so an edit made while a save is
  // finishing does not undo that save's result, nor the other way round.
  const edit = (patch: Partial<BusinessForm>) => setData((d) => (d ? { ...d, form: { ...d.form, ...patch } } : d));
  const editCharges = (patch: Partial<ChargesForm>) => setData((d) => (d ? { ...d, charges: { ...d.charges, ...patch } } : d));

  const showMark = (card: SavedCard) => {
    marks.current += 1;
    setMark({ card, n: marks.current });
  };

  /** Saves one card as its button does; true only when the service stored it. */
  const save = async (card: SavedCard): Promise<boolean> => {
    if (!data) return false;
    if (card === 'charges') {
      // Remembers exactly what is sent. If a field goes out as 5 and is changed to 7 during the
      // request, savedCharges gets 5, charges keeps 7, and the card stays unsaved.
      const typed = data.charges;
      const reply = await run(async () => stored(await window.pos.settings.updateCharges(chargesArgs(typed))), 'save-charges');
      if (reply === null) return false;
      setData((d) => (d ? { ...d, savedCharges: typed } : d));
      showMark('charges');
      return true;
    }
    const { form, saved } = data;
    if (card === 'business') {
      // The card's own button is already disabled for a blank name, but saveAndGo calls save
      // directly and needs this check to keep the user on the section.
      if (form.name.trim() === '') return false;
      if (!fssaiOk(form.fssai)) {
        setFssaiError(t('settings.fssaiFormat'));
        return false;
      }
    }
    if (card === 'numbers' && form.invoicePrefix.trim() === '') return false;
    // Takes this card's fields from the form and all others from the saved copy. Saving the tax
    // card while a new business name is typed therefore sends the old name, and the new one
    // remains unsaved.
    let sent = overlay(card, saved, form);
    if (card === 'gst') {
      if (form.taxScheme === 'UNREGISTERED') {
        // An unregistered business skips the GSTIN check, so whatever is typed there is not sent
        // and the stored number is sent again.
        sent = { ...sent, gstin: saved.gstin };
      } else {
        const problem = gstinMessage(form.gstin, form.state);
        if (problem) {
          setGstinError(problem);
          return false;
        }
      }
    }
    // The key after save- must match the one foot passes to banner.pending, or the button would
    // not show that it is busy.
    const reply = await run(async () => stored(await window.pos.settings.update(updateArgs(sent))), `save-${card}`);
    if (reply === null) return false;
    // Starts from d.saved, not from the copy read before the request, so another card saved
    // meanwhile is kept. For an unregistered business the form also gets the sent GSTIN back, as
    // the unsent text would otherwise still differ from the saved one.
    setData((d) => {
      if (!d) return d;
      // What was typed during the request stays in the form, and so unsaved.
      const form = card === 'gst' && sent.taxScheme === 'UNREGISTERED' ? { ...d.form, gstin: sent.gstin } : d.form;
      return { ...d, saved: overlay(card, d.saved, sent), form };
    });
    showMark(card);
    return true;
  };

  const choose = (key: SectionKey) => {
    // Without this, clicking the open section while it is unsaved would ask whether to leave it
    // for itself.
    if (key === active) return;
    if (active && dirty.has(active)) setLeave({ target: key });
    else setActive(key);
  };

  const goOn = (l: Leave) => {
    if ('target' in l) setActive(l.target);
    else l.go();
  };

  const stay = () => {
    setLeave(null);
    // The dialog is still on screen at this point, so focus waits for the next frame and then
    // returns to the entry of the section the user stays on.
    if (active) requestAnimationFrame(() => document.getElementById(navEntryId(active))?.focus());
  };

  const discard = () => {
    // Kept in a local before the state is cleared, since goOn needs it at the end.
    const l = leave;
    setLeave(null);
    if (!l || !active) return;
    // Resets only the section being left. Charges go back as a whole, while the other three cards
    // share one form, so overlay puts back just the fields of the active card.
    setData((d) => {
      if (!d) return d;
      if (active === 'charges') return { ...d, charges: d.savedCharges };
      if (active === 'business' || active === 'gst' || active === 'numbers') return { ...d, form: overlay(active, d.form, d.saved) };
      return d;
    });
    // These messages live here and not in the cards, so they would still be there on coming back,
    // beside a value they no longer describe.
    if (active === 'gst') setGstinError(null);
    if (active === 'business') setFssaiError(null);
    goOn(l);
  };

  const saveAndGo = async () => {
    const l = leave;
    // Closes the dialog before saving, so a format message or the error banner can be seen. If the
    // save fails, the leave request is dropped and the user has to ask again.
    setLeave(null);
    if (!l || !active || !isSaved(active)) return;
    if (await save(active)) goOn(l);
  };

  const follow = async () => {
    setFollowLine(null);
    // Only reads; nothing changes until confirmFollow. Both reads share one run, so if either
    // fails there is no dialog with half its figures.
    const ask = await run(async () => {
      const counted = stored(await window.pos.settings.countItemsWithOwnRate());
      // Read again from the service so that the dialog quotes the stored default rate and not one
      // held in the form.
      const business = stored(await window.pos.settings.get()) as BusinessRecord | null;
      return { count: counted.count, outside: counted.outside, rate: defaultRateOf(business?.taxConfigJson) };
    }, 'follow');
    if (!ask) return;
    if (ask.count === 0) setFollowLine(t('taxChoice.followNone'));
    else setFollowAsk(ask);
  };

  const confirmFollow = async () => {
    setFollowAsk(null);
    const done = await run(async () => stored(await window.pos.settings.followRestaurantRate()), 'follow');
    // Reports the number the service says it changed, which need not equal the count shown in the
    // dialog. After a failure the line stays empty, as follow cleared it.
    if (done) setFollowLine(t('taxChoice.followDone', { count: done.changed }));
  };

  const switchShifts = async (next: boolean) => {
    setShiftsMsg(null);
    // The reply is not passed through stored, because a refusal here has its own text beside the
    // switch. Only a thrown error goes to the banner and gives null.
    const reply = await run(() => window.pos.settings.updateShifts(next), 'shifts');
    if (reply === null) return;
    if (reply.ok) {
      // The switch moves only after the service agrees, so a refusal leaves it where it was. The
      // shell is told after that.
      setData((d) => (d ? { ...d, shiftsOn: next } : d));
      props.onShiftsChanged();
    } else {
      setShiftsMsg(t(reply.reason === 'shift_open' ? 'settings.shiftsErrOpen' : 'settings.shiftsErr'));
    }
  };

  const retry = () => void banner.retry();
  // Hooks have to stay above this return, because React needs the same hooks in the same order on
  // each render, loaded or not.
  if (!data) {
    return (
      <Page title={t('nav.settings')}>
        {banner.error ? <ErrorBanner error={banner.error} onRetry={retry} /> : <Loading label={t('common.loading')} />}
      </Page>
    );
  }

  // Builds the save button for the three cards that share the form. With the business name
  // emptied, changed and blank are both true, so the button is off and its title asks for a name;
  // with nothing edited the title says so. A null blankKey means no field of the card is required
  // here.
  const foot = (card: FormCard, label: string, blankKey: TextKey | null) => {
    const changed = groupChanged(card, data.form, data.saved);
    const blank = blankKey !== null && (card === 'business' ? data.form.name : data.form.invoicePrefix).trim() === '';
    return (
      <SaveFoot
        label={label}
        enabled={changed && !blank}
        busy={banner.pending(`save-${card}`)}
        title={blank && blankKey ? t(blankKey) : t('settings.nothingChanged')}
        saved={mark?.card === card}
        onSave={() => void save(card)}
      />
    );
  };

  // Following works from the stored rate, so the button waits until the tax card is saved;
  // otherwise the dialog could quote a rate other than the one on screen.
  const gstDirty = groupChanged('gst', data.form, data.saved);
  const followBlock = (
    <div className="ui-actions settings-actions">
      <Button className="ui-btn ui-btn--secondary" disabled={gstDirty} busy={banner.pending('follow')} title={gstDirty ? t('taxChoice.followSaveFirst') : undefined} onClick={() => void follow()}>
        {t('taxChoice.followButton')}
      </Button>
      {followLine ? <Badge kind="ok">✓ {followLine}</Badge> : null}
    </div>
  );

  // Called as a plain function, not used as a component. A component defined inside render would
  // be a new type each time, and its inputs would be mounted again and lose focus on each
  // keystroke.
  const pane = (key: SectionKey): ReactElement => {
    switch (key) {
      case 'business':
        return <BusinessCard form={data.form} edit={edit} fssaiError={fssaiError} clearFssai={() => setFssaiError(null)} foot={foot('business', t('settings.saveBusiness'), 'setup.needName')} />;
      case 'gst':
        return <GstCard form={data.form} edit={edit} gstinError={gstinError} clearGstin={() => setGstinError(null)} follow={followBlock} foot={foot('gst', t('settings.saveTax'), null)} />;
      case 'numbers':
        return <NumbersCard form={data.form} edit={edit} peek={peek} foot={foot('numbers', t('settings.saveNumbers'), 'settings.needPrefix')} />;
      case 'charges': {
        // Charges have their own pair of values, so foot, which compares form with saved, cannot
        // serve this card.
        const changed = chargesChanged(data.charges, data.savedCharges);
        const chargesFoot = (
          <SaveFoot label={t('settings.saveCharges')} enabled={changed} busy={banner.pending('save-charges')} title={t('settings.nothingChanged')} saved={mark?.card === 'charges'} onSave={() => void save('charges')} />
        );
        return <ChargesCard charges={data.charges} edit={editCharges} foot={chargesFoot} />;
      }
      // This pane and those down to printing get no props. What they hold is their own and plays
      // no part in dirty, which is worked out from data alone.
      case 'tables':
        return <TablesSettings />;
      case 'bill':
        return <BillDesignSettings />;
      case 'kotdesign':
        return <KotDesignSettings />;
      case 'addons':
        return <AddonsSettings />;
      case 'email':
        return <EmailSettings />;
      case 'kitchen':
        return <KitchenSettings />;
      case 'printers':
        return <PrintersSettings />;
      case 'printing':
        return <PrintingSettings />;
      // Has no save button, and so never appears as a SavedCard.
      case 'shifts':
        return (
          <Card title={t('settings.cardShifts')} hint={t('settings.appliesAtOnce')}>
            <div className="settings-switch">
              <Toggle on={data.shiftsOn} onChange={(v) => void switchShifts(v)} label={t('settings.shiftsLabel')} busy={banner.pending('shifts')} />
              <div>
                <div className="settings-switch__label">{t('settings.shiftsLabel')}</div>
                <p className="settings-hint">{t('settings.shiftsHelp')}</p>
              </div>
            </div>
            {shiftsMsg ? <Notice kind="warning">{shiftsMsg}</Notice> : null}
          </Card>
        );
      // The input mode belongs to the parent: the choice is passed up and comes back through
      // props.
      case 'display':
        return (
          <>
            <Card title={t('settings.cardDisplay')} hint={`${t('settings.cardDisplayHint')} ${t('settings.appliesAtOnce')}`}>
              <Segmented<InputMode>
                label={t('settings.displayModeLegend')}
                value={props.inputMode}
                onChange={props.onInputModeChange}
                options={[
                  { value: 'touch', label: t('settings.inputModeTouch') },
                  { value: 'compact', label: t('settings.inputModeCompact') },
                ]}
              />
            </Card>
            <StartScreenSetting />
          </>
        );
      default:
        // A pane still to come shows its name only.
        return <Card title={labelOf(key)} />;
    }
  };

  const wide = active === 'bill' || active === 'kotdesign';
  // The pane is keyed by the section, so a change of section mounts it afresh and drops its local
  // state. Text typed in the form cards survives because it lives in data.
  return (
    <Page title={t('nav.settings')} sub={t('settings.pageSub')} wide={wide}>
      <ErrorBanner error={banner.error} onRetry={retry} />
      {active ? (
        <div className="settings-layout">
          <SettingsNav sections={visible} active={active} dirty={dirty} onSelect={choose} />
          <div id={PANE_ID} className="settings-pane" role="tabpanel" aria-labelledby={navEntryId(active)}>
            <div key={active}>{pane(active)}</div>
          </div>
        </div>
      ) : null}
      {leave && active ? (
        <Modal
          title={t('settings.leaveTitle', { section: labelOf(active) })}
          onClose={stay}
          foot={
            <>
              <button type="button" className="ui-btn ui-btn--secondary" onClick={stay}>
                {t('settings.leaveStay')}
              </button>
              <button type="button" className="ui-btn ui-btn--danger" onClick={discard}>
                {t('settings.leaveDiscard')}
              </button>
              <button type="button" className="ui-btn ui-btn--primary" data-autofocus onClick={() => void saveAndGo()}>
                {t('settings.leaveSave')}
              </button>
            </>
          }
        >
          <p>{t('settings.leaveBody', { section: labelOf(active) })}</p>
        </Modal>
      ) : null}
      {followAsk ? (
        <Modal
          title={t('taxChoice.followTitle')}
          onClose={() => setFollowAsk(null)}
          foot={
            <>
              <button type="button" className="ui-btn ui-btn--secondary" onClick={() => setFollowAsk(null)}>
                {t('common.cancel')}
              </button>
              <Button className="ui-btn ui-btn--primary" data-autofocus busy={banner.pending('follow')} onClick={() => void confirmFollow()}>
                {t('taxChoice.followConfirm', { count: followAsk.count })}
              </Button>
            </>
          }
        >
          <p>{t('taxChoice.followBody', { count: followAsk.count, rate: followAsk.rate })}</p>
          {followAsk.outside > 0 ? <p>{t('taxChoice.followOutside', { count: followAsk.outside })}</p> : null}
        </Modal>
      ) : null}
    </Page>
  );
}

/**
 * The compiler does not check this list against SavedCard. A card added to that type but not here
 * would make saveAndGo close the dialog without saving or leaving.
 */
function isSaved(key: SectionKey): key is SavedCard {
  return key === 'business' || key === 'gst' || key === 'numbers' || key === 'charges';
}
