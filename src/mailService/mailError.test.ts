/*
 * Checks how failures of the SMTP client are sorted into kinds and which text is kept for the
 * user. Errors are built by hand with the properties the classifier reads, so no server or network
 * is involved. Each table row goes through classifyMailError, and the resulting name, kind and
 * message are compared together.
 */
import { describe, expect, it } from 'vitest';
import { classifyMailError, MailError } from './mailError.js';

/**
 * A real Error with extra properties, so the message comes through the instanceof branch while
 * code, response, responseCode and command are looked up as plain fields.
 */
const failure = (message: string, extra: Record<string, unknown> = {}) => Object.assign(new Error(message), extra);

describe('classifyMailError', () => {
  // Several rows pin the order of the rules. The self-signed row has the connection code ESOCKET
  // but must come out as tls, and "Connection timed out" has ECONNECTION but must come out as
  // timeout.
  it.each([
    ['EAUTH', failure('Invalid login: 535 5.7.8 Bad credentials', { code: 'EAUTH', response: '535 5.7.8 Bad credentials', responseCode: 535 }), 'auth', '535 5.7.8 Bad credentials'],
    ['a bare 535 answer', failure('535 Authentication failed'), 'auth', '535 Authentication failed'],
    ['authentication wording on AUTH PLAIN', failure('Authentication unsuccessful', { command: 'AUTH PLAIN' }), 'auth', 'Authentication unsuccessful'],
    ['certificate for another host', failure("Hostname/IP does not match certificate's altnames", { code: 'ERR_TLS_CERT_ALTNAME_INVALID' }), 'tls', "Hostname/IP does not match certificate's altnames"],
    ['self-signed', failure('self-signed certificate', { code: 'ESOCKET' }), 'tls', 'self-signed certificate'],
    ['timeout', failure('Greeting never received', { code: 'ETIMEDOUT' }), 'timeout', 'Greeting never received'],
    ['timed out wording', failure('Connection timed out', { code: 'ECONNECTION' }), 'timeout', 'Connection timed out'],
    ['refused envelope', failure('No recipients defined', { code: 'EENVELOPE' }), 'rejected', 'No recipients defined'],
    ['554 to the recipients', failure("Can't send mail - all recipients were rejected: 554 5.7.1 Relay denied", { code: 'EENVELOPE', response: '554 5.7.1 Relay denied\r\nsecond line', responseCode: 554 }), 'rejected', '554 5.7.1 Relay denied'],
    ['host not found', failure('getaddrinfo ENOTFOUND smtp.nowhere.invalid', { code: 'EDNS' }), 'connection', 'getaddrinfo ENOTFOUND smtp.nowhere.invalid'],
    ['refused', failure('connect ECONNREFUSED 127.0.0.1:1', { code: 'ECONNREFUSED' }), 'connection', 'connect ECONNREFUSED 127.0.0.1:1'],
    // a server without STARTTLS when the upgrade is required: never sent in the clear
    ['no STARTTLS', failure('Error upgrading connection with STARTTLS', { code: 'ETLS', response: '502 5.5.2 Command not recognized' }), 'tls', '502 5.5.2 Command not recognized'],
    ['anything else', failure('something odd'), 'other', 'something odd'],
    ['not even an error', 'plain text', 'other', 'plain text'],
    ['nothing', undefined, 'other', ''],
  ])('%s', (_, err, kind, message) => {
    const e = classifyMailError(err);
    expect(e).toBeInstanceOf(MailError);
    expect([e.name, e.kind, e.message]).toEqual(['MailError', kind, message]);
  });

  it('keeps only the first line, at most 160 units', () => {
    // The line break is handled before the length: "more" is dropped first, then the 300 letters
    // are cut to 160.
    expect(classifyMailError(failure(`${'z'.repeat(300)}\nmore`)).message).toBe('z'.repeat(160));
  });
});
