import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../src/app.js';
import { createMember } from '../src/account/service.js';
import { bearer, json, login, startServer, type TestServer } from './helpers.js';

/** Every route the server has registered, as [method, path], read from Fastify's own route tree. */
function registeredRoutes(app: FastifyInstance): [string, string][] {
  const out: [string, string][] = [];
  const paths: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^((?:[│ ] {3})*)[├└]── (.*?)(?: \(([^)]*)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    const path = (paths[depth - 1] ?? '') + m[2];
    paths[depth] = path;
    paths.length = depth + 1;
    for (const method of m[3]?.split(', ') ?? []) {
      if (method !== 'HEAD' && method !== 'OPTIONS') out.push([method, path]);
    }
  }
  return out;
}

/** A path with its parameters filled in. */
const concrete = (path: string, value = '1') => path.replace(/:[A-Za-z_]+/g, value).replace(/\*$/, 'x');

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const nestedObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

interface Case {
  label: string;
  /** The request, for a route's method and path. */
  request: (method: string, path: string) => InjectOptions;
  /** True when every route that reads a body must refuse it. */
  refusedWithBody: boolean;
}

const withBody = (contentType: string, payload: string | Buffer) => (method: string, path: string): InjectOptions => ({
  method: method,
  url: concrete(path),
  headers: { 'content-type': contentType },
  payload,
});

const CASES: Case[] = [
  { label: 'JSON cut short', request: withBody('application/json', '{"user": "a@b.c", '), refusedWithBody: true },
  { label: 'not JSON at all', request: withBody('application/json', "user='a'; drop table users"), refusedWithBody: true },
  { label: 'an array', request: withBody('application/json', '[1, 2, 3]'), refusedWithBody: true },
  { label: 'a string', request: withBody('application/json', '"demo"'), refusedWithBody: true },
  { label: 'a number', request: withBody('application/json', '12345678901234567890'), refusedWithBody: true },
  { label: 'true', request: withBody('application/json', 'true'), refusedWithBody: true },
  { label: 'a __proto__ key', request: withBody('application/json', '{"__proto__": {"admin": true}}'), refusedWithBody: true },
  { label: 'a body over the size limit', request: withBody('application/json', JSON.stringify({ user: 'x'.repeat(BODY_LIMIT) })), refusedWithBody: true },
  { label: 'arrays nested 100,000 deep', request: withBody('application/json', nested(100_000)), refusedWithBody: true },
  // An object: the member's session requests take any object and read nothing of it.
  { label: 'objects nested 50,000 deep', request: withBody('application/json', nestedObject(50_000)), refusedWithBody: false },
  { label: 'bytes that are not UTF-8', request: withBody('application/json', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0xc0, 0xaf, 0x22, 0x3a, 0x31, 0x7d])), refusedWithBody: false },
  { label: 'UTF-16 with its byte order mark', request: withBody('application/json', Buffer.from('\ufeff{"user":"a"}', 'utf16le')), refusedWithBody: true },
  { label: 'a form instead of JSON', request: withBody('application/x-www-form-urlencoded', 'user=a&password=b'), refusedWithBody: true },
  { label: 'an unknown content type', request: withBody('application/x-zorvi', '\u0000\u0001'), refusedWithBody: true },
  {
    label: 'wrong types in every field',
    request: withBody('application/json', JSON.stringify({ user: { $gt: '' }, password: ['x'], email: 1, id: null, latitude: {}, commerce_id: [] })),
    refusedWithBody: false,
  },
  { label: 'a bad percent-encoding in the path', request: (method, path) => ({ method: method, url: `${concrete(path, '%zz')}/%E0%A4%A` }), refusedWithBody: false },
  {
    label: 'bad encodings and repeated names in the query',
    request: (method, path) => ({ method: method, url: `${concrete(path)}?latitude=%zz&longitude=%E0%A4&commerce_id=1&commerce_id=2&category_id[]=x&byCommerceType=%00` }),
    refusedWithBody: false,
  },
  { label: 'a very long path parameter', request: (method, path) => ({ method: method, url: concrete(path, '9'.repeat(5000)) }), refusedWithBody: false },
];

/** What every refusal looks like: our `{ message }` (and `errors`), nothing of the internals. */
function expectOurRefusal(status: number, body: string) {
  const parsed = JSON.parse(body) as Record<string, unknown>;
  expect(typeof parsed['message']).toBe('string');
  expect(Object.keys(parsed).every((k) => k === 'message' || k === 'errors')).toBe(true);
  expect(body).not.toMatch(/FST_|Error:|stack|node_modules|\/src\/|\.ts:\d+|SQLITE|syntax error|scrypt\$/i);
  expect(status).toBeLessThan(500);
}

/** Pages a person opens in a browser (outside /api/) refuse with a page of their own, not JSON. */
function isPage(path: string, contentType: unknown): boolean {
  return !path.startsWith('/api/') && typeof contentType === 'string' && contentType.startsWith('text/html');
}

function expectPageRefusal(body: string) {
  expect(body).toMatch(/^<!doctype html>/i);
  expect(body).not.toMatch(/FST_|Error:|stack|node_modules|\/src\/|\.ts:\d+|SQLITE|syntax error|scrypt\$/i);
}

let s: TestServer;
let routes: [string, string][];
const tokens = new Map<string, string>();

beforeAll(async () => {
  s = await startServer();
  routes = registeredRoutes(s.app);
  // A member of its own per route: a body that slips through may log out or close that account only.
  for (const [method, path] of routes) {
    const email = `malformado-${tokens.size}@example.com`;
    await s.app.db.kysely.transaction().execute((trx) => createMember(trx, { email, phone: `6110000${String(tokens.size).padStart(2, '0')}`, password: 'clave-larga-1', name: 'Prueba' }));
    tokens.set(`${method} ${path}`, json(await login(s.app, email, 'clave-larga-1')).user.api_token as string);
  }
});
afterAll(async () => s.close());

describe('malformed requests on every route', () => {
  it('finds the routes in the route tree', () => {
    expect(routes).toEqual(expect.arrayContaining([['POST', '/api/login'], ['GET', '/api/commerces/:id'], ['POST', '/api/credential'], ['GET', '/media/:folder/:file']]));
  });

  describe.each(CASES)('$label', ({ request, refusedWithBody }) => {
    it.each([
      ['as a visitor', false],
      ['as a member', true],
    ])('never a 5xx, always our { message } %s', async (_label, asMember) => {
      for (const [method, path] of routes) {
        const options = request(method, path);
        const token = tokens.get(`${method} ${path}`)!;
        options.headers = { ...(options.headers as Record<string, string>), ...(asMember ? bearer(token) : bearer('guest_mark')) };
        const res = await s.app.inject(options);
        const where = `${method} ${path} → ${res.statusCode} ${res.body.slice(0, 120)}`;
        expect(res.statusCode, where).toBeLessThan(500);
        if (res.statusCode >= 400 && isPage(path, res.headers['content-type'])) expectPageRefusal(res.body);
        else if (res.statusCode >= 400) expectOurRefusal(res.statusCode, res.body);
        else if (refusedWithBody && method !== 'GET') expect.fail(`accepted: ${where}`);
      }
    });
  });
});
