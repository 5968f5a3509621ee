/*
 * Drives the backend over HTTP to show when a voucher order may become paid. A case buys a
 * voucher, which leaves its order pending, then submits the payment page form or posts a signed
 * notification, and reads the state back from the order endpoint. Configuration rules are checked
 * on loadConfig directly. The start-up notice and the exit code need real child processes, which
 * the last case launches and stops.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { listMail } from '../src/standins/outbox.js';
import { SECRET_FILE, SIGNATURE_HEADER, signNotification, STANDIN_SECRET_FILE } from '../src/vouchers/notification.js';
import { bearer, json, loginToken, startServer, tempDir, type TestServer } from './helpers.js';
import { failedStart, start } from './processes.js';

/**
 * The hook also runs after cases that start no server; when these run alone the variable is still
 * undefined, hence the optional call.
 */
let server: TestServer;
afterEach(async () => server?.close());

/**
 * The amount is converted to whole cents and rounded, because a decimal price times 100 can miss
 * the integer: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
 */
async function pendingOrder(s: TestServer): Promise<{ token: string; orderCode: string; amount: number }> {
  const token = await loginToken(s.app);
  const vouchers = json<{ id: number; price: number }[]>(await s.app.inject({ method: 'GET', url: '/api/vouchers/active', headers: bearer(token) }));
  const bought = await s.app.inject({ method: 'POST', url: '/api/vouchers/purchase', headers: bearer(token), payload: { voucher_id: vouchers[0].id } });
  return { token, orderCode: json(bought).Data.orderCode as string, amount: Math.round(vouchers[0].price * 100) };
}

async function stateOf(s: TestServer, token: string, orderCode: string): Promise<string> {
  return json(await s.app.inject({ method: 'GET', url: `/api/vouchers/orders/${orderCode}`, headers: bearer(token) })).Data.state as string;
}

/**
 * Sends what a browser form would send, without a bearer token: the order is found by ref alone.
 */
const payOnPage = (s: TestServer, orderCode: string) =>
  s.app.inject({
    method: 'POST',
    url: '/web2',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ref: orderCode, lang: 'es-ES', action: 'pay' }).toString(),
  });

/**
 * Returns the serialized text, not an object, because the signature covers the exact characters;
 * the same string has to be signed and sent.
 */
function paidNote(orderCode: string, amount: number): string {
  return JSON.stringify({ eventId: `evt-${orderCode}`, eventType: 'payment.succeeded', orderCode, amount, transactionId: 't-1' });
}

describe('the payment page stand-in, switched by PAYMENT_STANDIN', () => {
  it.each([
    ['on', 200, 'paid'],
    ['off', 404, 'pending'],
  ])('with PAYMENT_STANDIN=%s the page answers %i and "pay" leaves the order %s', async (setting, pageStatus, after) => {
    server = await startServer({ PAYMENT_STANDIN: setting });
    const { token, orderCode } = await pendingOrder(server);
    expect((await server.app.inject({ method: 'GET', url: `/web2?ref=${orderCode}&lang=es-ES` })).statusCode).toBe(pageStatus);
    await payOnPage(server, orderCode);
    expect(await stateOf(server, token, orderCode)).toBe(after);
    // The mail follows the payment: one message when the order became paid, none while it stays
    // pending.
    expect(listMail(server.dataDir)).toHaveLength(after === 'paid' ? 1 : 0);
  });

  it("signs with a secret of its own, which the notification endpoint refuses; the provider's secret still works there", async () => {
    server = await startServer();
    const { token, orderCode, amount } = await pendingOrder(server);
    // The stand-in's secret is made when the backend starts with the stand-in on, and is not the provider's.
    const standin = readFileSync(join(server.dataDir, STANDIN_SECRET_FILE), 'utf8').trim();
    const provider = readFileSync(join(server.dataDir, SECRET_FILE), 'utf8').trim();
    expect(standin).toMatch(/^[0-9a-f]{64}$/);
    expect(standin).not.toBe(provider);

    const body = paidNote(orderCode, amount);
    // Body and header name are the same in both calls, so the secret is the only thing that can
    // change the answer.
    const notify = (secret: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/vouchers/payments/notify',
        headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signNotification(secret, body) },
        payload: body,
      });
    // The refused call comes first, while the order is still pending; after the accepted one, the
    // state could no longer show that a refusal changes nothing.
    const forged = await notify(standin);
    expect(forged.statusCode).toBe(401);
    expect(json(forged).message).toBe('La firma de la notificación de pago no es válida.');
    expect(await stateOf(server, token, orderCode)).toBe('pending');

    expect((await notify(provider)).statusCode).toBe(200);
    expect(await stateOf(server, token, orderCode)).toBe('paid');
  });
});

describe('PAYMENT_STANDIN and NODE_ENV', () => {
  it.each([
    [{}, true],
    [{ PAYMENT_STANDIN: 'off' }, false],
    [{ PAYMENT_STANDIN: 'ON' }, true],
    [{ NODE_ENV: 'development', PAYMENT_STANDIN: 'on' }, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', PAYMENT_STANDIN: 'off' }, false],
  ])('%j gives the stand-in %s', (env, on) => {
    expect(loadConfig(env).paymentStandin).toBe(on);
  });

  it.each([
    [{ NODE_ENV: 'production', PAYMENT_STANDIN: 'on' }, /refused with NODE_ENV=production/],
    [{ NODE_ENV: 'Production', PAYMENT_STANDIN: 'on' }, /refused with NODE_ENV=production/],
    [{ PAYMENT_STANDIN: 'yes' }, /PAYMENT_STANDIN must be on or off/],
  ])('%j is refused', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('a start says in one line that vouchers are paid without money; a production start with the stand-in stops with one line', async () => {
    // Port 0 lets the system pick a free port, which start reads from the output. The notice has
    // to appear even with the log level at silent.
    const demo = await start({ DATA_DIR: await tempDir(), PORT: '0', STATIC_DIR: '/nonexistent', LOG_LEVEL: 'silent' });
    try {
      expect(demo.out().split('\n').filter((line) => /paid without money/.test(line))).toHaveLength(1);
    } finally {
      demo.child.kill('SIGTERM');
      await demo.exited;
    }
    const quiet = await start({ DATA_DIR: await tempDir(), PORT: '0', STATIC_DIR: '/nonexistent', LOG_LEVEL: 'silent', PAYMENT_STANDIN: 'off' });
    try {
      expect(quiet.out()).not.toMatch(/without money/);
    } finally {
      quiet.child.kill('SIGTERM');
      await quiet.exited;
    }
    const refused = await failedStart({ DATA_DIR: await tempDir(), PORT: '0', NODE_ENV: 'production', PAYMENT_STANDIN: 'on' });
    expect(refused.code).toBe(1);
    expect(refused.lines).toEqual([expect.stringMatching(/^Zorvi Card backend: PAYMENT_STANDIN=on pays vouchers without money/)]);
  });
});
