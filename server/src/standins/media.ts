import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors.js';
import { renderMedia } from '../demo/media.js';
import { MSG } from '../messages.js';

/** Pictures rendered on request; a picture never changes at a given address. */
export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const cache = new Map<string, { body: string; etag: string }>();
  const CACHE_LIMIT = 2000;

  app.get<{ Params: { folder: string; file: string } }>('/media/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params;
    const key = `${folder}/${file}`;
    let entry = cache.get(key);
    if (!entry) {
      const body = renderMedia(folder, file);
      if (body === null) throw notFound(MSG.imageNotFound);
      entry = { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
      if (cache.size >= CACHE_LIMIT) cache.clear();
      cache.set(key, entry);
    }
    reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('etag', entry.etag)
      // The native shells show these from another origin.
      .header('cross-origin-resource-policy', 'cross-origin');
    if (request.headers['if-none-match'] === entry.etag) return reply.code(304).send();
    return reply.type('image/svg+xml; charset=utf-8').send(entry.body);
  });
}
