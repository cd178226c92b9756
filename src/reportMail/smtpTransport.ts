import { isIP } from 'node:net';
import nodemailer from 'nodemailer';
import type { SmtpConfig } from '../mailService/mailService.js';
import { classifyMailError } from '../mailService/mailError.js';

export interface MailMessage {
  from: { name: string; address: string };
  to: string[];
  subject: string;
  text: string;
  html: string;
  attachments: { filename: string; content: Uint8Array; contentType: string }[];
}

/** Completes when the server accepted the message; otherwise fails with a MailError. */
export interface MailTransport {
  send(message: MailMessage): Promise<void>;
}

export interface SmtpOptions {
  /** A certificate authority (PEM) trusted in place of the usual ones. */
  ca?: string;
  /** Shorter waits for tests; the defaults are 15 s to connect, 15 s for the greeting, 60 s of silence. */
  timeoutsMs?: { connect: number; greeting: number; socket: number };
}

const TIMEOUTS = { connect: 15_000, greeting: 15_000, socket: 60_000 };

/** One connection per message, closed after it whether it was sent or not. */
export function smtpTransport(config: SmtpConfig, options: SmtpOptions = {}): MailTransport {
  const timeouts = options.timeoutsMs ?? TIMEOUTS;
  return {
    async send(message) {
      const transporter = nodemailer.createTransport({
        host: config.host,
        port: config.port,
        // TLS from the start, or a STARTTLS upgrade that must happen before sign-in; never plain.
        secure: config.security === 'TLS',
        requireTLS: config.security !== 'TLS',
        auth: { user: config.username, pass: config.password },
        connectionTimeout: timeouts.connect,
        greetingTimeout: timeouts.greeting,
        socketTimeout: timeouts.socket,
        tls: {
          minVersion: 'TLSv1.2',
          // An IP address is no server name to send.
          ...(isIP(config.host) === 0 ? { servername: config.host } : {}),
          ...(options.ca !== undefined ? { ca: options.ca } : {}),
        },
        disableFileAccess: true,
        disableUrlAccess: true,
      });
      try {
        await transporter.sendMail({
          from: message.from,
          to: message.to,
          subject: message.subject,
          text: message.text,
          html: message.html,
          attachments: message.attachments.map((a) => ({ filename: a.filename, content: Buffer.from(a.content), contentType: a.contentType })),
          disableFileAccess: true,
          disableUrlAccess: true,
        });
      } catch (err) {
        throw classifyMailError(err);
      } finally {
        transporter.close();
      }
    },
  };
}
