// The card choosing the page that opens after sign-in, for the whole till.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Card, ErrorBanner, Notice, Segmented } from '../../kit/index.js';
import { t } from '../../i18n/index.js';
import { useErrorBanner } from '../../shell/requests/index.js';
import type { StartScreen } from '../../../settings/startScreenApi.js';
import { tablesCalls } from './tablesCalls.js';

/**
 * Sent on `window` by TablesSettings after the tables switch is saved; this card listens and reads
 * both settings again.
 */
export const TABLES_SETTING_EVENT = 'pos:tables-setting';
export const START_SCREEN_EVENT = 'pos:start-screen';

/**
 * Shows the choice once both settings are read, and stores a new one through `choose`; the shown
 * value changes after the store accepts it, not on the click.
 */
export function StartScreenSetting(): ReactElement {
  const banner = useErrorBanner();
  // Null until a first load succeeds, which keeps the choice hidden instead of showing a guessed
  // page.
  const [stored, setStored] = useState<StartScreen | null>(null);
  // Kept apart from `stored`: with 'tables' stored and tables off the control shows 'billing', and
  // it goes back to 'tables' once they are on again.
  const [tablesOn, setTablesOn] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const { run } = banner;

  const load = useCallback(
    () =>
      run(async () => {
        const screen = await window.pos.startScreen.get();
        // Both answers are awaited before any state is set, so a failure of either read leaves the
        // earlier pair in place.
        const enabled = await tablesCalls().enabled();
        // Any answer other than 'tables' counts as 'billing'.
        setStored(screen === 'tables' ? 'tables' : 'billing');
        setTablesOn(enabled !== false);
      }),
    [run],
  );

  useEffect(() => {
    void load();
    // One function value serves both add and remove; removeEventListener needs the same reference
    // to find it.
    const again = () => void load();
    window.addEventListener(TABLES_SETTING_EVENT, again);
    return () => window.removeEventListener(TABLES_SETTING_EVENT, again);
  }, [load]);

  const choose = async (value: StartScreen) => {
    setMessage(null);
    const reply = await run(() => window.pos.startScreen.set(value), 'start-screen');
    // Without a reply there is nothing to apply, so the shown choice stays as it was.
    if (reply === null) return;
    if (reply.ok) {
      setStored(value);
      window.dispatchEvent(new Event(START_SCREEN_EVENT));
    } else {
      setMessage(t('startScreen.errSave'));
      // After a refusal the settings are read again, so the control shows what is really stored.
      void load();
    }
  };

  const off = t('startScreen.tablesOff');
  const hint = [t('startScreen.hint'), t('startScreen.everyone'), t('settings.appliesAtOnce')].join(' ');
  const busy = banner.pending('start-screen');
  return (
    <Card title={t('startScreen.heading')} hint={hint}>
      <ErrorBanner error={banner.error} onRetry={banner.retry} />
      {stored !== null ? (
        <>
          <Segmented<StartScreen>
            label={t('startScreen.label')}
            value={tablesOn ? stored : 'billing'}
            onChange={(v) => void (busy ? undefined : choose(v))}
            options={[
              { value: 'billing', label: t('startScreen.billing'), disabled: busy },
              { value: 'tables', label: t('startScreen.tables'), disabled: busy || !tablesOn, title: tablesOn ? undefined : off },
            ]}
          />
          {!tablesOn ? <p className="settings-hint">{off}</p> : null}
        </>
      ) : null}
      {message ? <Notice kind="error">{message}</Notice> : null}
    </Card>
  );
}
