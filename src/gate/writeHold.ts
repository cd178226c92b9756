import type { OperationName } from '../bridge/methods.js';
import { changesBusinessData } from './writes.js';

export type HoldReason = 'restore_pending';

/** Writes that still run while writes are held: a further restore replaces the waiting one. */
const RUNS_WHILE_HELD: ReadonlySet<string> = new Set<OperationName>(['backup.restore']);

/**
 * While held, the gate refuses every operation that changes business data. The writes already
 * running are counted, so whoever holds can wait until the database is still.
 */
export interface WriteHold {
  reason(): HoldReason | undefined;
  /** Refuses writes from now on; settles once every write already running has finished. */
  hold(reason: HoldReason): Promise<void>;
  release(): void;
  /** Whether the operation is refused while writes are held. */
  holds(operation: string): boolean;
  /** Runs one write, counted while it runs. */
  track<T>(run: () => Promise<T>): Promise<T>;
}

export function createWriteHold(): WriteHold {
  let reason: HoldReason | undefined;
  let running = 0;
  const idle: (() => void)[] = [];
  const settleIdle = () => {
    if (running > 0) return;
    for (const resolve of idle.splice(0)) resolve();
  };
  return {
    reason: () => reason,
    hold(next) {
      reason = next;
      return new Promise<void>((resolve) => {
        idle.push(resolve);
        settleIdle();
      });
    },
    release() {
      reason = undefined;
    },
    holds: (operation) => changesBusinessData(operation) && !RUNS_WHILE_HELD.has(operation),
    async track(run) {
      running++;
      try {
        return await run();
      } finally {
        running--;
        settleIdle();
      }
    },
  };
}
