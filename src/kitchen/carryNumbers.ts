// At an accepted restore: today's numbers of the data being replaced, for the restored data to go on from.
import { openReadOnly } from '../db/client.js';
import { carriedFileBeside, readCarried, writeCarried, type CarriedNumbers } from './carriedNumbers.js';
import { localDayString } from './dayKey.js';
import { highestNumbersBySlip } from './kotRows.js';
import { highestToken } from './tokens.js';

/** Records today's highest numbers of the database at `dbPath`, never below what is carried already. */
export function recordCarriedNumbers(dbPath: string, dayKey: string = localDayString()): void {
  const db = openReadOnly(dbPath);
  let live: CarriedNumbers;
  try {
    const bySlip = highestNumbersBySlip(db, dayKey);
    live = { dayKey, token: highestToken(db, dayKey), kot: Math.max(0, ...Object.values(bySlip)), bySlip };
  } finally {
    db.close();
  }
  const file = carriedFileBeside(dbPath);
  const before = readCarried(file, dayKey);
  const bySlip = { ...before.bySlip };
  for (const [key, n] of Object.entries(live.bySlip)) bySlip[key] = Math.max(bySlip[key] ?? 0, n);
  const carried: CarriedNumbers = { dayKey, token: Math.max(before.token, live.token), kot: Math.max(before.kot, live.kot), bySlip };
  writeCarried(file, carried);
}
