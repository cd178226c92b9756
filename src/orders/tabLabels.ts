// Automatic tab labels: "Tab 1", "Tab 2", ... restarting each local day.
import type { DbClient } from '../db/client.js';
import { localDayString } from '../kitchen/dayKey.js';
import { readBusinessSlice, updateBusiness } from '../setup/businessRow.js';
import { labelKey } from './labels.js';
import { heldLabelKeys } from './tabRows.js';

/**
 * The day's next free number, skipping those open tabs still hold in any letter case (tabs stay open
 * across midnight). A number once given out is not given again that day, even when its write fails.
 */
export function nextTabLabel(db: DbClient, now: Date = new Date()): string {
  const today = localDayString(now);
  const counter = readBusinessSlice(db, 'tabCounter');
  const held = heldLabelKeys(db);
  let n = counter !== null && counter.tabCounterDay === today ? counter.tabCounter : 0;
  n += 1;
  while (held.has(labelKey(`Tab ${n}`) ?? '')) n += 1;
  if (counter !== null) updateBusiness(db, { tabCounterDay: today, tabCounter: n });
  return `Tab ${n}`;
}
