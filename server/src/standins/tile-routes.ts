/*
 * Serves map tiles as PNGs, drawing each on first request and answering later ones from a map that
 * lives as long as the registered route. The address is checked in full before the cache or the
 * renderer is touched, so a bad one ends in the not-found error.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors.js';
import { MSG } from '../messages.js';
import { isTile, renderTile } from './tiles.js';

/** `{y}.png`, or `{y}@2x.png` for the tile of high-density screens. */
const TILE_FILE = /^(\d{1,7})(@2x)?\.png$/;
const SEGMENT = /^\d{1,7}$/;
const CACHE_LIMIT = 4000;

/** The demo map's tiles at `/tiles/{z}/{x}/{y}.png` (and `{y}@2x.png`, twice as sharp), rendered once and kept in memory. */
export async function tileRoutes(app: FastifyInstance): Promise<void> {
  const cache = new Map<string, { body: Buffer; etag: string }>();

  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params;
    const match = TILE_FILE.exec(file);
    const y = match?.[1];
    if (!SEGMENT.test(z) || !SEGMENT.test(x) || y === undefined || !isTile(Number(z), Number(x), Number(y))) {
      throw notFound(MSG.tileNotFound);
    }
    const scale = match?.[2] ? 2 : 1;
    const key = `${Number(z)}/${Number(x)}/${Number(y)}@${scale}`;
    let entry = cache.get(key);
    if (!entry) {
      const body = renderTile(Number(z), Number(x), Number(y), scale);
      entry = { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
      // A Map iterates in insertion order, so the first key is the oldest entry; a hit does not
      // move it back.
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      cache.set(key, entry);
    }
    reply
      .header('cache-control', 'public, max-age=604800')
      .header('etag', entry.etag)
      .header('cross-origin-resource-policy', 'cross-origin');
    if (request.headers['if-none-match'] === entry.etag) return reply.code(304).send();
    return reply.type('image/png').send(entry.body);
  });
}
