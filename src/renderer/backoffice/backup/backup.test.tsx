/*
 * Drives the Backup component through its buttons over a stubbed backup API, covering a save, the
 * inspection of a chosen file and a restore. Each test queues the API's replies in call order,
 * renders the page, presses a button and then calls flush before it reads the screen. Where a
 * reply has to stay open while the screen is checked, a deferred promise stands in for it and the
 * test settles it by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, installStandInPos } from '../../../../test/support/standInPos.js';
import { Backup } from './Backup.js';

afterEach(cleanup);

/**
 * One press can chain several awaits, such as pick, then inspect, then a state update. Each round
 * lets the waiting promise callbacks run inside act, so React has applied their updates before the
 * next assertion.
 */
async function flush() {
  for (let i = 0; i < 4; i++) await act(async () => Promise.resolve());
}

/**
 * A good inspection reply with no bills and no tabs; extra is spread last, so a test names only
 * the fields it changes.
 */
const valid = (extra = {}) => ({ valid: true, openTabs: 0, businessName: 'Chai Point', billCount: 0, earliestBillDate: null, latestBillDate: null, ...extra });
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('Backup', () => {
  it('shows the chosen file name, never the token; a cancelled save changes nothing', async () => {
    // The first pick answers null, which stands for a cancelled dialog. The second answers a token
    // that createManual must receive unchanged, while the page shows the fileName from the reply
    // instead.
    const pickBackupDestination = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce('page-save:ab12');
    const createManual = vi.fn().mockResolvedValue({ ok: true, fileName: 'korvel-pos-backup.sqlite' });
    installStandInPos({ backup: { pickBackupDestination, createManual } });
    render(<Backup />);
    fireEvent.click(button('Back up now…'));
    await flush();
    expect(createManual).not.toHaveBeenCalled();
    expect(screen.getByText('No backup saved in this session yet.')).toBeTruthy();
    expect(button('Back up now…').disabled).toBe(false);
    fireEvent.click(button('Back up now…'));
    await flush();
    expect(createManual).toHaveBeenCalledWith('page-save:ab12');
    expect(screen.getByText('Backup saved to korvel-pos-backup.sqlite')).toBeTruthy();
    expect(screen.queryByText(/page-save/)).toBeNull();
  });

  it('a new file drops the earlier confirmation; a file that is no backup offers no restore', async () => {
    const second = deferred<unknown>();
    const pickBackupSource = vi.fn().mockResolvedValueOnce('t1').mockResolvedValueOnce('t2').mockResolvedValueOnce(null);
    // Months in Date count from 0, so month 2 is March and the period reads 1 Mar to 4 Mar.
    const inspect = vi.fn().mockResolvedValueOnce(valid({ billCount: 3, earliestBillDate: new Date(2026, 2, 1), latestBillDate: new Date(2026, 2, 4), openTabs: 2 })).mockReturnValueOnce(second.promise);
    installStandInPos({ backup: { pickBackupSource, inspect, restore: vi.fn() } });
    render(<Backup />);
    fireEvent.click(button('Choose a backup file…'));
    await flush();
    expect(screen.getByText('1 Mar 2026 – 4 Mar 2026')).toBeTruthy();
    expect(screen.getByText('Open tabs')).toBeTruthy();
    fireEvent.click(button('Choose a backup file…'));
    await flush();
    // The second inspection is still open here. The restore button must already be gone, or a
    // press would act on a confirmation that belongs to the earlier file.
    expect(screen.queryByRole('button', { name: 'Yes, restore this backup' })).toBeNull();
    second.resolve({ valid: false, reason: 'not a database' });
    await flush();
    expect(screen.getByText('Not a valid Korvel POS backup: not a database')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Yes, restore this backup' })).toBeNull();
    // A cancelled pick leaves what was shown.
    fireEvent.click(button('Choose a backup file…'));
    await flush();
    expect(screen.getByText('Not a valid Korvel POS backup: not a database')).toBeTruthy();
  });

  it('two presses restore once; the success names the open tabs; a refusal keeps the confirmation', async () => {
    const pending = deferred<unknown>();
    const pickBackupSource = vi.fn().mockResolvedValue('t1');
    const inspect = vi.fn().mockResolvedValue(valid({ openTabs: 2 }));
    const restore = vi.fn().mockResolvedValueOnce({ ok: false, reason: 'invalid_backup', detail: 'schema too new' }).mockReturnValueOnce(pending.promise);
    installStandInPos({ backup: { pickBackupSource, inspect, restore } });
    render(<Backup />);
    fireEvent.click(button('Choose a backup file…'));
    await flush();
    // A count of zero is still shown as 0, but with both bill dates null there is no period to
    // show.
    expect(screen.getByText('Bills').nextElementSibling?.textContent).toBe('0');
    expect(screen.queryByText('Period')).toBeNull();
    fireEvent.click(button('Yes, restore this backup'));
    await flush();
    expect(screen.getByText('Restore refused: schema too new')).toBeTruthy();
    // Both presses land before the restore settles, so the second must be dropped: one refused
    // call and one pending call make two, not three.
    fireEvent.click(button('Yes, restore this backup'));
    fireEvent.click(button('Yes, restore this backup'));
    await flush();
    expect(restore).toHaveBeenCalledTimes(2);
    pending.resolve({ ok: true, safetyCopyPath: '/x', openTabs: 2 });
    await flush();
    expect(screen.getByText(/^Restored\. Open tabs restored: 2\./)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Yes, restore this backup' })).toBeNull();
  });
});
