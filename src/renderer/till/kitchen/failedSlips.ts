// @pure Which kitchen slips that did not print today the till names, their short names, and the dismissals kept in the window.
import type { QueueRow } from '../../../kitchen/kotApi.js';

/** The window's local-storage key of the slips dismissed today. */
export const ACK_KEY = 'pos.acknowledgedKotFailures';
/** Only the latest dismissals are kept, so a busy day cannot fill the storage. */
const ACK_MAX = 500;

export type SlipLike = Pick<QueueRow, 'number' | 'type' | 'stationName'> & { printerName?: string | null };

export interface FailedBanner {
  ids: string[];
  count: number;
  which: string[];
  why: string;
}

/** What the dismissals need of the window's storage. */
export interface AckStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const SEP = ' · ';

const named = (text: string | null | undefined): string | null => {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
};

/** "Table change", "KOT 12", "KOT 12 (cancelled)" or "Kitchen ticket", then the printer's (else the kitchen's) name. */
export function slipTag(slip: SlipLike): string {
  const base =
    slip.type === 'MOVE' ? 'Table change' : slip.number > 0 ? `KOT ${slip.number}${slip.type === 'CANCEL' ? ' (cancelled)' : ''}` : 'Kitchen ticket';
  const where = named(slip.printerName) ?? named(slip.stationName);
  return where === null ? base : `${base}${SEP}${where}`;
}

/** Up to `max` tags joined by ", "; beyond that the first `max`, then " and N more". */
export function whichText(which: readonly string[], max = 4): string {
  if (which.length <= max) return which.join(', ');
  return `${which.slice(0, max).join(', ')} and ${which.length - max} more`;
}

/** Today's FAILED slips not yet dismissed, in queue order; null when there are none. */
export function failedBanner(queue: readonly QueueRow[], acknowledged: ReadonlySet<string>, today: string): FailedBanner | null {
  const failed = queue.filter((s) => s.printStatus === 'FAILED' && s.dayKey === today && !acknowledged.has(s.id));
  if (failed.length === 0) return null;
  const reasons: string[] = [];
  for (const s of failed) {
    const why = named(s.printError);
    if (why !== null && !reasons.includes(why)) reasons.push(why);
  }
  return { ids: failed.map((s) => s.id), count: failed.length, which: failed.map(slipTag), why: reasons.join(' ') };
}

/** Printing several slips again is asked first. */
export function needsConfirm(ids: readonly string[]): boolean {
  return ids.length > 1;
}

/** The FAILED slips of one open tab, any day; none without a tab. */
export function failedForTab(queue: readonly QueueRow[], tabId: string | null | undefined): QueueRow[] {
  if (!tabId) return [];
  return queue.filter((s) => s.printStatus === 'FAILED' && s.heldOrderId === tabId);
}

/** "KOT 12 · Bar · 3:07 pm": the number when it has one, the printer's or kitchen's name, the time. */
export function slipLabel(slip: SlipLike & Pick<QueueRow, 'createdAt'>, timeText: (at: string) => string): string {
  const parts = [slip.number > 0 ? `KOT ${slip.number}` : null, named(slip.printerName) ?? named(slip.stationName), named(timeText(slip.createdAt))];
  return parts.filter((p): p is string => p !== null).join(SEP);
}

/** Today's dismissed slip ids; anything missing, unreadable, of another day or unreachable gives none. */
export function loadAcknowledged(store: AckStore | null | undefined, today: string): Set<string> {
  try {
    const raw = store?.getItem(ACK_KEY);
    if (!raw) return new Set();
    const kept: unknown = JSON.parse(raw);
    if (typeof kept !== 'object' || kept === null) return new Set();
    const { day, ids } = kept as { day?: unknown; ids?: unknown };
    if (day !== today || !Array.isArray(ids)) return new Set();
    return new Set(ids.filter((id): id is string => typeof id === 'string'));
  } catch {
    return new Set();
  }
}

/** Stores today's dismissed ids, the latest `ACK_MAX` in order of dismissal; a storage that fails is let be. */
export function saveAcknowledged(store: AckStore | null | undefined, today: string, ids: Iterable<string>): void {
  const list = [...ids];
  try {
    store?.setItem(ACK_KEY, JSON.stringify({ day: today, ids: list.slice(Math.max(0, list.length - ACK_MAX)) }));
  } catch {
    // full or refused: the dismissals last while the screen stays open
  }
}
