/*
 * Checks which period a send covers and how it is worded, for the preset, custom and since-last
 * modes. Each case overrides a plain `today` schedule and compares start, end and label together,
 * with null meaning there is nothing to report.
 */
import { describe, expect, it } from 'vitest';
import { shortDay, windowFor, type WindowSchedule } from './sendWindow.js';

/**
 * Adds the Indian offset, so the instants do not shift with the zone of the machine.
 */
const ist = (text: string) => new Date(`${text}+05:30`);
const schedule = (over: Partial<WindowSchedule> = {}): WindowSchedule => ({
  periodMode: 'RANGE',
  preset: 'today',
  customFrom: null,
  customTo: null,
  coveredUntil: null,
  createdAt: ist('2026-01-10T10:00:00'),
  ...over,
});

describe('windowFor', () => {
  const now = ist('2026-04-15T21:00:00');
  // The end is exclusive, which is why a whole March ends at midnight on 1 April. In the late row
  // the due time replaces `now` for both the day and the end, and the label is a date because
  // "Today" would be wrong by the time of sending.
  it.each([
    ['today at 21:00 covers midnight to 21:00', {}, null, ['2026-04-15T00:00:00', '2026-04-15T21:00:00', 'Today']],
    ['this month runs up to the send', { preset: 'thisMonth' }, null, ['2026-04-01T00:00:00', '2026-04-15T21:00:00', 'This month']],
    ['last month is the whole of March', { preset: 'lastMonth' }, null, ['2026-03-01T00:00:00', '2026-04-01T00:00:00', 'Last month']],
    ['yesterday is the whole day', { preset: 'yesterday' }, null, ['2026-04-14T00:00:00', '2026-04-15T00:00:00', 'Yesterday']],
    ['custom dates are labelled with them', { preset: 'custom', customFrom: '2026-02-01', customTo: '2026-02-28' }, null, ['2026-02-01T00:00:00', '2026-03-01T00:00:00', '1 Feb 2026 to 28 Feb 2026']],
    ['a late today covers its own day up to its due time', {}, ist('2026-04-12T21:00:00'), ['2026-04-12T00:00:00', '2026-04-12T21:00:00', '12 Apr 2026']],
    ['an unknown preset reads as today', { preset: 'nonsense' }, null, ['2026-04-15T00:00:00', '2026-04-15T21:00:00', 'Today']],
    ['since last, first time: since the schedule was made', { periodMode: 'SINCE_LAST' }, null, ['2026-01-10T10:00:00', '2026-04-15T21:00:00', 'Since the previous email']],
    ['since last: from the end of what the last one covered', { periodMode: 'SINCE_LAST', coveredUntil: ist('2026-04-14T21:00:00') }, null, ['2026-04-14T21:00:00', '2026-04-15T21:00:00', 'Since the previous email']],
  ] as const)('%s', (_, over, lateDue, [start, end, label]) => {
    expect(windowFor(schedule(over), now, lateDue)).toEqual({ start: ist(start), end: ist(end), label });
  });

  it('since last reaches back at most 731 days, and has nothing to report once covered up to now', () => {
    const w = windowFor(schedule({ periodMode: 'SINCE_LAST', createdAt: ist('2020-01-01T00:00:00') }), now, null);
    // The limit is 731 times 24 hours back from `now`, not a calendar date, so the start keeps the
    // time of day.
    expect(w?.start.getTime()).toBe(now.getTime() - 731 * 86_400_000);
    // Start and end would be the same moment, and an empty period gives null.
    expect(windowFor(schedule({ periodMode: 'SINCE_LAST', coveredUntil: now }), now, null)).toBeNull();
  });

  it('stored custom dates that no longer make a range give nothing to report', () => {
    // 30 February has the form of a date but does not exist, so no range can be made from it.
    expect(windowFor(schedule({ preset: 'custom', customFrom: '2026-02-30', customTo: '2026-03-01' }), now, null)).toBeNull();
  });

  it('writes a day key short', () => {
    // The leading zeros of the day key disappear because its parts are read as numbers.
    expect(shortDay('2025-04-01')).toBe('1 Apr 2025');
    expect(shortDay('2026-12-31')).toBe('31 Dec 2026');
  });
});
