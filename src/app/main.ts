import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { applyPendingRestore, settleRestoredData } from '../backup/restore.js';
import { makeMigrationRunner } from '../db/migrations.js';
import { makePrivateDir } from '../db/privateFiles.js';
import { testHook, toUnpackedPath } from './hooks.js';
import { claimSingleInstance, type InstanceLock } from './instance.js';
import { startMainLog } from './log.js';
import { IS_PACKAGED } from './packaged.js';
import type { AppPaths } from '../db/dataFolder.js';
import { hostPaths, resolveAppDataDir, resolveAppPaths, resolveUserAppDir } from './paths.js';
import { prepareDataFolders } from './privateFolders.js';
import { closeRegistration, registerIpcHandlers, type Registration } from './register.js';
import { startServer, type WindowHostServer } from './server.js';
import { createTransfers, type Transfers } from '../gate/transfers.js';
import type { StartupOutcome } from '../db/upgradeOutcome.js';
import { isBlocked, runStartupMigration } from './upgrade.js';
import { CHROMIUM_VAR, findChromium, focusExisting, openWindow, type AppWindow } from './window.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Two levels up from the service script: the folder holding `migrations`. */
export const SCHEMA_DIR = path.resolve(here, '..', '..');
export const RENDERER_DIR = path.join(SCHEMA_DIR, 'dist', 'renderer');

/** Development only: load the screens from a development server. */
export const DEV_URL_VAR = 'KORVEL_DEV_URL';
/** Development only: run the window without showing it (tests and benchmarks on machines without a display). */
export const HEADLESS_VAR = 'KORVEL_TEST_HEADLESS';

type Env = Record<string, string | undefined>;

export interface StartTimings {
  outcome: number;
  window: number;
  loaded: number;
}

export interface RunningApp {
  paths: AppPaths;
  outcome: StartupOutcome;
  server: WindowHostServer;
  window: AppWindow;
  registration?: Registration;
  /** Milliseconds from the start to each phase. */
  timings: StartTimings;
  /** Settles when the screens ask for a restart (to put an accepted restore in place). */
  restartAsked: Promise<void>;
  /** Stops the service and closes the window; a second call waits for the first. */
  shutdown(): Promise<void>;
}

/**
 * The start-up sequence. Answers nothing when another instance holds the lock
 * (it has been told to come to the front).
 */
export async function startApp(env: Env = process.env): Promise<RunningApp | undefined> {
  const t0 = performance.now();
  const since = () => Math.round(performance.now() - t0);
  const userAppDir = resolveUserAppDir(env);
  let mainWindow: AppWindow | undefined;

  // 1. single instance
  const lock: InstanceLock | undefined = await claimSingleInstance(userAppDir, () => {
    console.log('[main] second launch: bringing the window to the front');
    void focusExisting(mainWindow).catch(() => {});
  });
  if (!lock) {
    console.log('[main] already running: the open window was brought to the front');
    return undefined;
  }
  let server: WindowHostServer | undefined;
  try {
    // 2. nothing to wait for: the window host is this process
    console.log('[main] app ready');
    // 3. the app window has no menu bar

    // 4. paths and the data folder
    const dataDir = resolveAppDataDir(userAppDir);
    const paths = resolveAppPaths(path.join(SCHEMA_DIR, 'migrations'), dataDir);
    const host = hostPaths(userAppDir);
    makePrivateDir(dataDir);
    makePrivateDir(userAppDir);
    const tidied = prepareDataFolders(paths, userAppDir, [host.stagingDir, host.browserProfileDir]);

    // 5. main log
    startMainLog(dataDir);
    console.log('[main] data dir:', dataDir);
    for (const line of tidied) console.log(line);

    // 6. a restore accepted during the last run takes the database's place
    applyPendingRestore(paths);

    // 7. guarded upgrade
    const upgraded = await runStartupMigration({
      ...paths,
      runMigrations: makeMigrationRunner(toUnpackedPath(SCHEMA_DIR)),
    });
    // Restored data that cannot start gives way to the data from before the restore.
    const outcome = settleRestoredData(paths, upgraded);
    console.log('[main] migration outcome:', outcome.status);
    const tOutcome = since();

    // 8. the window, behind the loopback server that listens only now
    const blocked = isBlocked(outcome);
    const devUrl = blocked ? undefined : testHook(DEV_URL_VAR, env, IS_PACKAGED);
    const executablePath = findChromium(env);
    if (!executablePath) {
      throw new Error(`no Chromium found: install the "chromium" package or set ${CHROMIUM_VAR} to its path`);
    }
    const secret = randomBytes(32);
    const transfers: Transfers | undefined = blocked ? undefined : createTransfers(host.stagingDir);
    // The gate is made with the registration, after the window opens; the page calls nothing before it loads.
    const wired: { registration?: Registration } = {};
    let askRestart!: () => void;
    const restartAsked = new Promise<void>((resolve) => (askRestart = resolve));
    server = await startServer({
      transfers,
      dispatch: async (name, args, context) => {
        if (!wired.registration) throw new Error(`unknown operation: ${name}`);
        return wired.registration.gate.dispatch(name, args, context);
      },
      mode: blocked ? 'blocked' : 'app',
      staticDir: RENDERER_DIR,
      secret,
      portFile: host.portFile,
      extraOrigins: devUrl ? [new URL(devUrl).origin] : [],
    });
    const window = await openWindow({
      executablePath,
      userDataDir: host.browserProfileDir,
      secret,
      origins: [server.origin, ...(devUrl ? [new URL(devUrl).origin] : [])],
      headless: testHook(HEADLESS_VAR, env, IS_PACKAGED) !== undefined,
      devTools: !IS_PACKAGED && devUrl !== undefined,
    });
    mainWindow = window;
    const tWindow = since();

    let stopping: Promise<void> | undefined;
    const running: RunningApp = {
      paths,
      outcome,
      server,
      window,
      timings: { outcome: tOutcome, window: tWindow, loaded: 0 },
      restartAsked,
      shutdown: () =>
        (stopping ??= (async () => {
          if (wired.registration) await closeRegistration(wired.registration);
          await window.close();
          await server?.close();
          await lock.release();
        })()),
    };

    // 9. blocked: only the blocked page, nothing registered
    if (blocked) {
      await window.load(`${server.url}?outcome=${encodeURIComponent(outcome.status)}`);
      running.timings.loaded = since();
      return running;
    }

    // 10. the service operations
    if (!transfers) throw new Error('transfers: expected them made for the app start, found none');
    wired.registration = registerIpcHandlers(paths, transfers, () => askRestart());
    running.registration = wired.registration;

    // 11. the screens
    await window.load(devUrl ?? server.url);
    running.timings.loaded = since();
    // 12.
    console.log('[main] renderer loaded');
    return running;
  } catch (err) {
    await mainWindow?.close().catch(() => {});
    await server?.close().catch(() => {});
    await lock.release().catch(() => {});
    throw err;
  }
}

/**
 * Runs the till until its window closes. A restart the screens ask for stops this start (service,
 * database and window) and runs the start-up again on the same data folder, which puts an accepted
 * restore in place; `onStart` gets each new start. A failed start raises.
 */
export async function keepRunning(first: RunningApp, env: Env, onStart: (app: RunningApp) => void = () => {}): Promise<void> {
  let app = first;
  for (;;) {
    const restart = await Promise.race([app.window.closed.then(() => false), app.restartAsked.then(() => true)]);
    await app.shutdown();
    if (!restart) return;
    console.log('[main] restarting the till');
    const next = await startApp(env);
    // Another instance took the lock meanwhile and was brought to the front.
    if (!next) return;
    app = next;
    onStart(app);
  }
}

/** The service's entry point: closing the window ends the service, and the service ending closes the window. */
export async function main(): Promise<void> {
  let app: RunningApp | undefined;
  try {
    app = await startApp();
  } catch (err) {
    console.error('[main] fatal startup error', err);
    process.exit(1);
  }
  if (!app) process.exit(0);
  let running = app;
  let ending = false;
  const end = (code: number) => {
    if (ending) return;
    ending = true;
    void running
      .shutdown()
      .catch(() => {})
      .finally(() => process.exit(code));
  };
  void keepRunning(running, process.env, (next) => (running = next)).then(
    () => end(0),
    (err: unknown) => {
      console.error('[main] fatal startup error', err);
      end(1);
    },
  );
  process.on('unhandledRejection', (reason) => console.error('[main] unhandled rejection', reason));
  process.on('uncaughtException', (err) => {
    console.error('[main] uncaught error', err);
    end(1);
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => end(0));
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  void main();
}
