/*
 * Checks that requests turned away before they reach a route still get the app's own JSON message,
 * security headers and request id, and then covers the framing, HSTS and static-file rules. One
 * shared server listens on a real loopback port and also answers injected requests. The first hook
 * records the headers of an ordinary reply, and expectOurs compares refusals with that record, so
 * the hook has to finish first. Input that a normal HTTP client would refuse to send goes through
 * raw, which writes bytes straight to a socket. The last group starts a second server over a
 * temporary static folder.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MSG } from '../src/messages.js';
import { json, startServer, tempDir, type TestServer } from './helpers.js';

/** Sends bytes as they are on a fresh connection and gives back the whole answer. */
function raw(port: number, bytes: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  // The promise settles only when the connection closes or fails. The bytes must therefore carry
  // "Connection: close" or be something the server hangs up on, or the caller waits until the test
  // times out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // Only the first blank line separates head from body, and the defaults cover a connection
      // closed without an answer. In that case the status becomes NaN, which fails a status check
      // instead of throwing here.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // Cutting at the first colon keeps values that contain colons whole. Names are lower-cased
        // so that the same keys work on raw answers and on injected ones.
        const i = line.indexOf(':');
        headers[line.slice(0, i).toLowerCase()] = line.slice(i + 1).trim();
      }
      // "HTTP/1.1 400 Bad Request" splits at the blanks, and its second piece gives the number
      // 400.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
    socket.write(bytes);
  });
}

let s: TestServer;
let port: number;
/** The security headers of an ordinary reply, which every refusal must carry too. */
let ordinary: Record<string, string>;
/**
 * Strict-Transport-Security is left out because it depends on how the request arrived; the HSTS
 * cases below check it.
 */
const SECURITY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

beforeAll(async () => {
  s = await startServer({ TILE_URL_HOST: 'https://tiles.zorvi.example' });
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // resolved.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as { port: number }).port;
  const res = await s.app.inject({ url: '/api/nothing' });
  // String() turns a missing header into the text "undefined", which no absent header equals, so a
  // header lost from ordinary replies also fails the refusal checks.
  ordinary = Object.fromEntries(SECURITY.map((name) => [name, String(res.headers[name])]));
});
afterAll(async () => {
  // A raw connection the server is still reading from would hold a graceful close open.
  s.app.server.closeAllConnections();
  await s.close();
});

/**
 * `echo` is a piece of the request that must not come back in the body. The exact match on `{
 * message }` also rules out extra fields such as an error code.
 */
function expectOurs(res: { headers: Record<string, unknown>; body: string }, message: string, echo: string) {
  for (const name of SECURITY) expect(res.headers[name], name).toBe(ordinary[name]);
  expect(String(res.headers['x-request-id'])).toMatch(/^req-[0-9a-z]+$/);
  expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
  expect(JSON.parse(res.body)).toEqual({ message });
  expect(res.body).not.toContain(echo);
}

describe('refusals made before routing', () => {
  // The three paths fail to decode in different ways: %zz is not hexadecimal, %E0%A4%A breaks off
  // inside an escape, and %c0%af is not valid UTF-8.
  it.each(['/api/commerces/%zz', '/api/%E0%A4%A', '/media/logos/%c0%af.svg'])('a bad percent-encoding in %s: 400 in our words, our headers, no echo', async (url) => {
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBe(400);
    expectOurs(res, MSG.badUrl, url.split('/').pop()!);
  });

  it('the same over the network, with its own request id', async () => {
    const a = await raw(port, 'GET /api/commerces/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    const b = await raw(port, 'GET /api/commerces/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(a.status).toBe(400);
    expectOurs(a, MSG.badUrl, '%zz');
    expect(a.headers['x-request-id']).not.toBe(b.headers['x-request-id']);
  });

  // These inputs fail while the HTTP head is still being parsed, so no route or reply hook can
  // shape the answer. The 20,000 letters exceed Node's default limit of 16 KiB for the header
  // block.
  it.each([
    ['a malformed request line', 'GET /api/<script> HTTP/9\r\n\r\n', 400, MSG.badRequest, '<script>'],
    ['a request line that is not HTTP', 'HELLO /api/secret-path\r\n\r\n', 400, MSG.badRequest, 'secret-path'],
    ['a header over the size limit', `GET /api/echo-me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, MSG.headersTooLarge, 'echo-me'],
  ])('%s: answered on the socket in our words, with our headers', async (_label, bytes, status, message, echo) => {
    const res = await raw(port, bytes);
    expect(res.status).toBe(status);
    expectOurs(res, message, echo);
    expect(res.headers['connection']).toBe('close');
  });

  // Placed after the malformed inputs, so it fails if one of them left the server unable to
  // answer.
  it('still serves the next connection', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/api/commerces/bycontribution`);
    expect(res.status).toBe(200);
  });
});

describe('security headers', () => {
  it('refuses framing in both headers alike', async () => {
    const res = await s.app.inject({ url: '/api/commerces/bycontribution' });
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  it.each([
    ['plain HTTP', {}, {}, false],
    ['a forged X-Forwarded-Proto without TRUST_PROXY', {}, { 'x-forwarded-proto': 'https' }, false],
    ['HTTPS said by a trusted proxy', { TRUST_PROXY: '127.0.0.1' }, { 'x-forwarded-proto': 'https' }, true],
    ['HTTP said by a trusted proxy', { TRUST_PROXY: '127.0.0.1' }, { 'x-forwarded-proto': 'http' }, false],
  ])('HSTS over %s: %s', async (_label, env, headers, sent) => {
    // Cases without settings borrow the shared server, and the finally block closes only a server
    // started here.
    const own = Object.keys(env).length === 0 ? s : await startServer(env);
    try {
      const res = await own.app.inject({ url: '/api/commerces/bycontribution', headers });
      expect(res.headers['strict-transport-security']).toBe(sent ? 'max-age=31536000; includeSubDomains' : undefined);
      // A refusal made before routing never claims HTTPS on a plain connection.
      const refused = await own.app.inject({ url: '/api/commerces/%zz', headers });
      expect(refused.statusCode).toBe(400);
      if (!sent) expect(refused.headers['strict-transport-security']).toBeUndefined();
    } finally {
      if (own !== s) await own.close();
    }
  });
});

describe('the built app over the network', () => {
  let built: TestServer;
  let base: string;
  // The files must exist before the server starts on the folder: a page, two build files that must
  // stay hidden, and one asset that must be served.
  beforeAll(async () => {
    const www = await tempDir('zorvi-www-');
    await writeFile(join(www, 'index.html'), '<!doctype html><title>Zorvi Card</title>');
    await writeFile(join(www, '3rdpartylicenses.txt'), 'THIRD PARTY LICENCES');
    await writeFile(join(www, 'prerendered-routes.json'), '{"routes":["/secret"]}');
    await mkdir(join(www, 'assets', 'i18n'), { recursive: true });
    await writeFile(join(www, 'assets', 'i18n', 'es.json'), '{}');
    built = await startServer({ STATIC_DIR: www });
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(built.app.server.address() as { port: number }).port}`;
  });
  afterAll(async () => built.close());

  // raw sends the path untouched. A URL parser given "//api/commerces" on its own would read "api"
  // as a host name.
  const get = (path: string, accept = '*/*') => raw(Number(new URL(base).port), `GET ${path} HTTP/1.1\r\nHost: x\r\nAccept: ${accept}\r\nConnection: close\r\n\r\n`);

  it.each(['//api/commerces', '//api/commerces/bycontribution', '/assets/', '/assets/i18n/', '/3rdpartylicenses.txt', '/prerendered-routes.json'])(
    '%s is not found (JSON 404)',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(JSON.parse(res.body)).toEqual({ message: MSG.notFound });
    },
  );

  it('answers "//api/…" and folders with the JSON 404 even to a browser, and never shows the build files', async () => {
    for (const path of ['//api/commerces', '/assets/']) {
      const res = await get(path, 'text/html');
      expect(res.status, path).toBe(404);
      expect(JSON.parse(res.body)).toEqual({ message: MSG.notFound });
    }
    for (const path of ['/3rdpartylicenses.txt', '/prerendered-routes.json']) {
      // The status is left open for a browser's request; only the files' contents must not appear.
      const res = await get(path, 'text/html');
      expect(res.body).not.toMatch(/THIRD PARTY|secret/);
    }
    // Serving this file shows that the 404 for /assets/i18n/ concerns the folder itself, not
    // everything under it.
    expect(json({ body: (await get('/assets/i18n/es.json')).body } as never)).toEqual({});
  });
});
