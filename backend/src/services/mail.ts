import type nodemailer from 'nodemailer';
import type { Db } from '../db/schema';
import { insertOutboxMail } from '../repositories/outbox';
import type { Clock } from './clock';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

/** Sends mails; `send` rejects when the mail could not be handed over. */
export interface Mailer {
  /** Where mails go, for the start-up log ("SMTP smtp.example.org" or "table mail_outbox"). */
  readonly description: string;
  /** true when mails are kept for the operator rather than handed to a server */
  readonly keepsMails?: boolean;
  send(message: MailMessage): Promise<void>;
  close?(): void;
}

/** Mails through an SMTP server given as smtp(s)://user:pass@host:port. */
export function smtpMailer(opts: { smtpUrl: string; from: string }): Mailer {
  // Loaded only where an SMTP server is set: the outbox table needs none of it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not at start-up
  const mailer = require('nodemailer') as typeof nodemailer;
  const transport = mailer.createTransport(opts.smtpUrl);
  const host = (() => {
    try {
      return new URL(opts.smtpUrl).host;
    } catch {
      return '?';
    }
  })();
  return {
    description: `SMTP ${host}`,
    async send(m) {
      await transport.sendMail({ from: opts.from, to: m.to, subject: m.subject, text: m.text, html: m.html });
    },
    close: () => transport.close(),
  };
}

/** Without SMTP settings, mails are kept in the mail_outbox table for the operator. */
export function outboxMailer(db: Db, clock: Clock): Mailer {
  return {
    description: 'table mail_outbox (aucun serveur SMTP configuré)',
    keepsMails: true,
    async send(m) {
      await insertOutboxMail(db, { ...m, createdAt: clock.now().toISOString() });
    },
  };
}

/** The same mailer, telling the outcome of each mail (sent, kept in the outbox, failed). */
export function observedMailer(mailer: Mailer, onResult: (result: 'sent' | 'kept' | 'failed') => void): Mailer {
  return {
    description: mailer.description,
    keepsMails: mailer.keepsMails,
    async send(m) {
      try {
        await mailer.send(m);
      } catch (e) {
        onResult('failed');
        throw e;
      }
      onResult(mailer.keepsMails ? 'kept' : 'sent');
    },
    close: mailer.close ? () => mailer.close?.() : undefined,
  };
}
