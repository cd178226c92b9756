import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedPort, makeTestCa, startSilentServer, startSmtp, TEST_PASSWORD, TEST_USER, type TestCa, type TestSmtp } from '../../test/support/mailServer.js';
import { tempDir } from '../../test/support/tmp.js';
import type { SmtpConfig } from '../mailService/mailService.js';
import { MailError } from '../mailService/mailError.js';
import { smtpTransport, type MailMessage } from './smtpTransport.js';

let ca: TestCa;
let starttls: TestSmtp;
let tlsServer: TestSmtp;
let otherHost: TestSmtp;
let noStarttls: TestSmtp;

beforeAll(async () => {
  ca = makeTestCa(tempDir('korvel-ca-'));
  const local = ca.issue(['127.0.0.1']);
  starttls = await startSmtp(local);
  tlsServer = await startSmtp(local, { secure: true });
  otherHost = await startSmtp(ca.issue(['smtp.other.test']));
  // The downgrade: a server that offers no STARTTLS at all (not merely hides it).
  noStarttls = await startSmtp(local, { disabledCommands: ['STARTTLS'], allowInsecureAuth: true });
});

afterAll(async () => {
  // A server is still undefined here if beforeAll failed before reaching it, hence the optional
  // call.
  await Promise.all([starttls, tlsServer, otherHost, noStarttls].map((s) => s?.close()));
});

const config = (port: number, over: Partial<SmtpConfig> = {}): SmtpConfig => ({
  host: '127.0.0.1',
  port,
  security: 'STARTTLS',
  username: TEST_USER,
  password: TEST_PASSWORD,
  fromName: 'Café ₹ Marigold',
  fromAddress: 'till@cafe.test',
  ...over,
});

const bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 1, 2, 250, 255]);
const message = (over: Partial<MailMessage> = {}): MailMessage => ({
  from: { name: 'Café ₹ Marigold', address: 'till@cafe.test' },
  to: ['owner@cafe.test', 'manager@cafe.test'],
  subject: 'Daily ₹ report',
  text: 'Plain body',
  html: '<p>HTML body</p>',
  attachments: [{ filename: 'korvel-reports_2026-04-01.xlsx', content: bytes, contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }],
  ...over,
});

async function failure(send: Promise<void>): Promise<MailError> {
  // Success is mapped to undefined, so a send that goes through by mistake fails the instance
  // check below instead of passing unnoticed.
  const err = await send.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(MailError);
  return err as MailError;
}

async function closed(server: TestSmtp) {
  // The server may notice the closed socket shortly after send() has settled, so this polls up to
  // 50 times at 20 ms, about one second, before it judges.
  for (let i = 0; i < 50 && server.open() > 0; i += 1) await new Promise((r) => setTimeout(r, 20));
  expect(server.open()).toBe(0);
}

describe('smtpTransport over a real server', () => {
  it('sends over STARTTLS with both bodies, the attachment as given, and encoded headers; then closes', async () => {
    const before = starttls.received.length;
    await smtpTransport(config(starttls.port), { ca: ca.caPem }).send(message());
    const got = starttls.received[before];
    expect(got.rcptTo).toEqual(['owner@cafe.test', 'manager@cafe.test']);
    const mail = await simpleParser(got.raw);
    expect(mail.subject).toBe('Daily ₹ report');
    expect(mail.from?.value[0]).toMatchObject({ name: 'Café ₹ Marigold', address: 'till@cafe.test' });
    // simpleParser has already decoded the subject above, so only the raw text can show that the
    // header went out encoded.
    expect(got.raw.toString('latin1')).toMatch(/^Subject: =\?UTF-8\?/m);
    expect(mail.text?.trim()).toBe('Plain body');
    expect(mail.html).toContain('<p>HTML body</p>');
    expect(mail.attachments).toHaveLength(1);
    expect(mail.attachments[0].filename).toBe('korvel-reports_2026-04-01.xlsx');
    expect(mail.attachments[0].contentType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(new Uint8Array(mail.attachments[0].content)).toEqual(bytes);
    await closed(starttls);
  });

  it('a subject carrying "\\r\\nBcc:" stays one header line and adds no recipient', async () => {
    const before = starttls.received.length;
    // The line break would end the Subject header if it were written as given. The envelope, the
    // parsed headers and the raw text are each checked, because an extra recipient could show in
    // one of them and not the others.
    await smtpTransport(config(starttls.port), { ca: ca.caPem }).send(message({ subject: 'Daily\r\nBcc: spy@evil.test', to: ['owner@cafe.test'] }));
    const got = starttls.received[before];
    expect(got.rcptTo).toEqual(['owner@cafe.test']);
    const mail = await simpleParser(got.raw);
    expect(mail.bcc).toBeUndefined();
    expect(mail.headers.has('bcc')).toBe(false);
    expect(mail.subject).toContain('Bcc: spy@evil.test');
    expect(got.raw.toString('latin1')).not.toMatch(/^Bcc:/im);
  });

  it('sends over TLS from the start', async () => {
    const before = tlsServer.received.length;
    await smtpTransport(config(tlsServer.port, { security: 'TLS' }), { ca: ca.caPem }).send(message());
    // an address is checked against the certificate's IP entry, and sent as no server name
    await smtpTransport(config(tlsServer.port, { security: 'TLS', host: '127.0.0.1' }), { ca: ca.caPem }).send(message());
    expect(tlsServer.received.length).toBe(before + 2);
  });

  // Only the greeting is short: it is the wait under test, and the others must never fire first on a loaded machine.
  const quick = { connect: 30_000, greeting: 800, socket: 30_000 };

  // Each row holds a function because the table is built while tests are collected, before
  // beforeAll has set ca and the servers.
  it.each([
    ['a refused sign-in is auth', () => smtpTransport(config(starttls.port, { password: 'wrong' }), { ca: ca.caPem }), 'auth', /^535/],
    ['a recipient answered 554 is rejected', () => smtpTransport(config(starttls.port), { ca: ca.caPem }), 'rejected', /554/],
    ['a certificate for another host is tls', () => smtpTransport(config(otherHost.port), { ca: ca.caPem }), 'tls', /./],
    ['a certificate from an authority not trusted is tls', () => smtpTransport(config(starttls.port)), 'tls', /./],
  ] as const)('%s, and the connection is closed', async (_, make, kind, text) => {
    const to = kind === 'rejected' ? ['owner@refused.test'] : undefined;
    const err = await failure(make().send(message(to ? { to } : {})));
    expect(err.kind).toBe(kind);
    expect(err.message).toMatch(text);
    expect(err.message.length).toBeLessThanOrEqual(160);
    // The rows use one or other of these servers, so both are checked; the unused one passes at
    // once.
    await closed(starttls);
    await closed(otherHost);
  });

  it('a server without STARTTLS is never signed in to or sent to in the clear', async () => {
    const before = noStarttls.received.length;
    // The config asks for STARTTLS, so requireTLS is true and nodemailer gives up before signing
    // in. Empty logins and an unchanged received count show that neither the password nor the
    // message went out.
    const err = await failure(smtpTransport(config(noStarttls.port), { ca: ca.caPem }).send(message()));
    expect(err.kind).toBe('tls');
    expect(noStarttls.logins).toEqual([]);
    expect(noStarttls.received.length).toBe(before);
    await closed(noStarttls);
  });

  it('a server that never greets is a timeout', async () => {
    const silent = await startSilentServer();
    try {
      // The connection itself is accepted, so the 800 ms greeting wait ends the attempt, well
      // ahead of the two 30-second limits.
      const err = await failure(smtpTransport(config(silent.port), { ca: ca.caPem, timeoutsMs: quick }).send(message()));
      expect(err.kind).toBe('timeout');
    } finally {
      await silent.close();
    }
  });

  it('nothing listening is a connection failure', async () => {
    const err = await failure(smtpTransport(config(await closedPort()), { ca: ca.caPem, timeoutsMs: quick }).send(message()));
    expect(err.kind).toBe('connection');
  });
});
