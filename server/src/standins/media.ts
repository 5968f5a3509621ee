import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { notFound } from '../http/errors.js';
import { LOGO_RASTER_SIZE, renderMedia } from '../demo/media.js';
import { MSG } from '../messages.js';

interface Picture {
  body: string | Buffer;
  type: string;
  etag: string;
}

/**
 * The picture at a `/media/{folder}/{file}` address, or null. A logo is drawn
 * as SVG and also served as PNG (`…-3-1.png`): the lists show many logos at
 * once, and a browser opens each SVG image as a document of its own, which a
 * PNG does not need.
 */
async function pictureAt(folder: string, file: string): Promise<Omit<Picture, 'etag'> | null> {
  if (folder === 'logos' && file.endsWith('.png')) {
    const drawing = renderMedia(folder, `${file.slice(0, -'.png'.length)}.svg`);
    if (drawing === null) return null;
    const body = await sharp(Buffer.from(drawing)).resize(LOGO_RASTER_SIZE, LOGO_RASTER_SIZE).png({ palette: true, compressionLevel: 9 }).toBuffer();
    return { body, type: 'image/png' };
  }
  const body = renderMedia(folder, file);
  return body === null ? null : { body, type: 'image/svg+xml; charset=utf-8' };
}

/** Pictures rendered on request; a picture never changes at a given address. */
export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const cache = new Map<string, Picture>();
  const CACHE_LIMIT = 2000;

  app.get<{ Params: { folder: string; file: string } }>('/media/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params;
    const key = `${folder}/${file}`;
    let entry = cache.get(key);
    if (!entry) {
      const picture = await pictureAt(folder, file);
      if (picture === null) throw notFound(MSG.imageNotFound);
      entry = { ...picture, etag: `"${createHash('sha1').update(picture.body).digest('base64url')}"` };
      if (cache.size >= CACHE_LIMIT) cache.clear();
      cache.set(key, entry);
    }
    reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('etag', entry.etag)
      // The native shells show these from another origin.
      .header('cross-origin-resource-policy', 'cross-origin');
    if (request.headers['if-none-match'] === entry.etag) return reply.code(304).send();
    return reply.type(entry.type).send(entry.body);
  });
}
