// Automatic tab labels: "Tab 1", "Tab 2", ... restarting each local day.
import type { DbClient } from '../db/client.js';
import { SINGLETON_ID } from '../db/rows/index.js';
import { localDayString } from '../kitchen/dayKey.js';
import { labelKey } from './labels.js';
import { heldLabelKeys } from './tabRows.js';

interface TabCounter {
  tabCounterDay: string | null;
  tabCounter: number;
}

// The business row's tab counter, read and written only here.
function readTabCounter(db: DbClient): TabCounter | null {
  const row = db.prepare('SELECT "tabCounterDay", "tabCounter" FROM "Business" WHERE "id" = ?').get(SINGLETON_ID);
  return (row as TabCounter | undefined) ?? null;
}

function writeTabCounter(db: DbClient, counter: TabCounter): void {
  db.prepare('UPDATE "Business" SET "tabCounterDay" = ?, "tabCounter" = ? WHERE "id" = ?').run(counter.tabCounterDay, counter.tabCounter, SINGLETON_ID);
}

/**
 * The day's next free number, skipping those open tabs still hold in any letter case (tabs stay open
 * across midnight). A number once given out is not given again that day, even when its write fails.
 */
export function nextTabLabel(db: DbClient, now: Date = new Date()): string {
  const today = localDayString(now);
  const counter = readTabCounter(db);
  const held = heldLabelKeys(db);
  let n = counter !== null && counter.tabCounterDay === today ? counter.tabCounter : 0;
  n += 1;
  while (held.has(labelKey(`Tab ${n}`) ?? '')) n += 1;
  if (counter !== null) writeTabCounter(db, { tabCounterDay: today, tabCounter: n });
  return `Tab ${n}`;
}
