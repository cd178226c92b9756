/*
 * Connects the day records operations to the gate: each handler turns date text into a Date for
 * the shared client's reads, and a missing or empty search date becomes null.
 */
import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import { parseDayArg } from '../kitchen/dayKey.js';
import { getDayEndSummary, listBillsForDay, searchBills } from './dayRecords.js';

export function registerDayRecordsIpc(gate: Gate, client: DbClient): void {
  gate.serve('dayRecords', {
    list: ({ date }) => listBillsForDay(client, parseDayArg(date)),
    search: ({ billNumber, date }) => searchBills(client, { billNumber, date: date ? parseDayArg(date) : null }),
    summary: ({ date }) => getDayEndSummary(client, parseDayArg(date)),
  });
}
