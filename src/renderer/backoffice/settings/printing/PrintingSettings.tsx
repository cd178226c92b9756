// The Printing section: when KOTs and bills print, copies, the cash drawer, and the slips still to print.
import { useCallback, useState, type ReactElement } from 'react';
import { Card, ErrorBanner, Field, Icon, Notice, Segmented, Toggle, digitsOnly, type NoticeKind } from '../../../kit/index.js';
import { t, type TextKey } from '../../../i18n/index.js';
import { PaneLoading, unlessRefused, useErrorBanner, usePaneLoad } from '../../../shell/requests/index.js';
import { fmtTime } from '../../../shell/format.js';
import type { QueueRow } from '../../../../kitchen/kotApi.js';
import type { PrintMode, PrintSettings } from '../../../../printing/printingApi.js';
import { QUEUE_ROWS, capRows, copiesToSend, queueLine, retryText } from './queueRules.js';

interface Message {
  kind: NoticeKind;
  text: string;
}

/**
 * The settings this pane may change. Printer name and paper width are left out, so store can't be
 * called with them.
 */
type Change = Partial<Pick<PrintSettings, 'copies' | 'kotMode' | 'billPrintMode' | 'drawerViaPrinter'>>;

/**
 * Three pieces of state come from the service: settings is the last confirmed copy, copies the raw
 * text of its field, and queue the slips still to print. Keeping the text apart from settings lets
 * the field be empty while someone types, without touching the stored number.
 */
export function PrintingSettings(): ReactElement {
  const banner = useErrorBanner();
  const { run } = banner;
  const [settings, setSettings] = useState<PrintSettings | null>(null);
  const [copies, setCopies] = useState('');
  const [queue, setQueue] = useState<QueueRow[]>([]);
  const [all, setAll] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  // Ids of slips whose retry is running. It is a set because several slips can print at once, and
  // each change builds a new one, since React skips a state update that passes the same object.
  const [retrying, setRetrying] = useState<ReadonlySet<string>>(() => new Set());

  // Both requests finish before the first setter runs, so a failure in either leaves the settings,
  // the field and the list as they were. The empty dependency list gives the hook below the same
  // function on each render.
  const fill = useCallback(async () => {
    const got = unlessRefused(await window.pos.printing.get());
    // A reply without settings counts as a failed load, since nothing below could be drawn from
    // it.
    if (!got?.settings) throw new Error('');
    const rows = unlessRefused(await window.pos.printing.queue());
    setSettings(got.settings);
    setCopies(String(got.settings.copies));
    // Anything but an array becomes an empty list, because the rendering reads its length and maps
    // over its rows.
    setQueue(Array.isArray(rows) ? rows : []);
  }, []);
  const { load, reloadKeeping } = usePaneLoad(banner, fill);

  // Sends one change and shows it once the service accepts it. The key names the control that
  // waits: the same string is passed to banner.pending where that control is drawn.
  const store = async (change: Change, key: string) => {
    setMessage(null);
    const reply = await run(() => window.pos.printing.update(change), key);
    // Without a reply nothing is merged, so the switches go on showing the stored values.
    if (reply === null) return;
    if (reply.ok) {
      // Merges into the newest settings instead of those seen at the click, so two changes to
      // different fields with overlapping requests both survive.
      setSettings((s) => (s ? { ...s, ...change } : s));
      if (change.copies !== undefined) setCopies(String(change.copies));
      return;
    }
    setMessage({ kind: 'error', text: t('printing.errSave') });
    // Loading again puts the Copies text back: with 2 stored and a refused 3, the field would
    // otherwise go on showing 3. The message stays, as fill doesn't clear it.
    await load();
  };

  // Runs when the field loses focus. With 2 stored, "" or "7" turns back into "2" and sends
  // nothing, while "4" is sent even if 4 is already stored.
  const leaveCopies = () => {
    if (!settings) return;
    const n = copiesToSend(copies);
    if (n === null) setCopies(String(settings.copies));
    else void store({ copies: n }, 'copies');
  };

  // Retries one slip, reports the result, then reads the queue again so that a printed slip can
  // leave the list and a failed one shows its newest reason.
  const printAgain = async (slip: QueueRow) => {
    // Stops a second press from printing the same slip twice while the first is under way.
    if (retrying.has(slip.id)) return;
    setRetrying((s) => new Set(s).add(slip.id));
    setMessage(null);
    try {
      const reply = await run(() => window.pos.printing.retry(slip.id));
      if (reply?.ok) {
        // An ok reply can still carry a slip that failed, so the message depends on the print
        // status.
        const printed = reply.kot.printStatus === 'PRINTED';
        setMessage({ kind: printed ? 'success' : 'error', text: retryText(slip, printed, reply.kot.printError, t, fmtTime) });
      }
      await (reply === null ? reloadKeeping() : load());
    } finally {
      // Comes after the reload and inside finally: the button waits until the list is fresh, yet
      // is released even when something above throws. Starting from the current set keeps the ids
      // of other slips that are still printing.
      setRetrying((s) => {
        const next = new Set(s);
        next.delete(slip.id);
        return next;
      });
    }
  };

  const retry = () => void banner.retry();
  // Stands below all the hooks, so they run in the same order on each render. Past this point
  // settings is not null, which mode and the fields rely on.
  if (!settings) return <PaneLoading title={t('printing.heading')} banner={banner} />;

  // Draws the choice for KOTs or for bills. The labels must come in the order off, manual, auto,
  // because each is paired with its mode by position.
  const mode = (key: 'kotMode' | 'billPrintMode', labels: [TextKey, TextKey, TextKey]) => {
    const busy = banner.pending(key);
    const modes: PrintMode[] = ['OFF', 'MANUAL', 'AUTO'];
    return (
      <Segmented<PrintMode>
        label={t(key === 'kotMode' ? 'printing.kotMode' : 'printing.billMode')}
        value={settings[key]}
        onChange={(v) => void store({ [key]: v }, key)}
        options={modes.map((value, at) => ({ value, label: t(labels[at]), disabled: busy }))}
      />
    );
  };

  // With nine slips and all false, eight are shown and one is hidden, which brings up the "more"
  // button. With all true none is hidden, and "fewer" appears as long as the queue is longer than
  // eight.
  const { shown, hidden } = capRows(queue, all, QUEUE_ROWS);
  return (
    <Card title={t('printing.heading')} hint={`${t('printing.hint')} ${t('settings.appliesAtOnce')}`}>
      <ErrorBanner error={banner.error} onRetry={retry} />
      <p className="settings-hint">{t('printing.printersMoved')}</p>
      <div className="ui-fields">
        <Field label={t('printing.copies')}>
          <input
            className="ui-input ui-input--short"
            inputMode="numeric"
            maxLength={1}
            value={copies}
            disabled={banner.pending('copies')}
            onChange={(e) => setCopies(digitsOnly(e.target.value).slice(0, 1))}
            onBlur={leaveCopies}
          />
        </Field>
        <Field label={t('printing.kotMode')} hint={settings.kotMode === 'AUTO' ? t('printing.kotHintAuto') : undefined}>
          {mode('kotMode', ['printing.kotOff', 'printing.kotManual', 'printing.kotAuto'])}
        </Field>
        <Field label={t('printing.billMode')}>{mode('billPrintMode', ['printing.billOff', 'printing.billManual', 'printing.billAuto'])}</Field>
      </div>
      <div className="settings-switch">
        <Toggle on={settings.drawerViaPrinter} label={t('printing.drawer')} busy={banner.pending('drawerViaPrinter')} onChange={(v) => void store({ drawerViaPrinter: v }, 'drawerViaPrinter')} />
        <div>
          <div className="settings-switch__label">{t('printing.drawer')}</div>
          <p className="settings-hint">{t('printing.drawerHint')}</p>
        </div>
      </div>
      {message ? <Notice kind={message.kind}>{message.text}</Notice> : null}
      <h3>{t('printing.queueHeading')}</h3>
      {queue.length === 0 ? (
        <p className="settings-hint">{t('printing.queueEmpty')}</p>
      ) : (
        <ul className="pq-list">
          {shown.map((slip) => (
            <li key={slip.id} className="pq-row">
              <span>{queueLine(slip, t, fmtTime)}</span>
              <button type="button" className="ui-btn ui-btn--secondary" disabled={retrying.has(slip.id)} onClick={() => void printAgain(slip)}>
                <Icon name="printer" /> {t('printing.queueRetry')}
              </button>
            </li>
          ))}
        </ul>
      )}
      {hidden > 0 ? (
        <button type="button" className="ui-btn ui-btn--ghost" onClick={() => setAll(true)}>
          {t('printing.queueMore', { count: hidden })}
        </button>
      ) : all && queue.length > QUEUE_ROWS ? (
        <button type="button" className="ui-btn ui-btn--ghost" onClick={() => setAll(false)}>
          {t('printing.queueLess')}
        </button>
      ) : null}
    </Card>
  );
}
