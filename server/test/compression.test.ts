/*
 * Checks how replies are compressed, from the choice of an encoding for a request header to the
 * bytes a client decodes. A small app is written to a temporary directory, put through the build's
 * compression step and served by one shared server, which the static file and API tests query with
 * inject. The test that changes the catalogue starts a server of its own, so the shared one keeps
 * its data. The cache tests need no server and call ReplyCache directly.
 */
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The build step itself, run on a small built app of our own.
// @ts-expect-error: a plain ES module script without type declarations
import { compressBuild } from '../../scripts/compress-build.mjs';
import { cacheControlFor } from '../src/app.js';
import { acceptedEncoding, ReplyCache, SENT_EFFORT } from '../src/http/compression.js';
import { LIST_EFFORT } from '../src/catalogue/snapshot.js';
import { json, startServer, tempDir, type TestServer } from './helpers.js';

/** The body of a reply as the client reads it after undoing its Content-Encoding. */
function decoded(res: LightMyRequestResponse): string {
  const encoding = res.headers['content-encoding'];
  // Decoding starts from rawPayload because compressed bytes do not survive being turned into a
  // UTF-8 string first.
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString('utf8');
  if (encoding !== undefined) throw new Error(`unexpected content-encoding ${String(encoding)}`);
  return res.rawPayload.toString('utf8');
}

/**
 * Vary may be missing or hold several names in any case, so it is split and compared name by name.
 * Without accept-encoding in it, a shared cache could hand Brotli bytes to a client that cannot
 * read them.
 */
const varies = (res: LightMyRequestResponse) =>
  String(res.headers.vary ?? '')
    .toLowerCase()
    .split(',')
    .map((s) => s.trim())
    .includes('accept-encoding');

describe('the encoding a client accepts', () => {
  // A null means the reply stays uncompressed. The higher weight wins and Brotli takes a tie: gzip
  // at 1.0 beats br at 0.5, but with both at 0.5 the answer is br. A star stands for encodings not
  // named, so '*;q=0.3, br;q=0' rules out br and leaves gzip at 0.3.
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', null],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0.3, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['BR;Q=0.9', 'br'],
    ['gzip;q=nonsense, br;q=0', null],
  ])('%j: %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe('cache lifetimes', () => {
  // A name with a content hash may be kept for a year (31536000 seconds), since new content gets a
  // new name; the others must be checked again before use. A .br or .gz copy takes the lifetime of
  // the file it was made from. The '-2x' in marker-icon-2x.png must not pass for a hash.
  it.each([
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['index.html.gz', 'no-cache'],
    ['main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['main-ABCD1234.js.br', 'public, max-age=31536000, immutable'],
    ['styles-ZXCV9876.css.gz', 'public, max-age=31536000, immutable'],
    // Shared chunks are named with a mixed-case hash, which may hold _ and -.
    ['chunk-1WgjXSTw.js', 'public, max-age=31536000, immutable'],
    ['chunk-6_BuSMRx.js.br', 'public, max-age=31536000, immutable'],
    ['media/marker-icon-2x.png', 'no-cache'],
    ['assets/i18n/es.json.br', 'no-cache'],
    ['favicon.png', 'no-cache'],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlFor(join('/srv/www', file))).toBe(expected);
  });
});

// A small built app: index.html, a hashed bundle, a stylesheet, a translation file, a picture and a tiny text file.
const BUNDLE = `export const greeting = ${JSON.stringify('¡Hola, Zorvi! '.repeat(400))};\n`;
/**
 * The 200 repeated comments add 1600 bytes that pack well, so the compressed page is clearly
 * smaller than the plain one.
 */
const INDEX = `<!doctype html><html lang="es"><head><title>Zorvi Card</title><link rel="stylesheet" href="styles-ZXCV9876.css"></head><body><app-root></app-root><script src="main-ABCD1234.js" type="module"></script>${'<!-- -->'.repeat(200)}</body></html>`;
const STYLES = 'body{margin:0;font-family:system-ui}'.repeat(80);
const I18N = JSON.stringify({ HEADER: { POINTS: 'Puntos', LOGIN: 'Iniciar sesión' }, FILL: 'x'.repeat(3000) });
/**
 * The tests compare these bytes as a whole and never open them as an image.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

let www: string;
let built: TestServer;
beforeAll(async () => {
  www = await tempDir('zorvi-www-');
  await mkdir(join(www, 'assets', 'i18n'), { recursive: true });
  await writeFile(join(www, 'index.html'), INDEX);
  await writeFile(join(www, 'main-ABCD1234.js'), BUNDLE);
  await writeFile(join(www, 'styles-ZXCV9876.css'), STYLES);
  await writeFile(join(www, 'assets', 'i18n', 'es.json'), I18N);
  await writeFile(join(www, 'favicon.png'), PNG);
  await writeFile(join(www, 'tiny.txt'), 'a');
  // Runs once the files are in place and before the server starts, so the copies are there from
  // its first look at the directory.
  await compressBuild(www);
  built = await startServer({ STATIC_DIR: www });
});
afterAll(async () => {
  // built is still undefined if the setup failed before startServer returned; the optional call
  // avoids a second error on top of that one.
  await built?.close();
});

describe('the build step', () => {
  it('writes Brotli and gzip copies of the text files that decode to the originals, and none of pictures or of what would not shrink', async () => {
    // Sorted because readdir promises no order and the last check compares a list in order.
    const names = (await readdir(www, { recursive: true })).map(String).sort();
    for (const original of ['index.html', 'main-ABCD1234.js', 'styles-ZXCV9876.css', join('assets', 'i18n', 'es.json')]) {
      const raw = await readFile(join(www, original));
      expect(brotliDecompressSync(await readFile(join(www, original + '.br'))).equals(raw), original).toBe(true);
      expect(gunzipSync(await readFile(join(www, original + '.gz'))).equals(raw), original).toBe(true);
    }
    // The prefixes would also catch favicon.png.br or tiny.txt.gz, so an exact match proves
    // neither file got a copy. One byte cannot shrink: gzip's header and trailer alone take 18.
    expect(names.filter((n) => n.startsWith('favicon.png') || n.startsWith('tiny.txt'))).toEqual(['favicon.png', 'tiny.txt']);
  });

  it('run again over its own output, it makes no copies of copies', async () => {
    // beforeAll has already compressed this directory, so the .br and .gz files are now part of
    // the input. A name such as index.html.br.gz would fail the check.
    await compressBuild(www);
    const names = (await readdir(www, { recursive: true })).map(String);
    expect(names.filter((n) => /\.(br|gz)\.(br|gz)$/.test(n))).toEqual([]);
  });
});

describe('the built app, compressed', () => {
  // /home and /commerce-details/12 match no file in www and are expected to answer with the index
  // page. Each request names text/html in its Accept header, as a page visit does.
  const html = 'text/html,application/xhtml+xml,*/*;q=0.8';
  it.each([
    ['/main-ABCD1234.js', BUNDLE, /^application\/javascript|^text\/javascript/, 'public, max-age=31536000, immutable'],
    ['/styles-ZXCV9876.css', STYLES, /^text\/css/, 'public, max-age=31536000, immutable'],
    ['/assets/i18n/es.json', I18N, /^application\/json/, 'no-cache'],
    ['/', INDEX, /^text\/html/, 'no-cache'],
    ['/home', INDEX, /^text\/html/, 'no-cache'],
    ['/commerce-details/12?x=1', INDEX, /^text\/html/, 'no-cache'],
  ])('%s goes out in the accepted encoding with the cache lifetime of the file itself', async (url, original, type, cache) => {
    for (const [acceptEncoding, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ] as const) {
      const headers: Record<string, string> = { accept: html };
      // Sending no header at all is a case apart from 'identity', so undefined leaves the key out.
      if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
      const res = await built.app.inject({ url, headers });
      const label = `${url} with ${acceptEncoding ?? 'no accept-encoding'}`;
      expect(res.statusCode, label).toBe(200);
      expect(res.headers['content-encoding'], label).toBe(encoding);
      expect(decoded(res), label).toBe(original);
      expect(res.headers['content-type'], label).toMatch(type);
      expect(res.headers['cache-control'], label).toBe(cache);
      // Expected on uncompressed replies too: a cache that stored one must know that another
      // client may get different bytes.
      expect(varies(res), label).toBe(true);
      // Measured in bytes, because accented letters take two in UTF-8 and the string length would
      // come out too small.
      if (encoding) expect(res.rawPayload.length, label).toBeLessThan(Buffer.byteLength(original));
    }
  });

  it('a picture goes out as it is', async () => {
    const res = await built.app.inject({ url: '/favicon.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(PNG)).toBe(true);
  });

  it('a compressed copy asked for by its own name is not sent as the page', async () => {
    // The name looks like a hashed script, but no such file exists. The answer must be 404 and not
    // the index page, which a browser would try to run as JavaScript.
    const res = await built.app.inject({ url: '/missing-ABCD1234.js', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(404);
  });
});

describe('API replies, compressed', () => {
  const LIST = '/api/commerces/bycontribution?latitude=29.00093&longitude=-13.613&byCommerceType=true';

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('the commerce list for accept-encoding %j goes out as %s, the same list every time', async (acceptEncoding, encoding) => {
    const plain = (await built.app.inject({ url: LIST })).body;
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    // The second round repeats the request with nothing changed, so a reply kept from the first
    // must decode to the same list.
    for (let round = 0; round < 2; round++) {
      const res = await built.app.inject({ url: LIST, headers });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(varies(res)).toBe(true);
      expect(decoded(res)).toBe(plain);
      if (encoding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(plain) / 3);
    }
  });

  it('each position and form of the list gets its own reply', async () => {
    const far = '/api/commerces/bycontribution?latitude=28.1&longitude=-15.4&byCommerceType=true';
    const headers = { 'accept-encoding': 'br' };
    const order = (res: LightMyRequestResponse) => {
      const data = JSON.parse(decoded(res)).Data;
      // Joins both groups in the order sent, so the ids show the ranking for that position.
      return [...data.standard_commerces, ...data.basic_commerces].map((c: { id: number }) => c.id);
    };
    const near = order(await built.app.inject({ url: LIST, headers }));
    const away = order(await built.app.inject({ url: far, headers }));
    expect(away).not.toEqual(near);
    // Both positions must list the same commerces, only ranked differently. Sorting works in
    // place, hence the copies; it compares ids as text, which does no harm as both sides are
    // sorted alike.
    expect([...away].sort()).toEqual([...near].sort());
    const flat = JSON.parse(decoded(await built.app.inject({ url: '/api/commerces/bycontribution', headers }))).Data;
    expect(Array.isArray(flat)).toBe(true);
    expect(flat).toHaveLength(near.length);
  });

  it('a changed catalogue is not answered from the compressed bytes of the old one', async () => {
    const own = await startServer();
    try {
      const headers = { 'accept-encoding': 'br' };
      // This first request gives the server a compressed reply of the old list to keep, without
      // which the later check would prove little.
      const before = await own.app.inject({ url: LIST, headers });
      expect(decoded(before)).not.toContain('Ferretería Renombrada');
      const first = JSON.parse(decoded(before)).Data.standard_commerces[0].id as number;
      await own.app.db.kysely.updateTable('commerces').set({ name: 'Ferretería Renombrada' }).where('id', '=', first).execute();
      // The update went straight to the table, so the test itself tells the catalogue that its
      // data has changed.
      own.app.catalogue.invalidate();
      const after = await own.app.inject({ url: LIST, headers });
      expect(after.headers['content-encoding']).toBe('br');
      expect(decoded(after)).toContain('Ferretería Renombrada');
    } finally {
      await own.close();
    }
  });

  it('other replies above 1 KB are compressed, small ones and errors are not', async () => {
    const list = json(await built.app.inject({ url: '/api/commerces/bycontribution' })).Data as { id: number }[];
    let sawLarge = false;
    for (const { id } of list) {
      const plain = await built.app.inject({ url: `/api/commerces/${id}` });
      const packed = await built.app.inject({ url: `/api/commerces/${id}`, headers: { 'accept-encoding': 'gzip' } });
      expect(decoded(packed)).toBe(plain.body);
      // The limit applies to the uncompressed size: 1023 bytes go out plain, 1024 as gzip.
      const large = plain.rawPayload.length >= 1024;
      sawLarge ||= large;
      expect(packed.headers['content-encoding'], `commerce ${id}: ${plain.rawPayload.length} bytes`).toBe(large ? 'gzip' : undefined);
    }
    // The loop would also pass if every reply were small, so this makes sure the compressed case
    // was really met.
    expect(sawLarge, 'the demo data has commerce details above 1 KB').toBe(true);

    const missing = await built.app.inject({ url: '/api/commerces/999999', headers: { 'accept-encoding': 'br' } });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-encoding']).toBeUndefined();
    const small = await built.app.inject({ url: '/api/general/configs/app/version/ios', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});

describe('the cache of ready replies', () => {
  // Returns a function that makes the body. Giving a different size on a later call shows whether
  // the cache used its entry or made a new one.
  const body = (bytes: number) => () => Buffer.alloc(bytes, 'x');

  it('gives the same entry for a key until it is pushed out, least recently used first', () => {
    // Each 100-byte body weighs 150 (room for its compressed forms): three fit in 450.
    const cache = new ReplyCache(450);
    const a = cache.get('a', body(100));
    cache.get('b', body(100));
    cache.get('c', body(100));
    // This read also counts as a use of a, so from oldest to newest the order becomes b, c, a.
    expect(cache.get('a', () => Buffer.from('made again'))).toBe(a);
    cache.get('d', body(100)); // pushes out b, the least recently used
    expect(cache.count).toBe(3);
    // A length of 100 shows a was kept, since its new maker would give 1; a length of 7 shows b
    // had gone and was made again.
    expect(cache.get('a', body(1)).raw.length).toBe(100);
    expect(cache.get('b', body(7)).raw.length).toBe(7);
  });

  it('keeps the newest entry even when it alone is over the limit', () => {
    const cache = new ReplyCache(100);
    cache.get('small', body(10));
    // Dropping 'small' does not bring 1000 bytes under a limit of 100. Eviction must still stop at
    // the newest entry, or a large reply would be built again on each request.
    const big = cache.get('big', body(1000));
    expect(cache.count).toBe(1);
    expect(cache.get('big', body(1))).toBe(big);
  });

  it('makes each compressed form once and decodes back to the body', async () => {
    const cache = new ReplyCache(10_000);
    const entry = cache.get('k', () => Buffer.from('{"Data":"Zorvi"}'.repeat(100)));
    // Both calls start before either has finished, so the second must share the work in progress.
    // toBe asks for the same buffer, and two equal ones would fail.
    const [one, two] = await Promise.all([entry.as('br'), entry.as('br')]);
    expect(one).toBe(two);
    expect(brotliDecompressSync(one).equals(entry.raw)).toBe(true);
    expect(gunzipSync(await entry.as('gzip')).equals(entry.raw)).toBe(true);
  });

  it('compresses the kept list harder, in both encodings, than a reply made as it is sent', async () => {
    // A list-like body: records that repeat their keys, with varied names, addresses and positions.
    const records = Array.from({ length: 400 }, (_, i) => ({
      id: 1000 + ((i * 7919) % 4000),
      data: { name: `Comercio ${(i * 2654435761) % 99991}`, address: `Calle ${i % 37}, ${(i * 13) % 90}`, latitude: 28.9 + ((i * 37) % 1000) / 1e4, longitude: -13.6 - ((i * 91) % 1000) / 1e4 },
    }));
    // The records come from arithmetic on i, not random numbers, so the sizes compared below rest
    // on the same input in each run. For i = 1 the id is 1000 + 7919 % 4000 = 4919 and the
    // latitude 28.9037.
    const raw = () => Buffer.from(JSON.stringify(records));
    // Both caches get the same body and limit, so only the effort can account for a difference in
    // size.
    const kept = new ReplyCache(1e7, LIST_EFFORT).get('list', raw);
    const sent = new ReplyCache(1e7, SENT_EFFORT).get('list', raw);
    for (const encoding of ['br', 'gzip'] as const) {
      const [harder, ordinary] = await Promise.all([kept.as(encoding), sent.as(encoding)]);
      expect(harder.length, encoding).toBeLessThan(ordinary.length);
    }
    expect(gunzipSync(await kept.as('gzip')).equals(kept.raw)).toBe(true);
  });
});
