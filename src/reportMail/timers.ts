import type { WriteHold } from '../gate/writeHold.js';
import type { MailDeps } from './mailDeps.js';
import { tick, type TickResult } from './tick.js';

export const FIRST_TICK_MS = 20_000;
export const TICK_MS = 30_000;

export interface ReportMailTimers {
  /** A tick 20 s from now and one every 30 s; neither keeps the process alive. */
  start(): void;
  /** No further ticks; resolves once a tick in flight has finished. */
  stop(): Promise<void>;
  /** One tick now, unless one is still running (then nothing). */
  runOnce(): Promise<TickResult | null>;
}

/**
 * `writes`: the gate's hold on writes. While it holds (a restore waits for the restart) no tick runs,
 * since what it sent and logged would be replaced at the restart and the mail sent again; a tick
 * already running counts as a write the hold waits for.
 */
export function makeReportMailTimers(
  deps: MailDeps,
  timing: { firstMs: number; everyMs: number } = { firstMs: FIRST_TICK_MS, everyMs: TICK_MS },
  writes?: Pick<WriteHold, 'reason' | 'track'>,
): ReportMailTimers {
  let running: Promise<TickResult | null> | undefined;
  let first: NodeJS.Timeout | undefined;
  let every: NodeJS.Timeout | undefined;

  async function guarded(): Promise<TickResult | null> {
    if (writes?.reason()) return null;
    try {
      const r = await (writes ? writes.track(() => tick(deps)) : tick(deps));
      if (r.sent > 0 || r.failed > 0) console.log(`[main] report emails: ${r.sent} sent, ${r.failed} failed`);
      return r;
    } catch (err) {
      // What the tick stored stays; a claimed schedule is due again when its lease runs out.
      console.error('[main] report email tick failed:', err instanceof Error ? err.message : String(err));
      return null;
    }
  }

  function runOnce(): Promise<TickResult | null> {
    if (running) return Promise.resolve(null);
    running = guarded().finally(() => {
      running = undefined;
    });
    return running;
  }

  return {
    start() {
      if (first || every) return;
      first = setTimeout(() => void runOnce(), timing.firstMs);
      every = setInterval(() => void runOnce(), timing.everyMs);
      first.unref();
      every.unref();
    },
    async stop() {
      clearTimeout(first);
      clearInterval(every);
      first = every = undefined;
      await running;
    },
    runOnce,
  };
}
