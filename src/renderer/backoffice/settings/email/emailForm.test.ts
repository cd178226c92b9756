/*
 * Checks the form's rules as plain functions, with no rendering. Two service views feed the cases:
 * one with nothing set up and one fully saved. Forms are made from them with formOf, altered by a
 * patch or a provider switch, and passed to saveBlock or saveInput. The refusal texts are compared
 * as full English sentences, so a change of wording in the translations fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { EmailServiceView } from '../../../../mailService/mailServiceApi.js';
import { NO_MAIL_SERVICE, savedMailService } from '../../../../../test/support/mailServiceView.js';
import { chooseProvider, chooseSecurity, formOf, saveBlock, saveInput, saveReasonText, testReasonText, type EmailForm } from './emailForm.js';

/**
 * Shared by all tests, so they must not be altered; the Save table also tells the two views apart
 * by identity.
 */
const nothing = NO_MAIL_SERVICE;
const saved = savedMailService();

describe('filling the form', () => {
  it('a first visit shows Brevo with its server, port and security', () => {
    expect(formOf(nothing)).toMatchObject({ provider: 'BREVO', host: 'smtp-relay.brevo.com', port: '587', security: 'STARTTLS', password: '' });
  });
  it('a saved service comes back as saved, with an empty password', () => {
    // Compares the whole form, so an extra or missing field fails; the stored port number comes
    // back as text for the input box.
    expect(formOf(saved)).toEqual({ provider: 'SMTP', host: 'mail.cafe.in', port: '2525', security: 'STARTTLS', username: 'till', password: '', fromName: 'Cafe', fromAddress: 'till@cafe.in' });
  });
});

describe('switching providers', () => {
  // Made once while the tests are collected and reused by several rows, which works because
  // chooseProvider returns a new form and leaves its argument alone.
  const gmail = chooseProvider(formOf(saved), 'GMAIL');
  it.each<[string, EmailForm, Partial<EmailForm>]>([
    ['Gmail takes its preset and keeps the user name', gmail, { host: 'smtp.gmail.com', port: '465', security: 'TLS', username: 'till' }],
    ['SendGrid fixes the user name', chooseProvider(gmail, 'SENDGRID'), { username: 'apikey', host: 'smtp.sendgrid.net' }],
    ['Brevo after SendGrid empties the user name', chooseProvider(chooseProvider(gmail, 'SENDGRID'), 'BREVO'), { username: '', host: 'smtp-relay.brevo.com' }],
    // Gmail's server left in the box would be saved as the owner's own server.
    ['Other SMTP after Gmail empties the Server box and keeps its port and encryption', chooseProvider(gmail, 'SMTP'), { provider: 'SMTP', host: '', port: '465', security: 'TLS' }],
    ['SSL/TLS sets port 465', chooseSecurity(formOf(saved), 'TLS'), { port: '465', security: 'TLS' }],
    ['STARTTLS sets port 587', chooseSecurity(gmail, 'STARTTLS'), { port: '587' }],
  ])('%s', (_, form, expected) => {
    // Only the fields a row lists are compared; the others may hold anything.
    expect(form).toMatchObject(expected);
  });
});

describe('the Save rule', () => {
  const filled = formOf(saved);
  // The port is compared as a number: '02525' becomes 2525 and equals the stored one. In the rows
  // with nothing saved, the preset's host already differs from the stored empty one, so they get
  // past 'unchanged' and reach the address and password checks.
  it.each<[string, EmailServiceView, Partial<EmailForm>, ReturnType<typeof saveBlock>]>([
    ['nothing changed', saved, {}, 'unchanged'],
    ['the same port written differently', saved, { port: '02525' }, 'unchanged'],
    ['only the sender name changed, a password saved', saved, { fromName: 'Cafe Two' }, null],
    ['a typed password alone', saved, { password: 'x' }, null],
    ['a blank sender address', saved, { fromAddress: ' ' }, 'blocked'],
    ['no saved password and none typed', nothing, { fromAddress: 'a@b.in', username: 'u' }, 'blocked'],
    ['no saved password, one typed', nothing, { fromAddress: 'a@b.in', password: 'secret' }, null],
  ])('%s', (_, view, patch, block) => {
    const base = view === saved ? filled : formOf(nothing);
    expect(saveBlock({ ...base, ...patch }, view, base.provider)).toBe(block);
  });

  it('a provider switched away and back counts as unchanged; a different one as changed', () => {
    // Choosing SMTP on a form that is already SMTP keeps its host, so no field differs from the
    // view.
    expect(saveBlock(chooseProvider(filled, 'SMTP'), saved, 'SMTP')).toBe('unchanged');
    // The switch brings another host, while the saved password and the sender address still
    // satisfy the other two checks.
    expect(saveBlock(chooseProvider(filled, 'OUTLOOK'), saved, 'SMTP')).toBe(null);
  });

  it('the password is sent only when typed', () => {
    expect(saveInput(filled)).not.toHaveProperty('password');
    // The port leaves as the number 2525, not as the text the form holds.
    expect(saveInput({ ...filled, password: 'p' })).toMatchObject({ password: 'p', port: 2525 });
  });
});

describe('refusal texts', () => {
  // The last two reasons are known ones that deliberately share the general text.
  it.each([
    ['bad_host', 'Enter the server name only, for example smtp.example.com.'],
    ['password_required', 'Enter the password again: it is only kept for the server and user it was saved with.'],
    ['password_too_long', 'That could not be saved. Try again.'],
    ['bad_provider', 'That could not be saved. Try again.'],
  ])('save %s: %s', (reason, text) => {
    expect(saveReasonText(reason)).toBe(text);
  });

  // The message is added in brackets when it is not empty, except for not_configured. A reason
  // outside the map, such as 'weird', falls back to the general text.
  it.each([
    [{ reason: 'auth', message: '535 Authentication failed' }, 'The service did not accept the sign-in. Check the user name and the password or key. (535 Authentication failed)'],
    [{ reason: 'not_configured', message: 'The email service is not set up.' }, 'The email service is not set up yet.'],
    [{ reason: 'bad_address', message: '' }, 'Enter a valid email address.'],
    [{ reason: 'weird', message: '' }, 'The email could not be sent.'],
  ])('test %j: %s', (refusal, text) => {
    expect(testReasonText(refusal)).toBe(text);
  });
});
