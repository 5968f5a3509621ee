import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_CARDS, FIRST_CARDS_END, FIRST_CARDS_START, firstCardsHtml } from '../src/catalogue/first-cards.js';
import type { CommerceListRecord } from '../src/catalogue/snapshot.js';
import { MSG } from '../src/messages.js';
import { json, startServer, tempDir, type TestServer } from './helpers.js';

const INDEX = '<!doctype html><html><head><title>Zorvi Card</title></head><body><app-root></app-root><script src="main-ABCD1234.js"></script></body></html>';

let built: TestServer;
let bare: TestServer;
beforeAll(async () => {
  const www = await tempDir('zorvi-www-');
  await writeFile(join(www, 'index.html'), INDEX);
  await writeFile(join(www, 'main-ABCD1234.js'), 'console.log("zorvi")');
  await mkdir(join(www, 'assets', 'i18n'), { recursive: true });
  await writeFile(join(www, 'assets', 'i18n', 'es.json'), '{"HEADER":{"POINTS":"Puntos"}}');
  built = await startServer({ STATIC_DIR: www });
  bare = await startServer();
});
afterAll(async () => {
  await built.close();
  await bare.close();
});

const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('a build with prerendered pages', () => {
  const HOME = '<!doctype html><html><body><div id="zc-first-paint">Comercios</div><app-root></app-root></body></html>';
  const LOGIN = '<!doctype html><html><body><div id="zc-first-paint">¡Bienvenido!</div><app-root></app-root></body></html>';
  let prerendered: TestServer;
  beforeAll(async () => {
    const www = await tempDir('zorvi-www-');
    await writeFile(join(www, 'index.html'), INDEX);
    for (const [folder, page] of [['home', HOME], ['login', LOGIN]] as const) {
      await mkdir(join(www, folder), { recursive: true });
      await writeFile(join(www, folder, 'index.html'), page);
    }
    // A compressed copy that differs from the page, to tell which one was sent.
    await writeFile(join(www, 'login', 'index.html.br'), 'brotli bytes of the login page');
    prerendered = await startServer({ STATIC_DIR: www });
  });
  afterAll(async () => {
    await prerendered.close();
  });

  it.each([
    ['/', HOME],
    ['/home', HOME],
    ['/home?from=card', HOME],
    ['/login', LOGIN],
    ['/commerce-details/12', INDEX],
    ['/login/extra', INDEX],
  ])('answers %s with its page, revalidated', async (url, page) => {
    const res = await prerendered.app.inject({ url, headers: html });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(page);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it("sends the prerendered page's compressed copy to a browser that takes it", async () => {
    const res = await prerendered.app.inject({ url: '/login', headers: { ...html, 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.body).toBe('brotli bytes of the login page');
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe('the home page with the first commerces of the list', () => {
  const stand_in = '<div class="zs-cards"><span class="zs-card"></span></div>';
  // Long enough (over 1 KB with the cards) to be sent compressed.
  const page = (inside: string) =>
    `<!doctype html><html><head><style>${'.zs{}'.repeat(200)}</style></head><body><div id="zc-first-paint"><div class="zs-search"></div>${inside}</div><app-root></app-root></body></html>`;
  const HOME = page(`${FIRST_CARDS_START}${stand_in}${FIRST_CARDS_END}`);
  let server: TestServer;
  let list: CommerceListRecord[];
  beforeAll(async () => {
    const www = await tempDir('zorvi-www-');
    await writeFile(join(www, 'index.html'), INDEX);
    await mkdir(join(www, 'home'), { recursive: true });
    await writeFile(join(www, 'home', 'index.html'), HOME);
    // A stale compressed copy: the page with the cards is compressed as it is sent, not taken from here.
    await writeFile(join(www, 'home', 'index.html.br'), 'brotli bytes of the home page');
    server = await startServer({ STATIC_DIR: www });
    const reply = json(await server.app.inject({ url: '/api/commerces/bycontribution?byCommerceType=true' }));
    list = [...reply.Data.standard_commerces, ...reply.Data.basic_commerces];
  });
  afterAll(async () => {
    await server.close();
  });

  const cardNames = (body: string) => [...body.matchAll(/<span class="zs-name">([^<]*)<\/span>/g)].map((m) => m[1]);

  it.each(['/', '/home'])('%s carries the chips and the first cards of the list from the default position, in its order', async (url) => {
    const res = await server.app.inject({ url, headers: html });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).not.toContain(stand_in);
    expect(res.body).not.toContain(FIRST_CARDS_START);
    expect(list.length).toBeGreaterThan(FIRST_CARDS);
    expect(cardNames(res.body)).toHaveLength(FIRST_CARDS);
    // The demo names need no escaping; the card writes them as the app's cards do.
    expect(cardNames(res.body)).toEqual(
      list.slice(0, FIRST_CARDS).map((c) => c.data.name.toLocaleLowerCase('es').replace(/(^|\s)(\p{L})/gu, (_m, s: string, l: string) => s + l.toLocaleUpperCase('es'))),
    );
    for (const commerce of list.slice(0, FIRST_CARDS)) expect(res.body).toContain(`<img src="${commerce.data.logo}"`);
    const chips = [...res.body.matchAll(/<span class="zs-chip zs-named">([^<]*)<\/span>/g)].map((m) => m[1]);
    expect(chips[0]).toBe('Todos');
    expect(chips.slice(1)).toEqual([...new Set(list.map((c) => c.category?.name).filter(Boolean))].slice(0, chips.length - 1));
  });

  it('goes out compressed, made from the page rather than its stale compressed copy', async () => {
    const res = await server.app.inject({ url: '/home', headers: { ...html, 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    const body = brotliDecompressSync(res.rawPayload).toString('utf8');
    expect(cardNames(body)).toHaveLength(FIRST_CARDS);
  });

  it('writes the names, categories and logo addresses from the data as text, never as markup', async () => {
    const own = await startServer({ STATIC_DIR: server.config.staticDir });
    try {
      const first = list[0];
      const hostile = `<img src=x onerror="alert(1)">&"'`;
      await own.app.db.kysely.updateTable('commerces').set({ name: hostile, logo: `x" onerror="alert(2)` }).where('id', '=', first.id).execute();
      await own.app.db.kysely.updateTable('categories').set({ name: '<b>Bold</b>' }).where('id', '=', first.category!.id).execute();
      own.app.catalogue.invalidate();
      const body = (await own.app.inject({ url: '/home', headers: html })).body;
      expect(body).not.toContain('<img src=x');
      expect(body).not.toContain('<b>Bold</b>');
      expect(body).not.toContain('" onerror="alert(2)');
      // Title-cased as the app's cards write names, then escaped.
      expect(body).toContain('<span class="zs-name">&lt;img Src=x Onerror=&quot;alert(1)&quot;&gt;&amp;&quot;&#39;</span>');
      expect(body).toContain('<span class="zs-chip zs-named">&lt;b&gt;Bold&lt;/b&gt;</span>');
      expect(body).toContain('onerror=&quot;alert(2)');
    } finally {
      await own.close();
    }
  });

  it('keeps its stand-ins when the list cannot be loaded', async () => {
    const own = await startServer({ STATIC_DIR: server.config.staticDir });
    try {
      own.app.catalogue.get = () => Promise.reject(new Error('database gone'));
      const res = await own.app.inject({ url: '/home', headers: html });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(HOME);
    } finally {
      await own.close();
    }
  });

  it('shows no chips and no cards for an empty list', () => {
    expect(firstCardsHtml([])).toBe('<div class="zs-chips"></div><div class="zs-map"></div><h2 class="zs-title">Comercios</h2><div class="zs-cards"></div>');
  });
});

describe('the built app', () => {
  it.each(['/', '/home', '/commerce-details/12', '/upload-tickets-qr/7?x=1'])('serves index.html for %s without caching it', async (url) => {
    const res = await built.app.inject({ url, headers: html });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('serves hashed bundles with a long cache and other files with revalidation', async () => {
    const bundle = await built.app.inject({ url: '/main-ABCD1234.js' });
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = await built.app.inject({ url: '/assets/i18n/es.json' });
    expect(plain.statusCode).toBe(200);
    expect(JSON.parse(plain.body)).toEqual({ HEADER: { POINTS: 'Puntos' } });
    expect(plain.headers['cache-control']).toBe('no-cache');
  });

  it('does not fall back to index.html for a missing file that is not a page', async () => {
    const res = await built.app.inject({ url: '/chunk-MISSING1.js', headers: { accept: '*/*' } });
    expect(res.statusCode).toBe(404);
    expect(json(res)).toEqual({ message: MSG.notFound });
  });

  it('answers an unknown /api/ address with JSON even to a browser', async () => {
    const res = await built.app.inject({ url: '/api/unknown', headers: html });
    expect(res.statusCode).toBe(404);
    expect(json(res)).toEqual({ message: MSG.notFound });
  });

  it('keeps files outside the app folder out of reach', async () => {
    const res = await built.app.inject({ url: '/..%2f..%2fetc%2fpasswd', headers: html });
    expect(res.body).not.toContain('root:');
  });
});

describe('the app folder', () => {
  it('is found in the browser/ folder that the Angular build makes', async () => {
    const out = await tempDir('zorvi-www-');
    await mkdir(join(out, 'browser'));
    await writeFile(join(out, 'browser', 'index.html'), INDEX);
    const own = await startServer({ STATIC_DIR: out });
    try {
      const res = await own.app.inject({ url: '/home', headers: html });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
    } finally {
      await own.close();
    }
  });

  it('counts as not built without an index.html', async () => {
    const empty = await tempDir('zorvi-www-');
    const own = await startServer({ STATIC_DIR: empty });
    try {
      const res = await own.app.inject({ url: '/' });
      expect(res.body).toBe(MSG.appNotBuilt);
    } finally {
      await own.close();
    }
  });
});

describe('without a built app', () => {
  it('answers / with a short plain note', async () => {
    const res = await bare.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe(MSG.appNotBuilt);
  });

  it('still answers the API', async () => {
    const res = await bare.app.inject({ url: '/api/commerces/bycontribution' });
    expect(res.statusCode).toBe(200);
  });
});

describe('security headers', () => {
  it('sends the content security policy that allows only our own origin', async () => {
    const res = await built.app.inject({ url: '/', headers: html });
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'self';img-src 'self' data: blob:;style-src 'self' 'unsafe-inline';script-src 'self' 'wasm-unsafe-eval';connect-src 'self';font-src 'self';object-src 'none';base-uri 'self';frame-ancestors 'none'",
    );
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('adds the tile host to images and connections when TILE_URL_HOST is set', async () => {
    const own = await startServer({ TILE_URL_HOST: 'https://tiles.zorvi.example' });
    try {
      const csp = String((await own.app.inject({ url: '/' })).headers['content-security-policy']);
      expect(csp).toContain("img-src 'self' data: blob: https://tiles.zorvi.example;");
      expect(csp).toContain("connect-src 'self' https://tiles.zorvi.example;");
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval';");
    } finally {
      await own.close();
    }
  });

  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', false],
    ['https://evil.example', false],
  ])('CORS for origin %s: %s', async (origin, allowed) => {
    const res = await built.app.inject({ url: '/api/commerces/bycontribution', headers: { origin } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  describe.each([
    ['the iOS shell', 'capacitor://localhost', true],
    ['the Android shell', 'https://localhost', true],
    ['a foreign origin', 'https://evil.example', false],
  ])('the preflight from %s (%s)', (_label, origin, allowed) => {
    it.each(['/api/login', '/api/credential', '/api/logout'])(allowed ? 'is allowed for %s' : 'gets no CORS headers for %s', async (url) => {
      const res = await bare.app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
      });
      if (allowed) {
        expect(res.statusCode).toBeLessThan(300);
        expect(res.headers['access-control-allow-origin']).toBe(origin);
        expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
        expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
      } else {
        expect(res.statusCode).toBeLessThan(500);
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
      }
    });
  });
});

describe('media', () => {
  /** Every picture address that the catalogue replies name. */
  async function catalogueImages(s: TestServer): Promise<string[]> {
    const urls = new Set<string>();
    const list = json(await s.app.inject({ url: '/api/commerces/bycontribution' })).Data as CommerceListRecord[];
    for (const c of list) {
      if (c.data.logo) urls.add(c.data.logo);
      if (c.image) urls.add(c.image);
      const details = json(await s.app.inject({ url: `/api/commerces/${c.id}` })).Data;
      for (const i of details.images) urls.add(i.image);
      if (details.service_type_code === 'restaurant') {
        for (const d of json(await s.app.inject({ url: `/api/dishes?commerce_id=${c.id}` }))) urls.add(d.image);
      } else {
        for (const p of json(await s.app.inject({ url: `/api/commerces/${c.id}/products/all` }))) {
          urls.add(p.image);
          for (const v of p.variations) urls.add(v.image);
        }
      }
    }
    return [...urls];
  }

  it('serves every picture the catalogue names as an SVG (a logo as the PNG of one), cached for good', async () => {
    const urls = await catalogueImages(bare);
    expect(urls.length).toBeGreaterThan(50);
    for (const listed of urls) {
      if (listed.startsWith('/media/logos/')) {
        const png = await bare.app.inject({ url: listed });
        expect(png.statusCode, listed).toBe(200);
        expect(png.headers['content-type']).toBe('image/png');
        expect(png.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      }
      const url = listed.replace(/^(\/media\/logos\/.*)\.png$/, '$1.svg');
      const res = await bare.app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 \d+ \d+"/);
      expect(res.body).not.toMatch(/<script|href=|xlink|on\w+=/i);
    }
  });

  it('draws the same picture at the same address, and the monogram of the name', async () => {
    const list = json(await bare.app.inject({ url: '/api/commerces/bycontribution' })).Data as CommerceListRecord[];
    const marcial = list.find((c) => c.data.name === 'Casa Marcial')!;
    expect(marcial.data.logo).toMatch(/^\/media\/logos\/CM-\d+-\d\.png$/);
    const drawing = marcial.data.logo.replace(/\.png$/, '.svg');
    const a = await bare.app.inject({ url: drawing });
    const b = await built.app.inject({ url: drawing });
    expect(a.body).toBe(b.body);
    expect(a.body).toContain('>CM</text>');
    const again = await bare.app.inject({ url: drawing, headers: { 'if-none-match': String(a.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('lists each logo as a PNG drawn from its SVG, the same at the same address', async () => {
    const list = json(await bare.app.inject({ url: '/api/commerces/bycontribution' })).Data as CommerceListRecord[];
    const logo = list.find((c) => c.data.name === 'Casa Marcial')!.data.logo;
    const a = await bare.app.inject({ url: logo });
    const b = await built.app.inject({ url: logo });
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toBe('image/png');
    expect(a.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Width and height of the IHDR chunk: the drawing at twice the card's size.
    expect([a.rawPayload.readUInt32BE(16), a.rawPayload.readUInt32BE(20)]).toEqual([168, 168]);
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
    const again = await bare.app.inject({ url: logo, headers: { 'if-none-match': String(a.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it.each(['/media/logos/ABCD-1-1.svg', '/media/logos/ab-1-1.svg', '/media/logos/AB-99-1.png', '/media/logos/AB-1-1.png.png', '/media/scenes/castle-1.png', '/media/logos/AB-99-1.svg', '/media/scenes/castle-1.svg', '/media/items/shirt-01.svg', '/media/other/x.svg', '/media/logos'])(
    'answers %s with a JSON 404',
    async (url) => {
      const res = await bare.app.inject({ url, headers: html });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  it('lets the native shells show the pictures', async () => {
    const res = await bare.app.inject({ url: '/media/items/shirt-3.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});
