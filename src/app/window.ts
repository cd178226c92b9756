import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { makePrivateDir } from '../db/privateFiles.js';
import { SESSION_HEADER } from './server.js';
import { keepWindowOnTill, startRefusals, type Refusals } from './windowBounds.js';

export const CHROMIUM_VAR = 'KORVEL_CHROMIUM';
export const WINDOW_WIDTH = 1280;
export const WINDOW_HEIGHT = 800;

type Env = Record<string, string | undefined>;

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: `KORVEL_CHROMIUM` when set, else the first on PATH. */
export function findChromium(env: Env = process.env, platform: NodeJS.Platform = process.platform): string | undefined {
  const given = env[CHROMIUM_VAR];
  if (given) return isExecutable(given) ? given : undefined;
  const names = platform === 'win32' ? ['chrome.exe', 'chromium.exe', 'msedge.exe'] : ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

export interface AppWindow {
  readonly page: Page;
  load(url: string): Promise<void>;
  /** Restores, shows and focuses the window; nothing once it is closed. */
  focus(): Promise<void>;
  close(): Promise<void>;
  isClosed(): boolean;
  /** Settles when the window has gone, by the user or by us. */
  readonly closed: Promise<void>;
}

export interface WindowOptions {
  executablePath: string;
  /** The browser profile: per user, outside the data folder. */
  userDataDir: string;
  secret: Buffer;
  /** The origins the window may show: the service's, and a development server's. */
  origins: readonly string[];
  headless?: boolean;
  /** Only when not packaged: leave F12 and Ctrl+Shift+I to open the developer tools. */
  devTools?: boolean;
}

// Blocks the developer-tools keys in the field.
const NO_DEVTOOLS_KEYS = `addEventListener('keydown', function (e) {
  var k = (e.key || '').toLowerCase();
  if (e.key === 'F12' || ((e.ctrlKey || e.metaKey) && e.shiftKey && (k === 'i' || k === 'j' || k === 'c'))) {
    e.preventDefault(); e.stopImmediatePropagation();
  }
}, true);`;

/** A short reason in place of the driver's long launch log. */
function launchFailure(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  if (/Missing X server|\$DISPLAY|XServer running|Failed to connect to Wayland/.test(text)) {
    return 'Chromium could not open the window: no display (DISPLAY or WAYLAND_DISPLAY is not set)';
  }
  const first = text.split('\n').find((l) => l.trim() !== '') ?? 'unknown failure';
  return `Chromium could not open the window: ${first.trim().slice(0, 300)}`;
}

export async function openWindow(opts: WindowOptions): Promise<AppWindow> {
  makePrivateDir(opts.userDataDir);
  const asRoot = process.getuid?.() === 0;
  if (asRoot) console.warn('[main] running as root: the window runs without its sandbox');
  const refusals: Refusals = await startRefusals(opts.origins, SESSION_HEADER);
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(opts.userDataDir, {
      executablePath: opts.executablePath,
      headless: opts.headless ?? false,
      chromiumSandbox: !asRoot,
      viewport: null,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      // The window opens empty in app mode; the page loads only once the secret is in place.
      ignoreDefaultArgs: ['about:blank'],
      args: ['--app=about:blank', `--window-size=${WINDOW_WIDTH},${WINDOW_HEIGHT}`, ...refusals.args],
    });
  } catch (err) {
    await refusals.close();
    // The driver's launch log is long and goes to the main log otherwise; the reason is enough.
    // eslint-disable-next-line preserve-caught-error
    throw new Error(launchFailure(err));
  }
  let isClosed = false;
  let markClosed!: () => void;
  const closed = new Promise<void>((resolve) => (markClosed = resolve));
  const finish = () => {
    if (isClosed) return;
    isClosed = true;
    void refusals.close().finally(markClosed);
  };
  context.on('close', finish);
  let page: Page;
  try {
    page = context.pages()[0] ?? (await context.waitForEvent('page'));
    await keepWindowOnTill(context, page, opts.devTools ?? false);
    // Held by the driver and the browser's memory only; it goes with every request of the context,
    // and no request of the context reaches another origin.
    await context.setExtraHTTPHeaders({ [SESSION_HEADER]: opts.secret.toString('hex') });
    // An earlier build kept the secret in a cookie; that cookie goes with the next profile flush.
    await context.clearCookies();
    if (!opts.devTools) await context.addInitScript(NO_DEVTOOLS_KEYS);
  } catch (err) {
    await context.close().catch(() => {});
    throw err;
  }
  page.on('close', () => {
    // The window is gone: take the browser down with it.
    if (context.pages().length === 0) void context.close().catch(() => {}).finally(finish);
  });

  return {
    page,
    closed,
    isClosed: () => isClosed,
    load: async (url) => {
      await page.goto(url, { waitUntil: 'load' });
    },
    focus: async () => {
      if (isClosed || page.isClosed()) return;
      try {
        const cdp = await context.newCDPSession(page);
        const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
        await cdp.detach();
      } catch {
        // Headless windows have no bounds to restore.
      }
      await page.bringToFront();
    },
    close: async () => {
      if (!isClosed) await context.close().catch(() => {});
      finish();
    },
  };
}

/** Brings a running window to the front; nothing when there is none. */
export async function focusExisting(window: AppWindow | undefined): Promise<void> {
  if (!window || window.isClosed()) return;
  await window.focus();
}
