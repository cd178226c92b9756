/*
 * Renders the Reports download view and the ReportEmails schedules view, clicks and types as a
 * user would, and checks the text, the disabled buttons and the calls that result. Before each
 * test the describe blocks build new mocks and hand them to installStandInPos, so queued answers
 * and call counts do not leak between tests. A test queues an answer before the action that asks
 * for it, then flushes so that the settled promise reaches the screen. Where the order of answers
 * matters, deferred promises are used instead, and the test settles them by hand.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, installStandInPos } from '../../../../test/support/standInPos.js';
import type { EmailServiceView } from '../../../mailService/mailServiceApi.js';
import type { ScheduleView } from '../../../reportMail/reportMailApi.js';
import { Reports } from './Reports.js';
import { ReportEmails } from './ReportEmails.js';

// Registered by hand so that unmounting does not depend on test globals being enabled. A view left
// over from an earlier test would make single-match queries such as getByRole find two elements
// and throw.
afterEach(cleanup);

/**
 * The flag drives both configured and hasPassword, so service(false) is a service with its host
 * and addresses filled in but no password stored.
 */
const service = (configured: boolean): EmailServiceView => ({
  provider: 'SMTP',
  host: 'mail.cafe.in',
  port: 587,
  security: 'STARTTLS',
  username: 'u',
  fromName: '',
  fromAddress: 'till@cafe.in',
  hasPassword: configured,
  configured,
  secureStorage: true,
});

/**
 * The extra fields are spread last and therefore win over the defaults. The default has two
 * recipients and runs every day, so nextDueAt lies exactly one day after startsAt.
 */
const schedule = (id: string, name: string, extra: Partial<ScheduleView> = {}): ScheduleView => ({
  id,
  name,
  active: true,
  reports: ['summary'],
  periodMode: 'RANGE',
  preset: 'today',
  customFrom: null,
  customTo: null,
  recipients: ['a@cafe.in', 'b@cafe.in'],
  startsAt: '2026-01-05T15:30:00.000Z',
  everyCount: 1,
  everyUnit: 'DAY',
  nextDueAt: '2026-01-06T15:30:00.000Z',
  lastSentAt: null,
  lastStatus: null,
  lastError: null,
  retrying: false,
  ...extra,
});

/**
 * An empty async act lets promises that have already settled run their callbacks and lets React
 * apply the new state. It does not wait for a deferred promise that is still open, nor for a
 * timer.
 */
const flush = () => act(async () => {});

describe('the download view', () => {
  let count: ReturnType<typeof vi.fn>;
  let exportFn: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    count = vi.fn();
    exportFn = vi.fn();
    installStandInPos({ reports: { count, export: exportFn } });
  });

  it('drops a count answer for a range that is no longer shown', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The first call to count gets the first promise and the call after the change to Yesterday
    // gets the second. Both must be queued before render, because the view counts as soon as it
    // opens.
    count.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<Reports />);
    expect(screen.getByTestId('range-line').textContent).toMatch(/Counting…/);
    fireEvent.click(screen.getByRole('radio', { name: 'Yesterday' }));
    // The old range answers while the new one is still open. Showing its 5 bills would put a wrong
    // figure beside Yesterday, so the line has to keep saying Counting.
    await act(async () => first.resolve({ ok: true, bills: 5, adjustments: 5 }));
    expect(screen.getByTestId('range-line').textContent).toMatch(/Counting…/);
    await act(async () => second.resolve({ ok: true, bills: 1, adjustments: 0 }));
    // One bill takes the singular and zero adjustments the plural, so this line also checks the
    // wording of the counts.
    expect(screen.getByTestId('range-line').textContent).toMatch(/ · 1 bill and 0 voids and refunds in this range\.$/);
    expect(count).toHaveBeenCalledTimes(2);
  });

  it('a custom range of 732 days shows its reason and blocks the download; 731 is fine', async () => {
    count.mockResolvedValue({ ok: true, bills: 0, adjustments: 0 });
    render(<Reports />);
    fireEvent.click(screen.getByRole('radio', { name: 'Choose dates' }));
    // Finds the input by its group and by a value that starts with a year, so it works only while
    // the field holds a date. It is called again for each change rather than kept, so a replaced
    // input does no harm.
    const picker = (name: string) => within(screen.getByRole('group', { name })).getByDisplayValue(/\d{4}-/) as HTMLInputElement;
    fireEvent.change(picker('First day'), { target: { value: '2024-01-01' } });
    // Both ends count: 2024 is a leap year with 366 days and 2025 has 365, which makes 731 up to
    // 2025-12-31, and 2026-01-01 is day 732.
    fireEvent.change(picker('Last day'), { target: { value: '2026-01-01' } });
    await flush();
    expect(screen.getByTestId('range-line').textContent).toBe('Choose a range of up to 2 years.');
    expect((screen.getByRole('button', { name: 'Download Excel' }) as HTMLButtonElement).disabled).toBe(true);
    // One day less gives 731, the longest range accepted, and the button must come back without
    // any other change.
    fireEvent.change(picker('Last day'), { target: { value: '2025-12-31' } });
    await flush();
    expect((screen.getByRole('button', { name: 'Download Excel' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('no ticked report: the hint and a disabled button; a closed picker leaves no message; a refusal its text', async () => {
    count.mockResolvedValue({ ok: true, bills: 1, adjustments: 0 });
    render(<Reports />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    expect(screen.getByText('Tick at least one report.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Download Excel' }) as HTMLButtonElement).disabled).toBe(true);
    // GST is ticked before Summary on purpose: the export below must still receive summary first,
    // so the order of the ids does not follow the order of the clicks.
    fireEvent.click(screen.getByRole('checkbox', { name: /GST/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: /^Summary/ }));
    // Closing the file picker comes back as a refusal with the reason canceled. It is the user's
    // own choice, so neither an alert nor a saved message may appear.
    exportFn.mockResolvedValueOnce({ ok: false, reason: 'canceled' });
    fireEvent.click(screen.getByRole('button', { name: 'Download Excel' }));
    await flush();
    expect(exportFn).toHaveBeenLastCalledWith(expect.any(String), expect.any(String), ['summary', 'gst']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status', { name: /Saved/ })).toBeNull();
    // The same kind of reply with another reason must show an alert, which proves that the silence
    // above belongs to canceled alone.
    exportFn.mockResolvedValueOnce({ ok: false, reason: 'cannot_write' });
    fireEvent.click(screen.getByRole('button', { name: 'Download Excel' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toMatch(/could not be saved there/);
    // With sheets: 2 the message says 2 reports and names the About sheet separately, so that
    // sheet is not part of the number.
    exportFn.mockResolvedValueOnce({ ok: true, path: 'r.xlsx', fileName: 'r.xlsx', bills: 1, adjustments: 0, sheets: 2 });
    fireEvent.click(screen.getByRole('button', { name: 'Download Excel' }));
    await flush();
    expect(screen.getByText(/Saved r\.xlsx: 2 reports and an About sheet, from 1 bill\. Where: r\.xlsx/)).toBeTruthy();
  });

  it('disables Download while the export runs, so one press makes one file', async () => {
    count.mockResolvedValue({ ok: true, bills: 1, adjustments: 0 });
    const done = deferred<unknown>();
    exportFn.mockReturnValue(done.promise);
    render(<Reports />);
    await flush();
    const button = screen.getByRole('button', { name: 'Download Excel' });
    fireEvent.click(button);
    // The second press comes while the first export is still open. It must not start another,
    // which the call count at the end confirms.
    fireEvent.click(button);
    await flush();
    expect((screen.getByRole('button', { name: 'Preparing…' }) as HTMLButtonElement).disabled).toBe(true);
    // Settles the export inside act, so the state change it causes is finished before the test
    // ends.
    await act(async () => done.resolve({ ok: false, reason: 'canceled' }));
    expect(exportFn).toHaveBeenCalledTimes(1);
  });
});

describe('the schedules view', () => {
  let mail: Record<string, ReturnType<typeof vi.fn>>;
  beforeEach(() => {
    mail = { list: vi.fn(), log: vi.fn().mockResolvedValue([]), save: vi.fn(), setActive: vi.fn(), delete: vi.fn(), sendNow: vi.fn() };
    // The default for the block is a working service with two schedules. Tests that need another
    // list replace it before they render.
    mail.list.mockResolvedValue({ service: service(true), schedules: [schedule('a', 'Morning'), schedule('b', 'Evening')], now: '' });
    installStandInPos({ reportMail: mail });
  });

  // Both schedules have a button with the same label, so queries go through the row that holds the
  // schedule's name.
  const row = (name: string) => screen.getByText(name).closest('tr')!;

  it('Send now on A then B: each stays blocked until its own answer, so each mails once', async () => {
    const a = deferred<unknown>();
    const b = deferred<unknown>();
    // Answers by id rather than by call order, so each row waits on its own promise and the test
    // can settle B before A.
    mail.sendNow.mockImplementation((id: string) => (id === 'a' ? a.promise : b.promise));
    render(<ReportEmails canSetup={false} />);
    await flush();
    fireEvent.click(within(row('Morning')).getByRole('button', { name: 'Send now' }));
    fireEvent.click(within(row('Evening')).getByRole('button', { name: 'Send now' }));
    await flush();
    // B is answered first. If the view kept a single busy flag for the whole table, this answer
    // would release A's button too, and the next click would mail A twice.
    await act(async () => b.resolve({ ok: true, bills: 0, windowEnd: new Date() }));
    expect((within(row('Morning')).getByRole('button', { name: 'Sending…' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(row('Morning')).getByRole('button', { name: 'Sending…' }));
    // A refusal reaches the user as a readable sentence about the sign-in, chosen for the reason
    // auth.
    await act(async () => a.resolve({ ok: false, reason: 'auth', message: '535' }));
    expect(mail.sendNow.mock.calls).toEqual([['a'], ['b']]);
    expect(screen.getByRole('alert').textContent).toMatch(/did not accept the sign-in/);
  });

  it('Retry after a failed send sends again and shows its answer', async () => {
    // Keeps anything logged about the rejected send out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mail.sendNow.mockRejectedValueOnce(new Error('fetch failed')).mockResolvedValueOnce({ ok: true, bills: 2, windowEnd: new Date() });
    render(<ReportEmails canSetup={false} />);
    await flush();
    fireEvent.click(within(row('Morning')).getByRole('button', { name: 'Send now' }));
    await flush();
    // The banner's Retry must repeat the send itself. The second queued answer is then used up,
    // and the call count reaches 2.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByText('A copy of Morning was sent to 2 recipients.')).toBeTruthy();
    expect(mail.sendNow).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('with no mail service: the warning, the ask line, and Send now disabled', async () => {
    // The schedule is active yet the row must read Paused: with no service and no next due time
    // nothing will go out, whatever the active flag says.
    mail.list.mockResolvedValue({ service: service(false), schedules: [schedule('a', 'Morning', { active: true, nextDueAt: null })], now: '' });
    render(<ReportEmails canSetup={false} />);
    await flush();
    expect(screen.getByText(/The email service is not set up yet, so nothing can be sent\./).textContent).toMatch(/Ask someone with access/);
    expect((within(row('Morning')).getByRole('button', { name: 'Send now' }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(row('Morning')).getByText('Paused')).toBeTruthy();
  });

  it('a failed reload keeps the list and shows the banner with Retry', async () => {
    render(<ReportEmails canSetup={false} />);
    await flush();
    // Queued only after the first load has finished. Set before render, the rejection would hit
    // the opening load and there would be no list to keep.
    mail.list.mockRejectedValueOnce(new Error('fetch failed'));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByText('Morning')).toBeTruthy();
  });

  it('reloads every 30 s without touching the open editor', async () => {
    // The fake clock has to be in place before render, or the view would start its reload timer on
    // the real clock and advancing would do nothing.
    vi.useFakeTimers();
    try {
      render(<ReportEmails canSetup={false} />);
      await act(async () => {});
      fireEvent.click(screen.getByRole('button', { name: 'New schedule' }));
      const name = screen.getByRole('textbox', { name: 'Name' });
      fireEvent.change(name, { target: { value: 'Typed name' } });
      // Taken after the editor is open, so the comparison below counts only the reload caused by
      // the 30 seconds.
      const calls = mail.list.mock.calls.length;
      await act(async () => vi.advanceTimersByTime(30_000));
      expect(mail.list.mock.calls.length).toBe(calls + 1);
      expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Typed name');
    } finally {
      // In a finally block, so a failed assertion does not leave later tests on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('the editor: a 900-day custom range keeps Save disabled with its reason; a refusal keeps what was typed', async () => {
    render(<ReportEmails canSetup={false} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'New schedule' }));
    const dialog = screen.getByRole('dialog', { name: 'New email schedule' });
    fireEvent.change(within(dialog).getByRole('textbox', { name: /Email addresses/ }), { target: { value: 'boss@cafe.in' } });
    const save = within(dialog).getByRole('button', { name: 'Save' });
    // An address is all that has to be typed: the editor's other starting values already allow a
    // save.
    expect((save as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Choose dates' }));
    const picker = (name: string) => within(within(dialog).getByRole('group', { name })).getByDisplayValue(/\d{4}-/) as HTMLInputElement;
    fireEvent.change(picker('First day'), { target: { value: '2024-01-01' } });
    // From 2024-01-01 this is 731 days to the end of 2025 plus 169 in 2026, 900 in all and over
    // the limit of 731.
    fireEvent.change(picker('Last day'), { target: { value: '2026-06-18' } });
    expect(within(dialog).getByText('Choose a range of up to 2 years.')).toBeTruthy();
    expect((save as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(picker('Last day'), { target: { value: '2024-02-01' } });
    mail.save.mockResolvedValueOnce({ ok: false, reason: 'bad_address', detail: 'boss@cafe.in' });
    fireEvent.click(save);
    await flush();
    expect(within(dialog).getByText('boss@cafe.in is not a valid email address.')).toBeTruthy();
    expect((within(dialog).getByRole('textbox', { name: /Email addresses/ }) as HTMLTextAreaElement).value).toBe('boss@cafe.in');
    // The recipients go out as the text that was typed, not as the array a ScheduleView holds.
    expect(mail.save).toHaveBeenCalledWith(expect.objectContaining({ preset: 'custom', customFrom: '2024-01-01', customTo: '2024-02-01', recipients: 'boss@cafe.in' }));
  });

  it('a log row: test, by hand, five addresses, a late send', async () => {
    mail.log.mockResolvedValue([
      { id: '1', scheduleName: 'x', trigger: 'TEST', status: 'SENT', at: '2026-01-05T10:00:00Z', dueAt: null, to: ['t@c.in'], subject: '', periodFrom: null, periodTo: null, bills: 0, error: null },
      { id: '2', scheduleName: 'Morning', trigger: 'NOW', status: 'SENT', at: '2026-01-05T10:00:00Z', dueAt: null, to: ['a@c.in', 'b@c.in', 'c@c.in', 'd@c.in', 'e@c.in'], subject: '', periodFrom: '2026-01-05', periodTo: null, bills: 1, error: null },
      { id: '3', scheduleName: 'Evening', trigger: 'LATE', status: 'SENT', at: '2026-01-05T10:00:00Z', dueAt: '2026-01-04T15:30:00Z', to: ['a@c.in'], subject: '', periodFrom: '2026-01-04', periodTo: '2026-01-05', bills: 0, error: null },
    ]);
    render(<ReportEmails canSetup={false} />);
    await flush();
    const rows = screen.getByText('Send log').closest('section')!.querySelectorAll('tbody tr');
    // The first cell is skipped. The text of nested elements runs together without a space, hence
    // MorningSent by hand. Five addresses show as two and +3, no bill count appears for 0, and
    // 15:30 UTC reads as 9:00 pm, which is UTC+5:30.
    expect([...rows].map((r) => [...r.querySelectorAll('td')].slice(1).map((td) => td.textContent))).toEqual([
      ['Test email', 't@c.in', '', 'Sent'],
      ['MorningSent by hand', 'a@c.in, b@c.in +3', '5 Jan 2026', 'Sent1 bill'],
      ['Evening', 'a@c.in', '4 Jan 2026 – 5 Jan 2026', 'Sent lateWas due 4 Jan 2026 9:00 pm'],
    ]);
  });
});
