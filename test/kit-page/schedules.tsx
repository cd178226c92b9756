// The report schedules with 20 schedules and 100 log rows from a stand-in pos (this page has no service).
import { useState, type ReactElement } from 'react';
import { ReportEmails } from '../../src/renderer/backoffice/reports/ReportEmails.js';
import type { ScheduleView, SendLogRow } from '../../src/reportMail/reportMailApi.js';

let round = 0;

function schedules(): ScheduleView[] {
  // The remainders mix the states: schedules 0, 3, 6 and so on are inactive, and 0, 5, 10 and 15
  // have failed with an error text.
  return Array.from({ length: 20 }, (_, i) => ({
    id: `s${i}`,
    name: `Schedule ${i} r${round}`,
    active: i % 3 !== 0,
    reports: ['summary', 'payments', 'gst'],
    periodMode: i % 2 ? 'SINCE_LAST' : 'RANGE',
    preset: 'today',
    customFrom: null,
    customTo: null,
    recipients: ['owner@cafe.in', 'accounts@cafe.in', 'manager@cafe.in'],
    startsAt: '2026-01-05T15:30:00.000Z',
    everyCount: 1 + (i % 4),
    everyUnit: 'DAY',
    nextDueAt: '2026-01-06T15:30:00.000Z',
    lastSentAt: '2026-01-05T15:30:00.000Z',
    lastStatus: i % 5 === 0 ? 'FAILED' : 'SENT',
    lastError: i % 5 === 0 ? 'auth: 535 Authentication failed' : null,
    retrying: false,
  }));
}

function log(): SendLogRow[] {
  // Row 0 is the newest and each later row is one hour older, so row 99 falls at 12:30 UTC on 1
  // January. Rows 0, 20, 40, 60 and 80 share the name `Schedule 0`.
  return Array.from({ length: 100 }, (_, i) => ({
    id: `l${i}`,
    scheduleName: `Schedule ${i % 20}`,
    trigger: ['SCHEDULED', 'LATE', 'NOW', 'TEST'][i % 4],
    status: i % 7 === 0 ? 'FAILED' : 'SENT',
    at: new Date(Date.UTC(2026, 0, 5, 15, 30) - i * 3_600_000).toISOString(),
    dueAt: '2026-01-05T15:30:00.000Z',
    to: ['owner@cafe.in', 'accounts@cafe.in', 'manager@cafe.in', 'chef@cafe.in'],
    subject: 'Sales',
    periodFrom: '2026-01-04',
    periodTo: '2026-01-05',
    bills: i,
    error: i % 7 === 0 ? 'connection: refused' : null,
  }));
}

const service = { provider: 'SMTP', host: 'mail.cafe.in', port: 587, security: 'STARTTLS', username: 'u', fromName: '', fromAddress: 'a@cafe.in', hasPassword: true, configured: true, secureStorage: true };

// Set only when this view is shown: other views of the page install the real pos.
function installStandIn(): void {
  // `configurable` lets the property be defined again later. The answers are built at each call,
  // so they carry the `round` of that moment.
  Object.defineProperty(window, 'pos', {
    configurable: true,
    value: { reportMail: { list: async () => ({ service, schedules: schedules(), now: new Date().toISOString() }), log: async () => log() } },
  });
}

/** Presses Refresh with new answers and times each until the table shows them. */
export function redrawSchedules(rounds: number): Promise<number[]> {
  const times: number[] = [];
  const once = () =>
    new Promise<void>((resolve) => {
      // Raised before the click, so the answer to this Refresh already has the new name.
      round += 1;
      const want = `Schedule 0 r${round}`;
      const start = performance.now();
      // Watching starts before the click, so no change is missed. The log rows say `Schedule 0`
      // without a round and cannot match by themselves.
      const seen = new MutationObserver(() => {
        if (!document.body.textContent?.includes(want)) return;
        // Stops watching at the first match, so a round adds one time only.
        seen.disconnect();
        times.push(performance.now() - start);
        resolve();
      });
      seen.observe(document.body, { subtree: true, childList: true, characterData: true });
      [...document.querySelectorAll('button')].find((b) => b.textContent === 'Refresh')!.click();
    });
  return (async () => {
    // One round at a time: they share `round` and the one table, so overlapping rounds would wait
    // for each other's names.
    for (let i = 0; i < rounds; i++) await once();
    return times;
  })();
}

export function SchedulesView(): ReactElement {
  // Runs in the first render, ahead of the child that calls `window.pos`.
  useState(installStandIn);
  return <ReportEmails canSetup={false} />;
}
