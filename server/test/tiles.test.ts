import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderTile } from '../src/standins/tiles.js';
import { startServer, type TestServer } from './helpers.js';

/** Reads a PNG's header and pixels back with nothing but zlib (filter type 0 rows, RGB). */
function decodePng(png: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // A chunk is four bytes of length, four of type, the data and a four-byte CRC, which is skipped
  // unread.
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Eight bits per channel and colour type 2 mean three bytes per pixel; the offsets in
      // `pixel` count on it.
      expect([data[8], data[9]]).toEqual([8, 2]);
    }
    // The IDAT chunks are pieces of one zlib stream, so they are inflated only once joined in file
    // order.
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // A row is one filter byte and then its RGB bytes: 256 × 256 gives 769 × 256 = 196,864.
  expect(raw.length).toBe((width * 3 + 1) * height);
  return {
    width,
    height,
    pixel: (x, y) => {
      // At width 256, pixel (2, 1) starts at 769 + 1 + 6 = 776. The range is not checked: an x
      // equal to the width would land in the next row.
      const i = y * (width * 3 + 1) + 1 + x * 3;
      return [raw[i], raw[i + 1], raw[i + 2]];
    },
  };
}

describe('map tiles', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(async () => s.close());

  it('serves a 256 × 256 PNG that a client may cache, and answers 304 to its tag', async () => {
    // The tile under the home map's opening view.
    const res = await s.app.inject({ method: 'GET', url: '/tiles/13/3786/3430.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+/);
    const png = decodePng(res.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
    // A map, not a flat fill: streets and blocks differ.
    const colours = new Set<string>();
    // Joined into strings because a Set compares arrays by identity, which would make every sample
    // count as a new colour.
    for (let i = 0; i < 256; i += 3) colours.add(png.pixel(i, (i * 7) % 256).join(','));
    expect(colours.size).toBeGreaterThan(1);

    const again = await s.app.inject({ method: 'GET', url: '/tiles/13/3786/3430.png', headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('serves the same tile twice as sharp at @2x: 512 × 512, each pixel of the plain tile drawn as two by two', async () => {
    const plain = decodePng((await s.app.inject({ method: 'GET', url: '/tiles/15/15145/13625.png' })).rawPayload);
    const res = await s.app.inject({ method: 'GET', url: '/tiles/15/15145/13625@2x.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const sharp = decodePng(res.rawPayload);
    expect([sharp.width, sharp.height]).toEqual([512, 512]);
    // The sharp tile's pixel (2x, 2y) stands where the plain tile's (x, y) does: the same streets and blocks.
    let same = 0;
    let samples = 0;
    for (let y = 0; y < 256; y += 5) {
      for (let x = 0; x < 256; x += 5) {
        samples++;
        if (sharp.pixel(2 * x, 2 * y).join() === plain.pixel(x, y).join()) same++;
      }
    }
    expect(same).toBe(samples);
    // Its own tag: a client never takes one size for the other.
    const other = await s.app.inject({ method: 'GET', url: '/tiles/15/15145/13625.png' });
    expect(res.headers.etag).not.toBe(other.headers.etag);
  });

  it.each([
    ['a sharper tile than @2x', '/tiles/3/1/1@3x.png'],
    ['a column past the edge of its zoom', '/tiles/2/4/0.png'],
    ['a row past the edge', '/tiles/0/0/1.png'],
    ['a zoom beyond the deepest', '/tiles/20/0/0.png'],
    ['a negative index', '/tiles/3/-1/0.png'],
    ['another file type', '/tiles/3/1/1.jpg'],
    ['a name that is not a number', '/tiles/3/1/a.png'],
  ])('answers 404 in JSON to %s', async (_case, url) => {
    // Zoom z has 2^z columns and rows: at zoom 2 the columns run from 0 to 3, so 4 is refused.
    // Even a caller that prefers HTML gets JSON.
    const res = await s.app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('message');
  });

  it('joins neighbouring tiles: the last column of one tile continues in the first of the next', () => {
    const left = decodePng(renderTile(14, 7573, 6860));
    const right = decodePng(renderTile(14, 7574, 6860));
    let same = 0;
    for (let y = 0; y < 256; y++) if (left.pixel(255, y).join() === right.pixel(0, y).join()) same++;
    // The two columns are neighbours, not copies, so the edge of a street or block may fall
    // between them; a full 256 is not required.
    expect(same).toBeGreaterThan(200);
  });
});
