import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

/** Where the app's API lives. */
export const API_PREFIX = '/api';

export interface AreaRoutes {
  /** API routes open to visitors, under /api. */
  public?: FastifyPluginAsyncZod;
  /** API routes behind the member check, under /api. */
  member?: FastifyPluginAsyncZod;
  /** Pages and files outside the API. */
  pages?: FastifyPluginAsyncZod;
}

/** One area of the backend as one plugin: its visitor routes, its member routes and its pages. */
export function area(routes: AreaRoutes): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    if (routes.public) await app.register(routes.public, { prefix: API_PREFIX });
    if (routes.member) {
      const member = routes.member;
      await app.register(
        async (members) => {
          // Member replies carry personal data or a token: never stored by a cache.
          members.addHook('onRequest', async (_request, reply) => {
            reply.header('cache-control', 'no-store');
          });
          members.addHook('onRequest', members.requireMember);
          await members.register(member);
        },
        { prefix: API_PREFIX },
      );
    }
    if (routes.pages) await app.register(routes.pages);
  };
}
