/*
 * Two decisions about request headers are pinned here: which origins a preflight may come from,
 * and how much of X-Forwarded-For is believed. Preflights are injected into one server shared by
 * their block and judged by status and headers, while forwardedAddresses is called directly with
 * header values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MSG } from '../src/messages.js';
import { forwardedAddresses } from '../src/http/security.js';
import { startServer, type TestServer } from './helpers.js';

describe('a CORS preflight', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(async () => s.close());

  const preflight = (origin: string, url = '/api/login') =>
    s.app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });

  // A missing route and a media path are included because the refusal must not depend on what the
  // address leads to.
  it.each([['/api/login'], ['/api/no-such-route'], ['/media/avatars/x.jpg']])('from a foreign origin to %s is refused plainly, with no allow header', async (url) => {
    const res = await preflight('https://ajeno.example', url);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: MSG.originNotAllowed });
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  it('from a native shell is still allowed', async () => {
    const res = await preflight('capacitor://localhost');
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it('an OPTIONS that is not a preflight is still not found', async () => {
    // Without the origin and the requested method this is an ordinary request, so it gets the
    // usual answer for an unmatched route.
    const res = await s.app.inject({ method: 'OPTIONS', url: '/api/login' });
    expect(res.statusCode).toBe(404);
  });
});

describe('X-Forwarded-For as it is believed', () => {
  it.each<[string, string | string[] | undefined, string | null]>([
    ['one address', '203.0.113.10', '203.0.113.10'],
    ['a chain of addresses', '192.0.2.1, 203.0.113.10', '192.0.2.1, 203.0.113.10'],
    ['an IPv6 address', '2001:db8::1', '2001:db8::1'],
    ['a name', 'evil.example', null],
    ['an address with a port', '203.0.113.10:4444', null],
    ['an empty value', '', null],
    ['a name nearest to us, after an address', '203.0.113.10, not-an-ip', null],
    ['a name further out, before an address', 'not-an-ip, 203.0.113.10', '203.0.113.10'],
    ['two headers', ['192.0.2.1', '203.0.113.10'], '192.0.2.1, 203.0.113.10'],
    ['no header', undefined, null],
  ])('%s', (_label, header, expected) => {
    expect(forwardedAddresses(header)).toBe(expected);
  });
});
