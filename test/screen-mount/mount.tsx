// Test-only: mounts one back-office screen into the real till's page, which already has `window.pos`.
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Reports } from '../../src/renderer/backoffice/reports/Reports.js';
import { EmailSettings } from '../../src/renderer/backoffice/settings/email/EmailSettings.js';

/**
 * Each entry is a function, so a screen's element is made when it is mounted and not when this
 * module loads.
 */
const SCREENS: Record<string, () => ReactElement> = { email: () => <EmailSettings />, reports: () => <Reports /> };

Object.assign(window, {
  mountScreen(name: string): void {
    const holder = window as unknown as { screenRoot?: Root };
    // The earlier root is unmounted before its host is removed, so the old screen's effect
    // clean-ups run first.
    holder.screenRoot?.unmount();
    document.getElementById('screen-under-test')?.remove();
    const host = document.createElement('div');
    host.id = 'screen-under-test';
    document.getElementById('root')?.replaceChildren();
    document.body.append(host);
    holder.screenRoot = createRoot(host);
    // A name without an entry in SCREENS throws here, after the page was emptied.
    holder.screenRoot.render(SCREENS[name]());
  },
});
