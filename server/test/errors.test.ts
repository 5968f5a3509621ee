import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT, buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { prepareDatabase } from '../src/db/prepare.js';
import { FIELD_MSG, MSG } from '../src/messages.js';
import { bearer, DEMO, json, loginToken, startServer, tempDir, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => s.close());

/** No stack, no file path, no English framework text in a reply body. */
function expectCleanError(body: string) {
  const parsed = JSON.parse(body);
  expect(typeof parsed.message).toBe('string');
  expect(Object.keys(parsed).every((k) => k === 'message' || k === 'errors')).toBe(true);
  expect(body).not.toMatch(/at .+\.(ts|js):\d+|node_modules|\/src\/|stack|FST_|Error:/);
}

describe('request bodies', () => {
  it('refuses malformed JSON with 400', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload: '{"user": "demo@zorvi.card", ' });
    expect(res.statusCode).toBe(400);
    expect(json(res)).toEqual({ message: MSG.malformedJson });
    expectCleanError(res.body);
  });

  it('refuses a JSON body that tries to set __proto__', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload: '{"user":"a@b.c","password":"x","__proto__":{"admin":true}}' });
    expect(res.statusCode).toBe(400);
    expectCleanError(res.body);
  });

  it('refuses a body over the limit with 413 before looking at it', async () => {
    const big = JSON.stringify({ user: DEMO.email, password: 'x'.repeat(BODY_LIMIT) });
    const res = await s.app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload: big });
    expect(res.statusCode).toBe(413);
    expect(json(res)).toEqual({ message: MSG.bodyTooLarge });
  });

  it('takes a body just under the limit', async () => {
    // A long password gets a field error (422), which shows the body was read.
    const payload = JSON.stringify({ user: DEMO.email, password: 'x'.repeat(BODY_LIMIT - 100) });
    const res = await s.app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(json(res).errors)).toEqual(['password']);
  });

  it('refuses a body that is not JSON with 415', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'user=a&password=b' });
    expect(res.statusCode).toBe(415);
    expect(json(res)).toEqual({ message: MSG.unsupportedMediaType });
  });

  it.each([
    ['an array', '[]', { body: [FIELD_MSG.object] }],
    ['a string', '"demo"', { body: [FIELD_MSG.object] }],
    ['null', 'null', { user: [FIELD_MSG.required], password: [FIELD_MSG.required] }],
  ])('refuses %s as the login body with 422', async (_label, payload, errors) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/login', headers: { 'content-type': 'application/json' }, payload });
    expect(res.statusCode).toBe(422);
    expect(json(res)).toEqual({ message: MSG.validation, errors });
    expectCleanError(res.body);
  });

  it('refuses a member request body that is not an object', async () => {
    const token = await loginToken(s.app);
    const res = await s.app.inject({ method: 'POST', url: '/api/logout', headers: { ...bearer(token), 'content-type': 'application/json' }, payload: '[1,2]' });
    expect(res.statusCode).toBe(422);
    // Nothing happened: the session is still good.
    const still = await s.app.inject({ method: 'POST', url: '/api/credential', headers: bearer(token) });
    expect(still.statusCode).toBe(200);
  });
});

describe('unknown addresses', () => {
  it.each([
    ['GET', '/api/nothing-here'],
    ['GET', '/api/login'],
    ['POST', '/api/commerces/bycontribution'],
    ['DELETE', '/api/commerces/1'],
    ['GET', '/api'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    const res = await s.app.inject({ method: method as 'GET', url, headers: { accept: 'text/html,application/json' } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(json(res)).toEqual({ message: MSG.notFound });
  });
});

describe('a real fault', () => {
  it('answers 500 with a generic text and no details', async () => {
    const dir = await tempDir();
    const config = loadConfig({ LOG_LEVEL: 'silent', DATA_DIR: dir, STATIC_DIR: `${dir}/none` });
    const { db } = await prepareDatabase(dir, { demoMember: config.demoMember, commerces: 5 });
    const app = await buildServer(config, db);
    try {
      // The schema is there but a table the catalogue needs is gone.
      await sql`drop table commerce_images`.execute(db.kysely);
      const res = await app.inject({ url: '/api/commerces/1' });
      expect(res.statusCode).toBe(500);
      expect(json(res)).toEqual({ message: MSG.internal });
      expect(res.headers['x-request-id']).toBeTruthy();
      expectCleanError(res.body);
      expect(res.body).not.toContain('commerce_images');
    } finally {
      await app.close();
      await db.close();
    }
  });
});
