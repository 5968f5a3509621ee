import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { smtpMailer } from '../src/mail/mailer.js';
import { MSG } from '../src/messages.js';
import { listMail } from '../src/standins/outbox.js';
import { SECRET_FILE, SIGNATURE_HEADER, signNotification } from '../src/vouchers/notification.js';
import { bearer, DEMO, json, loginToken, startServer, type TestServer } from './helpers.js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const USER = 'zorvi-mail';
const PASSWORD = 'clave-del-correo-9f3';

/** A mail server on a loopback port that takes one account and keeps what it is handed. */
let smtp: SMTPServer;
let port = 0;
const received: ParsedMail[] = [];
const logins: string[] = [];

beforeAll(async () => {
  smtp = new SMTPServer({
    // Plain submission: the password crosses loopback only.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    authMethods: ['PLAIN', 'LOGIN'],
    logger: false,
    onAuth(auth, _session, done) {
      logins.push(auth.username ?? '');
      if (auth.username === USER && auth.password === PASSWORD) done(null, { user: USER });
      else done(new Error('Invalid username or password'));
    },
    onData(stream, _session, done) {
      simpleParser(stream)
        .then((mail) => {
          received.push(mail);
          done();
        })
        .catch(done);
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  port = (smtp.server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((resolve) => smtp.close(() => resolve()));
});

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  received.length = 0;
  logins.length = 0;
});

const smtpUrl = (password = PASSWORD) => `smtp://${USER}:${encodeURIComponent(password)}@127.0.0.1:${port}`;

describe('mail through a mail server', () => {
  it('sends the reset mail with its subject, its Spanish text and a link whose code sets the password', async () => {
    server = await startServer({ SMTP_URL: smtpUrl(), PUBLIC_URL: 'https://socios.example.org' });
    const res = await server.app.inject({ method: 'POST', url: '/api/reset/send', payload: { email: DEMO.email } });
    expect(res.statusCode).toBe(200);

    expect(received).toHaveLength(1);
    const [mail] = received;
    expect(logins).toEqual([USER]);
    expect(mail.subject).toBe(MSG.resetMailSubject);
    expect((mail.to as { text: string }).text).toBe(DEMO.email);
    expect(mail.text).toContain('Hemos recibido una solicitud para restablecer la contraseña de tu cuenta de Zorvi Card.');
    const code = /https:\/\/socios\.example\.org\/reset-password\/([A-Za-z0-9_-]{43})/.exec(mail.text ?? '')?.[1];
    expect(code).toBeDefined();
    // Nothing goes to the outbox folder when a mail server is set.
    expect(listMail(server.dataDir)).toEqual([]);

    const commit = await server.app.inject({ method: 'POST', url: `/api/reset/commit/${code}`, payload: { password: 'nueva-clave-segura', password_confirmation: 'nueva-clave-segura' } });
    expect(commit.statusCode, commit.body).toBe(200);
  });

  it('sends the voucher code to the friend named in the order', async () => {
    server = await startServer({ SMTP_URL: smtpUrl() });
    const token = await loginToken(server.app);
    const vouchers = json(await server.app.inject({ method: 'GET', url: '/api/vouchers/active', headers: bearer(token) }));
    const order = await server.app.inject({
      method: 'POST',
      url: '/api/vouchers/purchase',
      headers: bearer(token),
      payload: { voucher_id: vouchers[0].id, to_email: 'amiga@example.com', text: '¡Feliz cumpleaños!' },
    });
    const orderCode: string = json(order).Data.orderCode;
    const body = JSON.stringify({ eventId: 'evt-mail-0001', eventType: 'payment.succeeded', orderCode, amount: Math.round(vouchers[0].price * 100), transactionId: 't1' });
    const secret = readFileSync(join(server.dataDir, SECRET_FILE), 'utf8').trim();
    const notified = await server.app.inject({
      method: 'POST',
      url: '/api/vouchers/payments/notify',
      headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signNotification(secret, body) },
      payload: body,
    });
    expect(notified.statusCode, notified.body).toBe(200);

    expect(received).toHaveLength(1);
    expect(received[0].subject).toBe('Te han regalado una tarjeta Zorvi Card');
    expect((received[0].to as { text: string }).text).toBe('amiga@example.com');
    expect(received[0].text).toContain('¡Feliz cumpleaños!');
    expect(received[0].text).toMatch(/ZC-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}/);
  });

  it('refuses the reset clearly when the mail server turns the backend away, and nothing is lost', async () => {
    server = await startServer({ SMTP_URL: smtpUrl('otra-clave-equivocada') });
    const res = await server.app.inject({ method: 'POST', url: '/api/reset/send', payload: { email: DEMO.email } });
    expect(res.statusCode).toBe(503);
    expect(json(res)).toEqual({ message: MSG.mailNotSent });
    expect(received).toEqual([]);
  });

  it('names an unreachable mail server by its address and the setting, without the password', async () => {
    // A port that was just closed: nobody listens there.
    const probe = new SMTPServer({ logger: false });
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const closedPort = (probe.server.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));

    const mailer = smtpMailer(`smtp://${USER}:${PASSWORD}@127.0.0.1:${closedPort}`);
    try {
      const error = await mailer.check().then(
        () => null,
        (err: Error) => err,
      );
      expect(error?.message).toContain(`127.0.0.1:${closedPort}`);
      expect(error?.message).toContain('SMTP_URL');
      expect(error?.message).not.toContain(PASSWORD);
    } finally {
      mailer.close();
    }
  });

  it.each([
    ['http://zorvi:secreto-http@mail.example.org'],
    ['not an address secreto-raw'],
    ['smtp://zorvi:secreto@'],
  ])('refuses SMTP_URL=%s without echoing it', (value) => {
    let error: unknown = null;
    try {
      loadConfig({ SMTP_URL: value });
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).toContain('SMTP_URL');
    expect((error as Error).message).not.toMatch(/secreto/);
  });
});
