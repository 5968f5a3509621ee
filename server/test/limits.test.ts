/*
 * Exercises the request limits at three levels: the counter alone under a clock moved by hand, the
 * login route of a whole test server, and a bare Fastify app whose one route takes its limits from
 * its config entry. The login tests go through loginFrom, which picks the socket address and the
 * forwarded header, so one process can play many clients. Counts build up over the requests sent
 * to one server, so the order of the calls and the choice of address and user in each are part of
 * the test. The request expected to be refused often carries the right password, which rules out
 * the credentials as the cause.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../src/http/errors.js';
import { AttemptCounter, attachLimits, emailAccount } from '../src/http/limits.js';
import { MSG } from '../src/messages.js';
import { DEMO, json, startServer, type TestServer } from './helpers.js';

/**
 * inject runs the request inside the process without a real connection, so remoteAddress stands in
 * for the socket address. Without forwardedFor the header is left out altogether, not sent empty.
 */
function loginFrom(s: TestServer, remoteAddress: string, user: string, password: string, forwardedFor?: string) {
  return s.app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress,
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
    payload: { user, password },
  });
}

describe('the attempt counter', () => {
  it('counts per key in windows that end, and refuses past the limit with the time left', () => {
    let now = 1_000;
    // Arguments in order: two hits per key, a window of 60,000 ms, room for 100 keys, and the
    // clock. hit answers 0 while the key is within its limit, otherwise the milliseconds until its
    // window ends.
    const counter = new AttemptCounter(2, 60_000, 100, () => now);
    expect([counter.hit('a'), counter.hit('a')]).toEqual([0, 0]);
    expect(counter.hit('a')).toBe(60_000);
    expect(counter.hit('b')).toBe(0);
    // The window of "a" opened at 1,000 and so ends at 61,000. At 60,000 there are 1,000 ms left,
    // which also shows that the refused hit did not extend the window; at exactly 61,000 it is
    // over.
    now += 59_000;
    expect(counter.hit('a')).toBe(1_000);
    now += 1_000;
    // A new window: counting starts again.
    expect([counter.hit('a'), counter.hit('a'), counter.hit('a')]).toEqual([0, 0, 60_000]);
  });

  it('keeps its memory bounded: ended windows go, and past the cap the oldest ones', () => {
    let now = 0;
    const counter = new AttemptCounter(1, 1_000, 3, () => now);
    // Four keys against a cap of three: adding "d" pushes out "a", the oldest.
    for (const key of ['a', 'b', 'c', 'd']) counter.hit(key);
    expect(counter.size).toBe(3);
    // "a" was dropped, so it starts afresh; "d" is still counted.
    expect(counter.hit('a')).toBe(0);
    // Bringing "a" back has filled the counter past its cap again, so another key had to go; "d",
    // the newest of the earlier ones, has to survive that. With a limit of 1 its second hit is
    // refused.
    expect(counter.hit('d')).toBeGreaterThan(0);
    // Windows opened at 0 last 1,000 ms, so all of them have ended now. A single hit on a new key
    // is enough to clear them, which leaves just "e".
    now += 1_000;
    counter.hit('e');
    expect(counter.size).toBe(1);
  });
});

describe('login limit per address', () => {
  describe('without TRUST_PROXY', () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startServer({ LOGIN_RATE_LIMIT: '3' });
    });
    afterAll(async () => s.close());

    it('keys on the socket address: a forged X-Forwarded-For changes nothing', async () => {
      const statuses: number[] = [];
      // Each try has its own user name as well as its own forged header, so no account count
      // builds up and the socket address is the one thing the requests share.
      for (const forged of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
        statuses.push((await loginFrom(s, '198.51.100.7', `nadie-${forged}@example.com`, 'x', forged)).statusCode);
      }
      expect(statuses).toEqual([401, 401, 401]);
      // Fourth request from the address: the right password and yet another forged value still get
      // 429, because the three failures used up the limit of 3.
      const over = await loginFrom(s, '198.51.100.7', DEMO.email, DEMO.password, '203.0.113.99');
      expect(over.statusCode).toBe(429);
      expect(json(over)).toEqual({ message: MSG.tooManyLogins });
      // Retry-After is in whole seconds, unlike the counter's milliseconds. It must be at least 1,
      // as a 0 would invite the client to retry while still refused.
      const wait = Number(over.headers['retry-after']);
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(60);
      // Another client is not held up.
      expect((await loginFrom(s, '198.51.100.8', DEMO.email, DEMO.password)).statusCode).toBe(200);
    });
  });

  describe.each([
    ['the proxy address', '127.0.0.1'],
    ['a hop count', '1'],
  ])('with TRUST_PROXY set to %s', (_label, setting) => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startServer({ LOGIN_RATE_LIMIT: '3', TRUST_PROXY: setting });
    });
    afterAll(async () => s.close());

    it('keys on the client address that the proxy gives, so one client does not lock the others out', async () => {
      for (let i = 0; i < 3; i++) expect((await loginFrom(s, '127.0.0.1', DEMO.email, 'mala', '203.0.113.10')).statusCode).toBe(401);
      const over = await loginFrom(s, '127.0.0.1', DEMO.email, DEMO.password, '203.0.113.10');
      expect(over.statusCode).toBe(429);
      expect(json(over)).toEqual({ message: MSG.tooManyLogins });
      // Another member behind the same proxy logs in.
      expect((await loginFrom(s, '127.0.0.1', DEMO.email, DEMO.password, '203.0.113.11')).statusCode).toBe(200);
      // The client's own forged entry before the proxy's does not move it into a fresh bucket.
      expect((await loginFrom(s, '127.0.0.1', DEMO.email, DEMO.password, '192.0.2.1, 203.0.113.10')).statusCode).toBe(429);
    });

    it('counts forwarded values that are not addresses on the socket address, so changing them gives no fresh allowance', async () => {
      for (const forged of ['uno', 'dos', 'tres']) expect((await loginFrom(s, '127.0.0.1', DEMO.email, 'mala', forged)).statusCode).toBe(401);
      const over = await loginFrom(s, '127.0.0.1', DEMO.email, DEMO.password, 'cuatro');
      expect(over.statusCode).toBe(429);
      expect(json(over)).toEqual({ message: MSG.tooManyLogins });
      // A real client address behind the proxy has its own allowance.
      expect((await loginFrom(s, '127.0.0.1', DEMO.email, DEMO.password, '203.0.113.50')).statusCode).toBe(200);
    });

    if (setting === '127.0.0.1') {
      it('ignores X-Forwarded-For from an address that is not the proxy', async () => {
        // The header changes from .30 to .32, yet the three tries count together on the socket
        // address, and the fourth is refused.
        for (let i = 0; i < 3; i++) await loginFrom(s, '198.51.100.20', DEMO.email, 'mala', `203.0.113.${30 + i}`);
        expect((await loginFrom(s, '198.51.100.20', DEMO.email, DEMO.password, '203.0.113.40')).statusCode).toBe(429);
      });
    }
  });
});

describe('login limit per account', () => {
  let s: TestServer;
  beforeAll(async () => {
    // An address limit of 1000 keeps that check out of the way, so a 429 here comes from the
    // account limit of 2. Both tests use this server and therefore try different accounts.
    s = await startServer({ LOGIN_RATE_LIMIT: '1000', LOGIN_ACCOUNT_RATE_LIMIT: '2' });
  });
  afterAll(async () => s.close());

  it('refuses an account tried too often from any address, with its own text, whatever the spelling', async () => {
    // Two failures from two addresses, in two spellings of the phone number, use up the account's
    // allowance. The third address and spelling is refused even with the right password.
    expect((await loginFrom(s, '198.51.100.1', DEMO.phone, 'mala')).statusCode).toBe(401);
    expect((await loginFrom(s, '198.51.100.2', '600 123 456', 'mala')).statusCode).toBe(401);
    const over = await loginFrom(s, '198.51.100.3', '+34 600-123-456', DEMO.password);
    expect(over.statusCode).toBe(429);
    expect(json(over)).toEqual({ message: MSG.tooManyLoginsForAccount });
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    // The demo member's e-mail names the same account: refused too. Other accounts still pass.
    expect((await loginFrom(s, '198.51.100.3', ` ${DEMO.email.toUpperCase()} `, DEMO.password)).statusCode).toBe(429);
    expect((await loginFrom(s, '198.51.100.3', 'otra@example.com', 'mala')).statusCode).toBe(401);
  });

  it('counts e-mail addresses as login matches them', async () => {
    // Capitals and a leading space make no new account: both spellings count together, and the
    // third, from another address, is over the limit of 2.
    for (const spelling of ['Cuenta@Example.com', ' cuenta@example.com']) expect((await loginFrom(s, '198.51.100.9', spelling, 'x')).statusCode).toBe(401);
    expect((await loginFrom(s, '198.51.100.10', 'CUENTA@EXAMPLE.COM', 'x')).statusCode).toBe(429);
  });
});

describe('login limit per account, whichever identifier is tried', () => {
  // Each row gives the identifiers of the two failed tries and the one used for the refused login.
  // "as const" keeps the words as literal types, so they can index the name object below.
  it.each([
    ['e-mail, then phone', ['email', 'email'], 'phone'],
    ['phone, then e-mail', ['phone', 'phone'], 'email'],
    ['e-mail and phone in turn', ['email', 'phone'], 'email'],
  ] as const)('%s: the account counts as one', async (_label, tries, last) => {
    // A server per row, because the demo account's count from one row would refuse the first try
    // of the next. The finally block closes it even when an expect throws.
    const s = await startServer({ LOGIN_RATE_LIMIT: '1000', LOGIN_ACCOUNT_RATE_LIMIT: '2' });
    try {
      const name = { email: DEMO.email, phone: DEMO.phone };
      // The index gives each try its own address, .40 and then .41, so the account is the one
      // thing they have in common.
      for (const [i, kind] of tries.entries()) expect((await loginFrom(s, `198.51.100.${40 + i}`, name[kind], 'mala')).statusCode).toBe(401);
      const over = await loginFrom(s, '198.51.100.50', name[last], DEMO.password);
      expect([over.statusCode, json(over)]).toEqual([429, { message: MSG.tooManyLoginsForAccount }]);
    } finally {
      await s.close();
    }
  });

  it('an identifier of nobody keeps its own count, apart from every account', async () => {
    const s = await startServer({ LOGIN_RATE_LIMIT: '1000', LOGIN_ACCOUNT_RATE_LIMIT: '2' });
    try {
      // Two tries fill the count of this unknown e-mail and the third is refused. The next unknown
      // e-mail and the demo member still get through from the same address, so unknown names are
      // not lumped into one count.
      for (let i = 0; i < 2; i++) expect((await loginFrom(s, '198.51.100.60', 'nadie@example.com', 'x')).statusCode).toBe(401);
      expect((await loginFrom(s, '198.51.100.60', 'nadie@example.com', 'x')).statusCode).toBe(429);
      expect((await loginFrom(s, '198.51.100.60', 'tampoco@example.com', 'x')).statusCode).toBe(401);
      expect((await loginFrom(s, '198.51.100.60', DEMO.phone, DEMO.password)).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('limits on any route', () => {
  it('come with a config entry: per address before the body is read, per e-mail account after', async () => {
    const app = Fastify({ trustProxy: false });
    app.setErrorHandler((error: HttpError, _request, reply) => reply.code(error.statusCode).send({ message: error.message }));
    // Fastify runs onRoute hooks for routes declared after the hook is added, so this line has to
    // come before app.post; the other way round the route would have no limits.
    app.addHook('onRoute', attachLimits);
    // Counts the runs of the handler, to show that refused requests never reach it.
    let handled = 0;
    app.post(
      '/register',
      {
        config: {
          limits: {
            perAddress: { max: 3, message: 'Demasiadas altas desde aquí.' },
            perAccount: { max: 1, message: 'Demasiadas altas con este correo.', account: emailAccount('email') },
          },
        },
      },
      () => Promise.resolve({ ok: ++handled }),
    );
    try {
      // email is unknown rather than string so that a number can be sent too.
      const send = (email: unknown, remoteAddress = '198.51.100.1') => app.inject({ method: 'POST', url: '/register', remoteAddress, payload: { email } });
      expect((await send('Nueva@Example.com')).statusCode).toBe(200);
      // The same account after trimming and lower-casing, from a second address: the account limit
      // of 1 refuses it, and it takes nothing from the allowance of 198.51.100.1.
      const again = await send(' nueva@example.com ', '198.51.100.2');
      expect(again.statusCode).toBe(429);
      expect(again.json()).toEqual({ message: 'Demasiadas altas con este correo.' });
      // No e-mail to key on: only the address counts.
      expect((await send(42)).statusCode).toBe(200);
      expect((await send('otra@example.com')).statusCode).toBe(200);
      const over = await send('tercera@example.com');
      expect(over.json()).toEqual({ message: 'Demasiadas altas desde aquí.' });
      expect(handled).toBe(3);
    } finally {
      await app.close();
    }
  });
});
