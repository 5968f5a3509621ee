import { createTransport, type Transporter } from 'nodemailer';
import { redactedUrl } from '../config.js';
import { HttpError } from '../http/errors.js';
import { MSG } from '../messages.js';
import { MAIL_FROM, sendMail, type Mail } from '../standins/outbox.js';

/** Where the backend's mails go: the outbox folder, or a real mail server. */
export interface Mailer {
  /** Resolves once the message is written or accepted by the server; rejects otherwise. */
  send(mail: Mail): Promise<void>;
  /** A line for the start-up log naming where mail goes (never a password). */
  readonly target: string;
  /** Throws a readable error when the mail server cannot be reached. */
  check(): Promise<void>;
  close(): void;
}

/** Mail written as `.eml` files under `DATA_DIR/outbox`. */
export function outboxMailer(dataDir: string): Mailer {
  return {
    target: 'the outbox folder in DATA_DIR',
    send: (mail) => {
      try {
        sendMail(dataDir, mail);
        return Promise.resolve();
      } catch (err) {
        return Promise.reject(err as Error);
      }
    },
    check: () => Promise.resolve(),
    close: () => undefined,
  };
}

/**
 * Mail handed to the server of `smtp://user:pass@host:port` (STARTTLS when the
 * server offers it; `smtps://` for TLS from the first byte).
 */
export function smtpMailer(smtpUrl: string): Mailer {
  const url = new URL(smtpUrl);
  const transport: Transporter = createTransport({
    host: url.hostname,
    port: url.port === '' ? (url.protocol === 'smtps:' ? 465 : 587) : Number(url.port),
    secure: url.protocol === 'smtps:',
    auth: url.username !== '' ? { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) } : undefined,
    // Only the envelope goes to the log, never the session (it would carry the password).
    logger: false,
    debug: false,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  });
  const target = redactedUrl(smtpUrl);
  return {
    target,
    send: async (mail) => {
      try {
        await transport.sendMail({ from: MAIL_FROM, to: mail.to, subject: mail.subject, text: mail.text, textEncoding: 'base64' });
      } catch (err) {
        // The member is told to try again; the log gets the server's address and its answer, never the password.
        throw Object.assign(new HttpError(503, MSG.mailNotSent, undefined, 60), { cause: new Error(`mail to ${target} refused: ${(err as Error).message}`) });
      }
    },
    check: async () => {
      try {
        await transport.verify();
      } catch (err) {
        throw new Error(`the mail server at ${target} does not answer (${(err as Error).message}): check SMTP_URL`);
      }
    },
    close: () => transport.close(),
  };
}

export function mailerFor(config: { smtpUrl: string; dataDir: string }): Mailer {
  return config.smtpUrl === '' ? outboxMailer(config.dataDir) : smtpMailer(config.smtpUrl);
}
