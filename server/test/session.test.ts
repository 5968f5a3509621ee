/*
 * Follows a member's session from login to its end, on each engine in DIALECTS: logging in,
 * reading the record back, logging out, disabling the account and being refused without a live
 * token. Most tests share one server per engine and log in for themselves, so each works with its
 * own token. The ones that disable the member or use up the login limit start a separate server,
 * because their effect would reach the other tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/account/tokens.js';
import { MSG } from '../src/messages.js';
import { bearer, DEMO, DIALECTS, json, login, loginToken, startServer, type TestServer } from './helpers.js';

/**
 * Each of these must refuse a request without a live session. With a valid token they differ:
 * users/disable ends the account, so that case is tested apart from the other two.
 */
const MEMBER_ROUTES = ['/api/logout', '/api/users/disable', '/api/credential'] as const;

describe.each(DIALECTS)('on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({}, dialect);
  });
  afterAll(async () => s.close());


  describe('login', () => {
    // All these spellings must lead to the one demo member. For example "0034-600.123.456" has to
    // find the same account as "600 123 456", despite its prefix and punctuation.
    it.each([
      ['the e-mail as stored', DEMO.email],
      ['the e-mail in mixed case with blanks around', '  Demo@Zorvi.CARD \t'],
      ['the phone as stored', DEMO.phone],
      ['the phone with spaces', '600 123 456'],
      ['the phone with +34 and spaces', '+34 600 123 456'],
      ['the phone with 0034, dashes and dots', '0034-600.123.456'],
      ['the phone with brackets', '(+34) 600-12-34-56'],
    ])('accepts %s', async (_label, user) => {
      const res = await login(s.app, user);
      expect(res.statusCode).toBe(200);
      expect(json(res).user.email).toBe(DEMO.email);
    });

    it('replies with the User record the app caches', async () => {
      const res = await login(s.app);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const { user } = json(res);
      // toEqual rejects extra fields, so a column such as password_hash slipping into the reply
      // would fail here. The token pattern fits 32 bytes in unpadded URL-style base64: 256 bits at
      // 6 per character need 43 characters.
      expect(user).toEqual({
        id: expect.any(Number),
        api_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        fullname: expect.any(String),
        email: DEMO.email,
        phone: DEMO.phone,
        data: {
          avatar: '',
          name: expect.any(String),
          surname1: expect.any(String),
          surname2: expect.any(String),
          birth_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          address: expect.any(String),
          country: expect.any(String),
          cp: expect.stringMatching(/^\d{5}$/),
        },
        points: { association: { amount: 1234.5 } },
      });
      expect(user.fullname).toContain(user.data.name);
    });

    it('gives a new token at every login and stores only its SHA-256', async () => {
      const a = json(await login(s.app)).user.api_token as string;
      const b = json(await login(s.app)).user.api_token as string;
      expect(a).not.toBe(b);
      const rows = await s.app.db.kysely.selectFrom('tokens').select('token_hash').execute();
      const stored = rows.map((r) => r.token_hash);
      expect(stored).toContain(hashToken(a));
      expect(stored).toContain(hashToken(b));
      expect(stored).not.toContain(a);
      // Looks for the token inside longer values as well, which the exact comparison above would
      // miss. An underscore in the token acts as a wildcard in like, which can only widen the
      // search, never hide a match.
      const holding = await s.app.db.kysely.selectFrom('tokens').select('id').where('token_hash', 'like', `%${a}%`).execute();
      expect(holding).toEqual([]);
    });

    it('stores the password only as a scrypt hash', async () => {
      const row = await s.app.db.kysely.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain(DEMO.password);
    });

    it('answers a wrong password and an unknown user with the same 401', async () => {
      const wrong = await login(s.app, DEMO.email, 'not-the-password');
      const unknownEmail = await login(s.app, 'nobody@zorvi.card', DEMO.password);
      const unknownPhone = await login(s.app, '699 999 999', DEMO.password);
      // Text that is neither an e-mail nor a phone number is still a well-formed login, so it must
      // get the 401 and not the 422 for invalid fields.
      const notAnIdentity = await login(s.app, 'no es un teléfono', DEMO.password);
      for (const res of [wrong, unknownEmail, unknownPhone, notAnIdentity]) {
        expect(res.statusCode).toBe(401);
        // Comparing the raw bodies keeps the reply from revealing whether the account exists.
        expect(res.body).toBe(wrong.body);
      }
      expect(json(wrong)).toEqual({ message: MSG.badCredentials });
    });

    it.each([
      ['no body', undefined, ['user', 'password']],
      ['an empty object', {}, ['user', 'password']],
      ['blank user', { user: '   ', password: 'x' }, ['user']],
      ['numbers instead of texts', { user: 600123456, password: 1234 }, ['user', 'password']],
      ['an empty password', { user: DEMO.email, password: '' }, ['password']],
    ])('refuses %s with 422 and a text per field', async (_label, payload, fields) => {
      // The payload key is left out entirely for the "no body" case, so that request differs from
      // the one sending an empty object.
      const res = await s.app.inject({ method: 'POST', url: '/api/login', ...(payload === undefined ? {} : { payload }) });
      expect(res.statusCode).toBe(422);
      const body = json(res);
      expect(body.message).toBe(MSG.validation);
      // Both lists are sorted, so order does not matter, but a missing or additional field does.
      // The case with numbers expects both fields, which means numbers must not be quietly turned
      // into text.
      expect(Object.keys(body.errors).sort()).toEqual([...fields].sort());
      for (const field of fields) {
        expect(body.errors[field]).toEqual([expect.any(String)]);
        // Our Spanish texts, not zod's English defaults.
        expect(body.errors[field][0]).not.toMatch(/invalid|expected|received/i);
      }
    });
  });

  describe('credential', () => {
    it('gives the same User record as the login, without the token', async () => {
      // Taking api_token out leaves exactly the record expected below, so the two replies have to
      // agree field by field.
      const { api_token: token, ...loginUser } = json(await login(s.app)).user;
      const res = await s.app.inject({ method: 'POST', url: '/api/credential', headers: bearer(token) });
      expect(res.statusCode).toBe(200);
      expect(json(res)).toEqual(loginUser);
      expect(res.body).not.toContain(token);
    });

    it('accepts a JSON content type with an empty body', async () => {
      const token = await loginToken(s.app);
      // An empty string is not valid JSON, so the server has to accept the empty body before
      // trying to parse it as the content type suggests.
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/credential',
        headers: { ...bearer(token), 'content-type': 'application/json' },
        payload: '',
      });
      expect(res.statusCode).toBe(200);
    });
  });

  describe('logout', () => {
    it('revokes only the presented token', async () => {
      const first = await loginToken(s.app);
      // Two sessions of the same member are open at once; ending the first must leave the second
      // working, as for someone signed in on two devices.
      const second = await loginToken(s.app);
      const out = await s.app.inject({ method: 'POST', url: '/api/logout', headers: bearer(first), payload: {} });
      expect(out.statusCode).toBe(200);
      expect(json(out)).toEqual({ message: expect.any(String) });

      const again = await s.app.inject({ method: 'POST', url: '/api/credential', headers: bearer(first) });
      expect(again.statusCode).toBe(401);
      const other = await s.app.inject({ method: 'POST', url: '/api/credential', headers: bearer(second) });
      expect(other.statusCode).toBe(200);
    });
  });

  describe('users/disable', () => {
    it('revokes every session of the member and blocks later logins', async () => {
      // Disabling closes the only demo account, which would make every later login on the shared
      // server fail.
      const own = await startServer({}, dialect);
      try {
        const a = await loginToken(own.app);
        const b = await loginToken(own.app);
        const res = await own.app.inject({ method: 'POST', url: '/api/users/disable', headers: bearer(a) });
        expect(res.statusCode).toBe(200);
        expect(json(res)).toEqual({ message: expect.any(String) });

        // Token a made the request and b belongs to another session; both have to stop working.
        for (const token of [a, b]) {
          const after = await own.app.inject({ method: 'POST', url: '/api/credential', headers: bearer(token) });
          expect(after.statusCode).toBe(401);
        }
        const relogin = await login(own.app);
        // The password is correct here, yet the reply is the one for bad credentials, so it does
        // not tell that the account was disabled.
        expect(relogin.statusCode).toBe(401);
        expect(json(relogin)).toEqual({ message: MSG.badCredentials });
      } finally {
        await own.close();
      }
    });
  });

  describe('member check', () => {
    let revoked = '';
    beforeAll(async () => {
      revoked = await loginToken(s.app);
      await s.app.inject({ method: 'POST', url: '/api/logout', headers: bearer(revoked), payload: {} });
    });

    // The headers are functions because this table is built while the tests are being collected,
    // before beforeAll has filled `revoked`. Calling bearer(revoked) directly would capture the
    // empty string. The unknown token has the 43 characters of a real one, so its shape alone does
    // not give it away.
    const refused: [string, () => Record<string, string>][] = [
      ['no header', () => ({})],
      ['Bearer guest_mark', () => bearer('guest_mark')],
      ['Bearer null', () => bearer('null')],
      ['Bearer and nothing', () => ({ authorization: 'Bearer ' })],
      ['another scheme', () => ({ authorization: `Basic ${Buffer.from('demo:pw').toString('base64')}` })],
      ['an unknown token', () => bearer('A'.repeat(43))],
      ['a revoked token', () => bearer(revoked)],
    ];

    // users/disable can be tried on the shared server here, because a refused request must leave
    // the member untouched.
    describe.each(MEMBER_ROUTES)('%s', (url) => {
      it.each(refused)('refuses %s with 401', async (_label, headers) => {
        const res = await s.app.inject({ method: 'POST', url, headers: headers(), payload: {} });
        expect(res.statusCode).toBe(401);
        expect(json(res)).toEqual({ message: MSG.invalidSession });
      });
    });

    // Each case logs in for itself, so the logout case ends only its own token.
    it.each(['/api/credential', '/api/logout'])('lets a valid token through to %s', async (url) => {
      const valid = await loginToken(s.app);
      const res = await s.app.inject({ method: 'POST', url, headers: bearer(valid), payload: {} });
      expect(res.statusCode).toBe(200);
    });

    // With a valid token users/disable ends the account: on a server of its own.
    it('lets a valid token through to /api/users/disable', async () => {
      const own = await startServer({}, dialect);
      try {
        const token = await loginToken(own.app);
        const res = await own.app.inject({ method: 'POST', url: '/api/users/disable', headers: bearer(token) });
        expect(res.statusCode).toBe(200);
      } finally {
        await own.close();
      }
    });
  });

  describe('login rate limit', () => {
    it('answers 429 with our text once the per-minute limit is used up', async () => {
      const limited = await startServer({ LOGIN_RATE_LIMIT: '3' }, dialect);
      try {
        const statuses: number[] = [];
        // The middle attempt uses a wrong password, and both outcomes count towards the limit of
        // 3. The fourth attempt is refused although its password is right.
        for (let i = 0; i < 3; i++) statuses.push((await login(limited.app, DEMO.email, i === 1 ? 'wrong' : DEMO.password)).statusCode);
        expect(statuses).toEqual([200, 401, 200]);
        const over = await login(limited.app);
        expect(over.statusCode).toBe(429);
        expect(json(over)).toEqual({ message: 'Demasiados intentos de inicio de sesión. Espera un minuto y vuelve a intentarlo.' });
        // Tells the client how long to wait; only its presence is checked, since the value depends
        // on timing.
        expect(over.headers['retry-after']).toBeDefined();
        // Other routes are not limited.
        const catalogue = await limited.app.inject({ method: 'GET', url: '/api/commerces/bycontribution', headers: bearer('guest_mark') });
        expect(catalogue.statusCode).toBe(200);
      } finally {
        await limited.close();
      }
    });
  });
});
