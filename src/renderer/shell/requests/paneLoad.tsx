// The load of a pane that stores every change at once: first load, reload after a change, and the card before the first load.
import { useCallback, useEffect, type ReactElement } from 'react';
import { Card, ErrorBanner, Loading } from '../../kit/index.js';
import { t } from '../../i18n/index.js';
import type { ErrorBanner as Banner } from './errorBanner.js';

/**
 * `fill` fetches and applies the pane's data. `load` runs it through the banner (a failure shows
 * with Retry); `reloadKeeping` runs it beside the banner, so the failure of the change before it
 * stays shown and a failed reload keeps the pane as it was.
 */
export function usePaneLoad(banner: Banner, fill: () => Promise<void>) {
  const { run } = banner;
  const load = useCallback(() => run(fill), [run, fill]);
  const reloadKeeping = useCallback(async () => {
    try {
      await fill();
    } catch {
      // the change's failure is already on the banner
    }
  }, [fill]);

  useEffect(() => {
    void load();
  }, [load]);

  return { load, reloadKeeping };
}

/** The card before the first load: the loading line, or the failure with Retry. */
export function PaneLoading({ title, banner }: { title: string; banner: Banner }): ReactElement {
  return <Card title={title}>{banner.error ? <ErrorBanner error={banner.error} onRetry={banner.retry} /> : <Loading label={t('common.loading')} />}</Card>;
}
