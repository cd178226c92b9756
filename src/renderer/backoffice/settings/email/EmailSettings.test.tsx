/*
 * Renders the pane against four mocked mail service calls and checks what a user sees and what
 * reaches save. A test renders, flushes so the read on mount lands, edits fields, queues one reply
 * for the coming click, clicks and flushes again. The reply has to be queued before the click,
 * since the call goes out during it. The password checks share one theme: the typed secret may
 * reach save, but not the page after a save, the banner or the console.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStandInPos } from '../../../../../test/support/standInPos.js';
import { NO_MAIL_SERVICE, savedMailService as view } from '../../../../../test/support/mailServiceView.js';
import { EmailSettings } from './EmailSettings.js';

// The queries search the whole document, so a pane left mounted would give the next test two of
// each field.
afterEach(cleanup);

const SECRET = 'hunter2-very-secret';
/**
 * An empty async act lets replies that are already settled run their handlers and React apply the
 * state; without it the checks would still see the loading line.
 */
const flush = () => act(async () => {});
// A field is found by the first words of its label.
const input = (label: string) => screen.getByLabelText(new RegExp('^' + label)) as HTMLInputElement;
/**
 * A string name has to match the button's whole accessible name, and getByRole throws when nothing
 * matches, so finding the button is itself a check.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('the e-mail pane', () => {
  let mail: Record<string, ReturnType<typeof vi.fn>>;
  beforeEach(() => {
    // The read answers every call the same way because the pane reads again after a save or a
    // removal. The other three have no answer of their own, so a test queues one before it clicks.
    mail = { get: vi.fn().mockResolvedValue(view()), save: vi.fn(), clear: vi.fn(), test: vi.fn() };
    installStandInPos({ mailService: mail });
  });

  it('the password field: hidden, never remembered, sent only when typed and emptied by the reload after a save', async () => {
    render(<EmailSettings />);
    await flush();
    const secret = input('Password');
    expect([secret.type, secret.autocomplete, secret.value, secret.placeholder]).toEqual(['password', 'new-password', '', '••••••••']);
    expect(button('Save').disabled).toBe(true);
    expect(button('Save').title).toBe('Nothing has changed.');
    fireEvent.change(input('Name'), { target: { value: 'Cafe Two' } });
    mail.save.mockResolvedValueOnce({ ok: true });
    fireEvent.click(button('Save'));
    await flush();
    // Only the name was edited, so the password key must be absent altogether, not sent as an
    // empty string.
    expect(mail.save.mock.calls[0][0]).not.toHaveProperty('password');
    // The reload after the first save refilled the form from the same mocked view, so the password
    // is now the only change and is enough to enable Save.
    fireEvent.change(input('Password'), { target: { value: SECRET } });
    mail.save.mockResolvedValueOnce({ ok: true });
    fireEvent.click(button('Save'));
    await flush();
    expect(mail.save.mock.calls[1][0]).toMatchObject({ password: SECRET });
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(input('Password').value).toBe('');
    expect(document.body.innerHTML).not.toContain(SECRET);
  });

  it('a refusal keeps the form as typed, password included', async () => {
    render(<EmailSettings />);
    await flush();
    fireEvent.change(input('Server'), { target: { value: 'other.cafe.in' } });
    fireEvent.change(input('Password'), { target: { value: SECRET } });
    mail.save.mockResolvedValueOnce({ ok: false, reason: 'storage_unavailable' });
    fireEvent.click(button('Save'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('This computer cannot protect a saved password, so it was not saved.');
    // A refusal returns before the reload, which is the only thing that would refill the form.
    expect([input('Server').value, input('Password').value]).toEqual(['other.cafe.in', SECRET]);
  });

  it('a failed save shows only the banner, with no password in it', async () => {
    // Silences the expected error output and records it, so the calls can be searched for the
    // secret below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<EmailSettings />);
    await flush();
    fireEvent.change(input('Password'), { target: { value: SECRET } });
    // The call itself rejects here, unlike a refusal, which is an answer; this path ends in the
    // banner with its Retry.
    mail.save.mockRejectedValueOnce(new Error('fetch failed'));
    fireEvent.click(button('Save'));
    await flush();
    expect(button('Retry')).toBeTruthy();
    expect(input('Password').value).toBe(SECRET);
    expect(document.querySelector('.ui-banner')!.textContent).not.toContain(SECRET);
    expect(JSON.stringify(logged.mock.calls)).not.toContain(SECRET);
    logged.mockRestore();
  });

  it('a first visit: Brevo, Save waits for a sender address and a password; no secure store shows the warning', async () => {
    mail.get.mockResolvedValue({ ...NO_MAIL_SERVICE, secureStorage: false });
    render(<EmailSettings />);
    await flush();
    expect(screen.getByTestId('mail-server-line').textContent).toBe('Server: smtp-relay.brevo.com · Port 587 · STARTTLS (port 587)');
    expect(screen.getByText(/cannot protect a saved password, so the email service cannot be set up here/)).toBeTruthy();
    expect(button('Save').disabled).toBe(true);
    fireEvent.change(input('Email address'), { target: { value: 'till@cafe.in' } });
    // The address alone is not enough while no password is stored or typed; a single character
    // then suffices, as only emptiness is tested.
    expect(button('Save').disabled).toBe(true);
    fireEvent.change(input('SMTP key'), { target: { value: 'k' } });
    expect(button('Save').disabled).toBe(false);
    // Sending a test depends on the stored service, so filling the form does not enable it before
    // a save.
    expect(button('Send test').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Remove email service' })).toBeNull();
  });

  it('a refused test shows its text with the server line in brackets; not set up shows none', async () => {
    render(<EmailSettings />);
    await flush();
    expect(input('Send the test to').value).toBe('till@cafe.in');
    mail.test.mockResolvedValueOnce({ ok: false, reason: 'auth', message: '535 5.7.8 Authentication failed' });
    fireEvent.click(button('Send test'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('The service did not accept the sign-in. Check the user name and the password or key. (535 5.7.8 Authentication failed)');
    // This refusal carries a message too, yet the expected text has no brackets.
    mail.test.mockResolvedValueOnce({ ok: false, reason: 'not_configured', message: 'The email service is not set up.' });
    fireEvent.click(button('Send test'));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('The email service is not set up yet.');
    mail.test.mockResolvedValueOnce({ ok: true, bills: 0 });
    fireEvent.click(button('Send test'));
    await flush();
    expect(screen.getByText('A test email was sent to till@cafe.in. Check that inbox.')).toBeTruthy();
  });

  it('SendGrid shows apikey in a locked user-name field', async () => {
    mail.get.mockResolvedValue(view({ provider: 'SENDGRID', host: 'smtp.sendgrid.net', port: 587, username: 'apikey' }));
    render(<EmailSettings />);
    await flush();
    expect([input('User name').value, input('User name').readOnly]).toEqual(['apikey', true]);
    expect(screen.getByLabelText(/^API key/)).toBeTruthy();
  });

  it('Remove clears and loads again', async () => {
    render(<EmailSettings />);
    await flush();
    mail.clear.mockResolvedValueOnce({ ok: true });
    // Queued after the mount has read the configured view, so it answers the second read, the one
    // that follows the removal.
    mail.get.mockResolvedValueOnce(view({ hasPassword: false, configured: false, host: '', username: '' }));
    fireEvent.click(button('Remove email service'));
    await flush();
    expect(screen.getByText('The email service and its saved password were removed.')).toBeTruthy();
    expect(mail.get).toHaveBeenCalledTimes(2);
  });
});
