// `orders.hold`: save the tab, then tell the kitchen when its table or order type changed.
import type { DbClient } from '../db/client.js';
import type { TabWriteReply } from './ordersApi.js';
import { holdOrder, holdWrite, planTab, storeTab, type HoldInput } from './writeTab.js';

/** The table-change step after a hold; the kitchen-ticket module supplies it. */
export type AnnounceRelabel = (args: { tabId: string; by: string | null }) => unknown;

const noRelabel: AnnounceRelabel = () => null;

export type Log = (message: string, error: unknown) => void;
const logToConsole: Log = (message, error) => console.error(message, error);

/** The saved tab stands whatever the kitchen step does: its failure is logged and the reply is unchanged. */
export async function holdTab(
  db: DbClient,
  input: HoldInput,
  by: string | null,
  announceRelabel: AnnounceRelabel = noRelabel,
  log: Log = logToConsole,
  beforeWrite?: () => Promise<void>,
): Promise<TabWriteReply> {
  const reply = beforeWrite ? await holdWithPause(db, input, beforeWrite) : holdOrder(db, input);
  if (!reply.ok) return reply;
  try {
    await announceRelabel({ tabId: reply.id, by });
  } catch (error) {
    log('[orders] table-changed slip failed', error);
  }
  return reply;
}

/** A test seam: waits between the checks and the write, so two holds can race for one label. */
async function holdWithPause(db: DbClient, input: HoldInput, pause: () => Promise<void>): Promise<TabWriteReply> {
  const planned = planTab(db, holdWrite(input));
  if (!planned.ok) return planned;
  await pause();
  return storeTab(db, planned.plan);
}
